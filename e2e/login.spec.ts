/*
 * Drives the login flow in a browser against the test server: the phone page, the code page, the
 * tab frame, and the return to the phone page after a "400015" answer. Each test starts from a
 * reset server and a page that already holds a push client id. Results are checked on three sides:
 * the text on screen, the requests the server recorded in its journal, and what the app left in
 * localStorage.
 */
import type { Page } from '@playwright/test';
import { E2E_SMS_CODE } from '../playwright.config';
import { API, collectConsoleErrors, expect, journal, loginAs, resetServer, setFault, test } from './support';

const TECHNICIAN = '13800000001';
const PROVIDER = '13800000002';
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/login_${name}.png` });

test.beforeEach(async ({ page }) => {
  // The init script runs before the page's own scripts on each navigation, so the id is in place
  // when the app starts. It is JSON-encoded, the same form in which the tests below read the token
  // back.
  await resetServer();
  // The push client id the push SDK would have stored ("cid" in the app's preferences).
  await page.addInitScript(() => window.localStorage.setItem('fw_service.cid', JSON.stringify('cid-e2e-1')));
});

/**
 * Returns right after the tap without waiting for the answer, so a caller can check either
 * outcome: the refusal of an unknown number or the code page.
 */
async function askCode(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  const field = page.getByTestId('login-phone');
  await expect(field).toBeVisible();
  await field.fill(phone);
  await page.getByRole('button', { name: '登录' }).click();
}

test('an unknown number shows the server message and stays on the phone page', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await askCode(page, '13999999999');
  await expect(page.getByText('该手机号尚未注册')).toBeVisible();
  await shot(page, 'unknown_phone');
  await expect(page.getByTestId('login-phone')).toBeVisible();
  // This count would also pass before any answer had arrived, so it comes after the wait for the
  // server's message.
  await expect(page.getByText('输入验证码')).toHaveCount(0);
  expect((await journal('/sale/loginCode'))[0].body).toEqual({ userPhone: '13999999999' });
  expect(errors).toEqual([]);
});

test('a known number opens the code page with the 90 s countdown; a wrong code shows the message', async ({ page }) => {
  await askCode(page, TECHNICIAN);
  await expect(page.getByText('输入验证码')).toBeVisible();
  await expect(page.getByText('已发送四位数验证码至')).toBeVisible();
  await expect(page.getByText(TECHNICIAN)).toBeVisible();
  // The check retries, so a first reading of 90 is waited out. Accepting 89, 88 or 87 leaves a
  // slow machine about three seconds to catch the running countdown.
  await expect(page.getByRole('button', { name: /^重新发送（(89|88|87)）$/ })).toBeVisible();
  await shot(page, 'code_page');

  // A tap during the countdown asks for nothing.
  await page.getByRole('button', { name: /^重新发送/ }).click();
  // The single entry is the request from askCode; a tap that got through would make it two.
  expect(await journal('/sale/loginCode')).toHaveLength(1);

  await page.getByTestId('verity-code').fill('0000');
  await expect(page.getByText('验证码错误')).toBeVisible();
  await shot(page, 'wrong_code');
  await expect(page.getByText('输入验证码')).toBeVisible();
});

test.describe('the right code', () => {
  // The array given to toHaveText fixes the number and order of the tabs, so a "接单" tab shown to
  // the provider fails the test. The titles come out as 4 tabs and 3 tabs.
  for (const [role, phone, tabs] of [
    ['technician', TECHNICIAN, ['首页', '接单', '订单', '我的']],
    ['service provider', PROVIDER, ['首页', '订单', '我的']],
  ] as const) {
    test(`logs the ${role} in, uploads the stored cid and opens ${tabs.length} tabs`, async ({ page }) => {
      const errors = collectConsoleErrors(page);
      await askCode(page, phone);
      await page.getByTestId('verity-code').fill(E2E_SMS_CODE);
      await expect(page.getByText('登陆成功')).toBeVisible();
      await expect(page.locator('.adm-tab-bar-item-title')).toHaveText(tabs);
      await shot(page, `main_${role.replace(' ', '_')}`);

      const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('fw_service.user_token') ?? 'null'));
      expect(token).toMatch(/^tk_/);
      // Polled because the upload may end after the tab titles appear. The nested array demands
      // exactly one upload, with the bare token as its authorization header.
      await expect.poll(async () => (await journal('/uc/post/cid')).map((e) => [e.body, e.headers.authorization])).toEqual([[{ cid: 'cid-e2e-1' }, token]]);

      // The back key can't return to the login pages.
      await page.goBack();
      await expect(page.getByTestId('login-phone')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('a "400015" answer logs out and returns to the phone page', async ({ page }) => {
  await askCode(page, TECHNICIAN);
  // Set after the code was requested and for the login path alone, so the code page opens normally
  // and the login answer itself carries the error.
  await setFault('/sale/login', { kind: 'fail', code: '400015', message: 'token 失效' });
  await page.getByTestId('verity-code').fill(E2E_SMS_CODE);
  await expect(page.getByText('token 失效,请重新登录')).toBeVisible();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect(page.getByText('输入验证码')).toHaveCount(0);
  await shot(page, 'token_expired');
});

test('loginAs reaches the tab frame', async ({ page }) => {
  await loginAs(page, PROVIDER);
  await expect(page.locator('.adm-tab-bar-item-title').getByText('我的', { exact: true })).toBeVisible();
});

test('a token the order centre no longer accepts returns a logged-in user to "/login"', async ({ page }) => {
  await loginAs(page, TECHNICIAN);
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  // The server ends the login (as after a logout elsewhere); the next data request answers "400015".
  const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('fw_service.user_token') ?? 'null') as string);
  // Sent from the test process, not from the page, so the app isn't told and still holds its token
  // when the reload starts it again.
  await fetch(`${API}/sale/logout`, { method: 'POST', headers: { Authorization: token } });
  await page.reload();
  await expect(page.getByText('token 失效,请重新登录')).toBeVisible();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect(page.locator('.adm-tab-bar')).toHaveCount(0);
  // Read without JSON.parse, so only a removed key passes; a stored "null" text would fail.
  expect(await page.evaluate(() => window.localStorage.getItem('fw_service.user_token'))).toBeNull();
});
