import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MattingResult } from '../../document/types';
import type { LibraryPhoto, PickOptions } from '../../platform/photoLibrary/contract';
import { Locale } from '../../shell/Locale';
import { createBatchHandOff, type HomeTabScreen } from './batchHandOff';

const photo = (name: string, width: number, height: number): LibraryPhoto => ({
  id: name,
  uri: `file:///photos/Camera Roll/${name}`,
  width,
  height,
  filename: name,
  album: 'Camera Roll',
  createdAt: 0,
  mimeType: 'image/png',
});

/**
 * Builds a new object on each call, so two calls with the same name are equal by value but not by
 * identity; the expectations below rely on that.
 */
const result = (name: string): MattingResult => ({
  image: { uri: `file:///documents/cache/${name}.png`, width: 10, height: 20 },
  imageWithMargin: { uri: 'm', width: 640, height: 320, offsetX: 1, offsetY: 2 },
  cleanupBG: null,
  imageWithoutMargin: { uri: 'w', width: 8, height: 9 },
  mainColors: ['#112233'],
  tags: ['person'],
});

/**
 * Each openPicker call takes the next entry of `picks`: a list is what the user chose, an Error
 * makes the picker reject, and a used-up queue counts as an empty choice. A photo is unreadable
 * when its address ends with one of the names in `unreadable`.
 */
