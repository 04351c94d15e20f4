/*
 * Checks the frame around the app's pages: where a start leads with and without a stored login,
 * which tabs a role gets, how the browser's back behaves, and when the frame's code is downloaded.
 * A login is put into storage before the page is opened, so these tests skip the login form. The
 * server is reset before each test.
 */
import type { Page } from '@playwright/test';
import { collectConsoleErrors, DEMO_PHONES, expect, resetServer, storeLogin, test } from './support';

const phones = {
  technician: DEMO_PHONES.technician,
  serviceProvider: DEMO_PHONES.serviceProvider,
  shoppingGuide: DEMO_PHONES.shoppingGuide,
};

function storeRoleLogin(page: Page, role: keyof typeof phones) {
  return storeLogin(page, phones[role]);
}

function tabBar(page: Page) {
  return page.locator('.adm-tab-bar');
}

test.beforeEach(async () => {
  await resetServer();
});

test('a start without a stored login reaches the login route', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Makes one test per role. `as const` keeps the role names as literal types, which storeRoleLogin
// needs as keys of `phones`.
for (const { role, labels } of [
  { role: 'technician' as const, labels: ['首页', '接单', '订单', '我的'] },
  { role: 'serviceProvider' as const, labels: ['首页', '订单', '我的'] },
  { role: 'shoppingGuide' as const, labels: ['首页', '服务单', '我的'] },
]) {
  test(`a start with a stored ${role} login shows the tab frame with ${labels.join(' ')}`, async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await storeRoleLogin(page, role);
    await page.goto('/');
    // With an array, toHaveText checks the number of tabs and their order as well as the labels.
    await expect(tabBar(page).locator('.adm-tab-bar-item-title')).toHaveText(labels);
    await page.screenshot({ path: `test-results/screens/app_frame_${role}.png` });
    expect(errors).toEqual([]);
  });
}

test('tabs switch on tap and keep their pages', async ({ page }) => {
  await storeRoleLogin(page, 'technician');
  await page.goto('/');
  await tabBar(page).getByText('订单').click();
  await expect(page.locator('[data-tab="orders"]')).toBeVisible();
  await expect(page.locator('[data-tab="home"]')).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/app_frame_orders_tab.png' });
});

test('the browser back stays in the tab frame once, and a quick second back leaves the app', async ({ page, consoleGuard }) => {
  // The picture opened as a page of its own (the page before the app) has no favicon; Chromium asks for one.
  consoleGuard.allow(/favicon\.ico/, 'the browser asks for the favicon of the picture page, not of the app');
  // Puts a page into the browser's history ahead of the app, so that leaving the app has somewhere
  // to go.
  await page.goto('/favicon.svg');
  await storeRoleLogin(page, 'technician');
  await page.clock.install();
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  // From here the app's clock moves only when the test moves it: "quick" and "a second later"
  // are the app's own measure, not how fast this machine answers.
  await page.clock.pauseAt(Date.now() + 10_000);

  // A lone back, followed by 1200 ms on the app's clock, must leave the app open at `/`.
  await page.goBack();
  await expect(tabBar(page)).toBeVisible();
  await page.clock.fastForward(1200);
  await expect(tabBar(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // The clock stands still between these two backs, so for the app they come at the same moment
  // and the second one leaves.
  await page.goBack();
  await expect(tabBar(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/favicon\.svg$/);
});

test('the page starts the download of the tab frame only with a stored login, and every file it names is there', async ({ page, request }) => {
  const requested: string[] = [];
  page.on('request', (req) => requested.push(new URL(req.url()).pathname));
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  expect(requested.filter((path) => /application_binding-/.test(path))).toEqual([]);

  const html = await (await request.get('/')).text();
  // Collects the quoted `/assets/` paths in the page, less those that a src or href attribute
  // loads directly. What remains are the files named inside the page's inline code.
  const named = [...html.matchAll(/"(\/assets\/[^"]+)"/g)].map((m) => m[1]).filter((path) => !html.includes(`src="${path}"`) && !html.includes(`href="${path}"`));
  expect(named.some((path) => /application_binding-/.test(path))).toBe(true);
  for (const path of named) expect((await request.get(path)).status(), path).toBe(200);

  await storeRoleLogin(page, 'technician');
  // Emptied in place, as the request listener keeps pushing to this same array.
  requested.length = 0;
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  // Each of its files once: the app's own loading finds the early download.
  const frameFiles = requested.filter((path) => /application_binding-/.test(path));
  // Exactly one stylesheet and one script: a file fetched twice would add a second `css` or `js`
  // to the list.
  expect(frameFiles.map((path) => path.split('.').pop()).sort()).toEqual(['css', 'js']);
});
