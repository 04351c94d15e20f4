/*
 * Takes a technician through the feedback tickets in a browser, once along the working path and
 * once through failures. openTickets signs in and lands on the list; small locator helpers then
 * narrow a look to one tab, the popup or the detail route, which serves both the creation form and
 * a ticket's details. What the screen shows is compared with the requests the test server logged.
 * The steps build on one another: the ticket evaluated as unresolved leaves 待评价 and turns up under
 * 待处理, so their order matters.
 */
import type { Page } from '@playwright/test';
import { API, collectConsoleErrors, DEMO_PHONES, expect, journal, loginAs, resetServer, setFault, test } from './support';

// The technician's feedback tickets, reached from the mine tab's entry "ITR工单".

const SHOTS = 'test-results/screens';
/**
 * These paths serve both to read the request log and to set faults, so they must match what the
 * app calls.
 */
const TICKETS = '/uc/work/order/feedback/page/info';
const CREATE = '/uc/work/order/feedback/create';
const EVALUATE = '/uc/work/order/feedback/evaluation';

// A 2 x 2 PNG, enough for the stand-in to keep as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test.beforeEach(async ({ context }) => {
  await resetServer();
  // The copy check reads the clipboard back inside the page, which the browser refuses without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

async function openTickets(page: Page) {
  await loginAs(page, DEMO_PHONES.technician);
  // "我的" → "ITR工单", as a user goes there
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  await page.locator('[data-tab="mine"]').getByText('ITR工单', { exact: true }).click();
  const opened = page.locator('[data-route="/feedback"]');
  await expect(opened).toBeVisible();
  await expect.poll(async () => (await opened.boundingBox())?.x).toBe(0);
}

const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true }).last()).toBeVisible();
const tabPage = (page: Page, label: string) => page.getByTestId(`tab-page-${label}`);
/**
 * Rows are counted within one tab's page, so rows of another tab that is still mounted do not add
 * to the count.
 */
const rows = (page: Page, label: string) => tabPage(page, label).getByTestId('ticket-row');
const footer = (page: Page, label: string) => tabPage(page, label).getByTestId('refresh-footer');
/**
 * Matches whatever popup is open, so one must be gone before the next is opened; confirmPicker
 * waits for that.
 */
const sheet = (page: Page) => page.locator('.adm-popup-body');
const detailPage = (page: Page) => page.locator('[data-route="/feedback_detail"]');

