/*
 * Drives the footer's save, draft filing and share actions against in-memory services, with no
 * device and no real waiting. A test builds the services, wraps them in a footer, presses Save or
 * Share, then lets fake time run and looks at which services were called, which toasts were
 * collected and whether the host was told that the save ended. The fake clock has to be in place
 * before a press, because filing the draft and dropping the autosave hang on timers. Promises
 * settled by hand hold a save open where a test needs two presses to overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TemplateDocument } from '../../document/types';
import {
  AUTOSAVE_REMOVAL_DELAY,
  createFooterActions,
  DRAFT_FILING_DELAY,
  DRAFT_LIMIT,
  SAVE_CHOICE,
  UPSCALE_TIMEOUT_MS,
  type FooterInput,
  type FooterServices,
} from './footerActions';

const CACHE = '/documents/cache';
/**
 * The clock stands still, so file names are predictable. The first name a footer takes is this
 * number and the next one is one higher, because names must not repeat within a millisecond.
 */
const NOW = 1_700_000_000_000;

/**
 * There is no `saveConfig` by default, so a save with choice 2 measures the capture and picks a
 * road by its size. `extra` is spread last and can replace any field.
 */
function document(extra: Partial<TemplateDocument> = {}): TemplateDocument {
  return {
    width: 1000,
    height: 1000,
    backgroundConfig: { type: 'background', id: 'background-1' },
    components: [],
    ...extra,
  } as TemplateDocument;
}

