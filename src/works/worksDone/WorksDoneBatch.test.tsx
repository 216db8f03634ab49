/*
 * Renders the batch screen with fake save services and presses its button in a burst, to check
 * that an unusable path is left out of the grid, that the burst ends in a single save and that
 * each stored picture gets its own toast.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { screenHandle } from '../../test/screenHandle';
import { setUpScreenTest } from '../../test/screenTest';
import { tap } from '../../test/tap';
import type { BatchWorksServices } from './batchWorksSave';
import WorksDoneBatch from './WorksDoneBatch';

beforeEach(() => {
  setUpScreenTest();
});
afterEach(() => vi.useRealTimers());

it('shows the batch in its grid and stores it once for a burst of presses', async () => {
  const toasts: string[] = [];
  const services: BatchWorksServices = {
    isIOS: true,
    getSize: vi.fn(async () => ({ width: 2000, height: 2000 })),
    resize: vi.fn(async () => ({ uri: 'file:///r.jpg' })),
    saveToCameraRoll: vi.fn(async () => ({})),
    toast: (text) => toasts.push(text),
    // The global is looked up when the call is made, so the fake clock drives the debounce.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    warn: () => undefined,
  };
  render(
    <WorksDoneBatch
      navigation={screenHandle()}
      isScene
      routeName="worksDoneBatch"
      previews={['/documents/cache/a.png', '/documents/cache/b.png', 7]}
      previewsNoBg={['/documents/cache/a2.png', '/documents/cache/b2.png']}
      saveServices={services}
    />,
  );
  // Three entries were passed in, but the number 7 is not a path and is filtered out.
  expect(screen.getAllByTestId('batch-works-picture')).toHaveLength(2);
  expect(screen.getByText('返回首页')).toBeTruthy();
  // The presses fall at 0, 300 and 600 ms, and the clock stands at 900 after the loop. Each press
  // restarts the wait of 1000 ms, so the save is due at 1600.
  for (let press = 0; press < 3; press++) {
    tap(screen.getByText('存相册'));
    await act(() => vi.advanceTimersByTimeAsync(300));
  }
  expect(services.saveToCameraRoll).not.toHaveBeenCalled();
  // 900 + 700 reaches 1600 exactly, when the last press's timer fires.
  await act(() => vi.advanceTimersByTimeAsync(700));
  expect(vi.mocked(services.saveToCameraRoll).mock.calls).toEqual([
    ['file:///documents/cache/a.png'],
    ['file:///documents/cache/b.png'],
  ]);
  expect(toasts).toEqual(['图片已经保存到相册', '图片已经保存到相册']);
});
