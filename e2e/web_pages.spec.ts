import type { Page } from '@playwright/test';
import { API, collectConsoleErrors, DEMO_PHONES, expect, journal, resetServer, storeLogin, test } from './support';

// The order centre's pages in the app's web view page, answered on the "APP" channel. The home and
// mine tabs that open them come later; the test build's hooks open them as those tabs will.


const screens = (name: string) => `test-results/screens/web_pages_${name}.png`;

/**
 * The login is stored before the page loads, so the app comes up signed in. Both hooks are awaited
 * here because the tests later reach them with `!`, which would throw on a missing one.
 */
async function start(page: Page, phone: string = DEMO_PHONES.technician): Promise<void> {
  await storeLogin(page, phone);
  await page.goto('/');
  await page.locator('.adm-tab-bar').waitFor();
  await page.waitForFunction(() => 'webPages' in (window.__fwTest ?? {}) && 'navigate' in (window.__fwTest ?? {}));
}

/**
 * `url` is an app path such as `/knowledge` or a full address, and `argumentString` is query text
 * without a leading `?`. It returns once the web view shows, which may be before the framed page
 * has loaded, so callers wait for text in the frame next.
 */
async function openWebPage(page: Page, url: string, argumentString?: string): Promise<void> {
  await page.evaluate(([u, a]) => (window.__fwTest!.webPages as { open: (u: string, a?: string) => Promise<void> }).open(u!, a), [url, argumentString]);
  await expect(page.locator('[data-route="/web_view"]')).toBeVisible();
}

/**
 * A lazy locator: the iframe is found again on each use, so it keeps working after the framed page
 * navigates or reloads.
 */
const frame = (page: Page) => page.locator('[data-route="/web_view"] iframe').contentFrame();
const topRoute = (page: Page) => page.evaluate(() => (window.__fwTest!.topPage as () => { name: string; arguments: unknown } | null)());
/**
 * Hands the scanner a text as if the camera had read it. The answer tells whether the scanner took
 * the text, not whether the code was valid: the refused batch "x" also gives true.
 */
const capture = (page: Page, text: string) => page.evaluate((t) => (window.__fwTest!.qr as { capture: (t: string) => Promise<boolean> }).capture(t), text);

/**
 * Clicks a button in the framed page instead of calling the app, so the message really comes from
 * that frame and its origin.
 */
async function command(page: Page, text: string): Promise<void> {
  await frame(page).locator(`button[data-command="${text}"]`).click();
}

// Nothing is granted up front: a new user gets the browser's camera prompt (accepted by the fake
// media UI) when the scanner first asks.
test.beforeEach(async () => {
  await resetServer();
});

test('"/knowledge" opens with the login query and names the technician', async ({ page }) => {
  // Attached before `start`, so that errors of the first load are caught as well.
  const errors = collectConsoleErrors(page);
  await start(page);
  await openWebPage(page, '/knowledge');
  await expect(frame(page).locator('#login')).toHaveText('已登录：张师傅');
  // The app puts `/h5/shifu` before the short path, so `/knowledge` becomes `/h5/shifu/knowledge`.
  await expect(frame(page).locator('#path')).toHaveText('路径：/h5/shifu/knowledge');
  await expect(frame(page).locator('#query')).toContainText('&netType=0&operateType=0&userType=1');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: screens('knowledge') });
  expect(errors).toEqual([]);
});

test('clipboard text and a scanned text come back to the page intact', async ({ page, context, baseURL }) => {
  const errors = collectConsoleErrors(page);
  // Reading the clipboard needs a grant, and a grant refuses everything it doesn't name.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'camera'], { origin: baseURL });
  await start(page);
  // Both kinds of quote, a backslash and a line break: characters that would break a script string
  // if the text were put into it unescaped.
  const clip = 'a "quoted" \\ line\nand \'more\'';
  await page.evaluate((t) => navigator.clipboard.writeText(t), clip);
  await openWebPage(page, '/order/repair', 'type=2&hasNav=true');
  await command(page, 'getClipboardText');
  await expect(frame(page).locator('#clipboard')).toHaveText(`剪贴板：${clip}`);

  await command(page, 'openNativePage&scanCode');
  await expect(page.locator('[data-route="/qr_scan"]')).toBeVisible();
  // The scanner must have its camera running before a text is captured.
  await expect(page.locator('[data-route="/qr_scan"] video[data-camera="on"]')).toBeAttached();
  expect(await capture(page, 'it\'s "ok"')).toBe(true);
  await expect(page.locator('[data-route="/web_view"]')).toBeVisible();
  await expect(frame(page).locator('#scanned')).toHaveText('扫码：it\'s "ok"');
  await page.screenshot({ path: screens('clipboard_scan') });
  expect(errors).toEqual([]);
});

