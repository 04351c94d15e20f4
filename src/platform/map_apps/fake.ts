import type { DirectionsRequest, InstalledMap, MapAppsPlugin } from './definitions';

/** A phone with the listed map apps; records every directions request. */
export class FakeMapApps implements MapAppsPlugin {
  readonly directions: DirectionsRequest[] = [];

  constructor(public maps: InstalledMap[] = []) {}

  async installedMaps() {
    return { maps: [...this.maps] };
  }

  async showDirections(request: DirectionsRequest) {
    this.directions.push(request);
  }
}