/** a promise the test settles by hand */
function held<T>() {
  // These empty functions only satisfy the compiler. A promise runs its executor at once, so both
  // variables hold the real settlers before `held` returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Passing `undefined` as the size keeps 1500 × 1500, which takes the resize road, so a test can
 * replace single services without choosing a size.
 */
function services(size = { width: 1500, height: 1500 }, overrides: Partial<FooterServices> = {}) {
  const toasts: Array<[string, boolean]> = [];
  // A small file system shared by the write, copy, exists and remove stubs. Paths are compared as
  // written, so a path with the scheme and one without it are two different entries.
  const files = new Set<string>(['/documents/cache/capture-a.png']);
  const deps: FooterServices = {
    isIOS: true,
    cachePath: CACHE,
    getSize: vi.fn(async () => size),
    resize: vi.fn(async (_uri, request) => ({
      uri: `file://${CACHE}/resized-${request.width}x${request.height}.png`,
      path: `${CACHE}/resized-${request.width}x${request.height}.png`,
    })),
    saveToCameraRoll: vi.fn(async () => ({})),
    readBase64: vi.fn(async () => 'iVBORsmall'),
    upscale: vi.fn(async () => ({ image: 'iVBORbig' })),
    writeBase64: vi.fn(async (path: string) => void files.add(path)),
    mkdir: vi.fn(async () => {}),
    exists: vi.fn(async (path: string) => files.has(path)),
    remove: vi.fn(async (path: string) => void files.delete(path)),
    copy: vi.fn(async (_from: string, to: string) => void files.add(to)),
    stat: vi.fn(async () => ({})),
    saveDraftNew: vi.fn(),
    removeDraft: vi.fn(),
    share: vi.fn(async () => 'shared' as const),
    appName: '墨屿',
    // Texts come back as their keys, so the toast expectations name keys and don't depend on a
    // language.
    text: (key) => key,
    // Keeps the text together with the centred flag, since the failed read of a capture is told at
    // the default place and the other toasts in the centre.
    toast: (text, centred) => toasts.push([text, centred]),
    // `setTimeout` is looked up when the action runs, so it is the fake one installed before the
    // test.
    schedule: (delay, run) => void setTimeout(run, delay),
    now: () => NOW,
    warn: () => {},
    ...overrides,
  };
  return { deps, toasts };
}

function footer(deps: FooterServices, input: FooterInput) {
  const hooks = { doSave: vi.fn(), saveFinished: vi.fn() };
  // The input callback builds a new object at each call, as the actions read it more than once
  // during a save, but the two spies inside stay the same and their counts add up.
  const actions = createFooterActions(deps, () => ({ ...hooks, ...input }));
  return { actions, hooks };
}

/**
 * One address carries the file scheme and the other doesn't, so the tests see that the scheme is
 * added when absent and not doubled when present.
 */
const captures = {
  preview: 'file:///documents/cache/capture-a.png',
  previewNoLogo: '/documents/cache/capture-b.png',
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the save roads', () => {
  // A height of exactly 1000 is not below the limit, so this capture is resized. The height
  // follows the width: 2000 / 1500 × 1000 = 1333.3, rounded to 1333.
  it('stores a capture of 1500 × 1000 resized to a 2000-wide PNG, from the second capture', async () => {
    const { deps, toasts } = services({ width: 1500, height: 1000 });
    const { actions, hooks } = footer(deps, { template: document(), ...captures });
    actions.SaveImage(SAVE_CHOICE);
    // Holds before any timer or promise has run, because the press calls `doSave` synchronously.
    expect(hooks.doSave).toHaveBeenCalledOnce();
    // Also runs the promise callbacks between timers, so both the storing and the draft filing at
    // 300 and 500 ms are over afterwards.
    await vi.runAllTimersAsync();
    expect(deps.getSize).toHaveBeenCalledWith('file:///documents/cache/capture-b.png');
    expect(deps.resize).toHaveBeenCalledWith(
      'file:///documents/cache/capture-b.png',
      { width: 2000, height: 1333 },
      { format: 'png', quality: 1 },
    );
    // The resize answers both a `uri` and a `path`, and the path is preferred, hence no scheme
    // here.
    expect(deps.saveToCameraRoll).toHaveBeenCalledWith(`${CACHE}/resized-2000x1333.png`);
    expect(deps.upscale).not.toHaveBeenCalled();
    expect(toasts).toEqual([['Frame_SavedToCameraroll', true]]);
    expect(hooks.saveFinished).toHaveBeenCalledOnce();
    expect(actions.isSaving()).toBe(false);
  });

  // Both rows sit on the limit with at least one side of 1000. The second gives 2000 / 1000 × 1500
  // = 3000 for the height.
  it.each([
    ['exactly 1000 × 1000', { width: 1000, height: 1000 }, { width: 2000, height: 2000 }],
    ['1000 × 1500', { width: 1000, height: 1500 }, { width: 2000, height: 3000 }],
  ])('resizes a capture of %s', async (_name, size, target) => {
    const { deps } = services(size);
    footer(deps, { template: document(), ...captures }).actions.SaveImage(SAVE_CHOICE);
    await vi.runAllTimersAsync();
    expect(deps.resize).toHaveBeenCalledWith(expect.any(String), target, expect.any(Object));
  });

  // One short side is enough for the enlargement: 999 fails by a single pixel, and 640 fails
  // although the width is 1500.
  it.each([
    ['999 × 1500', { width: 999, height: 1500 }],
    ['1500 × 640', { width: 1500, height: 640 }],
  ])(
    'sends a capture of %s to the enlargement and stores the answer as a PNG file',
    async (_n, size) => {
      const { deps, toasts } = services(size);
      const { actions, hooks } = footer(deps, { template: document(), ...captures });
      actions.SaveImage(SAVE_CHOICE);
      await vi.runAllTimersAsync();
      expect(deps.readBase64).toHaveBeenCalledWith('file:///documents/cache/capture-b.png');
      expect(deps.upscale).toHaveBeenCalledWith('iVBORsmall', UPSCALE_TIMEOUT_MS);
      // The enlarged file gets the first name, `NOW`, because it is written before the clock
      // reaches 300 ms. The draft's picture, filed later by the same footer, gets `NOW` + 1 and
      // can't overwrite it.
      expect(deps.writeBase64).toHaveBeenCalledWith(`${CACHE}/${NOW}.png`, 'iVBORbig');
      expect(deps.saveToCameraRoll).toHaveBeenCalledWith(`file://${CACHE}/${NOW}.png`);
      expect(deps.resize).not.toHaveBeenCalled();
      expect(toasts).toEqual([['Frame_SavedToCameraroll', true]]);
      expect(hooks.saveFinished).toHaveBeenCalledOnce();
    },
  );

  it('stores a document with its own output size as captured, small as it is', async () => {
    const { deps } = services({ width: 295, height: 413 });
    // An output size of its own makes the save skip measuring altogether. Without it, 295 × 413
    // would go to the enlargement.
    const template = document({ width: 295, height: 413, saveConfig: { width: 295, height: 413 } });
    footer(deps, { template, ...captures }).actions.SaveImage(SAVE_CHOICE);
    await vi.runAllTimersAsync();
    expect(deps.saveToCameraRoll).toHaveBeenCalledWith('file:///documents/cache/capture-b.png');
    expect(deps.getSize).not.toHaveBeenCalled();
    expect(deps.upscale).not.toHaveBeenCalled();
  });

  it('choice 0 stores the first capture as captured; Android says where it went', async () => {
    // Choice 0 has no scale and so is stored as captured on either platform; `isIOS` changes only
    // the text of the toast here.
    const { deps, toasts } = services(undefined, { isIOS: false });
    footer(deps, { template: document(), ...captures }).actions.SaveImage(0);
    await vi.runAllTimersAsync();
    expect(deps.saveToCameraRoll).toHaveBeenCalledWith('file:///documents/cache/capture-a.png');
    expect(toasts).toEqual([['Frame_SavedToAppFolder', true]]);
  });
});

