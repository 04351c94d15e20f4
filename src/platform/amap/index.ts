import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { AMAP_VIEW_TYPE, GLOBAL_CHANNEL, type AMapPlugin, type MapMethodCall, type ViewFrame } from './definitions';

export { AMAP_VIEW_TYPE, GLOBAL_CHANNEL, viewChannel } from './definitions';
export type { AMapPlugin, MapMethodCall, ViewFrame } from './definitions';
export * from './poi_search';

const plugin = registerPlugin<AMapPlugin>('AMap2D', {
  web: () => import('./web').then((m) => new m.AMapWeb()),
});

let current: AMapPlugin = plugin;

/** The map plug-in as the app's map view uses it. */
export const AMapPlatform = {
  /** Android and iOS have the native map; the web build answers from its own place source. */
  viewSupported(): boolean {
    return ['android', 'ios', 'web'].includes(Capacitor.getPlatform());
  },

  /** Only the phones draw a map; the browser has the place search alone. */
  drawsMap(): boolean {
    return Capacitor.isNativePlatform();
  },

  platformName(): string {
    return Capacitor.getPlatform();
  },

  createView(creationParams: Record<string, unknown>, frame: ViewFrame): Promise<number> {
    return current.createView({ viewType: AMAP_VIEW_TYPE, creationParams, frame }).then((answer) => answer.viewId);
  },

  updateFrame(viewId: number, frame: ViewFrame): Promise<void> {
    return current.updateFrame({ viewId, frame });
  },

  destroyView(viewId: number): Promise<void> {
    return current.destroyView({ viewId });
  },

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return current.invokeMethod({ channel, method, arguments: args }).then((answer) => answer.result);
  },

  /** Calls from the native side on one channel; each is answered with the empty text. */
  onCall(channel: string, handle: (method: string, args: unknown) => void): Promise<PluginListenerHandle> {
    return current.addListener('methodCall', (call: MapMethodCall) => {
      if (call.channel !== channel) return;
      try {
        handle(call.method, call.arguments);
      } finally {
        void current.answer({ callId: call.callId, result: '' });
      }
    });
  },

  /**
   * The user's consent to the map SDK's privacy terms, which the SDK wants before any map or
   * search; only the phones' SDKs ask for it. Not awaited: its answer means nothing to the app.
   */
  updatePrivacy(): void {
    if (!Capacitor.isNativePlatform()) return;
    void current.invokeMethod({ channel: GLOBAL_CHANNEL, method: 'updatePrivacy', arguments: 'true' }).catch(() => undefined);
  },
};

/** Swaps the plug-in (tests); returns the function that restores the previous one. */
export function setAMapPlugin(next: AMapPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
