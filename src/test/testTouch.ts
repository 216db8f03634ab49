// Test-only: one finger on an element, reported the way a browser reports touches, which is what
// the raw responders of the panels and of the kit's press wrapper listen to.
import { fireEvent } from '@testing-library/react';

export function finger(element: Element, id = 1) {
  const point = (x: number, y: number) => ({
    identifier: id,
    clientX: x,
    clientY: y,
    pageX: x,
    pageY: y,
    screenX: x,
    screenY: y,
    target: element,
  });
  let last = point(0, 0);
  return {
    down(x: number, y = 10) {
      last = point(x, y);
      fireEvent.touchStart(element, { touches: [last], changedTouches: [last] });
    },
    move(x: number, y = 10) {
      last = point(x, y);
      fireEvent.touchMove(element, { touches: [last], changedTouches: [last] });
    },
    up() {
      fireEvent.touchEnd(element, { touches: [], changedTouches: [last] });
    },
  };
}
