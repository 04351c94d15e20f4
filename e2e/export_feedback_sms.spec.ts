/*
 * Drives three pages of the mine tab in a browser: the data export, the opinion form with its
 * logs, and the SMS receiver. A test loads the app through startAs, enters its page through open,
 * and compares what the screen shows with what the test server recorded, read back through journal
 * or feedbacks. The server's journal, faults and records are shared state, so the reset has to run
 * before a test starts. Console errors are gathered from before the first load and must still be
 * empty at the end.
 */
import type { Page } from '@playwright/test';
import JSZip from 'jszip';
import { readFile } from 'node:fs/promises';
import { API, collectConsoleErrors, DEMO_PHONES, expect, journal, pickWheelRow, resetServer, setFault, storeLogin, test } from './support';

// The mine tab's entries open these pages; until it is on screen the journeys open them by name.

interface TestHooks {
  navigate: { push(name: string, args?: unknown): void };
  topPage(): { name: string; arguments: unknown } | null;
  /**
   * Tells the app which contact a pick returns, so it has to be called before the contacts button
   * is pressed.
   */
  contacts: { willPick(contact: { name: string; phones: string[] } | null): void };
}

interface StoredFeedback {
  accountId: string;
  fields: Record<string, string>;
  archive: { filename: string; size: number; url: string } | null;
}

const SHOTS = 'test-results/screens';

test.beforeEach(async () => {
  await resetServer();
});

async function startAs(page: Page, phone: string) {
  await storeLogin(page, phone);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  // The hook may appear later than the tab bar. Until then __fwTest is undefined, and the empty
  // object keeps the in operator from throwing on it.
  await page.waitForFunction(() => 'navigate' in ((window as unknown as { __fwTest?: object }).__fwTest ?? {}));
}

/** The entry of "我的" that opens each page. */
const MINE_ENTRIES: Record<string, string> = { '/dataDownload': '数据导出', '/option': '意见反馈', '/smsReceiver': '短信接收人' };

/** Opens a page from its entry on the mine tab, as a user does. */
async function open(page: Page, name: string) {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  // The route has to be a key of MINE_ENTRIES, as any other gives undefined here. The exact match
  // is limited to the mine tab, so the same words elsewhere do not count.
  await page.locator('[data-tab="mine"]').getByText(MINE_ENTRIES[name], { exact: true }).click();
  const opened = page.locator(`[data-route="${name}"]`);
  await expect(opened).toBeVisible();
  // The page has slid in once it stands at the left edge.
  await expect.poll(async () => (await opened.boundingBox())?.x).toBe(0);
}

const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { __fwTest: TestHooks }).__fwTest.topPage()?.name);

async function toast(page: Page, text: string) {
  // A toast replaced a moment ago may still be fading out beside the new one.
  await expect(page.locator('.adm-toast-main').getByText(text, { exact: true }).last()).toBeVisible();
}

/** Opens the row's date picker and turns its wheels to the day, as a tap on each row of a wheel. */
async function pickDay(page: Page, row: '开始时间' | '结束时间', year: number, month: number, day: number) {
  // A name given as a string matches part of the label, so the row is still found after a date has
  // been added to it.
  await page.getByRole('button', { name: row }).click();
  const sheet = page.locator('.adm-popup-body').filter({ hasText: '请选择' });
  await expect(sheet).toBeVisible();
  const columns = sheet.locator('.adm-picker-view-column');
  // The wheels are turned from year to day, because a month decides which days exist. Going from 2
  // April to 31 March, the month must stand at 3 before row 31日 is looked for, as April has no
  // 31st.
  for (const [index, label] of [`${year}年`, `${month}月`, `${day}日`].entries()) {
    await pickWheelRow(columns.nth(index), label);
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: row })).toContainText(`${year}年${month}月${day}日`);
}

