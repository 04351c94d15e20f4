import type { StatusBarLayer } from './definitions';

/** Counts the calls; `fail` makes the next ones throw, as a phone without the plugin would. */
export class FakeStatusBar implements StatusBarLayer {
  darkIconCalls = 0;
  fail = false;

  async setDarkIcons(): Promise<void> {
    this.darkIconCalls++;
    if (this.fail) throw new Error('status bar not available');
  }
}
