import type { Page } from '@playwright/test';
import { E2E_API_PORT } from '../playwright.config';

export const API = `http://127.0.0.1:${E2E_API_PORT}`;

/** Returns the stand-in order centre to its seed data, with no faults and an empty journal. */
export async function resetServer(): Promise<void> {
  const res = await fetch(`${API}/__reset`, { method: 'POST' });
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

export async function journal(path?: string): Promise<JournalEntry[]> {
  const res = await fetch(`${API}/__journal${path ? `?path=${encodeURIComponent(path)}` : ''}`);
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
  const { E2E_SMS_CODE } = await import('../playwright.config');
  await page.goto('/');
  const phoneField = page.getByTestId('login-phone');
  await phoneField.waitFor();
  await phoneField.fill(phone);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('verity-code').fill(E2E_SMS_CODE);
  await page.getByText('我的', { exact: true }).first().waitFor();
}
