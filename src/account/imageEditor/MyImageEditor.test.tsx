/*
 * Runs the square crop screen from opening to the result handed to `setImage`, with measuring,
 * cropping and capturing mocked and the resize answered at once. A photo is first measured, then
 * fitted, and only then does Save work, so the tests let the measuring finish with `advance(0)`
 * before they press it. The waits before a resize and before a capture are stepped through to the
 * millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tools } from '../../shell/services/Tools';
import type { ResizeOptions } from '../../shell/services/Images';
import { setUpScreenTest } from '../../test/screenTest';
import { stackHandle } from '../../test/stackHandle';
import { tap } from '../../test/tap';
import MyImageEditor, { isOrientationMismatch } from './MyImageEditor';

/**
 * Created ahead of the hoisted `vi.mock` factories that use it. Unless a test queues another size,
 * each file measures 4000 × 3000.
 */
const platform = vi.hoisted(() => ({
  getSize: vi.fn(async (_uri: string) => ({ width: 4000, height: 3000 })),
  crop: vi.fn(async (_uri: string, _rect: object, _options: object) => ({
    uri: 'file:///documents/cache/image-crop.jpeg',
  })),
  capture: vi.fn(async () => ({ uri: 'file:///documents/cache/capture.jpeg' })),
}));
vi.mock('../../platform/imageProcessing', () => ({
  imageProcessing: { getSize: platform.getSize, crop: platform.crop },
}));
vi.mock('../../platform/viewCapture', () => ({ viewCapture: { capture: platform.capture } }));

/**
 * The options of each resize; an empty list means that no copy was made.
 */
