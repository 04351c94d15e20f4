import { spawn, type ChildProcess } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import { E2E_DEV_API_PORT, E2E_DEV_WEB_PORT, E2E_SMS_CODE } from '../playwright.config';
import { DEMO_PHONES, expect, journal, loginAs, motionSettled, pullDown, resetServer, test } from './support';

// The app as `npm start` serves it: Vite's dev server (React's development build, StrictMode's
// double effects) beside a stand-in of its own, not the production build the other tests use.

const DEV_API = `http://127.0.0.1:${E2E_DEV_API_PORT}`;
const DEV_WEB = `http://127.0.0.1:${E2E_DEV_WEB_PORT}`;
const SCREENS = 'test-results/screens';

let app: ChildProcess | undefined;
let output = '';

async function waitUntilUp(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (app?.exitCode !== null && app?.exitCode !== undefined) throw new Error(`npm start ended (${app.exitCode}):\n${output}`);
    if (Date.now() > until) throw new Error(`${url} did not answer:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test.describe.configure({ mode: 'serial', timeout: 90_000 });
// The order detail asks for the position as it opens, the scanner for the camera.
test.use({ baseURL: DEV_WEB, permissions: ['geolocation', 'camera'], geolocation: { latitude: 30.28, longitude: 120.12 } });

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // Another server on these ports would be tested instead of this one.
  for (const url of [DEV_API, DEV_WEB]) {
    if (await answers(url)) throw new Error(`${url} is already taken: set E2E_DEV_API_PORT / E2E_DEV_WEB_PORT`);
  }
  // Its own process group, so that the stop reaches the stand-in and Vite that it starts.
  app = spawn('node', ['scripts/start.mjs'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      START_API_PORT: String(E2E_DEV_API_PORT),
      START_WEB_PORT: String(E2E_DEV_WEB_PORT),
      DEVSERVER_SMS_CODE: E2E_SMS_CODE,
      // A machine that is not on China time: the stand-in keeps the order centre's clock anyway.
      TZ: 'UTC',
      VITE_CACHE_DIR: `node_modules/.vite-e2e-${E2E_DEV_WEB_PORT}`,
    },
  });
  app.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  app.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await waitUntilUp(`${DEV_API}/__health`, 60_000);
  await waitUntilUp(DEV_WEB, 60_000);
  // The dev server bundles the dependencies on the first visit; that visit is not the test's.
  await waitUntilUp(`${DEV_WEB}/src/main.tsx`, 60_000);
});

test.afterAll(() => {
  if (app?.pid && app.exitCode === null) process.kill(-app.pid, 'SIGTERM');
  app = undefined;
});

test.beforeEach(async () => {
  await resetServer(DEV_API);
});

const tabs = (page: Page) => page.locator('.adm-tabs-tab');
const visibleList = (page: Page) => page.locator('[data-tab-list]:not([aria-hidden])');
const listRequests = async () => (await journal('/oc/order/list', DEV_API)).filter((r) => r.method === 'GET');

async function openOrdersTab(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item', { hasText: /^(订单|服务单)$/ }).click();
  await expect(page.getByText('订单处理')).toBeVisible();
  await expect(visibleList(page).getByTestId('order-card').first()).toBeVisible();
}

/** The first tab whose label counts more than one page of orders. */
async function longTab(page: Page): Promise<{ index: number; count: number }> {
  await expect.poll(async () => (await tabs(page).allTextContents()).some((text) => Number(/\((\d+)\)/.exec(text)?.[1] ?? 0) > 20)).toBe(true);
  const labels = await tabs(page).allTextContents();
  const index = labels.findIndex((text) => Number(/\((\d+)\)/.exec(text)?.[1] ?? 0) > 20);
  return { index, count: Number(/\((\d+)\)/.exec(labels[index])![1]) };
}

/** Pull-down and the second page on the tab with the most orders. */
async function refreshAndPage(page: Page, shot: string): Promise<void> {
  const { index } = await longTab(page);
  await tabs(page).nth(index).click();
  const list = visibleList(page);
  await expect(list.getByTestId('order-card').first()).toBeVisible();
  const scroller: Locator = list.locator('> div').first();

  const beforePull = (await listRequests()).length;
  await pullDown(page, (await scroller.boundingBox())!);
  await expect.poll(async () => (await listRequests()).slice(beforePull).some((r) => r.query.pageNo === '1')).toBe(true);
  await expect(page.locator('.adm-pull-to-refresh-head').getByText('已刷新')).toBeVisible();
  await expect(list.getByTestId('order-card').first()).toBeVisible();

  const beforeMore = (await listRequests()).length;
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await listRequests()).slice(beforeMore).some((r) => r.query.pageNo === '2')).toBe(true);
  // The second page's cards follow the first: the window reaches past the twentieth card.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => Math.max(...(await list.locator('[data-index]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-index'))))))).toBeGreaterThanOrEqual(20);
  await page.screenshot({ path: `${SCREENS}/${shot}` });
}

async function searchOrder(page: Page, orderId: string, shot: string): Promise<void> {
  await page.locator('[data-tab="orders"]').getByTestId('order-search').getByRole('button').click();
  const search = page.locator('[data-route="/order_search"]');
  await search.getByTestId('order-search-field').fill(orderId);
  await search.getByTestId('order-search-row').click();
  await expect(search.getByTestId('order-card').filter({ hasText: orderId })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/${shot}` });
  await search.getByRole('button', { name: '取消' }).click();
  await expect(search).toHaveCount(0);
}

