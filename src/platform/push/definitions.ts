import type { PluginListenerHandle } from '@capacitor/core';

/** The SDK's events the push handling listens to; each carries the SDK's message map. */
export type PushEventName =
  | 'receiveClientId'
  | 'receiveMessageData'
  | 'notificationMessageArrived'
  | 'notificationMessageClicked'
  | 'receivePayload'
  | 'receiveNotificationResponse';

/** The push SDK: start, the iOS background mode, the app-icon badge and its events. */
export interface PushPlugin {
  /** Android takes no arguments (its ids come from the native build); iOS takes the app id. */
  initialize(options: { appId?: string }): Promise<void>;
  /** iOS only. */
  setBackgroundMode(options: { mode: number }): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  addListener(eventName: PushEventName, listener: (message: Record<string, unknown>) => void): Promise<PluginListenerHandle>;
}
