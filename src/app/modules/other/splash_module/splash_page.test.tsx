import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { holdUntilStarted } from '@/config/start_up_gate';
import { SplashBinding } from './splash_binding';
import { SplashPage } from './splash_page';

function startAtSplash(preloadLogin?: () => Promise<unknown>) {
  AppNavigator.configure([
    { name: '/main', page: () => <div>tab frame</div> },
    { name: '/login', page: () => <div>login</div>, preload: preloadLogin },
    { name: '/', page: SplashPage, binding: SplashBinding.dependencies },
  ]);
  AppNavigator.reset();
  vi.useFakeTimers();
  render(<NavigatorView />);
  act(() => void AppNavigator.push('/'));
}

afterEach(() => {
  act(() => AppNavigator.reset());
  vi.useRealTimers();
  void LocalStorage.remove(StoreKeys.userToken);
});

describe('SplashPage', () => {
  it.each([
    { token: 'T-1', route: '/main', text: 'tab frame' },
    { token: '', route: '/login', text: 'login' },
    { token: null, route: '/login', text: 'login' },
  ])('with stored token $token opens $route after 200 ms, the splash gone', ({ token, route, text }) => {
    if (token !== null) void LocalStorage.save(StoreKeys.userToken, token);
    startAtSplash();
    act(() => vi.advanceTimersByTime(199));
    expect(AppNavigator.currentRoute()).toBe('/');

    act(() => vi.advanceTimersByTime(1));
    expect(AppNavigator.entries().map((e) => e.name)).toEqual([route]);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(AppNavigator.canPop()).toBe(false);
  });

  it('reads the store only once the start-up has filled it, loading the next page meanwhile', async () => {
    let filled!: () => void;
    const started = holdUntilStarted(new Promise<void>((resolve) => (filled = resolve)));
    const preloadLogin = vi.fn(() => Promise.resolve());
    startAtSplash(preloadLogin);
    act(() => vi.advanceTimersByTime(500));
    expect(AppNavigator.currentRoute()).toBe('/');
    expect(preloadLogin).not.toHaveBeenCalled();

    await act(async () => {
      filled();
      await started;
    });
    expect(preloadLogin).toHaveBeenCalledOnce();
    expect(AppNavigator.entries().map((e) => e.name)).toEqual(['/login']);
  });

  it('loads the next page during the wait and stays until it can draw', async () => {
    let arrive!: () => void;
    const preloadLogin = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    startAtSplash(preloadLogin);
    expect(preloadLogin).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(1000));
    expect(AppNavigator.currentRoute()).toBe('/');

    await act(async () => arrive());
    expect(AppNavigator.entries().map((e) => e.name)).toEqual(['/login']);
    expect(screen.getByText('login')).toBeInTheDocument();
  });

  it('leaves after 200 ms when the next page came before', async () => {
    const preloadLogin = vi.fn(() => Promise.resolve());
    startAtSplash(preloadLogin);
    await act(async () => {});
    act(() => vi.advanceTimersByTime(199));
    expect(AppNavigator.currentRoute()).toBe('/');
    act(() => vi.advanceTimersByTime(1));
    expect(AppNavigator.currentRoute()).toBe('/login');
  });
});
