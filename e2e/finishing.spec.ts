/*
 * Drives the order finishing form in a browser and compares what the page shows with what the test
 * server received. A test logs in as the technician, reaches the form through openForm, fills
 * slots with takePhoto, and then reads the slots through kinds, the saved draft through
 * storedDraft and the submitted request through journal. The server is reset before each test, so
 * the first journalled submission belongs to the running test. A fault or a blocked route has to
 * be set before the upload it is meant to disturb. Console errors are collected from before the
 * login and must still be an empty list at the end.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { collectConsoleErrors, DEMO_PHONES, expect, journal, loginAs, motionSettled, resetServer, setFault, test } from './support';

// The finishing form as a technician meets it. The order detail page's buttons "上传完单信息" /
// "修改完单信息" are not in this build yet: the test build's hook loads the order by its id and
// opens "/upload_finish" with it, as those buttons will.

const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('public/static/images/lock1.png') };
const SCREENS = 'test-results/screens';

// Permissions and position are set on the context before a page opens the order, so no permission
// prompt interrupts the flow and the detail page gets a fixed position.
test.beforeEach(async ({ context }) => {
  await resetServer();
  // the order detail page asks for the phone's position as it opens
  await context.grantPermissions(['camera', 'geolocation']);
  await context.setGeolocation({ latitude: 30.28, longitude: 120.12 });
});

/**
 * openForm pushes a new detail page even when an older one is still in the stack, as happens after
 * leaving the form. last() picks the newest; without it the locator could match two pages and fail
 * as ambiguous.
 */
const detail = (page: Page) => page.locator('[data-route="/order_detail"]').last();

/** The order's detail page, then its "上传完单信息" (or "修改完单信息" for a returned order). */
async function openForm(page: Page, orderId: string, orderType: number): Promise<void> {
  // The hook exists only once the app has started, and is gone again right after a reload. The
  // fallback to an empty object keeps the "in" test from throwing while the hook is still
  // undefined, so the wait simply goes on.
  await page.waitForFunction(() => 'navigate' in ((window as unknown as { __fwTest?: object }).__fwTest ?? {}));
  await page.evaluate(
    ([id, type]) => (window as unknown as { __fwTest: { navigate: { push(name: string, args: unknown): void } } }).__fwTest.navigate.push('/order_detail', { orderId: id, orderType: type }),
    [orderId, orderType],
  );
  await expect(detail(page).getByTestId('detail-header')).toBeVisible();
  // The pattern is anchored at both ends so that the plain "完单信息" button of an already finished
  // order does not match.
  await detail(page).getByTestId('detail-bottom').getByRole('button', { name: /^(上传完单信息|修改完单信息)$/ }).click();
  await expect(page.getByText('上传信息', { exact: true })).toBeVisible();
  await expect(page.getByTestId('slot-0')).toBeVisible();
}

const slot = (page: Page, index: number) => page.getByTestId(`slot-${index}`);
/**
 * Reads the cells in document order at one instant, without retrying. Callers wrap it in
 * expect.poll where the form is still loading a draft or stored pictures, and call it directly
 * only after takePhoto or another wait has settled the slots.
 */
const kinds = (page: Page) => page.getByTestId('image-cell').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-kind')));

/** Takes a photo for a slot through the browser's file chooser and waits for its upload to end. */
async function takePhoto(page: Page, index: number): Promise<void> {
  // The listener is registered before the click and awaited after it; the other way round, the
  // chooser could open before anyone listens and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await slot(page, index).getByTestId('image-cell-picture').click();
  await (await chooser).setFiles(PHOTO);
  // Leaving "placeholder" is enough here, because a failed upload ends as "local" and a successful
  // one as "network". The helper therefore serves both outcomes, and the caller checks which one
  // it got.
  await expect(slot(page, index).getByTestId('image-cell')).not.toHaveAttribute('data-kind', 'placeholder');
  await expect(page.getByTestId('slot-uploading')).toHaveCount(0);
}

/** Moves a wheel on to its next row, through the wheel's own accessible control. */
async function nextRow(wheel: import('@playwright/test').Locator, label: string): Promise<void> {
  // dispatchEvent fires the click straight on the element, without Playwright's checks for
  // visibility or for something covering it. The next line then waits until the wheel reports the
  // new row as its current one.
  await wheel.getByRole('button', { name: `选择下一项：${label}` }).dispatchEvent('click');
  await expect(wheel.getByRole('button', { name: `当前选择的是：${label}` })).toHaveCount(1);
}

/**
 * Gives the raw stored text, or null when the order has no draft.
 */
function storedDraft(page: Page, orderId: string) {
  return page.evaluate((id) => localStorage.getItem(`fw_service.${id}`), orderId);
}

