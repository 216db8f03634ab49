// A quick touch on an element, as the browser reports a finger: the app's press wrapper
// recognises taps from touches, not from clicks.
import { fireEvent } from '@testing-library/react';

export function tap(element: Element): void {
  const finger = { identifier: 1, clientX: 10, clientY: 10, pageX: 10, pageY: 10, target: element };
  fireEvent.touchStart(element, { touches: [finger], changedTouches: [finger] });
  fireEvent.touchEnd(element, { touches: [], changedTouches: [finger] });
}
