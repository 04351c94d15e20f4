/** The permanent notification of the Android foreground service. */
export interface ForegroundServiceSettings {
  notificationTitle: string;
  notificationText: string;
  notificationImportance: 'default';
  notificationIcon: string;
  enableWifiLock: boolean;
}

/** The Android foreground service that keeps the app running in the background. */
export interface BackgroundPlugin {
  initialize(options: ForegroundServiceSettings): Promise<{ value: boolean }>;
  hasPermissions(): Promise<{ value: boolean }>;
  enable(): Promise<{ value: boolean }>;
  disable(): Promise<{ value: boolean }>;
  isEnabled(): Promise<{ value: boolean }>;
}