test('a service provider exports March as a shared CSV file and meets the range rules and the refused bill export', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  // Only the browser's clock: the stand-in keeps its own time.
  await page.clock.install({ time: new Date('2024-03-15T09:30:00+08:00') });
  await startAs(page, DEMO_PHONES.serviceProvider);
  await open(page, '/dataDownload');
  await expect(page.getByText('目前仅支持开始时间起31天内的数据导出，每天导出20次')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/data_export_empty.png` });

  const exportOrders = page.getByRole('button', { name: '导出服务单' });
  const exportBills = page.getByRole('button', { name: '导出账单' });
  await exportOrders.click();
  await toast(page, '请选择开始时间');
  await pickDay(page, '开始时间', 2024, 3, 1);
  await exportOrders.click();
  await toast(page, '请选择结束时间');
  // Counting both ends, 1 March to 2 April is 33 days and is refused, while 1 to 31 March, chosen
  // next, is exactly 31 and passes.
  await pickDay(page, '结束时间', 2024, 4, 2);
  await exportOrders.click();
  await toast(page, '时间跨度不能超过31天');
  await pickDay(page, '结束时间', 2024, 3, 31);
  await page.screenshot({ path: `${SHOTS}/data_export_march.png` });

  // Started before the click and awaited later, since a download that began before the wait was
  // set up would be missed.
  const download = page.waitForEvent('download');
  await exportOrders.click();
  await toast(page, '下载成功,分享中...');
  await page.screenshot({ path: `${SHOTS}/data_export_shared.png` });
  const file = await download;
  expect(file.suggestedFilename()).toBe('服务单2024年3月1日--2024年3月31日.csv');
  const csv = await readFile(await file.path(), 'utf8');
  // The whole text is compared, from the byte order mark to the last line break. The mark survives
  // readFile and lets spreadsheet programs recognise UTF-8.
  expect(csv).toBe('\uFEFF服务单,开始,结束,账号\n1,2024-03-01 00:00:00,2024-03-31 23:59:59,安心服务商\n2,2024-03-01 00:00:00,2024-03-31 23:59:59,安心服务商\n');
  const [asked] = await journal('/oc/download/service/order/export');
  // Both bounds are milliseconds sent as text. The end is the last millisecond of 31 March in
  // China's time zone, which puts the two values 31 × 86,400,000 − 1 = 2,678,399,999 apart.
  expect(asked.query).toEqual({
    startDate: String(new Date('2024-03-01T00:00:00.000+08:00').getTime()),
    endDate: String(new Date('2024-03-31T23:59:59.999+08:00').getTime()),
  });

  // 20 March to 5 April is 17 days, well inside 31, so the refusal comes from crossing into
  // another month. The empty journal shows that the page stops it before asking the server.
  await pickDay(page, '开始时间', 2024, 3, 20);
  await pickDay(page, '结束时间', 2024, 4, 5);
  await exportBills.click();
  await toast(page, '时间跨度不能跨月');
  expect(await journal('/oc/download/order/export')).toEqual([]);

  await pickDay(page, '开始时间', 2024, 3, 1);
  await pickDay(page, '结束时间', 2024, 3, 31);
  await setFault('/oc/download/order/export', { kind: 'fail', code: '500', message: '今日导出次数已达上限' });
  await exportBills.click();
  await toast(page, '今日导出次数已达上限');
  await page.screenshot({ path: `${SHOTS}/data_export_refused_reason.png` });
  // The server's own reason comes first and the general message follows it, so the two checks must
  // keep this order.
  await toast(page, '下载失败，请稍后重试');
  await page.screenshot({ path: `${SHOTS}/data_export_refused.png` });
  expect(await journal('/oc/download/order/export')).toHaveLength(1);
  // The days stay chosen for another try.
  await expect(page.getByRole('button', { name: '开始时间' })).toContainText('2024年3月1日');
  expect(errors).toEqual([]);
});

async function feedbacks(): Promise<StoredFeedback[]> {
  return (await (await fetch(`${API}/__feedbacks`)).json()) as StoredFeedback[];
}

function today(): string {
  // The browser and the stand-in both run in China's time zone (playwright.config.ts).
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  // The en-CA form is year-month-day with padded parts, so 2024-03-05 becomes 20240305, the eight
  // digits in the archive's name.
  return parts.replaceAll('-', '');
}

test('a technician sends an opinion: refused texts, a failed upload that keeps the page, then the logs sent once, and once without', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await startAs(page, DEMO_PHONES.technician);
  await open(page, '/option');
  await expect(page.getByText('欢迎使用芬沃师傅')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/option_empty.png` });

  const field = page.getByPlaceholder('请输入10字以上的意见或建议，我们将为你不断改进。');
  const submit = page.getByRole('button', { name: '提交' });
  await submit.click();
  await toast(page, '反馈内容不能为空');
  // Eight characters here and one more typed at the end make nine, one short of the ten required.
  await field.fill('订单列表打开很慢');
  await field.press('End');
  await field.pressSequentially('呀');
  await expect(field).toHaveValue('订单列表打开很慢呀');
  await submit.click();
  await toast(page, '请输入不少于10个字的意见或建议');

  // Refused in its envelope: an error status would also put the browser's own load error on the console.
  await setFault('/uc/post/feedback', { kind: 'fail', code: '500', message: '服务繁忙' });
  // Fourteen characters with the comma counted, which is what the 14/500 counter shows.
  await field.fill('订单列表打开很慢，请优化一下');
  await expect(page.getByText('14/500')).toBeVisible();
  await submit.click();
  await toast(page, '意见反馈失败，请稍后重试');
  await page.screenshot({ path: `${SHOTS}/option_failed.png` });
  expect(await topRoute(page)).toBe('/option');
  await expect(field).toHaveValue('订单列表打开很慢，请优化一下');
  await expect(page.getByRole('checkbox', { name: '上传日志' })).toBeChecked();
  expect(await feedbacks()).toEqual([]);

  // The fault was set without a times limit, so it is lifted before the second try.
  await fetch(`${API}/__faults`, { method: 'DELETE' });
  await submit.click();
  await toast(page, '意见反馈成功');
  await expect(page.locator('[data-route="/option"]')).toHaveCount(0);
  expect(await topRoute(page)).toBe('/main');
  await page.screenshot({ path: `${SHOTS}/option_sent.png` });

  const [withLogs] = await feedbacks();
  expect(withLogs.fields).toMatchObject({ describe: '订单列表打开很慢，请优化一下', phone: DEMO_PHONES.technician });
  expect(withLogs.fields.phoneOpSystem).toMatch(/^(android|iOS)$/);
  expect(withLogs.fields.appVersion).toMatch(/buildNumber:/);
  expect(withLogs.archive?.filename).toBe(`sp_log_upload_${today()}.zip`);
  const archive = await JSZip.loadAsync(await (await fetch(withLogs.archive!.url)).arrayBuffer());
  expect(Object.keys(archive.files)).toContain('flog.txt');
  expect(await archive.file('flog.txt')!.async('string')).toContain('准备提交意见反馈');

  await open(page, '/option');
  await page.getByRole('checkbox', { name: '上传日志' }).click();
  await expect(page.getByRole('checkbox', { name: '上传日志' })).not.toBeChecked();
  await page.screenshot({ path: `${SHOTS}/option_unticked.png` });
  // field and submit were made on the first visit but are looked up again at each use, so they now
  // reach the newly opened page. Eleven characters pass the minimum.
  await field.fill('这次不带日志的意见反馈');
  await submit.click();
  await expect(page.locator('[data-route="/option"]')).toHaveCount(0);
  await toast(page, '意见反馈成功');
  await expect.poll(async () => (await feedbacks()).length).toBe(2);
  const [, withoutLogs] = await feedbacks();
  // Without logs the file field is still sent, as an empty string, and no archive is stored.
  expect(withoutLogs.fields.file).toBe('');
  expect(withoutLogs.archive).toBeNull();
  expect(errors).toEqual([]);
});

