// The editors' insert roads over recording services: what each button pushes, what comes back
// onto the canvas, the cut-out's wait, and a screen that has gone by the time a wait ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentRecord, MattingResult, TemplateDocument } from '../../document/types';
import type { PickedImage } from '../../shell/pickedImage';
import type { FillServices } from './backgroundFill';
import { createEditorRoads, CUT_OUT_DELAY, type EditorCanvas } from './editorRoads';
import type { PhotoEditorParams } from './photoEditorModel';

/**
 * One recorded navigation: the route name and its params. The params stay loosely typed because
 * the tests pull callbacks out of them.
 */
type Move = [string, Record<string, unknown>];

/**
 * Builds the roads over fakes that record what they are asked. Pushes on the editor's own
 * navigator and moves made by the screen in front are kept in separate lists, so a test can tell a
 * new screen from one that takes the picker's place. Without options the document is 2000 by 2000
 * with no components, and the route's params are empty.
 */
function world(options: { document?: TemplateDocument; params?: PhotoEditorParams } = {}) {
  const pushes: Move[] = [];
  const onTop: (Move | ['pop'])[] = [];
  const canvasCalls: [string, unknown[]][] = [];
  const document = options.document ?? ({ width: 2000, height: 2000, components: [] } as never);
  let live = true;
  // Holds the timers that have not run yet, so that leave() can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const canvas = {
    state: { template: document },
    getTemplate: () => document,
    onAddImage: (...args: unknown[]) => canvasCalls.push(['onAddImage', args]),
    onAddSticker: (...args: unknown[]) => canvasCalls.push(['onAddSticker', args]),
    clearSelected: () => canvasCalls.push(['clearSelected', []]),
  } as unknown as EditorCanvas;
  // Read each time the roads ask for the canvas, so dropCanvas() also takes effect on roads that
  // are already built.
  let hasCanvas = true;
  // The default answers let a completion succeed: the post returns a picture with a non-zero size,
  // which fillBackground requires before it changes the background.
  const fill: FillServices = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    reencodePng: vi.fn(async (uri: string) => `${uri}.png`),
    readBase64: vi.fn(async () => 'QUJD'),
    post: vi.fn(async () => ({ image: 'https://pictures.test/clean.png', width: 4, height: 3 })),
    cleanerUrl: 'cleaner',
    changeBackground: vi.fn(),
    warn: vi.fn(),
  };
  const alert = vi.fn();
  const toast = vi.fn();
  const roads = createEditorRoads({
    navigator: { push: (route: string, params: unknown) => pushes.push([route, params as never]) },
    onTop: () => ({
      pop: () => onTop.push(['pop']),
      replace: (route: string, params: unknown) => onTop.push([route, params as never]),
    }),
    canvas: () => (hasCanvas ? canvas : null),
    // Behaves like timers bound to a screen: once the screen has gone, new waits are dropped, and
    // a timer that fires removes itself from the set first.
    schedule: (delay, run) => {
      if (!live) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, delay);
      timers.add(timer);
    },
    params: () => options.params ?? {},
    fill,
    alert,
    toast,
  } as Parameters<typeof createEditorRoads>[0]);
  return {
    roads,
    pushes,
    onTop,
    canvasCalls,
    fill,
    alert,
    toast,
    // Plays the screen going away: later schedules are refused and pending ones cancelled. The
    // canvas stays reachable, which dropCanvas() controls on its own.
    leave() {
      live = false;
      for (const timer of timers) clearTimeout(timer);
    },
    dropCanvas() {
      hasCanvas = false;
    },
  };
}

/**
 * Carries Base64 data on purpose, so a test can see that it does not reach the canvas.
 */
const photo = (): PickedImage =>
  ({ uri: 'file:///photos/a.jpg', width: 30, height: 20, data: 'BASE64' }) as PickedImage;
/**
 * Has data and orgData beside the address and size; the expected onAddImage arguments hold only
 * the latter.
 */
