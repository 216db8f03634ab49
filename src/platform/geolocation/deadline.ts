// Settles a position request once: with the first answer, or with TIMEOUT when the deadline
// passes first. Answers that come later are ignored.
import { LocationError, type Coordinates } from './contract';

export interface Settle {
  answer(coordinates: Coordinates): void;
  fail(error: LocationError): void;
}

export function withinDeadline(
  timeoutMs: number,
  start: (settle: Settle) => void,
): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    let isSettled = false;
    const timer = setTimeout(
      () =>
        finish(() => reject(new LocationError('TIMEOUT', `no position within ${timeoutMs} ms`))),
      Math.max(0, timeoutMs),
    );
    function finish(settle: () => void): void {
      if (isSettled) return;
      isSettled = true;
      clearTimeout(timer);
      settle();
    }
    try {
      start({
        answer: (coordinates) => finish(() => resolve(coordinates)),
        fail: (error) => finish(() => reject(error)),
      });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      finish(() => reject(new LocationError('POSITION_UNAVAILABLE', reason)));
    }
  });
}