test('a service provider sets the SMS receiver from the contacts, finds it on return and deletes it', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await startAs(page, DEMO_PHONES.serviceProvider);
  await open(page, '/smsReceiver');
  const phone = page.getByRole('textbox', { name: '手机' });
  const name = page.getByRole('textbox', { name: '姓名' });
  await expect(page.getByText('设置短信接收人')).toBeVisible();
  await expect(phone).toHaveValue('');
  await page.screenshot({ path: `${SHOTS}/sms_receiver_edit.png` });

  await page.getByRole('button', { name: '提交' }).click();
  await toast(page, '手机号码不能为空');
  await phone.fill('1392222333');
  await page.getByRole('button', { name: '提交' }).click();
  await toast(page, '手机号格式有误');
  expect(await journal('/oc/update/receive/mobile')).toEqual([]);

  // Given with blanks, the number must arrive in the field, and later at the server, as
  // 13922223333.
  await page.evaluate(() =>
    (window as unknown as { __fwTest: TestHooks }).__fwTest.contacts.willPick({ name: '小李', phones: ['139 2222 3333'] }),
  );
  await page.getByRole('button', { name: '通讯录' }).click();
  await expect(phone).toHaveValue('13922223333');
  await expect(name).toHaveValue('小李');
  await page.getByRole('button', { name: '提交' }).click();
  await toast(page, '设置成功');
  expect((await journal('/oc/update/receive/mobile'))[0].body).toEqual({ mobile: '13922223333', receiveName: '小李' });
  await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
  await expect(page.getByText('设置短信接收人')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/sms_receiver_set.png` });

  await page.locator('[data-route="/smsReceiver"]').getByLabel('返回').click();
  // Waiting for the old page to go makes sure that the values read next belong to a newly opened
  // one.
  await expect(page.locator('[data-route="/smsReceiver"]')).toHaveCount(0);
  await open(page, '/smsReceiver');
  await expect(phone).toHaveValue('13922223333');
  await expect(name).toHaveValue('小李');
  await expect(phone).not.toBeEditable();
  await page.screenshot({ path: `${SHOTS}/sms_receiver_view.png` });

  await page.getByRole('button', { name: '删除' }).click();
  await toast(page, '删除成功');
  await expect(page.getByText('设置短信接收人')).toBeVisible();
  await expect(phone).toHaveValue('');
  await expect(name).toHaveValue('');
  await expect(page.getByRole('button', { name: '通讯录' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sms_receiver_deleted.png` });
  expect(await journal('/oc/delete/receive/mobile')).toHaveLength(1);
  expect(errors).toEqual([]);
});
