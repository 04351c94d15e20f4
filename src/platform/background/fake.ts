import type { BackgroundPlugin, ForegroundServiceSettings } from './definitions';

/** A foreground service a test can drive: `initAnswers` are given out in turn (then true). */
export class FakeBackground implements BackgroundPlugin {
  calls: { method: keyof BackgroundPlugin; options?: unknown }[] = [];
  initAnswers: boolean[] = [];
  permissions = true;
  enabled = false;

  async initialize(options: ForegroundServiceSettings) {
    this.calls.push({ method: 'initialize', options });
    return { value: this.initAnswers.length > 0 ? this.initAnswers.shift()! : true };
  }
  async hasPermissions() {
    this.calls.push({ method: 'hasPermissions' });
    return { value: this.permissions };
  }
  async enable() {
    this.calls.push({ method: 'enable' });
    this.enabled = true;
    return { value: true };
  }
  async disable() {
    this.calls.push({ method: 'disable' });
    this.enabled = false;
    return { value: true };
  }
  async isEnabled() {
    this.calls.push({ method: 'isEnabled' });
    return { value: this.enabled };
  }
}
