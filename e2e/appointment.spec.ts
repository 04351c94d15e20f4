import type { Page } from '@playwright/test';
import { collectConsoleErrors, DEMO_PHONES, expect, journal, pickWheelRow, resetServer, storeLogin, test } from './support';

const SCREENS = 'test-results/screens';

test.beforeEach(async ({ context }) => {
  await resetServer();
  // the order detail page asks for the phone's position as it opens
  await context.grantPermissions(['geolocation']);
  // A default position; the sign-in tests set their own before they open a page.
  await context.setGeolocation({ latitude: 30.28, longitude: 120.12 });
});

/** Selects a row of a picker wheel by its label (a wheel row takes a tap). */
async function pickRow(page: Page, column: number, label: string) {
  // Columns count from 0. In the time picker 2 is the day, 3 the hour and 4 the minute; in the
  // region picker 0 to 2 are province, city and district.
  await pickWheelRow(page.locator('.adm-picker-view-column').nth(column), label);
}

/** "确定" of the picker sheet on top. */
async function confirmPicker(page: Page) {
  // Several popups can be in the document together, for example the busy board under the picker,
  // so the last one is taken.
  await page.locator('.adm-popup-body').last().getByRole('button', { name: '确定' }).click();
}

/**
 * The part of `window.__fwTest` that openDetail uses.
 */
type Hooks = { navigate: { push(name: string, args?: unknown): void } };

/** The order detail page of an order, as a new user of the role opens it. */
async function openDetail(page: Page, phone: string, orderId: string, orderType: number) {
  await storeLogin(page, phone);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  // The hook may appear later than the tab bar, and calling it too early would throw on undefined.
  await page.waitForFunction(() => Boolean((window as { __fwTest?: Record<string, unknown> }).__fwTest?.navigate));
  // This function runs in the browser and can't see the test's variables, so the number and type
  // are handed over as an argument.
  await page.evaluate(
    ([id, type]) => (window as unknown as { __fwTest: Hooks }).__fwTest.navigate.push('/order_detail', { orderId: id, orderType: type }),
    [orderId, orderType] as const,
  );
  const detail = page.locator('[data-route="/order_detail"]');
  await expect(detail.getByTestId('detail-header')).toBeVisible();
  return detail;
}

/**
 * Returns the form's locator, and later lookups through it don't match the detail page that stays
 * underneath.
 */
async function openForm(page: Page, phone: string, orderId: string, orderType: number) {
  const detail = await openDetail(page, phone, orderId, orderType);
  await detail.getByRole('button', { name: '处理工单', exact: true }).click();
  const form = page.locator('[data-route="/deal_order"]');
  await expect(form.getByText('处理工单')).toBeVisible();
  return form;
}

