import { writeQrVideo } from '../scripts/qr_video.mjs';
import { collectConsoleErrors, DEMO_PHONES, expect, journal, resetServer, storeLogin, test } from './support';
import config from '../playwright.config';

// The camera is Chromium's fake device playing a video of a desktop-login code: the scanner
// decodes real frames here, nothing is handed in by a hook.
const video = writeQrVideo(`test-results/fixtures/qr_login_${process.pid}.y4m`, '/sale/qrCode/login?token=PC-0001');

test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), `--use-file-for-fake-video-capture=${video}`],
  },
});

test.beforeEach(async () => {
  await resetServer();
});

test('a desktop-login code read by the camera logs the desktop in once, then is stale', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await storeLogin(page, DEMO_PHONES.technician);
  await page.goto('/');
  await page.locator('.adm-tab-bar').waitFor();
  await page.waitForFunction(() => 'navigate' in (window.__fwTest ?? {}));
  await page.evaluate(() => (window.__fwTest!.navigate as { push: (n: string) => void }).push('/qr_scan'));

  const login = page.locator('[data-route="/qr_code_login"]');
  await expect(login.getByText('芬沃师傅PC端登录确认')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route="/qr_scan"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/qr_camera_login.png' });
  await login.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('登录成功!')).toBeVisible();
  await expect(login).toHaveCount(0);
  expect((await journal('/sale/qrCode/login')).map((entry) => entry.query)).toEqual([{ token: 'PC-0001' }]);

  // the same code again: the check refuses it now
  await page.evaluate(() => (window.__fwTest!.navigate as { push: (n: string) => void }).push('/qr_scan'));
  await expect(login.getByText('二维码已失效 !')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/screens/qr_camera_stale.png' });
  await login.getByRole('button', { name: '重新扫码' }).click();
  // the scanner is back and reads the code once more (and finds it stale again)
  await expect.poll(async () => (await journal('/sale/qrCodeTimeCheck')).length).toBe(3);
  await expect(login.getByText('二维码已失效 !')).toBeVisible();
  expect(errors).toEqual([]);
});
