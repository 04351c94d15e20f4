import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppPermissions } from '@/platform/permissions';
import { logger } from '@/app/utils/logger';
import type { BackgroundPlugin, ForegroundServiceSettings } from './definitions';
import { BackgroundWeb } from './web';

export type { BackgroundPlugin, ForegroundServiceSettings } from './definitions';

let current: BackgroundPlugin = registerPlugin<BackgroundPlugin>('FwBackground', { web: () => new BackgroundWeb() });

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

  /** The start-up step: initialise the service when notifications are allowed (it can't run without). */
  async initOnStart(): Promise<boolean> {
    if (!BackgroundService.isSupported()) return false;
    const { status } = await AppPermissions.checkStatus({ permission: 'notification' });
    if (status !== 'granted') return false;
    return BackgroundService.initialize();
  },

  async initialize(): Promise<boolean> {
    const { value } = await current.initialize(FOREGROUND_SERVICE_SETTINGS);
    if (value) logger.i('后台服务初始化成功');
    else logger.e('后台服务初始化失败');
    return value;
  },
  hasPermissions: async () => (await current.hasPermissions()).value,
  enable: async () => (await current.enable()).value,
  disable: async () => (await current.disable()).value,
  isEnabled: async () => (await current.isEnabled()).value,
};

/** Swaps the service behind `BackgroundService` (tests use `FakeBackground`); returns the way back. */
export function setBackgroundImplementation(next: BackgroundPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
