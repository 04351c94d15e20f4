/*
 * Runs completions across two roles, each in a browser context of its own, so the technician and
 * the provider can be logged in side by side. Pages are opened through the hook on `window` and
 * looked up by their `data-route`, as pages lower in the stack stay in the document. Work passes
 * from one role to the other through the server alone: what the technician submits is what the
 * provider then opens. Screens are checked against the server's journal, and console errors are
 * gathered per role and compared at the end.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { API, collectConsoleErrors, DEMO_PHONES, expect, journal, motionSettled, resetServer, setFault, storeLogin, test } from './support';

// A completion from the technician's photos and both signatures to the provider's review: the
// confirmation sheet, the signature page, the finished-service view with its pass and return, an
// empty run's feedback and the maintenance video.

const SCREENS = 'test-results/screens';
/**
 * Read once when the file loads, with a path relative to the directory the tests are started from.
 */
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('public/static/images/lock2.png') };

/**
 * The shape of `window.__fwTest` as these tests use it; orientation.calls lists the requested
 * orientations in the order they were made.
 */
interface TestHooks {
  navigate: { push(name: string, args?: unknown): void };
  topPage(): { name: string } | null;
  orientation: { calls: string[] };
}

/**
 * Gives back a boolean because functions can't be passed out of the page.
 */
const hooks = (page: Page) => page.evaluate(() => Boolean((window as unknown as { __fwTest?: TestHooks }).__fwTest?.navigate));
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * A fresh context has its own storage and permissions, so a second login doesn't replace the
 * first. The returned `errors` is the live array: it goes on filling after the return, and a check
 * at the end of a test covers the whole run.
 */
async function signedIn(browser: Browser, phone: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext();
  await context.grantPermissions(['geolocation', 'camera', 'microphone']);
  await context.setGeolocation({ latitude: 30.28, longitude: 120.12 });
  const page = await context.newPage();
  // Listening begins before the first load, so errors during start-up are caught as well.
  const errors = collectConsoleErrors(page);
  await storeLogin(page, phone);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as unknown as { __fwTest?: TestHooks }).__fwTest?.navigate));
  expect(await hooks(page)).toBe(true);
  return { page, errors };
}

/**
 * Expects a page from signedIn, where the hook is ready. The order number in the header shows that
 * the order's data has arrived, not just an empty frame.
 */
async function openDetail(page: Page, orderId: string, orderType: number) {
  await page.evaluate(
    ([id, type]) => (window as unknown as { __fwTest: TestHooks }).__fwTest.navigate.push('/order_detail', { orderId: id, orderType: type }),
    [orderId, orderType] as const,
  );
  await expect(route(page, '/order_detail').getByTestId('detail-header')).toContainText(orderId);
}

/**
 * Limited to the bottom bar of the detail page, so a button of the same name elsewhere isn't hit.
 */
const detailButton = (page: Page, name: string) => route(page, '/order_detail').getByTestId('detail-bottom').getByRole('button', { name });
/**
 * Slots count from 0, so the third photo is slot 2.
 */
const slot = (page: Page, index: number) => route(page, '/upload_finish').getByTestId(`slot-${index}`);

async function takePhoto(page: Page, index: number): Promise<void> {
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await slot(page, index).getByTestId('image-cell-picture').click();
  await (await chooser).setFiles(PHOTO);
  // The kind turns to `network` once the picture is shown from the server, so passing this line
  // means the upload is through, not merely that a file was picked.
  await expect(slot(page, index).getByTestId('image-cell')).toHaveAttribute('data-kind', 'network');
  await expect(page.getByTestId('slot-uploading')).toHaveCount(0);
}

/**
 * The signature page as the screen is (the test build's orientation lock turns nothing): the bar
 * across the whole width, its arrow at the left and "保存" at the right, and the canvas under it,
 * 5 px in from the sides and the bottom, all of it on the screen.
 */
