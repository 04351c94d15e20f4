// The part of the map provider's JavaScript API 2.0 (the global "AMap") that the app uses.

/** [longitude, latitude], GCJ-02. */
export type LngLatTuple = [number, number];

/** A position as the API hands it out (an AMap.LngLat). */
export interface ProviderLngLat {
  lng?: unknown;
  lat?: unknown;
  getLng?: () => number;
  getLat?: () => number;
}

/** One place of a place-search answer; every field may be missing. */
export interface ProviderPoi {
  name?: unknown;
  location?: ProviderLngLat | string | null;
  pname?: unknown;
  pcode?: unknown;
  cityname?: unknown;
  citycode?: unknown;
  adname?: unknown;
  adcode?: unknown;
}

export interface PlaceSearchAnswer {
  info?: string;
  poiList?: { pois?: ProviderPoi[] };
}

export type PlaceSearchStatus = 'complete' | 'no_data' | 'error';

export interface ProviderPlaceSearch {
  search(keyword: string, callback: (status: PlaceSearchStatus, result: PlaceSearchAnswer | string) => void): void;
}

export interface ProviderMarker {
  setMap?(map: ProviderMap | null): void;
}

export interface ProviderMap {
  add(overlays: ProviderMarker | ProviderMarker[]): void;
  setFitView(overlays?: ProviderMarker[]): void;
  destroy(): void;
}

export interface AMapNamespace {
  Map: new (container: HTMLElement, options: { zoom?: number; center?: LngLatTuple; resizeEnable?: boolean }) => ProviderMap;
  Marker: new (options: { position: LngLatTuple; title?: string }) => ProviderMarker;
  PlaceSearch: new (options: { city?: string; pageSize?: number; pageIndex?: number; extensions?: 'base' | 'all' }) => ProviderPlaceSearch;
  GeometryUtil: { distance(a: LngLatTuple, b: LngLatTuple): number };
}