const cutOut = (uri: string): MattingResult =>
  ({ image: { uri, width: 10, height: 10, data: 'CUT', orgData: 'ORG' } }) as MattingResult;
/**
 * Takes a callback out of recorded params, so a test can play the opened screen handing back its
 * result. If the move or the callback is missing, the call throws and the test fails.
 */
const receiver = (move: Move | undefined, name: string) =>
  move?.[1][name] as (...args: unknown[]) => void;

// The fake clock must be in place before a test schedules anything, since world() uses the global
// setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('"插入" of the photo editor', () => {
  it('opens the picker for one photo; a whole photo is placed at once and the picker closes', () => {
    const w = world();
    w.roads.pickToInsert('original');
    expect(w.pushes).toHaveLength(1);
    expect(w.pushes[0]![0]).toBe('imagePicker');
    expect(w.pushes[0]![1]).toMatchObject({ from: 'template', multiple: false, allowMax: 1 });
    receiver(w.pushes[0], 'onImagesSelected')([photo()]);
    expect(w.onTop).toEqual([['pop']]);
    // the picked photo's Base64 stays out of the document
    expect(w.canvasCalls).toEqual([
      ['onAddImage', [{ uri: 'file:///photos/a.jpg', width: 30, height: 20 }, true]],
    ]);
  });

  it("a photo to cut out goes to the cut-out screen in the picker's place after the wait", () => {
    const w = world();
    w.roads.pickToInsert('cutOut');
    // The photo comes as a bare object here and in an array in the test above; the picker's
    // callback has to take both forms.
    receiver(w.pushes[0], 'onImagesSelected')(photo());
    // Stops one millisecond short of the wait, then steps over it, which pins the delay exactly.
    vi.advanceTimersByTime(CUT_OUT_DELAY - 1);
    expect(w.onTop).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.onTop).toHaveLength(1);
    const [route, params] = w.onTop[0] as Move;
    expect(route).toBe('matting');
    expect(params.asset).toMatchObject({ uri: 'file:///photos/a.jpg' });
    // Two results come back but only the first is placed, and without the second argument true
    // that a whole photo gets.
    receiver(w.onTop[0] as Move, 'onMattingFinished')([cutOut('file:///cut/1.png'), cutOut('x')]);
    expect(w.canvasCalls).toEqual([
      ['onAddImage', [{ uri: 'file:///cut/1.png', width: 10, height: 10 }]],
    ]);
  });

  it('a screen gone before the wait ends opens no cut-out; an empty pick does nothing', () => {
    const w = world();
    w.roads.pickToInsert('cutOut');
    // The empty pick comes first and must not schedule anything; the real pick after it starts the
    // wait that leave() cancels.
    receiver(w.pushes[0], 'onImagesSelected')([]);
    receiver(w.pushes[0], 'onImagesSelected')(photo());
    w.leave();
    vi.advanceTimersByTime(CUT_OUT_DELAY * 2);
    expect(w.onTop).toEqual([]);
  });
});

