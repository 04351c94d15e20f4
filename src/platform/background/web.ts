import { WebPlugin } from '@capacitor/core';
import type { BackgroundPlugin } from './definitions';

/** A browser has no foreground service: nothing is ever initialised or enabled. */
export class BackgroundWeb extends WebPlugin implements BackgroundPlugin {
  async initialize() {
    return { value: false };
  }
  async hasPermissions() {
    return { value: false };
  }
  async enable() {
    return { value: false };
  }
  async disable() {
    return { value: false };
  }
  async isEnabled() {
    return { value: false };
  }
}
