/*
 * Answers searches with the provider's script by sending calls back to the app on the view's
 * channel. `invokeMethod` finds the view by its channel name and starts `search`, which sends the
 * place list first and then, on a map view with at least one place, draws, marks and measures.
 * `views` is the shared state: an id in it means the view still exists, and steps that have waited
 * look it up again, because `destroyView` can run in between. Errors thrown by the provider's
 * calls are logged and end in an empty list, no picture or a '定位失败' message.
 */
import { WebPlugin } from '@capacitor/core';
import { logger } from '@/app/utils/logger';
import { Location, toGcj02, type GeoPosition } from '@/platform/location';
import { AMAP_VIEW_TYPE, viewChannel, type AMapPlugin, type MapMethodCall } from './definitions';
import type { AMapNamespace, LngLatTuple, PlaceSearchAnswer, ProviderMap, ProviderMarker } from './js_api_types';
import { loadAMap } from './loader';
import { poiSearchFromProvider, type PoiSearch } from './poi_search';

const PAGE_SIZE = 20;
const MAP_ZOOM = 15;

export interface JsMapSideDeps {
  /** The provider's API, or null when there is none (no key, script not loaded). */
  load: () => Promise<AMapNamespace | null>;
  /** The phone's fix in GCJ-02, or null when there is none. */
  position: () => Promise<GeoPosition | null>;
}

/**
 * Rules out null, NaN and infinite coordinates in one test, and narrows the type for the code that
 * converts or measures.
 */
function readable(position: GeoPosition | null | undefined): position is GeoPosition {
  return !!position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude);
}

