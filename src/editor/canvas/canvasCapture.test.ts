/*
 * Runs the canvas capture against an in-memory drawing, with plain arrays recording file moves,
 * screen pushes and alerts. The tests of `doSave` and the works screens step fake timers up to and
 * across the delays, checking capture mode on the way. The later tests await `captureToFile`
 * directly and count drawings and copies, to show when a document is drawn again and when its
 * earlier file is reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCanvasDrawing } from '../../platform/canvasDrawing';
import { createCanvasCapture, type CaptureEnv } from './canvasCapture';
import { box, documentOf, modelRig } from './canvasModel.fixture';
import type { TemplateDocument } from '../../document/types';

/**
 * `env` is spread last, so a test can replace a single dependency, such as a move that rejects.
 * `copyFile` is absent unless a test passes it, so by default every capture is drawn.
 */
function captureRig(document: TemplateDocument, env: Partial<CaptureEnv> = {}) {
  const rig = modelRig(document);
  const drawing = createMemoryCanvasDrawing();
  const moves: [string, string][] = [];
  const pushes: [string, Record<string, unknown>][] = [];
  const alerts: number[] = [];
  const capture = createCanvasCapture({
    model: rig.model,
    pixelRatio: 3,
    drawing,
    moveFile: (from, to) => {
      moves.push([from, to]);
      return Promise.resolve();
    },
    alertFailure: () => alerts.push(1),
    navigator: () => ({
      push: (route, params) => pushes.push([route, params as Record<string, unknown>]),
    }),
    bus: rig.bus,
    ...env,
  });
  rig.model.mount();
  return { ...rig, capture, drawing, moves, pushes, alerts };
}

