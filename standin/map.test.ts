/*
 * Checks reverse geocoding in two ways: through the HTTP route of a running service, and by
 * calling the lookup directly for the entries of its table. One service is started before the
 * tests and shared by the HTTP cases, which reach it through `base`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLACES, reverseGeocode } from './map';
import { buildStandin, type Standin } from './server';

let standin: Standin;
let base = '';

beforeAll(async () => {
  standin = await buildStandin();
  // The system picks the port, so `base` can only be built once listening has begun.
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
  base = `http://127.0.0.1:${address.port}`;
});
// The promise is returned so that the runner waits for the service to close.
afterAll(() => standin.close());

/**
 * `body` is unknown so that malformed requests can be sent too. The answer is always parsed as
 * JSON, so even the 404 below has to carry a JSON body.
 */
async function reverse(body: unknown, path = '/map/map/geocoding/reverse') {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, answer: (await response.json()) as unknown };
}

describe('reverse geocoding', () => {
  // A part that does not apply is an empty string, not a missing key. The formatted address joins
  // the filled parts without the country: 北京市 + 东城区 + 东长安街 + 1号. A point outside China is still a
  // success, with every part empty.
  it.each([
    [
      'a point in a province with cities',
      { lat: 30.25, lng: 120.13 },
      {
        addressComponent: {
          country: '中国',
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          adcode: '330106',
          street: '曙光路',
          street_number: '',
        },
        formatted_address: '浙江省杭州市西湖区曙光路',
      },
    ],
    [
      'a point in a municipality, which has no city',
      { lat: 39.91, lng: 116.39 },
      {
        addressComponent: {
          country: '中国',
          province: '北京市',
          city: '',
          district: '东城区',
          adcode: '110101',
          street: '东长安街',
          street_number: '1号',
        },
        formatted_address: '北京市东城区东长安街1号',
      },
    ],
    [
      'a point in a county-level city governed by its province',
      { lat: 30.37, lng: 113.44 },
      {
        addressComponent: {
          country: '中国',
          province: '湖北省',
          city: '',
          district: '仙桃市',
          adcode: '429004',
          street: '钱沟路',
          street_number: '2号',
        },
        formatted_address: '湖北省仙桃市钱沟路2号',
      },
    ],
    [
      'a point outside China',
      { lat: 48.8566, lng: 2.3522 },
      {
        addressComponent: {
          country: '',
          province: '',
          city: '',
          district: '',
          adcode: '',
          street: '',
          street_number: '',
        },
        formatted_address: '',
      },
    ],
  ])('answers %s', async (_name, body, location) => {
    const { status, answer } = await reverse(body);
    expect(status).toBe(200);
    // Further fields in the answer are allowed, but the listed ones must match exactly, empty
    // strings included.
    expect(answer).toMatchObject({ code: 0, data: { location } });
  });

  it('gives every place of the table for its own coordinates, and the same answer every time', () => {
    for (const place of PLACES) {
      const location = reverseGeocode(place.latitude, place.longitude);
      expect(location.addressComponent).toMatchObject({
        province: place.province,
        district: place.district,
      });
      // A shift of 0.01 degrees, about 1.1 km in latitude, must still give the whole same answer.
      // A place added to the table so close to another that this point changes hands would fail
      // here.
      expect(reverseGeocode(place.latitude + 0.01, place.longitude - 0.01)).toEqual(location);
    }
  });

  // The bounds are 90 for latitude and -180 for longitude, so 90.5 and -181 fall just outside.
  // Null counts as missing, text is not converted to a number, and with both fields null the
  // message names `lat`.
  it.each([
    ['no latitude', { lng: 120 }, '缺少字段 lat'],
    ['a latitude past the pole', { lat: 90.5, lng: 120 }, '字段 lat 太大'],
    ['a longitude past the date line', { lat: 30, lng: -181 }, '字段 lng 太小'],
    ['a longitude as text', { lat: 30, lng: '120' }, '字段 lng 应为数字'],
    ['coordinates sent as null', { lat: null, lng: null }, '缺少字段 lat'],
  ])('refuses %s with a clear failure', async (_name, body, message) => {
    const { status, answer } = await reverse(body);
    // The failure shows twice, as the HTTP status and as `code` in the body.
    expect(status).toBe(400);
    expect(answer).toMatchObject({ code: 400, message });
  });

  it('lives under the map base only', async () => {
    // The body is a valid one, so the 404 comes from the path alone.
    const { status } = await reverse({ lat: 30, lng: 120 }, '/api/kavoli/map/geocoding/reverse');
    expect(status).toBe(404);
  });
});
