import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { E2E_WEB_PORT } from '../playwright.config';
import { API, DEMO_PHONES, expect, resetServer, storeLogin, test } from './support';

// A release build of the same code without the map provider's key, served in place of the test
// build through request routing (its address is the test build's, so no port of its own).
const DIST = `dist-e2e-nokey-${E2E_WEB_PORT}`;
const WEB = `http://127.0.0.1:${E2E_WEB_PORT}`;

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  test.setTimeout(180_000);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    encoding: 'utf8',
    env: {
      ...process.env,
      VITE_API_BASE: API,
      VITE_WEB_BASE: `${API}/h5`,
      VITE_CHAT_BASE: API,
      VITE_APP_ENV: 'test',
      VITE_AMAP_WEB_KEY: '',
      VITE_AMAP_SECURITY_CODE: '',
      VITE_AMAP_SCRIPT_URL: '',
    },
  });
  if (build.status !== 0) throw new Error(`build without a map key failed:\n${build.stdout}${build.stderr}`);
});

test.afterAll(() => rmSync(DIST, { recursive: true, force: true }));

test.beforeEach(async ({ context }) => {
  await resetServer();
  // a routed document has no address of its own: the browser must let it reach the stand-in
  await context.grantPermissions(['geolocation', 'local-network-access']);
  await context.setGeolocation({ latitude: 30.214209, longitude: 120.196732 });
});

/** How many records of the app's log store (IndexedDB "fw_log_store") hold the notice. */
function loggedNotices(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('fw_log_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve(0);
          const all = db.transaction('records').objectStore('records').getAll();
          all.onsuccess = () => resolve(all.result.filter((r: unknown) => JSON.stringify(r).includes('地图服务未配置')).length);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

async function serveBuildWithoutKey(page: Page): Promise<string[]> {
  await page.route(`${WEB}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(DIST, path);
    await route.fulfill({ path: extname(path) && existsSync(file) ? file : join(DIST, 'index.html') });
  });
  const mapRequests: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/__amap/') || url.includes('/__poi') || url.includes('webapi.amap.com')) mapRequests.push(url);
  });
  return mapRequests;
}

test('without a map key the sign-in says "地图服务未配置", finds nothing, and nothing is asked of a map service', async ({ page }) => {
  const mapRequests = await serveBuildWithoutKey(page);
  await storeLogin(page, DEMO_PHONES.technician);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as { __fwTest?: Record<string, unknown> }).__fwTest?.navigate));
  await page.evaluate(() =>
    (window as unknown as { __fwTest: { navigate: { push(name: string, args: unknown): void } } }).__fwTest.navigate.push('/order_detail', {
      orderId: 'FW24060009',
      orderType: 2,
    }),
  );
  const detail = page.locator('[data-route="/order_detail"]');
  await detail.getByRole('button', { name: '签到', exact: true }).click();
  const signIn = page.locator('[data-route="/sign_in"]');
  await expect(signIn.getByText('地图服务未配置')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/sign_in_without_map_key.png' });
  await signIn.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('预约地址搜索结果为空，请更改地址信息后重试')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(signIn).toHaveCount(0);
  expect(mapRequests).toEqual([]);
  // the notice went to the log store once (twice asked for: the detail page's search and the map)
  await expect.poll(() => loggedNotices(page)).toBe(1);
});
