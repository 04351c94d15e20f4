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
