/*
 * Checks the location lookup without a device or a network: permission, position, reverse
 * geocoding and the fallbacks between them. `setUp` builds a fresh service for each case from a
 * scripted position source and spies, so a test steers one step and reads from the spies what the
 * later steps were asked. `rejectionOf` turns an expected rejection into a value, since the
 * reasons are often plain strings or objects. The address rules are mostly tested directly on
 * `addressOfAnswer`, and the last group feeds native reports into requests that are still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  coordinatesAt,
  createMemoryLocation,
  LocationError,
  type ScriptedAnswer,
} from '../../platform/geolocation';
import {
  addressOfAnswer,
  createGeolocation,
  DEBUG_TEST_POSITION,
  NO_ADDRESS,
  type GeolocationDependencies,
} from './Geolocation';
import type { RequestFailure } from '../session/request';

/**
 * The trailing slash matters: the request path is appended as it stands, so the expected address
 * below holds `map` twice.
 */
const MS_HOST = 'https://maps.example/map/';

/** What the map service answers for a point in Hangzhou. */
const HANGZHOU = {
  location: {
    addressComponent: {
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      adcode: '330106',
      street: '曙光路',
      street_number: '12号',
    },
    formatted_address: '浙江省杭州市西湖区曙光路12号',
  },
};

/**
 * Passing undefined as the answer selects the Hangzhou fix, which lets a test change only the
 * overrides. Those are spread last and win; but the returned `post` and `requestLocation` are
 * still the spies made here, so change their behaviour through the spies rather than by an
 * override.
 */
function setUp(
  answer: ScriptedAnswer = { kind: 'position', coordinates: coordinatesAt(30.27, 120.15) },
  overrides: Partial<GeolocationDependencies> = {},
) {
  const positions = createMemoryLocation(answer);
  // Each call gets its own copy, so code that changed an answer could not alter what the next test
  // receives.
  const post = vi.fn<GeolocationDependencies['post']>(async () => structuredClone(HANGZHOU));
  const requestLocation = vi.fn<GeolocationDependencies['requestLocation']>(async () => 'ok');
  const log = { info: vi.fn(), warn: vi.fn() };
  const geolocation = createGeolocation({
    positions,
    requestLocation,
    post,
    msHost: MS_HOST,
    // An empty record counts as no known position, so a failed fix rejects unless a test overrides
    // this.
    lastKnownPosition: () => ({}),
    isDebugIOS: () => false,
    testPosition: DEBUG_TEST_POSITION,
    log,
    ...overrides,
  });
  return { geolocation, positions, post, requestLocation, log };
}

async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (reason) {
    return reason;
  }
  // Stands outside the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the reason.
  throw new Error('the promise resolved');
}

afterEach(() => {
  // Runs after failed tests too, so fake time cannot leak into a test that waits on real promises
  // and timers.
  vi.useRealTimers();
});

describe('getLocation', () => {
  it('asks the permission, then the position, then the address of those coordinates', async () => {
    const { geolocation, post, requestLocation } = setUp();
    // The formatted address 浙江省杭州市西湖区曙光路12号 loses the province, then city and district, which
    // leaves 曙光路12号. The street reaches the same text by another way: 曙光路 joined with the number
    // 12号.
    expect(await geolocation.getLocation({ showAlert: false })).toEqual({
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      longitude: 120.15,
      latitude: 30.27,
      adcode: '330106',
      address: '曙光路12号',
      street: '曙光路12号',
    });
    expect(requestLocation).toHaveBeenCalledWith({ showAlert: false });
    // Comparing the whole call list also proves that exactly one request went out. `alertOnError:
    // false` belongs to the contract: the caller gets the failure instead.
    expect(post.mock.calls).toEqual([
      [
        {
          url: 'https://maps.example/map/map/geocoding/reverse',
          data: { lat: 30.27, lng: 120.15 },
          alertOnError: false,
        },
      ],
    ]);
  });

  it('a refused permission rejects with the refusal and asks for no position', async () => {
    const { geolocation, positions, requestLocation, log } = setUp();
    requestLocation.mockRejectedValueOnce('error');
    expect(await rejectionOf(geolocation.getLocation())).toBe('error');
    // Zero position requests shows that the permission is settled first, not asked for alongside
    // the position.
    expect(positions.requests).toBe(0);
    expect(log.info).toHaveBeenCalledWith('no permission');
  });

  it('with skipReverse answers the coordinates and sends no request', async () => {
    const { geolocation, post } = setUp();
    // The accuracy is a field of the device's fix that the looked-up address above does not have,
    // so it shows that the fix itself comes back.
    expect(await geolocation.getLocation({ skipReverse: true })).toMatchObject({
      latitude: 30.27,
      longitude: 120.15,
      accuracy: 20,
    });
    expect(post).not.toHaveBeenCalled();
  });

  it('a debug build on iOS looks up the test position instead of the fix', async () => {
    const { geolocation, post } = setUp(undefined, { isDebugIOS: () => true });
    await geolocation.getLocation();
    expect(post.mock.calls[0]?.[0].data).toEqual({
      lat: DEBUG_TEST_POSITION.latitude,
      lng: DEBUG_TEST_POSITION.longitude,
    });
  });
});

