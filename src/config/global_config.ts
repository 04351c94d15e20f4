import { Analytics } from '@/platform/analytics';
import { PushUtils } from '@/app/utils/push_utils';
import { BackgroundTask } from '@/app/utils/background_task';
import { setMapKey } from '@/platform/amap/map_key';
import { WeChat } from '@/platform/wechat';
import { sendLogger } from '@/app/utils/log_store';
import { logger } from '@/app/utils/logger';
import { MediaUtils } from '@/app/utils/media_utils';
import { exposeVoiceRecorderForBrowserTests } from '@/app/utils/voice_browser_hook';
import { connectVoiceRecorder, LifecycleEventHandler } from './lifecycle_event_handler';
import { installBrowserTestHooks } from './browser_test_hooks';
import { handleInitialUri, initUniLinks } from './deep_links';
import { dealWithShareFile, shareFileAction } from './share_files';

export interface ConfigStep {
  name: string;
  run: () => unknown;
}

/** Starts the analytics SDK; the one step that is awaited. */
const startAnalytics = (): Promise<unknown> => Analytics.start();

/** The lifecycle observer, with the voice recorder it uploads for on resume and stops on close. */
function observeLifecycle(): void {
  const media = MediaUtils.instance();
  connectVoiceRecorder(media);
  exposeVoiceRecorderForBrowserTests(media);
  new LifecycleEventHandler().observe();
}

/** Every later step, in the order they start; each is left to finish on its own. */
const laterSteps: ConfigStep[] = [
  { name: 'analytics log off', run: () => Analytics.setLogEnabled(false) },
  { name: 'browser test hooks', run: () => installBrowserTestHooks() },
  { name: 'push start', run: () => PushUtils.initGeTui() },
  { name: 'background service', run: () => BackgroundTask.initService() },
  { name: 'map key', run: () => setMapKey() },
  { name: 'wechat register', run: () => WeChat.registerApp() },
  { name: 'lifecycle observer', run: observeLifecycle },
  { name: 'daily log check', run: () => sendLogger() },
  { name: 'deep links', run: () => initUniLinks() },
  { name: 'initial deep link', run: () => handleInitialUri() },
  { name: 'shared files', run: () => shareFileAction() },
];

function reportFailure(name: string, err: unknown): void {
  logger.e(`启动配置失败(${name})：${err instanceof Error ? err.message : String(err)}`);
}

/** The once-per-process configuration of the outside SDKs and the app-wide observers. */
export const GlobalConfig = {
  /**
   * Runs the steps in order. A failed analytics start is logged and the rest still run (the app
   * must not lose its push, lifecycle and deep links over an analytics fault); a failure of any
   * later step is logged and does not stop the steps after it.
   */
  async init(steps: { startAnalytics: () => Promise<unknown>; later: ConfigStep[] } = { startAnalytics, later: laterSteps }): Promise<void> {
    try {
      await steps.startAnalytics();
    } catch (err) {
      reportFailure('analytics start', err);
    }
    for (const step of steps.later) {
      try {
        const result = step.run();
        if (result instanceof Promise) result.catch((err: unknown) => reportFailure(step.name, err));
      } catch (err) {
        reportFailure(step.name, err);
      }
    }
  },
  initUniLinks,
  handleInitialUri,
  shareFileAction,
  dealWithShareFile,
};
