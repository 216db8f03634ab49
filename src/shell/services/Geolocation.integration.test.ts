// @vitest-environment node
// Reverse geocoding over real HTTP against the local stand-in's map service, through the same
// request function the app uses. The app's singletons behind the default wiring need a browser,
// so they are left out here: everything the lookup uses is handed in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildStandin, type Standin } from '../../../standin/server';
import { coordinatesAt, createMemoryLocation } from '../../platform/geolocation';
import { httpClient } from '../../platform/http';
import { createGeolocation, DEBUG_TEST_POSITION, NO_ADDRESS } from './Geolocation';
import { createRequestLayer } from '../session/request';

// Vitest hoists these calls above the imports, so the lookup module already gets the empty objects
// when it loads. That is enough because `lookUp` hands in its own dependencies; a test relying on
// the default wiring would find no members on them.
vi.mock('../Constants', () => ({ Constants: {} }));
vi.mock('../session/API', () => ({ API: {} }));
vi.mock('./Tools', () => ({ Tools: {} }));
vi.mock('../session/User', () => ({ user: {} }));
vi.mock('./PermissionsWrapper', () => ({ PermissionsWrapper: {} }));

let standin: Standin;
/**
 * Filled in once the server listens. `lookUp` reads it at call time, so it may only be called
 * inside a test or a later hook.
 */
let msHost = '';
const { post } = createRequestLayer(httpClient);

beforeAll(async () => {
  standin = await buildStandin();
  // Port 0 lets the system pick a free port, so the real number has to be read back from
  // `address()`.
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  // Node gives a string for a pipe and null for a server that is not listening; only the object
  // form carries a port.
  if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
  msHost = `http://127.0.0.1:${address.port}/map/`;
});
afterAll(() => standin.close());

const lookUp = (latitude: number, longitude: number) =>
  createGeolocation({
    positions: createMemoryLocation({
      kind: 'position',
      coordinates: coordinatesAt(latitude, longitude),
    }),
    requestLocation: async () => 'ok',
    post,
    msHost,
    // With no stored position to fall back on, a result can only come from the coordinates handed
    // in.
    lastKnownPosition: () => ({}),
    // Must be false: a debug build on iOS looks up the test position, and all rows would then ask
    // for the same point.
    isDebugIOS: () => false,
    testPosition: DEBUG_TEST_POSITION,
    log: { info: () => undefined, warn: () => undefined },
  }).getLocation();

describe('against the stand-in map service', () => {
  it.each([
    [
      'a municipality',
      39.91,
      116.4,
      {
        province: '北京市',
        city: '北京市',
        district: '东城区',
        street: '东长安街1号',
        address: '东长安街1号',
      },
    ],
    [
      'a county-level city',
      30.36,
      113.45,
      {
        province: '湖北省',
        city: '仙桃市',
        district: '',
        street: '钱沟路2号',
        address: '钱沟路2号',
      },
    ],
    [
      'a city without street numbers',
      30.27,
      120.15,
      {
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '曙光路',
        address: '曙光路',
      },
    ],
  ])('gives the address of %s', async (_name, latitude, longitude, expected) => {
    // `toMatchObject` lets the answer carry further fields, such as an adcode, that the rows do
    // not list.
    expect(await lookUp(latitude, longitude)).toMatchObject({
      country: '中国',
      latitude,
      longitude,
      ...expected,
    });
  });

  it('rejects with "没有获取到地址信息" outside China', async () => {
    // `toBe` holds the rejection to the constant itself, not an Error wrapped around it.
    await expect(lookUp(51.5, -0.12)).rejects.toBe(NO_ADDRESS);
  });
});
