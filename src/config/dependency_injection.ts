import { LocalStorage } from '@/app/utils/local_storage';

/**
 * The app-wide services. `init` runs beside the first render of the splash, which waits for it
 * (through the start-up gate) before it reads the store or opens another page.
 */
export const DenpendencyInjection = {
  async init(): Promise<void> {
    // The services' chunk downloads while the store is read.
    const services = import('./app_services');
    // Its failure is answered by the await below, not reported as unhandled meanwhile.
    services.catch(() => {});
    // From here on every read sees the stored entries, so the splash can test the stored token.
    await LocalStorage.init();
    await (await services).startAppServices();
  },
};
