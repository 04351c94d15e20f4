import { expect, test } from '@playwright/test';
import { collectConsoleErrors, resetServer } from './support';

test.beforeEach(async () => {
  await resetServer();
});

test('the built app starts at a phone viewport without a console error', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/"] img')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/app_start_splash.png' });
  // Without a stored login the splash gives way to the login.
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/app_start.png' });
  expect(errors).toEqual([]);
});
