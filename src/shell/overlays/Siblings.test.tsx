/*
 * Runs the app's shared overlay service against a mounted host and compares the two: what the
 * service lists and what is drawn. Calls go through act, so the host has redrawn before each
 * check. The first group covers which overlays a destroy removes and which records it sends; the
 * second covers the container around each element, with its mask, tap callback, size and turning.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Touchable } from '../kit/Touchable';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../../platform/device';
import { EventEmitter, OVERLAY_EVENT } from '../events';
import { Screen } from '../Screen';
import { useOwnOverlay } from './ownOverlay';
import { Siblings } from './Siblings';
import { mountOverlayHost } from '../../test/overlayFixture';
import { tap } from '../../test/tap';

let host: ReturnType<typeof mountOverlayHost>;
/**
 * Carries the new overlay's name out of act through a variable, because act does not hand back the
 * callback's result.
 */
const show = (...args: Parameters<typeof Siblings.show>) => {
  let id = '';
  act(() => {
    id = Siblings.show(...args);
  });
  return id;
};
/**
 * Drops whatever the body returns, such as the boolean of destroySibling, so act treats the call
 * as synchronous.
 */
const run = (body: () => unknown) => act(() => void body());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // the press wrapper logs each press
  host = mountOverlayHost();
});

afterEach(() => {
  // a browser follows touches with mouse events, which end the responder's wait for them
  fireEvent.mouseUp(document.body);
  host.tearDown();
  vi.restoreAllMocks();
});

describe('showing and destroying overlays', () => {
  it('destroying the last keeps the first drawn; destroying all then clears the screen', () => {
    show(host.label('A'));
    show(host.label('B'));
    expect(host.shown()).toEqual(['A', 'B']);

    // Asks for the last only: B goes while A stays listed and drawn.
    run(() => Siblings.destroy(true));
    expect(host.shown()).toEqual(['A']);
    expect(Siblings.hasSiblings()).toBe(true);

    run(() => Siblings.destroy());
    expect(host.shown()).toEqual([]);
    expect(Siblings.hasSiblings()).toBe(false);
    expect(Siblings.siblings).toEqual([]);
  });

  it('announces each change in the records the host follows, also with nothing shown', () => {
    const records: unknown[] = [];
    const listener = (record: unknown) => records.push(record);
    EventEmitter.addListener(OVERLAY_EVENT, listener);
    try {
      // With an empty list the "last" request falls through to the plain destroy, so its record
      // carries no last flag. The same call further down, with A listed, does send last: true.
      run(() => Siblings.destroy(true)); // nothing listed: a destroy for all
      run(() => Siblings.destroy());
      const id = show(host.label('A'));
      run(() => Siblings.destroy(true));
      expect(records).toEqual([
        { destroy: true },
        { destroy: true },
        { component: expect.anything(), id },
        { destroy: true, last: true },
      ]);
    } finally {
      // The emitter is shared by the whole app, so the listener is taken off even when an
      // expectation fails.
      EventEmitter.removeListener(OVERLAY_EVENT, listener);
    }
    expect(host.shown()).toEqual([]);
  });

  it('destroy passed as a tap callback removes every overlay, not only the last', () => {
    show(host.label('A'));
    // Index 1 is the mask of B, the upper overlay. The container calls the callback without
    // arguments, so lastOnly is undefined and all overlays go; an event passed along would be
    // truthy and remove B alone.
    show(host.label('B'), undefined, Siblings.destroy);
    tap(screen.getAllByTestId('siblings-mask')[1]!);
    expect(host.shown()).toEqual([]);
  });

  it('destroying one overlay by its name leaves every other standing, also foreign ones', () => {
    const a = show(host.label('A'));
    // Announced directly on the bus, this overlay is known to the host but not to the service's
    // own list. Removing A by name must therefore not clear the layer or count positions.
    host.announce({ component: host.label('foreign') });
    show(host.label('B'));

    let removed: boolean | undefined;
    run(() => (removed = Siblings.destroySibling(a)));
    expect(removed).toBe(true);
    expect(host.shown()).toEqual(['foreign', 'B']);
    expect(Siblings.siblings.map((sibling) => sibling.id)).not.toContain(a);

    // already gone: nothing else is touched
    run(() => (removed = Siblings.destroySibling(a)));
    expect(removed).toBe(false);
    expect(host.shown()).toEqual(['foreign', 'B']);
  });

  it('an element closes its own overlay from inside, whatever was shown above it', () => {
    function Dialog() {
      // The handle was bound to this overlay's name when it was shown, so close removes the middle
      // one of three, where destroying the last would have taken C.
      const own = useOwnOverlay();
      return (
        <Touchable testID="overlay-dialog" onPress={() => own?.close()}>
          <Text>dialog</Text>
        </Touchable>
      );
    }
    show(host.label('A'));
    show(<Dialog />);
    show(host.label('C'));
    tap(screen.getByTestId('overlay-dialog'));
    expect(host.shown()).toEqual(['A', 'C']);
  });
});