describe('stickers', () => {
  const sticker = { id: 's', type: 'image', data: { uri: 'u' } } as unknown as ComponentRecord;

  it('"贴纸" of the photo editor opens the library; its record lands on the canvas', () => {
    const w = world();
    w.roads.openStickers();
    expect(w.pushes[0]![0]).toBe('sticker');
    expect(w.pushes[0]![1].from).toBe('template');
    // The library hands its result to the _parent object in its params rather than to a callback
    // param.
    const parent = w.pushes[0]![1]._parent as { addSticker(record: unknown): void };
    parent.addSticker(sticker);
    expect(w.canvasCalls).toEqual([['onAddSticker', [sticker]]]);
  });

  it('"插入" of the batch editor: a sticker lands at once, a photo is cut out after the wait', () => {
    const w = world();
    w.roads.openInsertPicker();
    expect(w.pushes[0]![0]).toBe('imagePickerTab');
    const parent = w.pushes[0]![1]._parent as {
      addSticker(record: unknown): void;
      selectImage(photo: PickedImage): void;
    };
    parent.addSticker(sticker);
    parent.selectImage(photo());
    // Still only the picker itself: the sticker needed no navigation and the photo is waiting.
    expect(w.pushes).toHaveLength(1);
    vi.advanceTimersByTime(CUT_OUT_DELAY);
    // pushed on the editor's own navigator, not in the picker's place
    expect(w.pushes[1]![0]).toBe('matting');
    expect(w.onTop).toEqual([]);
    // A single result instead of an array; the receiver has to accept it too.
    receiver(w.pushes[1], 'onMattingFinished')(cutOut('file:///cut/2.png'));
    expect(w.canvasCalls).toEqual([
      ['onAddSticker', [sticker]],
      ['onAddImage', [{ uri: 'file:///cut/2.png', width: 10, height: 10 }]],
    ]);
  });
});

describe('"AI 背景"', () => {
  // The looks screen gets this record flattened: the address from data, 300 by 400 from style, and
  // the offsets 10 and 20 from position.
  const main = {
    id: 'main',
    type: 'image',
    name: 'default-image',
    data: { uri: 'file:///cut/main.png' },
    style: { width: 300, height: 400 },
    position: { x: 10, y: 20 },
  } as unknown as ComponentRecord;
  // 1500 to 2000 reduces by 500 to 3:4, the ratio expected below.
  const document = { width: 1500, height: 2000, components: [main] } as TemplateDocument;

  it("hands the looks screen the main photo's box, the ratio and the cut-out's fields", () => {
    const w = world({ document, params: { mainColors: ['#fff'], cleanupBG: null } });
    w.roads.openAiBackground();
    expect(w.pushes[0]![0]).toBe('aiTemplateEditor');
    expect(w.pushes[0]![1]).toMatchObject({
      image: { uri: 'file:///cut/main.png', width: 300, height: 400, offsetX: 10, offsetY: 20 },
      from: 'editor',
      ratio: '3:4',
      mainColors: ['#fff'],
      template: document,
    });
  });

  it('the picked look becomes the background; a pick without a cleaned picture changes nothing', () => {
    const w = world({ document });
    w.roads.openAiBackground();
    const pick = receiver(w.pushes[0], 'onSelectBackground');
    // This pick has an address but no cleanup picture, so the background must stay as it is.
    pick({ uri: 'https://looks.test/1.png' });
    expect(w.fill.changeBackground).not.toHaveBeenCalled();
    // The cleaned picture's address and size fill both the plain and the org fields, and the
    // offsets start at 0.
    pick({ cleanup: 'https://looks.test/1-clean.png', width: 640, height: 480 });
    expect(w.fill.changeBackground).toHaveBeenCalledWith({
      uri: 'https://looks.test/1-clean.png',
      width: 640,
      height: 480,
      offsetX: 0,
      offsetY: 0,
      orgUri: 'https://looks.test/1-clean.png',
      orgWidth: 640,
      orgHeight: 480,
    });
  });

  it('a document without its main photo opens nothing', () => {
    const w = world({ document: { ...document, components: [] } });
    w.roads.openAiBackground();
    expect(w.pushes).toEqual([]);
  });

  // Unlike the test above, the main photo's record exists here, but its address stands for no
  // photo of the user's, so a toast appears instead of silence.
  it.each([
    ['the placeholder of a template opened before any photo', '{defaultImage.uri}'],
    ["an ID photo's sample person", 'pe_id_default_image_25x35'],
  ])('a main photo holding %s asks for a photo and opens nothing', (_case, uri) => {
    const w = world({ document: { ...document, components: [{ ...main, data: { uri } }] } });
    w.roads.openAiBackground();
    expect(w.pushes).toEqual([]);
    expect(w.toast).toHaveBeenCalledWith('请选择图片');
  });
});

