import { Capacitor } from '@capacitor/core';
import { AppNotifications, NOTICE_CHANNEL, NOTICE_STYLE, setNotificationsImplementation } from './index';
import { FakeNotifications } from './fake';

let fake: FakeNotifications;
let restore: () => void;
beforeEach(() => {
  fake = new FakeNotifications();
  restore = setNotificationsImplementation(fake);
});
afterEach(() => restore());

describe('AppNotifications.initialize', () => {
  it.each([
    { platform: 'android', existing: [], channels: [NOTICE_CHANNEL], requests: 0 },
    { platform: 'android', existing: [NOTICE_CHANNEL], channels: [NOTICE_CHANNEL], requests: 0 },
    { platform: 'ios', existing: [], channels: [], requests: 1 },
    { platform: 'web', existing: [], channels: [], requests: 0 },
  ])('on $platform with $existing.length channels', async ({ platform, existing, channels, requests }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    fake.channels = [...existing];
    await AppNotifications.initialize(() => {});
    expect(fake.channels).toEqual(channels);
    expect(fake.permissionRequests).toBe(requests);
  });

  it('listens to taps once and hands them to the latest handler', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const first: unknown[] = [];
    const second: unknown[] = [];
    await AppNotifications.initialize((payload) => first.push(payload));
    await AppNotifications.initialize((payload) => second.push(payload));
    await AppNotifications.show({ id: 123456, title: 't', body: 'b', payload: '{"type":"1"}' });
    fake.tap();
    expect(first).toEqual([]);
    expect(second).toEqual(['{"type":"1"}']);
    expect(fake.shown[0].style).toEqual(NOTICE_STYLE);
  });
});

describe('AppNotifications badge', () => {
  it.each([
    { action: 'setBadge(1)', run: () => AppNotifications.setBadge(1), badge: 1 },
    { action: 'clearBadge()', run: () => AppNotifications.clearBadge(), badge: 0 },
  ])('$action leaves $badge on the icon', async ({ run, badge }) => {
    fake.badge = 5;
    await run();
    expect(fake.badge).toBe(badge);
  });
});
