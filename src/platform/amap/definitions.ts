import type { PluginListenerHandle } from '@capacitor/core';

/** The view name of the map views; the per-view channels are named after it. */
export const AMAP_VIEW_TYPE = 'com.fw_service/amap_2d';

/** The method channel of one map view: the view name, "_" and the view id. */
export function viewChannel(viewId: number): string {
  return `${AMAP_VIEW_TYPE}_${viewId}`;
}

/** A call from the map side; answered with `answer(callId, ...)`. */
export interface MapMethodCall {
  channel: string;
  callId: string;
  method: string;
  arguments: unknown;
}

/**
 * The map side: map views drawn into an element of the page, and method calls in both
 * directions on each view's channel.
 */
export interface AMapPlugin {
  createView(options: { viewType: string; creationParams: Record<string, unknown>; container: HTMLElement }): Promise<{ viewId: number }>;
  destroyView(options: { viewId: number }): Promise<void>;
  invokeMethod(options: { channel: string; method: string; arguments: unknown }): Promise<{ result: unknown }>;
  answer(options: { callId: string; result: unknown }): Promise<void>;
  addListener(event: 'methodCall', listener: (call: MapMethodCall) => void): Promise<PluginListenerHandle>;
}
