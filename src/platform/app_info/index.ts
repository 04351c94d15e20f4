import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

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

/**
 * What the app needs to know about itself and the phone it runs on. This is the one place of the
 * server interface that asks which platform it runs on.
 */
export const AppInfo = {
  /** The "SystemType" header value: "iOS" on iOS, "Android" everywhere else. */
  systemType(): 'iOS' | 'Android' {
    return Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android';
  },

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  },

  /** The app's version name and build number; null where the platform has no package (the web build). */
  async version(): Promise<AppVersion | null> {
    if (!Capacitor.isNativePlatform()) return null;
    try {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    } catch {
      return null;
    }
  },

  async device(): Promise<DeviceSummary> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      model: info.model,
      details: { ...info },
    };
  },
};
