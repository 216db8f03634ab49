// The map service's reverse geocoding under its own base "/map/": coordinates in, a Chinese postal
// address out. The addresses are made up but deterministic: coordinates inside a rough box around
// China get the address of the nearest city of a small table; anywhere else has no address (an
// empty country), as the real service answers for the open sea. The table holds each kind of
// answer the app must handle: provinces with cities, municipalities (no city) and a county-level
// city governed by its province (no city, the city in the district).
import type { FastifyInstance } from 'fastify';
import { defineEndpoint, mountEndpoints, ok, type Endpoint, type Services } from './transport';

export const MAP_BASE = '/map/';

interface Place {
  latitude: number;
  longitude: number;
  province: string;
  /** empty for a municipality and for a county-level city governed by its province */
  city: string;
  district: string;
  street: string;
  /** empty where the street has no number */
  streetNumber: string;
  adcode: string;
}

export const PLACES: readonly Place[] = [
  place(39.9042, 116.4074, '北京市', '', '东城区', '东长安街', '1号', '110101'),
  place(31.2304, 121.4737, '上海市', '', '黄浦区', '南京东路', '100号', '310101'),
  place(29.563, 106.5516, '重庆市', '', '渝中区', '解放碑步行街', '8号', '500103'),
  place(30.2741, 120.1551, '浙江省', '杭州市', '西湖区', '曙光路', '', '330106'),
  place(23.1291, 113.2644, '广东省', '广州市', '越秀区', '中山五路', '33号', '440104'),
  place(30.5728, 104.0668, '四川省', '成都市', '锦江区', '春熙路', '8号', '510104'),
  place(30.5928, 114.3055, '湖北省', '武汉市', '江岸区', '沿江大道', '188号', '420102'),
  place(30.3627, 113.4541, '湖北省', '', '仙桃市', '钱沟路', '2号', '429004'),
  place(45.8038, 126.5349, '黑龙江省', '哈尔滨市', '道里区', '中央大街', '', '230102'),
  place(43.8256, 87.6168, '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '解放南路', '9号', '650102'),
  place(29.6525, 91.1721, '西藏自治区', '拉萨市', '城关区', '北京中路', '', '540102'),
  place(18.2528, 109.5119, '海南省', '三亚市', '吉阳区', '迎宾路', '66号', '460203'),
];

function place(
  latitude: number,
  longitude: number,
  province: string,
  city: string,
  district: string,
  street: string,
  streetNumber: string,
  adcode: string,
): Place {
  return { latitude, longitude, province, city, district, street, streetNumber, adcode };
}

/** A rough box around China, degrees. */
const CHINA = { south: 18, north: 54, west: 73, east: 135 };

export function isInChina(latitude: number, longitude: number): boolean {
  return (
    latitude >= CHINA.south &&
    latitude <= CHINA.north &&
    longitude >= CHINA.west &&
    longitude <= CHINA.east
  );
}

/** The nearest place of the table; distances on a plane shrunk by the latitude's cosine. */
export function nearestPlace(latitude: number, longitude: number): Place {
  const shrink = Math.cos((latitude * Math.PI) / 180);
  let best = PLACES[0]!;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of PLACES) {
    const north = candidate.latitude - latitude;
    const east = (candidate.longitude - longitude) * shrink;
    const distance = north * north + east * east;
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

/** The answer's `location` record for the coordinates. */
export function reverseGeocode(latitude: number, longitude: number): Record<string, unknown> {
  if (!isInChina(latitude, longitude)) {
    return {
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
    };
  }
  const found = nearestPlace(latitude, longitude);
  return {
    addressComponent: {
      country: '中国',
      province: found.province,
      city: found.city,
      district: found.district,
      adcode: found.adcode,
      street: found.street,
      street_number: found.streetNumber,
    },
    formatted_address:
      found.province + found.city + found.district + found.street + found.streetNumber,
  };
}

export const mapEndpoints: readonly Endpoint[] = [
  defineEndpoint({
    path: 'map/geocoding/reverse',
    schema: {
      lat: { type: 'number', min: -90, max: 90 },
      lng: { type: 'number', min: -180, max: 180 },
    },
    handler: ({ body }) => ok({ location: reverseGeocode(body.lat, body.lng) }),
  }),
];

/** Mounts the map service below its base, with the same transport as the service's endpoints. */
export async function mountMapService(app: FastifyInstance, services: Services): Promise<void> {
  await app.register(async (map) => mountEndpoints(map, mapEndpoints, services), {
    prefix: MAP_BASE.replace(/\/$/, ''),
  });
}
