// Where the device is: the location permission, one fix of the current position (falling back on
// the signed-in user's last known position), and, unless told otherwise, the Chinese postal
// address of the coordinates from the map service's reverse geocoding.
import {
  LocationError,
  locationService,
  type Coordinates,
  type LocationService,
} from '../../platform/geolocation';
import { API } from '../session/API';
import { parseReverseGeocodingAnswer } from '../session/answers/mapAnswers';
import { Constants } from '../Constants';
import { PermissionsWrapper } from './PermissionsWrapper';
import { post as appPost, type Answer, type RequestOptions } from '../session/request';
import { Tools } from './Tools';
import { user } from '../session/User';
import { isRecord } from '../../lib/plainData';

export interface GeolocationOptions {
  /** true: answer with the coordinates alone, without an address */
  skipReverse?: boolean;
  /** false: no settings hint when the permission is refused */
  showAlert?: boolean;
}

/** A position to look up; a fix's other members ride along. */
export interface Position {
  latitude: number;
  longitude: number;
  [member: string]: unknown;
}

/** The address of a position; every text is empty where its source gives none. */
export interface LocationResult {
  country: string;
  province: string;
  city: string;
  district: string;
  longitude: number;
  latitude: number;
  /** the administrative area code, as the back end sends it (back end only) */
  adcode?: unknown;
  /** the formatted address without its leading province, city and district */
  address?: string;
  /** the street followed by its number */
  street: string;
  /** the area of interest (native reports only) */
  aoiname?: string;
}

/** The rejection when the back end finds no address. */
export const NO_ADDRESS = '没有获取到地址信息';
/** The rejection of a native report without a coordinate. */
export const REPORT_FAILED = 'error';
export const POSITION_TIMEOUT_MS = 10_000;
export const REVERSE_GEOCODING_PATH = 'map/geocoding/reverse';

/** The position debug builds on iOS use instead of the device's: the People's Square, Shanghai. */
export const DEBUG_TEST_POSITION: Readonly<Position> = Object.freeze({
  latitude: 31.2304,
  longitude: 121.4737,
});

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whether the text holds the character after its first one (a province named "…市" or "…省"). */
const holdsAfterFirst = (text: string, character: string) => text.indexOf(character, 1) > 0;

/** A position with usable coordinates, or null: an empty record is no position. */
export function positionOf(value: unknown): Position | null {
  if (!isRecord(value)) return null;
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return { ...value, latitude, longitude };
}

/**
 * The formatted address without its beginning: province, city and district joined when it
 * begins with them, else city and district joined when it begins with those, else unchanged.
 */
export function addressRest(
  formatted: string,
  province: string,
  city: string,
  district: string,
): string {
  const full = province + city + district;
  if (formatted.startsWith(full)) return formatted.slice(full.length);
  const local = city + district;
  return formatted.startsWith(local) ? formatted.slice(local.length) : formatted;
}

/** The address in a reverse-geocoding answer, or null when it names no country. */
export function addressOfAnswer(answer: unknown, position: Position): LocationResult | null {
  const { location } = parseReverseGeocodingAnswer(answer);
  if (!location || location.addressComponent.country === '') return null;
  const component = location.addressComponent;

  const result: LocationResult = {
    country: component.country,
    province: component.province,
    city: component.city,
    district: component.district,
    longitude: position.longitude,
    latitude: position.latitude,
    adcode: component.adcode,
    street: '',
  };
  if (result.city === '') {
    if (holdsAfterFirst(result.province, '市')) {
      // a city-level municipality: the province is the city
      result.city = result.province;
    } else if (holdsAfterFirst(result.province, '省')) {
      // a county-level city governed by its province
      result.city = result.district;
      result.district = '';
    }
  }
  if (location.formatted_address !== undefined) {
    result.address = addressRest(
      location.formatted_address,
      result.province,
      result.city,
      result.district,
    );
  }
  result.street = component.street + component.street_number;
  return result;
}

/** The address of a native location report, or null when it has no coordinate. */
export function addressOfReport(report: unknown): LocationResult | null {
  if (!isRecord(report)) return null;
  const coordinate = positionOf(report.coordinate);
  if (!coordinate) return null;
  const street = typeof report.street === 'string' ? report.street + textOf(report.number) : '';
  const result: LocationResult = {
    longitude: coordinate.longitude,
    latitude: coordinate.latitude,
    country: textOf(report.country),
    province: textOf(report.province),
    city: textOf(report.city),
    district: textOf(report.district),
    street,
    aoiname: textOf(report.AOIName),
    address: '',
  };
  if (typeof report.formattedAddress === 'string') {
    result.address = addressRest(
      report.formattedAddress,
      result.province,
      result.city,
      result.district,
    );
  }
  if (
    result.province !== '' &&
    result.province === result.city &&
    holdsAfterFirst(result.province, '省')
  ) {
    result.city = result.district;
    result.district = '';
  }
  return result;
}

