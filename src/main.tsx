import { recordStartTime } from './config/start_time';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DenpendencyInjection } from './config/dependency_injection';
import { MyApp, startNavigator } from './config/app_root';
import { holdUntilStarted } from './config/start_up_gate';
import { logger } from './app/utils/logger';
import './app/theme/global.css';

function main(): void {
  recordStartTime();
  // The splash draws at once; the store and the services arrive beside it, and nothing that needs
  // them (the splash's next page, the global configuration) runs before they have.
  const started = holdUntilStarted(DenpendencyInjection.init());
  startNavigator();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  void started
    .then(() => import('./config/global_config'))
    .then(({ GlobalConfig }) => GlobalConfig.init())
    .catch((err: unknown) => logger.e(`启动配置失败：${String(err)}`));
}

main();
