/** A map app installed on the phone, in the order the system reports them. */
export interface InstalledMap {
  /** The app's kind ("amap", "baidu", "tencent", "apple", "google"...), named by directions requests. */
  mapType: string;
  mapName: string;
}

export interface DirectionsRequest {
  mapType: string;
  destination: { latitude: number; longitude: number };
  destinationTitle: string;
  directionsMode: 'driving';
}

/** The map apps on the phone and driving directions in one of them. */
export interface MapAppsPlugin {
  installedMaps(): Promise<{ maps: InstalledMap[] }>;
  showDirections(request: DirectionsRequest): Promise<void>;
}
