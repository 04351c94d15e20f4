import { LocalStorage } from '@/app/utils/local_storage';

/**
 * The app-wide services. `init` runs beside the first render of the splash, which waits for the
 * store's reading before it chooses its next page and for all of it before it opens that page.
 */
export const DenpendencyInjection = {
  /** `storeRead`: the store's reading, when the caller started it to wait for it on its own. */
  async init(storeRead: Promise<void> = LocalStorage.init()): Promise<void> {
    // The services' chunk downloads while the store is read.
    const services = import('./app_services');
    // Its failure is answered by the await below, not reported as unhandled meanwhile.
    services.catch(() => {});
    // From here on every read sees the stored entries, so the splash can test the stored token.
    await storeRead;
    await (await services).startAppServices();
  },
};
