// The browser's Geolocation API behind the contract.
import {
  LocationError,
  type Coordinates,
  type LocationErrorCode,
  type LocationService,
} from './contract';
import { withinDeadline } from './deadline';

/** The part of the browser's API that is used; tests hand in their own. */
export interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: { coords: Coordinates }) => void,
    error?: (failure: { code: number; message: string }) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
}

// GeolocationPositionError codes
const CODES: Record<number, LocationErrorCode> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

const numberOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A plain copy: the browser's record is a live object whose members are getters. */
function copyOf(coords: Coordinates): Coordinates {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: numberOrNull(coords.altitude),
    altitudeAccuracy: numberOrNull(coords.altitudeAccuracy),
    heading: numberOrNull(coords.heading),
    speed: numberOrNull(coords.speed),
  };
}

/** `source` is the browser's own unless given; it is looked up at each request. */
export function createWebLocation(source?: BrowserGeolocation): LocationService {
  return {
    getCurrentPosition({ timeoutMs }) {
      return withinDeadline(timeoutMs, ({ answer, fail }) => {
        const geolocation: BrowserGeolocation | undefined =
          source ?? globalThis.navigator?.geolocation;
        if (!geolocation) {
          fail(new LocationError('UNSUPPORTED', 'this browser has no location service'));
          return;
        }
        geolocation.getCurrentPosition(
          (position) => {
            const { latitude, longitude } = position.coords;
            if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
              fail(new LocationError('POSITION_UNAVAILABLE', 'the fix has no coordinates'));
            } else {
              answer(copyOf(position.coords));
            }
          },
          (failure) =>
            fail(new LocationError(CODES[failure.code] ?? 'POSITION_UNAVAILABLE', failure.message)),
          // a cached fix of up to a minute is good enough to name a street
          { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
        );
      });
    },
  } satisfies LocationService;
}
