import { expect, test, type Page } from '@playwright/test';
import { collectConsoleErrors, DEMO_PHONES, journal, resetServer, storeLogin } from './support';

const SCREENS = 'test-results/screens';
// A 2 x 2 PNG: what the album hands over.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The part of the app's test hooks used here, applied by casts and not checked at run time.
 */
type Hooks = {
  navigate: { push(name: string, args?: unknown): void };
  share: { file(name: string, text: string): Promise<void> };
};

async function start(page: Page, phone: string) {
  await storeLogin(page, phone);
  await page.goto('/');
  await page.getByText('我的', { exact: true }).first().waitFor();
  await page.waitForFunction(() => Boolean((window as { __fwTest?: Record<string, unknown> }).__fwTest?.share));
}

/** A row of the action sheet on top. */
const sheetRow = (page: Page, text: string) => page.getByRole('menuitem', { name: text, exact: true });

/**
 * Name and arguments travel into the browser as one serialised tuple, so `args` must be plain
 * data.
 */
const open = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as { __fwTest: Hooks }).__fwTest.navigate.push(n as string, a), [name, args] as const);

test.beforeEach(async () => {
  await resetServer();
});

test('a technician exports repair codes as a PDF and browses the appointment calendar', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.technician);
  await open(page, '/repair_code');
  const field = page.getByTestId('repair-code-quantity');
  await field.fill('12');
  // Clearing the field brings up the range hint but does not replace the quantity: the export
  // below still sends 12 without the field being filled again.
  await field.fill('');
  await expect(page.getByText('请输入1-100的数量')).toBeVisible();
  // Waiting starts before the click, otherwise a quick download could fire its event unheard.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出PDF到微信' }).click();
  await expect(page.getByText('下载成功,分享中...')).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^维修码\d{16}\.pdf$/);
  // Latin-1 maps each byte to one character, so binary content survives the conversion. The chunks
  // are joined before matching, so a code split across two of them is still found.
  const pdf = (await (await file.createReadStream()).toArray()).map((chunk: Buffer) => chunk.toString('latin1')).join('');
  expect(pdf.match(/\(RC\d+\)/g)).toHaveLength(12);
  const [request] = await journal('/repair/code/export');
  expect(request.query).toEqual({ number: '12' });
  await page.screenshot({ path: `${SCREENS}/repair_code.png` });

  // 101 is one above the upper limit. The hint appears and the journal still holds the single
  // earlier request, so the app refuses the value before sending anything.
  await field.fill('101');
  await page.getByRole('button', { name: '导出PDF到微信' }).click();
  await expect(page.getByText('请输入1-100的数量')).toBeVisible();
  expect(await journal('/repair/code/export')).toHaveLength(1);

  await page.locator('[data-route="/repair_code"]').getByLabel('返回').click();
  await open(page, '/appoint_calendar');
  const calendar = page.locator('[data-route="/appoint_calendar"]');
  await expect(calendar.getByText('预约日历')).toBeVisible();
  await expect(calendar.getByTestId('board-slot-0')).toBeVisible();
  // Opened this way the calendar shows its slots without the "选择时间" prompt.
  await expect(calendar.getByText('选择时间')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/appoint_calendar.png` });
  await calendar.getByRole('button', { name: '取消' }).click();
  await expect(calendar).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a provider appeals a bill line with photos, a shared recording and a comment', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await start(page, DEMO_PHONES.serviceProvider);
  // The recordings are put in the share folder before the appeal page opens; two are needed so
  // that one remains after the first is used.
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __fwTest: Hooks }).__fwTest;
    await hooks.share.file('通话录音1.m4a', 'first call');
    await hooks.share.file('通话录音2.m4a', 'second call');
  });
  await open(page, '/billing_appeal', { id: 'BD202406101' });
  const appeal = page.locator('[data-route="/billing_appeal"]');
  // Submitting without a reason stops at the message. The first journal entry read later is the
  // completed appeal, which shows that this attempt sent nothing.
  await appeal.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请选择申诉原因')).toBeVisible();

  await appeal.getByTestId('appeal-reason').click();
  await sheetRow(page, '结算金额有误').click();
  await expect(appeal.getByTestId('appeal-reason')).toContainText('结算金额有误');

  await appeal.getByTestId('appeal-add-photo').click();
  // As with the download, the listener must exist before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await sheetRow(page, '从手机相册选择').click();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PHOTO },
    { name: 'b.png', mimeType: 'image/png', buffer: PHOTO },
  ]);
  await expect(appeal.getByText('2 / 5')).toBeVisible();

  await appeal.getByTestId('appeal-add-record').click();
  await sheetRow(page, '从本地存储分享文件中选择').click();
  await sheetRow(page, '通话录音1.m4a').click();
  await expect(appeal.getByText('1 / 2')).toBeVisible();
  // Tapping the attached recording opens the sheet again; choosing the same file a second time is
  // refused, and the saved appeal lists it once.
  await appeal.getByTestId('appeal-record').getByText('通话录音1.m4a').click();
  await sheetRow(page, '从本地存储分享文件中选择').click();
  await sheetRow(page, '通话录音1.m4a').click();
  await expect(page.getByText('当前录音文件已上传')).toBeVisible();

  await appeal.getByPlaceholder('请填写申诉补充说明（选填）').fill('6 月上半月少结算两单');
  await page.screenshot({ path: `${SCREENS}/billing_appeal.png` });
  await appeal.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('申诉成功~')).toBeVisible();
  await expect(appeal).toHaveCount(0);
  const [save] = await journal('/sale/bill/complaint/save/complaint');
  const body = save.body as Record<string, string>;
  // Comparing the key list fixes the fields' order as well as their names, and fails on any extra
  // field.
  expect(Object.keys(body)).toEqual(['reasonCode', 'billDetailId', 'comment', 'pics', 'fileKeys', 'fileNames']);
  expect(body).toMatchObject({ reasonCode: '1', billDetailId: 'BD202406101', comment: '6 月上半月少结算两单', fileKeys: '通话录音1.m4a', fileNames: '通话录音1.m4a' });
  // `pics` is one comma-separated string, so two photos split into two parts.
  expect(body.pics.split(',')).toHaveLength(2);

  // the used recording is gone from the folder; the line can't be appealed twice
  await open(page, '/billing_appeal', { id: 'BD202406101' });
  await appeal.getByTestId('appeal-add-record').click();
  await sheetRow(page, '从本地存储分享文件中选择').click();
  // The remaining recording is awaited first; otherwise the absence of the other one could pass
  // before the sheet had opened.
  await expect(sheetRow(page, '通话录音2.m4a')).toBeVisible();
  await expect(sheetRow(page, '通话录音1.m4a')).toHaveCount(0);
  await page.getByRole('button', { name: '取消', exact: true }).last().click();
  // A reason has to be chosen again, or the submit would stop at the missing-reason message and
  // never reach the duplicate check.
  await appeal.getByTestId('appeal-reason').click();
  await sheetRow(page, '其他').click();
  await appeal.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('该账单已申诉')).toBeVisible();
  // A refused appeal leaves the page open, whereas the successful one closed it.
  await expect(appeal).toBeVisible();
  await appeal.getByRole('button', { name: '申诉记录' }).click();
  await expect(page.locator('[data-route="/record"]')).toBeVisible();
  expect(errors).toEqual([]);
});
