/*
 * Drives the lifecycle handler by passing it states directly, without a real app going to the
 * background, and reads the effects from the stored flag, the event bus and the fake analytics and
 * notifications. The recorder connection, the routes and the platform fakes are shared by the
 * whole module. So beforeEach installs new fakes and keeps their undo functions in restores, and
 * afterEach runs those, disconnects the recorder and resets the routes.
 */
import { Capacitor } from '@capacitor/core';
import { AppNavigator } from '@/app/routes/navigator';
import { eventBus } from '@/common/event/event_bus';
import { AppLifecycleStatePaused, AppLifecycleStateResumed } from '@/common/event/events';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { setAnalyticsImplementation } from '@/platform/analytics';
import { FakeNotifications } from '@/platform/notifications/fake';
import { setNotificationsImplementation } from '@/platform/notifications';
import { connectVoiceRecorder, LifecycleEventHandler, type LifecycleVoiceRecorder } from './lifecycle_event_handler';

let analytics: FakeAnalytics;
let notifications: FakeNotifications;
let paused: number;
/**
 * Undo functions from the fakes' setters and from event subscriptions; a test that subscribes adds
 * its own here.
 */
const restores: (() => void)[] = [];

/**
 * By default a recorder in the middle of recording order SO-88. Every stopRecorder call adds its
 * argument list to stops, and overrides are spread last, so they win over the defaults.
 */
function recorder(overrides: Partial<LifecycleVoiceRecorder> = {}): LifecycleVoiceRecorder & { stops: unknown[][] } {
  const stops: unknown[][] = [];
  return {
    stops,
    isRecording: () => true,
    recordingOrderId: () => 'SO-88',
    stopRecorder: (...args: unknown[]) => void stops.push(args),
    autoUploadLocalVoiceFile: () => Promise.resolve(),
    ...overrides,
  };
}

/**
 * The handler reads the current route synchronously, so the pushed name must count as current
 * without the push being awaited.
 */
function openRoute(name: string) {
  AppNavigator.configure([{ name, page: () => null }]);
  AppNavigator.reset();
  void AppNavigator.push(name);
}

/**
 * The handler returns before its steps have settled; a zero timer fires after the promise
 * callbacks already queued, so their results can be read.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  analytics = new FakeAnalytics();
  notifications = new FakeNotifications();
  restores.push(setAnalyticsImplementation(analytics), setNotificationsImplementation(notifications));
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  paused = 0;
  restores.push(eventBus.on(AppLifecycleStatePaused, () => paused++));
  void LocalStorage.save(StoreKeys.userPhone, '13800000000');
});

afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no undo function runs again
  // after the next test.
  restores.splice(0).forEach((restore) => restore());
  connectVoiceRecorder(null);
  AppNavigator.reset();
});

describe('LifecycleEventHandler', () => {
  // The flag is stored on either route, but the pause event belongs to the finishing form alone.
  it.each([
    { route: '/upload_finish', events: 1 },
    { route: '/order_detail', events: 0 },
  ])('pausing on $route stores 0 and fires $events pause events', async ({ route, events }) => {
    openRoute(route);
    new LifecycleEventHandler().didChangeAppLifecycleState('paused');
    await flush();
    expect(LocalStorage.getInt(StoreKeys.appLifecycleStateActive)).toBe(0);
    expect(paused).toBe(events);
  });

  // The phone number comes from the store entry written in beforeEach and the order id from the
  // recorder, both read at the moment of pausing.
  it.each([
    { recording: true, events: [{ event: 'voiceRecord_background', properties: { result: '进入后台录音', phoneNum: '13800000000', orderId: 'SO-88' } }] },
    { recording: false, events: [] },
  ])('pausing while recording=$recording sends the background-recording event', async ({ recording, events }) => {
    openRoute('/main');
    connectVoiceRecorder(recorder({ isRecording: () => recording }));
    new LifecycleEventHandler().didChangeAppLifecycleState('paused');
    await flush();
    expect(analytics.calls.filter((c) => c.method === 'onEvent').map((c) => c.options)).toEqual(events);
  });

  // The upload is the first step of resuming, so a failure that escaped would keep the flag, the
  // badge and the event from being handled. A rejection and a synchronous throw are caught in
  // different places, hence both cases.
  it.each([
    { upload: 'rejects', autoUploadLocalVoiceFile: () => Promise.reject(new Error('offline')) },
    {
      upload: 'throws',
      autoUploadLocalVoiceFile: () => {
        throw new Error('no folder');
      },
    },
  ])('resuming stores 1, clears the badge and tells the pages when the voice upload $upload', async ({ autoUploadLocalVoiceFile }) => {
    let resumed = 0;
    restores.push(eventBus.on(AppLifecycleStateResumed, () => resumed++));
    connectVoiceRecorder(recorder({ autoUploadLocalVoiceFile }));
    // The flag and the badge start at the opposite of what is expected, so 1 and 0 at the end can
    // come only from the handler.
    void LocalStorage.save(StoreKeys.appLifecycleStateActive, 0);
    notifications.badge = 1;
    new LifecycleEventHandler().didChangeAppLifecycleState('resumed');
    await flush();
    expect(LocalStorage.getInt(StoreKeys.appLifecycleStateActive)).toBe(1);
    expect(notifications.badge).toBe(0);
    expect(resumed).toBe(1);
  });

  it('ends a running recording without upload when the app is closing', () => {
    const voice = recorder();
    connectVoiceRecorder(voice);
    new LifecycleEventHandler().didChangeAppLifecycleState('detached');
    // One argument list means one stop, with forceStop true. The stop is called synchronously, so
    // no flush is needed.
    expect(voice.stops).toEqual([['', true]]);
  });

  it('leaves the flag alone when the app is only inactive', () => {
    // A pause would turn this 1 into 0; "inactive" takes the default branch and writes nothing.
    void LocalStorage.save(StoreKeys.appLifecycleStateActive, 1);
    new LifecycleEventHandler().didChangeAppLifecycleState('inactive');
    expect(LocalStorage.getInt(StoreKeys.appLifecycleStateActive)).toBe(1);
  });
});