async function expectSignatureLaidOut(page: Page): Promise<void> {
  const signature = route(page, '/signature');
  const { width, height } = page.viewportSize()!;
  const canvas = signature.getByLabel('签名画板');
  await expect(canvas).toBeVisible();
  // boundingBox measures at one moment, and a page still sliding in would give shifted numbers.
  await motionSettled(page);
  const back = (await signature.getByLabel('返回').boundingBox())!;
  const save = (await signature.getByRole('button', { name: '保存' }).boundingBox())!;
  const rewrite = (await signature.getByRole('button', { name: '重写' }).boundingBox())!;
  const title = (await signature.getByText('签名', { exact: true }).boundingBox())!;
  // Bounds follow the screen's width. At 375 px the arrow starts left of 56.25, "保存" ends right of
  // 318.75, and the title's centre lies within 18.75 px of the middle.
  expect(back.x).toBeLessThan(width * 0.15);
  expect(save.x + save.width).toBeGreaterThan(width * 0.85);
  // "重写" has to end before "保存" begins; overlapping buttons would make a tap ambiguous.
  expect(rewrite.x + rewrite.width).toBeLessThanOrEqual(save.x);
  expect(Math.abs(title.x + title.width / 2 - width / 2)).toBeLessThan(width * 0.05);
  const board = (await canvas.boundingBox())!;
  // On a 375 by 667 screen this expects 5, 365 and 662: left edge, width and bottom edge. Rounding
  // takes away fractions of a pixel.
  expect([Math.round(board.x), Math.round(board.width), Math.round(board.y + board.height)]).toEqual([5, width - 10, height - 5]);
  // The canvas begins at or below the arrow's lower edge, so strokes can't start under the bar.
  expect(board.y).toBeGreaterThanOrEqual(back.y + back.height);
}

/** Signs on the signature page with a short zigzag and saves; back on the confirmation sheet. */
async function sign(page: Page, screenshot?: string): Promise<void> {
  // Needs an open signature page; the layout is checked along the way on each signing.
  const canvas = route(page, '/signature').getByLabel('签名画板');
  await expectSignatureLaidOut(page);
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 80);
  await page.mouse.down();
  // Twelve steps of 20 px lead from x + 40 to x + 280, with y swinging between 120 and 80 below
  // the canvas's top. That stays inside a canvas 365 px wide.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 80 + (i % 2 === 0 ? 0 : 40));
  await page.mouse.up();
  if (screenshot) await page.screenshot({ path: `${SCREENS}/${screenshot}` });
  await route(page, '/signature').getByRole('button', { name: '保存' }).click();
  // The page closes after a successful save, so its disappearance marks the end of the signing.
  await expect(route(page, '/signature')).toHaveCount(0);
}

const confirmSheet = (page: Page) => route(page, '/service_confirm');

/**
 * Signs one of the two blocks, either by its empty box or by "重签" once a signature is there. The
 * two ways need different lookups: the box carries the block's name in its own label, while "重签"
 * has the same name in both blocks and must be sought inside the region.
 */
async function signBlock(page: Page, block: '工程师签名' | '客户签名', via: 'box' | '重签', screenshot?: string) {
  // Counted beforehand because earlier signatures may already be in the journal; the signing has
  // to add exactly one.
  const uploads = (await journal('/rc/picture/picurl')).length;
  if (via === 'box') await confirmSheet(page).getByRole('button', { name: `${block}区域` }).click();
  else await confirmSheet(page).getByRole('region', { name: block }).getByRole('button', { name: '重签' }).click();
  await sign(page, screenshot);
  await expect.poll(async () => (await journal('/rc/picture/picurl')).length).toBe(uploads + 1);
  // A new signature replaces the old picture, so a block signed again still shows one.
  await expect(confirmSheet(page).getByRole('region', { name: block }).locator('img')).toHaveCount(1);
}

/**
 * The first "提交" is sent with the box unticked and must bring up the reminder. After the tick, the
 * second one goes through and closes the sheet.
 */
