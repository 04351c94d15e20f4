import { registerPlugin } from '@capacitor/core';
import type { MapAppsPlugin } from './definitions';

export type { DirectionsRequest, InstalledMap, MapAppsPlugin } from './definitions';

const plugin = registerPlugin<MapAppsPlugin>('MapApps', {
  web: () => import('./web').then((m) => new m.MapAppsWeb()),
});

let current: MapAppsPlugin = plugin;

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
