/*
 * Drives the background task against fakes of the service, the permissions and the notifications,
 * with the platform name mocked. The tests read the outcome from the fake's list of calls, its
 * enabled flag and the current holders. A hold answers before its work has landed, so the tests
 * let pending promises run before they look. The later groups cover overlapping calls, platforms
 * where nothing may happen, and the dialog for forbidden notifications.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { Capacitor } from '@capacitor/core';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { FOREGROUND_SERVICE_SETTINGS, setBackgroundImplementation } from '@/platform/background';
import { FakeBackground } from '@/platform/background/fake';
import { setPermissionsImplementation, type PermissionState } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { setNotificationsImplementation } from '@/platform/notifications';
import { FakeNotifications } from '@/platform/notifications/fake';
import { BackgroundTask } from './background_task';
import { logger } from './logger';

let service: FakeBackground;
let permissions: FakePermissions;
let notifications: FakeNotifications;
/**
 * Each setter returns a function that puts the earlier implementation back; they are collected
 * here and run after each test.
 */
const restores: (() => void)[] = [];

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Work that waits on a timer of its own may need more than one round.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * Reads `service` at the time of the call, so it follows both the new fake of each test and a list
 * emptied midway.
 */
const methods = () => service.calls.map((call) => call.method);

/**
 * Call it only once the `beforeEach` below has made the fakes, because it writes to the current
 * permissions fake.
 */
function onPlatform(platform: string, notification: PermissionState = 'granted') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  permissions.set('notification', notification);
}

// `BackgroundTask` is one shared object whose failure count and holders would otherwise carry over
// from test to test.
beforeEach(() => {
  BackgroundTask.reset();
  service = new FakeBackground();
  permissions = new FakePermissions();
  notifications = new FakeNotifications();
  restores.push(
    setBackgroundImplementation(service),
    setPermissionsImplementation(permissions),
    setNotificationsImplementation(notifications),
  );
});
// `splice(0)` empties the list while handing it over, so no restore function runs a second time
// after a later test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

describe('BackgroundTask start-up', () => {
  // Without the notification permission the service is not even asked, so the list of calls stays
  // empty.
  it.each([
    { notification: 'granted' as PermissionState, calls: ['initialize'], initialised: true },
    { notification: 'denied' as PermissionState, calls: [], initialised: false },
    { notification: 'permanentlyDenied' as PermissionState, calls: [], initialised: false },
  ])('with notifications $notification initialises: $initialised', async ({ notification, calls, initialised }) => {
    onPlatform('android', notification);
    await BackgroundTask.initService();
    expect(methods()).toEqual(calls);
    expect(BackgroundTask._isInitialized).toBe(initialised);
    if (initialised) expect(service.calls[0].options).toEqual(FOREGROUND_SERVICE_SETTINGS);
  });

  it('counts a failed start-up initialisation', async () => {
    onPlatform('android');
    service.initAnswers = [false];
    await BackgroundTask.initService();
    expect(BackgroundTask._initFailCount).toBe(1);
    expect(BackgroundTask._isInitialized).toBe(false);
  });
});