describe('without a fix', () => {
  it('waits 10000 ms for a silent device, then takes the last known position', async () => {
    // Has to come before the request, or its time limit would be set on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    const { geolocation } = setUp(
      { kind: 'silence' },
      { lastKnownPosition: () => ({ latitude: 39.9, longitude: 116.4 }) },
    );
    let answer: unknown;
    // Not awaited: the promise can only settle once the lines below move the clock, so waiting
    // here would hang the test.
    void geolocation.getGeolocation({ skipReverse: true }).then((value) => (answer = value));
    // 9,999 ms leaves the answer open and 1 ms more reaches 10,000, which pins the limit exactly.
    // The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBe(undefined);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ latitude: 39.9, longitude: 116.4 });
  });

  // In the last row only the latitude is text, yet the whole record is refused: both coordinates
  // must be numbers.
  it.each([
    ['an empty record', {}],
    ['nothing', undefined],
    ['coordinates that are not numbers', { latitude: '39.9', longitude: 116.4 }],
  ])(
    'with %s stored it rejects with the device failure and asks the back end nothing',
    async (_name, stored) => {
      const { geolocation, post } = setUp(
        { kind: 'failure', code: 'POSITION_UNAVAILABLE' },
        { lastKnownPosition: () => stored },
      );
      const reason = await rejectionOf(geolocation.getGeolocation());
      expect(reason).toBeInstanceOf(LocationError);
      // The code is still the device's own, so an unusable stored record does not replace the
      // original reason.
      expect((reason as LocationError).code).toBe('POSITION_UNAVAILABLE');
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('looks up the last known position, or in a debug build on iOS the test position', async () => {
    const stored = { latitude: 39.9, longitude: 116.4 };
    const failing: ScriptedAnswer = { kind: 'failure', code: 'TIMEOUT' };
    // Two separate set-ups give each case its own `post` spy, so the first call of each can be
    // compared. The debug case has the same stored position, which shows that the test position
    // takes precedence over it.
    const plain = setUp(failing, { lastKnownPosition: () => stored });
    await plain.geolocation.getGeolocation();
    const debug = setUp(failing, { lastKnownPosition: () => stored, isDebugIOS: () => true });
    await debug.geolocation.getGeolocation();
    expect([plain.post, debug.post].map((post) => post.mock.calls[0]?.[0].data)).toEqual([
      { lat: 39.9, lng: 116.4 },
      { lat: DEBUG_TEST_POSITION.latitude, lng: DEBUG_TEST_POSITION.longitude },
    ]);
  });
});

describe('getLocationRemote', () => {
  // NaN is of type number, so a check of the type alone would let the last row through.
  it.each([
    ['an empty record', {}],
    ['null', null],
    ['a latitude only', { latitude: 30 }],
    ['coordinates that are not finite', { latitude: Number.NaN, longitude: 120 }],
  ])('rejects a position that is %s without sending a request', async (_name, position) => {
    const { geolocation, post } = setUp();
    // `getLocationRemote` reports through two callbacks; wrapping them in a promise lets
    // `rejectionOf` read the outcome.
    const reason = await rejectionOf(
      new Promise((resolve, reject) => geolocation.getLocationRemote(position, resolve, reject)),
    );
    expect(reason).toBeInstanceOf(LocationError);
    expect(post).not.toHaveBeenCalled();
  });

  it('a failed request rejects with its failure, after logging it', async () => {
    const failure: RequestFailure = { reason: 'network' };
    const { geolocation, post, log } = setUp();
    post.mockRejectedValueOnce(failure);
    // The same object must come through, so callers can still read its `reason`.
    expect(await rejectionOf(geolocation.getGeolocation())).toBe(failure);
    expect(log.warn).toHaveBeenCalledWith(expect.any(String), failure);
  });

  // The number 86 is truthy but is still refused: the country has to be non-empty text.
  it.each([
    ['an empty country', { location: { addressComponent: { country: '' } } }],
    ['a country that is not text', { location: { addressComponent: { country: 86 } } }],
    ['no address component', { location: { formatted_address: '北京市' } }],
    ['no location', {}],
  ])('an answer with %s rejects with "没有获取到地址信息"', async (_name, answer) => {
    const { geolocation, post } = setUp();
    post.mockResolvedValueOnce(answer);
    expect(await rejectionOf(geolocation.getGeolocation())).toBe(NO_ADDRESS);
  });
});

describe('the address rules', () => {
  const at = { latitude: 1, longitude: 2 };
  // A component may override the country, as it is spread second. Without a second argument the
  // `formatted_address` key is missing altogether rather than undefined.
  const answerOf = (component: Record<string, unknown>, formatted?: unknown) => ({
    location: {
      addressComponent: { country: '中国', ...component },
      ...(formatted === undefined ? {} : { formatted_address: formatted }),
    },
  });

  // In the 湖北省 row the empty city takes over 仙桃市 and the district becomes empty; only then is the
  // prefix cut, so 湖北省仙桃市钱沟路2号 ends as 钱沟路2号. The prefix is city plus district as a whole: 西湖区曙光路
  // does not begin with 杭州市西湖区 and loses nothing.
  it.each([
    [
      'a municipality gives its province as the city and keeps the district',
      answerOf({ province: '北京市', city: '', district: '东城区' }, '北京市东城区东长安街1号'),
      { province: '北京市', city: '北京市', district: '东城区', address: '东长安街1号' },
    ],
    [
      'a province ending in 省 with no city moves the district into the city',
      answerOf({ province: '湖北省', city: '', district: '仙桃市' }, '湖北省仙桃市钱沟路2号'),
      { province: '湖北省', city: '仙桃市', district: '', address: '钱沟路2号' },
    ],
    [
      'a city of its own is kept whatever the province is called',
      answerOf({ province: '广东省', city: '广州市', district: '越秀区' }),
      { city: '广州市', district: '越秀区' },
    ],
    [
      '市 or 省 only as the first character changes nothing',
      answerOf({ province: '市', city: '', district: 'D' }),
      { province: '市', city: '', district: 'D' },
    ],
    [
      'a formatted address that begins with city and district only loses those',
      answerOf({ province: '浙江省', city: '杭州市', district: '西湖区' }, '杭州市西湖区曙光路'),
      { address: '曙光路' },
    ],
    [
      'a formatted address that begins otherwise stays whole',
      answerOf({ province: '浙江省', city: '杭州市', district: '西湖区' }, '西湖区曙光路'),
      { address: '西湖区曙光路' },
    ],
    [
      'a street number is joined without a blank',
      answerOf({ street: '曙光路', street_number: '12号' }),
      { street: '曙光路12号' },
    ],
    [
      'no street number gives the street alone',
      answerOf({ street: '曙光路' }),
      { street: '曙光路' },
    ],
    [
      'fields that are not text are empty, the adcode as sent',
      answerOf({ province: [], city: 5, district: null, street: {}, adcode: 330106 }),
      { province: '', city: '', district: '', street: '', adcode: 330106 },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(addressOfAnswer(answer, at)).toMatchObject(expected);
  });

  it('leaves the address out when the back end sends no formatted address', () => {
    // Checks that the key is absent; a native report without a formatted address gives an empty
    // text instead.
    expect(addressOfAnswer(answerOf({ province: '浙江省' }), at)).not.toHaveProperty('address');
  });
});

describe('native address reports', () => {
  it('settle the request started last; a report without a coordinate rejects with "error"', async () => {
    // The device stays silent, so real time limits would otherwise keep running behind the test;
    // on the fake clock they do not expire.
    vi.useFakeTimers();
    const { geolocation } = setUp({ kind: 'silence' });
    const older = geolocation.getLocation();
    let isOlderSettled = false;
    // Both outcomes set the flag, so a rejection of the older request would be noticed as well.
    older.then(
      () => (isOlderSettled = true),
      () => (isOlderSettled = true),
    );
    const newer = geolocation.getLocation();
    await Promise.resolve();
    // The city repeats the province here, and the result treats that like an empty city: 仙桃市 moves
    // up from the district. Street and number are joined as in a looked-up address.
    geolocation.onLocationResult({
      coordinate: { latitude: 30.36, longitude: 113.45 },
      country: '中国',
      province: '湖北省',
      city: '湖北省',
      district: '仙桃市',
      street: '钱沟路',
      number: '2号',
      AOIName: '仙桃市政府',
      formattedAddress: '湖北省仙桃市钱沟路2号',
    });
    expect(await newer).toEqual({
      longitude: 113.45,
      latitude: 30.36,
      country: '中国',
      province: '湖北省',
      city: '仙桃市',
      district: '',
      street: '钱沟路2号',
      aoiname: '仙桃市政府',
      address: '钱沟路2号',
    });
    // Gives handlers of the older request a turn to run before the flag is read.
    await Promise.resolve();
    expect(isOlderSettled).toBe(false);

    const third = geolocation.getLocation();
    // Nothing is awaited since `getLocation` was called, so this settles `third` only if the call
    // registers its callbacks before it first yields.
    geolocation.onLocationResult({ country: '中国' });
    expect(await rejectionOf(third)).toBe('error');
  });

  it('a report without street or formatted address gives empty texts', () => {
    const { geolocation } = setUp();
    let result: unknown;
    // Setting the resolver by hand stands for a waiting request, and the result can be read
    // synchronously after the report.
    geolocation.resolver = (value) => (result = value);
    // A number without a street is dropped: 3号 alone does not become the street.
    geolocation.onLocationResult({ coordinate: { latitude: 1, longitude: 2 }, number: '3号' });
    expect(result).toMatchObject({ street: '', address: '', aoiname: '', city: '' });
  });
});