test('serviceOrder opens the order detail, and coming back reloads the page', async ({ page, context }) => {
  // the order detail page asks for the phone's position as it opens
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.28, longitude: 120.12 });
  const errors = collectConsoleErrors(page);
  await start(page);
  await openWebPage(page, '/exception');
  await command(page, 'openNativePage&serviceOrder&FW24060010&1');
  // The command's parts are split at `&`: `serviceOrder` picks the page, `FW24060010` becomes
  // `orderId` and `1` becomes `orderType`, still a string.
  await expect.poll(() => topRoute(page)).toMatchObject({ name: '/order_detail', arguments: { orderId: 'FW24060010', orderType: '1' } });
  await page.screenshot({ path: screens('service_order') });
  await page.goBack();
  await expect(page.locator('[data-route="/web_view"]')).toBeVisible();
  await expect(frame(page).locator('#reloaded')).toHaveText('reload：1');
  expect(errors).toEqual([]);
});

test('the system back asks the page, whose "离开" closes it', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page);
  await openWebPage(page, '/dashboard');
  await expect(frame(page).locator('#login')).toHaveText('已登录：张师傅');
  // This back step doesn't close anything yet. The framed page answers it with its own question,
  // and the web view stays until "离开" is pressed.
  await page.goBack();
  await expect(frame(page).getByText('要离开本页吗？')).toBeVisible();
  await expect(page.locator('[data-route="/web_view"]')).toBeVisible();
  await page.screenshot({ path: screens('will_pop') });
  await frame(page).getByRole('button', { name: '离开' }).click();
  await expect(page.locator('[data-route="/web_view"]')).toHaveCount(0);
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  expect(errors).toEqual([]);
});

const webView = (page: Page) => page.locator('[data-route="/web_view"]');

/**
 * One back step must be enough. The visible tab bar shows that it ended on the tab frame and
 * didn't leave the app.
 */
async function backClosesWebView(page: Page): Promise<void> {
  await page.goBack();
  await expect(webView(page)).toHaveCount(0);
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
}

for (const [path, heading] of [
  ['/order', '我的账单'],
  ['/record', '申诉记录'],
] as const) {
  test(`the back key leaves "${heading}", which has no back arrow of its own`, async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await start(page);
    await openWebPage(page, path);
    await expect(frame(page).getByRole('heading', { name: heading })).toBeVisible();
    await backClosesWebView(page);
    expect(errors).toEqual([]);
  });
}

test('after the bill page went on to a page without the channel, the back key closes the web view', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page);
  await openWebPage(page, '/order');
  // Kept as a locator, so it can find the heading again after the frame has gone away and come
  // back.
  const bills = frame(page).getByRole('heading', { name: '我的账单' });
  await expect(bills).toBeVisible();
  // A followed link is a step in the browser's history: its back first returns inside the frame.
  await frame(page).locator('#bill-help').click();
  await expect(frame(page).locator('#plain-page')).toHaveText('这一页没有通道');
  await page.screenshot({ path: screens('plain_page') });
  // Called in the top window, yet it undoes the frame's navigation, because a frame's steps share
  // the tab's history.
  await page.evaluate(() => history.back());
  await expect(bills).toBeVisible();
  await expect(webView(page)).toBeVisible();
  // A page that replaced the bill page leaves nothing to return to: the back key closes the view.
  await frame(page).locator('#bill-help').evaluate((link: HTMLAnchorElement) => location.replace(link.href));
  await expect(frame(page).locator('#plain-page')).toHaveText('这一页没有通道');
  await backClosesWebView(page);
  expect(errors).toEqual([]);
});

// The first value goes into the page's query as `willPop=missing` or `willPop=throws` and selects
// how its back-key function misbehaves; the second only completes the test's title.
for (const [willPop, what] of [
  ['missing', 'has no back-key function'],
  ['throws', 'has a back-key function that throws'],
] as const) {
  test(`the back key closes a ready page that ${what}`, async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await start(page);
    await openWebPage(page, '/dashboard', `willPop=${willPop}`);
    // Waits until the page is ready. Before that the back key closes the view without asking the
    // page, and the test would pass without reaching the case it is about.
    await expect(frame(page).locator('#login')).toHaveText('已登录：张师傅');
    await backClosesWebView(page);
    expect(errors).toEqual([]);
  });
}

