/*
 * Drives the order detail page in a browser as a technician, a service provider and a messenger,
 * checking what the screen shows, which requests the server journalled and what the page handed
 * over to be opened or shared. Tests enter through openDetail, which logs in and pushes the route
 * with the page's own test hooks, then look up elements through detail() so that other routes in
 * the document don't match. The server is reset before each test, but inside a test the steps
 * build on each other: later ones rely on the order state and the open page that earlier ones
 * left. Each test ends by expecting no collected console errors.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { collectConsoleErrors, DEMO_PHONES, expect, journal, motionSettled, resetServer, storeLogin, test } from './support';

const SCREENS = 'test-results/screens';

/**
 * Describes just the parts of `window.__fwTest` used here. Every access casts through unknown, so
 * the compiler can't check this shape against the page; a renamed hook shows up only when a test
 * runs.
 */
interface TestHooks {
  navigate: { push(name: string, args?: unknown): void };
  topPage(): { name: string; arguments: unknown; parameters: Record<string, string> } | null;
  urlLauncher: { opened: string[] };
  wechat: { calls: { method: string; options: Record<string, unknown> }[] };
}


const topPage = (page: Page) => page.evaluate(() => (window as unknown as { __fwTest: TestHooks }).__fwTest.topPage());
/**
 * Gives a copy taken at the moment of the call, so a link opened later needs a fresh call; callers
 * therefore poll it.
 */
const opened = (page: Page) => page.evaluate(() => [...(window as unknown as { __fwTest: TestHooks }).__fwTest.urlLauncher.opened]);
/**
 * The filter runs in the page, so other recorded calls don't count towards the length a test
 * expects.
 */
const sharedCards = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __fwTest: TestHooks }).__fwTest.wechat.calls.filter((c) => c.method === 'shareMiniProgram').map((c) => c.options),
  );

/** A new user's browser: location, camera and microphone allowed. */
async function grantAll(context: BrowserContext) {
  await context.grantPermissions(['geolocation', 'camera', 'microphone']);
  // The permission alone sets no position; this gives location lookups the same coordinates on
  // every run.
  await context.setGeolocation({ latitude: 30.28, longitude: 120.12 });
}

/**
 * The locator is resolved anew at each use, so it also serves a detail page pushed after an
 * earlier one was left. With two detail pages in the document at once, it would match both and
 * strict actions would fail.
 */
function detail(page: Page) {
  return page.locator('[data-route="/order_detail"]');
}

/**
 * The order type is pushed exactly as given, so a caller decides whether the page receives a
 * string or a number.
 */
async function openDetail(page: Page, phone: string, orderId: string, orderType: number | string) {
  await storeLogin(page, phone);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  // A visible tab bar doesn't prove that the hooks are set. Pushing before `navigate` exists would
  // throw inside the page.
  await page.waitForFunction(() => Boolean((window as unknown as { __fwTest?: TestHooks }).__fwTest?.navigate));
  // The callback runs in the browser and can't see this function's variables, so the id and type
  // travel as a serialised argument. `as const` keeps them a tuple, each with its own type.
  await page.evaluate(
    ([id, type]) => (window as unknown as { __fwTest: TestHooks }).__fwTest.navigate.push('/order_detail', { orderId: id, orderType: type }),
    [orderId, orderType] as const,
  );
  await expect(detail(page).getByTestId('detail-header')).toBeVisible();
}

function tabs(page: Page) {
  return detail(page).getByRole('tab');
}

/** The texts of the first tab's buttons from the left of the screen to the right. */
async function buttonsLeftToRight(page: Page): Promise<string[]> {
  const buttons = detail(page).getByTestId('detail-buttons').getByRole('button');
  // Sorts by measured position because document order needn't match what the user sees.
  // evaluateAll doesn't wait for elements, so call this only once the page is known to have
  // rendered.
  const boxes = await buttons.evaluateAll((els) => els.map((el) => ({ text: el.textContent ?? '', x: el.getBoundingClientRect().left })));
  return boxes.sort((a, b) => a.x - b.x).map((b) => b.text);
}

// Tests change orders on the server and several share FW24060010; without the reset, a result
// would depend on which test ran before.
test.beforeEach(async ({ context }) => {
  await resetServer();
  await grantAll(context);
});

