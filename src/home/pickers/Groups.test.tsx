/*
 * Renders the album sheet over a real album map and a mocked picker, then checks its rows, the
 * marking of a pressed row and the timing of its removal. The map is handed back by the mount
 * helper because the sheet changes its entries in place, and the tests read the result there. Fake
 * timers stand in for the clock, so the removal delay is stepped through by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/tap';
import { albumMapOf } from './albumMap';
import { Groups, REMOVE_AFTER_MS } from './Groups';

// Faked before each mount, so the sheet's removal timer is created on the fake clock and can be
// advanced.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mount() {
  // The map adds a whole-library entry under the given name, counting 2 + 1 + 4 + 0 = 7 photos.
  // "Empty" is there to show that a count of zero draws no row.
  const groups = albumMapOf(
    [
      { title: 'Camera', count: 2, cover: null },
      { title: 'Screenshots', count: 1, cover: null },
      { title: 'Camera Roll', count: 4, cover: null },
      { title: 'Empty', count: 0, cover: null },
    ],
    '所有图片',
  );
  const parent = { hideGroups: vi.fn(), selectGroup: vi.fn() };
  const close = vi.fn();
  render(<Groups groups={groups} parent={parent} barHeight={80} close={close} />);
  return { groups, parent, close };
}

describe('the album sheet', () => {
  it('draws a row per album with photos, by its shown name and count', () => {
    mount();
    expect(screen.getByTestId('group-所有图片').textContent).toBe('所有图片7张');
    expect(screen.getByTestId('group-Camera').textContent).toBe('相机2张');
    expect(screen.getByTestId('group-Screenshots').textContent).toBe('Screenshots1张');
    expect(screen.getByTestId('group-Camera Roll').textContent).toBe('相机4张');
    expect(screen.queryByTestId('group-Empty')).toBeNull();
  });

  it('marks the row picked, writes the shown names into the map and tells the picker', () => {
    const { groups, parent } = mount();
    expect(screen.queryByTestId('group-selected')).toBeNull();
    tap(screen.getByTestId('group-Camera'));
    expect(parent.selectGroup).toHaveBeenCalledWith(groups.get('Camera'));
    // Both the mark and the shown name sit on the map's own entry, the same object the picker was
    // given.
    expect(groups.get('Camera')).toMatchObject({ selected: true, friendlyName: '相机' });
    expect(groups.get('所有图片')?.selected).toBe(false);
    expect(
      screen.getByTestId('group-Camera').querySelector('[data-testid="group-selected"]'),
    ).not.toBeNull();
  });

  it('tells the picker at once when it hides, and goes 200 ms into its slide', () => {
    const { parent, close } = mount();
    tap(screen.getByTestId('album-sheet-outside'));
    expect(parent.hideGroups).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay nothing is closed yet; the next one closes the sheet,
    // which fixes the limit exactly.
    act(() => vi.advanceTimersByTime(REMOVE_AFTER_MS - 1));
    expect(close).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
