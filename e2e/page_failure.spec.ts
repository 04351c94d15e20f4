/*
 * Makes the running app fail on purpose and checks both what the user still sees and what ends up
 * in IndexedDB. Failures are set off through `hook`, which calls into
 * `window.__fwTest.pageFailure`, or by cutting a network download; `logRecords` then reads the
 * stored records back. Log writes are not tied to what is on screen, so the tests poll the store
 * instead of reading it once. The tests start logged in, inside the tab frame.
 */
import type { Page } from '@playwright/test';
import { DEMO_PHONES, expect, resetServer, storeLogin, test } from './support';

// A page that fails stays in its own stack entry, and every error reaches the log store.

interface StoredRecord {
  text: string;
  level: string;
  stackTrace: string;
}

/** The records of the app's log store (IndexedDB "fw_log_store"). */
function logRecords(page: Page): Promise<StoredRecord[]> {
  // The callback runs in the browser, so it can use nothing from this module's scope, and its
  // result must be serialisable.
  return page.evaluate(
    () =>
      new Promise<StoredRecord[]>((resolve, reject) => {
        const open = indexedDB.open('fw_log_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening without a version creates an empty database when none exists. Starting a
          // transaction on a missing store would throw inside the event handler and leave the
          // promise pending, so an empty list is returned and the caller's poll can try again.
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const all = db.transaction('records').objectStore('records').getAll();
          all.onsuccess = () => resolve(all.result as StoredRecord[]);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

async function hook(page: Page, name: 'openThrowingPage' | 'throwInTimer' | 'rejectUnawaited'): Promise<void> {
  // The fallback to `{}` keeps the `in` test from throwing while the app has not yet installed its
  // hooks.
  await page.waitForFunction(() => 'pageFailure' in (window.__fwTest ?? {}));
  await page.evaluate((method) => (window.__fwTest!.pageFailure as Record<string, () => void>)[method](), name);
}

test.beforeEach(async ({ page }) => {
  // The order matters: the login is requested from the reset server, and `storeLogin` just
  // registers an init script, which takes effect at the next load, so `goto` comes after both.
  await resetServer();
  await storeLogin(page, DEMO_PHONES.technician);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
});

test('a page that throws shows its error view, "返回" leads back to a working tab frame, and the error is logged with its stack', async ({ page }) => {
  await hook(page, 'openThrowingPage');
  const failed = page.locator('[data-route="/throwing_page"]');
  await expect(failed.getByText('页面出错了')).toBeVisible();
  // The page slides in; the picture is taken once it is in place.
  await failed.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: 'test-results/screens/page_failure_error_view.png' });

  await failed.getByRole('button', { name: '返回' }).click();
  // Covered pages stay mounted but hidden, so a count of zero shows that the page was removed from
  // the stack.
  await expect(failed).toHaveCount(0);
  await page.locator('.adm-tab-bar').getByText('订单', { exact: true }).click();
  await expect(page.getByText('订单处理')).toBeVisible();
  await expect(page.getByTestId('order-card').first()).toBeVisible();

  // Until the record is written `find` yields undefined, which fails the match and makes the poll
  // retry.
  await expect
    .poll(async () => (await logRecords(page)).find((r) => r.text.includes('页面出错：/throwing_page')))
    // The production build's names are minified: the stack is known by its message and its frames.
    .toMatchObject({ level: 'FATAL', text: expect.stringContaining('测试页面出错'), stackTrace: expect.stringMatching(/^Error: 测试页面出错\n\s+at /) });
});

test('errors nothing caught, in a timer or an unawaited promise, reach the log store', async ({ page, consoleGuard }) => {
  consoleGuard.allow(/测试定时器出错|测试未处理的拒绝/, 'the test throws these itself to see them logged');
  await hook(page, 'throwInTimer');
  await hook(page, 'rejectUnawaited');
  // Unrelated records are filtered out first; `toEqual` then wants one record per error, the
  // timer's before the promise's.
  await expect
    .poll(async () => (await logRecords(page)).map((r) => r.text).filter((text) => /未捕获的错误|未处理的 Promise 拒绝/.test(text)))
    .toEqual([expect.stringContaining('未捕获的错误：Error: 测试定时器出错'), expect.stringContaining('未处理的 Promise 拒绝：Error: 测试未处理的拒绝')]);
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
});

test('a page whose chunk does not download offers to load it again, and the frame stays usable', async ({ page, consoleGuard }) => {
  consoleGuard.allow(/order_search_page.*net::ERR_FAILED|ERR_FAILED.*order_search_page|Failed to load resource: net::ERR_FAILED/, 'the test cuts the download of the search page on purpose');
  const chunk = /\/assets\/order_search_page-[^/]*\.js$/;
  // The route has to be in place before the search button is clicked, because that click starts
  // the download.
  await page.route(chunk, (route) => route.abort('failed'));
  await page.locator('.adm-tab-bar').getByText('订单', { exact: true }).click();
  await page.locator('[data-tab="orders"]').getByTestId('order-search').getByRole('button').click();
  const search = page.locator('[data-route="/order_search"]');
  await expect(search.getByText('页面加载失败')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/page_failure_chunk.png' });
  await expect
    .poll(async () => (await logRecords(page)).some((r) => r.text.startsWith('页面加载失败：/order_search')))
    .toBe(true);

  // Removing the route lets the retry reach the network; `search` still points at the same route,
  // so the page recovers in place.
  await page.unroute(chunk);
  await search.getByRole('button', { name: '重新加载' }).click();
  await expect(search.getByTestId('order-search-field')).toBeVisible();
  await search.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('订单处理')).toBeVisible();
});
