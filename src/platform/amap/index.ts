import type { PluginListenerHandle } from '@capacitor/core';
import { AMAP_VIEW_TYPE, type AMapPlugin, type MapMethodCall } from './definitions';
import { AMapJsSide } from './js_map_side';
import { mapSettings } from './loader';

export { AMAP_VIEW_TYPE, viewChannel } from './definitions';
export type { AMapPlugin, MapMethodCall } from './definitions';
export * from './poi_search';

// One map side for every platform: the provider's JavaScript API runs in the browser and in the
// phones' web view alike, so there is no native plug-in to register.
let current: AMapPlugin | null = null;
const side = (): AMapPlugin => (current ??= new AMapJsSide());

/** The map side as the app's map view uses it. */
export const AMapPlatform = {
  /** False when the build has no key for the map provider: no map, and every search finds nothing. */
  configured(): boolean {
    return mapSettings().key !== '';
  },

  createView(creationParams: Record<string, unknown>, container: HTMLElement): Promise<number> {
    return side()
      .createView({ viewType: AMAP_VIEW_TYPE, creationParams, container })
      .then((answer) => answer.viewId);
  },

  destroyView(viewId: number): Promise<void> {
    return side().destroyView({ viewId });
  },

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return side()
      .invokeMethod({ channel, method, arguments: args })
      .then((answer) => answer.result);
  },

  /** Calls from the map side on one channel; each is answered with the empty text. */
  onCall(channel: string, handle: (method: string, args: unknown) => void): Promise<PluginListenerHandle> {
    const plugin = side();
    return plugin.addListener('methodCall', (call: MapMethodCall) => {
      if (call.channel !== channel) return;
      try {
        handle(call.method, call.arguments);
      } finally {
        void plugin.answer({ callId: call.callId, result: '' });
      }
    });
  },
};

/** Swaps the map side (tests); returns the function that restores the previous one. */
export function setAMapPlugin(next: AMapPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