test('a plain installation: a failed upload waits in its slot, the form survives leaving and a reload, and "完成" submits it', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await loginAs(page, DEMO_PHONES.technician);
  await openForm(page, 'FW24060111', 1);

  // The fault is limited to one request, so it hits the first photo only: slot 0 stays "local"
  // with a retry button, while slots 1 to 3 upload normally and become "network".
  await setFault('/rc/picture/picurl', { kind: 'fail', code: '500', message: '上传失败', times: 1 });
  await takePhoto(page, 0);
  await expect(slot(page, 0).getByTestId('image-cell-retry')).toBeVisible();
  for (const index of [1, 2, 3]) await takePhoto(page, index);
  // Four photos give five cells, since an empty add slot follows the last picture until the fifth
  // one is taken.
  expect(await kinds(page)).toEqual(['local', 'network', 'network', 'network', 'placeholder']);
  await page.getByLabel('备注').fill('门锁安装完成，已调试');
  await page.screenshot({ path: `${SCREENS}/finishing_failed_upload.png` });

  await page.locator('[data-route="/upload_finish"]').getByLabel('返回').click();
  await expect(page.getByText('上传信息', { exact: true })).toHaveCount(0);
  await openForm(page, 'FW24060111', 1);
  // The form was closed and opened anew, so the same five cells, the failed one included, must
  // come back from what was saved. Polling allows for the time the restore takes.
  await expect.poll(() => kinds(page)).toEqual(['local', 'network', 'network', 'network', 'placeholder']);
  await expect(page.getByLabel('备注')).toHaveValue('门锁安装完成，已调试');

  await page.reload();
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  await openForm(page, 'FW24060111', 1);
  await expect.poll(() => kinds(page)).toEqual(['local', 'network', 'network', 'network', 'placeholder']);
  await expect(page.getByLabel('备注')).toHaveValue('门锁安装完成，已调试');
  // A blob address shows that the picture which never reached the server is displayed from data
  // kept on the device, even after the reload.
  await expect(slot(page, 0).locator('img').first()).toHaveAttribute('src', /^blob:/);
  await page.screenshot({ path: `${SCREENS}/finishing_after_reload.png` });

  // Retry opens no file chooser: it sends the kept photo again, and as the single fault is used
  // up, this time it succeeds.
  await slot(page, 0).getByTestId('image-cell-retry').click();
  await expect(slot(page, 0).getByTestId('image-cell')).toHaveAttribute('data-kind', 'network');
  await takePhoto(page, 4);
  // With the fifth picture in place no placeholder follows, so five is the form's limit.
  expect(await kinds(page)).toEqual(['network', 'network', 'network', 'network', 'network']);
  await page.screenshot({ path: `${SCREENS}/finishing_five_pictures.png` });

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('上传信息', { exact: true })).toHaveCount(0);
  // the detail page reloads: the order is finished and waits for review
  await expect(detail(page).getByTestId('detail-bottom').getByRole('button', { name: '完单信息' })).toBeVisible();
  const [sent] = await journal('/oac/employee/completed');
  const body = sent.body as Record<string, string>;
  expect(body).toMatchObject({ description: '门锁安装完成，已调试', orderId: 'FW24060111', orderType: '1', lockSinking: '0' });
  expect(body.pics.split(',')).toHaveLength(5);
  // Four names followed by a comma and one without make exactly five, each with 16 digits and a
  // .jpg ending, with no gap left for a failed picture.
  expect(body.pics).toMatch(/^(\d{16}\.jpg,){4}\d{16}\.jpg$/);
  // A successful submission removes the draft, so opening the order later cannot bring back the
  // old input.
  expect(await storedDraft(page, 'FW24060111')).toBeNull();
  await page.screenshot({ path: `${SCREENS}/finishing_submitted.png` });
  expect(errors).toEqual([]);
});

