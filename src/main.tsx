import { recordStartTime } from './config/start_time';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DenpendencyInjection } from './config/dependency_injection';
import { MyApp, startNavigator } from './config/app_root';
import { holdUntilStarted } from './config/start_up_gate';
import { AppNavigator } from './app/routes/navigator';
import { logger } from './app/utils/logger';
import './app/theme/global.css';

function main(): void {
  recordStartTime();
  // The store and the services arrive while the splash shows; nothing that needs them (the
  // splash's next page, the global configuration) runs before they have.
  const started = holdUntilStarted(DenpendencyInjection.init());
  startNavigator();
  // Drawn synchronously, so the splash (and its wait) starts before any later chunk is evaluated.
  flushSync(() =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  // The SDK layers and observers start once the splash has handed over, so that their download
  // and set-up do not hold up the first page.
  const stop = AppNavigator.onRouteChange(() => {
    stop();
    void started
      .then(() => import('./config/global_config'))
      .then(({ GlobalConfig }) => GlobalConfig.init())
      .catch((err: unknown) => logger.e(`启动配置失败：${String(err)}`));
  });
}

main();
