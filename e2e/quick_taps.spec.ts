import type { Page } from '@playwright/test';
import { DEMO_PHONES, expect, journal, resetServer, setFault, storeLogin, test } from './support';

// Quick double taps on the writes that close pages: one request each, the right page on top, and
// the browser's history still one entry per open page, so the browser never leaves the app.

const SHOTS = 'test-results/screens';

interface NavigateHook {
  push(name: string, args: unknown): void;
  depth(): number;
}

/** The page on top of the stack (covered pages stay mounted, hidden). */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

async function openDetail(page: Page, phone: string, orderId: string, orderType: number) {
  await storeLogin(page, phone);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  await page.waitForFunction(() => 'navigate' in ((window as unknown as { __fwTest?: object }).__fwTest ?? {}));
  await page.evaluate(
    ([id, type]) => (window as unknown as { __fwTest: { navigate: NavigateHook } }).__fwTest.navigate.push('/order_detail', { orderId: id, orderType: type }),
    [orderId, orderType] as const,
  );
  await expect(top(page).getByTestId('detail-header')).toBeVisible();
}

/** History and stack agree: the entry the browser is on is the stack's depth. */
async function expectHistoryInStep(page: Page) {
  const inStep = () =>
    page.evaluate(() => {
      const depth = (window as unknown as { __fwTest: { navigate: NavigateHook } }).__fwTest.navigate.depth();
      return (history.state as { fwDepth?: number } | null)?.fwDepth === depth;
    });
  await expect.poll(inStep).toBe(true);
}

/** A reason from the first wheel's rows and a remark, as the reason forms ask for. */
async function fillReasonForm(page: Page, row: string) {
  await page.getByText(row, { exact: true }).click();
  await page.locator('.adm-popup-body').getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('请输入备注消息').fill('客户临时有事');
}

const cases = [
  { what: 'hang-up', menu: '挂起工单', row: '挂起原因', orderId: 'FW24060034', orderType: 2, write: '/oc/order/cancel', button: '确定', landsOn: '/main' },
  { what: 'cancellation', menu: '取消工单', row: '取消原因', orderId: 'FW24060033', orderType: 1, write: '/oc/order/cancel', button: '确定', landsOn: '/main' },
] as const;

test.beforeEach(async ({ context }) => {
  await resetServer();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.28, longitude: 120.12 });
});

for (const c of cases) {
  test(`${c.what}: a double tap sends once, closes the form and the detail, and the browser stays in the app`, async ({ page }) => {
    await openDetail(page, DEMO_PHONES.technician, c.orderId, c.orderType);
    const origin = new URL(page.url()).origin;
    await top(page).getByRole('button', { name: '更多' }).click();
    await page.getByTestId('detail-menu').getByRole('button', { name: c.menu }).click();
    await expect(top(page)).toHaveAttribute('data-route', c.menu === '挂起工单' ? '/hang_up' : '/cancel_order');
    await fillReasonForm(page, c.row);
    await expectHistoryInStep(page);

    // The answer takes a moment, as on a phone network: both taps land while it is on its way.
    await setFault(c.write, { kind: 'delay', ms: 400, times: 2 });
    await top(page).getByRole('button', { name: c.button }).dblclick();
    await expect(top(page)).toHaveAttribute('data-route', c.landsOn);
    await expect(page.locator('.adm-tab-bar')).toBeVisible();
    expect(await journal(c.write)).toHaveLength(1);
    await expectHistoryInStep(page);
    expect(new URL(page.url()).origin).toBe(origin);
    await page.screenshot({ path: `${SHOTS}/quick_taps_${c.what}.png` });

    // The browser's back still works page by page inside the app.
    await page.evaluate(
      ([id, type]) => (window as unknown as { __fwTest: { navigate: NavigateHook } }).__fwTest.navigate.push('/order_detail', { orderId: id, orderType: type }),
      ['FW24060001', 1] as const,
    );
    await expect(top(page)).toHaveAttribute('data-route', '/order_detail');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/main');
    expect(new URL(page.url()).origin).toBe(origin);
    await expectHistoryInStep(page);
  });
}

test('assignment: a double tap sends once and lands on the detail page', async ({ page }) => {
  await openDetail(page, DEMO_PHONES.serviceProvider, 'FW24060001', 1);
  const origin = new URL(page.url()).origin;
  await top(page).getByTestId('detail-bottom').getByRole('button', { name: '立即指派' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/assign_order');
  await top(page).getByText('刘师傅').click();

  await setFault('/oc/order/distribute', { kind: 'delay', ms: 400, times: 2 });
  await top(page).getByRole('button', { name: '立即指派' }).dblclick();
  await expect(top(page)).toHaveAttribute('data-route', '/order_detail');
  expect(await journal('/oc/order/distribute')).toHaveLength(1);
  await expectHistoryInStep(page);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/main');
  expect(new URL(page.url()).origin).toBe(origin);
  await expectHistoryInStep(page);
});