describe('BackgroundTask.hold and release', () => {
  beforeEach(() => onPlatform('android'));

  it('initialises then enables once when nothing was initialised, with no failure logged', async () => {
    const errors = vi.spyOn(logger, 'e');
    await BackgroundTask.hold('ring');
    await settle();
    // The order is the point: both questions come first, and enabling comes only after the
    // initialisation.
    expect(methods()).toEqual(['isEnabled', 'hasPermissions', 'initialize', 'enable']);
    expect(service.enabled).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  it('enables straight away once initialised', async () => {
    await BackgroundTask.initService();
    // Forgets the start-up's `initialize`, so the list below holds only what the hold itself
    // caused.
    service.calls = [];
    await BackgroundTask.hold('voice');
    await settle();
    expect(methods()).toEqual(['isEnabled', 'hasPermissions', 'enable']);
  });

  it.each([
    { case: 'already enabled', enabled: true, permitted: true },
    { case: 'lacking its permissions', enabled: false, permitted: false },
  ])('only asks its two questions when the service is $case', async ({ enabled, permitted }) => {
    // Set on the fake directly, without going through `initService`. In both cases the answers to
    // the two questions are enough to stop before `initialize` and `enable`.
    service.initialised = true;
    service.enabled = enabled;
    service.permissions = permitted;
    const infos = vi.spyOn(logger, 'i');
    await BackgroundTask.hold('ring');
    await settle();
    expect(methods()).toEqual(['isEnabled', 'hasPermissions']);
    expect(infos).toHaveBeenCalledTimes(2);
  });

  // The start-up counts one failure and the four holds one each, which makes five. The next hold
  // still asks its two questions but no longer tries to initialise.
  it('stops trying after five failed initialisations (one at start, four from holds)', async () => {
    service.initAnswers = [false, false, false, false, false];
    await BackgroundTask.initService();
    for (let i = 0; i < 4; i++) {
      await BackgroundTask.hold('ring');
      // The hold has answered by now but its attempt may still be running; without this wait the
      // next hold could overlap it and the count would not be one per hold.
      await settle();
    }
    expect(BackgroundTask._initFailCount).toBe(5);
    service.calls = [];
    await BackgroundTask.hold('ring');
    await settle();
    expect(methods()).toEqual(['isEnabled', 'hasPermissions']);
  });

  it('a success resets the failure count', async () => {
    // The count goes to 1 at start-up, to 2 at the first hold, and back to 0 when the second hold
    // succeeds and enables the service.
    service.initAnswers = [false, false, true];
    await BackgroundTask.initService();
    await BackgroundTask.hold('ring');
    await settle();
    expect(BackgroundTask._initFailCount).toBe(2);
    await BackgroundTask.hold('ring');
    await settle();
    expect(BackgroundTask._initFailCount).toBe(0);
    expect(service.enabled).toBe(true);
  });

  it('release while background execution is off touches nothing', async () => {
    await BackgroundTask.release('ring');
    expect(methods()).toEqual(['isEnabled']);
  });

  // Both orders are tried, so that neither holder is treated as the one that decides.
  it.each([
    { order: 'ring lets go first', first: 'ring' as const, second: 'voice' as const },
    { order: 'recording lets go first', first: 'voice' as const, second: 'ring' as const },
  ])('stays on until the last holder lets go ($order)', async ({ first, second }) => {
    await BackgroundTask.hold('voice');
    await settle();
    await BackgroundTask.hold('ring');
    await settle();
    await BackgroundTask.release(first);
    expect(service.enabled).toBe(true);
    expect(BackgroundTask.currentHolders()).toEqual([second]);
    await BackgroundTask.release(second);
    expect(service.enabled).toBe(false);
    // The first release must not have sent a disable of its own: exactly one is expected for the
    // whole sequence.
    expect(methods().filter((m) => m === 'disable')).toEqual(['disable']);
  });

  it('logs a failed disable and keeps going', async () => {
    await BackgroundTask.hold('ring');
    await settle();
    // The service answers that it failed instead of throwing. The release must then still resolve;
    // a rejection would fail the test at the `await` below.
    vi.spyOn(service, 'disable').mockResolvedValue({ value: false });
    const errors = vi.spyOn(logger, 'e');
    await BackgroundTask.release('ring');
    expect(errors).toHaveBeenCalledWith('后台服务关闭失败');
  });
});

describe('BackgroundTask: any order of holds and releases ends as the holders say', () => {
  beforeEach(() => onPlatform('android'));

  /** A service whose initialisation and enabling wait until the test lets them answer. */
  function slowService() {
    const gates: (() => void)[] = [];
    const gate = () => new Promise<void>((open) => gates.push(open));
    // The real methods are bound before the spies replace them; calling `service.initialize` from
    // inside its own mock would call the mock again without end.
    const initialize = service.initialize.bind(service);
    const enable = service.enable.bind(service);
    vi.spyOn(service, 'initialize').mockImplementation(async (options) => {
      await gate();
      return initialize(options);
    });
    vi.spyOn(service, 'enable').mockImplementation(async () => {
      await gate();
      return enable();
    });
    // Opening one gate can lead to the next, as `initialize` is followed by `enable`, so a single
    // pass would leave later work waiting. Each round opens the gates waiting at that moment and
    // lets their followers queue up; twenty rounds are more than these short sequences need.
    return async () => {
      for (let i = 0; i < 20; i++) {
        gates.splice(0).forEach((open) => open());
        await settle();
      }
    };
  }

  type Step = ['hold' | 'release', 'ring' | 'voice'];
  // In each row `enabled` is also whether anybody still holds after the last step, so the service
  // and the holder list are checked against the same value.
  it.each<{ case: string; steps: Step[]; enabled: boolean }>([
    { case: 'the ring releases before the enabling landed', steps: [['hold', 'ring'], ['release', 'ring']], enabled: false },
    { case: 'a recording holds while the ring lets go', steps: [['hold', 'ring'], ['hold', 'voice'], ['release', 'ring']], enabled: true },
    { case: 'both let go before anything landed', steps: [['hold', 'ring'], ['hold', 'voice'], ['release', 'voice'], ['release', 'ring']], enabled: false },
    { case: 'a release twice', steps: [['hold', 'voice'], ['release', 'voice'], ['release', 'voice']], enabled: false },
    { case: 'a hold again after the release', steps: [['hold', 'ring'], ['release', 'ring'], ['hold', 'ring']], enabled: true },
    { case: 'a release with nobody holding', steps: [['release', 'ring']], enabled: false },
  ])('$case: enabled $enabled', async ({ steps, enabled }) => {
    const land = slowService();
    // Each call is made without waiting for the one before, as the ring and the recorder do.
    const calls = steps.map(([op, holder]) => BackgroundTask[op](holder));
    // The gates are opened before the calls are awaited, because a call that waits for gated work
    // could not finish otherwise.
    await land();
    await Promise.all(calls);
    expect(service.enabled).toBe(enabled);
    expect(BackgroundTask.currentHolders().length > 0).toBe(enabled);
  });

  // The gates stay shut until `land`, so an answer here proves that the caller is not kept waiting
  // for the service.
  it('hold answers before the enabling landed', async () => {
    const land = slowService();
    let answered = false;
    void BackgroundTask.hold('ring').then(() => (answered = true));
    await settle();
    await settle();
    expect(answered).toBe(true);
    expect(service.enabled).toBe(false);
    await land();
    expect(service.enabled).toBe(true);
  });

  it('a service that throws on its state question is logged and does not stop later calls', async () => {
    const errors = vi.spyOn(logger, 'e');
    // Only the first question fails; the second hold reaches the fake's own `isEnabled` and can
    // enable the service.
    vi.spyOn(service, 'isEnabled').mockRejectedValueOnce(new Error('binder died'));
    await BackgroundTask.hold('ring');
    await settle();
    expect(errors).toHaveBeenCalledWith('后台服务开启失败：Error: binder died');
    await BackgroundTask.hold('voice');
    await settle();
    expect(service.enabled).toBe(true);
  });
});

describe('BackgroundTask on platforms without the service', () => {
  it.each(['ios', 'web'])('on %s does nothing at all', async (platform) => {
    // Notifications are denied on purpose: on Android that would bring up the dialog, so its
    // absence here comes from the platform.
    onPlatform(platform, 'denied');
    const dialog = vi.spyOn(AppNavigator, 'showDialog');
    await BackgroundTask.initService();
    await BackgroundTask.hold('ring');
    await BackgroundTask.release('ring');
    await BackgroundTask.checkNotificationPermission();
    await settle();
    expect(service.calls).toEqual([]);
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('BackgroundTask.checkNotificationPermission', () => {
  // The navigator is shared by the whole app, so it is cleared before and after each test. The
  // view is rendered with a page on the stack, so that a dialog has somewhere to appear.
  beforeEach(() => {
    AppNavigator.configure([]);
    AppNavigator.reset();
    render(<NavigatorView />);
    act(() => void AppNavigator.pushPage(() => <p>page</p>, { name: '/main' }));
  });
  // Inside `act` because the reset changes the stack while the view may still be mounted.
  afterEach(() => act(() => AppNavigator.reset()));

  it('shows no dialog when notifications are allowed', async () => {
    onPlatform('android', 'granted');
    await act(() => BackgroundTask.checkNotificationPermission());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['去设置', 1],
    ['取消', 0],
  ])('forbidden notifications: "%s" closes the dialog and opens the settings %i times', async (button, opened) => {
    onPlatform('android', 'denied');
    // This returns while the dialog is still open, so the check does not wait for the user's
    // choice; if it did, the test would hang here.
    await act(() => BackgroundTask.checkNotificationPermission());
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('提示');
    expect(dialog).toHaveTextContent('通知权限被禁止,请到设置中授予APP权限');
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The click settles promises whose followers run later; an empty async `act` lets them finish
    // and React draw the result before the dialog is looked for.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(notifications.settingsOpened).toBe(opened);
  });
});