describe("the batch's add item", () => {
  it("asks for as many photos as there is room for and cuts them out in the picker's place", () => {
    const w = world();
    const onResults = vi.fn();
    w.roads.addBatchPhotos(3, onResults);
    expect(w.pushes[0]![0]).toBe('imagePicker');
    // Three photos are already in the batch, so 6 more may be picked, which makes 9; the next test
    // starts at 9 and opens nothing.
    expect(w.pushes[0]![1]).toMatchObject({ from: 'template', multiple: true, allowMax: 6 });
    receiver(w.pushes[0], 'onImagesSelected')([photo(), photo()]);
    // No time is advanced before this: the batch goes to the cut-out screen at once, without the
    // wait of a single insert.
    const [route, params] = w.onTop[0] as Move;
    expect(route).toBe('matting');
    expect(params).toMatchObject({ from: 'editor' });
    expect(params.assets).toHaveLength(2);
    const finished = receiver(w.onTop[0] as Move, 'onMattingFinished');
    // A result without an image is dropped, and when none is left the callback is not called at
    // all, not even with an empty list.
    finished([{ image: null } as unknown as MattingResult]);
    expect(onResults).not.toHaveBeenCalled();
    // From a mixed answer only the usable result is passed on.
    finished([cutOut('file:///cut/3.png'), {} as MattingResult]);
    expect(onResults).toHaveBeenCalledWith([cutOut('file:///cut/3.png')]);
  });

  it('a full batch opens no picker', () => {
    const w = world();
    w.roads.addBatchPhotos(9, vi.fn());
    expect(w.pushes).toEqual([]);
  });
});

describe('the AI completion of the background', () => {
  // The cut-out is 1 by 1 and its source 40 by 30, so the sizes given to the encoder show which
  // fields were read.
  const params: PhotoEditorParams = {
    image: { uri: 'c', width: 1, height: 1, orgUri: 'file:///p.jpg', orgWidth: 40, orgHeight: 30 },
    imageWithMargin: { uri: 'file:///m.png', width: 40, height: 30 } as never,
  };

  it('asks first with the selection cleared; "确定" completes it, "取消" does not', async () => {
    const w = world({ params });
    w.roads.askToFill();
    expect(w.canvasCalls).toEqual([['clearSelected', []]]);
    const [title, message, buttons] = w.alert.mock.calls[0] as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      '提示',
      '是否使用 AI 补全背景？',
      ['取消', '确定'],
    ]);
    expect(buttons[0]!.onPress).toBeUndefined();
    buttons[1]!.onPress!();
    // The button's handler returns nothing to wait for, so this lets the chain of encoding,
    // reading and posting run to its end.
    await vi.runAllTimersAsync();
    expect(w.fill.post).toHaveBeenCalledTimes(1);
    expect(w.fill.changeBackground).toHaveBeenCalledTimes(1);
  });

  it('"确定" after the canvas has gone sends nothing', async () => {
    const w = world({ params });
    w.roads.askToFill();
    // The canvas goes between the question and the answer, so it has to be looked up again when
    // the button is pressed.
    w.dropCanvas();
    (w.alert.mock.calls[0]![2] as { onPress?: () => void }[])[1]!.onPress!();
    await vi.runAllTimersAsync();
    // Showing the spinner is the first step of a completion, so its absence proves that none was
    // started.
    expect(w.fill.showLoading).not.toHaveBeenCalled();
  });

  // No question comes first here, and the promise carries the answer of the completion itself.
  it("the batch editor completes it straight away with the route's pictures", async () => {
    const w = world({ params });
    await expect(w.roads.fillBackground()).resolves.toBe(true);
    expect(w.fill.reencodePng).toHaveBeenCalledWith('file:///p.jpg', 40, 30);
    expect(w.fill.reencodePng).toHaveBeenCalledWith('file:///m.png', 40, 30);
  });
});
