/*
 * Answers from public fields, so a test can choose the phone when constructing it or change it
 * midway.
 */
import { webAppName, type AppVersion, type ClientInfoSource, type DeviceSummary } from './index';

/** A phone of the tests' choosing. */
export class FakeClientInfo implements ClientInfoSource {
  /** The app's display name; tests may set another. */
  name: string = webAppName;

  /**
   * The values are independent: passing "ios" as the platform name leaves `deviceInfo.platform` at
   * "android" unless that is passed too.
   */
  constructor(
    public platformName: 'android' | 'ios' | 'web' = 'android',
    public appVersion: AppVersion | null = { version: '4.2.1', build: '421' },
    public deviceInfo: DeviceSummary = { platform: 'android', osVersion: '14', model: 'Pixel 8', details: { manufacturer: 'Google' } },
  ) {}

  platform(): string {
    return this.platformName;
  }
  async appName(): Promise<string> {
    return this.name;
  }
  async version(): Promise<AppVersion | null> {
    return this.appVersion;
  }
  async device(): Promise<DeviceSummary> {
    return this.deviceInfo;
  }
}
