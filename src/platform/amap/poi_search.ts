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