test('npm start: a technician sees cards on the orders tab, pulls down, pages, and opens the accept hall and the search', async ({ page }) => {
  await loginAs(page, DEMO_PHONES.technician);
  await openOrdersTab(page);
  await page.screenshot({ path: `${SCREENS}/dev_orders_technician.png` });
  await refreshAndPage(page, 'dev_orders_technician_page_two.png');

  await page.locator('.adm-tab-bar').getByText('接单', { exact: true }).click();
  const hall = page.locator('[data-tab="accept_order"]');
  await expect(hall.getByText('接单大厅')).toBeVisible();
  await expect(hall.getByTestId('accept-order-row').first()).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/dev_accept_hall.png` });

  await openOrdersTab(page);
  await searchOrder(page, 'FW24060006', 'dev_order_search_technician.png');
});

test('npm start: a service provider sees cards on the orders tab, pulls down, pages and searches', async ({ page }) => {
  await loginAs(page, DEMO_PHONES.serviceProvider);
  await expect(page.locator('.adm-tab-bar').getByText('接单', { exact: true })).toHaveCount(0);
  await openOrdersTab(page);
  await page.screenshot({ path: `${SCREENS}/dev_orders_provider.png` });
  await refreshAndPage(page, 'dev_orders_provider_page_two.png');
  const first = (await visibleList(page).getByTestId('order-card').first().textContent()) ?? '';
  await searchOrder(page, /FW\d{8}/.exec(first)![0], 'dev_order_search_provider.png');
});

test('npm start: a technician opens the sign-in of a booked order and the stand-in map measures the distance', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // about 100 m from the order's place once the fix is converted to the map's system
  await context.setGeolocation({ latitude: 30.214209, longitude: 120.196732 });
  await loginAs(page, DEMO_PHONES.technician);
  await openOrdersTab(page);
  await page.locator('[data-tab="orders"]').getByTestId('order-search').getByRole('button').click();
  const search = page.locator('[data-route="/order_search"]');
  await search.getByTestId('order-search-field').fill('FW24060009');
  await search.getByTestId('order-search-row').click();
  await search.getByTestId('order-card').filter({ hasText: 'FW24060009' }).click();
  const detail = page.locator('[data-route="/order_detail"]');
  await detail.getByRole('button', { name: '签到', exact: true }).click();
  const signIn = page.locator('[data-route="/sign_in"]');
  await expect(signIn.getByTestId('sign-in-distance')).toContainText(/距离目的地：1\d\d\.\d米：滨江府/);
  await expect(signIn.locator('[data-stand-in-marker="当前位置"]')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/dev_sign_in.png` });
});

/** What a tour taps, from a tab of the frame or the page on top. */
type Tap =
  | { tab: string }
  | { tile: string }
  | { entry: string }
  | { button: string }
  | { testId: string }
  | { bill: string };

interface Visit {
  taps: Tap[];
  /** The route on top once the last tap is done. */
  route: string;
}

const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

async function tap(page: Page, what: Tap): Promise<void> {
  const top = topRoute(page);
  if ('tab' in what) await page.locator('.adm-tab-bar-item').filter({ hasText: new RegExp(`^${what.tab}$`) }).click();
  else if ('tile' in what) await page.getByTestId('home-page').locator('button:has(> span)').filter({ hasText: new RegExp(`^${what.tile}$`) }).click();
  else if ('entry' in what) await page.getByTestId('mine-entry').filter({ hasText: what.entry }).click();
  else if ('button' in what) await top.getByRole('button', { name: what.button, exact: true }).first().click();
  else if ('testId' in what) await top.getByTestId(what.testId).first().click();
  else await top.locator('iframe').contentFrame().locator(`[data-line="${what.bill}"]`).getByRole('button', { name: '申诉' }).click();
}