describe('the save guard', () => {
  it('ignores a press while a save runs; a later press saves again and files a second draft', async () => {
    // Measuring the capture waits until the test allows it, which keeps the first save running for
    // as long as needed.
    const size = held<{ width: number; height: number }>();
    const { deps } = services(undefined, { getSize: vi.fn(() => size.promise) });
    const template = document();
    const { actions, hooks } = footer(deps, { template, ...captures });
    actions.SaveImage(SAVE_CHOICE);
    // Returns at the guard, before `doSave` and before any timer is set, which is why both counts
    // below stay at one.
    actions.SaveImage(SAVE_CHOICE);
    // At 500 ms the draft is already filed while the picture is still waiting to be measured: the
    // two don't wait for each other.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_REMOVAL_DELAY);
    expect(hooks.doSave).toHaveBeenCalledOnce();
    expect(deps.saveDraftNew).toHaveBeenCalledOnce();
    expect(actions.isSaving()).toBe(true);

    // The later press gets this same settled promise from `getSize`, so the second save runs
    // through without being held.
    size.resolve({ width: 1200, height: 1200 });
    await vi.runAllTimersAsync();
    expect(actions.isSaving()).toBe(false);
    actions.SaveImage(SAVE_CHOICE);
    await vi.runAllTimersAsync();
    expect(hooks.doSave).toHaveBeenCalledTimes(2);
    expect(deps.saveToCameraRoll).toHaveBeenCalledTimes(2);
    expect(deps.saveDraftNew).toHaveBeenCalledTimes(2);
  });

  it('an enlargement ends its save when the answer comes, and its late library save cannot end the next one', async () => {
    const library = held<unknown>();
    // The first library save hangs until the test releases it; later ones succeed at once.
    const saveToCameraRoll = vi.fn().mockReturnValueOnce(library.promise).mockResolvedValue({});
    // The first capture is small and goes to the enlargement. The second is never measured, so the
    // second save is still running when the test ends.
    const sizes = [{ width: 500, height: 500 }, held<{ width: number; height: number }>()];
    const getSize = vi
      .fn()
      .mockResolvedValueOnce(sizes[0])
      .mockReturnValueOnce((sizes[1] as ReturnType<typeof held>).promise);
    const { deps } = services(undefined, { saveToCameraRoll, getSize });
    const { actions, hooks } = footer(deps, { template: document(), ...captures });
    actions.SaveImage(SAVE_CHOICE);
    // Advancing by zero lets the pending promises go on without reaching the draft timer at 300
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(hooks.saveFinished).toHaveBeenCalledOnce();
    actions.SaveImage(SAVE_CHOICE);
    expect(hooks.doSave).toHaveBeenCalledTimes(2);
    // The first save now finishes and tries to end itself again. The running save is a different
    // object by then, so that call does nothing; without the identity check the second save would
    // be marked as over.
    library.resolve({});
    await vi.advanceTimersByTimeAsync(0);
    expect(actions.isSaving()).toBe(true);
    expect(hooks.saveFinished).toHaveBeenCalledOnce();
  });
});

