import type { Page } from '@playwright/test';
import { API, DEMO_PHONES, expect, journal, resetServer, setFault, storeLogin, test } from './support';

// A filler order of the stand-in that belongs to the seeded technician.
const ORDER_ID = 'FW23000001';
/**
 * Used both to plant the fault and to read the journal, so the refused request is the same one
 * that gets counted.
 */
const UPLOAD_PATH = '/oc/post/upload/file';

interface VoiceHook {
  start(orderId: string, orderType: string): Promise<void>;
  stop(orderId: string): Promise<void>;
  isRecording(): boolean;
}

/**
 * Looks the hook up inside the page on every call, so the same wrapper still works after a reload.
 * Ids travel as `evaluate` arguments because the callback runs in the browser and can't see the
 * test's variables.
 */
function voice(page: Page) {
  return {
    start: (orderId: string, orderType: string) =>
      page.evaluate(([id, type]) => (window as unknown as { __fwTest: { voice: VoiceHook } }).__fwTest.voice.start(id, type), [orderId, orderType]),
    stop: (orderId: string) => page.evaluate((id) => (window as unknown as { __fwTest: { voice: VoiceHook } }).__fwTest.voice.stop(id), orderId),
    isRecording: () => page.evaluate(() => (window as unknown as { __fwTest: { voice: VoiceHook } }).__fwTest.voice.isRecording()),
  };
}

test.beforeEach(async () => {
  await resetServer();
});

test('a recording of a visit, stopped on Wi-Fi, reaches the order centre with its order, type, length and key', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await storeLogin(page, DEMO_PHONES.technician);
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  // The tab bar can show before the hook is registered. The `?? {}` keeps `in` from throwing while
  // `__fwTest` is still undefined.
  await page.waitForFunction(() => 'voice' in ((window as unknown as { __fwTest?: object }).__fwTest ?? {}));
  const recorder = voice(page);

  await recorder.start(ORDER_ID, '2');
  await expect.poll(() => recorder.isRecording()).toBe(true);
  await expect(page.getByText('服务开始录音')).toBeVisible();
  await page.waitForTimeout(2500);
  await recorder.stop(ORDER_ID);
  expect(await recorder.isRecording()).toBe(false);

  await expect.poll(async () => (await journal(UPLOAD_PATH)).length, { timeout: 10_000 }).toBe(1);
  const [upload] = await journal(UPLOAD_PATH);
  const body = upload.body as Record<string, string>;
  expect({ orderId: body.orderId, orderType: body.orderType }).toEqual({ orderId: ORDER_ID, orderType: '2' });
  expect(body.key).toMatch(/^\d{16}\.mp4$/);
  // The 2.5 s wait may be reported as 2 or 3 whole seconds; the upper bound of 4 leaves room for a
  // slow start or stop.
  expect(Number(body.resourceDuration)).toBeGreaterThanOrEqual(2);
  expect(Number(body.resourceDuration)).toBeLessThanOrEqual(4);
  // The array has one element, so this also demands exactly one file, sent under the same name as
  // the body's key.
  expect(upload.files).toEqual([expect.objectContaining({ field: 'file', filename: body.key })]);
  expect(upload.files[0].size).toBeGreaterThan(0);
  await expect(page.getByText('录音上传成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/voice_uploaded.png' });
});

/** The page goes to the background and comes back, as the app's lifecycle sees it in a browser. */
async function backgroundAndBack(page: Page): Promise<void> {
  // `configurable` is needed because `hidden` is defined again on the next pass and on later
  // calls; without it the second definition throws. The order true, then false leaves the page in
  // front.
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function openTabFrame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  await page.waitForFunction(() => 'voice' in ((window as unknown as { __fwTest?: object }).__fwTest ?? {}));
}

test('a recording the order centre refused stays on the phone and is sent on a return to the front after a restart', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await storeLogin(page, DEMO_PHONES.technician);
  await openTabFrame(page);
  const recorder = voice(page);

  // Set before the recording starts, since the upload follows the stop.
  await setFault(UPLOAD_PATH, { kind: 'fail', code: '500', message: '存储失败' });
  await recorder.start(ORDER_ID, '1');
  await expect.poll(() => recorder.isRecording()).toBe(true);
  await page.waitForTimeout(1500);
  await recorder.stop(ORDER_ID);
  // A refused request is journalled too, so 1 means one attempt was made, not that it succeeded.
  await expect.poll(async () => (await journal(UPLOAD_PATH)).length, { timeout: 10_000 }).toBe(1);
  await expect(page.getByText('录音上传成功')).toHaveCount(0);

  // The fault has to go before the restart, or the second attempt would be refused as well.
  await fetch(`${API}/__faults`, { method: 'DELETE' });
  await page.reload();
  await openTabFrame(page);
  await expect
    .poll(
      async () => {
        // The switch is repeated in every polling round, because an event fired before the app
        // listens for it would be lost.
        await backgroundAndBack(page);
        return (await journal(UPLOAD_PATH)).length;
      },
      { timeout: 10_000 },
    )
    .toBe(2);
  const [first, second] = await journal(UPLOAD_PATH);
  const firstBody = first.body as Record<string, string>;
  const secondBody = second.body as Record<string, string>;
  expect([secondBody.orderId, secondBody.orderType]).toEqual([ORDER_ID, '1']);
  // An equal byte size shows that the same recording was sent again, while the key is new for the
  // second attempt.
  expect(second.files[0].size).toBe(first.files[0].size);
  expect(secondBody.key).not.toBe(firstBody.key);
  await expect(page.getByText('录音上传成功')).toBeVisible();
});

test('a recording cut short by a page reload is kept as far as it went and sent after the restart with its length', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await storeLogin(page, DEMO_PHONES.technician);
  await openTabFrame(page);
  const recorder = voice(page);

  await recorder.start(ORDER_ID, '2');
  await expect.poll(() => recorder.isRecording()).toBe(true);
  await page.waitForTimeout(3500);
  // No stop: the page goes away mid-recording, as a reload, a closed tab or a discarded page does.
  await page.reload();
  await openTabFrame(page);
  await expect
    .poll(
      async () => {
        await backgroundAndBack(page);
        return (await journal(UPLOAD_PATH)).length;
      },
      { timeout: 10_000 },
    )
    .toBe(1);
  const [upload] = await journal(UPLOAD_PATH);
  const body = upload.body as Record<string, string>;
  expect([body.orderId, body.orderType]).toEqual([ORDER_ID, '2']);
  expect(upload.files[0].size).toBeGreaterThan(0);
  // About 3.5 s were recorded. A lower bound of 2 allows for the last stretch being lost when the
  // page went away.
  expect(Number(body.resourceDuration)).toBeGreaterThanOrEqual(2);
  expect(Number(body.resourceDuration)).toBeLessThanOrEqual(4);
  await expect(page.getByText('录音上传成功')).toBeVisible();
});
