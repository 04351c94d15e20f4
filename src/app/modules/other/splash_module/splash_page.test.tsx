import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { SplashBinding } from './splash_binding';
import { SplashPage } from './splash_page';

function startAtSplash() {
  AppNavigator.configure([
    { name: '/main', page: () => <div>tab frame</div> },
    { name: '/login', page: () => <div>login</div> },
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
});
