/*
 * An in-memory analytics SDK that appends each call to one list, in call order across methods, so
 * tests can compare the whole sequence.
 */
import type { AnalyticsPlugin } from './definitions';

/** Records every call; `initError` makes the start fail. */
export class FakeAnalytics implements AnalyticsPlugin {
  calls: { method: keyof AnalyticsPlugin; options?: unknown }[] = [];
  initError: Error | null = null;

  async init(options: { appKey: string; channel: string; preInit: boolean }) {
    // Recording comes before the throw, so a failed start still appears in `calls`.
    this.calls.push({ method: 'init', options });
    if (this.initError) throw this.initError;
    return { value: true };
  }
  async setLogEnabled(options: { enabled: boolean }) {
    this.calls.push({ method: 'setLogEnabled', options });
  }
  async onEvent(options: { event: string; properties: Record<string, string> }) {
    this.calls.push({ method: 'onEvent', options });
  }
  async onProfileSignIn(options: { userId: string }) {
    this.calls.push({ method: 'onProfileSignIn', options });
  }
  async onProfileSignOff() {
    // Sign-off takes no arguments, so its entry has no `options` key.
    this.calls.push({ method: 'onProfileSignOff' });
  }
}
