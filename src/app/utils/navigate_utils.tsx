import type { ReactNode } from 'react';
import { AMap2DView } from '@/app/modules/order/order_detail_page/sign_in/amap_2d_view/amap_2d_view';
import type { AMap2DMobileController } from '@/app/modules/order/order_detail_page/sign_in/amap_2d_view/amap_2d_controller';
import { AppNavigator } from '@/app/routes/navigator';
import { MyAppBar } from '@/widget/my_app_bar';
import { eventBus } from '@/common/event/event_bus';
import { NavigateUtilsSearchAddressResult } from '@/common/event/events';
import { PoiSearch } from '@/platform/amap';
import { amapPoiSearchUrl, MapApps, type InstalledMap } from '@/platform/map_apps';
import { UrlLauncher } from '@/platform/url_launcher';
import { logger } from './logger';
import { MyToast } from './toast_utils';
import styles from './navigate_utils.module.css';

/** AMap's mobile web site, whose search the app opens when no map app can take the address. */
export const AMAP_WEB_BASE = 'https://m.amap.com';

/** The web search for a keyword; the keyword is encoded as a URL component. */
export function mapWebSearchUrl(keyword: string): string {
  return `${AMAP_WEB_BASE}/search/mapview/keywords=${encodeURIComponent(keyword)}&cluster_state=5&pagenum=1`;
}

/** A decimal number written as text, or null for anything else (empty, "abc", "30.1x"). */
export function parseDecimal(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return null;
  return Number(text);
}

async function installedMaps(): Promise<InstalledMap[]> {
  try {
    return (await MapApps.installedMaps()).maps;
  } catch (err) {
    logger.e(`获取地图应用失败: ${String(err)}`);
    return [];
  }
}

/**
 * An outside web page (the public map search, a courier's tracking page) in a plain page of its
 * own: the order centre's web page container adds the login parameters and the script channel,
 * which an outside address must never get.
 */
export function PlainWebPage({ url, title }: { url: string; title: string }) {
  return (
    <div className={styles.page}>
      <MyAppBar title={title} showBack />
      <iframe className={styles.frame} src={url} title={title} referrerPolicy="no-referrer" sandbox="allow-scripts allow-same-origin allow-forms allow-popups" />
    </div>
  );
}

/** Opens an outside http(s) address in `PlainWebPage`; any other address is refused. */
export function openPlainWebPage(url: string, title: string, name: string): Promise<unknown> {
  if (!/^https?:\/\//i.test(url.trim())) {
    logger.w(`拒绝打开非网页地址：${url}`);
    return Promise.resolve(undefined);
  }
  return AppNavigator.pushPage(() => <PlainWebPage url={url} title={title} />, { name });
}

function NavigateUtilsView({ navigate }: { navigate: NavigateUtils }) {
  return (
    <AMap2DView
      isPoiSearch
      onlySearch
      address={navigate.address}
      onMapCreated={(controller) => {
        navigate.controller = controller;
        navigate.ownSearch = navigate.address;
        void controller.search(navigate.address, { city: '' });
      }}
      onPlacesFound={(places, keyWord) => {
        eventBus.fire(new NavigateUtilsSearchAddressResult(places));
        // the appointment form searches through this view too; what it types and never sends
        // must not move the destination
        if (places.length > 0 && keyWord === navigate.ownSearch) navigate.poi = places[0];
      }}
    />
  );
}

/**
 * The order detail page's invisible address search and its way into map apps. The page makes
 * one per page and keeps it, so its map view, controller and destination survive rebuilds.
 */
export class NavigateUtils {
  /** The place to search and to navigate to; the appointment form may overwrite it. */
  address: string;
  /** The map view's controller, once the view exists; the appointment form searches with it. */
  controller: AMap2DMobileController | undefined;
  /** The destination: empty, then the first place found, or the place the appointment form chose. */
  poi: PoiSearch = PoiSearch.empty();
  /** The keyword of this navigator's own search, whose answer sets the destination. */
  ownSearch: string | null = null;

  constructor(address: string) {
    this.address = address;
  }

  /** The appointment form's sent address and place; a later answer of the own search keeps them. */
  choose(address: string, poi: PoiSearch): void {
    this.address = address;
    this.poi = poi;
    this.ownSearch = null;
  }

  /** The search view, placed by the page in whatever space it gives. */
  build(): ReactNode {
    return <NavigateUtilsView navigate={this} />;
  }

  /** "导航": directions in the last map app, else the map app's or the web search for the address. */
  async autoJumpMapApp(): Promise<void> {
    const maps = await installedMaps();
    if (maps.length === 0) {
      await NavigateUtils.jumpWebView(this.address);
      return;
    }
    const latitude = parseDecimal(this.poi.latitude);
    const longitude = parseDecimal(this.poi.longitude);
    // no place found, or one whose position can't be read: let a search find it
    if (latitude === null || longitude === null) {
      await NavigateUtils.jumpAmapSearchAddress(this.address);
      return;
    }
    await NavigateUtils.directions(maps[maps.length - 1], this.address, latitude, longitude);
  }

  /** Directions to a position in the first map app, else the web search for the address. */
  static async jumpMapApp(address: string, latitude: number, longitude: number): Promise<void> {
    const maps = await installedMaps();
    if (maps.length === 0) {
      await NavigateUtils.jumpWebView(address);
      return;
    }
    await NavigateUtils.directions(maps[0], address, latitude, longitude);
  }

  /** AMap's web search in the app's web page titled "导航". */
  static async jumpWebView(keyword: string): Promise<void> {
    await openPlainWebPage(mapWebSearchUrl(keyword), '导航', '/map_web_search');
  }

  /** The AMap app's place search, or the web search when the app isn't there. */
  static async jumpAmapSearchAddress(name: string): Promise<void> {
    try {
      const url = amapPoiSearchUrl(name);
      if ((await UrlLauncher.canOpenUrl({ url })).value) {
        await UrlLauncher.openUrl({ url });
      } else {
        await NavigateUtils.jumpWebView(name);
      }
    } catch (err) {
      logger.e(`打开高德地图失败: ${String(err)}`);
      MyToast.show('您尚未安装高德地图，请先下载安装');
    }
  }

  private static async directions(map: InstalledMap, title: string, latitude: number, longitude: number): Promise<void> {
    try {
      await MapApps.showDirections({ mapType: map.mapType, destination: { latitude, longitude }, destinationTitle: title, directionsMode: 'driving' });
    } catch (err) {
      logger.e(`打开地图导航失败: ${String(err)}`);
      MyToast.show('打开地图失败，请重试');
    }
  }
}
