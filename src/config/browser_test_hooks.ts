import { AppNavigator } from '@/app/routes/navigator';
import { buildSettings } from './build_settings';
import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';

/** The top page as the browser tests read it: its route name and its arguments. */
function topPage(): { name: string; arguments: unknown } | null {
  const pages = AppNavigator.entries().filter((entry) => entry.kind === 'page');
  const top = pages[pages.length - 1];
  return top ? { name: top.name, arguments: top.arguments } : null;
}

/** In a test build only: what the browser tests read of the app beside the screen. */
export function installBrowserTestHooks(): void {
  if (buildSettings.appEnv !== 'test') return;
  exposeForBrowserTests('topPage', topPage);
}
