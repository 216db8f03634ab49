/*
 * Checks MyImage with the image loader of react-native-web replaced by a fake. The fake records
 * each requested address together with two functions, and a test settles a load by calling one of
 * them, so loading, failure and retry happen exactly when the test says. The shared `fakes` object
 * also answers whether the device is online, and it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest moves `vi.mock` calls above the other statements; a plain constant would
 * not be initialised yet when a mock's factory needs it.
 */
const fakes = vi.hoisted(() => ({
  online: true,
  loads: [] as { uri: string; load: () => void; fail: () => void }[],
}));

// the browser's image loading, answered by the test
vi.mock('react-native-web/dist/modules/ImageLoader/index.js', () => ({
  default: {
    load(uri: string, onLoad: (event: unknown) => void, onError: () => void) {
      fakes.loads.push({ uri, load: () => onLoad({ nativeEvent: {} }), fail: onError });
      // The request number: the entry is pushed first, so the first load gets 1.
      return fakes.loads.length;
    },
    abort() {},
    has: () => false,
  },
}));

const { MyImage, GONE_TEXT, LOAD_ERROR_TEXT, OFFLINE_TEXT } = await import('./MyImage');
const { device } = await import('../../platform/device');

beforeEach(() => {
  fakes.online = true;
  // Emptied in place, since the fake loader pushes to this same array.
  fakes.loads.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(device, 'isConnected').mockImplementation(() => fakes.online);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MyImage', () => {
  // Returns null when there is no spinner, so a test can assert its absence as well.
  const spinner = () => document.querySelector('[role="progressbar"]');

  it('shows a spinner until the picture has loaded, then reports the end', () => {
    const onLoadEnd = vi.fn();
    render(
      <MyImage
        source={{ uri: 'https://cdn.example.com/a.png' }}
        thumbnailWidth={200}
        onLoadEnd={onLoadEnd}
      />,
    );
    // The width of 200 ends up as `w_200` in the address, and exactly one load is requested.
    expect(fakes.loads.map((entry) => entry.uri)).toEqual([
      'https://cdn.example.com/a.png?x-oss-process=image/resize,w_200',
    ]);
    expect(spinner()).not.toBeNull();
    act(() => fakes.loads[0]!.load());
    expect(spinner()).toBeNull();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('shows a placeholder for a picture that fails, and reports the error', () => {
    const onError = vi.fn();
    render(
      <MyImage
        source={{ uri: 'https://cdn.example.com/gone.png' }}
        onError={onError}
        testID="pic"
      />,
    );
    act(() => fakes.loads[0]!.fail());
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('pic-failed')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ nativeEvent: expect.anything() }),
    );
  });

  // The first load fails, then a press while offline must change the text without starting a load,
  // so the count stays at 1. Three online retries follow, bringing it to 2, 3 and 4. The text
  // about a deleted picture needs more than two retries, so it stands after the third failure.
  it('loads again from the reload panel while online, and says so while offline', () => {
    render(
      <MyImage
        source={{ uri: 'https://cdn.example.com/gone.png' }}
        showReloadOnError
        testID="pic"
      />,
    );
    act(() => fakes.loads[0]!.fail());
    expect(screen.getByText(LOAD_ERROR_TEXT)).toBeTruthy();

    fakes.online = false;
    fireEvent.click(screen.getByTestId('pic-reload'));
    expect(screen.getByTestId('pic-reload').textContent).toContain(OFFLINE_TEXT);
    expect(fakes.loads).toHaveLength(1);

    fakes.online = true;
    for (let retry = 1; retry <= 3; retry += 1) {
      fireEvent.click(screen.getByTestId('pic-reload'));
      expect(fakes.loads).toHaveLength(1 + retry);
      expect(spinner()).not.toBeNull();
      // Each round has to fail again, because the reload panel is drawn only for a failed picture
      // and the next press needs it.
      act(() => fakes.loads.at(-1)!.fail());
    }
    expect(screen.getByTestId('pic-reload').textContent).toContain(GONE_TEXT);
  });

  it('draws a built-in picture by its name', () => {
    render(<MyImage source={{ uri: 'pe_id_default_image_22x32' }} />);
    // The pattern leaves room for extra characters between the name and `.svg`, and for a query
    // after it, so it does not depend on how the bundler names the asset.
    expect(fakes.loads[0]?.uri).toMatch(/pe_id_default_image_22x32[^/]*\.svg(\?[\w-]*)?$/);
  });
});
