import { expect, test, type Page } from '@playwright/test';
import { E2E_SMS_CODE } from '../playwright.config';
import { API, DEMO_PHONES, collectConsoleErrors, journal, loginAs, resetServer } from './support';

// The orders tab as a new user meets it, against the stand-in with its filler orders.

async function tokenOf(phone: string): Promise<string> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  await fetch(`${API}/sale/loginCode`, form({ userPhone: phone }));
  const answer = (await (await fetch(`${API}/sale/login`, form({ userPhone: phone, authCode: E2E_SMS_CODE }))).json()) as { data: { token: string } };
  return answer.data.token;
}

/** What the stand-in counts for a list type, as the tab label should show it. */
async function countOf(token: string, type: number, filter: Record<string, string> = {}): Promise<number> {
  const query = new URLSearchParams({ pageNo: '1', pageSize: '20', type: String(type), ...filter });
  const answer = (await (await fetch(`${API}/oc/order/list?${query}`, { headers: { Authorization: token } })).json()) as { data: { count: number } };
  return answer.data.count;
}

/** The order counters of the home data, which the tabs show from the start. */
async function homeCounters(token: string): Promise<Record<string, number | null>> {
  const answer = (await (await fetch(`${API}/uc/index`, { headers: { Authorization: token } })).json()) as {
    data: { countOrderInfo: Record<string, number | null> };
  };
  return answer.data.countOrderInfo;
}

// List types whose tab count comes with the home data, by the home counter's key.
const homeCounterOf: Record<string, string> = {
  紧急待办: 'urgentHand',
  待派单: 'toBeSentOut',
  师傅待接: 'workerWaitReceipt',
  待完单: 'haveInHand',
  完单审核: 'workerComplete',
  挂起单: 'emptyRun',
};

async function startLabels(token: string, names: string[]): Promise<string[]> {
  const counters = await homeCounters(token);
  return names.map((name) => label(name, homeCounterOf[name] ? (counters[homeCounterOf[name]] ?? 0) : 0));
}

function label(name: string, count: number): string {
  return count > 0 ? `${name}(${count})` : name;
}

async function openOrdersTab(page: Page) {
  await page.locator('.adm-tab-bar-item', { hasText: /^(订单|服务单)$/ }).click();
  await expect(page.getByText('订单处理')).toBeVisible();
}

/** A finger dragging down from the top of the box, as the phone's touch screen reports it. */
async function pullDown(page: Page, box: { x: number; y: number; width: number }) {
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const point = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(40) });
  for (let y = 60; y <= 340; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const tabs = (page: Page) => page.locator('.adm-tabs-tab');
const visibleList = (page: Page) => page.locator('[data-tab-list]:not([aria-hidden])');
const listRequests = async () => (await journal('/oc/order/list')).filter((r) => r.method === 'GET');

test.beforeEach(async ({ context }) => {
  await resetServer();
  // The order detail page asks for the location as it opens, as a new user would allow it.
  await context.grantPermissions(['geolocation']);
});

test('a technician sees the tabs with counts, refreshes, pages, filters and opens an order', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await loginAs(page, DEMO_PHONES.technician);
  const token = await tokenOf(DEMO_PHONES.technician);
  await openOrdersTab(page);

  await expect(tabs(page)).toHaveText(await startLabels(token, ['紧急待办', '待完单', '完单审核', '审核不通过', '挂起单', '已完成', '强制结束']));
  await expect(visibleList(page).getByTestId('order-card').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/orders_tab_technician.png' });

  // 待完单 holds many filler orders: its count shows once it loads, and pulling up loads page 2.
  const inHand = await countOf(token, 4);
  expect(inHand).toBeGreaterThan(20);
  await tabs(page).nth(1).click();
  await expect(tabs(page).nth(1)).toHaveText(label('待完单', inHand));
  const list = visibleList(page);
  await expect(list.getByTestId('order-card').first()).toBeVisible();
  const scroller = list.locator('> div').first();
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await listRequests()).some((r) => r.query.type === '4' && r.query.pageNo === '2')).toBe(true);
  await page.screenshot({ path: 'test-results/screens/orders_tab_page_two.png' });

  // Pull down: the list reloads from page 1.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  const before = (await listRequests()).length;
  await pullDown(page, (await scroller.boundingBox())!);
  await expect.poll(async () => (await listRequests()).slice(before).some((r) => r.query.type === '4' && r.query.pageNo === '1')).toBe(true);

  // Filter by order type: every shown list reloads with it, the count follows.
  await page.getByTestId('order-filter').locator('[role="button"]').click();
  const dialog = page.getByRole('dialog', { name: '筛选' });
  await dialog.getByRole('region', { name: '服务类型' }).getByRole('button', { name: '维修' }).click();
  await page.screenshot({ path: 'test-results/screens/orders_tab_filter.png' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  const repairs = await countOf(token, 4, { orderType: '2' });
  await expect(tabs(page).nth(1)).toHaveText(label('待完单', repairs));
  expect((await listRequests()).at(-1)!.query).toMatchObject({ orderType: '2', pageNo: '1' });

  // A card opens the order detail of that order.
  const card = visibleList(page).getByTestId('order-card').first();
  const cardId = (await card.textContent())?.match(/FW\d+/)?.[0] ?? '';
  expect(cardId).not.toBe('');
  await card.click();
  await expect(page.locator('[data-route="/order_detail"]').getByTestId('detail-header')).toContainText(cardId);
  expect(errors).toEqual([]);
});

test('a service provider sees the nine tabs with the counts of the home data', async ({ page }) => {
  await loginAs(page, DEMO_PHONES.serviceProvider);
  const token = await tokenOf(DEMO_PHONES.serviceProvider);
  await openOrdersTab(page);
  await expect(tabs(page)).toHaveText(
    await startLabels(token, ['紧急待办', '待派单', '师傅待接', '待完单', '完单审核', '审核不通过', '挂起单', '已完成', '强制结束']),
  );
  await tabs(page).nth(1).click();
  const waiting = await countOf(token, 2);
  await expect(tabs(page).nth(1)).toHaveText(label('待派单', waiting));
  await expect(visibleList(page).getByTestId('order-card').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/orders_tab_provider.png' });
});
