/*
 * Walks through the "我的" tab as a user does: profile, head picture, permissions, switching between
 * two accounts, logout and deletion. The first two tests follow the normal paths, and the third
 * repeats the upload, the switch and the logout with server faults. After the steps on screen, the
 * tests compare the server's journal with the app's stored values, above all the account list, the
 * current token and the push client id. The steps within a test build on each other, so their
 * order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { E2E_SMS_CODE } from '../playwright.config';
import { API, collectConsoleErrors, DEMO_PHONES, expect, journal, loginAs, resetServer, setFault, storeLogin, test } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/mine_${name}.png` });

const mineTab = (page: Page) => page.locator('.adm-tab-bar-item').filter({ hasText: '我的' });
/**
 * Routes marked aria-hidden are left out, and the last remaining one in document order counts as
 * the page on top.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/** What the web build keeps under "fw_service.<key>". */
function stored<T>(page: Page, key: string): Promise<T | null> {
  // A missing key and a stored JSON null both come back as null, and T is not checked at run time.
  // The account list is itself a JSON string inside the JSON value, so its callers parse the
  // result a second time.
  return page.evaluate((name) => JSON.parse(window.localStorage.getItem(`fw_service.${name}`) ?? 'null') as T | null, key);
}

/** Types the phone and the code on the login page that is open now. */
async function logInOnLoginPage(page: Page, phone: string): Promise<void> {
  // There is no page.goto here: the app keeps running with its stored accounts, which is what
  // adding a second account needs. It returns only once the tab bar is visible, so callers can go
  // straight on to a tab.
  const field = page.getByTestId('login-phone');
  await expect(field).toBeVisible();
  await field.fill(phone);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('verity-code').fill(E2E_SMS_CODE);
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
}

/** A finger swipe from the right edge of the element towards its left, as on a phone. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The page slides in from the right: wait until it has arrived.
  await expect.poll(async () => (await target.boundingBox())?.x).toBe(0);
  // Measured only after the slide-in has ended; a box taken earlier would put the finger in the
  // wrong place.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's mouse sends no touch events, so the finger is driven through the DevTools
  // protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  // Leaving out x sends an empty list of touch points, the form touchEnd requires because no
  // finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  // Starts 10 px inside the right edge. With a row 390 px wide that is x = 380, and ten steps of
  // 25 px end at x = 130, a swipe of 250 px.
  const start = box.x + box.width - 10;
  await touch('touchStart', start);
  // A row only follows a finger that has rested a moment (before that the page could scroll).
  await page.waitForTimeout(350);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', start - step * 25);
    // About one frame at 60 Hz, so the page sees a moving finger and not a single jump.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await session.detach();
}

/** A real JPEG drawn by the browser, for the album. */
async function jpegPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 120;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a92fb';
    g.fillRect(0, 0, 120, 120);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(60, 60, 36, 0, Math.PI * 2);
    g.fill();
    // Values returned from the page must be serialisable, so the image crosses as text. The data
    // URL reads "data:image/jpeg;base64,…", and the part after the comma is the bare base64 that
    // Buffer.from decodes.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test.beforeEach(async () => {
  await resetServer();
});

