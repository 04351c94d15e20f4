/*
 * Plays the actions taken on an order in a browser against the test server: empty run, hang-up,
 * cancellation, size pictures, assignment and the fee pages. start signs in and waits for the test
 * hook; openRoute then goes through the order's detail page, while openPage asks the hook to open
 * a size or fee page directly. Pictures are made in memory by png and go through the app's file
 * chooser in addPhoto. Results are read from the screen, from the request log and app events, and
 * from the server through detailOf and listIds, which sign in on their own.
 */
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { API, collectConsoleErrors, DEMO_PHONES, expect, journal, motionSettled, resetServer, setFault, storeLogin, test } from './support';

// The field-action pages against the stand-in. The order detail page that opens them is not in the
// app yet, so each journey opens its page through the test build's hook, with a stand-in of the
// detail page beneath it, as the detail page will.

const SHOTS = 'test-results/screens';

/** A screenshot once the page has slid in and the wheels have come to rest. */
async function shot(page: Page, name: string) {
  await motionSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

interface FieldActionsHook {
  openPage(page: 'sizeUp' | 'fee', orderId: string, orderType: number): Promise<boolean>;
  events(): { event: string; refreshList?: boolean; orderId?: string; listType?: number }[];
}

async function start(page: Page, phone: string) {
  await storeLogin(page, phone);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  await page.waitForFunction(() => 'fieldActions' in ((window as unknown as { __fwTest?: object }).__fwTest ?? {}));
}

/** How the order detail page leads to each action page: a "更多" entry or a bottom button. */
const ENTRIES: Record<string, { menu?: string; button?: string; row?: string }> = {
  SizeUpPage: { row: '尺寸信息' },
  '/empty_run': { menu: '空跑单' },
  '/hang_up': { menu: '挂起工单' },
  '/cancel_order': { menu: '取消工单' },
  '/assign_order': { button: '立即指派' },
};

/** Opens the order's detail page as a user would and goes on to the action page from there. */
async function openRoute(page: Page, route: string, orderId: string, orderType = 1) {
  // The function runs inside the page and cannot see variables of the test, so the order's id and
  // type are handed over as arguments.
  await page.evaluate(
    ([id, type]) => (window as unknown as { __fwTest: { navigate: { push(name: string, args: unknown): void } } }).__fwTest.navigate.push('/order_detail', { orderId: id, orderType: type }),
    [orderId, orderType] as const,
  );
  const detail = page.locator('[data-route="/order_detail"]').last();
  await expect(detail.getByTestId('detail-header')).toBeVisible();
  // The route must be listed in ENTRIES, or entry is undefined and the next line throws. A menu
  // entry is tried first, then a row button, and what is left is taken as a bottom button.
  const entry = ENTRIES[route];
  if (entry.menu) {
    await detail.getByRole('button', { name: '更多' }).click();
    await page.getByTestId('detail-menu').getByRole('button', { name: entry.menu }).click();
  } else if (entry.row) {
    await detail.getByTestId('detail-buttons').getByRole('button', { name: entry.row }).click();
  } else {
    await detail.getByTestId('detail-bottom').getByRole('button', { name: entry.button }).click();
  }
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

async function openPage(page: Page, which: 'sizeUp' | 'fee', orderId: string) {
  expect(await page.evaluate(([w, id]) => (window as unknown as { __fwTest: { fieldActions: FieldActionsHook } }).__fwTest.fieldActions.openPage(w as 'sizeUp' | 'fee', id as string, 1), [which, orderId])).toBe(true);
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { __fwTest: { fieldActions: FieldActionsHook } }).__fwTest.fieldActions.events());

/** A solid-colour PNG, as a picture taken on site. */
function png(rgb: [number, number, number], side = 240): Buffer {
  // Builds the 256-entry lookup table for the CRC-32 that PNG chunks end with. XOR in JavaScript
  // gives a signed 32-bit number, so >>> 0 turns the entry back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts with all bits set and flips them at the end, as the PNG standard asks. Without the
  // final >>> 0 the result could be negative, and writeUInt32BE would throw.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data, so those two are joined first. The empty IEND chunk comes
  // to 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Thirteen bytes: width and height take four each, and the last five say 8 bits per sample, RGB
  // colour, the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row opens with a filter byte, 0 for unfiltered, followed by three bytes per pixel. At side
  // 240 that is 1 + 720 = 721 bytes, and 240 rows give 173,040 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: side }, () => row));
  // The signature comes first, then header, pixels and end mark in this order. deflateSync
  // produces the zlib format that IDAT requires; a raw deflate stream would not decode.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const COLOURS: [number, number, number][] = [
  [233, 120, 90],
  [90, 170, 120],
  [90, 130, 220],
  [220, 190, 80],
];

/**
 * Counts the empty cell for the next picture too, so the count can be one more than the pictures
 * added.
 */
const cells = (page: Page) => page.getByTestId('image-cell');

/** A tap on a picture cell, "选取图片" in the sheet, and a picture from the gallery. */
async function addPhoto(page: Page, cellIndex: number, colour: number) {
  // Set up before the first tap, so the answer cannot slip by. It is met by a refused upload as
  // well, which lets the size test use this helper with a fault in place.
  const uploaded = page.waitForResponse((r) => r.url().includes('/rc/picture/picurl'));
  await page.getByTestId('image-cell-picture').nth(cellIndex).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选取图片', { exact: true }).click();
  await (await chooser).setFiles({ name: `photo${colour}.png`, mimeType: 'image/png', buffer: png(COLOURS[colour % COLOURS.length]) });
  await uploaded;
}

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** The row of a wheel with this text, tapped as the user taps a row. */
async function tapWheelRow(page: Page, wheel: number, text: string) {
  // The anchors keep a longer row that merely contains the text from matching. The text goes into
  // the pattern as it is, so it must be free of characters with a meaning there.
  const row = page.locator('.adm-picker-view-column').nth(wheel).locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${text}$`) });
  // rows beyond the visible band of the wheel get the tap they would get once scrolled there
  await row.dispatchEvent('click');
  await expect(row).toHaveAttribute('data-selected', 'true');
}

const pickerSheet = (page: Page) => page.locator('.adm-popup-body');

async function detailOf(orderId: string, phone: string, orderType = 1): Promise<Record<string, unknown>> {
  const form = (fields: Record<string, string>) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
  // A separate sign-in from the test process: the code is requested first, then the login gives a
  // token that goes into the Authorization header. The browser's own page is not touched.
  await fetch(`${API}/sale/loginCode`, form({ userPhone: phone }));
  const login = (await (await fetch(`${API}/sale/login`, form({ userPhone: phone, authCode: '1234' }))).json()) as { data: { token: string } };
  const answer = (await (await fetch(`${API}/oc/order/detail?orderId=${orderId}&orderType=${orderType}`, { headers: { Authorization: login.data.token } })).json()) as { data: Record<string, unknown> };
  return answer.data;
}

/** The page on top of the stack (covered pages stay mounted, hidden). */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const back = (page: Page) => top(page).locator('header').getByLabel('返回');

/** The order ids of a list type as the stand-in answers them to the account. */
async function listIds(phone: string, type: number): Promise<string[]> {
  const form = (fields: Record<string, string>) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
  await fetch(`${API}/sale/loginCode`, form({ userPhone: phone }));
  const login = (await (await fetch(`${API}/sale/login`, form({ userPhone: phone, authCode: '1234' }))).json()) as { data: { token: string } };
  // Asks for one page of 500, so the check covers the whole list as long as it stays within that
  // size. The call goes to the list path the app uses too, which matters to a test that counts
  // such requests.
  const answer = (await (await fetch(`${API}/oc/order/list?pageNo=1&pageSize=500&type=${type}`, { headers: { Authorization: login.data.token } })).json()) as {
    data: { list: { mainOrderId: string }[] };
  };
  return answer.data.list.map((row) => row.mainOrderId);
}

const tabs = (page: Page) => page.locator('.adm-tabs-tab');
/**
 * A list that is not on view is marked aria-hidden, so rows are looked for in the shown one and a
 * hidden tab's copy does not count.
 */
const visibleList = (page: Page) => page.locator('[data-tab-list]:not([aria-hidden])');

async function openOrdersTab(page: Page) {
  // The tab's label is 订单 or 服务单; the anchors keep either from matching as part of a longer one.
  // The heading confirms that the tab has opened.
  await page.locator('.adm-tab-bar-item', { hasText: /^(订单|服务单)$/ }).click();
  await expect(page.getByText('订单处理')).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await resetServer();
  // the order detail page below the action pages asks for the phone's position as it opens
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.28, longitude: 120.12 });
});

test('empty run: a long reason, a remark and four photos; the order is hung up with its four keys', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.technician);
  await openRoute(page, '/empty_run', 'FW24060012');
  await expect(page.getByText('空跑单', { exact: true })).toBeVisible();
  await expect(page.getByText('特别说明：', { exact: false })).toBeVisible();

  await page.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '请选择空跑原因')).toBeVisible();

  await page.getByText('原因分类', { exact: true }).click();
  await expect(pickerSheet(page).locator('.adm-picker-view-column')).toHaveCount(1);
  await tapWheelRow(page, 0, '客户临时更改安装地址且无法联系到本人');
  await shot(page, 'field_empty_run_picker');
  await pickerSheet(page).getByRole('button', { name: '确定' }).click();
  // The reason has 18 characters; the row shows the first 14 and two dots.
  await expect(page.getByTestId('reason-row')).toContainText('客户临时更改安装地址且无法联..');

  await page.getByPlaceholder('请输入备注消息').fill('客户临时改了地址，电话一直打不通');
  // After an upload the empty cell stands one place further on, so photo n goes into cell n.
  for (let n = 0; n < 3; n++) await addPhoto(page, n, n);
  // Three pictures and one empty cell, so four cells do not yet mean four pictures; the check on
  // placeholders after the last upload tells the two apart.
  await expect(cells(page)).toHaveCount(4);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '请上传四张图片')).toBeVisible();

  await addPhoto(page, 3, 3);
  await expect(cells(page)).toHaveCount(4);
  await expect(page.locator('[data-testid="image-cell"][data-kind="placeholder"]')).toHaveCount(0);
  await shot(page, 'field_empty_run_filled');

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('空跑单', { exact: true })).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __fwTest: { topPage(): { name: string } } }).__fwTest.topPage().name)).toBe('/order_detail');
  // refreshList is true after an empty run, while the hole-fee application reports false. Other
  // events may be in the log, so the check is for presence alone.
  expect(await events(page)).toContainEqual({ event: 'OrderDetailPageReloadEvent', refreshList: true, orderId: '' });

  const [sent] = await journal('/oc/order/empty/run');
  const body = sent.body as Record<string, string>;
  // Fixes the names and their order; the remark has no key of its own.
  expect(Object.keys(body)).toEqual(['orderId', 'orderType', 'pics', 'reason', 'reasonId']);
  expect(body.pics.split(',')).toHaveLength(4);
  expect(body.pics.split(',').every((key) => /^\d{16}\.jpg$/.test(key))).toBe(true);
  expect(body.reasonId).toBe('10244');
  const detail = await detailOf('FW24060012', DEMO_PHONES.technician);
  // the detail page shows "挂起" and, with the arrival cleared, "完单信息"
  expect([detail.statusName, detail.orderArrivalStatus]).toEqual(['挂起', false]);
  expect(errors).toEqual([]);
});

test('hang-up: three levels joined by two blanks, a remark, and the order is under "挂起单"', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.technician);
  await openOrdersTab(page);
  await openRoute(page, '/hang_up', 'FW24060034', 2);
  await expect(page.getByText('挂起工单', { exact: true })).toBeVisible();

  await page.getByText('挂起原因', { exact: true }).click();
  // The first wheel stays on 客户原因. The second is turned before the third, whose rows belong to the
  // choice made in the second.
  await tapWheelRow(page, 1, '客户装修未完成');
  await expect(pickerSheet(page).locator('.adm-picker-view-column')).toHaveCount(3);
  await tapWheelRow(page, 2, '墙面未完工');
  await shot(page, 'field_hang_up_picker');
  await pickerSheet(page).getByRole('button', { name: '确定' }).click();
  // Read as raw text because toHaveText would fold the two blanks between levels into one, and the
  // join is the point here.
  const reason = await page.getByTestId('reason-row').locator('span').nth(1).textContent();
  expect(reason).toBe('客户原因  客户装修未完成  墙面未完工');

  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入备注信息')).toBeVisible();
  await page.getByPlaceholder('请输入备注消息').fill('客户家在装修，墙面还没完工');
  await shot(page, 'field_hang_up_form');
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('订单处理')).toBeVisible();
  await tabs(page).filter({ hasText: '挂起单' }).click();
  await expect(visibleList(page).getByText('FW24060034')).toBeVisible();
  await shot(page, 'field_hang_up_list');
  const [sent] = await journal('/oc/order/cancel');
  // The hang-up goes to the same path as a cancellation. The remark travels as cancelReason, the
  // picked reason as its id, and orderType 2 becomes the text '2'.
  expect(sent.body).toEqual({ orderId: 'FW24060034', orderType: '2', cancelReason: '客户家在装修，墙面还没完工', cancelReasonId: '256122' });
  expect(errors).toEqual([]);
});

test('cancellation: "重复下单" repeated in the second wheel; the order leaves the list', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.technician);
  await openOrdersTab(page);
  // The order is shown to be in the list beforehand, or its absence at the end would prove
  // nothing.
  expect(await listIds(DEMO_PHONES.technician, 4)).toContain('FW24060033');
  await openRoute(page, '/cancel_order', 'FW24060033');

  await page.getByText('取消原因', { exact: true }).click();
  await tapWheelRow(page, 0, '重复下单');
  // The second wheel repeats the reason chosen in the first as its one row, so confirming needs no
  // further tap.
  await expect(pickerSheet(page).locator('.adm-picker-view-column').nth(1).locator('.adm-picker-view-column-item')).toHaveText(['重复下单']);
  await shot(page, 'field_cancel_picker');
  await pickerSheet(page).getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('请输入备注消息').fill('客户重复下了两单');

  // With times: 1 the first try is refused and the second goes through, with no fault to lift
  // between them.
  await setFault('/oc/order/cancel', { kind: 'fail', code: '500', message: '系统繁忙，请稍后再试', times: 1 });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '系统繁忙，请稍后再试')).toBeVisible();
  await expect(page.getByText('取消订单', { exact: true })).toBeVisible();

  // Read after the refused try and just before the second, so a later rise comes from the list
  // reloading. listIds is kept outside this stretch, as its own request could raise the count.
  const listsBefore = (await journal('/oc/order/list')).length;
  await page.getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/main');
  await expect(page.getByText('订单处理')).toBeVisible();
  // the visible list has asked again, and the order is no longer the technician's
  await expect.poll(async () => (await journal('/oc/order/list')).length).toBeGreaterThan(listsBefore);
  expect(await listIds(DEMO_PHONES.technician, 4)).not.toContain('FW24060033');
  await expect(visibleList(page).getByText('FW24060033')).toHaveCount(0);
  await shot(page, 'field_cancel_list');
  expect(errors).toEqual([]);
});

test('a failed reason-tree load shows the network failure, not an empty tree', async ({ page, consoleGuard }) => {
  // The dropped connection leaves an error line in the console, so the guard is told to accept it.
  // The pattern names three forms, since the browser may report the drop as any of them.
  consoleGuard.allow(/Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_(RESET|CLOSED))/, 'the connection this test drops');
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.technician);
  await openRoute(page, '/cancel_order', 'FW24060033');
  await setFault('/sc/trouble/hand/up/list', { kind: 'drop' });
  await page.getByText('取消原因', { exact: true }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText(/网络异常|服务器连接异常|网络请求超时/);
  await expect(toast(page, '取消原因返回为空')).toHaveCount(0);
  await expect(pickerSheet(page)).toHaveCount(0);
  // the dropped connection itself is the one line the browser logs
  expect(errors.filter((e) => !/Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_(RESET|CLOSED))/.test(e))).toEqual([]);
  expect(errors.length).toBeLessThanOrEqual(1);
});

test('size pictures: one at least, two sent; reopened they show read-only and enlarge', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.technician);
  await openRoute(page, 'SizeUpPage', 'FW24060010');
  await expect(top(page).getByText('尺寸信息', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '需上传至少一张图片')).toBeVisible();

  // The fault is used up by the first picture, which leaves the single empty cell, so the next one
  // goes into index 0 again.
  await setFault('/rc/picture/picurl', { kind: 'fail', code: '500', message: '上传失败', times: 1 });
  await addPhoto(page, 0, 0);
  await expect(cells(page)).toHaveCount(1);
  await addPhoto(page, 0, 0);
  await addPhoto(page, 1, 1);
  await expect(cells(page)).toHaveCount(3);
  await shot(page, 'field_size_up_form');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('[data-route="SizeUpPage"]')).toHaveCount(0);
  // Two keys joined by a comma in one string, whereas the fee pages send filePaths as a list.
  expect((await journal('/oac/employee/take/orders/upload/pic'))[0].body).toEqual({ orderId: 'FW24060010', pics: expect.stringMatching(/^\d{16}\.jpg,\d{16}\.jpg$/) });

  await openRoute(page, 'SizeUpPage', 'FW24060010');
  await expect(page.getByText('已上传尺寸图片')).toBeVisible();
  // Two cells and no empty third: a page with pictures on file no longer takes new ones, and a tap
  // enlarges a picture instead of opening the sheet.
  await expect(cells(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
  await page.getByTestId('image-cell-picture').first().click();
  await expect(page.locator('.adm-center-popup-body img')).toBeVisible();
  await shot(page, 'field_size_up_enlarged');
  expect(errors).toEqual([]);
});

test('size pictures on file beyond four: four shown', async ({ page }) => {
  await start(page, DEMO_PHONES.technician);
  await openPage(page, 'sizeUp', 'FW24060126');
  await expect(page.getByText('已上传尺寸图片')).toBeVisible();
  await expect(cells(page)).toHaveCount(4);
  await shot(page, 'field_size_up_five');
});

test('assignment: an employee is required; 刘师傅 takes the order, which waits for him', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.serviceProvider);
  await openRoute(page, '/assign_order', 'FW24060001');
  await expect(page.getByText('指派员工', { exact: true })).toBeVisible();
  await expect(top(page).getByText('刘师傅')).toBeVisible();
  await page.getByRole('button', { name: '立即指派' }).click();
  await expect(toast(page, '请选择员工')).toBeVisible();
  await top(page).getByText('刘师傅').click();
  await page.getByPlaceholder('备注消息').fill('离客户最近');
  await shot(page, 'field_assign_chosen');

  await setFault('/oc/order/distribute', { kind: 'fail', code: '500', message: '派单失败，请稍后再试', times: 1 });
  await page.getByRole('button', { name: '立即指派' }).click();
  await expect(toast(page, '派单失败，请稍后再试')).toBeVisible();
  await page.getByRole('button', { name: '立即指派' }).click();
  await expect(page.getByText('指派员工', { exact: true })).toHaveCount(0);

  // The refused request is logged too, so the accepted one is the last entry.
  const sent = (await journal('/oc/order/distribute')).at(-1)!;
  expect(Object.keys(sent.body as object)).toEqual(['orderId', 'orderType', 'emplId', 'emplCommission', 'memo']);
  expect(sent.body).toEqual({ orderId: 'FW24060001', orderType: 1, emplId: '10002', emplCommission: '0', memo: '离客户最近' });
  // Expects exactly three events in this order. The first has no listType, so its refreshList of
  // true shows; the other two name lists 3 and 2.
  expect((await events(page)).map((e) => e.listType ?? e.refreshList)).toEqual([true, 3, 2]);
  expect((await detailOf('FW24060001', DEMO_PHONES.serviceProvider)).statusName).toBe('师傅待接');

  await openRoute(page, '/assign_order', 'FW24060002');
  await top(page).getByText('查看').click();
  await expect(top(page)).toHaveAttribute('data-route', '/web_view');
  // the order centre's employee page, with the chooser's arguments
  await expect(top(page).locator('iframe')).toHaveAttribute('src', /\/user\?.*select=1&app=1/);
  expect(errors).toEqual([]);
});

test('fee review: "霸王" and "需要收费" submitted with the pictures on file; a refused save shows its message', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.technician);
  await openPage(page, 'fee', 'FW24060124');
  await expect(page.getByText('收费审核申请')).toBeVisible();
  await expect(page.getByText('霸王', { exact: true })).toBeVisible();
  // No picture is added in this test and two names are sent at the end, so the third cell holds
  // none.
  await expect(cells(page)).toHaveCount(3);
  await page.getByText('开孔费', { exact: true }).click();
  // Confirming the picker untouched gives 需要收费, which is sent as openHole: true.
  await pickerSheet(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('需要收费')).toBeVisible();
  await shot(page, 'field_charge_up');

  await setFault('/sc/charge/newAddOrUpdate', { kind: 'fail', code: '500', message: '费用申请已截止', times: 1 });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '费用申请已截止')).toBeVisible();
  await expect(page.getByText('收费审核申请')).toBeVisible();

  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('收费审核申请')).toHaveCount(0);
  const sent = (await journal('/sc/charge/newAddOrUpdate')).at(-1)!;
  // filePaths repeats the two pictures on file, so saving again does not drop them.
  expect(sent.body).toEqual({
    installOrderId: 'FW24060124',
    channelOrderId: 'TM880100124',
    customerName: '钱女士',
    customerPhone: '13911110124',
    overlord: true,
    openHole: true,
    filePaths: ['seed_fee101_1.jpg', 'seed_fee101_2.jpg'],
  });
  expect(errors).toEqual([]);
});

test('settlement with the red remark, and the page for no hole fee', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.technician);
  // back closes a fee page before the next order's is opened. The three orders show a rejected
  // settlement, one settled without a remark, and one with no hole fee applied for.
  await openPage(page, 'fee', 'FW24060122');
  await expect(page.getByText('结算驳回', { exact: true })).toBeVisible();
  await expect(page.getByText('结算审核未通过')).toBeVisible();
  const remark = page.getByText('备注：锁体边条照片不清晰，请重新拍摄');
  await expect(remark).toHaveCSS('color', 'rgb(251, 52, 52)');
  await expect(cells(page)).toHaveCount(7);
  await shot(page, 'field_auto_clearing');
  await back(page).click();

  await openPage(page, 'fee', 'FW24060121');
  await expect(page.getByText('已自动结算，开孔费 50 元')).toBeVisible();
  await expect(page.getByText(/^备注：/)).toHaveCount(0);
  await back(page).click();

  await openPage(page, 'fee', 'FW24060123');
  await expect(page.getByText('你未申请开孔费')).toBeVisible();
  await shot(page, 'field_no_charge_up');
  expect(errors).toEqual([]);
});

test('hole-fee application: a picture sent as a list, then the detail reloads', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.technician);
  await openPage(page, 'fee', 'FW24060125');
  await expect(page.getByText('开孔费申请', { exact: true })).toBeVisible();
  await expect(page.getByText('（必传一张，不收费就不用传）')).toBeVisible();
  await addPhoto(page, 0, 2);
  await shot(page, 'field_hole_fee');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('开孔费申请', { exact: true })).toHaveCount(0);
  const sent = (await journal('/sc/charge/newAddOrUpdate')).at(-1)!;
  expect((sent.body as { filePaths: string[] }).filePaths).toEqual([expect.stringMatching(/^\d{16}\.jpg$/)]);
  expect(await events(page)).toContainEqual({ event: 'OrderDetailPageReloadEvent', refreshList: false, orderId: '' });
  expect(errors).toEqual([]);
});