test('a page of another origin is not answered and gets no login', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page);
  await openWebPage(page, '/knowledge');
  await frame(page).locator('#other-origin').click();
  await expect(frame(page).locator('#login')).toHaveText('未登录');
  // Either command would leave a trace if it were answered: `logout` would end the stored login,
  // and the unknown `foo` would bring up the "未知事件" message. Both are checked below.
  await command(page, 'logout');
  await command(page, 'foo');
  // Nothing happening can't be waited for, so a fixed pause gives a wrong answer time to appear.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route="/web_view"]')).toBeVisible();
  await expect(page.getByText('未知事件....')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('fw_service.user_token'))).not.toBeNull();
  await page.screenshot({ path: screens('other_origin') });
  expect(errors).toEqual([]);
});

test('an outside address opens without the login query, and the back key closes it', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page);
  const outside = `http://localhost:${new URL(API).port}/h5/shifu/knowledge?from=app`;
  await openWebPage(page, outside, 'select=0');
  // The match is on the whole text, so it also proves that no login fields were added. The address
  // already has a query, so `select=0` is joined with `&`.
  await expect(frame(page).locator('#query')).toHaveText('参数：from=app&select=0');
  await command(page, 'logout');
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route="/web_view"]')).toBeVisible();
  // no ready order-centre page to ask: the back key closes the page
  await page.goBack();
  await expect(page.locator('[data-route="/web_view"]')).toHaveCount(0);
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  expect(errors).toEqual([]);
});

test('"openWebView" opens the notice, whose browser button hands out the same address', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page);
  await openWebPage(page, '/notice');
  // The address is encoded so that its own special characters can't be mistaken for the command's
  // `&` separators.
  await command(page, `openWebView&${encodeURIComponent(`${API}/sc/notice/new/getById?id=N20240601`)}`);
  const notice = page.locator('[data-route="/notice"]');
  // Exact, so that a longer text containing "详情" doesn't match.
  await expect(notice.getByText('详情', { exact: true })).toBeVisible();
  await expect(notice.locator('iframe').contentFrame().getByText('端午节期间服务安排')).toBeVisible();
  await page.screenshot({ path: screens('notice') });
  await notice.getByRole('button', { name: '浏览器查看' }).click();
  // test builds record what the app hands to the outside browser
  await expect
    .poll(() => page.evaluate(() => [...(window as unknown as { __fwTest: { urlLauncher: { opened: string[] } } }).__fwTest.urlLauncher.opened]))
    .toEqual([`${API}/sc/notice/new/getById?id=N20240601`]);
  expect(errors).toEqual([]);
});

test('"附件详情" draws the first page of the PDF', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page);
  await page.evaluate((url) => (window.__fwTest!.webPages as { pdf: (u: string) => Promise<void> }).pdf(url), `${API}/sc/notice/files/N20240601.pdf`);
  const pdf = page.locator('[data-route="/pdf_viewer"]');
  await expect(pdf.getByText('附件详情')).toBeVisible();
  const firstPage = pdf.locator('canvas[data-page="1"]');
  await expect(firstPage).toBeVisible();
  // The pixels are read only after the loading text has gone.
  await expect(pdf.getByText('加载中...')).toHaveCount(0);
  // something was drawn: the canvas holds dark pixels of the text
  const inked = await firstPage.evaluate((canvas: HTMLCanvasElement) => {
    // Covers the top quarter of the page. Each pixel takes four bytes, red first and alpha last;
    // untouched canvas is transparent black, so without the alpha test an empty canvas would count
    // as fully dark.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height / 4).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) dark++;
    return dark;
  });
  expect(inked).toBeGreaterThan(50);
  await page.screenshot({ path: screens('pdf') });
  expect(errors).toEqual([]);
});