async function confirmBothSigned(page: Page) {
  await confirmSheet(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请确认上述信息')).toBeVisible();
  await confirmSheet(page).getByRole('checkbox', { name: '我已确认上述信息' }).click();
  await confirmSheet(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('服务单确认成功')).toBeVisible();
  await expect(confirmSheet(page)).toHaveCount(0);
}

const finishView = (page: Page) => route(page, '/service_finish');

test.beforeEach(async () => {
  await resetServer();
});

test('the technician finishes with five photos and both signatures; the provider checks and approves it', async ({ browser }) => {
  // One limit for both roles, five photo uploads and two signatures.
  test.setTimeout(90_000);
  const tech = await signedIn(browser, DEMO_PHONES.technician);
  const page = tech.page;
  await openDetail(page, 'FW24060111', 1);
  await detailButton(page, '上传完单信息').click();
  await expect(slot(page, 0)).toBeVisible();
  // One after another: each takePhoto waits for a file chooser, and parallel calls could pick up
  // each other's.
  for (const index of [0, 1, 2, 3, 4]) await takePhoto(page, index);
  await route(page, '/upload_finish').getByLabel('备注').fill('门锁安装完成，已教客户使用');

  await route(page, '/upload_finish').getByTestId('tap-row-服务单信息确认').click();
  await expect(confirmSheet(page).getByText('服务单号：')).toBeVisible();
  await expect(confirmSheet(page).getByText('FW24060111')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/confirm_empty.png` });
  await signBlock(page, '工程师签名', 'box', 'signature_drawn.png');
  // The page asks for landscape while it is open, and the last request must be portrait, or the
  // rest of the app would stay turned.
  const orientation = await page.evaluate(() => (window as unknown as { __fwTest: TestHooks }).__fwTest.orientation.calls);
  expect(orientation.at(-1)).toBe('portrait');
  expect(orientation).toContain('landscape');
  await signBlock(page, '客户签名', 'box');
  // Both blocks now offer signing again, which shows that both hold a signature.
  await expect(confirmSheet(page).getByRole('button', { name: '重签' })).toHaveCount(2);
  // The previews scale the whole picture into their boxes: no stroke is cut off.
  for (const block of ['工程师签名', '客户签名']) {
    const picture = confirmSheet(page).getByRole('region', { name: block }).locator('img');
    // Until the picture has loaded, its natural size is 0 and the measurement below would say
    // nothing.
    await expect(picture).toHaveJSProperty('complete', true);
    const fits = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      // `contain` takes the smaller of the two ratios, other fits the larger one here. A 400 by
      // 200 picture in a 100 by 100 box is drawn 100 by 50 at 0.25 and fits; at 0.5 it would be
      // 200 by 100 and lose its sides.
      const scale = getComputedStyle(img).objectFit === 'contain' ? Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight) : Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
      // Half a pixel of slack absorbs fractional layout sizes.
      return img.naturalWidth * scale <= box.width + 0.5 && img.naturalHeight * scale <= box.height + 0.5;
    });
    expect(fits, block).toBe(true);
  }
  await page.screenshot({ path: `${SCREENS}/confirm_signed.png` });
  await confirmBothSigned(page);
  const [confirm] = await journal('/oc/order/confirm');
  // The order stores picture names of exactly 16 digits, one per signature.
  expect(confirm.body).toMatchObject({ type: '1', orderId: 'FW24060111', masterSign: expect.stringMatching(/^\d{16}\.jpg$/), userSign: expect.stringMatching(/^\d{16}\.jpg$/) });
  // The customer signed last, so the newest upload is that signature. Its file name is the one the
  // app sent, with any number of digits.
  const signatureUpload = (await journal('/rc/picture/picurl')).at(-1)!;
  expect(signatureUpload.files[0].filename).toMatch(/^\d+\.jpg$/);

  await route(page, '/upload_finish').getByRole('button', { name: '完成' }).click();
  await expect(route(page, '/upload_finish')).toHaveCount(0);
  expect(tech.errors).toEqual([]);

  // The provider comes in after the technician has finished, because the review button depends on
  // the submitted completion.
  const provider = await signedIn(browser, DEMO_PHONES.serviceProvider);
  await openDetail(provider.page, 'FW24060111', 1);
  await detailButton(provider.page, '完单审核').click();
  const view = finishView(provider.page);
  await expect(view.getByText('门锁安装完成，已教客户使用')).toBeVisible();
  // The five photos taken above, now read back from the server by another login.
  await expect(view.getByRole('region', { name: '完单照片' }).getByTestId('image-cell')).toHaveCount(5);
  await expect(view.getByTestId('stamp')).toBeVisible();
  await expect(view.getByRole('region', { name: '工程师签名' }).locator('img')).toHaveCount(1);
  await expect(view.getByRole('region', { name: '客户签名' }).locator('img')).toHaveCount(1);
  await motionSettled(provider.page);
  await provider.page.screenshot({ path: `${SCREENS}/finish_view_top.png` });
  await view.getByRole('region', { name: '客户签名' }).scrollIntoViewIfNeeded();
  await provider.page.screenshot({ path: `${SCREENS}/finish_view_signatures.png` });
  await view.getByRole('button', { name: '审核通过' }).click();
  await expect(provider.page.getByText('审核通过完成')).toBeVisible();
  await expect(finishView(provider.page)).toHaveCount(0);
  const [pass] = await journal('/oc/order/complete/examine');
  // toEqual allows no further fields, so an approval must not carry a remark.
  expect(pass.body).toEqual({ orderId: 'FW24060111', orderType: 1, operation: '1' });
  expect(provider.errors).toEqual([]);
});

test('a signature whose upload fails stays on the signature page, says so, and is saved again', async ({ browser }) => {
  const tech = await signedIn(browser, DEMO_PHONES.technician);
  const page = tech.page;
  await openDetail(page, 'FW24060111', 1);
  await detailButton(page, '上传完单信息').click();
  await route(page, '/upload_finish').getByTestId('tap-row-服务单信息确认').click();
  await expect(confirmSheet(page).getByText('服务单号：')).toBeVisible();
  await confirmSheet(page).getByRole('button', { name: '工程师签名区域' }).click();
  const canvas = route(page, '/signature').getByLabel('签名画板');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 80);
  await page.mouse.down();
  // Eight steps of 25 px, ending at x + 240. The signing is written out here because the sign
  // helper expects the page to close after saving.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 40 + i * 25, box.y + 80 + (i % 2 === 0 ? 0 : 40));
  await page.mouse.up();

  // Set after the page is open and for one request, so it hits the first save and leaves the
  // second alone.
  await setFault('/rc/picture/picurl', { kind: 'fail', code: '500', message: '上传失败', times: 1 });
  await route(page, '/signature').getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('签名上传失败，请重试')).toBeVisible();
  await expect(route(page, '/signature')).toHaveCount(1);
  await page.screenshot({ path: `${SCREENS}/signature_upload_failed.png` });

  // Saved again without drawing: the strokes must have outlived the failed upload.
  await route(page, '/signature').getByRole('button', { name: '保存' }).click();
  await expect(route(page, '/signature')).toHaveCount(0);
  await expect(confirmSheet(page).getByRole('region', { name: '工程师签名' }).locator('img')).toHaveCount(1);
  // Both attempts count, since the server writes its journal before it applies a fault.
  expect(await journal('/rc/picture/picurl')).toHaveLength(2);
  expect(tech.errors).toEqual([]);
});

test('FW24060016 is returned, corrected with a new photo and a new engineer signature, and approved', async ({ browser }) => {
  test.setTimeout(90_000);
  const provider = await signedIn(browser, DEMO_PHONES.serviceProvider);
  await openDetail(provider.page, 'FW24060016', 1);
  await detailButton(provider.page, '完单审核').click();
  const view = finishView(provider.page);
  await view.getByRole('button', { name: '审核不通过' }).click();
  await expect(provider.page.getByRole('textbox', { name: '驳回原因' })).toBeFocused();
  // Confirmed with an empty reason.
  await provider.page.getByRole('button', { name: '确认' }).click();
  // Nothing on the screen announces that no request was made, so the test gives one a moment to
  // turn up before it looks.
  await provider.page.waitForTimeout(300);
  expect(await journal('/oc/order/complete/examine')).toHaveLength(0);
  await view.getByRole('button', { name: '审核不通过' }).click();
  await provider.page.getByRole('textbox', { name: '驳回原因' }).fill('照片不清晰');
  await provider.page.screenshot({ path: `${SCREENS}/finish_reject_dialog.png` });
  await provider.page.getByRole('button', { name: '确认' }).click();
  await expect(provider.page.getByText('审核拒绝完成')).toBeVisible();
  await expect(finishView(provider.page)).toHaveCount(0);
  const [reject] = await journal('/oc/order/complete/examine');
  // A return is operation "0" with the reason as remark, where an approval is "1" without one.
  expect(reject.body).toEqual({ orderId: 'FW24060016', orderType: 1, operation: '0', remark: '照片不清晰' });

  const tech = await signedIn(browser, DEMO_PHONES.technician);
  const page = tech.page;
  await openDetail(page, 'FW24060016', 1);
  await detailButton(page, '修改完单信息').click();
  // evaluateAll reads whatever cells exist at that moment and doesn't wait, so the read is
  // repeated until the five stored photos are there.
  await expect.poll(() => route(page, '/upload_finish').getByTestId('image-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-kind')))).toEqual([
    'network',
    'network',
    'network',
    'network',
    'network',
  ]);
  // Replaces the third photo; the other four stay as they were first sent.
  await takePhoto(page, 2);
  await route(page, '/upload_finish').getByTestId('tap-row-服务单信息确认').click();
  const customer = confirmSheet(page).getByRole('region', { name: '客户签名' });
  await expect(customer.locator('img')).toHaveCount(1);
  // After a return the customer's signature is kept and can't be redone, while the engineer's can.
  await expect(customer.getByRole('button', { name: '重签' })).toHaveCount(0);
  // the locked box is marked disabled; a tap on it still reaches the page, which ignores it
  await confirmSheet(page).getByRole('button', { name: '客户签名区域' }).click({ force: true });
  await page.waitForTimeout(300);
  await expect(route(page, '/signature')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/confirm_returned_locked.png` });
  await signBlock(page, '工程师签名', '重签');
  await confirmBothSigned(page);
  const [confirm] = await journal('/oc/order/confirm');
  // The customer's file name is the one from before the return; the engineer's is newly given.
  expect(confirm.body).toMatchObject({ orderId: 'FW24060016', userSign: 'seed_sign_user.jpg', masterSign: expect.stringMatching(/^\d{16}\.jpg$/) });
  await route(page, '/upload_finish').getByRole('button', { name: '完成' }).click();
  await expect(route(page, '/upload_finish')).toHaveCount(0);
  const [resent] = await journal('/oac/employee/completed');
  // `pics` is a list joined with commas. Five names, not six, show that the new photo took the old
  // one's place.
  expect((resent.body as Record<string, string>).pics.split(',')).toHaveLength(5);
  expect(tech.errors).toEqual([]);

  // the provider's detail page of the returned order is still open: leave it and open the order anew
  await route(provider.page, '/order_detail').getByRole('banner').getByLabel('返回').click();
  // Two detail pages in the document would make the lookups by route match twice, which Playwright
  // refuses.
  await expect(route(provider.page, '/order_detail')).toHaveCount(0);
  await openDetail(provider.page, 'FW24060016', 1);
  await detailButton(provider.page, '完单审核').click();
  await expect(finishView(provider.page).getByRole('region', { name: '完单照片' }).getByTestId('image-cell')).toHaveCount(5);
  await finishView(provider.page).getByRole('button', { name: '审核通过' }).click();
  await expect(provider.page.getByText('审核通过完成')).toBeVisible();
  expect(provider.errors).toEqual([]);
});

