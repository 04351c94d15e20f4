import type { PluginListenerHandle } from '@capacitor/core';
import { AMapPlatform, viewChannel, PoiSearch, isJsonList } from '@/platform/amap';
import { logger } from '@/app/utils/logger';

/** A distance report of the map side: the position it measured from and the distance to the place. */
export interface DistanceReport {
  lat: number;
  lon: number;
  /** Metres, a decimal number as text. */
  distance: string;
  name: string;
}

/** What the controller hands on; the view's user supplies these. */
export interface AMap2DCallbacks {
  /** The places of one answer, with the keyword it answers when the map side says it. */
  onPlacesFound?: (places: PoiSearch[], keyWord?: string) => void;
  onLocationText?: (text: string) => void;
  onDistance?: (report: DistanceReport) => void;
}

export interface AMap2DController {
  /** Sends a place search; the places come back later through `onPlacesFound`. */
  search(keyword: string, options?: { city?: string }): Promise<void>;
}

/** The controller of one map view, on that view's own method channel. */
export class AMap2DMobileController implements AMap2DController {
  readonly channel: string;
  private listener: Promise<PluginListenerHandle> | null;

  constructor(
    readonly viewId: number,
    private readonly view: AMap2DCallbacks,
  ) {
    this.channel = viewChannel(viewId);
    this.listener = AMapPlatform.onCall(this.channel, (method, args) => this.handleMethod(method, args));
  }

  async search(keyword: string, { city = '' }: { city?: string } = {}): Promise<void> {
    await AMapPlatform.invoke(this.channel, 'search', { keyWord: keyword, city });
  }

  /** Stops listening; the view calls it when it leaves the screen. */
  dispose(): void {
    const listener = this.listener;
    this.listener = null;
    void listener?.then((handle) => handle.remove());
  }

  private handleMethod(method: string, args: unknown): void {
    switch (method) {
      case 'poiSearchResult': {
        const places = readPlaces(args);
        if (places) {
          const keyWord = (args as { keyWord?: unknown }).keyWord;
          this.view.onPlacesFound?.(places, typeof keyWord === 'string' ? keyWord : undefined);
        }
        break;
      }
      case 'printBack':
        if (typeof args === 'string') this.view.onLocationText?.(args);
        break;
      case 'getDistance': {
        const report = readDistance(args);
        if (report) this.view.onDistance?.(report);
        break;
      }
      default:
        break;
    }
  }
}

function readPlaces(args: unknown): PoiSearch[] | null {
  const text = (args as { poiSearchResult?: unknown } | null)?.poiSearchResult;
  if (typeof text !== 'string') return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!isJsonList(list)) throw new Error('not a list of objects');
    return list.map((entry) => PoiSearch.fromJsonMap(entry));
  } catch (err) {
    // a broken answer of the map side: nothing is delivered
    logger.w(`地图搜索结果无法解析: ${String(err)}`);
    return null;
  }
}

function readDistance(args: unknown): DistanceReport | null {
  if (typeof args !== 'object' || args === null) return null;
  const map = args as Record<string, unknown>;
  return { lat: Number(map.lat ?? 0), lon: Number(map.lon ?? 0), distance: String(map.distance ?? '0'), name: String(map.name ?? '') };
}
