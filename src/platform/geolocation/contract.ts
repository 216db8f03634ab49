// The device's location service: one fix of the current position, settled by a deadline of the
// caller's choosing. A browser only starts its own time-out once the user has answered the
// permission prompt, so the deadline is kept by a timer of our own and covers the prompt too.

/** A fix as the device reports it; degrees, metres and metres per second. */
export interface Coordinates {
  latitude: number;
  longitude: number;
  /** radius of uncertainty in metres */
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  /** degrees clockwise from true north */
  heading: number | null;
  speed: number | null;
}

export type LocationErrorCode =
  | 'PERMISSION_DENIED' // the user or the system refused the location
  | 'POSITION_UNAVAILABLE' // the device could not find itself
  | 'TIMEOUT' // no fix by the deadline
  | 'UNSUPPORTED'; // the device has no location service

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'LocationError';
  }
}

export interface PositionRequest {
  /** whole milliseconds until the request fails with TIMEOUT */
  timeoutMs: number;
}

export interface LocationService {
  /** one fresh fix; rejects with a LocationError, at the latest when the deadline passes */
  getCurrentPosition(request: PositionRequest): Promise<Coordinates>;
}
