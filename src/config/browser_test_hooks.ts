import { AppNavigator } from '@/app/routes/navigator';
import { buildSettings } from './build_settings';
import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';
import { installFieldActionTestHooks } from './field_action_test_hooks';
import { installFinishingTestHooks } from './finishing_test_hooks';
import { installPageFailureHook } from '@/app/routes/page_failure_test_hook';
import { installWebPageTestHooks } from './web_pages_test_hooks';

/** The top page as the browser tests read it: its route name, arguments and route parameters. */
function topPage(): { name: string; arguments: unknown; parameters: Record<string, string> } | null {
  const pages = AppNavigator.entries().filter((entry) => entry.kind === 'page');
  const top = pages[pages.length - 1];
  return top ? { name: top.name, arguments: top.arguments, parameters: { ...top.parameters } } : null;
}

interface PickedVideo {
  name: string;
  mimeType: string;
  size: number;
  appOwned: boolean;
}

/**
 * A video taken the way the pages take one (`pickVideo` with its defaults), for the browser tests
 * until a page of the app offers it; null when nothing was picked.
 */
async function pickVideo(): Promise<PickedVideo | null> {
  const { photoUtils } = await import('@/app/utils/photo_utils');
  let picked: PickedVideo | null = null;
  await photoUtils.pickVideo(({ name, mimeType, size, appOwned }) => {
    picked = { name, mimeType, size, appOwned };
  });
  return picked;
}

/** In a test build only: what the browser tests read of the app beside the screen. */
export function installBrowserTestHooks(): void {
  if (buildSettings.appEnv !== 'test') return;
  exposeForBrowserTests('topPage', topPage);
  exposeForBrowserTests('media', { pickVideo });
  exposeForBrowserTests('share', {
    file: (name: string, text: string) => import('./share_browser_hook').then((m) => m.shareFileIntoApp(name, text)),
  });
  installWebPageTestHooks();
  // Opens a route by name with arguments, for pages whose way in is not on screen in a test.
  exposeForBrowserTests('navigate', {
    push: (name: string, args?: unknown) => void AppNavigator.push(name, { arguments: args, preventDuplicates: false }),
    depth: () => AppNavigator.entries().length,
  });
  installFinishingTestHooks();
  installFieldActionTestHooks();
  installPageFailureHook();
}
