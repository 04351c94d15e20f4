import { recordStartTime } from './config/start_time';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DenpendencyInjection } from './config/dependency_injection';
import { MyApp, startNavigator } from './config/app_root';
import { afterPaintWhenIdle, afterStartUp, holdUntilStoreRead, startServicesWhenAsked } from './config/start_up_gate';
import { AppNavigator } from './app/routes/navigator';
import { LocalStorage } from './app/utils/local_storage';
import { describeError, logger } from './app/utils/logger';
import { reportWindowErrors } from './config/window_errors';
import './app/theme/global.css';

function main(): void {
  recordStartTime();
  reportWindowErrors();
  // The store is read while the splash shows; the splash chooses its next page from it. The
  // services start when first needed: at once for the tab frame, after the login page is on
  // screen (or at its first request) for a start that ends there.
  const storeRead = LocalStorage.init();
  void holdUntilStoreRead(storeRead);
  startServicesWhenAsked(() => DenpendencyInjection.init(storeRead));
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
  // The SDK layers and observers (and, after a start at the login page, the services) start once
  // the splash has handed over and the first page is on screen, so that their download and set-up
  // hold up neither its drawing nor its first input.
  const stop = AppNavigator.onRouteChange(() => {
    stop();
    afterPaintWhenIdle(() => {
      afterStartUp(() => {
        void import('./config/global_config')
          .then(({ GlobalConfig }) => GlobalConfig.init())
          .catch((err: unknown) => logger.e(`启动配置失败：${String(err)}`));
      });
    });
  });
}

main();