describe('capture to a file', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the document 300 ms after entering capture mode and hands on the renamed file', async () => {
    const { model, capture, drawing, moves } = captureRig(documentOf([box('a', 0, 0)]));
    model.onComponentSelected('a');
    const done = vi.fn();
    capture.doSave({ onSaveDone: done });
    expect(model.state.selectedComponentId).toBe('');
    expect(model.state.viewShotMode).toBe(true);
    // Stops one millisecond short of `CAPTURE_DELAY`. The async form of the advance also lets
    // promise callbacks run, which the drawing, the move and `onSaveDone` depend on once the timer
    // fires.
    await vi.advanceTimersByTimeAsync(299);
    expect(drawing.drawn).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawing.drawn[0]?.options).toEqual({
      format: 'png',
      quality: 1,
      width: 2001,
      height: 2001,
    });
    // The drawing list and the file options are computed separately, so their widths are checked
    // to agree.
    expect(drawing.drawn[0]?.list.width).toBe(2001);
    expect(moves).toEqual([['/documents/cache/capture-1.png', '/documents/cache/Dorna-1.png']]);
    expect(done).toHaveBeenCalledWith('file:///documents/cache/Dorna-1.png');
  });

  it('keeps the old name when the move fails, and captures a fixed save size as JPEG', async () => {
    const { capture, drawing } = captureRig(
      documentOf([], { saveConfig: { width: 1000, height: 1400 } }),
      { moveFile: () => Promise.reject(new Error('busy')) },
    );
    const done = vi.fn();
    capture.doSave({ onSaveDone: done });
    await vi.advanceTimersByTimeAsync(300);
    expect(drawing.drawn[0]?.options).toEqual({
      format: 'jpeg',
      quality: 0.7,
      width: 1000,
      height: 1400,
    });
    // A rejected move is caught inside the capture, so the save still succeeds, with the address
    // the drawing gave.
    expect(done).toHaveBeenCalledWith('file:///documents/cache/capture-1.jpg');
  });

  it('alerts and reports a failed capture, staying in capture mode', async () => {
    const { model, capture, drawing, alerts } = captureRig(documentOf([]));
    // The failed drawing rejects `captureToFile`, which leads `doSave` to the alert and
    // `onSaveError`. Neither leaves capture mode, so the host has to call `saveFinished`.
    drawing.failNext();
    const failed = vi.fn();
    const done = vi.fn();
    capture.doSave({ onSaveDone: done, onSaveError: failed });
    await vi.advanceTimersByTimeAsync(300);
    expect(alerts).toHaveLength(1);
    expect(failed).toHaveBeenCalledOnce();
    expect(done).not.toHaveBeenCalled();
    expect(model.state.viewShotMode).toBe(true);
    capture.saveFinished();
    expect(model.state.viewShotMode).toBe(false);
  });

  it('captures nothing for a canvas that unmounts before the delay', async () => {
    const { model, capture, drawing } = captureRig(documentOf([]));
    capture.doSave({});
    // Unmounting at 0 ms drops the scheduled capture; the wait then runs well past 300 ms to show
    // that it never fires.
    model.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawing.drawn).toHaveLength(0);
  });

  it('opens the finished-work screen with the document and leaves capture mode a second later', async () => {
    const { model, capture, pushes } = captureRig(documentOf([box('a', 0, 0)]));
    // `doShowPublish` only schedules the end of capture mode and does not enter it, so the mode is
    // switched on here first.
    capture.showLoading();
    capture.doShowPublish('file:///a.jpg', 'file:///b.jpg');
    expect(pushes).toEqual([
      [
        'worksDone',
        {
          hasWorksPhoto: true,
          template: expect.objectContaining({ version: 'v2' }),
          preview: 'file:///a.jpg',
          previewNoLogo: 'file:///b.jpg',
          defaultTags: [],
        },
      ],
    ]);
    await vi.advanceTimersByTimeAsync(999);
    expect(model.state.viewShotMode).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state.viewShotMode).toBe(false);
  });

  it('opens the batch works screen at once, closing the panels, and leaves capture mode a second later', async () => {
    const { model, capture, pushes, sent } = captureRig(documentOf([]));
    // Empties the record of events from the setup, so the exact comparison below sees only those
    // of the batch call, in order.
    sent.length = 0;
    capture.showCaptureCount('2/2');
    capture.savePhotoBatch(['p1', 'p2'], ['n1', 'n2']);
    expect(sent).toEqual(['pe-reset-canvas', 'pe-hide-editor', 'pe-hide-pop-layer']);
    expect([model.state.viewShotMode, model.state.captureCount]).toEqual([true, '2/2']);
    expect(pushes[0]).toEqual([
      'worksDoneBatch',
      { hasWorksPhoto: true, previews: ['p1', 'p2'], previewsNoBg: ['n1', 'n2'], defaultTags: [] },
    ]);
    // The scheduled step only switches capture mode off, so this also shows that leaving the mode
    // clears the count.
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.state.viewShotMode, model.state.captureCount]).toEqual([false, '']);
  });

  it('with copies allowed, captures the same document once and copies it; a change draws', async () => {
    const copies: [string, string][] = [];
    const { model, capture, drawing } = captureRig(documentOf([box('a', 0, 0)]), {
      copyFile: (from, to) => {
        copies.push([from, to]);
        return Promise.resolve();
      },
    });
    const first = await capture.captureToFile();
    // Same document object and same size, so the file is copied. The first copy takes count 1
    // before the extension: `Dorna-1.png` becomes `Dorna-1-1.png`.
    const second = await capture.captureToFile();
    expect(drawing.drawn).toHaveLength(1);
    expect(copies).toEqual([['/documents/cache/Dorna-1.png', '/documents/cache/Dorna-1-1.png']]);
    expect(second).not.toBe(first);
    // Drawn files are remembered by document object, so a replaced document finds no entry and is
    // drawn.
    model.replaceTemplate(documentOf([box('b', 10, 10)]));
    await capture.captureToFile();
    expect(drawing.drawn).toHaveLength(2);
  });

  it('copies a document drawn before while another is drawn between them', async () => {
    const copies: string[] = [];
    const { capture, drawing } = captureRig(documentOf([]), {
      copyFile: (_from, to) => {
        copies.push(to);
        return Promise.resolve();
      },
    });
    const one = documentOf([box('a', 0, 0)]);
    const two = documentOf([box('b', 10, 10)]);
    // Both captures start before either finishes. Each document keeps its own entry, so drawing
    // `two` does not displace the file of `one`, and the third capture can still copy it.
    const [first] = await Promise.all([capture.captureToFile(one), capture.captureToFile(two)]);
    expect(await capture.captureToFile(one)).toBe(`file://${copies[0]}`);
    expect(copies[0]).toBe(first.slice('file://'.length).replace('.png', '-1.png'));
    expect(drawing.drawn).toHaveLength(2);
  });

  it('without copies allowed, draws every capture', async () => {
    // The first capture is remembered here too, but without `copyFile` the lookup answers null and
    // the second is drawn.
    const { capture, drawing } = captureRig(documentOf([box('a', 0, 0)]));
    await capture.captureToFile();
    await capture.captureToFile();
    expect(drawing.drawn).toHaveLength(2);
  });
});
