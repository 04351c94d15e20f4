import type { PluginListenerHandle } from '@capacitor/core';

/** A message map as the SDK hands it over; its "payload" (or "payloadMsg") holds the JSON text. */
export type PushMessage = Record<string, unknown>;

/** What each SDK event carries. */
export interface PushEvents {
  /** Both platforms: the SDK's client id for this install. */
  receiveClientId: { clientId: string };
  /** Android: a pass-through message (the app shows it itself). */
  receiveMessageData: PushMessage;
  /** Android: a notification the SDK showed on its own. */
  notificationMessageArrived: PushMessage;
  /** Android: the SDK's own notification was tapped. */
  notificationMessageClicked: PushMessage;
  /** iOS: a pass-through or notification message. */
  receivePayload: PushMessage;
  /** iOS: a notification was tapped. */
  receiveNotificationResponse: PushMessage;
}

export type PushEventName = keyof PushEvents;

/**
 * The push SDK: its start, the iOS background mode and its events. An event that comes before the
 * app listens for it (a tap that started the app, while the splash shows) is kept by the plugin
 * and handed to the first listener (Capacitor's retained events), never dropped.
 */
export interface PushPlugin {
  /** Android takes no arguments (its ids come from the native build); iOS takes the app id, key and secret. */
  initialize(options: { appId?: string; appKey?: string; appSecret?: string }): Promise<void>;
  /** iOS: the SDK's background mode (0 while a visit is recorded, 1 otherwise); Android has none. */
  setBackgroundMode(options: { mode: number }): Promise<void>;
  addListener<E extends PushEventName>(eventName: E, listener: (event: PushEvents[E]) => void): Promise<PluginListenerHandle>;
}
