import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarLayer } from './definitions';

/** The phone's status bar; `Style.Light` is the style for light backgrounds, that is dark icons. */
export class NativeStatusBar implements StatusBarLayer {
  async setDarkIcons(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }
}
