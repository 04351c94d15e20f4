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
