/*
 * Drives the save flow and the back flow over fakes that record each call in order. Captures don't
 * finish by themselves: the fake canvas queues the callbacks of each doSave, and a test completes
 * or fails them by hand, which lets it look at the flow in the middle of a save. The back tests
 * collect the alerts and press their buttons directly.
 */
import { describe, expect, it } from 'vitest';
import type { SaveCallbacks } from '../canvas/canvasCapture';
import { BACK_TEXTS, createSaveFlow, runBack, type BackServices } from './editorFlows';

/** A canvas whose captures answer when the test says so. */
function fakeCanvas() {
  // The callbacks wait here in the order of the captures; a test shifts off the oldest one to
  // answer it.
  const pending: SaveCallbacks[] = [];
  const calls: string[] = [];
  return {
    pending,
    calls,
    preSavePhoto: () => calls.push('preSavePhoto'),
    doSave: (callbacks: SaveCallbacks) => {
      calls.push('doSave');
      pending.push(callbacks);
    },
    doShowPublish: (preview: unknown, previewNoLogo?: unknown) =>
      calls.push(`publish ${String(preview)} ${String(previewNoLogo)}`),
    hideLoading: () => calls.push('hideLoading'),
  };
}

describe('Save', () => {
  it('captures twice and opens the finished work with both files', () => {
    const canvas = fakeCanvas();
    const flow = createSaveFlow(() => canvas);
    expect(flow.press()).toBe(true);
    // Answering the first capture calls doSave again at once, so the second set of callbacks is
    // already queued for the next line.
    canvas.pending.shift()!.onSaveDone!('file:///a.png');
    canvas.pending.shift()!.onSaveDone!('file:///b.png');
    expect(canvas.calls).toEqual([
      'preSavePhoto',
      'doSave',
      'doSave',
      'publish file:///a.png file:///b.png',
    ]);
    expect(flow.saving).toBe(false);
  });

  it('ignores presses while a save runs, and takes the next one after it ended', () => {
    const canvas = fakeCanvas();
    const told: boolean[] = [];
    const flow = createSaveFlow(
      () => canvas,
      (saving) => told.push(saving),
    );
    flow.press();
    expect(flow.press()).toBe(false);
    canvas.pending.shift()!.onSaveDone!('first');
    // The flag stays set between the two captures, so a press in that gap is refused as well.
    expect(flow.press()).toBe(false);
    canvas.pending.shift()!.onSaveDone!('second');
    expect(canvas.calls.filter((call) => call === 'preSavePhoto')).toHaveLength(1);
    // One save reports one start and one end, although it captures twice and refused two presses.
    expect(told).toEqual([true, false]);
    expect(flow.press()).toBe(true);
    expect(canvas.calls.filter((call) => call === 'preSavePhoto')).toHaveLength(2);
  });

  it.each([0, 1])(
    'a failure of capture %i ends capture mode, opens nothing and frees the button',
    (failing) => {
      const canvas = fakeCanvas();
      const flow = createSaveFlow(() => canvas);
      flow.press();
      // With 0 the loop is skipped and the first capture fails; with 1 the first succeeds and the
      // second fails. Both go through the same failure handler.
      for (let step = 0; step < failing; step++) canvas.pending.shift()!.onSaveDone!('ok');
      canvas.pending.shift()!.onSaveError!();
      expect(canvas.calls.at(-1)).toBe('hideLoading');
      expect(canvas.calls.some((call) => call.startsWith('publish'))).toBe(false);
      expect(flow.saving).toBe(false);
      expect(flow.press()).toBe(true);
    },
  );

  it('does nothing without a canvas', () => {
    expect(createSaveFlow(() => null).press()).toBe(false);
  });
});

describe('the back flow', () => {
  function services(hasOverlays: boolean) {
    const alerts: Parameters<BackServices['alert']>[] = [];
    const done: string[] = [];
    const back: BackServices = {
      hasOverlays: () => hasOverlays,
      destroyOverlays: () => done.push('destroy'),
      alert: (...args) => alerts.push(args),
      title: '确定离开此页吗？',
      leave: () => done.push('leave'),
    };
    return { back, alerts, done };
  }

  it('closes an open overlay and nothing else', () => {
    const { back, alerts, done } = services(true);
    // The answer is true here and also when the question is shown, so it doesn't tell which way
    // was taken.
    expect(runBack(back)).toBe(true);
    expect(done).toEqual(['destroy']);
    expect(alerts).toEqual([]);
  });

  it('asks first; "取消" keeps everything, "确定" leaves', () => {
    const { back, alerts, done } = services(false);
    expect(runBack(back)).toBe(true);
    const [title, message, buttons] = alerts[0]!;
    expect([title, message]).toEqual(['确定离开此页吗？', '当前所进行的操作将会丢失']);
    expect(buttons.map((button) => button.text)).toEqual([BACK_TEXTS.cancel, BACK_TEXTS.confirm]);
    // The cancel button has no handler, so pressing it runs nothing in the flow.
    expect(buttons[0]!.onPress).toBeUndefined();
    expect(done).toEqual([]);
    buttons[1]!.onPress!();
    expect(done).toEqual(['leave']);
  });
});
