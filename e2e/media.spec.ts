/*
 * Checks what the app takes from the device and the map service: the place search, the phone
 * position and a video from the in-app camera. The position tests compare localStorage with and
 * without the location permission. The camera tests call the app's own test hook on window, work
 * the dialog it opens, and then look at the value the hook's promise gives back.
 */
import type { Page } from '@playwright/test';
import { API, DEMO_PHONES, expect, motionSettled, resetServer, storeLogin, test } from './support';

test.beforeEach(async () => {
  await resetServer();
});

// The stand-in of the map provider's script answers its place searches from the stand-in's table;
// the app's page must be allowed to read it across origins, in the order and shape the script reads.
test('the place table behind the stand-in map script answers the app page with the seeded places', async ({ page }) => {
  // The page is opened first so that the fetch below runs from the app's origin; the same request
  // from the test process would meet no cross-origin check.
  await page.goto('/');
  // The function runs inside the browser and can't see this module's constants, so the address
  // goes in as an argument.
  const places = await page.evaluate(async (api) => {
    const query = new URLSearchParams({ keyword: '浙江省杭州市西湖区翠苑一区3幢105室', city: '' });
    const answer = await fetch(`${api}/__poi?${query.toString()}`);
    return (await answer.json()) as { title: string; latitude: string; longitude: string }[];
  }, API);
  // "翠苑一区" is expected twice: equal titles are not merged, and the order counts. The coordinates
  // must arrive as strings, not numbers.
  expect(places.map((p) => [p.title, typeof p.latitude, typeof p.longitude])).toEqual([
    ['翠苑一区', 'string', 'string'],
    ['翠苑一区(东门)', 'string', 'string'],
    ['翠苑一区', 'string', 'string'],
  ]);
});

/**
 * Permissions and coordinates belong before this call, because it ends with the tab frame open,
 * and that frame is what stores the position.
 */
async function startLoggedIn(page: Page) {
  await storeLogin(page, DEMO_PHONES.technician);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
}

/**
 * These two keys are compared as raw text, so latitude 30.28 reads as '30.28'. A key that was
 * never written gives null.
 */
function storedPosition(page: Page) {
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
  // A poll for null would pass at once, before the app had a chance to write anything. The fixed
  // wait gives a wrong write 1.5 seconds to show up.
  await page.waitForTimeout(1500);
  expect(await storedPosition(page)).toEqual([null, null]);
});

/**
 * The part of the app's window.__fwTest hook used here. A null result means that the camera was
 * cancelled.
 */
interface MediaHook {
  pickVideo(): Promise<{ name: string; mimeType: string; size: number; appOwned: boolean } | null>;
}

// Chromium's fake camera and microphone stand in for the phone's (see playwright.config.ts).
test('a video from the in-app camera: held to record, released to keep it', async ({ page, context }) => {
  await context.grantPermissions(['camera', 'microphone']);
  await storeLogin(page, DEMO_PHONES.technician);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  // Calling the hook before the app has attached it would throw. The fallback to an empty object
  // keeps the "in" test from throwing while __fwTest is still undefined.
  await page.waitForFunction(() => 'media' in ((window as unknown as { __fwTest?: object }).__fwTest ?? {}));

  // Deliberately not awaited: the promise settles only after the camera dialog has been used, so
  // waiting here would block the steps that use it.
  const picked = page.evaluate(() => (window as unknown as { __fwTest: { media: MediaHook } }).__fwTest.media.pickVideo());
  const camera = page.getByRole('dialog', { name: 'camera' });
  await expect(camera).toBeVisible();
  const record = camera.getByRole('button', { name: '按住录像' });
  await expect(record).toBeEnabled();
  // A plain click would release at once. The raw mouse moves to the middle of the button, so that
  // press and release can be separate steps with the recording between them.
  const box = (await record.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the camera has a second of video, however slowly the machine runs.
  await expect(camera.getByText(/录制中 [1-9]\d*s/)).toBeVisible();
  await motionSettled(page);
  await page.screenshot({ path: 'test-results/screens/media_camera_recording.png' });
  await page.mouse.up();

  const video = await picked;
  expect(video).not.toBeNull();
  expect(video!.size).toBeGreaterThan(0);
  // Only the "video/" prefix is fixed; the container and codec may differ between browsers.
  expect(video!.mimeType).toMatch(/^video\//);
  expect(video!.appOwned).toBe(true);
  await expect(camera).toHaveCount(0);
});

test('a cancelled camera gives no video', async ({ page, context }) => {
  await context.grantPermissions(['camera', 'microphone']);
  await storeLogin(page, DEMO_PHONES.technician);
  await page.goto('/');
  await page.waitForFunction(() => 'media' in ((window as unknown as { __fwTest?: object }).__fwTest ?? {}));
  const picked = page.evaluate(() => (window as unknown as { __fwTest: { media: MediaHook } }).__fwTest.media.pickVideo());
  const camera = page.getByRole('dialog', { name: 'camera' });
  await expect(camera).toBeVisible();
  await camera.getByRole('button', { name: '取消' }).click();
  // Cancelling resolves the promise with null; a rejection would make this await throw and fail
  // the test.
  expect(await picked).toBeNull();
});