test('a technician sees his mine tab, replaces his head picture and checks the permissions', async ({ page, context }) => {
  const errors = collectConsoleErrors(page);
  // Granted before the app starts; the camera row of the permissions page is expected to read
  // "已允许" further down.
  await context.grantPermissions(['camera']);
  await storeLogin(page, DEMO_PHONES.technician);
  await page.goto('/');
  await mineTab(page).click();

  const header = page.getByTestId('mine-header');
  await expect(header.getByTestId('mine-name')).toHaveText('张师傅');
  await expect(header).toContainText('安装师傅');
  await expect(header).toContainText('手机号码 ：13800000001');
  await expect(page.getByTestId('mine-entry')).toHaveText(['管理签名', '我的账单', '申诉记录', '应退未退', '系统权限', '意见反馈', 'ITR工单']);
  await expect(page.getByTestId('mine-footer')).toContainText('芬沃师傅');
  await expect(page.getByRole('button', { name: '客服' })).toBeVisible();
  await shot(page, 'technician');

  await page.getByTestId('mine-entry').filter({ hasText: '我的账单' }).click();
  await expect(page.getByText('功能暂未开放，敬请期待')).toBeVisible();

  // The profile, with the real name and ID number the order centre keeps.
  await header.click();
  await expect(page.getByText('个人信息')).toBeVisible();
  await expect(page.getByLabel('真实姓名')).toHaveValue('张伟');
  await expect(page.getByLabel('身份证号')).toHaveValue('330106199001010018');
  await expect(page.getByLabel('联系方式')).toHaveValue('13800000001');
  // Comes after the field values have been seen, so the missing save button is checked on a filled
  // page and not on one still loading.
  await expect(page.getByText('保存')).toHaveCount(0);
  await shot(page, 'user_info');

  await page.getByTestId('user-info-photo').click();
  await expect(page.getByText('我的头像')).toBeVisible();
  // No picture has been uploaded yet, so the preview shows the bundled default. Only the end of
  // the address is matched, whatever path the build serves it from.
  await expect(page.getByTestId('photo-body').locator('img')).toHaveAttribute('src', /ui_photo_preview_default\.png$/);
  await page.getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByText('从手机相册选择')).toBeVisible();
  await shot(page, 'photo_sheet');
  const picture = await jpegPicture(page);
  // The wait is registered before the tap and awaited after it. Registered later, it could miss
  // the event; awaited here, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles({ name: 'head.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByText('上传成功')).toBeVisible();

  // Back on the profile with the new picture, which the mine tab shows too.
  await expect(page.getByText('个人信息')).toBeVisible();
  const [uploadCall] = await journal('/rc/picture/postPic');
  // Exactly one file under the field name "files". Only the ".jpg" ending of its name is checked,
  // so the app may rename the picture before sending it.
  expect(uploadCall.files.map((f) => [f.field, f.filename.endsWith('.jpg')])).toEqual([['files', true]]);
  const headPic = await stored<string>(page, 'user_head_pic');
  expect(headPic).toMatch(new RegExp(`^${API}/files/`));
  // The stored address is used as the selector, so this fails if the page still shows the default
  // or a local preview.
  await expect(page.getByTestId('user-info-photo').locator(`img[src="${headPic}"]`)).toBeVisible();
  await shot(page, 'user_info_new_picture');
  await page.locator('button[aria-label="返回"]').click();
  await expect(header.locator(`img[src="${headPic}"]`)).toBeVisible();
  const accounts = await stored<string>(page, 'user_model_list');
  // The picture is kept twice, under user_head_pic and in the account's entry in the list; both
  // must hold the same address.
  expect(JSON.parse(accounts!).map((u: { id: string; headPic: string }) => [u.id, u.headPic])).toEqual([['10001', headPic]]);
  await shot(page, 'technician_new_picture');

  // The permissions the work needs: seven rows in the web build, which counts as Android.
  await page.getByTestId('mine-entry').filter({ hasText: '系统权限' }).click();
  const rows = page.getByTestId('permission-row');
  await expect(rows).toHaveCount(9);
  // The exact match keeps a short name from also finding a row whose label merely contains it.
  const row = (name: string) => rows.filter({ has: page.getByText(name, { exact: true }) });
  await expect(row('相机')).toContainText('已允许');
  await expect(row('存储空间')).toContainText('已允许');
  await expect(row('通讯录')).toContainText('权限设置');
  await expect(row('相册')).toHaveCount(0);
  await expect(row('高德地图')).toContainText('未安装');
  await expect(row('百度地图')).toContainText('未安装');
  await shot(page, 'permissions');
  await row('通讯录').click();
  await expect(page.getByText('您已关闭通讯录权限，是否打开？')).toBeVisible();
  await shot(page, 'permissions_alert');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('您已关闭通讯录权限，是否打开？')).toHaveCount(0);
  // Cancelling the dialog must leave the row as it was, still offering the permission setting.
  await expect(row('通讯录')).toContainText('权限设置');

  expect(errors).toEqual([]);
});

