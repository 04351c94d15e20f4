import type { BackgroundPlugin, ForegroundServiceSettings } from './definitions';

/**
 * A foreground service a test can drive: `initAnswers` are given out in turn (then true); like the
 * real one, enabling or disabling before a successful initialisation fails.
 */
export class FakeBackground implements BackgroundPlugin {
  calls: { method: keyof BackgroundPlugin; options?: unknown }[] = [];
  initAnswers: boolean[] = [];
  permissions = true;
  initialised = false;
  enabled = false;

  async initialize(options: ForegroundServiceSettings) {
    this.calls.push({ method: 'initialize', options });
    const value = this.initAnswers.length > 0 ? this.initAnswers.shift()! : true;
    if (value) this.initialised = true;
    return { value };
  }
  async hasPermissions() {
    this.calls.push({ method: 'hasPermissions' });
    return { value: this.permissions };
  }
  async enable() {
    this.calls.push({ method: 'enable' });
    if (!this.initialised) throw new Error('enable before initialise');
    this.enabled = true;
    return { value: true };
  }
  async disable() {
    this.calls.push({ method: 'disable' });
    if (!this.initialised) throw new Error('disable before initialise');
    this.enabled = false;
    return { value: true };
  }
  async isEnabled() {
    this.calls.push({ method: 'isEnabled' });
    return { value: this.enabled };
  }
}