/** The phone's fix, converted; a fix without a position is none. */
export async function phonePositionGcj02(): Promise<GeoPosition | null> {
  try {
    const fix = await Location.currentPosition();
    return readable(fix) ? toGcj02(fix) : null;
  } catch (err) {
    // A failed fix ends as null, so `search` handles it like a fix without coordinates.
    logger.w(`定位失败: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

const defaults: JsMapSideDeps = { load: () => loadAMap(), position: phonePositionGcj02 };

interface View {
  params: Record<string, unknown>;
  container: HTMLElement;
  /**
   * Null until `drawMap` succeeds, and for good on a search-only view.
   */
  map: ProviderMap | null;
  /**
   * The markers of the latest marking, kept so that `mark` can take them off again.
   */
  markers: ProviderMarker[];
}

function placeSearch(api: AMapNamespace, keyword: string, city: string): Promise<PoiSearch[]> {
  // An empty keyword, or one of spaces only, gives an empty list without a request to the
  // provider.
  if (!keyword.trim()) return Promise.resolve([]);
  return new Promise((resolve) => {
    try {
      const search = new api.PlaceSearch({ city, pageSize: PAGE_SIZE, pageIndex: 1, extensions: 'all' });
      search.search(keyword, (status, result) => {
        // The type also allows a text with 'complete'; that case, like 'no_data', falls through to
        // the empty list without a log entry.
        if (status === 'complete' && typeof result === 'object') {
          resolve((result.poiList?.pois ?? []).map(poiSearchFromProvider));
          return;
        }
        if (status === 'error') logger.w(`地图搜索失败: ${typeof result === 'string' ? result : ((result as PlaceSearchAnswer).info ?? '')}`);
        resolve([]);
      });
    } catch (err) {
      // A throw from the constructor or from `search` itself becomes an empty list too, so the app
      // still gets its answer.
      logger.w(`地图搜索失败: ${err instanceof Error ? err.message : String(err)}`);
      resolve([]);
    }
  });
}

function placePosition(place: PoiSearch): LngLatTuple | null {
  const lat = Number(place.latitude);
  const lng = Number(place.longitude);
  if (place.latitude === undefined || place.longitude === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // The provider takes longitude first: latitude '30.210879' and longitude '120.201344' give
  // [120.201344, 30.210879].
  return [lng, lat];
}

/**
 * The map side over the provider's JavaScript API, the same in the browser and in the phones'
 * web view: a search-only view searches, a map view also draws the map with a marker at the first
 * place and one at the phone, and reports the phone's position and its distance to that place.
 */
export class AMapJsSide extends WebPlugin implements AMapPlugin {
  /**
   * Ids only count up and aren't reused, so a late step of a removed view can't reach a newer one.
   */
  private nextId = 1;
  private nextCall = 1;
  private views = new Map<number, View>();

  constructor(private readonly deps: JsMapSideDeps = defaults) {
    super();
  }

  async createView({ viewType, creationParams, container }: { viewType: string; creationParams: Record<string, unknown>; container: HTMLElement }) {
    if (viewType !== AMAP_VIEW_TYPE) throw this.unavailable(`unknown view type ${viewType}`);
    const viewId = this.nextId++;
    const view: View = { params: { ...creationParams }, container, map: null, markers: [] };
    this.views.set(viewId, view);
    // Not awaited: the caller gets its id while the provider may still be loading. Only the exact
    // value true makes a view search-only.
    if (creationParams.onlySearch !== true) void this.drawMap(viewId, view);
    return { viewId };
  }

  async destroyView({ viewId }: { viewId: number }) {
    const view = this.views.get(viewId);
    // Comes before destroying the map, so the view counts as gone even if that throws. An unknown
    // id, or a second call for the same one, does nothing.
    this.views.delete(viewId);
    try {
      view?.map?.destroy();
    } catch (err) {
      logger.w(`地图销毁失败: ${String(err)}`);
    }
  }

  async invokeMethod({ channel, method, arguments: args }: { channel: string; method: string; arguments: unknown }) {
    // Compares the channel names of the existing views only, so a call on a removed view's channel
    // gets a null result and starts nothing.
    const viewId = [...this.views.keys()].find((id) => viewChannel(id) === channel);
    if (viewId === undefined || method !== 'search') return { result: null };
    const { keyWord, city } = (args ?? {}) as { keyWord?: unknown; city?: unknown };
    // answered later on the channel, as the Part's map side does
    void this.search(viewId, String(keyWord ?? ''), String(city ?? ''));
    return { result: null };
  }

  async answer(): Promise<void> {
    // the app's answers carry nothing this side needs
  }

  private send(viewId: number, method: string, args: unknown): void {
    // Drops what a search still had to say when its view has been removed.
    if (!this.views.has(viewId)) return;
    const call: MapMethodCall = { channel: viewChannel(viewId), callId: `js-${this.nextCall++}`, method, arguments: args };
    this.notifyListeners('methodCall', call);
  }

  private async drawMap(viewId: number, view: View): Promise<ProviderMap | null> {
    if (view.map) return view.map;
    const api = await this.deps.load();
    // While the script loaded, the view may have been removed, or the other caller (`createView`
    // or `search`) may have made the map; without this check one container could get two maps.
    if (!api || this.views.get(viewId) !== view || view.map) return view.map;
    try {
      view.map = new api.Map(view.container, { zoom: MAP_ZOOM, resizeEnable: true });
    } catch (err) {
      // the search and the distance do without a picture
      logger.e(`地图创建失败: ${err instanceof Error ? err.message : String(err)}`);
    }
    return view.map;
  }

  private mark(api: AMapNamespace, view: View, points: { position: LngLatTuple; title: string }[]): void {
    const map = view.map;
    if (!map) return;
    try {
      // Each marking replaces the one before, so a repeated search leaves no old markers behind.
      for (const marker of view.markers) marker.setMap?.(null);
      view.markers = points.map((p) => new api.Marker({ position: p.position, title: p.title }));
      map.add(view.markers);
      map.setFitView(view.markers);
    } catch (err) {
      logger.w(`地图标记失败: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  private async search(viewId: number, keyword: string, city: string): Promise<void> {
    const api = await this.deps.load();
    const places = api ? await placeSearch(api, keyword, city) : [];
    // Looked up only after the waits, so a view removed meanwhile ends the search here.
    const view = this.views.get(viewId);
    if (!view) return;
    // the keyword comes back with its answer, so a caller can tell its own searches' answers apart
    this.send(viewId, 'poiSearchResult', { poiSearchResult: JSON.stringify(places), keyWord: keyword });
    // A search-only view or an empty list stops here, before the phone's position is requested.
    if (view.params.onlySearch === true || places.length === 0 || !api) return;
    const place = places[0];
    const target = placePosition(place);
    // Returns the map `createView` started if it is ready, and otherwise tries again, also after
    // an earlier failure.
    await this.drawMap(viewId, view);
    // Shows the place at once, as the fix can take a while; the marking with the phone replaces it
    // later.
    if (target) this.mark(api, view, [{ position: target, title: place.title ?? '' }]);
    const here = await this.deps.position();
    // Getting the fix is another wait, so the view is checked again before anything is marked or
    // sent.
    if (this.views.get(viewId) !== view) return;
    if (!target || !readable(here)) {
      this.send(viewId, 'printBack', '定位失败');
      return;
    }
    const phone: LngLatTuple = [here.longitude, here.latitude];
    this.mark(api, view, [
      { position: target, title: place.title ?? '' },
      { position: phone, title: '当前位置' },
    ]);
    let metres: number;
    try {
      metres = api.GeometryUtil.distance(phone, target);
    } catch (err) {
      logger.w(`距离计算失败: ${String(err)}`);
      // NaN leads into the check below, so a throw and a distance that isn't finite are reported
      // alike.
      metres = NaN;
    }
    if (!Number.isFinite(metres)) {
      this.send(viewId, 'printBack', '定位失败');
      return;
    }
    this.send(viewId, 'printBack', '定位完成');
    // The coordinates stay numbers, but the distance goes out as text with one decimal: 812.34
    // becomes '812.3'.
    this.send(viewId, 'getDistance', { lat: here.latitude, lon: here.longitude, distance: metres.toFixed(1), name: place.title ?? '' });
  }
}
