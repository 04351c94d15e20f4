/*
 * Finds the installed map apps and opens driving directions in one of them through Capacitor's app
 * launcher. A single table holds, for each app, its kind, display name, probe and link builder;
 * listing walks the table and sends the probes, while directions look up the requested kind and
 * open the link its entry builds. An app added to the table is therefore covered by both.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { DirectionsRequest, InstalledMap, MapAppsPlugin } from './definitions';

/**
 * Just the two launcher calls used here, so a test can pass a small stub.
 */
type LauncherApi = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

interface MapApp {
  mapType: string;
  mapName: string;
  /** What `canOpenUrl` asks for: Android answers for a package name, iOS for a scheme. */
  probe: { android: string; ios: string } | { ios: string };
  /** Driving directions; coordinates are the app's own (GCJ-02, as AMap gives them). */
  directions(platform: 'android' | 'ios', to: DirectionsRequest): string;
}

const SOURCE = 'fw_service';

/**
 * The title is encoded here once for all link builders, so "&" arrives as "%26" and can't start a
 * new parameter; builders must not encode it again.
 */
function place({ destination, destinationTitle }: DirectionsRequest) {
  return { lat: destination.latitude, lng: destination.longitude, name: encodeURIComponent(destinationTitle) };
}

/** The map apps the phone may have, in the order the list shows them. */
export const MAP_APPS: MapApp[] = [
  {
    mapType: 'amap',
    mapName: '高德地图',
    probe: { android: 'com.autonavi.minimap', ios: 'iosamap://' },
    // The route link differs by platform in scheme and path, while the parameters are the same for
    // both.
    directions(platform, to) {
      const { lat, lng, name } = place(to);
      const scheme = platform === 'ios' ? 'iosamap://path' : 'amapuri://route/plan/';
      return `${scheme}?sourceApplication=${SOURCE}&dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&t=0`;
    },
  },
  {
    mapType: 'baidu',
    mapName: '百度地图',
    probe: { android: 'com.baidu.BaiduMap', ios: 'baidumap://' },
    directions(_platform, to) {
      const { lat, lng, name } = place(to);
      // The link states gcj02 explicitly, so the coordinates must already be in that system when
      // they get here.
      return `baidumap://map/direction?destination=latlng:${lat},${lng}|name:${name}&coord_type=gcj02&mode=driving&src=${SOURCE}`;
    },
  },
  {
    mapType: 'tencent',
    mapName: '腾讯地图',
    probe: { android: 'com.tencent.map', ios: 'qqmap://' },
    directions(_platform, to) {
      const { lat, lng, name } = place(to);
      return `qqmap://map/routeplan?type=drive&to=${name}&tocoord=${lat},${lng}&referer=${SOURCE}`;
    },
  },
  {
    mapType: 'apple',
    mapName: '苹果地图',
    probe: { ios: 'maps://' },
    directions(_platform, to) {
      const { lat, lng, name } = place(to);
      return `maps://?daddr=${lat},${lng}&q=${name}&dirflg=d`;
    },
  },
];

/** Installed map apps found with `canOpenUrl` (the projects list their packages and schemes). */
export class NativeMapApps implements MapAppsPlugin {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly launcher: LauncherApi = AppLauncher,
  ) {}

  async installedMaps(): Promise<{ maps: InstalledMap[] }> {
    const maps: InstalledMap[] = [];
    // Probes run one after another, which keeps the result in table order.
    for (const app of MAP_APPS) {
      // An entry without an Android package gives null and is skipped below, so Android gets three
      // probes and iOS four.
      const probe = this.platform === 'android' ? ('android' in app.probe ? app.probe.android : null) : app.probe.ios;
      if (!probe) continue;
      const { value } = await this.launcher.canOpenUrl({ url: probe });
      if (value) maps.push({ mapType: app.mapType, mapName: app.mapName });
    }
    return { maps };
  }

  /**
   * Rejects for a kind not in the table and when the launcher reports that nothing opened. It
   * doesn't check installation itself, so a caller should offer kinds from installedMaps and
   * handle the rejection.
   */
  async showDirections(request: DirectionsRequest): Promise<void> {
    const app = MAP_APPS.find((candidate) => candidate.mapType === request.mapType);
    if (!app) throw new Error(`unknown map app: ${request.mapType}`);
    const { completed } = await this.launcher.openUrl({ url: app.directions(this.platform, request) });
    if (!completed) throw new Error(`${app.mapName}没有打开`);
  }
}
