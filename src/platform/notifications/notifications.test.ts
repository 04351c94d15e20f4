/*
 * Exercises AppNotifications against a fake backend that is swapped in before each test and
 * swapped out afterwards. The platform is chosen by stubbing Capacitor.getPlatform, because the
 * set-up differs between Android, iOS and the web. The tests then read the fake's recorded state,
 * or the order of its calls, to see what reached the backend. The ordering tests hold back the
 * channel list, so that a notice can arrive while the Android set-up is still unfinished.
 */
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
  // Android gets the channel only when it is missing, so a second set-up leaves one entry and not
  // two. iOS makes one permission request here instead, and the web does neither.
  it.each([
    { platform: 'android', existing: [], channels: [NOTICE_CHANNEL], requests: 0 },
    { platform: 'android', existing: [NOTICE_CHANNEL], channels: [NOTICE_CHANNEL], requests: 0 },
    { platform: 'ios', existing: [], channels: [], requests: 1 },
    { platform: 'web', existing: [], channels: [], requests: 0 },
  ])('on $platform with $existing.length channels', async ({ platform, existing, channels, requests }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // A copy keeps changes made to the fake's list from reaching the table row.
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
    // Exactly one entry proves two things: the second initialize replaced the handler, and it
    // added no second tap listener, which would have delivered the payload twice.
    expect(second).toEqual(['{"type":"1"}']);
    expect(fake.shown[0].style).toEqual(NOTICE_STYLE);
  });
});

describe('AppNotifications.show waits for the Android channel', () => {
  /** Records the backend's calls in order; the channel list answers when the test lets it. */
  function recordingCalls() {
    const calls: string[] = [];
    // The promise executor runs synchronously, so this is assigned before the function returns;
    // the "!" tells TypeScript what it can't work out itself.
    let answerList!: () => void;
    const listed = new Promise<void>((resolve) => (answerList = resolve));
    // The real method is bound before the spy replaces it. Calling fake.listChannelIds from inside
    // the mock would call the mock again without end.
    const list = fake.listChannelIds.bind(fake);
    vi.spyOn(fake, 'listChannelIds').mockImplementation(async () => {
      // Recorded before the wait, so a list call that has started but has no answer yet is already
      // visible to the test.
      calls.push('listChannelIds');
      await listed;
      return list();
    });
    const create = fake.createChannel.bind(fake);
    vi.spyOn(fake, 'createChannel').mockImplementation(async (channel) => {
      calls.push('createChannel');
      return create(channel);
    });
    const schedule = fake.schedule.bind(fake);
    vi.spyOn(fake, 'schedule').mockImplementation(async (notice, style) => {
      calls.push('schedule');
      return schedule(notice, style);
    });
    return { calls, answerList };
  }

  it('a first notice while the set-up is still under way is posted after the channel exists', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const { calls, answerList } = recordingCalls();
    // Not awaited: the set-up can't finish until answerList is called, so waiting here would hang
    // the test.
    const init = AppNotifications.initialize(() => {});
    const shown = AppNotifications.show({ id: 1, title: 't', body: 'first', payload: '{}' });
    await Promise.resolve();
    // With the list unanswered, neither the channel nor the notice may have gone out yet.
    expect(calls).toEqual(['listChannelIds']);
    answerList();
    await Promise.all([init, shown]);
    // One listChannelIds for both calls shows that show joins the set-up already running and
    // doesn't start its own.
    expect(calls).toEqual(['listChannelIds', 'createChannel', 'schedule']);
    expect(fake.shown.map((s) => s.notice.body)).toEqual(['first']);
  });

  it('a notice before any set-up sets the channel up first, once for notices that come together', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const { calls, answerList } = recordingCalls();
    // Both calls start in the same turn, with no await between them, so the second finds the first
    // one's set-up still pending.
    const shown = [1, 2].map((id) => AppNotifications.show({ id, title: 't', body: `n${id}`, payload: '{}' }));
    answerList();
    await Promise.all(shown);
    expect(calls).toEqual(['listChannelIds', 'createChannel', 'schedule', 'schedule']);
  });

  it('a failed channel set-up fails that notice and is tried again by the next', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // Rejects once only; the next call reaches the fake's own method again, which lets the second
    // notice succeed.
    vi.spyOn(fake, 'listChannelIds').mockRejectedValueOnce(new Error('no service'));
    await expect(AppNotifications.show({ id: 1, title: 't', body: 'a', payload: '{}' })).rejects.toThrow('no service');
    await AppNotifications.show({ id: 2, title: 't', body: 'b', payload: '{}' });
    expect(fake.channels).toEqual([NOTICE_CHANNEL]);
    // The failed notice isn't kept for later: once the channel exists, just "b" has been shown.
    expect(fake.shown.map((s) => s.notice.body)).toEqual(['b']);
  });

  it.each(['ios', 'web'])('on %s a notice asks for no channel', async (platform) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await AppNotifications.show({ id: 1, title: 't', body: 'a', payload: '{}' });
    expect(fake.channels).toEqual([]);
    expect(fake.shown).toHaveLength(1);
  });
});

describe('AppNotifications badge', () => {
  it.each([
    { action: 'setBadge(1)', run: () => AppNotifications.setBadge(1), badge: 1 },
    { action: 'clearBadge()', run: () => AppNotifications.clearBadge(), badge: 0 },
  ])('$action leaves $badge on the icon', async ({ run, badge }) => {
    // Starting from 5 makes both rows meaningful: setBadge(1) must replace the count and not add
    // to it, and clearBadge must really change it.
    fake.badge = 5;
    await run();
    expect(fake.badge).toBe(badge);
  });
});