test('the order detail\'s scan writes off a batch: "x" is refused, "BATCH-0001" succeeds', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page);
  // The `orderId` puts the scanner in write-off mode, where the "选择类型" choice is not offered.
  await page.evaluate(() => (window.__fwTest!.navigate as { push: (n: string) => void }).push('/qr_scan?orderId=FW24060131'));
  const scan = page.locator('[data-route="/qr_scan"]');
  await expect(scan.getByText('扫一扫')).toBeVisible();
  await expect(scan.getByText('选择类型')).toHaveCount(0);
  await expect(scan.locator('video[data-camera="on"]')).toBeAttached();
  expect(await capture(page, 'x')).toBe(true);
  await expect(page.getByText('批次号无效')).toBeVisible();
  await page.screenshot({ path: screens('batch_refused') });
  // scanning resumed
  await expect.poll(() => capture(page, 'BATCH-0001')).toBe(true);
  await expect(page.getByText('二维码核销成功')).toBeVisible();
  // Success closes the scanner, whereas the refused code left it open for another try.
  await expect(scan).toHaveCount(0);
  // the order moved on: the detail page offers "上传完单信息" for a written-off order
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('fw_service.user_token')!) as string);
  const detail = await (await fetch(`${API}/oc/order/detail?orderId=FW24060131&orderType=1`, { headers: { Authorization: token } })).json();
  expect(detail.data.batchOff).toBe(2);
  // The second code was offered in a polling loop, so `capture` may have run several times.
  // Exactly one entry per code shows that calls answered with false sent nothing.
  const writeOffs = await journal('/oc/batch/off');
  expect(writeOffs.map((entry) => entry.body)).toEqual([
    { orderId: 'FW24060131', batchNo: 'x' },
    { orderId: 'FW24060131', batchNo: 'BATCH-0001' },
  ]);
  expect(errors).toEqual([]);
});

test('install-order entry: the tips page scans a code into "/order/import", whose success opens the orders tab', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page);
  await page.evaluate(() => (window.__fwTest!.navigate as { push: (n: string) => void }).push('/qr_scan_tips'));
  const tips = page.locator('[data-route="/qr_scan_tips"]');
  await expect(tips.getByText('请扫描二维码进行预约')).toBeVisible();
  await page.screenshot({ path: screens('scan_tips') });
  await tips.getByRole('button', { name: '扫码二维码' }).click();
  const scan = page.locator('[data-route="/qr_scan"]');
  await expect(scan.locator('video[data-camera="on"]')).toBeAttached();
  await expect(scan.getByText('选择类型')).toHaveCount(0);
  // The `&` and the space test the encoding: put raw into the page's query, the code would end at
  // `SN:A`.
  expect(await capture(page, 'SN:A&b c')).toBe(true);
  await expect(frame(page).locator('#path')).toHaveText('路径：/h5/shifu/order/import');
  await expect(frame(page).locator('#code')).toHaveText('code：SN:A&b c');
  // The scanner is gone from the page stack, so leaving the import page won't return to it.
  await expect(page.locator('[data-route="/qr_scan"]')).toHaveCount(0);
  await page.screenshot({ path: screens('order_import') });
  await command(page, 'inputSuccessBack');
  await expect(page.locator('[data-route="/web_view"]')).toHaveCount(0);
  await expect(page.locator('.adm-tab-bar-item-active')).toHaveText('订单');
  expect(errors).toEqual([]);
});

test('a part-failure code opens "配件故障登记" with a live login', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page);
  await page.evaluate(() => (window.__fwTest!.navigate as { push: (n: string) => void }).push('/qr_scan'));
  const scan = page.locator('[data-route="/qr_scan"]');
  await expect(scan.locator('video[data-camera="on"]')).toBeAttached();
  // It starts like a valid part-failure code, but `..` would lead to `/repair/x`, outside
  // `/repair/detail`, so it has to be refused.
  expect(await capture(page, '/repair/detail/../x')).toBe(true);
  await expect(page.getByText('非法二维码')).toBeVisible();
  // Polled because the scanner doesn't take a new text until it has resumed after the refusal.
  await expect.poll(() => capture(page, '/repair/detail/P100')).toBe(true);
  const registration = page.locator('[data-route="/repair_registration"]');
  await expect(registration.getByText('配件故障登记', { exact: true }).first()).toBeVisible();
  // This page has a route and iframe of its own, so the `frame` helper, bound to `/web_view`,
  // can't be used.
  const content = registration.locator('iframe').contentFrame();
  // Here the scanned path is kept as it is, without the `/h5/shifu` prefix.
  await expect(content.locator('#path')).toHaveText('路径：/repair/detail/P100');
  await expect(content.locator('#login')).toHaveText('登录有效：张师傅');
  await page.screenshot({ path: screens('part_failure') });
  expect(errors).toEqual([]);
});

