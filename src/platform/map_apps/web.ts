import { WebPlugin } from '@capacitor/core';
import { UrlLauncher } from '../url_launcher';
import type { DirectionsRequest, InstalledMap, MapAppsPlugin } from './definitions';

let webMaps: InstalledMap[] = [];

/**
 * A browser can't see which apps a phone has, so the web build reports none unless a list is
 * configured here; directions then go to AMap's public route page.
 */
export function configureWebMaps(maps: InstalledMap[]): void {
  webMaps = [...maps];
}

export function webDirectionsUrl({ destination, destinationTitle }: DirectionsRequest): string {
  const to = `${destination.longitude},${destination.latitude},${encodeURIComponent(destinationTitle)}`;
  return `https://uri.amap.com/navigation?to=${to}&mode=car&callnative=1`;
}

export class MapAppsWeb extends WebPlugin implements MapAppsPlugin {
  async installedMaps(): Promise<{ maps: InstalledMap[] }> {
    return { maps: [...webMaps] };
  }

  async showDirections(request: DirectionsRequest): Promise<void> {
    await UrlLauncher.openUrl({ url: webDirectionsUrl(request) });
  }
}