function setUp(picks: Array<readonly LibraryPhoto[] | Error>, unreadable: string[] = []) {
  const pushes: Array<[string, Record<string, unknown>]> = [];
  const handed: unknown[] = [];
  const home: HomeTabScreen = { mattingFinished: (fields) => handed.push(fields) };
  let mounted: HomeTabScreen | null = home;
  const pickOptions: unknown[] = [];
  const warn = vi.fn();
  const toasts: string[] = [];
  const handOff = createBatchHandOff({
    pick: async (options) => {
      pickOptions.push(options);
      const next = picks.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    },
    readBase64: async (uri) => {
      if (unreadable.some((name) => uri.endsWith(name))) throw new Error('gone');
      return `base64 of ${uri.split('/').at(-1)}`;
    },
    push: (route, params) => pushes.push([route, params as Record<string, unknown>]),
    // Reads the variable at call time, so a home tab unmounted after the hand-off was created is
    // seen as gone.
    homeTab: () => mounted,
    warn,
    toast: (text) => toasts.push(text),
  });
  const unmountHome = () => (mounted = null);
  return { handOff, pushes, handed, pickOptions, warn, toasts, unmountHome };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('picking photos for a batch', () => {
  it('asks for up to nine photos and hands one photo to the cut-out screen as `asset`', async () => {
    const { handOff, pushes, pickOptions } = setUp([[photo('a.png', 300, 400)]]);
    await handOff.openPicker();
    // The over-limit callback is a new closure for each opening, so the test can check its type
    // but not its identity.
    expect(pickOptions).toEqual([{ multiple: true, max: 9, onOverLimit: expect.any(Function) }]);
    expect(pushes).toEqual([
      [
        'matting',
        {
          asset: {
            uri: 'file:///photos/Camera Roll/a.png',
            width: 300,
            height: 400,
            data: 'base64 of a.png',
          },
          onMattingFinished: handOff.onMattingFinished,
        },
      ],
    ]);
  });

  it('hands several photos as `assets` in the order they were picked', async () => {
    const picked = [photo('c.png', 30, 31), photo('a.png', 10, 11), photo('b.png', 20, 21)];
    const { handOff, pushes } = setUp([picked]);
    await handOff.openPicker();
    expect(pushes).toHaveLength(1);
    const [route, params] = pushes[0]!;
    expect(route).toBe('matting');
    expect(params.asset).toBeUndefined();
    expect(params.assets).toEqual([
      { uri: picked[0]!.uri, width: 30, height: 31, data: 'base64 of c.png' },
      { uri: picked[1]!.uri, width: 10, height: 11, data: 'base64 of a.png' },
      { uri: picked[2]!.uri, width: 20, height: 21, data: 'base64 of b.png' },
    ]);
  });

  it('hands on the first nine of more photos and tells the user the most is nine', async () => {
    const picked = Array.from({ length: 10 }, (_, i) => photo(`${i}.png`, i + 1, i + 1));
    const { handOff, pushes, toasts } = setUp([picked]);
    await handOff.openPicker();
    // The widths serve as position marks: photo i is i + 1 wide, so 1 to 9 in order shows that the
    // tenth, of width 10, was dropped from the end.
    expect((pushes[0]![1].assets as unknown[]).map((p) => (p as { width: number }).width)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    expect(toasts).toEqual([Locale.isEnglish() ? 'Up to 9 photos' : '最多选择9张图片']);
  });

  it('tells the user once when the library itself cut the choice to nine', async () => {
    const picked = Array.from({ length: 12 }, (_, i) => photo(`${i}.png`, 1, 1));
    const { handOff, pushes, pickOptions, toasts } = setUp([picked.slice(0, 9)]);
    const opening = handOff.openPicker();
    // The options are already recorded here, before the opening is awaited, because openPicker
    // runs synchronously as far as the pick call. The picker then answers exactly nine photos, so
    // the length check stays quiet and the one toast comes from this callback.
    (pickOptions[0] as PickOptions).onOverLimit?.(12);
    await opening;
    expect(pushes[0]![1].assets).toHaveLength(9);
    expect(toasts).toEqual([Locale.isEnglish() ? 'Up to 9 photos' : '最多选择9张图片']);
  });

  it('says nothing about the limit for nine photos or fewer', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => photo(`${i}.png`, 1, 1));
    // Nine is the boundary: the check is "more than nine", so a full batch must not raise the
    // toast.
    const { handOff, pushes, toasts } = setUp([nine, [photo('a.png', 1, 1)]]);
    await handOff.openPicker();
    await handOff.openPicker();
    expect(pushes).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it('keeps a photo whose file cannot be read, without its Base64 text', async () => {
    const { handOff, pushes, warn } = setUp(
      [[photo('a.png', 1, 2), photo('b.png', 3, 4)]],
      ['b.png'],
    );
    await handOff.openPicker();
    // The failed read leaves b.png in its place with its size and address; one bad file must not
    // reject the whole Promise.all and lose a.png too.
    expect(pushes[0]![1].assets).toEqual([
      { uri: 'file:///photos/Camera Roll/a.png', width: 1, height: 2, data: 'base64 of a.png' },
      { uri: 'file:///photos/Camera Roll/b.png', width: 3, height: 4 },
    ]);
    expect(warn).toHaveBeenCalledOnce();
  });

  // An empty choice returns early, while the picker's rejection is caught inside openPicker and
  // passed to warn. Either way the promise resolves and no screen opens.
  it.each([
    ['a cancelled picker', []],
    ['a failed picker', new Error('no access')],
  ])('ends silently after %s', async (_case, answer) => {
    const { handOff, pushes } = setUp([answer]);
    await expect(handOff.openPicker()).resolves.toBeUndefined();
    await vi.runAllTimersAsync();
    expect(pushes).toEqual([]);
  });
});

describe('handing the cut-out on', () => {
  it("calls the home tab's mattingFinished with the six fields 500 ms after the answer", () => {
    const { handOff, handed } = setUp([]);
    const answer = { ...result('one'), extra: 'not handed on' };
    handOff.onMattingFinished(answer);
    // One millisecond short of the delay nothing may have arrived; the next single step completes
    // the 500.
    vi.advanceTimersByTime(499);
    expect(handed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(handed).toEqual([result('one')]);
    // The home tab gets a fresh record, so the extra field is gone and later changes to the
    // answer's own fields do not reach it.
    expect(handed[0]).not.toBe(answer);
  });

  it('hands one result of a one-entry list on the same way', () => {
    const { handOff, handed } = setUp([]);
    handOff.onMattingFinished([result('only')]);
    vi.advanceTimersByTime(500);
    expect(handed).toEqual([result('only')]);
  });

  it('opens the batch editor with several results instead of the gallery', () => {
    const { handOff, handed, pushes } = setUp([]);
    handOff.onMattingFinished([result('a'), result('b')]);
    vi.advanceTimersByTime(500);
    expect(handed).toEqual([]);
    expect(pushes).toEqual([
      ['photoEditorIndex', { isMultiple: true, mattingResults: [result('a'), result('b')] }],
    ]);
  });

  // The first two answers fail the picture check directly. The list is filtered from two entries
  // down to none, so neither the one-result nor the several-results branch starts a timer.
  it.each([
    ['nothing', undefined],
    ['a record without a picture', { tags: [] }],
    ['a list of broken records', [null, 3]],
  ])('hands nothing on for %s', (_case, answer) => {
    const { handOff, handed, pushes } = setUp([]);
    // Twice the delay, so a hand-off wrongly scheduled would have shown up by now.
    handOff.onMattingFinished(answer);
    vi.advanceTimersByTime(1000);
    expect(handed).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('asks for the home tab when the time comes, and skips a home tab gone by then', () => {
    const { handOff, handed, unmountHome, warn } = setUp([]);
    handOff.onMattingFinished(result('late'));
    // Unmounting between the answer and the timer matters: a home tab looked up when the answer
    // came would still be called here.
    unmountHome();
    vi.advanceTimersByTime(500);
    expect(handed).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });
});
