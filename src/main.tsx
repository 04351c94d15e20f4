import { recordStartTime } from './config/start_time';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DenpendencyInjection } from './config/dependency_injection';
import { MyApp, startNavigator } from './config/app_root';
import { afterPaintWhenIdle, holdUntilStarted, holdUntilStoreRead } from './config/start_up_gate';
import { AppNavigator } from './app/routes/navigator';
import { LocalStorage } from './app/utils/local_storage';
import { describeError, logger } from './app/utils/logger';
import { reportWindowErrors } from './config/window_errors';
import './app/theme/global.css';

function main(): void {
  recordStartTime();
  reportWindowErrors();
  // The store and the services arrive while the splash shows; nothing that needs them (the
  // splash's next page, the global configuration) runs before they have. The store comes first,
  // so the next page's download starts while the services are still loading.
  const storeRead = LocalStorage.init();
  void holdUntilStoreRead(storeRead);
  const started = holdUntilStarted(DenpendencyInjection.init(storeRead));
  startNavigator();
  // Drawn synchronously, over the static splash of index.html, so the page's wait starts at once.
  flushSync(() =>
    createRoot(document.getElementById('root')!, {
      // A page's own boundary logs what it caught and shows its error view; nothing goes to the console.
      onCaughtError: () => {},
      onUncaughtError: (error, info) => {
        const { text, stack } = describeError(error, info.componentStack);
        logger.e(`界面出错：${text}`, stack);
      },
      onRecoverableError: (error) => logger.w(`界面已自行恢复：${describeError(error).text}`),
    }).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  // The SDK layers and observers start once the splash has handed over and the first page is on
  // screen, so that their download and set-up hold up neither its drawing nor its first input.
  const stop = AppNavigator.onRouteChange(() => {
    stop();
    afterPaintWhenIdle(() => {
      void started
        .then(() => import('./config/global_config'))
        .then(({ GlobalConfig }) => GlobalConfig.init())
        .catch((err: unknown) => logger.e(`启动配置失败：${String(err)}`));
    });
  });
}

main();