let resized: ResizeOptions[];
let notices: ReturnType<typeof setUpScreenTest>;
beforeEach(() => {
  notices = setUpScreenTest();
  resized = [];
  // Answers like a resize to a longest side of 1024: 1024 × 768 for a wide or square photo, 768 ×
  // 1024 for a tall one. The callback runs synchronously, so only the screen's own delay lies
  // between Save and the crop.
  vi.spyOn(Tools, 'resizeImage').mockImplementation((options) => {
    resized.push(options);
    const landscape = (options.width ?? 0) >= (options.height ?? 0);
    const size = landscape ? { width: 1024, height: 768 } : { width: 768, height: 1024 };
    options.onCroppedDone?.({ uri: '/documents/cache/image-copy.jpeg', ...size });
  });
  // Clears the calls but keeps the default answers, which `mockReset` could take away.
  platform.getSize.mockClear();
  platform.crop.mockClear();
  platform.capture.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Opens the editor as the top of a stack of three, and returns the rendered view's helpers too, so
 * that a test can unmount it.
 */
async function open(image: { uri: string; width: number; height: number }) {
  const setImage = vi.fn();
  const navigation = stackHandle(['homePage', 'profile', 'imageEditor']);
  const view = render(
    <MyImageEditor
      navigation={navigation}
      isScene
      routeName="imageEditor"
      image={image}
      resizeMode="cover"
      resizeSize={1024}
      picType="JPEG"
      setImage={setImage}
    />,
  );
  return { setImage, navigation, ...view };
}

const save = () => tap(screen.getByTestId('nav-bar-right-button'));

describe('the square crop screen', () => {
  // The untouched square has a zoom below `UNZOOMED_SCALE`, so Save takes the short way: the held
  // photo goes back at once, with no delay and no copy.
  it('hands back a square photo saved without a gesture as it was handed in', async () => {
    platform.getSize.mockResolvedValueOnce({ width: 600, height: 600 });
    const image = { uri: 'file:///photos/a.png', width: 600, height: 600 };
    const { setImage, navigation } = await open(image);
    await advance(0);
    save();
    expect(setImage).toHaveBeenCalledWith(image);
    expect(resized).toEqual([]);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  });

  it('cuts the middle square of a 4000 × 3000 photo out of its 1024 × 768 copy, once', async () => {
    const { setImage, navigation } = await open({
      uri: 'file:///photos/b.jpg',
      width: 4000,
      height: 3000,
    });
    await advance(0);
    save();
    // The first press has set `isLoading`, so this one is ignored; the counts of one below depend
    // on that.
    save();
    // One millisecond short of `SAVE_DELAY_MS`, so nothing may have started.
    await advance(199);
    expect(resized).toEqual([]);
    await advance(1);
    expect(resized).toHaveLength(1);
    expect(resized[0]).toMatchObject({ resizeSize: 1024, picType: 'JPEG', editorMode: true });
    expect(platform.crop).toHaveBeenCalledTimes(1);
    // The square is as high as the copy, 768, and centred across it: (1024 - 768) / 2 = 128 from
    // the left.
    expect(platform.crop).toHaveBeenCalledWith(
      'file:///documents/cache/image-copy.jpeg',
      { x: 128, y: 0, width: 768, height: 768 },
      { format: 'jpeg' },
    );
    expect(setImage).toHaveBeenCalledWith({
      uri: 'file:///documents/cache/image-crop.jpeg',
      width: 768,
      height: 768,
    });
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  });

  it('ignores Save until the photo is fitted', async () => {
    // Holds the measuring open until the test resolves it, so the first Save meets a screen
    // without a fitted photo.
    let sized: (size: { width: number; height: number }) => void = () => {};
    platform.getSize.mockReturnValueOnce(new Promise((resolve) => (sized = resolve)));
    const { setImage } = await open({ uri: 'file:///photos/c.jpg', width: 3000, height: 4000 });
    save();
    await advance(500);
    expect(setImage).not.toHaveBeenCalled();
    await act(async () => sized({ width: 3000, height: 4000 }));
    save();
    await advance(200);
    // The tall photo is cut from a 768 × 1024 copy, so the 128 left over on each side now lies
    // above and below.
    expect(platform.crop.mock.calls[0]?.[1]).toEqual({ x: 0, y: 128, width: 768, height: 768 });
  });

  it('works on an upright capture when the file’s orientation disagrees with the photo', async () => {
    // the file decodes as landscape, the picker said portrait
    platform.getSize.mockResolvedValueOnce({ width: 4000, height: 3000 });
    // The queued sizes are used in order: the first for the photo, this one for the capture, whose
    // size the resize gets further down.
    platform.getSize.mockResolvedValueOnce({ width: 2400, height: 1800 });
    const { setImage } = await open({ uri: 'file:///photos/d.jpg', width: 3000, height: 4000 });
    await advance(0);
    // Pressed while the upright copy is still pending, so it must lead to nothing.
    save();
    await advance(999);
    expect(platform.capture).not.toHaveBeenCalled();
    await advance(1);
    expect(platform.capture).toHaveBeenCalledWith(expect.anything(), {
      format: 'jpeg',
      quality: 1,
    });
    // Lets the capture and its measuring finish, after which the editor is fitted to the new
    // picture and Save counts.
    await advance(0);
    save();
    await advance(200);
    expect(resized[0]).toMatchObject({
      uri: 'file:///documents/cache/capture.jpeg',
      width: 2400,
      height: 1800,
    });
    expect(setImage).toHaveBeenCalledWith(expect.objectContaining({ width: 768, height: 768 }));
  });

  it('says the upright capture failed and stays in its loading state', async () => {
    // The screen logs this failure besides showing the alert; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    platform.getSize.mockResolvedValueOnce({ width: 4000, height: 3000 });
    platform.capture.mockRejectedValueOnce(new Error('ERENDER'));
    const { setImage } = await open({ uri: 'file:///photos/e.jpg', width: 3000, height: 4000 });
    await advance(0);
    await advance(1000);
    expect(notices.alerts.at(-1)).toMatchObject({ title: '图片生成失败了' });
    // `fit` never ran, so `isLoading` is still true and Save does nothing.
    save();
    await advance(500);
    expect(setImage).not.toHaveBeenCalled();
  });

  // Leaving does not cancel the delay: the crop still runs, and the mounted check in `finish` is
  // what drops its result.
  it('hands nothing back once it has been left', async () => {
    const { setImage, unmount } = await open({
      uri: 'file:///photos/f.jpg',
      width: 4000,
      height: 3000,
    });
    await advance(0);
    save();
    unmount();
    await advance(300);
    expect(setImage).not.toHaveBeenCalled();
  });
});

// Both comparisons are strict, so a square is neither landscape nor portrait and disagrees with no
// other shape.
it.each([
  [{ width: 4000, height: 3000 }, { width: 3000, height: 4000 }, true],
  [{ width: 3000, height: 4000 }, { width: 4000, height: 3000 }, true],
  [{ width: 4000, height: 3000 }, { width: 4000, height: 3000 }, false],
  [{ width: 3000, height: 3000 }, { width: 3000, height: 4000 }, false],
])('a file decoded as %j handed as %j disagrees: %s', (decoded, handed, disagrees) => {
  expect(isOrientationMismatch(decoded, handed)).toBe(disagrees);
});
