/*
 * Runs the browser device profile against a faked viewport, page visibility and connection. The
 * helpers overwrite properties of the global window and document, and the tests then dispatch the
 * matching events, because the profile rereads its source on an event and reports only a changed
 * value. The overwritten properties outlast a test, so they are put back after each one. The
 * remaining cases check the phone column: its size, its left edge and the styles given to the root
 * element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPlatformSettings } from '../platformSettings';
import {
  createWebDevice,
  framePhoneWindow,
  phoneWindowLeft,
  phoneWindowLeftOf,
  phoneWindowOf,
} from './web';

const settings = readPlatformSettings(new URLSearchParams('?os=android&androidApi=29'), {});

function setViewport(width: number, height: number) {
  // Configurable, so the next call can define the property again. No event is sent: a test that
  // expects a reaction dispatches resize or orientationchange itself.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setViewport(1024, 768);
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

describe('the web device profile', () => {
  // The shorter side decides. At 500 by 900 it is 500, still a phone; at 501 by 900 it is over the
  // limit, so the width becomes 390 and the height stays 900. At 844 by 390 it is 390, so the
  // window is kept whole.
  it.each([
    [
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    [
      { width: 500, height: 900 },
      { width: 500, height: 900 },
    ],
    [
      { width: 501, height: 900 },
      { width: 390, height: 900 },
    ],
    [
      { width: 1280, height: 800 },
      { width: 390, height: 800 },
    ],
    // a phone turned to landscape keeps its whole window
    [
      { width: 844, height: 390 },
      { width: 844, height: 390 },
    ],
  ])('takes the viewport %o as the window %o', (viewport, window) => {
    expect(phoneWindowOf(viewport)).toEqual(window);
  });

  it('reads the simulated phone from its settings and the window from the viewport', () => {
    setViewport(1280, 800);
    const device = createWebDevice(settings);
    expect(device.os).toBe('android');
    expect(device.androidApiLevel).toBe(29);
    expect(device.windowSize()).toEqual({ width: 390, height: 800 });
    // the phone column has no system bars around it
    expect(device.screenSize()).toEqual({ width: 390, height: 800 });
    expect(device.orientation()).toBe('PORTRAIT');
    // API level 29 is looked up in the version table and gives "10"; a level outside the table
    // would be reported as its own number.
    expect(device.deviceInformation()).toMatchObject({
      systemName: 'Android',
      systemVersion: '10',
    });
  });

  it('reports app state changes as "background" and "active", once each', () => {
    const device = createWebDevice(settings);
    const listener = vi.fn();
    const stop = device.onAppStateChange(listener);
    setVisibility('hidden');
    // A second event with the state unchanged: the value equals the last one reported, so the
    // listener is not called.
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(listener.mock.calls).toEqual([['background'], ['active']]);
  });

  it('reports reachability from the online and offline events', () => {
    const device = createWebDevice(settings);
    const listener = vi.fn();
    // Until a value is mocked the spy passes through to the real getter. The subscription reads
    // its starting value that way, and it has to be true for the first offline event to count as a
    // change.
    const online = vi.spyOn(navigator, 'onLine', 'get');
    const stop = device.onConnectivityChange(listener);
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    online.mockRestore();
    expect(listener.mock.calls).toEqual([[false], [true]]);
  });

  it('reports a turn of a phone-sized window, but not a resize of a wide one', () => {
    setViewport(390, 844);
    const device = createWebDevice(settings);
    const listener = vi.fn();
    const stop = device.onOrientationChange(listener);
    setViewport(844, 390);
    window.dispatchEvent(new Event('orientationchange'));
    // The viewport is now wider than it is high, yet the app's window is 390 by 800, so the
    // orientation goes from LANDSCAPE back to PORTRAIT and is reported.
    setViewport(1280, 800); // the column stays upright
    window.dispatchEvent(new Event('resize'));
    stop();
    expect(listener.mock.calls).toEqual([['LANDSCAPE'], ['PORTRAIT']]);
  });

  it('frames the root as a centred column on a wide window and follows resizes', () => {
    const root = document.createElement('div');
    setViewport(1280, 800);
    const stop = framePhoneWindow(root);
    expect(root.style.width).toBe('390px');
    // The code sets "0 auto"; the style object reads it back with the unit added.
    expect(root.style.margin).toBe('0px auto');
    setViewport(390, 844);
    window.dispatchEvent(new Event('resize'));
    expect(root.style.width).toBe('');
    stop();
    // Wide again after stop: a listener still in place would set the width back to 390px.
    setViewport(1280, 800);
    window.dispatchEvent(new Event('resize'));
    expect(root.style.width).toBe('');
  });

  // Half of the free width: (1280 - 390) / 2 = 445 and (1025 - 390) / 2 = 317.5, which is not
  // rounded. Windows taken as a phone's own start at 0.
  it.each([
    [{ width: 390, height: 844 }, 0],
    [{ width: 844, height: 390 }, 0],
    [{ width: 1280, height: 800 }, 445],
    [{ width: 1025, height: 768 }, 317.5],
  ])('puts the window of the viewport %o at %d from its left edge', (viewport, left) => {
    expect(phoneWindowLeftOf(viewport)).toBe(left);
  });

  it('reads the window left edge from the viewport as it is now', () => {
    setViewport(1280, 800);
    expect(phoneWindowLeft()).toBe(445);
    setViewport(390, 844);
    expect(phoneWindowLeft()).toBe(0);
  });
});
