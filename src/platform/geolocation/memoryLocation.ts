// The location service of Node tests: a scripted answer for each request (a fix, a failure, or
// none at all, which runs into the deadline), with a count of the requests made.
import {
  LocationError,
  type Coordinates,
  type LocationErrorCode,
  type LocationService,
} from './contract';
import { withinDeadline } from './deadline';

export type ScriptedAnswer =
  | { kind: 'position'; coordinates: Coordinates }
  | { kind: 'failure'; code: LocationErrorCode }
  | { kind: 'silence' };

export interface MemoryLocation extends LocationService {
  /** the answer of every request from now on */
  answer(answer: ScriptedAnswer): void;
  readonly requests: number;
}

export function coordinatesAt(latitude: number, longitude: number): Coordinates {
  return {
    latitude,
    longitude,
    accuracy: 20,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
}

export function createMemoryLocation(
  first: ScriptedAnswer = { kind: 'failure', code: 'POSITION_UNAVAILABLE' },
): MemoryLocation {
  let scripted = first;
  let requests = 0;
  return {
    answer(answer) {
      scripted = answer;
    },
    get requests() {
      return requests;
    },
    getCurrentPosition({ timeoutMs }) {
      requests += 1;
      const answer = scripted;
      return withinDeadline(timeoutMs, (settle) => {
        // answers come asynchronously, as a device's do
        queueMicrotask(() => {
          if (answer.kind === 'position') settle.answer({ ...answer.coordinates });
          if (answer.kind === 'failure') {
            settle.fail(new LocationError(answer.code, 'scripted failure'));
          }
        });
      });
    },
  } satisfies MemoryLocation;
}
