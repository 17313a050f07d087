/*
 * Rebuilds a loosely typed reverse-geocode answer as JSON with a fixed member order. Schemas list
 * the members of each object in output order, and normalise walks a schema, not the source,
 * calling itself for nested objects, lists and points. ReGeocodeResult.fromMap applies this to the
 * address and the query, and toJson puts the two back under their names. Reordering a schema entry
 * changes the resulting text.
 */
import { isChannelMap } from './channel_types';

// The map SDK's reverse-geocode result, kept as JSON with the SDK's member
// order so that its two-space JSON text is the app's "address_data".

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * How a member is written: 'plain' as a scalar or null, 'point' as a coordinate pair when given,
 * 'pointAlways' as a pair or null, and the object forms by a nested schema.
 */
type Kind = 'plain' | 'point' | 'pointAlways' | { object: Schema } | { list: Schema };
/**
 * Pairs in an array, because their order becomes the key order of the output.
 */
type Schema = readonly (readonly [string, Kind])[];

const point = 'point' as const;
const plain = (...names: string[]): (readonly [string, Kind])[] =>
  names.map((name) => [name, 'plain'] as const);

const pointSchema: Schema = plain('latitude', 'longitude');
const aoi: Schema = [...plain('adCode', 'aoiArea'), ['aoiCenterPoint', point], ...plain('aoiId', 'aoiName')];
const businessArea: Schema = [['centerPoint', point], ...plain('name')];
const crossroad: Schema = [
  ['centerPoint', point],
  ...plain(
    'direction',
    'distance',
    'firstRoadId',
    'firstRoadName',
    'id',
    'roadWidth',
    'secondRoadId',
    'secondRoadName',
  ),
];
const road: Schema = [...plain('direction', 'distance', 'id'), ['latLngPoint', point], ...plain('name')];
const streetNumber: Schema = [
  ...plain('direction', 'distance'),
  ['latLonPoint', point],
  ...plain('number', 'street'),
];
const indoorData: Schema = plain('floor', 'floorName', 'poiId');
const photo: Schema = plain('title', 'url');
const poiExtension: Schema = plain('opentime', 'rating', 'cost');
/**
 * The one schema with an always-written point: a sub-POI without coordinates carries latLonPoint
 * as null instead of leaving it out.
 */
const subPoi: Schema = [
  ...plain('poiId', 'title', 'subName', 'distance'),
  ['latLonPoint', 'pointAlways'],
  ...plain('snippet', 'subTypeDes'),
];
/**
 * Here businessArea is a plain member, so only a scalar survives; the businessArea schema above
 * serves the address's businessAreas list.
 */
const poi: Schema = [
  ...plain('adCode', 'adName', 'businessArea', 'cityCode', 'cityName', 'direction', 'distance', 'email'),
  ['indoorData', { object: indoorData }],
  ...plain('isIndoorMap'),
  ['latLonPoint', point],
  ['enter', point],
  ['exit', point],
  ...plain('parkingType'),
  ['photos', { list: photo }],
  ['poiExtension', { object: poiExtension }],
  ...plain('poiId', 'postcode', 'provinceCode', 'provinceName', 'shopID', 'snippet'),
  ['subPois', { list: subPoi }],
  ...plain('tel', 'title', 'typeCode', 'typeDes', 'website', 'gridCode'),
];
const address: Schema = [
  ...plain('adCode'),
  ['aois', { list: aoi }],
  ...plain('building'),
  ['businessAreas', { list: businessArea }],
  ...plain('city', 'cityCode', 'country'),
  ['crossroads', { list: crossroad }],
  ...plain('district', 'formatAddress', 'neighborhood'),
  ['pois', { list: poi }],
  ...plain('province'),
  ['roads', { list: road }],
  ['streetNumber', { object: streetNumber }],
  ...plain('towncode', 'township'),
];
const query: Schema = [...plain('latLonType', 'poiType'), ['point', point], ...plain('radius')];

/**
 * NaN, the infinities, objects and undefined all become null, so a plain member holds only what
 * JSON can write.
 */
function plainValue(value: unknown): JsonValue {
  return typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;
}

// Plain members are always written (null when missing); nested objects and
// lists only when the SDK gave them, except an always-written point.
function normalise(source: Record<string, unknown>, schema: Schema): JsonObject {
  const out: JsonObject = {};
  // Source order and unlisted members have no effect. With businessArea, { name: 'A', extra: 1,
  // centerPoint: { longitude: 114, latitude: 30 } } becomes { centerPoint: { latitude: 30,
  // longitude: 114 }, name: 'A' }.
  for (const [name, kind] of schema) {
    const value = source[name];
    if (kind === 'plain') {
      out[name] = plainValue(value);
    } else if (kind === 'point' || kind === 'pointAlways') {
      // A point that lacks a coordinate is still written, with null for the missing one.
      if (isChannelMap(value)) out[name] = normalise(value, pointSchema);
      else if (kind === 'pointAlways') out[name] = null;
    } else if ('object' in kind) {
      if (isChannelMap(value)) out[name] = normalise(value, kind.object);
    } else if (Array.isArray(value)) {
      // Entries that are not maps are dropped, so the list may get shorter; an empty list is kept
      // as an empty list.
      out[name] = value.filter(isChannelMap).map((item) => normalise(item, kind.list));
    }
  }
  return out;
}

export class ReGeocodeResult {
  constructor(
    public regeocodeAddress: JsonObject | null,
    public regeocodeQuery: JsonObject | null,
  ) {}

  /** Reads the SDK's answer; fails when it is not an object. */
  static fromMap(value: unknown): ReGeocodeResult {
    if (!isChannelMap(value)) throw new TypeError('reverse geocode result is not an object');
    const addressValue = value.regeocodeAddress;
    const queryValue = value.regeocodeQuery;
    // A missing or malformed section becomes null without failing the whole result.
    return new ReGeocodeResult(
      isChannelMap(addressValue) ? normalise(addressValue, address) : null,
      isChannelMap(queryValue) ? normalise(queryValue, query) : null,
    );
  }

  /**
   * Builds the query part from known values. The literal's keys follow the same order as the query
   * schema, so both routes give the same JSON layout.
   */
  static query(latitude: number, longitude: number, radius: number, latLonType: string): JsonObject {
    return { latLonType, poiType: null, point: { latitude, longitude }, radius };
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // A null section is left out altogether, not written as null. The section objects are passed
    // on uncopied, so changing the returned JSON changes this result too.
    if (this.regeocodeAddress) out.regeocodeAddress = this.regeocodeAddress;
    if (this.regeocodeQuery) out.regeocodeQuery = this.regeocodeQuery;
    return out;
  }
}