test('two accounts: add one, switch with its own token, log out, delete the other', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await loginAs(page, DEMO_PHONES.technician);
  await mineTab(page).click();
  await page.getByRole('button', { name: '设置' }).click();

  const accounts = page.getByTestId('setting-account');
  await expect(page.getByText('切换账号，当前仅支持两个账号切换')).toBeVisible();
  // The list shows a number by its first three and last four digits: 13800000001 becomes
  // 138****0001.
  await expect(accounts).toHaveText(['138****0001']);
  await expect(accounts.first()).toHaveAttribute('data-selected', 'true');
  // The notice is tied to the limit of two accounts: absent with one, shown once the second is in,
  // and gone again after the deletion at the end.
  await expect(page.getByText('不可添加')).toHaveCount(0);
  await shot(page, 'settings_one');

  // A second account: the provider logs in on the same phone.
  await page.getByText('添加新账户').click();
  await logInOnLoginPage(page, DEMO_PHONES.serviceProvider);
  await expect(page.locator('.adm-tab-bar-item-title')).toHaveText(['首页', '订单', '我的']);
  await mineTab(page).click();
  await expect(page.getByTestId('mine-name')).toHaveText('安心服务商');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(accounts).toHaveText(['138****0001', '138****0002']);
  // The account that logged in last becomes the selected one, while the first keeps its place in
  // the list.
  await expect(accounts.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(page.getByText('不可添加')).toBeVisible();
  await shot(page, 'settings_two');

  // The push SDK reports its client id; the switch sends it with the technician's own token.
  await page.evaluate(() => (window.__fwTest!.push as { deliverClientId(id: string): void }).deliverClientId('cid-e2e-7'));
  // The switch sends the id found in storage, so the new one must have arrived there before the
  // account is tapped.
  await expect.poll(() => stored<string>(page, 'cid')).toBe('cid-e2e-7');
  const list = JSON.parse((await stored<string>(page, 'user_model_list'))!) as { id: string; token: string }[];
  // Both tokens are read before the switch, so the later checks can tell a reused token from a
  // newly issued one.
  const technicianToken = list.find((u) => u.id === '10001')!.token;
  const providerToken = list.find((u) => u.id === '20001')!.token;
  // The logins may already have uploaded an id. Counting those calls first lets the slice below
  // keep only what the switch sends.
  const cidCallsBefore = (await journal('/uc/post/cid')).length;
  await accounts.first().click();

  await expect(page.locator('.adm-tab-bar-item-title')).toHaveText(['首页', '接单', '订单', '我的']);
  await expect
    .poll(async () => (await journal('/uc/post/cid')).slice(cidCallsBefore).map((e) => [e.body, e.headers.authorization]))
    .toEqual([[{ cid: 'cid-e2e-7' }, technicianToken]]);
  // Switching asks for no new login: the token saved with the account becomes the current one
  // unchanged.
  expect(await stored<string>(page, 'user_token')).toBe(technicianToken);
  await mineTab(page).click();
  await expect(page.getByTestId('mine-name')).toHaveText('张师傅');
  // The technician has no picture in this test, so the default image and the empty key show that
  // nothing was carried over from the account used before.
  await expect(page.getByTestId('mine-header').locator('img').first()).toHaveAttribute('src', /ui_user_photo_default\.png$/);
  expect(await stored(page, 'user_head_pic')).toBeNull();
  await shot(page, 'switched_to_technician');

  // Logout: the server is told with the technician's token, which it then refuses.
  await page.getByRole('button', { name: '设置' }).click();
  await expect(accounts.first()).toHaveAttribute('data-selected', 'true');
  await page.getByText('退出当前账户').click();
  await expect(page.getByText('确定退出么？')).toBeVisible();
  await shot(page, 'logout_confirm');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect.poll(async () => (await journal('/sale/logout')).map((e) => e.headers.authorization)).toEqual([technicianToken]);
  // Asked directly from the test process with the old token, to prove that the server really ended
  // that login and the app didn't merely forget it.
  const refused = await fetch(`${API}/uc/post/cid`, {
    method: 'POST',
    headers: { authorization: technicianToken, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'cid=x',
  });
  expect(await refused.json()).toMatchObject({ success: false, code: '400015' });
  const left = JSON.parse((await stored<string>(page, 'user_model_list'))!) as { id: string; token: string; isSelected: boolean }[];
  // Logout removes only the account that was in use. The other one stays in the list with its
  // token unchanged.
  expect(left.map((u) => [u.id, u.token])).toEqual([['20001', providerToken]]);
  expect(await stored(page, 'user_token')).toBeNull();
  // The push client id outlives the logout, unlike the token, so it is still there for the next
  // account that logs in.
  expect(await stored(page, 'cid')).toBe('cid-e2e-7');

  // The technician logs in again and deletes the provider by a swipe.
  await logInOnLoginPage(page, DEMO_PHONES.technician);
  await mineTab(page).click();
  await page.getByRole('button', { name: '设置' }).click();
  // Logout took the technician out of the list and the new login put him at its end, so the order
  // is now reversed. That makes the provider the first row, the one swiped below.
  await expect(accounts).toHaveText(['138****0002', '138****0001']);
  await expect(page.getByText('不可添加')).toBeVisible();
  await swipeLeft(page, accounts.first());
  // Checks for the viewport, not mere visibility, because a button waiting beyond the edge of the
  // screen could already count as visible.
  await expect(page.getByRole('button', { name: '删除' })).toBeInViewport();
  await shot(page, 'swipe_delete');
  await page.getByRole('button', { name: '删除' }).click();
  await expect(accounts).toHaveText(['138****0001']);
  await expect(page.getByText('不可添加')).toHaveCount(0);
  const afterDelete = JSON.parse((await stored<string>(page, 'user_model_list'))!) as { id: string }[];
  expect(afterDelete.map((u) => u.id)).toEqual(['10001']);
  await page.getByText('添加新账户').click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  // The phone field alone doesn't tell which page is in front, so the route on top is checked as
  // well.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');

  expect(errors).toEqual([]);
});

test('failures: a refused picture upload keeps the picture for a retry, a refused cid still switches, a lost logout still logs out', async ({ page, consoleGuard }) => {
  // Each allowance names one failure and one path, so an error from another request doesn't match
  // it.
  consoleGuard.allow(/Failed to load resource: the server responded with a status of 500 .*\/rc\/picture\/postPic/, 'the upload failure this test injects');
  consoleGuard.allow(/Failed to load resource: net::ERR_EMPTY_RESPONSE .*\/sale\/logout/, 'the logout connection this test drops');
  // This list also receives the two allowed failures, and the last check compares it whole and in
  // order: the upload first, the logout second. The refused cid must add no line of its own.
  const errors = collectConsoleErrors(page);
  await loginAs(page, DEMO_PHONES.technician);
  await mineTab(page).click();

  // The upload fails with a server error: nothing stored, the picture stays, a tap on it retries.
  await setFault('/rc/picture/postPic', { kind: 'http500', json: true });
  await page.getByTestId('mine-header').click();
  await page.getByTestId('user-info-photo').click();
  await page.getByRole('button', { name: '更换头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles({ name: 'head.jpg', mimeType: 'image/jpeg', buffer: await jpegPicture(page) });
  await expect(page.getByText('上传失败，请点击图片重试')).toBeVisible();
  await expect(page.getByText('我的头像')).toBeVisible();
  expect(await stored(page, 'user_head_pic')).toBeNull();
  // A "blob:" address belongs to the picture held in the browser, so finding it shows that the
  // chosen file is still there for the retry.
  const picked = page.getByTestId('photo-body').locator('img[src^="blob:"]');
  await expect(picked).toBeVisible();
  await shot(page, 'upload_failed');
  // Clears the injected fault, so that the retry by the next tap can succeed.
  await fetch(`${API}/__faults`, { method: 'DELETE' });
  await picked.click();
  await expect(page.getByText('上传成功')).toBeVisible();
  await expect(page.getByText('个人信息')).toBeVisible();
  // One entry for the failed upload and one for the retry: the server records a request even when
  // a fault answers it.
  expect(await journal('/rc/picture/postPic')).toHaveLength(2);
  expect(await stored<string>(page, 'user_head_pic')).toMatch(new RegExp(`^${API}/files/`));
  await page.locator('button[aria-label="返回"]').click();

  // A second account, then a switch back whose cid upload the order centre refuses.
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('添加新账户').click();
  await logInOnLoginPage(page, DEMO_PHONES.serviceProvider);
  await mineTab(page).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.evaluate(() => (window.__fwTest!.push as { deliverClientId(id: string): void }).deliverClientId('cid-e2e-8'));
  await expect.poll(() => stored<string>(page, 'cid')).toBe('cid-e2e-8');
  // Set only once the provider is logged in and the new id is stored, so that the refusal meets
  // the upload made by the switch.
  await setFault('/uc/post/cid', { kind: 'fail', code: '500', message: '服务异常' });
  await page.getByTestId('setting-account').first().click();
  await expect(page.getByText('上传Cid 失败')).toBeVisible();
  // The technician's four tabs show that the switch isn't undone when the upload of the id is
  // refused.
  await expect(page.locator('.adm-tab-bar-item-title')).toHaveText(['首页', '接单', '订单', '我的']);
  await mineTab(page).click();
  await expect(page.getByTestId('mine-name')).toHaveText('张师傅');

  // The logout request is lost on the way: the user is logged out all the same.
  await setFault('/sale/logout', { kind: 'drop' });
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('退出当前账户').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  // The token is cleared although no answer came back, so logging out on the phone doesn't depend
  // on reaching the server.
  expect(await stored(page, 'user_token')).toBeNull();
  const left = JSON.parse((await stored<string>(page, 'user_model_list'))!) as { id: string }[];
  // The technician's entry is gone as after a normal logout, and the provider, 20001, remains.
  expect(left.map((u) => u.id)).toEqual(['20001']);
  await shot(page, 'logout_dropped');

  // Nothing but the browser's own lines for the two failed requests this test asked for.
  expect(errors).toEqual([
    'Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    'Failed to load resource: net::ERR_EMPTY_RESPONSE',
  ]);
});
