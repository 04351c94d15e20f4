import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';
import { AppNavigator } from './navigator';

function ThrowingPage(): never {
  throw new Error('测试页面出错');
}

/** For the browser tests: a page that throws as it draws, and errors that nothing catches. */
export function installPageFailureHook(): void {
  exposeForBrowserTests('pageFailure', {
    openThrowingPage: () => void AppNavigator.pushPage(() => <ThrowingPage />, { name: '/throwing_page' }),
    throwInTimer: () =>
      setTimeout(() => {
        throw new Error('测试定时器出错');
      }),
    rejectUnawaited: () => void Promise.reject(new Error('测试未处理的拒绝')),
  });
}
