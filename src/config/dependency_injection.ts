import { HttpManager } from '@/app/data/net/http_manager';
import { appScope } from '@/app/routes/container';
import { LocalStorage } from '@/app/utils/local_storage';
import { initLogStore } from '@/app/utils/log_store';
import { registerUiKitRender } from './ui_kit';

/** The app-wide services, set up before the first render. */
export const DenpendencyInjection = {
  async init(): Promise<void> {
    registerUiKitRender();
    // From here on every read sees the stored entries, so the splash can test the stored token.
    await LocalStorage.init();
    await initLogStore();
    registerAppServices();
  },
};

/** The services that live as long as the app, registered in `appScope` by type. */
function registerAppServices(): void {
  appScope.put(HttpManager, new HttpManager());
}
