/*
 * Drives the drag surface as a panel and a finger would: requests go through the ref handle,
 * touches through DOM events on the rendered element. The surface is in the document only between
 * a request and a close, so a test calls onStartTouchMove before it drags. The mocks passed in
 * that request then show which totals were reported and with which end flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TouchArea, type TouchAreaHandle } from './TouchArea';

/**
 * One finger on the surface: down, moves to the given totals, up. Each event comes 16 ms after
 * the one before, as a browser's would: the responder takes the event's time as the touch's and
 * drops a move stamped with the same moment as the last, which fast test events could be.
 */
function drag(moves: [number, number][], x = 100, y = 100) {
  // getByTestId throws while the surface is hidden, so a drag without an earlier request fails
  // here.
  const surface = screen.getByTestId('touch-area');
  // dx and dy are offsets from the starting point, not steps from the last event: [10, -5] then
  // [30, -10] puts the finger at (110, 95) and then (130, 90).
  const at = (dx: number, dy: number) => {
    vi.setSystemTime(Date.now() + 16);
    return {
      identifier: 1,
      clientX: x + dx,
      clientY: y + dy,
      pageX: x + dx,
      pageY: y + dy,
      target: surface,
    };
  };
  let last = at(0, 0);
  fireEvent.touchStart(surface, { touches: [last], changedTouches: [last] });
  for (const [dx, dy] of moves) {
    last = at(dx, dy);
    fireEvent.touchMove(surface, { touches: [last], changedTouches: [last] });
  }
  vi.setSystemTime(Date.now() + 16);
  // The lifted finger is no longer in touches. changedTouches repeats the last position, so the
  // release adds no movement of its own.
  fireEvent.touchEnd(surface, { touches: [], changedTouches: [last] });
}

function setUp() {
  const ref = createRef<TouchAreaHandle>();
  render(<TouchArea ref={ref} width={300} height={400} scale={0.5} />);
  return ref;
}

describe('TouchArea', () => {
  beforeEach(() => {
    // Fakes Date alone, which lets drag step the clock by hand while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is hidden until a panel asks for it, and covers the canvas then', () => {
    const ref = setUp();
    expect(screen.queryByTestId('touch-area')).toBeNull();
    // The handle sets state, so act is needed for the new render to be in the document before the
    // next query.
    act(() => ref.current!.onStartTouchMove({}));
    const surface = screen.getByTestId('touch-area');
    expect(surface.style.width).toBe('300px');
    expect(surface.style.height).toBe('400px');
    act(() => ref.current!.onCloseTouchMove());
    expect(screen.queryByTestId('touch-area')).toBeNull();
  });

  it('reports totals since touch-down; the next touch starts again and the surface stays', () => {
    const ref = setUp();
    const onMove = vi.fn();
    const onMoveEnd = vi.fn();
    act(() => ref.current!.onStartTouchMove({ onMove, onMoveEnd }));
    drag([
      [10, -5],
      [30, -10],
    ]);
    expect(onMove.mock.calls).toEqual([
      [10, -5, false],
      [30, -10, false],
    ]);
    expect(onMoveEnd).toHaveBeenCalledExactlyOnceWith(30, -10, true);

    // No new request comes between the drags. Totals carried over from the first one would give
    // (26, -4) here instead of (-4, 6).
    drag([[-4, 6]]);
    expect(onMoveEnd).toHaveBeenLastCalledWith(-4, 6, true);
    expect(screen.getByTestId('touch-area')).toBeTruthy();
  });

  it('a request without a callback keeps the earlier one', () => {
    const ref = setUp();
    const onMove = vi.fn();
    const onMoveEnd = vi.fn();
    act(() => ref.current!.onStartTouchMove({ onMove, onMoveEnd }));
    const laterMove = vi.fn();
    // This request has no onMoveEnd, so the first one's must still answer the release, while its
    // onMove is replaced.
    act(() => ref.current!.onStartTouchMove({ onMove: laterMove }));
    drag([[5, 5]]);
    expect(onMove).not.toHaveBeenCalled();
    expect(laterMove).toHaveBeenCalledWith(5, 5, false);
    expect(onMoveEnd).toHaveBeenCalledWith(5, 5, true);
  });
});
