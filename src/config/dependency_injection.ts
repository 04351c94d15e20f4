import { LocalStorage } from '@/app/utils/local_storage';

/**
 * The app-wide services. `init` runs when the start-up gate is first asked for them: for the tab
 * frame as soon as the splash has chosen it, after a login page once it is on screen.
 */
export const DenpendencyInjection = {
  /** `storeRead`: the store's reading, when the caller started it to wait for it on its own. */
  async init(storeRead: Promise<void> = LocalStorage.init()): Promise<void> {
    // The services' chunk downloads while the store is still being read, if it is.
    const services = import('./app_services');
    // Its failure is answered by the await below, not reported as unhandled meanwhile.
    services.catch(() => {});
    // From here on every read sees the stored entries, so the splash can test the stored token.
    await storeRead;
    await (await services).startAppServices();
  },
};
