/*
 * Checks how the app reacts to order messages, handing payloads to its push hook in place of a
 * real push service. `startInFrame` fixes the lifecycle state before the app loads, `deliver`
 * injects a message, and `topPage` and `shownNotices` read back the navigation stack and the
 * notices. Between them the tests vary two inputs: foreground or background, and whether
 * `employeeAccept` is '1' or '0'.
 */
import type { Page } from '@playwright/test';
import { collectConsoleErrors, DEMO_PHONES, expect, motionSettled, resetServer, storeLogin, test } from './support';

// A waiting order of the seeded technician (devserver/seed/orders.json).
const ORDER_ID = 'FW24060004';

/**
 * The payload is JSON inside JSON: `msg` is itself a string and needs a second parse. `inner` is
 * spread last, so a test can add fields or override the defaults.
 */
function orderMessage(inner: Record<string, unknown>): string {
  return JSON.stringify({ type: '1', msg: JSON.stringify({ content: '您有新的工单', orderId: ORDER_ID, orderType: 1, ...inner }) });
}

/**
 * These types describe the hooks for the casts below; nothing checks them at run time.
 */
interface TestHooks {
  push: { hasListeners(name: string): boolean; deliverPassThrough(payload: string): void };
  notifications: { shown: { notice: { title: string; body: string; payload: string } }[]; tap(index?: number): void };
  topPage(): { name: string; arguments: unknown; parameters: Record<string, string> } | null;
}

/** Starts in the tab frame as the technician, with the app last seen in the foreground (1) or background (0). */
async function startInFrame(page: Page, lifecycleState: 0 | 1) {
  await storeLogin(page, DEMO_PHONES.technician);
  // The key prefix and JSON encoding match what `storeLogin` writes. As an init script it is
  // registered before `goto`, so the state is there when the app's own code starts.
  await page.addInitScript((state) => localStorage.setItem('fw_service.app_lifecycle_state_active', JSON.stringify(state)), lifecycleState);
  await page.goto('/');
  await page.locator('.adm-tab-bar-item-title').getByText('我的', { exact: true }).waitFor();
  // A message delivered before this listener is registered could be missed, so tests begin once it
  // exists.
  await page.waitForFunction(() => (window as unknown as { __fwTest?: TestHooks }).__fwTest?.push?.hasListeners('receiveMessageData') === true);
}

function deliver(page: Page, payload: string) {
  return page.evaluate((p) => (window as unknown as { __fwTest: TestHooks }).__fwTest.push.deliverPassThrough(p), payload);
}

function topPage(page: Page) {
  return page.evaluate(() => (window as unknown as { __fwTest: TestHooks }).__fwTest.topPage());
}

function shownNotices(page: Page) {
  return page.evaluate(() => (window as unknown as { __fwTest: TestHooks }).__fwTest.notifications.shown.map((s) => s.notice));
}

test.beforeEach(async ({ context }) => {
  await resetServer();
  // The order detail page asks for the location as it opens, as a new user would allow it.
  await context.grantPermissions(['geolocation']);
});

test('an accepted order message in the foreground opens the order with its id and type', async ({ page }) => {
  // Attached before the app loads, so errors during startup count too.
  const errors = collectConsoleErrors(page);
  await startInFrame(page, 1);
  const payload = orderMessage({ employeeAccept: '1' });
  await deliver(page, payload);
  await expect(page.locator('[data-route="/order_detail"]')).toBeVisible();
  // The message carries `orderType` as the number 1, while the page receives the string '1'.
  expect(await topPage(page)).toEqual({ name: '/order_detail', arguments: { orderId: ORDER_ID, orderType: '1' }, parameters: {} });
  // In the foreground the notice is shown as well as the page opened, and it carries the delivered
  // payload string unchanged.
  expect(await shownNotices(page)).toEqual([{ id: expect.any(Number), title: '芬沃师傅', body: '您有新的工单', payload }]);
  // The detail page shows the pushed order.
  await expect(page.locator('[data-route="/order_detail"]').getByText(ORDER_ID)).toBeVisible();
  await motionSettled(page);
  await page.screenshot({ path: 'test-results/screens/push_order_detail.png' });
  expect(errors).toEqual([]);
});

test('an order message in the background shows one notice, and its tap opens the order', async ({ page }) => {
  await startInFrame(page, 0);
  await deliver(page, orderMessage({ employeeAccept: '1' }));
  await expect.poll(() => shownNotices(page)).toHaveLength(1);
  // Checked after the notice has appeared: the message has been handled by then, and the order is
  // still unopened until the tap.
  expect((await topPage(page))?.name).toBe('/main');
  await page.evaluate(() => (window as unknown as { __fwTest: TestHooks }).__fwTest.notifications.tap());
  await expect(page.locator('[data-route="/order_detail"]')).toBeVisible();
  expect(await topPage(page)).toEqual({ name: '/order_detail', arguments: { orderId: ORDER_ID, orderType: '1' }, parameters: {} });
});

test('an order the technician has not accepted selects the accept hall', async ({ page }) => {
  await startInFrame(page, 1);
  // Leaves for another tab first, so that "接单" being active afterwards is the message's doing.
  await page.locator('.adm-tab-bar-item-title').getByText('我的', { exact: true }).click();
  await deliver(page, orderMessage({ employeeAccept: '0' }));
  await expect(page.locator('.adm-tab-bar-item-active')).toHaveText('接单');
  // The hall is a tab of the main frame, so no page may have been pushed.
  expect((await topPage(page))?.name).toBe('/main');
});
