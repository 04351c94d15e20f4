import type { ProviderPoi } from './js_api_types';

/** One place found by the map's place search; every field may be absent. */
export interface PoiSearch {
  cityCode?: string;
  cityName?: string;
  provinceName?: string;
  title?: string;
  adName?: string;
  provinceCode?: string;
  latitude?: string;
  longitude?: string;
}

const KEYS = ['cityCode', 'cityName', 'provinceName', 'title', 'adName', 'provinceCode', 'latitude', 'longitude'] as const;

export function poiSearchFromJsonMap(map: Record<string, unknown>): PoiSearch {
  const poi: PoiSearch = {};
  for (const key of KEYS) {
    const value = map[key];
    if (value !== undefined && value !== null) poi[key] = String(value);
  }
  return poi;
}

export function poiSearchToJson(poi: PoiSearch): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const key of KEYS) out[key] = poi[key];
  return out;
}

function providerText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function providerNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** [longitude, latitude] of a provider position: an AMap.LngLat, or the text "lng,lat". */
function providerPosition(location: ProviderPoi['location']): [number, number] | null {
  if (typeof location === 'string') {
    const [lng, lat] = location.split(',').map(providerNumber);
    return lng !== null && lat !== null && lng !== undefined && lat !== undefined ? [lng, lat] : null;
  }
  if (!location || typeof location !== 'object') return null;
  const lng = providerNumber(location.lng ?? location.getLng?.());
  const lat = providerNumber(location.lat ?? location.getLat?.());
  return lng !== null && lat !== null ? [lng, lat] : null;
}

/**
 * One place of the provider's place search as the channel carries it: the eight fields in
 * their order, the position as decimal text; what the answer lacks (or leaves blank) is absent.
 */
export function poiSearchFromProvider(poi: ProviderPoi): PoiSearch {
  const position = providerPosition(poi.location);
  const fields: Record<(typeof KEYS)[number], string | undefined> = {
    cityCode: providerText(poi.citycode),
    cityName: providerText(poi.cityname),
    provinceName: providerText(poi.pname),
    title: providerText(poi.name),
    adName: providerText(poi.adname),
    provinceCode: providerText(poi.pcode),
    latitude: position ? String(position[1]) : undefined,
    longitude: position ? String(position[0]) : undefined,
  };
  const out: PoiSearch = {};
  for (const key of KEYS) if (fields[key] !== undefined) out[key] = fields[key];
  return out;
}

/** The record's operations under its own name, as the map view's users call them. */
export const PoiSearch = {
  fromJsonMap: poiSearchFromJsonMap,
  toJson: poiSearchToJson,
  /** A record with every field absent. */
  empty(): PoiSearch {
    return {};
  },
};

/** A JSON list whose every element is an object (the shape of a place-search answer). */
export function isJsonList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'object' && v !== null && !Array.isArray(v));
}
