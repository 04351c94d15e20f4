import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';
import { decodeTimings, offerToNewestView } from './web';

/** Test builds: `window.__fwTest.qr.capture(text)` as if the camera had read `text`. */
export function exposeQrScannerForBrowserTests(): void {
  exposeForBrowserTests('qr', {
    capture: (text: string) => offerToNewestView(text),
    decodeTimings: () => [...decodeTimings],
  });
}
