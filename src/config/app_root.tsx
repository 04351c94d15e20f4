import type { MouseEvent } from 'react';
// By path, not from the UI kit's index: a chunk that imports the index runs all of the kit, and
// the first screen (this root, the splash and the login page) needs only these few parts.
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { attachSystemBack } from '@/app/routes/system_back';
import { AppPages } from '@/app/routes/app_pages';
import styles from './app_root.module.css';

export const INITIAL_ROUTE = '/';

/**
 * Starts the navigator on the splash with the route table and the system back. (The app services
 * add the closing of loading boxes on every change of page before the splash leaves.)
 */
export function startNavigator(): () => void {
  AppNavigator.configure(AppPages.pages);
  AppNavigator.reset();
  void AppNavigator.push(INITIAL_ROUTE);
  return attachSystemBack(AppNavigator);
}

const TAKES_TAPS = 'input, textarea, select, button, a, label, [contenteditable], [role="button"]';

/** A tap that no control takes closes the keyboard. */
export function hideKeyboard(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target?.closest?.(TAKES_TAPS)) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused && focused !== document.body && focused.matches('input, textarea, [contenteditable]')) focused.blur();
}

/** The root of the interface: Chinese locale, the navigator's stack (started by `startNavigator`). */
export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className={styles.root} onClick={hideKeyboard}>
        <NavigatorView />
      </div>
    </ConfigProvider>
  );
}