test('a technician makes an appointment through the busy board, the region picker and a map suggestion', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  const form = await openForm(page, DEMO_PHONES.technician, 'FW24060008', 1);
  // The form opens with this result already chosen; the request further down carries it as
  // dealResult 1.
  await expect(form.getByTestId('deal-result')).toContainText('预约成功');

  await form.getByRole('button', { name: '查看闲忙', exact: true }).click();
  await expect(page.getByTestId('service-board')).toBeVisible();
  await page.getByText('选择时间').click();
  // tomorrow, 22:00: an unusual hour
  await pickRow(page, 2, (await page.locator('.adm-picker-view-column').nth(2).locator('.adm-picker-view-column-item').nth(1).innerText()).trim());
  // 22:00 is late enough to bring up the warning about a false appointment.
  await pickRow(page, 3, '22');
  await pickRow(page, 4, '00');
  await confirmPicker(page);
  await expect(page.getByText('预约时间确认')).toBeVisible();
  await expect(page.getByText('请确认是否是真实预约时间，若用户投诉，总部将按虚假预约考核。')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/appointment_abnormal_time.png` });
  // Cancelling the warning closes the board as well and must leave the form's time as it was.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('service-board')).toHaveCount(0);
  await expect(form.getByTestId('deal-time-text')).not.toContainText('22:00');

  await form.getByRole('button', { name: '查看闲忙', exact: true }).click();
  await page.getByText('选择时间').click();
  // The day's label is read from the second row of the wheel, so the test needs no date of its
  // own.
  const tomorrow = (await page.locator('.adm-picker-view-column').nth(2).locator('.adm-picker-view-column-item').nth(1).innerText()).trim();
  await pickRow(page, 2, tomorrow);
  // The minute column isn't touched this time; the 22:00:00 expected below relies on it resting at
  // 00.
  await pickRow(page, 3, '22');
  await confirmPicker(page);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('deal-time-text')).toContainText('22:00:00');

  await form.getByTestId('deal-region').click();
  await pickRow(page, 0, '浙江省');
  await pickRow(page, 1, '杭州市');
  await pickRow(page, 2, '西湖区');
  await confirmPicker(page);
  await expect(form.getByTestId('deal-region')).toContainText('浙江省 杭州市 西湖区');

  await form.getByTestId('deal-address').fill('翠苑一区');
  const suggestions = form.getByTestId('deal-suggestions');
  // The array form checks the count and order of the suggestions. Both contain the typed text, so
  // the tap below has to name the longer one in full.
  await expect(suggestions.getByRole('option')).toHaveText(['翠苑一区', '翠苑一区(东门)']);
  await page.screenshot({ path: `${SCREENS}/appointment_suggestions.png` });
  await suggestions.getByRole('option', { name: '翠苑一区(东门)' }).click();
  await expect(form.getByTestId('deal-address')).toHaveValue('翠苑一区(东门)');
  await form.getByTestId('deal-community').fill('翠苑一区');
  await form.getByTestId('deal-remark').fill('已电话联系客户，约好晚上上门');
  await page.screenshot({ path: `${SCREENS}/appointment_form.png` });
  await form.getByRole('button', { name: '确定' }).click();
  // The form closes after a successful save, and this wait also makes sure the request is in the
  // journal before it is read.
  await expect(form).toHaveCount(0);
  // back on the detail page, which shows the new appointment
  await expect(page.locator('[data-route="/order_detail"]')).toContainText('22:00');

  const [appoint] = await journal('/oac/employee/appoint');
  const body = appoint.body as Record<string, unknown>;
  // Comparing the key list pins the order of the fields too, and an extra or missing field fails
  // here.
  expect(Object.keys(body)).toEqual(['orderId', 'orderType', 'remark', 'provinceId', 'cityId', 'districtId', 'provinceName', 'cityName', 'districtName', 'appointAddress', 'community', 'dealResult', 'appointDate']);
  expect(body).toMatchObject({ orderId: 'FW24060008', orderType: '1', dealResult: 1, appointAddress: '翠苑一区(东门)', community: '翠苑一区', provinceId: '330000', cityId: '330100', districtId: '330106' });
  // the browser's time zone, in which the time was picked
  const hour = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit' }).format(body.appointDate as number);
  // appointDate is a point in time, not text. Formatting it in a fixed zone gives the same hour
  // whatever zone the test process runs in.
  expect(hour).toBe('22:00');
  expect(errors).toEqual([]);
});

test('a provider reschedules for a whole day', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  const form = await openForm(page, DEMO_PHONES.serviceProvider, 'FW24060009', 2);
  await expect(form.getByTestId('deal-result')).toContainText('用户改约');
  await form.getByRole('button', { name: '查看闲忙', exact: true }).click();
  await page.getByText('选择时间').click();
  // A row of the hour column stands for the whole day, so no hour or minute is picked.
  await pickRow(page, 3, '全天');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('服务单预约时间为全天，请尽早确认具体时间，避免用户投诉！')).toBeVisible();
  // This second "确认" answers the whole-day warning that followed the first one.
  await page.getByRole('button', { name: '确认' }).click();
  // A whole day is kept as the last second of that day.
  await expect(form.getByTestId('deal-time-text')).toContainText('23:59:59');
  expect(errors).toEqual([]);
});

test('a shopping guide opens the time picker from the time row and has no busy board', async ({ page }) => {
  const form = await openForm(page, DEMO_PHONES.shoppingGuide, 'FW24060014', 1);
  // Without the board's button, the row with the time itself is the way to the picker.
  await expect(form.getByRole('button', { name: '查看闲忙', exact: true })).toHaveCount(0);
  await form.getByTestId('deal-time').click();
  await expect(page.locator('.adm-picker-view-column')).toHaveCount(5);
});

/**
 * Works for an order whose detail page offers "签到"; for other orders the tap would wait until it
 * times out.
 */
async function openSignIn(page: Page, orderId: string, orderType: number) {
  const detail = await openDetail(page, DEMO_PHONES.technician, orderId, orderType);
  await detail.getByRole('button', { name: '签到', exact: true }).click();
  const signIn = page.locator('[data-route="/sign_in"]');
  await expect(signIn.getByRole('button', { name: '签到' })).toBeVisible();
  return signIn;
}

/** Every search asked of the stand-in of the map provider's script in this page has its answer, and at least `least` were. */
const searchesSettled = (page: Page, least: number) =>
  page.evaluate((n) => {
    // The counters live on `window`, so they start again with each page load and are undefined
    // until the script has run.
    const stats = (window as { __amapStandIn?: { searches: number; answered: number } }).__amapStandIn;
    // Equal counts mean that no search is still waiting. The lower bound keeps 0 of 0 from passing
    // before the first search has begun.
    return !!stats && stats.answered >= n && stats.answered === stats.searches;
  }, least);

// The browser's fix is WGS-84; the places are GCJ-02. This fix is about 100 m from 滨江府
// (30.210879, 120.201344) once converted, and almost 600 m from it as it comes.
const NEAR_BINJIANG_WGS84 = { latitude: 30.214209, longitude: 120.196732 };
/**
 * The same spot after conversion, rounded to four decimals. It differs from the raw fix by about
 * 0.0024 degrees of latitude and 0.0046 of longitude.
 */
const NEAR_BINJIANG_GCJ02 = { latitude: 30.2118, longitude: 120.2013 };

test('a technician about 100 m from the address signs in and the visit recording starts', async ({ page, context }) => {
  const errors = collectConsoleErrors(page);
  await context.grantPermissions(['geolocation', 'microphone']);
  // Set before the page opens, so the first position the app reads is this one.
  await context.setGeolocation(NEAR_BINJIANG_WGS84);
  const signIn = await openSignIn(page, 'FW24060009', 2);
  // Accepts 100.0 to 199.9 metres. An unconverted fix, at almost 600 metres, would not match.
  await expect(signIn.getByTestId('sign-in-distance')).toContainText(/距离目的地：1\d\d\.\d米：滨江府/);
  // the provider's map with the place and the phone
  await expect(signIn.locator('[data-stand-in-marker="滨江府"]')).toBeVisible();
  await expect(signIn.locator('[data-stand-in-marker="当前位置"]')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/sign_in.png` });
  // Being near, the tap goes straight to the notice about recording, without the warning about
  // distance.
  await signIn.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('提示', { exact: true })).toBeVisible();
  await expect(page.getByText('本次服务用户同意录音，将自动开启录音功能。')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(signIn).toHaveCount(0);
  // the detail page reloads: signed in, the bar moves on to the finishing form
  await expect(page.locator('[data-route="/order_detail"]').getByRole('button', { name: '上传完单信息' })).toBeVisible();
  const [arrival] = await journal('/oac/employee/arrival');
  expect(arrival.body).toMatchObject({ orderId: 'FW24060009', orderType: '2' });
  // the arrival carries the converted position, not the browser's own
  const sent = arrival.body as { latitude: string; longitude: string };
  // Four digits allow a difference below 0.00005 degrees, about 5 metres of latitude, so the raw
  // fix would fail by far.
  expect(Number(sent.latitude)).toBeCloseTo(NEAR_BINJIANG_GCJ02.latitude, 4);
  expect(Number(sent.longitude)).toBeCloseTo(NEAR_BINJIANG_GCJ02.longitude, 4);
  // Recording starts on its own time after the sign-in, hence the polling.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __fwTest: { voice: { recordingOrderId(): string } } }).__fwTest.voice.recordingOrderId()))
    .toBe('FW24060009');
  expect(errors).toEqual([]);
});

