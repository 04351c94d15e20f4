import { collectConsoleErrors, expect, motionSettled, resetServer, test } from './support';

test.beforeEach(async () => {
  await resetServer();
});

test('the built app starts at a phone viewport without a console error', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  // Without a stored login the splash gives way to the login, and leaves nothing behind.
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await motionSettled(page);
  await page.screenshot({ path: 'test-results/screens/app_start.png' });
  expect(errors).toEqual([]);
});

// The splash is timed from its first paint, so on a fast machine it can be gone before a test
// looks; held on the way to the next page's code, it must be there and drawn.
test('the splash shows its picture until the next page can draw', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/login_page-.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/"] img')).toBeVisible();
  await page.waitForTimeout(400);
  await expect(page.locator('[data-route="/"] img')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/app_start_splash.png' });
  release();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});
