import type { StatusBarLayer } from './definitions';

/** A browser tab has no status bar of its own to colour. */
export class WebStatusBar implements StatusBarLayer {
  async setDarkIcons(): Promise<void> {}
}
