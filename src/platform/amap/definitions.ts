import type { PluginListenerHandle } from '@capacitor/core';

/** The platform-view name under which the native side registers its map view. */
export const AMAP_VIEW_TYPE = 'com.fw_service/amap_2d';

/** The method channel of one map view: the view name, "_" and the view id. */
export function viewChannel(viewId: number): string {
  return `${AMAP_VIEW_TYPE}_${viewId}`;
}

/** The channel of the map plug-in itself (no view). */
export const GLOBAL_CHANNEL = `${AMAP_VIEW_TYPE}_`;

export interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A call from the native side; answered with `answer(callId, ...)`. */
export interface MapMethodCall {
  channel: string;
  callId: string;
  method: string;
  arguments: unknown;
}

/**
 * The native map plug-in: map views placed over an area of the page, and method calls in both
 * directions on named channels.
 */
export interface AMapPlugin {
  createView(options: { viewType: string; creationParams: Record<string, unknown>; frame: ViewFrame }): Promise<{ viewId: number }>;
  updateFrame(options: { viewId: number; frame: ViewFrame }): Promise<void>;
  destroyView(options: { viewId: number }): Promise<void>;
  invokeMethod(options: { channel: string; method: string; arguments: unknown }): Promise<{ result: unknown }>;
  answer(options: { callId: string; result: unknown }): Promise<void>;
  addListener(event: 'methodCall', listener: (call: MapMethodCall) => void): Promise<PluginListenerHandle>;
}
