/*
 * Drives the object from `createPictureHandOffs` over recording services, so each road is judged
 * by its pushes, bus events, toasts and calls on the element. `setUp` gives every case its own
 * logs. A screen's answer is played either by calling the callback found in the pushed parameters
 * or by calling the matching method directly. Fake timers control the wait before a replacement,
 * and `removeElement` makes `target` answer null from then on. The two records cover the two
 * branches: an uncut photo, and a cut-out with a source photo of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MattingResult } from '../../../document/types';
import {
  createPictureHandOffs,
  ERASE_FAILED_TEXT,
  REPLACE_DELAY_MS,
  type HandOffPush,
  type PicturePanelRecord,
  type PictureTarget,
} from './pictureHandOffs';

/**
 * The three sizes differ on purpose: 300 × 200 for the picture, 1200 × 900 for its source photo,
 * 600 × 400 for the element's box. An expectation therefore shows which one a road used. Without
 * `isOrg`, a new photo has to pass through the cut-out screen.
 */
const cutOutRecord: PicturePanelRecord = {
  data: {
    uri: 'file:///documents/cache/cut.png',
    width: 300,
    height: 200,
    offsetX: 40,
    offsetY: 60,
    orgUri: 'file:///photos/a.jpg',
    orgWidth: 1200,
    orgHeight: 900,
  },
  style: { width: 600, height: 400 },
};
/**
 * It has no `orgUri`, `orgWidth` or `orgHeight`, so `sourcePhoto` falls back to the picture's own
 * address and size.
 */
const photoRecord: PicturePanelRecord = {
  isOrg: true,
  data: { uri: 'file:///photos/b.jpg', width: 800, height: 600, offsetX: 0, offsetY: 0 },
};

/**
 * `failAt` is compared with the address given to `reencodePng`, so a case can make either the
 * first or the second re-encoding fail.
 */
function setUp(record: PicturePanelRecord, options: { failAt?: string } = {}) {
  const pushes: HandOffPush[] = [];
  const events: string[] = [];
  const toasts: string[] = [];
  // One list for all three callbacks, as name and argument, so a call to the wrong callback shows
  // up as well as a wrong picture.
  const calls: Array<[string, unknown]> = [];
  // `target` reads this variable at each call, so clearing it later also affects answers that are
  // still on their way.
  let element: PictureTarget | null = {
    onChangeImage: (image) => calls.push(['onChangeImage', image]),
    onCutFinished: (image) => calls.push(['onCutFinished', image]),
    onEraseFinished: (picture) => calls.push(['onEraseFinished', picture]),
  };
  const handOffs = createPictureHandOffs(record, {
    push: (...move) => pushes.push(move),
    hideEditor: () => events.push('pe-hide-editor'),
    // The attempt is logged before it can fail. The added ".png" and the "b64(…)" wrapper below
    // make the chain readable: cut.png becomes cut.png.png, then b64(cut.png.png), which proves
    // that the re-encoded file was read and not the original.
    reencodePng: async (uri, width, height) => {
      events.push(`png ${uri} ${width}×${height}`);
      if (options.failAt === uri) throw new Error('cannot decode');
      return `${uri}.png`;
    },
    readBase64: async (uri) => {
      events.push(`read ${uri}`);
      return `b64(${uri})`;
    },
    toast: (text) => toasts.push(text),
    target: () => element,
    // The global is looked up when the service is called, so it is the fake clock installed by
    // `beforeEach`.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    // Without this the hand-offs would fall back to `console.warn` in the cases where the element
    // has gone or an answer holds no picture.
    warn: () => undefined,
  });
  const removeElement = () => (element = null);
  return { handOffs, pushes, events, toasts, calls, removeElement };
}

/**
 * `data` must not reach the element on the direct road: `ownSource` copies just the address and
 * size.
 */