describe('failures end the save and say so', () => {
  // The default size takes the resize road, so each of these errors reaches the one handler behind
  // the press, which shows a single toast before the save is ended.
  it.each([
    [
      'the size cannot be read',
      { getSize: vi.fn(async () => Promise.reject(new Error('x'))) },
      'Frame_SavePhotoFailed',
    ],
    [
      'the resize fails',
      { resize: vi.fn(async () => Promise.reject(new Error('x'))) },
      'Frame_SavePhotoFailed',
    ],
    [
      'the library refuses',
      { saveToCameraRoll: vi.fn(async () => Promise.reject(new Error('x'))) },
      'Frame_SavePhotoFailed',
    ],
  ])('%s', async (_name, overrides, text) => {
    const { deps, toasts } = services(undefined, overrides);
    const { actions, hooks } = footer(deps, { template: document(), ...captures });
    actions.SaveImage(SAVE_CHOICE);
    await vi.runAllTimersAsync();
    expect(toasts).toEqual([[text, true]]);
    expect(hooks.saveFinished).toHaveBeenCalledOnce();
    expect(actions.isSaving()).toBe(false);
  });

  // These errors are told inside the enlargement or by the request function, so the general
  // handler must stay silent. An empty list means that the footer itself shows nothing.
  it.each([
    [
      'the capture cannot be read',
      { readBase64: vi.fn(async () => Promise.reject(new Error('x'))) },
      [['获取失败', false]],
    ],
    [
      'the request fails (the request function tells)',
      { upscale: vi.fn(async () => Promise.reject(new Error('x'))) },
      [],
    ],
    [
      'the answer holds no picture',
      { upscale: vi.fn(async () => ({ image: 42 })) },
      [['Frame_SavePhotoFailed', true]],
    ],
    [
      'the enlarged file cannot be written',
      { writeBase64: vi.fn(async () => Promise.reject(new Error('x'))) },
      [['Frame_SavePhotoFailed', true]],
    ],
  ])('enlargement: %s', async (_name, overrides, expected) => {
    const { deps, toasts } = services({ width: 600, height: 600 }, overrides);
    const { actions, hooks } = footer(deps, { template: document(), ...captures });
    actions.SaveImage(SAVE_CHOICE);
    await vi.runAllTimersAsync();
    expect(toasts).toEqual(expected);
    // In the last two rows the save had ended when the answer came, and the failure after that
    // must not report the end a second time.
    expect(hooks.saveFinished).toHaveBeenCalledOnce();
    expect(deps.saveToCameraRoll).not.toHaveBeenCalled();
  });

  it('a footer without pictures (an unreadable draft) fails at once and files no draft', async () => {
    const { deps, toasts } = services();
    // The draft timer still fires at 300 ms, but it finds no document and stops before filing.
    const { actions, hooks } = footer(deps, { template: undefined });
    actions.SaveImage(SAVE_CHOICE);
    await vi.runAllTimersAsync();
    expect(toasts).toEqual([['Frame_SavePhotoFailed', true]]);
    expect(hooks.saveFinished).toHaveBeenCalledOnce();
    expect(deps.saveDraftNew).not.toHaveBeenCalled();
  });
});