async function scrollToEnd(page: Page, label: string) {
  // The first child of the tab page is the element that scrolls; bringing it to its end is what
  // makes the list ask for its next page.
  const list = tabPage(page, label).locator('> div').first();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function confirmPicker(page: Page) {
  // No wheel is turned here, so this takes the rows the picker stands on.
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test('a technician pages through the tickets, creates one, evaluates the answered one and finds it again', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openTickets(page);

  // 全部: 20 tickets first, the last three when pulled up
  await expect(rows(page, '全部')).toHaveCount(20);
  await expect(footer(page, '全部')).not.toHaveText('已经全部加载完毕');
  await page.screenshot({ path: `${SHOTS}/feedback_list.png` });
  await scrollToEnd(page, '全部');
  await expect(rows(page, '全部')).toHaveCount(23);
  await expect(footer(page, '全部')).toHaveText('已经全部加载完毕');
  // Of 23 tickets, page 1 brings 20 and page 2 the other 3. Comparing the full list of queries
  // also rules out a page being asked for twice.
  expect((await journal(TICKETS)).map((entry) => entry.query)).toEqual([
    { pageNumber: '1', pageSize: '20' },
    { pageNumber: '2', pageSize: '20' },
  ]);

  // 新增工单: only the type row until a type is chosen
  await page.getByRole('button', { name: '新增工单' }).click();
  await expect(detailPage(page)).toBeVisible();
  const form = detailPage(page);
  await expect(form.getByText('ITR工单')).toBeVisible();
  await expect(form.getByTestId(/^tap-row-/)).toHaveCount(1);
  await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0);
  await form.getByTestId('tap-row-问题类型').click();
  await expect(sheet(page).locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item')).toHaveText([
    '产品质量问题',
    '仓库物流问题',
    '服务问题',
    '系统问题',
    '其他问题',
  ]);
  await page.screenshot({ path: `${SHOTS}/feedback_type_picker.png` });
  await confirmPicker(page);
  // The three levels the wheels stood on, joined by blanks. This choice decides the rest of the
  // form: a product problem asks for a model and an address, while the system problem in the next
  // test asks for an app channel.
  await expect(form.getByTestId('tap-row-问题类型')).toContainText('产品质量问题 锁体故障 锁舌卡死');
  for (const row of ['产品型号', '地址']) await expect(form.getByTestId(`tap-row-${row}`)).toBeVisible();
  for (const label of ['姓名', '电话', '详细地址', '问题描述']) await expect(form.getByLabel(label)).toBeVisible();

  await form.getByRole('button', { name: '提交' }).click();
  await toast(page, '请选择产品型号');
  await form.getByTestId('tap-row-产品型号').click();
  await confirmPicker(page);
  await expect(form.getByTestId('tap-row-产品型号')).toContainText('FW-S1 智能锁');
  await form.getByLabel('姓名').fill('张师傅');
  await form.getByLabel('电话').fill('13800000001');
  await form.getByTestId('tap-row-地址').click();
  await expect(sheet(page).locator('.adm-picker-view-column')).toHaveCount(3);
  await confirmPicker(page);
  // 北京市 appears twice because the province and the city share the name; the district follows.
  await expect(form.getByTestId('tap-row-地址')).toContainText('北京市北京市东城区');
  await form.getByLabel('详细地址').fill('东华门大街 1 号');
  await form.getByLabel('问题描述').fill('锁舌卡死，无法开门');

  // This wait and the one for the chooser are set up before the taps that trigger them, so a fast
  // answer is not missed.
  const uploaded = page.waitForResponse((r) => r.url().includes('/rc/picture/picurl'));
  await form.getByTestId('image-cell-picture').first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选取图片', { exact: true }).click();
  await (await chooser).setFiles({ name: 'lock.png', mimeType: 'image/png', buffer: PNG });
  await uploaded;
  await expect(form.getByTestId('image-cell').first()).toHaveAttribute('data-kind', 'network');
  // One uploaded picture plus the empty cell for the next.
  await expect(form.getByTestId('image-cell')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/feedback_form.png` });

  await form.getByRole('button', { name: '提交' }).click();
  await toast(page, '提交成功');
  await expect(detailPage(page)).toHaveCount(0);
  const [created] = await journal(CREATE);
  const sent = created.body as Record<string, string>;
  // Comparing the key array fixes the order in which the fields are sent, and an extra field would
  // fail it.
  expect(Object.keys(sent)).toEqual([
    'workOrderTypeId', 'contacts', 'phone', 'feedbackDescribe', 'pics', 'videoUrl', 'productCode', 'address',
    'provinceId', 'provinceName', 'cityId', 'cityName', 'districtId', 'districtName',
  ]);
  expect(sent).toMatchObject({
    workOrderTypeId: '111',
    contacts: '张师傅',
    phone: '13800000001',
    feedbackDescribe: '锁舌卡死，无法开门',
    videoUrl: '',
    productCode: 'FW-S1 智能锁',
    address: '东华门大街 1 号',
    provinceId: '110000',
    provinceName: '北京市',
    cityId: '110100',
    cityName: '北京市',
    districtId: '110101',
    districtName: '东城区',
  });
  // The key sent is sixteen digits with .jpg, not the local name lock.png.
  expect(sent.pics).toMatch(/^\d{16}\.jpg$/);
  // the list's selected tab reloads: the new ticket first
  await expect(rows(page, '全部')).toHaveCount(20);
  // Creation makes 24 tickets, yet a reload starts from page 1, so 20 rows show with the new one
  // on top.
  await expect(rows(page, '全部').first()).toContainText('问题类型：产品质量问题 锁体故障 锁舌卡死');

  // 待评价: the answered ticket, evaluated as unresolved
  await page.getByRole('tab', { name: '待评价' }).click();
  await expect(rows(page, '待评价')).toHaveCount(1);
  await rows(page, '待评价').first().getByRole('button', { name: '点击查看详情 >' }).click();
  const detail = detailPage(page);
  await expect(detail.getByText('详情', { exact: true })).toBeVisible();
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `${SHOTS}/feedback_detail.png` });
  await expect(detail.getByTestId('ticket-header')).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  await expect(detail.getByTestId('ticket-pictures').getByTestId('image-cell')).toHaveCount(2);
  await detail.getByRole('button', { name: '复制' }).click();
  await toast(page, '复制成功');
  // The copied text is the ticket's id, the same 90001 that the evaluation sends as workOrderId.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('90001');
  await detail.getByRole('radio', { name: '未解决' }).click();
  await detail.getByLabel('未解决原因').fill('改期按钮仍然是灰色');
  await page.screenshot({ path: `${SHOTS}/feedback_evaluate.png` });
  await detail.getByRole('button', { name: '提交' }).click();
  await toast(page, '评价成功');
  await expect(detailPage(page)).toHaveCount(0);
  // resolved travels as the text 'false', not as a boolean, and the reason goes into evaluation.
  expect((await journal(EVALUATE)).map((entry) => entry.body)).toEqual([{ workOrderId: '90001', resolved: 'false', evaluation: '改期按钮仍然是灰色' }]);
  await expect(tabPage(page, '待评价').getByText('暂无数据')).toBeVisible();

  // 待处理: the ticket is back, marked as first unresolved
  await page.getByRole('tab', { name: '待处理' }).click();
  await expect(rows(page, '待处理').first()).toContainText('首次未解决');
  await expect(rows(page, '待处理').first()).toContainText('问题类型：服务问题');
  await page.screenshot({ path: `${SHOTS}/feedback_pending.png` });

  // 已完结: the done ticket shows its answer and evaluation, no choices
  await page.getByRole('tab', { name: '已完结' }).click();
  await expect(rows(page, '已完结')).toHaveCount(1);
  await rows(page, '已完结').first().getByRole('button', { name: '点击查看详情 >' }).click();
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
  await expect(detail.getByTestId('ticket-evaluation')).toHaveText('已解决，谢谢');
  await expect(detail.getByText('处理方案')).toBeVisible();
  await expect(detail.getByRole('radio')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '提交' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/feedback_done.png` });

  expect(errors).toEqual([]);
});