const photo = { uri: 'file:///photos/new.jpg', width: 640, height: 480, data: '/9j/…' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('replacing the picture', () => {
  it('opens the in-app picker for the template', () => {
    const { handOffs, pushes } = setUp(cutOutRecord);
    handOffs.changeImage();
    expect(pushes).toEqual([
      ['imagePicker', { from: 'template', _parent: { selectImage: expect.any(Function) } }],
    ]);
  });

  it('places a new photo on an uncut photo half a second later, as its own source', () => {
    const { handOffs, pushes, events, calls } = setUp(photoRecord);
    handOffs.changeImage();
    // The cast narrows the union to the picker's parameters for the compiler; it checks nothing at
    // run time.
    const [, params] = pushes[0] as Extract<HandOffPush, ['imagePicker', unknown]>;
    params._parent.selectImage(photo);
    // The panel is hidden at once, before the clock has moved; just the placing waits.
    expect(events).toEqual(['pe-hide-editor']);
    // Tests both sides of the limit: nothing after 499 ms, the photo placed at 500 ms.
    vi.advanceTimersByTime(REPLACE_DELAY_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([
      [
        'onChangeImage',
        {
          uri: photo.uri,
          width: 640,
          height: 480,
          offsetX: 0,
          offsetY: 0,
          orgUri: photo.uri,
          orgWidth: 640,
          orgHeight: 480,
        },
      ],
    ]);
  });

  it('sends a new photo for any other picture through the cut-out screen first', () => {
    const { handOffs, pushes, calls } = setUp(cutOutRecord);
    handOffs.onSelectChangeImage(photo);
    vi.advanceTimersByTime(REPLACE_DELAY_MS);
    expect(pushes).toEqual([
      ['matting', { asset: photo, onMattingFinished: expect.any(Function) }],
    ]);
    // Nothing is placed yet: the element is called when the cut-out screen answers through
    // `onMattingFinished`.
    expect(calls).toEqual([]);
  });
});

describe('crop and erase', () => {
  it('crops the current picture, and the cropped file becomes its own source photo', () => {
    const { handOffs, pushes, events, calls } = setUp(photoRecord);
    handOffs.onCut();
    expect(events).toEqual(['pe-hide-editor']);
    expect(pushes).toEqual([
      [
        'cut',
        {
          asset: { uri: 'file:///photos/b.jpg', width: 800, height: 600, offsetX: 0, offsetY: 0 },
          _parent: { onCutFinished: expect.any(Function) },
        },
      ],
    ]);
    // The answer is placed synchronously, with no delay as for a new photo. The source size
    // becomes 295 × 200 too, so the 800 × 600 photo is no longer referred to.
    const [, params] = pushes[0] as Extract<HandOffPush, ['cut', unknown]>;
    params._parent!.onCutFinished!({
      width: 295,
      height: 200,
      uri: 'file:///documents/cache/c.jpg',
    });
    expect(calls).toEqual([
      [
        'onCutFinished',
        {
          uri: 'file:///documents/cache/c.jpg',
          width: 295,
          height: 200,
          offsetX: 0,
          offsetY: 0,
          orgUri: 'file:///documents/cache/c.jpg',
          orgWidth: 295,
          orgHeight: 200,
        },
      ],
    ]);
  });

  it('re-encodes the picture, then its source photo, as PNG and sends both as Base64', async () => {
    const { handOffs, pushes, events, calls } = setUp(cutOutRecord);
    await handOffs.erase();
    // The order matters: the source photo is not re-encoded until the picture has been read. The
    // erase screen is pushed after both, so the call has to be awaited.
    expect(events).toEqual([
      'pe-hide-editor',
      'png file:///documents/cache/cut.png 300×200',
      'read file:///documents/cache/cut.png.png',
      'png file:///photos/a.jpg 1200×900',
      'read file:///photos/a.jpg.png',
    ]);
    expect(pushes).toEqual([
      [
        'erase',
        {
          asset: {
            width: 300,
            height: 200,
            offsetX: 40,
            offsetY: 60,
            uri: 'b64(file:///documents/cache/cut.png.png)',
          },
          assetOrg: { width: 1200, height: 900, uri: 'b64(file:///photos/a.jpg.png)' },
          _parent: { onEraseFinished: expect.any(Function) },
        },
      ],
    ]);
    const [, params] = pushes[0] as Extract<HandOffPush, ['erase', unknown]>;
    // The callback that was pushed takes the path alone, so the second argument has no effect.
    params._parent!.onEraseFinished!('file:///documents/cache/erased.png', 'unused');
    // the element's box, not the picture's pixels
    expect(calls).toEqual([
      ['onEraseFinished', { width: 600, height: 400, uri: 'file:///documents/cache/erased.png' }],
    ]);
  });

  // In the second case the picture itself has already been re-encoded and read, yet nothing may
  // open with half the data. `erase` catches the error, so the awaited promise still resolves.
  it.each([
    ['the picture', 'file:///documents/cache/cut.png'],
    ['its source photo', 'file:///photos/a.jpg'],
  ])('tells the user when %s cannot be re-encoded, and opens nothing', async (_what, failAt) => {
    const { handOffs, pushes, toasts, calls } = setUp(cutOutRecord, { failAt });
    await handOffs.erase();
    expect(toasts).toEqual([ERASE_FAILED_TEXT]);
    expect(pushes).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('the cut-out kinds', () => {
  const result = {
    image: {
      uri: 'file:///documents/cache/matting/cutout-1.png',
      width: 120,
      height: 80,
      offsetX: 10,
      offsetY: 20,
      orgUri: 'file:///photos/a.jpg',
      orgWidth: 1200,
      orgHeight: 900,
      data: 'cut-out base64',
      orgData: 'photo base64',
    },
  } as unknown as MattingResult;

  it('"原图" puts the source photo back whole, without a screen and without hiding the panel', () => {
    const { handOffs, pushes, events, calls } = setUp(cutOutRecord);
    handOffs.doMatting(null);
    expect(pushes).toEqual([]);
    expect(events).toEqual([]);
    expect(calls).toEqual([
      [
        'onChangeImage',
        {
          uri: 'file:///photos/a.jpg',
          width: 1200,
          height: 900,
          offsetX: 0,
          offsetY: 0,
          orgUri: 'file:///photos/a.jpg',
          orgWidth: 1200,
          orgHeight: 900,
        },
      ],
    ]);
  });

  // Each case gives a type and a mode; an undefined mode means a kind from the grid, sent through
  // `doMatting`.
  it.each([
    ['a kind', () => ['common', undefined] as const],
    ['dark text', () => ['paddleseg', ''] as const],
    ['light text', () => ['paddleseg', 'invert'] as const],
  ])('sends the source photo to the cut-out screen for %s', (_case, pick) => {
    const { handOffs, pushes } = setUp(cutOutRecord);
    const [mattingType, mode] = pick();
    // Compared with undefined because the empty string is a real mode, the one for dark text.
    if (mode === undefined) handOffs.doMatting(mattingType);
    else handOffs.doPaddleSegMatting(mode);
    const expected: Record<string, unknown> = {
      asset: { uri: 'file:///photos/a.jpg', width: 1200, height: 900 },
      mattingType,
      onMattingFinished: expect.any(Function),
    };
    if (mode !== undefined) expected.mode = mode;
    expect(pushes).toEqual([['matting', expected]]);
  });

  it('places the cut-out, without its Base64 texts, and hides the panel', () => {
    const { handOffs, events, calls } = setUp(cutOutRecord);
    handOffs.onMattingFinished(result);
    // The expected picture is derived from the fixture by removing the two texts, so the offsets
    // and the source photo must survive.
    const { data: _data, orgData: _orgData, ...picture } = result.image;
    expect(events).toEqual(['pe-hide-editor']);
    expect(calls).toEqual([['onChangeImage', picture]]);
  });

  it('takes a photo without a source of its own as its own source', () => {
    const { handOffs, pushes } = setUp(photoRecord);
    handOffs.doMatting('logo');
    expect(pushes[0]![1]).toMatchObject({
      asset: { uri: 'file:///photos/b.jpg', width: 800, height: 600 },
    });
  });
});

describe('answers after the panel has closed', () => {
  it('still reach the element the panel was opened for', () => {
    const { handOffs, calls } = setUp(cutOutRecord);
    handOffs.onMattingFinished({ image: { uri: 'file:///x.png', width: 1, height: 1 } });
    expect(calls).toHaveLength(1);
  });

  // The element goes before the answer comes. `doMatting(null)` opens no screen, but it places
  // through the same guard as the others.
  it.each([
    [
      'a crop',
      (h: ReturnType<typeof setUp>['handOffs']) =>
        h.onCutFinished({ width: 1, height: 1, uri: 'u' }),
    ],
    ['an erase', (h: ReturnType<typeof setUp>['handOffs']) => h.onEraseFinished('file:///e.png')],
    [
      'a cut-out',
      (h: ReturnType<typeof setUp>['handOffs']) =>
        h.onMattingFinished({ image: { uri: 'u', width: 1, height: 1 } }),
    ],
    ['"原图"', (h: ReturnType<typeof setUp>['handOffs']) => h.doMatting(null)],
  ])('touch nothing once the element has gone: %s', (_case, answer) => {
    const { handOffs, calls, removeElement } = setUp(cutOutRecord);
    removeElement();
    answer(handOffs);
    expect(calls).toEqual([]);
  });

  it.each([
    ['an uncut photo', photoRecord],
    ['a cut-out', cutOutRecord],
  ])('touch nothing when a new photo for %s arrives after the element went', (_case, record) => {
    // The photo arrives while the element exists, which goes during the 500 ms wait. The lookup
    // happens when the timer fires, so neither the placing nor the push to the cut-out screen
    // takes place.
    const { handOffs, calls, pushes, removeElement } = setUp(record);
    handOffs.onSelectChangeImage(photo);
    removeElement();
    vi.advanceTimersByTime(REPLACE_DELAY_MS);
    expect(calls).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it.each([
    ['no record', undefined],
    ['a record without a picture', { tags: [] }],
  ])('place nothing for a cut-out answer of %s', (_case, answer) => {
    // Both answers are refused before the panel is hidden, which is why the event list stays empty
    // too.
    const { handOffs, calls, events } = setUp(cutOutRecord);
    handOffs.onMattingFinished(answer);
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
  });
});