test('a technician far away is warned, and an address the map cannot find is reported', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.3, longitude: 120.35 });
  let signIn = await openSignIn(page, 'FW24060009', 2);
  // Waits until a distance has been worked out; a tap before that would not test the far case.
  await expect(signIn.getByTestId('sign-in-distance')).not.toContainText('0.0米');
  await signIn.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('当前位置离预约地址较远，如果现在签到，您可能会接到顾客的投诉')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(signIn).toBeVisible();
  // Confirming the warning keeps the page open and sends no arrival.
  expect(await journal('/oac/employee/arrival')).toEqual([]);

  // openDetail loads the app anew, which drops the sign-in page still open from the first half and
  // restarts the search counters.
  signIn = await openSignIn(page, 'FW24060153', 2);
  // both the address and the cleaned address find nothing
  await expect.poll(() => searchesSettled(page, 2)).toBe(true);
  await signIn.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('预约地址搜索结果为空，请更改地址信息后重试')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Here the confirmation closes the page, unlike the distance warning above, and again no arrival
  // is sent.
  await expect(signIn).toHaveCount(0);
  expect(await journal('/oac/employee/arrival')).toEqual([]);
});

test("the map provider's script is fetched once, when the first page that searches opens, not on the first screen", async ({ page }) => {
  // Kept in the test process, so the count runs on across page loads.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/__amap/maps')) scripts.push(request.url());
  });
  const detail = await openDetail(page, DEMO_PHONES.technician, 'FW24060009', 2);
  // The detail page already searches, so the script is fetched there, ahead of the sign-in page.
  await expect.poll(() => scripts.length).toBe(1);
  expect(new URL(scripts[0]).searchParams.get('v')).toBe('2.0');
  await detail.getByRole('button', { name: '签到', exact: true }).click();
  await expect(page.locator('[data-route="/sign_in"]').getByTestId('sign-in-distance')).not.toContainText('0.0米');
  // a fresh start up to the tab frame with its services asks nothing of it
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as { __fwTest?: Record<string, unknown> }).__fwTest?.navigate));
  // Still the one request from the detail page: neither the sign-in page nor the second start has
  // added another.
  expect(scripts).toHaveLength(1);
});