test('a technician sees an installation order in hand with its tabs and buttons', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openDetail(page, DEMO_PHONES.technician, 'FW24060010', '1');
  await expect(detail(page).getByTestId('detail-status')).toHaveText('待完单');
  // The elapsed time moves with the clock, so only its form is checked: "3.5 h" passes, "3 h"
  // doesn't.
  await expect(detail(page).getByText(/^已用时 \d+\.\d h$/)).toBeVisible();
  // An array here fixes the number of tabs and their order as well as the texts. It also retries,
  // so the single reading of the buttons below happens on a rendered page.
  await expect(tabs(page)).toHaveText(['预约信息', '沟通记录', '商品信息']);
  expect(await buttonsLeftToRight(page)).toEqual(['尺寸信息', '拍摄视频', '处理工单', '导航']);
  await expect(detail(page).getByTestId('detail-bottom')).toHaveCount(0);
  await motionSettled(page);
  await page.screenshot({ path: `${SCREENS}/order_detail_technician.png` });

  // "更多" → "挂起工单" opens the hang-up page with the order.
  await detail(page).getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('detail-menu').getByRole('button')).toHaveText(['取消工单', '挂起工单']);
  await page.screenshot({ path: `${SCREENS}/order_detail_menu.png` });
  await page.getByTestId('detail-menu').getByRole('button', { name: '挂起工单' }).click();
  await expect(page.locator('[data-route="/hang_up"]').getByText('挂起工单').first()).toBeVisible();
  const top = await topPage(page);
  expect(top?.name).toBe('/hang_up');
  // The page was opened with the string '1', yet the hang-up page must receive the number 1;
  // toMatchObject tells the two apart.
  expect(top?.arguments).toMatchObject({ mainOrderId: 'FW24060010', orderType: 1 });
  expect(errors).toEqual([]);
});

test('a technician changes the customer phone and calls through the privacy number', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openDetail(page, DEMO_PHONES.technician, 'FW24060010', '1');
  await detail(page).getByRole('button', { name: '修改' }).click();
  const input = page.getByTestId('detail-phone-input');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('placeholder', '13911110010');
  // Twelve digits go in key by key, but the field keeps eleven: the last 1 brings up the message
  // and is dropped, leaving 13922220010.
  await input.pressSequentially('139222200101');
  await expect(page.getByText('超出限定最大输入长度')).toBeVisible();
  await expect(input).toHaveValue('13922220010');
  await page.screenshot({ path: `${SCREENS}/order_detail_phone_dialog.png` });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('手机号修改成功')).toBeVisible();
  const [change] = await journal('/oc/update/appointPhone');
  expect(change.body).toMatchObject({ orderId: 'FW24060010', orderType: '1', phone: '13922220010' });
  // the page reloads and shows the new number
  await expect(detail(page).getByText('13922220010')).toBeVisible();

  await detail(page).getByRole('button', { name: '拨号' }).click();
  // The number dialled differs from the customer's: 13922220010 is reached through 17022220010.
  // Polling covers the time the page needs to get it.
  await expect.poll(() => opened(page)).toEqual(['tel:17022220010']);
  const [bind] = await journal('/ravivoz/call/center/axb/bind');
  // telB must be the changed number, which shows that the call uses the new value and not the one
  // the page first loaded.
  expect(bind.body).toMatchObject({ serviceId: 'FW24060010', telA: '13800000001', telB: '13922220010' });
  expect(errors).toEqual([]);
});

