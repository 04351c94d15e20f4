import { expect, test } from '@playwright/test';
import { API, resetServer } from './support';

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