describe('draft filing', () => {
  it("copies the preview into the cache's Preview folder at 300 ms, files with limit 100, and drops the autosave at 500 ms", async () => {
    const { deps } = services();
    // as the canvas may hand it over
    const template = Object.freeze(document());
    // The frozen document shows that filing puts the new preview on a copy; assigning to the
    // document itself would throw.
    footer(deps, { template, ...captures }).actions.SaveImage(SAVE_CHOICE);
    await vi.advanceTimersByTimeAsync(DRAFT_FILING_DELAY - 1);
    expect(deps.copy).not.toHaveBeenCalled();
    // This last millisecond fires the timer and lets the whole chain of folder, copy and filing
    // finish. No file was named on the resize road, so the draft's picture takes `NOW`.
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.mkdir).toHaveBeenCalledWith(`${CACHE}/Preview`);
    expect(deps.copy).toHaveBeenCalledWith(captures.preview, `${CACHE}/Preview/${NOW}.png`);
    expect(deps.saveDraftNew).toHaveBeenCalledWith(
      { ...template, preview: `file://${CACHE}/Preview/${NOW}.png` },
      false,
      DRAFT_LIMIT,
    );
    expect(deps.removeDraft).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(AUTOSAVE_REMOVAL_DELAY - DRAFT_FILING_DELAY);
    expect(deps.removeDraft).toHaveBeenCalledOnce();
  });

  it('a failed copy still files the draft, without a picture of its own', async () => {
    const { deps } = services(undefined, {
      copy: vi.fn(async () => Promise.reject(new Error('full'))),
    });
    // The old preview makes the fallback visible: after a failed copy the document is filed
    // unchanged, still pointing at its earlier picture.
    const template = document({ preview: 'file:///old.png' });
    footer(deps, { template, ...captures }).actions.SaveImage(SAVE_CHOICE);
    await vi.runAllTimersAsync();
    expect(deps.saveDraftNew).toHaveBeenCalledWith(template, false, DRAFT_LIMIT);
    expect(template.preview).toBe('file:///old.png');
  });

  it('a footer told not to file drafts stores the picture and leaves the box and the autosave alone', async () => {
    const { deps } = services();
    // Leaving out the filing leaves out the autosave removal too, since one function schedules
    // both timers.
    footer(deps, { template: document(), ...captures, fileDrafts: false }).actions.SaveImage(
      SAVE_CHOICE,
    );
    await vi.runAllTimersAsync();
    expect(deps.saveToCameraRoll).toHaveBeenCalledOnce();
    expect(deps.saveDraftNew).not.toHaveBeenCalled();
    expect(deps.removeDraft).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  it('hands the first capture to the share sheet as a PNG and says when it went', async () => {
    const { deps, toasts } = services();
    // Sharing sets no timers, so awaiting it is enough and the clock needn't be moved.
    await footer(deps, { template: document(), ...captures }).actions.share();
    // On iOS the scheme is taken off before reading, whereas the save road reads the address with
    // it.
    expect(deps.readBase64).toHaveBeenCalledWith('/documents/cache/capture-a.png');
    expect(deps.share).toHaveBeenCalledWith({
      title: '墨屿',
      mimeType: 'image/png',
      url: 'data:image/png;base64,iVBORsmall',
    });
    expect(toasts).toEqual([['Frame_ShareDone', true]]);
  });

  // Closing the sheet is not treated as a failure. The row without a picture stops before anything
  // is read.
  it.each([
    [
      'a dismissed sheet shows nothing',
      { share: vi.fn(async () => 'dismissed' as const) },
      captures,
      [],
    ],
    [
      'an unreadable picture fails',
      { readBase64: vi.fn(async () => Promise.reject(new Error('x'))) },
      captures,
      [['Frame_ShareFailed', true]],
    ],
    ['no picture fails', {}, {}, [['Frame_ShareFailed', true]]],
  ])('%s', async (_name, overrides, input, expected) => {
    const { deps, toasts } = services(undefined, overrides);
    await footer(deps, { template: document(), ...input }).actions.share();
    expect(toasts).toEqual(expected);
  });
});
