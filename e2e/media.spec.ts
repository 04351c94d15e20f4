import { expect, test } from '@playwright/test';
import { API, DEMO_PHONES, resetServer, storeLogin } from './support';

test.beforeEach(async () => {
  await resetServer();
});

// The web build's map view answers its place searches from the stand-in; the app's own page must
// be allowed to read it across origins, in the order and shape the map view decodes.
test('the place search of the web map answers the app page with the seeded places', async ({ page }) => {
  await page.goto('/');
  const places = await page.evaluate(async (api) => {
    const query = new URLSearchParams({ keyword: '浙江省杭州市西湖区翠苑一区3幢105室', city: '' });
    const answer = await fetch(`${api}/__poi?${query.toString()}`);
    return (await answer.json()) as { title: string; latitude: string; longitude: string }[];
  }, API);
  expect(places.map((p) => [p.title, typeof p.latitude, typeof p.longitude])).toEqual([
    ['翠苑一区', 'string', 'string'],
    ['翠苑一区(东门)', 'string', 'string'],
  ]);
});

async function startLoggedIn(page: import('@playwright/test').Page) {
  await storeLogin(page, DEMO_PHONES.technician);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
}

function storedPosition(page: import('@playwright/test').Page) {
  return page.evaluate(() => [localStorage.getItem('fw_service.user_latitude'), localStorage.getItem('fw_service.user_longitude')]);
}

test('the tab frame stores the phone position once the location is allowed', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.28, longitude: 120.12 });
  await startLoggedIn(page);
  await expect.poll(() => storedPosition(page)).toEqual(['30.28', '120.12']);
  await page.screenshot({ path: 'test-results/screens/media_position_stored.png' });
});

test('a refused location stores no position', async ({ page }) => {
  await startLoggedIn(page);
  await page.waitForTimeout(1500);
  expect(await storedPosition(page)).toEqual([null, null]);
});
