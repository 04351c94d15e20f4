import type { PluginListenerHandle } from '@capacitor/core';

/** A file another app shared into this one; `path` is readable by the file layer. */
export interface SharedFile {
  path: string;
}

/**
 * Files shared into the app (Android): the share that started it and those that come while it
 * runs. A share that comes before the app listens (while the splash shows) is kept by the plugin
 * and handed to the first listener, never dropped.
 */
export interface ShareIntakePlugin {
  getInitialShare(): Promise<{ files: SharedFile[] }>;
  addListener(event: 'share', listener: (share: { files: SharedFile[] }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'shareError', listener: (error: { message: string }) => void): Promise<PluginListenerHandle>;
}
