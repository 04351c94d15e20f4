/*
 * Runs the splash page in a small route table on fake timers and checks when it leaves and for
 * which page. Three things hold it back: the 200 ms wait, the next page's preload and, with a
 * stored token, the start-up services. The tests keep one of these open while the others are done,
 * then release it and look at the navigator's entries. Promise callbacks are not driven by the
 * fake clock, so they are let through with an awaited act.
 */
import { act, render, screen } from '@/test/render';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { afterStartUp, holdUntilStoreRead, startServicesWhenAsked } from '@/config/start_up_gate';
import { BOOT_SPLASH_ID } from './boot_splash';
import { SplashBinding } from './splash_binding';
import { SplashPage } from './splash_page';

/**
 * Sets up the element and the paint time together, because bootSplashShownAt answers null when
 * either is missing. The time is put msAgo before now, as if the picture had already been up that
 * long.
 */
function showStaticSplash(msAgo: number) {
  const element = document.createElement('div');
  element.id = BOOT_SPLASH_ID;
  document.body.append(element);
  (window as { __bootSplashShownAt?: number }).__bootSplashShownAt = performance.now() - msAgo;
}

interface SplashStart {
  preloadLogin?: () => Promise<unknown>;
  preloadMain?: () => Promise<unknown>;
  staticSplashShownAgo?: number;
}

/**
 * The order matters: the fake timers and the static splash must be in place before '/' is pushed,
 * because the controller works out its remaining wait once, when it sets its timer. A preload left
 * undefined gives a route with nothing to wait for.
 */
function startAtSplash({ preloadLogin, preloadMain, staticSplashShownAgo }: SplashStart = {}) {
  AppNavigator.configure([
    { name: '/main', page: () => <div>tab frame</div>, preload: preloadMain },
    { name: '/login', page: () => <div>login</div>, preload: preloadLogin },
    { name: '/', page: SplashPage, binding: SplashBinding.dependencies },
  ]);
  AppNavigator.reset();
  vi.useFakeTimers();
  if (staticSplashShownAgo !== undefined) showStaticSplash(staticSplashShownAgo);
  render(<NavigatorView />);
  act(() => void AppNavigator.push('/'));
}

// The token is removed because a leftover one would send the next test's splash to /main.
afterEach(() => {
  act(() => AppNavigator.reset());
  vi.useRealTimers();
  void LocalStorage.remove(StoreKeys.userToken);
});

