// A local stand-in of the map vendor's reverse-geocoding web service, so the
// app's address lookup runs offline. It answers in the vendor's reply form
// (texts for numbers, "lng,lat" points, [] for an empty value) with one
// campus address around the asked point.
import type { FastifyInstance } from 'fastify';

export const AMAP_PREFIX = '/amap';

/**
 * Only the form is checked: exactly 32 digits or lowercase letters a to f. Uppercase letters fail.
 */
const KEY = /^[0-9a-f]{32}$/;
/**
 * Longitude comes first with up to three digits, then latitude with up to two, with no space
 * around the comma. "114.3,30.5" passes and "114.3,130" does not. The groups still allow values
 * such as 200, which the route checks after converting them.
 */
const LOCATION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/;

type Query = Record<string, string | undefined>;

/**
 * A refusal is an ordinary returned object, so the HTTP code stays 200 and the caller must look at
 * status.
 */
function failure(info: string, infocode: string): Record<string, string> {
  return { status: '0', info, infocode };
}

/**
 * Offsets are in degrees, and the result has six decimals: 114.4 and 30.5 moved by 0.0002 and
 * 0.0001 give "114.400200,30.500100".
 */
function shifted(lng: number, lat: number, east: number, north: number): string {
  return `${(lng + east).toFixed(6)},${(lat + north).toFixed(6)}`;
}

/** The campus address around the point, in the vendor's "all" extension form. */
export function campusRegeo(lng: number, lat: number): Record<string, unknown> {
  const here = `${lng.toFixed(6)},${lat.toFixed(6)}`;
  // The names, codes and distances are fixed; only the location texts follow the asked point. The
  // distances are not computed from the offsets, so changing one does not change the other.
  return {
    formatted_address: '湖北省武汉市洪山区关山街道学府路1号校园图书馆',
    addressComponent: {
      country: '中国',
      province: '湖北省',
      city: '武汉市',
      citycode: '027',
      district: '洪山区',
      adcode: '420111',
      township: '关山街道',
      towncode: '420111011000',
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: {
        street: '学府路',
        number: '1号',
        location: shifted(lng, lat, 0.0002, 0.0001),
        direction: '东',
        distance: '12.4',
      },
      businessAreas: [{ location: shifted(lng, lat, -0.003, 0.002), name: '光谷', id: '420111' }],
    },
    pois: [
      {
        id: 'B0FFCAMPUS1',
        name: '校园图书馆',
        type: '科教文化服务;图书馆;图书馆',
        tel: [],
        direction: '北',
        distance: '35.6',
        location: shifted(lng, lat, 0, 0.0003),
        address: '学府路1号',
        poiweight: '0.6',
        businessarea: '光谷',
      },
      {
        id: 'B0FFCAMPUS2',
        name: '第一教学楼',
        type: '科教文化服务;学校;高等院校',
        tel: '027-87000000',
        direction: '西南',
        distance: '88.1',
        location: shifted(lng, lat, -0.0006, -0.0005),
        address: '学府路1号',
        poiweight: '0.4',
        businessarea: '光谷',
      },
    ],
    roads: [{ id: '027H48F0160190452', name: '学府路', direction: '东', distance: '40.2', location: here }],
    roadinters: [
      {
        direction: '东北',
        distance: '120.5',
        location: shifted(lng, lat, 0.001, 0.0008),
        first_id: '027H48F0160190452',
        first_name: '学府路',
        second_id: '027H48F0160190460',
        second_name: '珞喻路',
      },
    ],
    aois: [
      {
        id: 'B0FFCAMPUS0',
        name: '校园',
        adcode: '420111',
        location: shifted(lng, lat, 0.0005, 0.0004),
        area: '1250000.0',
        distance: '0',
        type: '141201',
      },
    ],
  };
}

export function amapRoutes(app: FastifyInstance): void {
  app.get(`${AMAP_PREFIX}/v3/geocode/regeo`, async (req) => {
    const query = req.query as Query;
    // The key is checked before the location, so a request wrong in both gets INVALID_USER_KEY. An
    // absent key becomes an empty text, which fails the pattern.
    if (!KEY.test(query.key ?? '')) return failure('INVALID_USER_KEY', '10001');
    const match = LOCATION.exec(query.location ?? '');
    if (!match) return failure('INVALID_PARAMS', '20000');
    const lng = Number(match[1]);
    const lat = Number(match[2]);
    // The pattern lets "200,30" and "100,95" through, so the range is checked on the numbers.
    // Exactly 180 and 90 are still accepted.
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return failure('INVALID_PARAMS', '20000');
    return { status: '1', info: 'OK', infocode: '10000', regeocode: campusRegeo(lng, lat) };
  });
}
