import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The web build has no package information; its name is the one the phone shells are built with. */
export const webAppName = '服务助手';

export interface AppInfoSource {
  getAppName(): Promise<string>;
}

const platformAppInfo: AppInfoSource = {
  async getAppName() {
    if (!Capacitor.isNativePlatform()) return webAppName;
    return (await App.getInfo()).name;
  },
};

let current: AppInfoSource = platformAppInfo;

/** The app's own package information. */
export const AppInfo: AppInfoSource = {
  getAppName: () => current.getAppName(),
};

/** Swaps the source behind `AppInfo` in tests; returns the way back. */
export function setAppInfoSource(next: AppInfoSource): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