test('a photo whose upload is still running when the app reloads comes back as a picture to retry', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await loginAs(page, DEMO_PHONES.technician);
  await openForm(page, 'FW24060111', 1);
  await takePhoto(page, 0);

  // the next upload never answers: the app is reloaded while it runs
  await page.route('**/rc/picture/picurl', () => {});
  // takePhoto can't be used here: it waits until no slot is uploading, and the blocked route
  // neither answers nor aborts the request, so that would never happen.
  const chooser = page.waitForEvent('filechooser');
  await slot(page, 1).getByTestId('image-cell-picture').click();
  await (await chooser).setFiles(PHOTO);
  await expect(slot(page, 1).getByTestId('slot-uploading')).toBeVisible();
  // The reload must wait until the local path is in the draft. If it came earlier, there would be
  // nothing to restore for slot 1.
  await expect.poll(() => storedDraft(page, 'FW24060111')).toContain('/upload_images/FW24060111/1.png');
  await page.reload();
  // The block is lifted only after the reload, so the first request stays unanswered to its end
  // and the retry below can reach the server.
  await page.unroute('**/rc/picture/picurl');

  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  await openForm(page, 'FW24060111', 1);
  await expect.poll(() => kinds(page)).toEqual(['network', 'local', 'placeholder']);
  await expect(slot(page, 1).getByTestId('image-cell-retry')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/finishing_in_flight_after_reload.png` });
  await slot(page, 1).getByTestId('image-cell-retry').click();
  await expect(slot(page, 1).getByTestId('image-cell')).toHaveAttribute('data-kind', 'network');
  // After the retry the draft must no longer name the local .png file; uploaded pictures carry
  // .jpg names.
  await expect.poll(() => storedDraft(page, 'FW24060111')).not.toContain('.png');
  expect(errors).toEqual([]);
});

test('a lock-sinking order: "是" → "无需核销" asks again, "否" submits without write-off', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await loginAs(page, DEMO_PHONES.technician);
  await openForm(page, 'FW24060112', 1);
  // The number is filled in from the order, and the same value is expected as bindPhone in the
  // submission below.
  await expect(page.getByLabel('配网手机号')).toHaveValue('13911110112');
  await expect(page.getByTestId('tap-row-使用备件库存')).toContainText('请选择');
  for (const index of [0, 1, 2, 3, 4]) await takePhoto(page, index);
  await page.getByLabel('备注').fill('安装完成');

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('请确认是否需要核销物料？')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/finishing_write_off_question.png` });
  await page.getByRole('button', { name: '是' }).click();
  await page.getByText('无需核销', { exact: true }).click();
  await expect(page.getByTestId('tap-row-使用备件库存')).toContainText('无需核销');
  // Answering "是" only leads to the write-off choice; nothing may have been sent yet.
  expect(await journal('/oac/employee/completed')).toHaveLength(0);

  // Having picked "无需核销" does not count as the final answer: the question comes up a second time,
  // and only "否" submits.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('请确认是否需要核销物料？')).toBeVisible();
  await page.getByRole('button', { name: '否' }).click();
  await expect(page.getByText('上传信息', { exact: true })).toHaveCount(0);
  const [sent] = await journal('/oac/employee/completed');
  // Flags arrive as text, hence '1' and 'false'. toMatchObject ignores further fields in the body.
  expect(sent.body).toMatchObject({ orderId: 'FW24060112', lockSinking: '1', needLockOff: 'false', bindPhone: '13911110112', description: '安装完成' });
  expect(errors).toEqual([]);
});

test('a repair order: "WIFI功能异常" adds the router rows, and an empty fault text is asked for', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await loginAs(page, DEMO_PHONES.technician);
  await openForm(page, 'FW24060113', 2);
  await expect(page.getByText('新配件')).toBeVisible();
  await expect(page.getByText('路由器型号')).toHaveCount(0);

  await page.getByTestId('tap-row-故障信息').click();
  const wheels = page.locator('.adm-picker-view-column');
  await expect(wheels).toHaveCount(2);
  // The second wheel's rows depend on the first, so the first is moved and the dependent row
  // awaited before the second wheel is touched.
  await nextRow(wheels.nth(0), '电子故障');
  await expect(wheels.nth(1).getByText('WIFI功能异常', { exact: true })).toHaveCount(1);
  await nextRow(wheels.nth(1), 'WIFI功能异常');
  await motionSettled(page);
  await page.screenshot({ path: `${SCREENS}/finishing_fault_picker.png` });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('tap-row-故障信息')).toContainText('电子故障');
  await expect(page.getByTestId('tap-row-故障信息')).toContainText('WIFI功能异常');
  await expect(page.getByText('路由器型号')).toBeVisible();
  await expect(page.getByText('APP故障日志反馈')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/finishing_router_rows.png`, fullPage: true });

  await page.getByRole('button', { name: '完成' }).click();
  // The same words can appear more than once on the page, and last() avoids an ambiguous match.
  await expect(page.getByText('请描述故障现象').last()).toBeVisible();
  expect(await journal('/oac/employee/completed')).toHaveLength(0);
  expect(errors).toEqual([]);
});

test('an order returned for correction opens with its five stored pictures and no add slot', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await loginAs(page, DEMO_PHONES.technician);
  await openForm(page, 'FW24060019', 1);
  // All five slots are taken by stored pictures, so the list holds no "placeholder". The remark is
  // filled in from the order as well.
  await expect.poll(() => kinds(page)).toEqual(['network', 'network', 'network', 'network', 'network']);
  await expect(page.getByLabel('备注')).toHaveValue('安装完成');
  await page.screenshot({ path: `${SCREENS}/finishing_returned_order.png` });
  expect(errors).toEqual([]);
});
