import { WebPlugin } from '@capacitor/core';
import { buildSettings } from '../../config/build_settings';
import { AMAP_VIEW_TYPE, GLOBAL_CHANNEL, viewChannel, type AMapPlugin, type MapMethodCall, type ViewFrame } from './definitions';
import type { PoiSearch } from './poi_search';

/** Where the web build's place search gets its places: keyword and city in, places out. */
export type PoiSource = (keyword: string, city: string) => Promise<PoiSearch[]>;

/** Places from the stand-in order centre; a release web build has no place search. */
export const standInPoiSource: PoiSource = async (keyword, city) => {
  if (buildSettings.appEnv === 'prod') return [];
  const query = new URLSearchParams({ keyword, city });
  const answer = await fetch(`${buildSettings.apiBase}/__poi?${query.toString()}`);
  if (!answer.ok) return [];
  const places: unknown = await answer.json();
  return Array.isArray(places) ? (places as PoiSearch[]) : [];
};

let poiSource: PoiSource = standInPoiSource;

export function configureWebPoiSource(source: PoiSource): () => void {
  const before = poiSource;
  poiSource = source;
  return () => {
    poiSource = before;
  };
}

/** Straight-line distance in metres. */
export function distanceMetres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function browserPosition(): Promise<{ lat: number; lon: number } | null> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) {
      resolve(null);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ lat: pos.coords.latitude, lon: pos.coords.longitude }),
      () => resolve(null),
      { maximumAge: 60_000, timeout: 15_000 },
    );
  });
}

/**
 * Plays the native map side in the browser: there is no map picture, a search answers from the
 * configured place source, and a map that is not search-only reports the browser's position
 * with its distance to the first place found.
 */
export class AMapWeb extends WebPlugin implements AMapPlugin {
  private nextId = 1;
  private views = new Map<number, Record<string, unknown>>();
  private nextCall = 1;

  async createView({ viewType, creationParams }: { viewType: string; creationParams: Record<string, unknown>; frame: ViewFrame }) {
    if (viewType !== AMAP_VIEW_TYPE) throw this.unavailable(`unknown view type ${viewType}`);
    const viewId = this.nextId++;
    this.views.set(viewId, { ...creationParams });
    return { viewId };
  }

  async updateFrame(): Promise<void> {
    // nothing is drawn in the browser
  }

  async destroyView({ viewId }: { viewId: number }) {
    this.views.delete(viewId);
  }

  async invokeMethod({ channel, method, arguments: args }: { channel: string; method: string; arguments: unknown }) {
    if (channel === GLOBAL_CHANNEL && method === 'updatePrivacy') return { result: true };
    const viewId = [...this.views.keys()].find((id) => viewChannel(id) === channel);
    if (viewId === undefined || method !== 'search') return { result: null };
    const { keyWord, city } = (args ?? {}) as { keyWord?: unknown; city?: unknown };
    // answered later, as the native side does
    void this.search(viewId, String(keyWord ?? ''), String(city ?? ''));
    return { result: null };
  }

  async answer(): Promise<void> {
    // the app's answers carry nothing the browser side needs
  }

  private send(viewId: number, method: string, args: unknown): void {
    const call: MapMethodCall = { channel: viewChannel(viewId), callId: `web-${this.nextCall++}`, method, arguments: args };
    this.notifyListeners('methodCall', call);
  }

  private async search(viewId: number, keyword: string, city: string): Promise<void> {
    let places: PoiSearch[] = [];
    try {
      places = await poiSource(keyword, city);
    } catch {
      places = [];
    }
    const params = this.views.get(viewId);
    if (!params) return;
    this.send(viewId, 'poiSearchResult', { poiSearchResult: JSON.stringify(places) });
    if (params.onlySearch === true || places.length === 0) return;
    const place = places[0];
    const target = { lat: Number(place.latitude), lon: Number(place.longitude) };
    const here = await browserPosition();
    if (!this.views.has(viewId)) return;
    if (!here || !Number.isFinite(target.lat) || !Number.isFinite(target.lon)) {
      this.send(viewId, 'printBack', '定位失败');
      return;
    }
    this.send(viewId, 'printBack', '定位完成');
    this.send(viewId, 'getDistance', { lat: here.lat, lon: here.lon, distance: distanceMetres(here, target).toFixed(1), name: place.title ?? '' });
  }
}
