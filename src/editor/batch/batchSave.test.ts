/*
 * Exercises the batch save flow against fake canvases whose captures the tests resolve or reject
 * by hand. The fakes append to one shared event list, so a test can check the order across both
 * canvases as well as the calls. Time is faked too: the flow takes a timer turn between photos,
 * and a test has to advance the clock before the next step happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TemplateDocument } from '../../document/types';
import { PUBLISH_SETTLE_DELAY } from '../canvas/canvasCapture';
import { createBatchSaveFlow } from './batchSave';

/**
 * Each call makes a new object, so two documents of the same name are still different keys in the
 * `drawn` map below.
 */
const doc = (name: string): TemplateDocument => ({
  name,
  width: 10,
  height: 10,
  backgroundConfig: { type: 'background' },
  components: [],
});

/** A capture that the test settles by hand: `settle(n)` ends the n-th capture asked for. */
function setUp(count: number) {
  // Holds only the timers still waiting: each removes itself when it fires, and `endScreen` clears
  // what is left.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let live = true;
  const events: string[] = [];
  // First captures only, in the order the flow asked for them. A copy is answered without an entry
  // here, so index n is photo n in these tests.
  const asked: { name: string; resolve: (path: string) => void; reject: (e: Error) => void }[] = [];
  const drawn = new Map<TemplateDocument, string>();
  const visible = {
    preSavePhoto: vi.fn(() => events.push('pre')),
    getTemplate: () => doc('current'),
    showCaptureCount: vi.fn((text: string) => events.push(`count ${text}`)),
    savePhotoBatch: vi.fn((previews: unknown[], noBg?: unknown[]) =>
      events.push(`publish ${previews.join(',')} | ${(noBg ?? []).join(',')}`),
    ),
    hideLoading: vi.fn(() => events.push('hide')),
  };
  const hidden = {
    replaceTemplate: vi.fn((document: TemplateDocument) => events.push(`show ${document.name}`)),
    // a second capture of a document drawn before is a copy, answered at once
    captureToFile: vi.fn((document: TemplateDocument) => {
      // The lookup goes by object identity. It finds the second capture because the flow builds
      // each photo's document once per run and passes that same object both times.
      const first = drawn.get(document);
      if (first) return Promise.resolve(`${first}-copy`);
      return new Promise<string>((resolve, reject) => {
        asked.push({
          name: document.name ?? '',
          resolve: (path) => {
            // Recorded before the promise resolves, so the flow's follow-up capture of this
            // document already finds the path and gets the copy.
            drawn.set(document, path);
            resolve(path);
          },
          reject,
        });
      });
    }),
    alertFailure: vi.fn(() => events.push('alert')),
  };
  const flow = createBatchSaveFlow({
    visible: () => visible,
    hidden: () => hidden,
    photoCount: () => count,
    documentFor: (k) => doc(`photo${k}`),
    // as the screen's timers do: none starts once it has gone
    schedule: (delay, run) => {
      // Dropping the callback leaves the flow's wait pending for good, which is how a run stops
      // once the screen has ended.
      if (!live) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, delay);
      timers.add(timer);
    },
  });
  // Ends one capture, then gives the flow enough turns to go through the photos that were waiting
  // behind it. With three photos that is six turns of 1 ms.
  const settle = async (index: number) => {
    const capture = asked[index]!;
    capture.resolve(`${capture.name}.png`);
    // each photo's step waits for the screen's next turn (a timer, which fake timers hold 1 ms)
    for (let turn = 0; turn < 2 * count; turn++) await vi.advanceTimersByTimeAsync(1);
  };
  const endScreen = () => {
    live = false;
    for (const timer of timers) clearTimeout(timer);
  };
  return { flow, visible, hidden, events, asked, settle, endScreen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the batch Save', () => {
  it('captures each photo twice, the second a copy, and opens the works screen at once', async () => {
    const { flow, events, settle } = setUp(3);
    expect(flow.press()).toBe(true);
    // Settled in photo order, each call lets the run finish one photo and show the next count. The
    // three `show` events come before `count 1/3` because the first three photos are started
    // before the run waits for anything.
    for (const index of [0, 1, 2]) await settle(index);
    expect(events).toEqual([
      'pre',
      'show photo0',
      'show photo1',
      'show photo2',
      'count 1/3',
      'count 2/3',
      'count 3/3',
      'publish photo0.png,photo1.png,photo2.png | photo0.png-copy,photo1.png-copy,photo2.png-copy',
    ]);
  });

  it('draws the next photos while the last one is made into its file, three at the most', async () => {
    const { flow, asked, settle } = setUp(5);
    flow.press();
    expect(asked.map((capture) => capture.name)).toEqual(['photo0', 'photo1', 'photo2']);
    await settle(1);
    // the second photo done first changes nothing: the fourth waits for the first
    expect(asked).toHaveLength(3);
    // Photo 0 frees the place of photo 3. Photo 1 has been ready since the earlier settle, so it
    // passes in the same call and frees the place of photo 4.
    await settle(0);
    expect(asked.map((capture) => capture.name)).toEqual([
      'photo0',
      'photo1',
      'photo2',
      'photo3',
      'photo4',
    ]);
  });

  it('ignores presses while a run goes, and takes one again once capture mode has ended', async () => {
    const { flow, visible, settle } = setUp(1);
    flow.press();
    expect(flow.press()).toBe(false);
    await settle(0);
    expect(visible.savePhotoBatch).toHaveBeenCalledTimes(1);
    // The lists have been handed over by now, but the flow keeps `saving` true until the settle
    // delay has passed.
    expect(flow.press()).toBe(false);
    await vi.advanceTimersByTimeAsync(PUBLISH_SETTLE_DELAY);
    expect(flow.press()).toBe(true);
    expect(visible.preSavePhoto).toHaveBeenCalledTimes(2);
  });

  it('a failed capture ends the run: one alert, capture mode off, no works screen', async () => {
    const { flow, visible, hidden, asked, events } = setUp(3);
    flow.press();
    // The run is waiting for photo 0, so this rejection is the one that ends it.
    asked[0]!.reject(new Error('the drawing failed'));
    // the photos drawn beside it fail too, later: told once
    asked[1]!.reject(new Error('the drawing failed'));
    asked[2]!.reject(new Error('the drawing failed'));
    // Advancing by zero lets the rejection pass through the promises and fires the zero-delay
    // timer the alert waits for.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((event) => event === 'alert')).toHaveLength(1);
    expect(visible.hideLoading).toHaveBeenCalledTimes(1);
    expect(visible.savePhotoBatch).not.toHaveBeenCalled();
    // Three first captures and nothing more: no copy was asked for and no further photo was
    // started.
    expect(hidden.captureToFile).toHaveBeenCalledTimes(3);
    expect(flow.saving).toBe(false);
    // the next press starts afresh, with empty lists
    flow.press();
    expect(flow.previews).toEqual([]);
  });

  it('stops with the screen: no works screen once its timers are cleared', async () => {
    const { flow, visible, endScreen, settle } = setUp(2);
    flow.press();
    // Comes after the press and before the captures settle, so the files still arrive but the step
    // that would file them in the lists never runs.
    endScreen();
    await settle(0);
    await settle(1);
    expect(visible.savePhotoBatch).not.toHaveBeenCalled();
  });

  it('does nothing without its canvases', () => {
    const flow = createBatchSaveFlow({
      visible: () => null,
      hidden: () => null,
      photoCount: () => 1,
      documentFor: () => doc('x'),
      schedule: () => undefined,
    });
    // The canvases are checked before `saving` is set, so a refused press leaves no run behind.
    expect(flow.press()).toBe(false);
    expect(flow.saving).toBe(false);
  });
});
