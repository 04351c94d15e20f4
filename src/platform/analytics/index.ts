import { Capacitor, registerPlugin } from '@capacitor/core';
import { buildSettings } from '@/config/build_settings';
import type { AnalyticsPlugin } from './definitions';
import { AnalyticsWeb } from './web';

export type { AnalyticsPlugin } from './definitions';

let current: AnalyticsPlugin = registerPlugin<AnalyticsPlugin>('FwAnalytics', { web: () => new AnalyticsWeb() });

function appKey(): string | null {
  const platform = Capacitor.getPlatform();
  if (platform === 'android') return buildSettings.analyticsKeyAndroid;
  if (platform === 'ios') return buildSettings.analyticsKeyIos;
  return null;
}

/** The analytics SDK. Only the phones have it: elsewhere the start does nothing and answers false. */
export const Analytics = {
  async start(): Promise<boolean> {
    const key = appKey();
    if (key === null) return false;
    const { value } = await current.init({ appKey: key, channel: buildSettings.analyticsChannel, preInit: false });
    return value;
  },
  setLogEnabled: (enabled: boolean) => current.setLogEnabled({ enabled }),
  event: (event: string, properties: Record<string, string>) => current.onEvent({ event, properties }),
  signIn: (userId: string) => current.onProfileSignIn({ userId }),
  signOff: () => current.onProfileSignOff(),
};

/** Swaps the SDK behind `Analytics` (tests use `FakeAnalytics`); returns the way back. */
export function setAnalyticsImplementation(next: AnalyticsPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
