/*
 * Checks the save and share chains of the result screen with every platform service replaced by a
 * mock. Saving runs capture, resize and camera roll in that order, each step fed by the one
 * before, and a failure rejects. Sharing runs capture, base64 reading and share sheet, and turns a
 * failure of the last two into a result word instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HD_QUALITY,
  NORMAL_QUALITY,
  saveCapture,
  shareCapture,
  type ClearDoneDependencies,
} from './clearDoneActions';

const photo = { width: 4000, height: 3000 };
const box = { current: 'the picture box' };

/**
 * Each call builds fresh mocks, so call counts never carry over between tests. `overrides` is
 * spread last and therefore replaces the default of the same name.
 */
function dependencies(overrides: Partial<ClearDoneDependencies> = {}) {
  const deps: ClearDoneDependencies = {
    capture: vi.fn(async () => ({
      uri: 'file:///documents/cache/capture.png',
      path: '/documents/cache/capture.png',
      width: 1017,
      height: 763,
      size: 100,
      format: 'png' as const,
    })),
    resize: vi.fn(async () => ({
      uri: 'file:///documents/cache/fitted.jpg',
      path: '/documents/cache/fitted.jpg',
      width: 4000,
      height: 3000,
      size: 200,
      format: 'jpeg' as const,
    })),
    saveToCameraRoll: vi.fn(async () => undefined),
    readBase64: vi.fn(async () => 'iVBORw0KGgo='),
    share: vi.fn(async () => 'shared' as const),
    appName: '墨屿',
    ...overrides,
  };
  return deps;
}

describe('saving the clean-up result', () => {
  // The expected width is the photo's width times the quality: 4000 × 1 = 4000 and 4000 × 0.5 =
  // 2000. The resize bounds stay 4000 × 3000 in both cases, because quality changes only the
  // capture.
  it.each([
    ['高清下载', HD_QUALITY, 4000],
    ['存相册', NORMAL_QUALITY, 2000],
  ])(
    '%s captures at its quality and saves a JPEG fitted within the photo',
    async (_b, quality, width) => {
      const deps = dependencies();
      await saveCapture(box, photo, quality, deps);
      expect(deps.capture).toHaveBeenCalledWith(box, { format: 'png', width });
      expect(deps.resize).toHaveBeenCalledWith(
        'file:///documents/cache/capture.png',
        { width: 4000, height: 3000 },
        { format: 'jpeg', quality: 1 },
      );
      // The resize mock returns both a `uri` and a `path`; the path wins, and the `uri` would be
      // used only without one.
      expect(deps.saveToCameraRoll).toHaveBeenCalledWith('/documents/cache/fitted.jpg');
    },
  );

  // The capture is the first step, so its error reaches the caller unchanged and neither later
  // step runs.
  it('saves nothing when the capture fails', async () => {
    const deps = dependencies({ capture: vi.fn(async () => Promise.reject(new Error('ETARGET'))) });
    await expect(saveCapture(box, photo, HD_QUALITY, deps)).rejects.toThrow('ETARGET');
    expect(deps.saveToCameraRoll).not.toHaveBeenCalled();
  });
});

describe('sharing the clean-up result', () => {
  it('shares the capture as a PNG data address under the app name', async () => {
    const deps = dependencies();
    expect(await shareCapture(box, photo, deps)).toBe('shared');
    expect(deps.share).toHaveBeenCalledWith({
      title: '墨屿',
      mimeType: 'image/png',
      url: 'data:image/png;base64,iVBORw0KGgo=',
    });
  });

  // Only 'dismissed' and a thrown error count as not shared; a download counts as shared because
  // the user has the file. Each row overrides one service and leaves the others working, so the
  // result can come from that step alone.
  it.each([
    [
      'the base64 reading fails',
      { readBase64: async () => Promise.reject(new Error('ENOENT')) },
      'unreadable',
    ],
    ['the user dismisses the sheet', { share: async () => 'dismissed' as const }, 'notShared'],
    [
      'the sheet fails',
      { share: async () => Promise.reject(new Error('NotAllowed')) },
      'notShared',
    ],
    [
      'the browser downloads the file instead',
      { share: async () => 'downloaded' as const },
      'shared',
    ],
  ])('when %s the result is %s', async (_case, overrides, result) => {
    expect(await shareCapture(box, photo, dependencies(overrides))).toBe(result);
  });
});
