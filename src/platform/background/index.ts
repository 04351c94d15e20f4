import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackgroundPlugin, ForegroundServiceSettings } from './definitions';
import { NativeBackground } from './native';
import { BackgroundWeb } from './web';

export type { BackgroundPlugin, ForegroundServiceSettings } from './definitions';

let current: BackgroundPlugin =
  Capacitor.getPlatform() === 'android'
    ? new NativeBackground()
    : registerPlugin<BackgroundPlugin>('FwBackground', { web: () => new BackgroundWeb() });

export const FOREGROUND_SERVICE_SETTINGS: ForegroundServiceSettings = {
  notificationTitle: '芬沃师傅Task',
  notificationText: '芬沃师傅后台任务执行中',
  notificationImportance: 'default',
  notificationIcon: 'ui_logo',
  enableWifiLock: true,
};

/** Background execution: an Android foreground service; every other platform has none. */
export const BackgroundService = {
  isSupported: (): boolean => Capacitor.getPlatform() === 'android',
  /** Whether the service accepted its settings; enabling before that fails. */
  initialize: async (): Promise<boolean> => (await current.initialize(FOREGROUND_SERVICE_SETTINGS)).value,
  hasPermissions: async (): Promise<boolean> => (await current.hasPermissions()).value,
  enable: async (): Promise<boolean> => (await current.enable()).value,
  disable: async (): Promise<boolean> => (await current.disable()).value,
  isEnabled: async (): Promise<boolean> => (await current.isEnabled()).value,
};

/** Swaps the service behind `BackgroundService` (tests use `FakeBackground`); returns the way back. */
export function setBackgroundImplementation(next: BackgroundPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