test('FW24060017 passes after "已确认核销物料信息"; the empty run shows its "完单反馈"', async ({ browser }) => {
  const provider = await signedIn(browser, DEMO_PHONES.serviceProvider);
  const page = provider.page;
  await openDetail(page, 'FW24060017', 2);
  await detailButton(page, '完单审核').click();
  const writeOff = finishView(page).getByRole('region', { name: '核销信息' });
  await expect(writeOff.getByText('6068 标准锁体')).toBeVisible();
  await expect(writeOff.getByText('库存：12')).toBeVisible();
  await expect(finishView(page).getByRole('button', { name: '修改核销' })).toBeVisible();
  await motionSettled(page);
  await page.screenshot({ path: `${SCREENS}/finish_write_off.png` });
  await finishView(page).getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByText('已确认核销物料信息')).toBeVisible();
  // With parts to write off, the approval needs this extra confirmation, and two requests follow:
  // one for the parts and one for the review.
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('审核通过完成')).toBeVisible();
  const [confirm] = await journal('/oc/order/part/sku/confirm');
  // Query values arrive as text, so orderType is "2" here, while the quantity in the JSON body
  // stays a number.
  expect([confirm.query, confirm.body]).toEqual([{ orderId: 'FW24060017', orderType: '2' }, [{ skuCode: 'LB-6068', quantity: 2 }]]);
  expect((await journal('/oc/order/complete/examine')).map((e) => (e.body as { operation: string }).operation)).toEqual(['1']);

  // Opens the finished-service page directly, without the detail page, so the status fields have
  // to be supplied here.
  await page.evaluate(() =>
    (window as unknown as { __fwTest: TestHooks }).__fwTest.navigate.push('/service_finish', {
      mainOrderId: 'FW24060161',
      orderType: 1,
      status: 10,
      orderEmptyRunStatus: true,
      orderCompleteStatus: true,
      orderPartyPassStatus: 0,
    }),
  );
  const feedback = finishView(page).getByRole('region', { name: '完单反馈' });
  await expect(feedback.getByText('客户不在家，电话无人接听')).toBeVisible();
  await expect(feedback.getByRole('button', { name: '反馈图片' })).toHaveCount(4);
  await motionSettled(page);
  await page.screenshot({ path: `${SCREENS}/finish_empty_run.png` });
  // The four pictures share one name, so one has to be chosen; a bare click would be refused as
  // ambiguous.
  await feedback.getByRole('button', { name: '反馈图片' }).first().click();
  await expect(page.locator('.adm-center-popup-body img')).toBeVisible();
  // A tap on the enlarged picture closes it, which frees the approval button used next.
  await page.locator('.adm-center-popup-body img').click();
  await finishView(page).getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByText('审核通过完成')).toBeVisible();
  expect(provider.errors).toEqual([]);
});

