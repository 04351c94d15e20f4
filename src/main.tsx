import { recordStartTime } from './config/start_time';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DenpendencyInjection } from './config/dependency_injection';
import { GlobalConfig } from './config/global_config';
import { MyApp, startNavigator } from './config/app_root';
import { AppNavigator } from './app/routes/navigator';
import { UserManage } from './app/modules/user/user_manage';
import { Analytics } from './platform/analytics';
import { logger } from './app/utils/logger';
import './app/theme/global.css';

async function main(): Promise<void> {
  recordStartTime();
  await DenpendencyInjection.init();
  UserManage.configure({
    navigateToLogin: () => void AppNavigator.replaceAll('/login'),
    onSignOut: () => void Analytics.signOff().catch((err: unknown) => logger.w(`统计退出失败：${String(err)}`)),
  });
  startNavigator();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  void GlobalConfig.init();
}

void main();
