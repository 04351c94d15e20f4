import { Capacitor, registerPlugin } from '@capacitor/core';
import type { MapAppsPlugin } from './definitions';
import { NativeMapApps } from './native';

export type { DirectionsRequest, InstalledMap, MapAppsPlugin } from './definitions';

const plugin = registerPlugin<MapAppsPlugin>('MapApps', {
  web: () => import('./web').then((m) => new m.MapAppsWeb()),
});

const platform = Capacitor.getPlatform();
let current: MapAppsPlugin = platform === 'android' || platform === 'ios' ? new NativeMapApps(platform) : plugin;

export const MapApps: MapAppsPlugin = {
  installedMaps: () => current.installedMaps(),
  showDirections: (request) => current.showDirections(request),
};

/** Swaps the map-app launcher (tests); returns the function that restores the previous one. */
export function setMapApps(next: MapAppsPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}

/**
 * The AMap app's place search for a name ("androidamap://" or "iosamap://"); the name is
 * encoded as a URL component, so an address with "&" or "#" stays one name.
 */
export function amapPoiSearchUrl(name: string): string {
  const scheme = Capacitor.getPlatform() === 'ios' ? 'iosamap' : 'androidamap';
  return `${scheme}://poi?sourceApplication=amap&name=${encodeURIComponent(name)}`;
}
