import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The web build has no package information; its name is the one the phone shells are built with. */
export const webAppName = '服务助手';

export interface AppVersion {
  /** The version name, e.g. "4.2.1". */
  version: string;
  /** The build number. */
  build: string;
}

export interface DeviceSummary {
  /** "android", "ios" or "web". */
  platform: string;
  /** The system version as the platform names it. */
  osVersion: string;
  model: string;
  /** Everything the platform tells about the device, for diagnostics. */
  details: Record<string, unknown>;
}

export interface ClientInfoSource {
  /** "android", "ios" or "web". */
  platform(): string;
  /** The app's display name. */
  appName(): Promise<string>;
  /** The app's version name and build number; null where there is no package (the web build). */
  version(): Promise<AppVersion | null>;
  device(): Promise<DeviceSummary>;
}

const capacitorSource: ClientInfoSource = {
  platform: () => Capacitor.getPlatform(),
  async appName() {
    if (!Capacitor.isNativePlatform()) return webAppName;
    return (await App.getInfo()).name;
  },
  async version() {
    if (!Capacitor.isNativePlatform()) return null;
    try {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    } catch {
      return null;
    }
  },
  async device() {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion, model: info.model, details: { ...info } };
  },
};

let current: ClientInfoSource = capacitorSource;

/**
 * What the app knows about itself and the phone it runs on: the platform (the "SystemType"
 * header), the app's name and version, and the device (option feedback).
 */
export const ClientInfo = {
  systemType(): 'iOS' | 'Android' {
    return current.platform() === 'ios' ? 'iOS' : 'Android';
  },
  isAndroid(): boolean {
    return current.platform() === 'android';
  },
  getAppName: (): Promise<string> => current.appName(),
  version: (): Promise<AppVersion | null> => current.version(),
  device: (): Promise<DeviceSummary> => current.device(),
};

/** Swaps the source behind `ClientInfo` in tests; returns the way back. */
export function setClientInfoSource(next: ClientInfoSource): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