test('failures: a lost second page, a failed picture, a refused creation and a flat type list', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  // Replaces the type tree with two types that have no children, which makes the picker a single
  // wheel. It is in place before the app is opened.
  await fetch(`${API}/__feedback_types`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ types: [{ desc: '系统问题', treeId: '5' }, { desc: '服务问题', treeId: '3' }] }),
  });
  await openTickets(page);
  await expect(rows(page, '全部')).toHaveCount(20);
  // Set once the first 20 rows are in, with times: 1, so that it is page 2 that fails. The rows
  // already loaded must stay.
  await setFault(TICKETS, { kind: 'fail', code: '500', message: '服务繁忙', times: 1 });
  await scrollToEnd(page, '全部');
  await toast(page, '服务繁忙');
  await expect(rows(page, '全部')).toHaveCount(20);
  await expect(footer(page, '全部')).toHaveText('已经全部加载完毕');

  await page.getByRole('button', { name: '新增工单' }).click();
  const form = detailPage(page);
  await form.getByTestId('tap-row-问题类型').click();
  await expect(sheet(page).locator('.adm-picker-view-column')).toHaveCount(1);
  await confirmPicker(page);
  await expect(form.getByTestId('tap-row-APP渠道')).toBeVisible();
  // 系统问题, the first of the two types, brings the channel row and no address.
  await expect(form.getByTestId('tap-row-地址')).toHaveCount(0);
  await form.getByTestId('tap-row-APP渠道').click();
  await confirmPicker(page);
  await form.getByLabel('姓名').fill('张师傅');
  await form.getByLabel('电话').fill('13800000001');
  await form.getByLabel('问题描述').fill('订单列表加载慢');

  await setFault('/rc/picture/picurl', { kind: 'fail', code: '500', message: '图片服务不可用', times: 1 });
  await form.getByTestId('image-cell-picture').first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选取图片', { exact: true }).click();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PNG });
  await toast(page, '上传图片出错，请重试');
  // The failed picture leaves nothing behind: the count returns to the one empty cell.
  await expect(form.getByTestId('image-cell')).toHaveCount(1);
  await expect(form.getByTestId('image-cell').first()).toHaveAttribute('data-kind', 'placeholder');

  await setFault(CREATE, { kind: 'fail', code: '500', message: '工单系统维护中', times: 1 });
  await form.getByRole('button', { name: '提交' }).click();
  await toast(page, '工单系统维护中');
  // A refused creation keeps the form as it was, so the same click can be repeated.
  await expect(form.getByLabel('问题描述')).toHaveValue('订单列表加载慢');
  await form.getByRole('button', { name: '提交' }).click();
  await toast(page, '提交成功');
  const sent = (await journal(CREATE)).map((entry) => entry.body);
  // Index 1 is the accepted try, as the refused one was logged first. The body has no product or
  // address keys, pics is empty because the upload failed, and 5 is the treeId of 系统问题.
  expect(sent[1]).toEqual({
    workOrderTypeId: '5',
    contacts: '张师傅',
    phone: '13800000001',
    feedbackDescribe: '订单列表加载慢',
    pics: '',
    videoUrl: '',
    appChannel: '奎伦智能APP',
  });
  await expect(rows(page, '全部').first()).toContainText('问题类型：系统问题');
  await page.screenshot({ path: `${SHOTS}/feedback_failures.png` });
  expect(errors).toEqual([]);
});
