/*
 * Drives the hall of open orders in a browser as a technician: accepting, refusing, filtering, and
 * arriving from a search in the orders tab. Each test starts from a reset server and logs in
 * afresh, then checks both what the screen shows and what the server's journal recorded. The
 * helpers limit lookups to the hall's tab, because order numbers also appear on other pages.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsoleErrors, DEMO_PHONES, journal, loginAs, resetServer } from './support';

const SCREENS = 'test-results/screens';

function hall(page: Page) {
  return page.locator('[data-tab="accept_order"]');
}

/**
 * The text filter matches a part of the row's text, so a full order number is needed to pick out
 * one row.
 */
function hallRow(page: Page, orderId: string) {
  return hall(page).getByTestId('accept-order-row').filter({ hasText: orderId });
}

async function openHall(page: Page) {
  // Looked up inside the tab bar and matched exactly, since the hall's own title also begins with
  // these two characters.
  await page.locator('.adm-tab-bar').getByText('接单', { exact: true }).click();
  await expect(hall(page).getByText('接单大厅')).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await resetServer();
  // The order detail page asks for the location as it opens, as a new user would allow it.
  await context.grantPermissions(['geolocation']);
});

test('a technician accepts an order from the hall and finds it among the orders in hand', async ({ page }) => {
  // Collecting starts before the login, so errors from the first page load count too.
  const errors = collectConsoleErrors(page);
  await loginAs(page, DEMO_PHONES.technician);
  await openHall(page);
  await expect(hallRow(page, 'FW24060004')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/accept_hall_list.png` });

  await hallRow(page, 'FW24060004').getByRole('button', { name: '接单' }).click();
  await expect(page.locator('[data-route="/order_detail"]')).toBeVisible();
  // The journal is read once, without retries. Waiting for the detail page above makes sure the
  // request has been sent by then.
  const [accept] = await journal('/oc/order/operate');
  expect(accept.body).toMatchObject({ orderId: 'FW24060004', operType: '1', rejectReason: '' });

  await page.locator('[data-route="/order_detail"]').getByLabel('返回').click();
  // toHaveCount(0) retries, which gives the hall time to reload its list after the return.
  await expect(hallRow(page, 'FW24060004')).toHaveCount(0);
  await page.locator('.adm-tab-bar').getByText('订单', { exact: true }).click();
  const orders = page.locator('[data-tab="orders"]');
  await orders.getByText('待完单').click();
  await expect(orders.getByTestId('order-card').filter({ hasText: 'FW24060004' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/accept_hall_accepted_in_orders.png` });
  expect(errors).toEqual([]);
});

test('a technician refuses an order with a reason', async ({ page }) => {
  await loginAs(page, DEMO_PHONES.technician);
  await openHall(page);
  await hallRow(page, 'FW24060005').getByRole('button', { name: '拒单' }).click();
  await page.getByPlaceholder('请输入拒单理由').fill('客户要求改到下个月');
  await page.screenshot({ path: `${SCREENS}/accept_hall_refusal.png` });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('拒单成功!')).toBeVisible();
  // The refused row must leave the hall too, as an accepted one does.
  await expect(hallRow(page, 'FW24060005')).toHaveCount(0);
  const [refuse] = await journal('/oc/order/operate');
  expect(refuse.body).toMatchObject({ orderId: 'FW24060005', operType: '2', rejectReason: '客户要求改到下个月' });
});

test('a technician filters the hall and looks a number up in it', async ({ page }) => {
  await loginAs(page, DEMO_PHONES.technician);
  await openHall(page);
  await hall(page).getByTestId('accept-filter').locator('img').click();
  await page.getByRole('button', { name: '测量' }).click();
  await page.screenshot({ path: `${SCREENS}/accept_hall_filter.png` });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(hallRow(page, 'FW24060006')).toBeVisible();
  await expect(hallRow(page, 'FW24060004')).toHaveCount(0);
  // Opening the hall asks for the list as well, so the filtered request is the last one. The row
  // checks above wait until its answer is drawn.
  const filtered = (await journal('/oc/order/list')).at(-1)!;
  expect(filtered.query).toMatchObject({ type: '3', orderType: '3', appointDateType: '0', orderId: '' });

  // Typed with spaces, the number still finds FW24060004. That order was hidden by the filter a
  // moment ago, so the search reaches past the filter.
  await hall(page).getByTestId('accept-search').fill('FW 2406 0004');
  await expect(hallRow(page, 'FW24060004')).toBeVisible();
  await expect(hall(page).getByTestId('accept-order-row')).toHaveCount(1);
});

test('a search from the orders tab leads to the hall for an order not yet accepted', async ({ page }) => {
  await loginAs(page, DEMO_PHONES.technician);
  await page.locator('.adm-tab-bar').getByText('订单', { exact: true }).click();
  await page.locator('[data-tab="orders"]').getByTestId('order-search').getByRole('button').click();
  const search = page.locator('[data-route="/order_search"]');
  await search.getByTestId('order-search-field').fill('FW24060006');
  await search.getByTestId('order-search-row').click();
  await search.getByTestId('order-card').filter({ hasText: 'FW24060006' }).click();
  await expect(page.getByText('当前订单暂未接单，请前往接单列表页进行接单。')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/order_search_not_accepted.png` });
  await page.getByText('前往', { exact: true }).click();

  // Following the link must close the search page, not leave it lying over the hall.
  await expect(page.locator('[data-route="/order_search"]')).toHaveCount(0);
  await expect(hall(page)).toBeVisible();
  // The number travels along into the hall's search field and narrows the list to one row.
  await expect(hall(page).getByTestId('accept-search')).toHaveValue('FW24060006');
  await expect(hall(page).getByTestId('accept-order-row')).toHaveCount(1);
  await expect(hallRow(page, 'FW24060006')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/accept_hall_from_search.png` });
});
