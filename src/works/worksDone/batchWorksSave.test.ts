/*
 * Runs the batch save against fake services and a fake clock, with no screen involved. The
 * debounce is tested through saveImage and cancel by moving the clock; the choices, the failures
 * and the empty list are tested by awaiting doSaveBatch directly, which skips the wait. Each test
 * builds its own save through setUp, so no timer or toast carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BATCH_SAVE_DEBOUNCE_MS,
  BATCH_SAVE_FAILED,
  BATCH_SAVED_ANDROID,
  BATCH_SAVED_IOS,
  createBatchWorksSave,
  type BatchWorksServices,
} from './batchWorksSave';

/**
 * The default lists differ in length, two previews against one previewsNoBg, so the number of
 * saves tells which list was used. One path already has its scheme and the other has not. The
 * overrides are spread last and win over the fakes.
 */
function setUp(
  lists = { previews: ['/c/a.png', 'file:///c/b.png'], previewsNoBg: ['/c/a2.png'] },
  overrides: Partial<BatchWorksServices> = {},
) {
  const toasts: string[] = [];
  const services: BatchWorksServices = {
    isIOS: true,
    getSize: vi.fn(async () => ({ width: 2000, height: 2000 })),
    resize: vi.fn(async () => ({ uri: 'file:///cache/resized.jpg' })),
    saveToCameraRoll: vi.fn(async () => ({})),
    toast: (text) => toasts.push(text),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    warn: () => undefined,
    ...overrides,
  };
  return { save: createBatchWorksSave(services, () => lists), services, toasts };
}

// The fake clock has to be in place before a press sets its timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the batch works save', () => {
  it('folds three presses within a second into one save, a second after the last', async () => {
    const { save, services } = setUp();
    save.saveImage(1);
    await vi.advanceTimersByTimeAsync(500);
    save.saveImage(1);
    await vi.advanceTimersByTimeAsync(500);
    save.saveImage(1);
    // The presses came at 0, 500 and 1000 ms, so the save is due at 2000. This stops at 1999, and
    // the next step of 1 ms sets it off.
    await vi.advanceTimersByTimeAsync(BATCH_SAVE_DEBOUNCE_MS - 1);
    expect(services.saveToCameraRoll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Two calls are one batch, since the list holds two pictures; three saves would have made six.
    expect(services.saveToCameraRoll).toHaveBeenCalledTimes(2);
    // a press later on stores the whole batch again
    save.saveImage(1);
    await vi.advanceTimersByTimeAsync(BATCH_SAVE_DEBOUNCE_MS);
    expect(services.saveToCameraRoll).toHaveBeenCalledTimes(4);
  });

  it('choice 1 stores every capture unchanged, with one toast each', async () => {
    const { save, services, toasts } = setUp();
    await save.doSaveBatch(1);
    expect(vi.mocked(services.saveToCameraRoll).mock.calls).toEqual([
      ['file:///c/a.png'],
      ['file:///c/b.png'],
    ]);
    expect(services.resize).not.toHaveBeenCalled();
    expect(toasts).toEqual([BATCH_SAVED_IOS, BATCH_SAVED_IOS]);
  });

  it('choice 0 turns a 2000 × 2000 capture into a JPEG of 1500 × 1500', async () => {
    // Passing undefined keeps the default lists while the platform is switched to Android.
    const { save, services, toasts } = setUp(undefined, { isIOS: false });
    await save.doSaveBatch(0);
    // The width is 3000 × 0.5 = 1500 and the height 1500 / 2000 × 2000 = 1500.
    expect(services.resize).toHaveBeenCalledWith(
      'file:///c/a2.png',
      { width: 1500, height: 1500 },
      { format: 'jpeg', quality: 1 },
    );
    expect(services.saveToCameraRoll).toHaveBeenCalledWith('file:///cache/resized.jpg');
    expect(toasts).toEqual([BATCH_SAVED_ANDROID]);
  });

  it('a picture that fails is said for that picture; the others go on', async () => {
    // The pictures start in list order, so the single refusal falls on the first one.
    const saveToCameraRoll = vi
      .fn()
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue({});
    const { save, toasts } = setUp(undefined, { saveToCameraRoll });
    // The answers keep the order of the list. A failure becomes false and does not reject the
    // whole batch.
    expect(await save.doSaveBatch(1)).toEqual([false, true]);
    expect(toasts).toEqual([BATCH_SAVE_FAILED, BATCH_SAVED_IOS]);
  });

  it('an empty list stores nothing and shows nothing', async () => {
    const { save, services, toasts } = setUp({ previews: [], previewsNoBg: [] });
    await save.doSaveBatch(1);
    expect(services.saveToCameraRoll).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a press still waiting when the screen goes saves nothing', async () => {
    const { save, services } = setUp();
    save.saveImage(1);
    save.cancel();
    // Twice the wait is well past the moment the dropped timer would have fired.
    await vi.advanceTimersByTimeAsync(2 * BATCH_SAVE_DEBOUNCE_MS);
    expect(services.saveToCameraRoll).not.toHaveBeenCalled();
  });
});