test('a technician records the maintenance video, and the order then offers the sign-in', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openDetail(page, DEMO_PHONES.technician, 'FW24060010', '1');
  await detail(page).getByRole('button', { name: '拍摄视频' }).click();
  const camera = page.getByRole('dialog', { name: 'camera' });
  const record = camera.getByRole('button', { name: '按住录像' });
  await expect(record).toBeEnabled();
  // Recording needs a held button, which click() can't give, so the mouse is driven by
  // coordinates. The box is null for an invisible element; the enabled check above has already
  // waited for the button.
  const box = (await record.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the camera has a second of video, however slowly the machine runs.
  await expect(camera.getByText(/录制中 [1-9]\d*s/)).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('视频上传成功')).toBeVisible();
  const [upload] = await journal('/oac/maintain/upload/video');
  // Exactly one file must be uploaded, under the field name `file`.
  expect(upload.files.map((f) => f.field)).toEqual(['file']);
  expect(upload.body).toMatchObject({ orderId: 'FW24060010' });
  await expect(detail(page).getByTestId('detail-bottom').getByRole('button', { name: '签到' })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: '拍摄视频' })).toHaveCount(0);
  await motionSettled(page);
  await page.screenshot({ path: `${SCREENS}/order_detail_after_video.png` });
  await detail(page).getByTestId('detail-bottom').getByRole('button', { name: '签到' }).click();
  await expect(page.locator('[data-route="/sign_in"]').getByRole('button', { name: '签到' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a technician sends a message, opens the tracking page and the progress sheet', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openDetail(page, DEMO_PHONES.technician, 'FW24060010', '1');
  await tabs(page).nth(1).click();
  await expect(detail(page).getByTestId('detail-record')).toHaveCount(1);
  const input = detail(page).getByTestId('detail-message-input');
  await input.fill('明天上午到');
  await input.press('Enter');
  await expect(detail(page).getByTestId('detail-record')).toHaveCount(2);
  // The new message must stand first, above the record that was there already.
  await expect(detail(page).getByTestId('detail-record').first()).toContainText('明天上午到');
  await expect(input).toHaveValue('');
  await page.screenshot({ path: `${SCREENS}/order_detail_records.png` });

  await tabs(page).nth(2).click();
  await expect(detail(page).getByText('锁具信息:')).toBeVisible();
  await detail(page).getByTestId('detail-logistics').click();
  const track = page.locator('[data-route="/express_query"]');
  await expect(track.getByText('快递查询')).toBeVisible();
  // The tracking result sits in an iframe, which ordinary page locators don't reach into.
  const frame = track.frameLocator('iframe');
  await expect(frame.locator('#no')).toHaveText('SF1400000010');
  await motionSettled(page);
  await page.screenshot({ path: `${SCREENS}/order_detail_express.png` });
  await track.getByLabel('返回').click();

  await tabs(page).nth(0).click();
  await detail(page).getByTestId('detail-progress').click();
  const sheet = page.getByTestId('detail-progress-sheet');
  await expect(sheet.getByText('师傅进度追踪')).toBeVisible();
  await expect(sheet.getByTestId('detail-step').first()).toContainText('服务商派单');
  await motionSettled(page);
  await page.screenshot({ path: `${SCREENS}/order_detail_progress.png` });
  await sheet.getByRole('button', { name: '完成' }).click();
  // The sheet must leave the document, not merely be hidden.
  await expect(sheet).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a technician on a repair order sees four tabs, starts the recording and enters the return number', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openDetail(page, DEMO_PHONES.technician, 'FW24060009', '2');
  await expect(tabs(page)).toHaveText(['预约信息', '沟通记录', '商品信息', '应退未退']);
  await expect(detail(page).getByText('问题描述')).toBeVisible();
  await detail(page).getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('detail-menu').getByRole('button')).toHaveText(['取消工单', '挂起工单', '服务录音']);
  await page.getByTestId('detail-menu').getByRole('button', { name: '服务录音' }).click();
  await expect(page.getByTestId('detail-menu')).toHaveCount(0);

  await tabs(page).nth(3).click();
  await expect(detail(page).getByTestId('detail-part')).toHaveCount(2);
  // First confirms with the field empty, which must bring the prompt for a number.
  await detail(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请填写快递单号')).toBeVisible();
  await detail(page).getByTestId('detail-express-input').fill('SF9900000009');
  await detail(page).getByRole('button', { name: '确认' }).click();
  await expect(detail(page).getByRole('button', { name: '确认' })).toHaveCount(0);
  await expect(detail(page).getByTestId('detail-express-input')).toHaveValue('SF9900000009');
  await expect(detail(page).getByTestId('detail-express-input')).toHaveAttribute('readonly', '');
  // Takes the first journalled request. Had the empty confirmation sent one, it would come first
  // and its shippingCode wouldn't match.
  const [express] = await journal('/oc/return/express');
  expect(express.body).toMatchObject({ orderId: 'FW24060009', type: '2', shippingCode: 'SF9900000009' });
  await motionSettled(page);
  await page.screenshot({ path: `${SCREENS}/order_detail_return_parts.png` });
  expect(errors).toEqual([]);
});

test('a service provider releases a hang-up, cancels an offline order and re-creates a closed order', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openDetail(page, DEMO_PHONES.serviceProvider, 'FW24060025', '1');
  await detail(page).getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('detail-menu').getByRole('button')).toHaveText(['取消挂起']);
  await page.getByTestId('detail-menu').getByRole('button', { name: '取消挂起' }).click();
  await page.getByTestId('detail-hangup-reason').fill('客户回来了');
  await page.screenshot({ path: `${SCREENS}/order_detail_cancel_hang_up.png` });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('取消挂起成功')).toBeVisible();
  const [release] = await journal('/oc/cancel/hand/up/order');
  // The release carries its values in the query string, whereas the offline cancellation further
  // down sends them in the body.
  expect(release.query).toMatchObject({ orderId: 'FW24060025', orderType: '1', memo: '客户回来了' });
  await expect(detail(page).getByTestId('detail-status')).toHaveText('待上门');

  // Leaves this order before pushing the next, so that detail() matches a single page.
  await detail(page).getByLabel('返回').click();
  await page.evaluate(() => (window as unknown as { __fwTest: TestHooks }).__fwTest.navigate.push('/order_detail', { orderId: 'FW24060014', orderType: '1' }));
  await expect(detail(page).getByText('线下')).toBeVisible();
  await detail(page).getByRole('button', { name: '更多' }).click();
  await page.getByTestId('detail-menu').getByRole('button', { name: '取消订单' }).click();
  // No success message is awaited here, so the journal is polled until the request arrives;
  // reading it at once could find it empty.
  await expect.poll(async () => (await journal('/oc/offline/order/cancel')).length).toBe(1);
  const [cancel] = await journal('/oc/offline/order/cancel');
  expect(cancel.body).toMatchObject({ orderId: 'FW24060014', orderType: '1', cancelReason: '线下订单取消' });
  await expect(detail(page).getByTestId('detail-status')).toHaveText('已取消');

  await detail(page).getByLabel('返回').click();
  await page.evaluate(() => (window as unknown as { __fwTest: TestHooks }).__fwTest.navigate.push('/order_detail', { orderId: 'FW24060028', orderType: '1' }));
  await expect(detail(page).getByTestId('detail-bottom').getByRole('button', { name: '重新指派' })).toBeVisible();
  await motionSettled(page);
  await page.screenshot({ path: `${SCREENS}/order_detail_rebuild.png` });
  await detail(page).getByTestId('detail-bottom').getByRole('button', { name: '重新指派' }).click();
  await expect(page.locator('[data-route="/assign_order"]').getByText('指派员工').first()).toBeVisible();
  expect((await topPage(page))?.arguments).toMatchObject({ mainOrderId: 'FW24060028' });
  // One press must create one copy of the order; a doubled request would fail here.
  expect(await journal('/oc/copy/coercion/order')).toHaveLength(1);

  // Two pages are stacked at this point: the first step back leaves the assignment page, the
  // second the detail page of FW24060028.
  await page.locator('[data-route="/assign_order"]').getByLabel('返回').click();
  await detail(page).getByLabel('返回').click();
  await page.evaluate(() => (window as unknown as { __fwTest: TestHooks }).__fwTest.navigate.push('/order_detail', { orderId: 'FW24060030', orderType: '1' }));
  const grey = detail(page).getByTestId('detail-bottom').getByRole('button', { name: '已重新生成安装单' });
  // An order that was already re-created still shows its bottom button, but it can't be pressed
  // again.
  await expect(grey).toBeDisabled();
  await motionSettled(page);
  await page.screenshot({ path: `${SCREENS}/order_detail_rebuilt.png` });
  expect(errors).toEqual([]);
});

test('a messenger allowed to share sends the order card for "立即指派"', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openDetail(page, DEMO_PHONES.messenger, 'FW24060001', '1');
  await detail(page).getByTestId('detail-bottom').getByRole('button', { name: '立即指派' }).click();
  await expect.poll(() => sharedCards(page)).toHaveLength(1);
  const [card] = await sharedCards(page);
  // The path must carry both the order id and its type. Options beyond those listed are ignored by
  // toMatchObject.
  expect(card).toMatchObject({
    path: 'pages/detail/detail?orderId=FW24060001&orderType=1',
    title: '王信息员为你派单,请及时接单',
    description: '派单信息',
    miniProgramType: 'release',
    withShareTicket: false,
  });
  // For the messenger the button shares a card and the detail page stays on top; no assignment
  // page opens.
  expect((await topPage(page))?.name).toBe('/order_detail');
  expect(errors).toEqual([]);
});
