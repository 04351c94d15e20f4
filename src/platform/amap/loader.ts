import { buildSettings } from '@/config/build_settings';
import { logger } from '@/app/utils/logger';
import type { AMapNamespace } from './js_api_types';

const API_VERSION = '2.0';
const PLUGINS = ['AMap.PlaceSearch'];
const CALLBACK = '__fwAMapLoaded';

export interface MapSettings {
  /** The provider's web (JS API) key; empty: no map service. */
  key: string;
  /** The key's security code, which the API wants before its script loads. */
  securityCode: string;
  scriptUrl: string;
}

export function mapSettings(): MapSettings {
  return { key: buildSettings.amapWebKey, securityCode: buildSettings.amapSecurityCode, scriptUrl: buildSettings.amapScriptUrl };
}

type LoaderWindow = Window & {
  AMap?: AMapNamespace;
  _AMapSecurityConfig?: { securityJsCode: string };
  [CALLBACK]?: (err?: unknown) => void;
};

let loading: Promise<AMapNamespace | null> | null = null;
let unconfiguredLogged = false;

function inject(settings: MapSettings): Promise<AMapNamespace> {
  const w = window as LoaderWindow;
  return new Promise((resolve, reject) => {
    if (settings.securityCode) w._AMapSecurityConfig = { securityJsCode: settings.securityCode };
    const script = document.createElement('script');
    const query = new URLSearchParams({ v: API_VERSION, key: settings.key, plugin: PLUGINS.join(','), callback: CALLBACK });
    w[CALLBACK] = (err?: unknown) => {
      delete w[CALLBACK];
      if (err) reject(err instanceof Error ? err : new Error(String(err)));
      else if (w.AMap) resolve(w.AMap);
      else reject(new Error('脚本已加载但没有 AMap'));
    };
    script.async = true;
    script.src = `${settings.scriptUrl}?${query.toString()}`;
    script.onerror = () => {
      delete w[CALLBACK];
      script.remove();
      reject(new Error(`无法下载 ${settings.scriptUrl}`));
    };
    document.head.appendChild(script);
  });
}

/**
 * The provider's API, its script loaded on the first need: null without a key (logged once per
 * run) or when the script does not load (one line per failed load; the next need tries again,
 * the network may be back by then).
 */
export function loadAMap(settings: MapSettings = mapSettings()): Promise<AMapNamespace | null> {
  if (!settings.key) {
    if (!unconfiguredLogged) {
      unconfiguredLogged = true;
      logger.w('地图服务未配置');
    }
    return Promise.resolve(null);
  }
  loading ??= inject(settings).catch((err: unknown) => {
    logger.e(`地图脚本加载失败: ${err instanceof Error ? err.message : String(err)}`);
    loading = null;
    return null;
  });
  return loading;
}

/** Forgets a loaded or failed script and the logged notice (tests). */
export function resetMapLoader(): void {
  loading = null;
  unconfiguredLogged = false;
  const w = window as LoaderWindow;
  delete w.AMap;
  delete w[CALLBACK];
  delete w._AMapSecurityConfig;
}
