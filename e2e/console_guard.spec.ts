import { expect, test } from './support';

// The guard itself: a test whose page logs a console error or throws fails, unless the test
// declared that message harmless.

test.beforeEach(async ({ page }) => {
  await page.setContent('<p>guard</p>');
});

test('a console error fails the test', async ({ page }) => {
  test.fail();
  await page.evaluate(() => console.error('broken on purpose'));
});

test('a page without errors passes', async ({ page, consoleGuard }) => {
  await page.evaluate(() => console.log('fine'));
  expect(consoleGuard.errors).toEqual([]);
});

test('a page error fails the test', async ({ page, consoleGuard }) => {
  test.fail();
  await page.evaluate(() => setTimeout(() => {
    throw new Error('thrown on purpose');
  }));
  // The test ends once the guard has seen the error, however late the page throws it.
  await expect.poll(() => consoleGuard.errors.some((text) => text.includes('thrown on purpose'))).toBe(true);
});

test('a message the test allowed passes, and the guard still saw it', async ({ page, consoleGuard }) => {
  consoleGuard.allow(/expected on purpose/, 'this test logs it itself');
  await page.evaluate(() => console.error('expected on purpose'));
  await expect.poll(() => consoleGuard.errors.some((text) => text.includes('expected on purpose'))).toBe(true);
});
