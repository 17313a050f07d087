/*
 * Answers a reverse-geocoding call in three steps: the coordinates are checked, the reply is
 * fetched, and an address is rebuilt from it member by member. Small readers turn each loosely
 * typed value into a text, number, point or list, and give null or undefined when the shape is
 * wrong, so a partly odd reply still yields an address. Bad coordinates, a failed request or a
 * refused query reject the call instead. Nothing is kept between calls, so they may overlap.
 */
import axios from 'axios';

import { Config } from '../config';
import type { AdapterFactory } from './adapter_half';
import { type ChannelMap, type ChannelValue, PlatformException } from './channel_types';

// The search channel on the map vendor's reverse-geocoding web service: one
// GET with the app's map key, its reply renamed to the search SDK's members.
// The point arrives in the vendor's own coordinates (the location channel
// offsets its fixes), so it is sent as it is.

export const GEOCODE_TIMEOUT_MS = 3000;

type Json = Record<string, unknown>;

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The service writes an empty value as [] and numbers as texts.
function text(value: unknown): string | null {
  // An empty array becomes '', while a missing value, a number or a filled array becomes null, so
  // empty and absent stay distinct.
  if (typeof value === 'string') return value;
  return Array.isArray(value) && value.length === 0 ? '' : null;
}

function number(value: unknown): number | null {
  // Blank texts skip the conversion because Number('') is 0, which would pass for a real distance
  // or area. So '12.5' gives 12.5, while '' and [] end as null.
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : null;
}

function point(value: unknown): ChannelMap | null {
  if (typeof value !== 'string') return null;
  // Longitude comes first in the text: '116.48,39.99' gives latitude 39.99 and longitude 116.48.
  // Without a comma lat is undefined, fails the finite check and the point is null.
  const [lng, lat] = value.split(',').map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { latitude: lat, longitude: lng } : null;
}

function list(value: unknown, map: (item: Json) => ChannelMap): ChannelValue[] | undefined {
  // Entries that are not objects are dropped, so the result can be shorter than the input; a value
  // that is no array gives undefined, not an empty list.
  return Array.isArray(value) ? value.filter(isJson).map(map) : undefined;
}

function nameOf(value: unknown): string | null {
  // Accepts both an object holding a name and a bare text or empty array.
  return isJson(value) ? text(value.name) : text(value);
}

/** The service's "regeocode" under the search SDK's member names. */
export function toRegeocodeAddress(regeocode: Json): ChannelMap {
  // Falling back to {} lets the readers below run without a component: its texts become null and
  // its lists undefined, and nothing throws.
  const parts = isJson(regeocode.addressComponent) ? regeocode.addressComponent : {};
  const street = isJson(parts.streetNumber) ? parts.streetNumber : null;
  return {
    adCode: text(parts.adcode),
    aois: list(regeocode.aois, (aoi) => ({
      adCode: text(aoi.adcode),
      aoiArea: number(aoi.area),
      aoiCenterPoint: point(aoi.location),
      aoiId: text(aoi.id),
      aoiName: text(aoi.name),
    })),
    building: nameOf(parts.building),
    businessAreas: list(parts.businessAreas, (area) => ({
      centerPoint: point(area.location),
      name: text(area.name),
    })),
    city: text(parts.city),
    cityCode: text(parts.citycode),
    country: text(parts.country),
    crossroads: list(regeocode.roadinters, (cross) => ({
      centerPoint: point(cross.location),
      direction: text(cross.direction),
      distance: number(cross.distance),
      firstRoadId: text(cross.first_id),
      firstRoadName: text(cross.first_name),
      secondRoadId: text(cross.second_id),
      secondRoadName: text(cross.second_name),
    })),
    district: text(parts.district),
    formatAddress: text(regeocode.formatted_address),
    neighborhood: nameOf(parts.neighborhood),
    pois: list(regeocode.pois, (poi) => ({
      businessArea: text(poi.businessarea),
      direction: text(poi.direction),
      distance: number(poi.distance),
      latLonPoint: point(poi.location),
      poiId: text(poi.id),
      snippet: text(poi.address),
      tel: text(poi.tel),
      title: text(poi.name),
      typeDes: text(poi.type),
    })),
    province: text(parts.province),
    roads: list(regeocode.roads, (road) => ({
      direction: text(road.direction),
      distance: number(road.distance),
      id: text(road.id),
      latLngPoint: point(road.location),
      name: text(road.name),
    })),
    streetNumber: street
      ? {
          direction: text(street.direction),
          distance: number(street.distance),
          latLonPoint: point(street.location),
          number: text(street.number),
          street: text(street.street),
        }
      : undefined,
    towncode: text(parts.towncode),
    township: text(parts.township),
  };
}

function coordinate(args: ChannelMap, key: string): number {
  const value = args[key];
  // Stops the call before a request is sent; a missing latitude rejects with code 'regeo' and the
  // message 'no latitude'.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new PlatformException('regeo', `no ${key}`);
  return value;
}

/**
 * A time-out, network failure or, by default, a status outside 2xx rejects with axios's own error,
 * which passes through to the caller without becoming a PlatformException.
 */
async function fetchJson(url: string): Promise<unknown> {
  // XHR: the transport of phones and browsers alike.
  const response = await axios.get<unknown>(url, {
    timeout: GEOCODE_TIMEOUT_MS,
    adapter: 'xhr',
    responseType: 'json',
  });
  return response.data;
}

export const geocodeAdapter: AdapterFactory = () => ({
  reverseGeocode: async (args) => {
    const latitude = coordinate(args, 'latitude');
    const longitude = coordinate(args, 'longitude');
    const radius = typeof args.radius === 'number' ? Math.round(args.radius) : 100;
    // The location puts longitude before latitude, and toFixed keeps tiny values out of exponent
    // notation: latitude 39.9 and longitude 116.4 give location=116.400000,39.900000.
    const query = [
      `key=${encodeURIComponent(Config.amapKey)}`,
      `location=${longitude.toFixed(6)},${latitude.toFixed(6)}`,
      `radius=${radius}`,
      'extensions=all',
      'output=JSON',
    ].join('&');
    const body = await fetchJson(`${Config.amapWebBaseUrl}v3/geocode/regeo?${query}`);
    // A request that succeeds over HTTP can still carry a refusal in its body, so the status is
    // checked here, as the text '1'. The body's infocode and info become the exception's code and
    // message; a body that is no object gives 'regeo' and 'no address'.
    if (!isJson(body) || body.status !== '1' || !isJson(body.regeocode)) {
      const info = isJson(body) ? body : {};
      throw new PlatformException(String(info.infocode ?? 'regeo'), String(info.info ?? 'no address'));
    }
    // No query in the answer: the location service fills in its own.
    return { regeocodeAddress: toRegeocodeAddress(body.regeocode) };
  },
});
