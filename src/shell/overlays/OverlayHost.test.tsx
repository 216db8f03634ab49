/*
 * Sends raw records over a bus and checks what the overlay host draws from them. The records pass
 * from the bus to the list attached to it, and from there to the host, which renders the list's
 * snapshot. Bus and list are built anew in setUp, so no overlay carries over from one test to the
 * next.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_EVENT } from '../events';
import { EventBus } from '../../lib/EventBus';
import { OverlayHost } from './OverlayHost';
import { OverlayList } from './overlayList';

function setUp() {
  const bus = new EventBus();
  const list = new OverlayList();
  list.attach(bus);
  render(<OverlayHost list={list} />);
  // Takes unknown so that malformed records can be sent too; act lets the host redraw before the
  // test looks.
  const announce = (record: unknown) => act(() => bus.emit(OVERLAY_EVENT, record));
  // The hyphen in the pattern matters: the layer itself has the test id "overlays" and must not be
  // counted.
  const shown = () => screen.queryAllByTestId(/^overlay-/).map((node) => node.textContent);
  const show = (label: string) =>
    announce({ component: <Text testID={`overlay-${label}`}>{label}</Text> });
  return { bus, list, announce, shown, show };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the overlay host', () => {
  it('draws overlays in the order announced and removes the last on a destroy-last', () => {
    const { announce, shown, show } = setUp();
    show('first');
    show('second');
    expect(shown()).toEqual(['first', 'second']);

    announce({ destroy: true, last: true });
    expect(shown()).toEqual(['first']);
  });

  it('empties the layer on a plain destroy', () => {
    const { announce, shown, show } = setUp();
    show('first');
    show('second');
    announce({ destroy: true });
    expect(shown()).toEqual([]);
    // With nothing to draw, the layer's view is gone as well, not merely empty.
    expect(screen.queryByTestId('overlays')).toBeNull();
  });

  it('leaves an empty layer empty on either destroy, and can show again afterwards', () => {
    const { announce, shown, show } = setUp();
    announce({ destroy: true, last: true });
    announce({ destroy: true });
    expect(shown()).toEqual([]);
    show('again');
    expect(shown()).toEqual(['again']);
  });

  it('keeps an earlier overlay mounted while a later one goes', () => {
    const { announce, show } = setUp();
    show('first');
    const first = screen.getByTestId('overlay-first');
    show('second');
    announce({ destroy: true, last: true });
    // Compares the DOM node itself, since a remounted overlay would show the same text in a new
    // node. The host's keys by overlay id keep it in place.
    expect(screen.getByTestId('overlay-first')).toBe(first);
  });

  it('holds what was announced before the layer mounted', () => {
    const bus = new EventBus();
    const list = new OverlayList();
    // The list is attached before anything renders, so it stores the record and the host finds it
    // in its first snapshot.
    list.attach(bus);
    bus.emit(OVERLAY_EVENT, { component: <Text testID="overlay-early">early</Text> });
    render(<OverlayHost list={list} />);
    expect(screen.getByTestId('overlay-early')).toBeTruthy();
  });

  // The last case has a destroy that is truthy but not a boolean; it must not empty the layer.
  it.each([[null], ['text'], [{}], [{ component: null }], [{ destroy: 'yes' }]])(
    'reports and ignores the record %j',
    (record) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { announce, shown, show } = setUp();
      show('kept');
      announce(record);
      expect(shown()).toEqual(['kept']);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );
});