describe('the overlay container', () => {
  // This lookup and the mask's throw when more than one match is found, so these tests keep a
  // single overlay up at a time.
  const container = () => screen.getByTestId(/^siblings-container-/);
  const mask = () => screen.getByTestId('siblings-mask');
  const size = (node: HTMLElement) => {
    const style = getComputedStyle(node);
    return [style.width, style.height];
  };

  it('calls the tap callback with nothing when the mask is tapped', () => {
    const onPress = vi.fn();
    show(host.label('A'), undefined, onPress);
    tap(mask());
    expect(onPress).toHaveBeenCalledTimes(1);
    // The empty argument list is what lets callers pass functions with optional parameters, such
    // as destroy, as the tap callback.
    expect(onPress.mock.calls[0]).toEqual([]);
  });

  it.each([
    ['off', false],
    ['absent', undefined],
  ] as const)('with the tap callback %s, a tap on the mask changes nothing', (_name, onPress) => {
    show(host.label('A'), undefined, onPress);
    tap(mask());
    expect(host.shown()).toEqual(['A']);
  });

  it('covers the screen with a dim mask that the caller may restyle', () => {
    show(host.label('A'));
    expect(size(container())).toEqual([`${Screen.width}px`, `${Screen.getHeight()}px`]);
    expect(getComputedStyle(mask()).backgroundColor).toBe('rgba(0, 0, 0, 0.3)');
    // Clears A first, as the lookup of the mask needs it to be the only one.
    run(() => Siblings.destroy());

    show(host.label('B'), { backgroundColor: 'red' });
    expect(getComputedStyle(mask()).backgroundColor).toBe('rgb(255, 0, 0)');
  });

  // A top by itself does not shrink the container, which then reaches 64 px past the lower edge;
  // only a given height changes the size, and the mask follows it.
  it.each<[string, object, string]>([
    ['a top alone moves it down at full height', { top: 64 }, `${Screen.getHeight()}px`],
    ['a height sizes the container and the mask', { top: 64, height: 300 }, '300px'],
  ])('%s', (_name, containerStyle, height) => {
    show(host.label('A'), undefined, undefined, containerStyle);
    expect(getComputedStyle(container()).top).toBe('64px');
    expect(size(container())[1]).toBe(height);
    expect(size(mask())[1]).toBe(height);
  });

  it('turns with the device while it is mounted', () => {
    // A fixed portrait size makes the swap visible: 390 by 844 becomes 844 by 390 in landscape and
    // turns back afterwards.
    vi.spyOn(device, 'screenSize').mockReturnValue({ width: 390, height: 844 });
    show(host.label('A'));
    run(() => EventEmitter.emit('orientation-changed', 'LANDSCAPE'));
    expect(size(container())).toEqual(['844px', '390px']);
    expect(size(mask())).toEqual(['844px', '390px']);
    run(() => EventEmitter.emit('orientation-changed', 'PORTRAIT'));
    expect(size(container())).toEqual(['390px', '844px']);

    run(() => Siblings.destroy());
    // Zero listeners after the destroy shows that the container unsubscribes when it unmounts;
    // otherwise each overlay shown would leave one behind.
    expect(EventEmitter.listenerCount('orientation-changed')).toBe(0);
  });
});