/**
 * Copies the values into a plain object, as the element itself can't leave the page. It needs
 * exactly one video on the page and waits for it if there is none yet.
 */
const videoState = (page: Page) =>
  route(page, '/video_shoot')
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({ paused: video.paused, time: video.currentTime, volume: video.volume }));

test('the provider plays the order\'s video after the tap; with "canEdit" "1" the technician replaces it', async ({ browser }) => {
  const provider = await signedIn(browser, DEMO_PHONES.serviceProvider);
  const page = provider.page;
  await openDetail(page, 'FW24060162', 2);
  await route(page, '/order_detail').getByRole('button', { name: '更多' }).click();
  await page.getByText('查看视频', { exact: true }).click();
  await expect(route(page, '/video_shoot').getByText('查看视频')).toBeVisible();
  await expect(route(page, '/video_shoot').getByRole('button', { name: '重新上传' })).toHaveCount(0);
  // The player isn't created until the tap, so nothing is loaded or played beforehand.
  await expect(route(page, '/video_shoot').locator('video')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/video_before_tap.png` });
  await route(page, '/video_shoot').getByRole('button', { name: '播放' }).click();
  // Time that moves on proves playback; `paused` can be false while the video is still loading.
  await expect.poll(async () => (await videoState(page)).time, { timeout: 8000 }).toBeGreaterThan(0.2);
  expect((await videoState(page)).paused).toBe(false);
  await page.screenshot({ path: `${SCREENS}/video_playing.png` });
  await route(page, '/video_shoot').getByRole('banner').getByLabel('返回').click();
  await expect(route(page, '/video_shoot')).toHaveCount(0);
  expect(provider.errors).toEqual([]);

  const tech = await signedIn(browser, DEMO_PHONES.technician);
  // The address becomes a value in another address's query, so its own reserved characters have to
  // be encoded.
  const videoUrl = encodeURIComponent(`${API}/seed_videos/maintain_video.webm`);
  // Here the arguments travel in the route's query string instead of in an object, and so arrive
  // as text.
  await tech.page.evaluate(
    (name) => (window as unknown as { __fwTest: TestHooks }).__fwTest.navigate.push(name),
    `/video_shoot?orderId=FW24060162&videoShoot=0&canEdit=1&videoUrl=${videoUrl}`,
  );
  const videoPage = route(tech.page, '/video_shoot');
  await videoPage.getByRole('button', { name: '重新上传' }).click();
  const camera = tech.page.getByRole('dialog', { name: 'camera' });
  const record = camera.getByRole('button', { name: '按住录像' });
  await expect(record).toBeEnabled();
  // The button has to be held down, which click() doesn't do, so the mouse is placed on its centre
  // by hand.
  const box = (await record.boundingBox())!;
  await tech.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await tech.page.mouse.down();
  // Held until the camera has a second of video, however slowly the machine runs.
  await expect(camera.getByText(/录制中 [1-9]\d*s/)).toBeVisible();
  await tech.page.mouse.up();
  await expect(tech.page.getByText('视频上传成功')).toBeVisible();
  // The success notice above has been seen by now, so the upload is in the journal.
  const [upload] = await journal('/oac/maintain/upload/video');
  expect(upload.body).toMatchObject({ orderId: 'FW24060162' });
  await videoPage.getByRole('button', { name: '播放' }).click();
  // The page was opened with an address under `/seed_videos/`; one under `/files/` shows that the
  // player has gone over to the new recording.
  await expect(videoPage.locator('video')).toHaveAttribute('src', /\/files\//);
  expect(tech.errors).toEqual([]);
});

test('the signature page fits a landscape screen as it fits a portrait one', async ({ browser }) => {
  const tech = await signedIn(browser, DEMO_PHONES.technician);
  const page = tech.page;
  await page.setViewportSize({ width: 667, height: 375 });
  // Pushed directly, without an order or a confirmation sheet, as nothing is saved in this test.
  await page.evaluate(() => (window as unknown as { __fwTest: TestHooks }).__fwTest.navigate.push('/signature', { fetch: 'true' }));
  // At 667 by 375 the canvas should start at 5, be 657 wide and end at 370.
  await expectSignatureLaidOut(page);
  await page.screenshot({ path: `${SCREENS}/signature_landscape.png` });
  // Turned back while open: the canvas follows the screen.
  await page.setViewportSize({ width: 375, height: 667 });
  // 375 less 5 px on both sides. The canvas is resized some time after the screen, so the width is
  // polled before the full layout is measured.
  await expect.poll(async () => Math.round((await route(page, '/signature').getByLabel('签名画板').boundingBox())!.width)).toBe(365);
  await expectSignatureLaidOut(page);
  expect(tech.errors).toEqual([]);
});
