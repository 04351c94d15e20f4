// Bench scenario: the sign-in on the map. From the tap on "签到" of a booked order's detail page
// to the distance shown on the sign-in page, with the stand-in of the map provider's script, at
// the slowed-down CPU; beside it that script's cost as the detail page first loads it (its gzip
// bytes, and the time from its request to the API being there). The scenario builds the test app
// once with the map settings that name the stand-in's script.

const ORDER = { orderId: 'FW24060009', orderType: 2 };
// The phone's fix (WGS-84) about 100 m from the order's place once converted.
const FIX = { latitude: 30.214209, longitude: 120.196732 };
const TIMEOUT_MS = 15_000;

let served = null;

/** The test build with the stand-in map script, served once for every run. */
function serveMapBuild(tools, api) {
  served ??= (async () => {
    await tools.run(['vite', 'build', '--outDir', 'dist-bench-sign-in', '--emptyOutDir', '--logLevel', 'error'], {
      VITE_API_BASE: api,
      VITE_WEB_BASE: `${api}/h5`,
      VITE_APP_ENV: 'test',
      VITE_AMAP_WEB_KEY: 'bench-stand-in-key',
      VITE_AMAP_SCRIPT_URL: `${api}/__amap/maps`,
    });
    const port = await tools.freePort();
    tools.start(['vite', 'preview', '--outDir', 'dist-bench-sign-in', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock']);
    const url = `http://127.0.0.1:${port}/`;
    await tools.waitForUrl(url);
    return url;
  })();
  return served;
}

/**
 * One run. `tools` are the bench's own: `run` and `start` (npx commands), `freePort`,
 * `waitForUrl`, and `login` (the technician's store entries for the stand-in at `api`).
 */
export async function measureSignIn({ browser, api, cpuSlowdown, tools }) {
  const url = await serveMapBuild(tools, api);
  const entries = await tools.login(api);
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FIX);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let scriptGzipBytes = null;
    page.on('response', (response) => {
      if (!response.url().includes('/__amap/maps')) return;
      void response
        .body()
        .then(async (body) => (scriptGzipBytes = (await import('node:zlib')).gzipSync(body).length))
        .catch(() => {});
    });
    await page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`fw_service.${key}`, JSON.stringify(value));
      // when the provider's API is there (its script has run and called back)
      const watch = () => {
        if (globalThis.AMap && globalThis.__amapStandIn) globalThis.__amapReadyAt = performance.now();
        else globalThis.requestAnimationFrame(watch);
      };
      globalThis.requestAnimationFrame(watch);
    }, entries);
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('.adm-tab-bar').waitFor({ timeout: TIMEOUT_MS });
    await page.waitForFunction(() => Boolean(globalThis.__fwTest?.navigate), null, { timeout: TIMEOUT_MS });
    await page.evaluate((args) => globalThis.__fwTest.navigate.push('/order_detail', args), ORDER);
    const detail = page.locator('[data-route="/order_detail"]');
    const button = detail.getByRole('button', { name: '签到', exact: true });
    await button.waitFor({ timeout: TIMEOUT_MS });
    // the detail page's hidden address search has loaded the script by now
    await page.waitForFunction(() => globalThis.__amapReadyAt !== undefined, null, { timeout: TIMEOUT_MS });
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
    await button.click();
    await page.waitForFunction(() => globalThis.__signIn.shownAt !== null, null, { timeout: TIMEOUT_MS });
    const tapToDistanceMs = await page.evaluate(() => globalThis.__signIn.shownAt - globalThis.__signIn.tapAt);
    return { tapToDistanceMs, scriptLoadMs, scriptGzipBytes };
  } finally {
    await context.close();
  }
}
