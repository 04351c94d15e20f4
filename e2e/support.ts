import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { E2E_API_PORT, E2E_SMS_CODE } from '../playwright.config';

export { expect };

/** Console errors and page errors of a test's pages, and the ones the test declared harmless. */
export interface ConsoleGuard {
  /** Every console error and page error so far, in order. */
  readonly errors: string[];
  /** Lets messages matching `pattern` pass; `why` says why they are harmless in this test. */
  allow(pattern: RegExp, why: string): void;
}

/**
 * Messages every test lets pass, each with the reason it is harmless. Keep this list short: a
 * message belongs here only when no page of the app can cause it.
 */
const ALLOWED_EVERYWHERE: { pattern: RegExp; why: string }[] = [];

/**
 * The one test function of the browser tests: every test fails on a console error or a page error
 * in any page of its browser context, unless the test declared that message harmless with
 * `consoleGuard.allow`.
 */
export const test = base.extend<{ consoleGuard: ConsoleGuard }>({
  consoleGuard: [
    async ({ context }, use) => {
      const errors: string[] = [];
      const allowed = [...ALLOWED_EVERYWHERE];
      context.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const { url } = msg.location();
        errors.push(`console: ${msg.text()}${url ? ` (${url})` : ''}`);
      });
      context.on('weberror', (webError) => errors.push(`page error: ${String(webError.error())}`));
      await use({ errors, allow: (pattern, why) => allowed.push({ pattern, why }) });
      const unexpected = errors.filter((text) => !allowed.some(({ pattern }) => pattern.test(text)));
      expect(unexpected, 'console errors and page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export const API = `http://127.0.0.1:${E2E_API_PORT}`;

/** Returns the stand-in order centre to its seed data, with no faults and an empty journal. */
export async function resetServer(base = API): Promise<void> {
  const res = await fetch(`${base}/__reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  files: { field: string; filename: string; size: number }[];
}

export async function journal(path?: string, base = API): Promise<JournalEntry[]> {
  const res = await fetch(`${base}/__journal${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (await res.json()) as JournalEntry[];
}

export async function setFault(path: string, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${API}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault }),
  });
}

/** Collects console errors and page errors, for the checks that a page starts cleanly. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

/**
 * Logs in through the phone and code pages as a new user would, and waits for the tab frame.
 * `phone` is one of the stand-in's seed accounts (devserver/seed/accounts.json).
 */
export async function loginAs(page: Page, phone: string): Promise<void> {

  await page.goto('/');
  const phoneField = page.getByTestId('login-phone');
  await phoneField.waitFor();
  await phoneField.fill(phone);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('verity-code').fill(E2E_SMS_CODE);
  // The tab bar's label: the mine tab's own title "我的" is drawn hidden before it.
  await page.locator('.adm-tab-bar-item-title').getByText('我的', { exact: true }).waitFor();
}

/** Demo accounts of the stand-in by role (devserver/seed/accounts.json). */
export const DEMO_PHONES = {
  technician: '13800000001',
  serviceProvider: '13800000002',
  administrator: '13800000003',
  messenger: '13800000004',
  shoppingGuide: '13800000005',
} as const;

/**
 * Logs in on the stand-in over HTTP and stores the account the way the app does, before the page
 * loads, so a test can start inside the tab frame with a token the server accepts.
 */
export async function storeLogin(page: Page, phone: string): Promise<void> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  await fetch(`${API}/sale/loginCode`, form({ userPhone: phone }));
  const answer = (await (await fetch(`${API}/sale/login`, form({ userPhone: phone, authCode: E2E_SMS_CODE }))).json()) as {
    success: boolean;
    message: string;
    data: { token: string; userName: string; id: string; operateType: number | null; shareWeChat: boolean; userType: string; headPic: string | null };
  };
  if (!answer.success) throw new Error(`login of ${phone} failed: ${answer.message}`);
  const u = answer.data;
  const entries: Record<string, unknown> = {
    user_token: u.token,
    user_phone: phone,
    user_name: u.userName,
    user_id: u.id,
    user_operate_type: u.operateType ?? -1,
    user_shareWeChat: u.shareWeChat,
    user_user_type: u.userType,
    user_head_pic: u.headPic,
    // marks the tokens as this install's own (see the key-value store)
    fw_secure_keys: true,
  };
  await page.addInitScript((values) => {
    // init scripts run in frames too; the app's store is the top page's
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`fw_service.${key}`, JSON.stringify(value));
  }, entries);
}

/** A finger dragging down from the top of the box, as the phone's touch screen reports it. */
export async function pullDown(page: Page, box: { x: number; y: number; width: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const point = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(40) });
  for (let y = 60; y <= 340; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits until the page stands still: every animation that ends has ended (a page's slide-in, a
 * toast's fade; endless ones such as spinners are left out), and no inline transform or opacity
 * (the UI kit's spring-driven sheets, wheels and masks) changes from one frame to the next. For a
 * check of where things stand, or a picture of them.
 */
export async function motionSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const springs = () =>
      [...document.querySelectorAll<HTMLElement>('[style*="transform"], [style*="opacity"]')].map((el) => `${el.style.transform};${el.style.opacity}`).join('|');
    for (;;) {
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
      if (running.length > 0) {
        await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
        continue;
      }
      const before = springs();
      await frame();
      await frame();
      if (springs() === before) return;
    }
  });
}

/**
 * Turns a picker wheel to the row `label` with a tap on the row. A wheel whose rows an earlier
 * wheel's choice redraws (the hours of another day, the days of another month) can drop a tap
 * that lands while it redraws, so the tap is made again until the row is the wheel's choice.
 */
export async function pickWheelRow(wheel: Locator, label: string): Promise<void> {
  const active = wheel.locator('.adm-picker-view-column-item-active');
  await expect(async () => {
    if ((await active.textContent())?.trim() !== label) {
      await wheel.locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).dispatchEvent('click');
    }
    await expect(active).toHaveText(label, { timeout: 1_000 });
  }).toPass();
}