/**
 * Closes every page above the tab frame the way a user would: its arrow, "取消", or for the order
 * centre's pages the system back, which asks the page (and its "离开" when it asks back).
 */
async function backToFrame(page: Page): Promise<void> {
  for (;;) {
    const top = topRoute(page);
    const name = await top.getAttribute('data-route');
    if (name === '/main') return;
    const arrow = top.getByLabel('返回');
    const cancel = top.getByRole('button', { name: '取消' });
    if ((await arrow.count()) > 0) await arrow.first().click();
    else if ((await cancel.count()) > 0) await cancel.first().click();
    else {
      await page.goBack();
      if (name === '/web_view') {
        const leave = top.locator('iframe').contentFrame().getByRole('button', { name: '离开' });
        await expect(leave.or(page.locator('[data-route="/main"]:not([aria-hidden])'))).toBeVisible();
        if (await leave.isVisible()) await leave.click();
      }
    }
    await expect(page.locator(`[data-route="${name}"]`)).toHaveCount(0);
  }
}

/**
 * The pages the journeys reach, each opened as a user opens it. A console error on any of them
 * (React's development build says more than the release) fails the tour.
 */
const TOURS: { who: string; phone: string; visits: Visit[] }[] = [
  {
    who: 'a technician',
    phone: DEMO_PHONES.technician,
    visits: [
      { taps: [{ tile: '维修码' }], route: '/repair_code' },
      { taps: [{ tile: '预约日历' }], route: '/appoint_calendar' },
      { taps: [{ button: '扫一扫' }], route: '/qr_scan' },
      { taps: [{ tile: '知识库' }], route: '/web_view' },
      { taps: [{ tile: '数据统计' }], route: '/web_view' },
      { taps: [{ tile: '异常单' }], route: '/web_view' },
      { taps: [{ tab: '订单' }, { testId: 'order-card' }], route: '/order_detail' },
      { taps: [{ tab: '我的' }, { entry: '管理签名' }], route: '/signature' },
      { taps: [{ tab: '我的' }, { entry: '系统权限' }], route: '/system_permission' },
      { taps: [{ tab: '我的' }, { entry: '意见反馈' }], route: '/option' },
      { taps: [{ tab: '我的' }, { entry: 'ITR工单' }], route: '/feedback' },
      { taps: [{ tab: '我的' }, { testId: 'mine-header' }], route: '/userInfo' },
      { taps: [{ tab: '我的' }, { testId: 'mine-header' }, { testId: 'user-info-photo' }], route: '/updatePicture' },
      { taps: [{ tab: '我的' }, { button: '设置' }], route: '/setting' },
    ],
  },
  {
    who: 'a service provider',
    phone: DEMO_PHONES.serviceProvider,
    visits: [
      { taps: [{ button: '安装单录入' }], route: '/qr_scan_tips' },
      { taps: [{ tab: '订单' }, { testId: 'order-card' }], route: '/order_detail' },
      { taps: [{ tab: '我的' }, { entry: '数据导出' }], route: '/dataDownload' },
      { taps: [{ tab: '我的' }, { entry: '短信接收人' }], route: '/smsReceiver' },
      { taps: [{ tab: '我的' }, { entry: '员工管理' }], route: '/web_view' },
      { taps: [{ tab: '我的' }, { entry: '配件故障登记' }], route: '/qr_scan' },
      // Last: the tour ends on it, and the bill page underneath is not left.
      { taps: [{ tile: '我的账单' }, { bill: 'BD202406101' }], route: '/billing_appeal' },
    ],
  },
];

for (const { who, phone, visits } of TOURS) {
  test(`npm start: ${who} opens the pages of the journeys without a console error`, async ({ page }) => {
    await loginAs(page, phone);
    for (const [index, visit] of visits.entries()) {
      await page.locator('.adm-tab-bar-item').filter({ hasText: '首页' }).click();
      for (const step of visit.taps) await tap(page, step);
      await expect(topRoute(page), JSON.stringify(visit.taps)).toHaveAttribute('data-route', visit.route);
      await motionSettled(page);
      if (index < visits.length - 1) await backToFrame(page);
    }
  });
}
