/*
 * Checks which probes are sent on each platform, the exact directions links and the failures,
 * using a stub launcher in place of the Capacitor one. The stub decides which apps count as
 * installed and whether opening succeeds, and its recorded calls show what the class asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirectionsRequest } from './definitions';
import { NativeMapApps } from './native';

/**
 * An app counts as installed only when the probe equals a listed string exactly, so a package name
 * never answers for a scheme.
 */
function launcher(installed: string[], completed = true) {
  return {
    canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: installed.includes(url) })),
    openUrl: vi.fn(async (_options: { url: string }) => ({ completed })),
  };
}

/**
 * The title holds a space and "&" on purpose: unencoded, the "&" would end the name parameter
 * early.
 */
const request = (mapType: string): DirectionsRequest => ({
  mapType,
  destination: { latitude: 30.289012, longitude: 120.127842 },
  destinationTitle: '翠苑一区3幢 & 东门',
  directionsMode: 'driving',
});

describe('map apps on a phone', () => {
  it('asks Android for the apps by package name', async () => {
    const plugin = launcher(['com.baidu.BaiduMap', 'com.autonavi.minimap']);
    const { maps } = await new NativeMapApps('android', plugin).installedMaps();
    // The stub lists Baidu first, yet AMap comes first here: the order follows the app table, not
    // the phone.
    expect(maps).toEqual([
      { mapType: 'amap', mapName: '高德地图' },
      { mapType: 'baidu', mapName: '百度地图' },
    ]);
    // Three probes and not four, since Apple Maps has no Android package to ask for.
    expect(plugin.canOpenUrl.mock.calls.map(([options]) => options.url)).toEqual(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map']);
  });

  it('asks iOS by scheme, Apple Maps included', async () => {
    const plugin = launcher(['maps://', 'qqmap://']);
    const { maps } = await new NativeMapApps('ios', plugin).installedMaps();
    expect(maps.map((map) => map.mapType)).toEqual(['tencent', 'apple']);
    expect(plugin.canOpenUrl.mock.calls.map(([options]) => options.url)).toEqual(['iosamap://', 'baidumap://', 'qqmap://', 'maps://']);
  });

  it.each([
    ['android', 'amap', 'amapuri://route/plan/?sourceApplication=fw_service&dlat=30.289012&dlon=120.127842&dname=%E7%BF%A0%E8%8B%91%E4%B8%80%E5%8C%BA3%E5%B9%A2%20%26%20%E4%B8%9C%E9%97%A8&dev=0&t=0'],
    ['ios', 'amap', 'iosamap://path?sourceApplication=fw_service&dlat=30.289012&dlon=120.127842&dname=%E7%BF%A0%E8%8B%91%E4%B8%80%E5%8C%BA3%E5%B9%A2%20%26%20%E4%B8%9C%E9%97%A8&dev=0&t=0'],
    ['android', 'baidu', 'baidumap://map/direction?destination=latlng:30.289012,120.127842|name:%E7%BF%A0%E8%8B%91%E4%B8%80%E5%8C%BA3%E5%B9%A2%20%26%20%E4%B8%9C%E9%97%A8&coord_type=gcj02&mode=driving&src=fw_service'],
    ['ios', 'tencent', 'qqmap://map/routeplan?type=drive&to=%E7%BF%A0%E8%8B%91%E4%B8%80%E5%8C%BA3%E5%B9%A2%20%26%20%E4%B8%9C%E9%97%A8&tocoord=30.289012,120.127842&referer=fw_service'],
  ] as const)('on %s, %s directions go to its driving route with the name encoded', async (platform, mapType, url) => {
    // No app is installed here, and the link is still opened: directions don't probe first.
    const plugin = launcher([]);
    await new NativeMapApps(platform, plugin).showDirections(request(mapType));
    expect(plugin.openUrl).toHaveBeenCalledWith({ url });
  });

  it('fails when the app did not open or is unknown', async () => {
    // The first case knows the app but the launcher reports failure; the second fails at the
    // lookup, before anything is opened.
    await expect(new NativeMapApps('android', launcher([], false)).showDirections(request('baidu'))).rejects.toThrow('百度地图没有打开');
    await expect(new NativeMapApps('android', launcher([])).showDirections(request('sogou'))).rejects.toThrow('unknown map app');
  });
});
