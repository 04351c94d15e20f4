// Bench scenario: the sign-in on the map. From the tap on "签到" of a booked order's detail page
// to the distance shown on the sign-in page, with the stand-in of the map provider's script, at
// the slowed-down CPU; beside it that script's cost as the detail page first loads it (its gzip
// bytes, and the time from its request to the API being there). It runs on the bench's test build,
// whose map settings name the stand-in's script.
import { gzipSync } from 'node:zlib';
import { LOGIN_TIMEOUT_MS, openTestAppRoute, step } from './bench_support.mjs';

const ORDER = { orderId: 'FW24060009', orderType: 2 };
// The phone's fix (WGS-84) about 100 m from the order's place once converted.
const FIX = { latitude: 30.214209, longitude: 120.196732 };

/** The map settings of the bench's test build: the stand-in's script under the API. */
export const mapStandInSettings = (api) => ({ VITE_AMAP_WEB_KEY: 'bench-stand-in-key', VITE_AMAP_SCRIPT_URL: `${api}/__amap/maps` });

export async function measureSignIn(browser, urls) {
  const script = { gzipBytes: null };
  const opened = await openTestAppRoute(browser, urls, '/order_detail', ORDER, async (page) => {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(FIX);
    page.on('response', (response) => {
      if (!response.url().includes('/__amap/maps')) return;
      void response
        .body()
        .then((body) => (script.gzipBytes = gzipSync(body).length))
        .catch(() => {});
    });
    await page.addInitScript(() => {
      // when the provider's API is there (its script has run and called back)
      const watch = () => {
        if (globalThis.AMap && globalThis.__amapStandIn) globalThis.__amapReadyAt = performance.now();
        else globalThis.requestAnimationFrame(watch);
      };
      globalThis.requestAnimationFrame(watch);
    });
  });
  const { page, close } = opened;
  try {
    const button = page.locator('[data-route="/order_detail"]').getByRole('button', { name: '签到', exact: true });
    await step('the detail page', button.waitFor({ timeout: LOGIN_TIMEOUT_MS }));
    // the detail page's hidden address search has loaded the script by now
    await step('the map script', page.waitForFunction(() => globalThis.__amapReadyAt !== undefined, null, { timeout: LOGIN_TIMEOUT_MS }));
    const scriptLoadMs = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/__amap/maps'));
      return entry ? globalThis.__amapReadyAt - entry.startTime : null;
    });
    await page.evaluate(() => {
      const doc = globalThis.document;
      globalThis.__signIn = { tapAt: null, shownAt: null };
      doc.addEventListener('click', () => (globalThis.__signIn.tapAt ??= performance.now()), { capture: true, once: true });
      const watch = () => {
        const text = doc.querySelector('[data-route="/sign_in"] [data-testid="sign-in-distance"]')?.textContent ?? '';
        if (globalThis.__signIn.tapAt !== null && /距离目的地：[0-9.]+米/.test(text) && !text.includes('：0.0米')) globalThis.__signIn.shownAt = performance.now();
        else globalThis.requestAnimationFrame(watch);
      };
      globalThis.requestAnimationFrame(watch);
    });
    await button.tap();
    await step('the distance', page.waitForFunction(() => globalThis.__signIn.shownAt !== null, null, { timeout: LOGIN_TIMEOUT_MS }));
    const tapToDistanceMs = await page.evaluate(() => globalThis.__signIn.shownAt - globalThis.__signIn.tapAt);
    return { tapToDistanceMs, scriptLoadMs, scriptGzipBytes: script.gzipBytes };
  } finally {
    await close();
  }
}
