import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaveCallbacks } from '../canvas/canvasCapture';
import type { TemplateDocument } from '../../document/types';
import { BATCH_CAPTURE_DELAY, createBatchSaveFlow } from './batchSave';

const doc = (name: string): TemplateDocument => ({
  name,
  width: 10,
  height: 10,
  backgroundConfig: { type: 'background' },
  components: [],
});

function setUp(count: number, { failAt = -1 } = {}) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const events: string[] = [];
  let captures = 0;
  let shown = '';
  const visible = {
    preSavePhoto: vi.fn(() => events.push('pre')),
    getTemplate: () => doc('current'),
    savePhotoBatch: vi.fn((previews: unknown[], noBg?: unknown[]) =>
      events.push(`publish ${previews.join(',')} | ${(noBg ?? []).join(',')}`),
    ),
    hideLoading: vi.fn(() => events.push('hide')),
  };
  const hidden = {
    replaceTemplate: vi.fn((document: TemplateDocument) => {
      shown = document.name ?? '';
      events.push(`show ${shown}`);
    }),
    doSave: vi.fn(({ onSaveDone, onSaveError }: SaveCallbacks) => {
      const n = captures++;
      queueMicrotask(() => (n === failAt ? onSaveError?.() : onSaveDone?.(`${shown}#${n}`)));
    }),
  };
  const flow = createBatchSaveFlow({
    visible: () => visible,
    hidden: () => hidden,
    photoCount: () => count,
    documentFor: (k) => doc(`photo${k}`),
    schedule: (delay, run) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, delay);
      timers.add(timer);
    },
  });
  const endScreen = () => {
    for (const timer of timers) clearTimeout(timer);
  };
  return { flow, visible, hidden, events, endScreen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the batch Save', () => {
  it('captures each photo twice on the hidden canvas, in order, each after its wait', async () => {
    const { flow, events } = setUp(3);
    expect(flow.press()).toBe(true);
    expect(events).toEqual(['pre', 'show photo0']);
    await vi.advanceTimersByTimeAsync(BATCH_CAPTURE_DELAY - 1);
    expect(events).toEqual(['pre', 'show photo0']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('show photo1');
    await vi.advanceTimersByTimeAsync(2 * BATCH_CAPTURE_DELAY);
    expect(events.slice(-1)[0]).toBe(
      'publish photo0#0,photo1#2,photo2#4 | photo0#1,photo1#3,photo2#5',
    );
  });

  it('ignores presses while a run goes, and takes one again once the works screen is open', async () => {
    const { flow, visible, hidden } = setUp(1);
    flow.press();
    expect(flow.press()).toBe(false);
    await vi.advanceTimersByTimeAsync(BATCH_CAPTURE_DELAY);
    expect(visible.savePhotoBatch).toHaveBeenCalledTimes(1);
    expect(flow.press()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(flow.press()).toBe(true);
    expect(visible.preSavePhoto).toHaveBeenCalledTimes(2);
    expect(hidden.replaceTemplate).toHaveBeenCalledTimes(2);
  });

  it('a failed capture ends the run: no further photo, capture mode off, no works screen', async () => {
    const { flow, visible, hidden } = setUp(3, { failAt: 1 });
    flow.press();
    await vi.advanceTimersByTimeAsync(4 * BATCH_CAPTURE_DELAY);
    expect(hidden.doSave).toHaveBeenCalledTimes(2);
    expect(visible.hideLoading).toHaveBeenCalledTimes(1);
    expect(visible.savePhotoBatch).not.toHaveBeenCalled();
    expect(flow.saving).toBe(false);
    // the next press starts afresh, with empty lists
    flow.press();
    expect(flow.previews).toEqual([]);
  });

  it('stops with the screen: no capture after its timers are cleared', async () => {
    const { flow, hidden, endScreen } = setUp(2);
    flow.press();
    endScreen();
    await vi.advanceTimersByTimeAsync(10 * BATCH_CAPTURE_DELAY);
    expect(hidden.doSave).not.toHaveBeenCalled();
  });

  it('does nothing without its canvases', () => {
    const flow = createBatchSaveFlow({
      visible: () => null,
      hidden: () => null,
      photoCount: () => 1,
      documentFor: () => doc('x'),
      schedule: () => undefined,
    });
    expect(flow.press()).toBe(false);
    expect(flow.saving).toBe(false);
  });
});