export interface GeolocationDependencies {
  positions: LocationService;
  /** resolves when the location permission is granted; rejects with the refusal */
  requestLocation(options?: { showAlert?: boolean }): Promise<unknown>;
  post(options: RequestOptions): Promise<Answer>;
  /** the map service's base, ending in "/" */
  msHost: string;
  /** the position kept on the signed-in user */
  lastKnownPosition(): unknown;
  /** a debug build on iOS, which uses the test position */
  isDebugIOS(): boolean;
  testPosition: Readonly<Position>;
  log: { info(line: string): void; warn(line: string, detail?: unknown): void };
}

type Resolve = (value: unknown) => void;
type Reject = (reason: unknown) => void;

export function createGeolocation(deps: GeolocationDependencies) {
  const Geolocation = {
    /** the settling operations of the request that `getLocation` started last */
    resolver: null as Resolve | null,
    rejector: null as Reject | null,

    /**
     * Asks for the permission, then the position: a LocationResult, or the coordinates with
     * `skipReverse`. Rejects with the refusal, or when no position or address can be had.
     */
    getLocation(options: GeolocationOptions = {}): Promise<unknown> {
      return new Promise((resolve, reject) => {
        Geolocation.resolver = resolve;
        Geolocation.rejector = reject;
        deps.requestLocation(options).then(
          () => Geolocation.getGeolocation(options).then(resolve, reject),
          (refusal: unknown) => {
            deps.log.info('no permission');
            reject(refusal);
          },
        );
      });
    },

    /** The same as `getLocation` without the permission step. */
    async getGeolocation(options: GeolocationOptions = {}): Promise<unknown> {
      let position: Position;
      try {
        const fix: Coordinates = await deps.positions.getCurrentPosition({
          timeoutMs: POSITION_TIMEOUT_MS,
        });
        position = deps.isDebugIOS() ? { ...deps.testPosition } : { ...fix };
      } catch (failure) {
        // no fix in time: the last known position, when it is one (an empty record is not)
        const fallback = deps.isDebugIOS()
          ? { ...deps.testPosition }
          : positionOf(deps.lastKnownPosition());
        if (!fallback) throw failure;
        position = fallback;
      }
      if (options.skipReverse) return position;
      return new Promise((resolve, reject) =>
        Geolocation.getLocationRemote(position, resolve, reject),
      );
    },

    /**
     * Reverse geocoding of a position, settled through the two operations. A position without
     * coordinates is refused at once: asking the back end about nowhere answers nothing useful.
     */
    getLocationRemote(position: unknown, resolve: Resolve, reject: Reject): void {
      const at = positionOf(position);
      if (!at) {
        reject(new LocationError('POSITION_UNAVAILABLE', 'no coordinates to look up'));
        return;
      }
      deps
        .post({
          url: deps.msHost + REVERSE_GEOCODING_PATH,
          data: { lat: at.latitude, lng: at.longitude },
          alertOnError: false,
        })
        .then(
          (answer) => {
            const result = addressOfAnswer(answer, at);
            if (result) resolve(result);
            else reject(NO_ADDRESS);
          },
          (failure: unknown) => {
            deps.log.warn('The reverse geocoding failed:', failure);
            reject(failure);
          },
        );
    },

    /** A native address report: settles the request that `getLocation` started last. */
    onLocationResult(report: unknown): void {
      const result = addressOfReport(report);
      if (result) Geolocation.resolver?.(result);
      else Geolocation.rejector?.(REPORT_FAILED);
    },
  };
  return Geolocation;
}

export type GeolocationService = ReturnType<typeof createGeolocation>;

export const Geolocation: GeolocationService = createGeolocation({
  positions: locationService,
  requestLocation: (options) => PermissionsWrapper.requestLocation(options),
  post: appPost,
  msHost: API.msHost,
  lastKnownPosition: () => user.location.geolocation,
  isDebugIOS: () => Tools.isDebug() && Constants.isIOS,
  testPosition: DEBUG_TEST_POSITION,
  log: {
    info: (line) => console.info(line),
    warn: (line, detail) => console.warn(line, detail),
  },
});
