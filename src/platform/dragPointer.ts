// The pointer of a drag under way, followed by the page itself. Once a view's drag has started,
// every later move of its pointer would otherwise run through the gesture kit's recognisers (each
// measuring the view and its ancestors) and the interface library's root listeners before the
// view moves. Here the drag takes the pointer's moves where they enter the page, ahead of every
// other listener: nothing else hears them, and the latest position reaches the drag once an
// animation frame, which is as often as the screen can show it. The press and the release still
// travel the page as before, so the gesture kit ends the drag as it began it.

/** A pointer being followed; `stop` hands its moves back to the page. */
export interface DragPointer {
  stop(): void;
}

/** Window coordinates of the pointer, points, as the gesture kit's `absoluteX` and `absoluteY`. */
export type PointerMove = (x: number, y: number) => void;

interface FrameClock {
  request(run: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameClock = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Follows the pointer that drags `view` from its next move on: the moves of the first pointer
 * that moves over the view (a dragged view holds its pointer, so its moves are aimed at it) are
 * kept from the rest of the page, with the mouse or touch moves the browser makes of them, and
 * their latest position goes to `move` once a frame. A release or a cancel of that pointer hands
 * over the position not yet handed and stops the following before the page sees it. Null where
 * `view` is no element of a page (the caller goes on taking the moves the gesture kit reports).
 */
export function followDragPointer(
  view: unknown,
  move: PointerMove,
  clock: FrameClock = animationFrames,
): DragPointer | null {
  if (typeof window === 'undefined' || typeof Node === 'undefined' || !(view instanceof Node)) {
    return null;
  }
  const target = window;
  let pointerId: number | null = null;
  let pointerType = '';
  let latest: { x: number; y: number } | null = null;
  let frame: number | null = null;
  let stopped = false;

  const aimedAtView = (event: Event) => event.target instanceof Node && view.contains(event.target);

  const handOver = () => {
    const at = latest;
    latest = null;
    if (at) move(at.x, at.y);
    return at !== null;
  };

  const onFrame = () => {
    frame = null;
    // while the moves keep coming, once a frame, the next frame is asked for here rather than by
    // the next move; a frame without a move asks for none
    if (handOver() && !stopped) frame = clock.request(onFrame);
  };

  const onPointerMove = (event: PointerEvent) => {
    if (pointerId === null) {
      if (!aimedAtView(event)) return;
      pointerId = event.pointerId;
      pointerType = event.pointerType;
    } else if (event.pointerId !== pointerId) return;
    event.stopImmediatePropagation();
    latest = { x: event.clientX, y: event.clientY };
    frame ??= clock.request(onFrame);
  };

  // the compatibility events of the same movement
  const onMouseMove = (event: MouseEvent) => {
    if (pointerType === 'mouse') event.stopImmediatePropagation();
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pointerType === 'touch' && aimedAtView(event)) event.stopImmediatePropagation();
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    if (event.type === 'pointerup') handOver();
    stop();
  };

  const capture = { capture: true, passive: true };
  const listeners = [
    ['pointermove', onPointerMove],
    ['mousemove', onMouseMove],
    ['touchmove', onTouchMove],
    ['pointerup', onPointerEnd],
    ['pointercancel', onPointerEnd],
  ] as const;
  for (const [type, listener] of listeners) {
    target.addEventListener(type, listener as EventListener, capture);
  }

  function stop() {
    if (stopped) return;
    stopped = true;
    if (frame !== null) clock.cancel(frame);
    frame = null;
    latest = null;
    for (const [type, listener] of listeners) {
      target.removeEventListener(type, listener as EventListener, capture);
    }
  }

  return { stop };
}