describe('SplashPage', () => {
  // An empty token and a missing one both count as no login, since nextRoute turns null into ''.
  it.each([
    { token: 'T-1', route: '/main', text: 'tab frame' },
    { token: '', route: '/login', text: 'login' },
    { token: null, route: '/login', text: 'login' },
  ])('with stored token $token opens $route after 200 ms, the splash gone', ({ token, route, text }) => {
    if (token !== null) void LocalStorage.save(StoreKeys.userToken, token);
    startAtSplash();
    // 199 ms and then 1 ms more pin the limit from both sides: still on the splash at 199, gone at
    // 200.
    act(() => vi.advanceTimersByTime(199));
    expect(AppNavigator.currentRoute()).toBe('/');

    act(() => vi.advanceTimersByTime(1));
    // A single entry shows that the splash was replaced rather than covered, so back cannot return
    // to it.
    expect(AppNavigator.entries().map((e) => e.name)).toEqual([route]);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(AppNavigator.canPop()).toBe(false);
  });

  it('with a stored login chooses the tab frame once the store is read, starts the services and leaves once they are in', async () => {
    // A promise runs its executor at once, so both resolvers are assigned before the test calls
    // them; the "!" tells the compiler so.
    let read!: () => void;
    let servicesIn!: () => void;
    const storeRead = holdUntilStoreRead(new Promise<void>((resolve) => (read = resolve)));
    const services = new Promise<void>((resolve) => (servicesIn = resolve));
    const startServices = vi.fn(() => services);
    startServicesWhenAsked(startServices);
    void LocalStorage.save(StoreKeys.userToken, 'T-1');
    const preloadLogin = vi.fn(() => Promise.resolve());
    const preloadMain = vi.fn(() => Promise.resolve());
    startAtSplash({ preloadLogin, preloadMain });
    // 500 ms is well past the 200 ms wait, yet no page has been chosen: the token is looked up
    // only after the store read, so neither the preload nor the services may have begun.
    act(() => vi.advanceTimersByTime(500));
    expect(preloadMain).not.toHaveBeenCalled();
    expect(startServices).not.toHaveBeenCalled();

    await act(async () => {
      read();
      await storeRead;
    });
    expect(preloadMain).toHaveBeenCalledOnce();
    expect(startServices).toHaveBeenCalledOnce();
    expect(preloadLogin).not.toHaveBeenCalled();
    // The wait is over and the page is loaded, so the services alone keep the splash up here.
    expect(AppNavigator.currentRoute()).toBe('/');

    await act(async () => {
      servicesIn();
      await services;
    });
    expect(AppNavigator.entries().map((e) => e.name)).toEqual(['/main']);
  });

  it('without a login leaves for the login page without starting the services', async () => {
    const startServices = vi.fn(() => Promise.resolve());
    startServicesWhenAsked(startServices);
    const preloadLogin = vi.fn(() => Promise.resolve());
    startAtSplash({ preloadLogin });
    // The empty awaited act lets the resolved preload's callback run, so that only the timer is
    // left to wait for.
    await act(async () => {});
    act(() => vi.advanceTimersByTime(200));
    expect(AppNavigator.entries().map((e) => e.name)).toEqual(['/login']);
    expect(startServices).not.toHaveBeenCalled();
    // Whatever needs them later starts them.
    afterStartUp(() => {});
    expect(startServices).toHaveBeenCalledOnce();
  });

  it('loads the next page during the wait and stays until it can draw', async () => {
    let arrive!: () => void;
    // Like a route's own loader, every call answers the one download.
    const download = new Promise<void>((resolve) => (arrive = resolve));
    const preloadLogin = vi.fn(() => download);
    startAtSplash({ preloadLogin });
    expect(preloadLogin).toHaveBeenCalled();
    // Five times the minimum wait passes, and the open download still holds the splash.
    act(() => vi.advanceTimersByTime(1000));
    expect(AppNavigator.currentRoute()).toBe('/');

    await act(async () => arrive());
    expect(AppNavigator.entries().map((e) => e.name)).toEqual(['/login']);
    expect(screen.getByText('login')).toBeInTheDocument();
  });

  // The mirror case: the page is ready first, so the timer is the last condition and an early
  // download does not shorten the wait.
  it('leaves after 200 ms when the next page came before', async () => {
    const preloadLogin = vi.fn(() => Promise.resolve());
    startAtSplash({ preloadLogin });
    await act(async () => {});
    act(() => vi.advanceTimersByTime(199));
    expect(AppNavigator.currentRoute()).toBe('/');
    act(() => vi.advanceTimersByTime(1));
    expect(AppNavigator.currentRoute()).toBe('/login');
  });

  describe('over the static splash of the page', () => {
    // The paint time lives on window and would outlast the test, so it is deleted along with the
    // element.
    afterEach(() => {
      document.getElementById(BOOT_SPLASH_ID)?.remove();
      delete (window as { __bootSplashShownAt?: number }).__bootSplashShownAt;
    });

    // The wait left is 200 minus the time already shown, never below 0: 150 ms ago leaves 50, 0
    // leaves 200, and 900 would give -700 and so leaves 0.
    it.each([
      { shownAgo: 150, leavesAfter: 50 },
      { shownAgo: 0, leavesAfter: 200 },
      { shownAgo: 900, leavesAfter: 0 },
    ])('counts the 200 ms from its first paint $shownAgo ms ago and removes it on leaving', async ({ shownAgo, leavesAfter }) => {
      startAtSplash({ staticSplashShownAgo: shownAgo });
      await act(async () => {});
      // With nothing left to wait there is no earlier moment to check, but the timer still has to
      // fire, so the clock moves by 1 ms in that case too.
      if (leavesAfter > 0) {
        act(() => vi.advanceTimersByTime(leavesAfter - 1));
        expect(AppNavigator.currentRoute()).toBe('/');
        expect(document.getElementById(BOOT_SPLASH_ID)).not.toBeNull();
      }
      act(() => vi.advanceTimersByTime(1));
      expect(AppNavigator.currentRoute()).toBe('/login');
      expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    });
  });
});
