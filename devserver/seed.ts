import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startOfDay } from './china_time';

const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

const UNIT_MS: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 };

/**
 * Seed files write times relative to the moment of loading, so that "overdue", "today" and
 * "within three days" keep their meaning: "@now", "@now-2d", "@now+90m", "@today+14h" (midnight
 * of the order centre's day plus an offset) become integer milliseconds since the epoch.
 */
export function resolveTime(text: string, now: number = Date.now()): number | null {
  const match = /^@(now|today)(?:([+-])(\d+(?:\.\d+)?)([mhd]))?$/.exec(text);
  if (!match) return null;
  const [, anchor, sign, amount, unit] = match;
  let base = now;
  if (anchor === 'today') base = startOfDay(now);
  if (!sign) return base;
  const offset = Math.round(Number(amount) * UNIT_MS[unit]);
  return sign === '+' ? base + offset : base - offset;
}

export function resolveTimes<T>(value: T, now: number = Date.now()): T {
  if (typeof value === 'string') {
    const time = resolveTime(value, now);
    return (time ?? value) as T;
  }
  if (Array.isArray(value)) return value.map((v) => resolveTimes(v, now)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveTimes(v, now);
    return out as T;
  }
  return value;
}

/** Reads seed/<name>.json with its relative times resolved; a fresh copy on every call. */
export function loadSeed<T>(name: string, now: number = Date.now()): T {
  const raw = JSON.parse(readFileSync(join(SEED_DIR, `${name}.json`), 'utf8')) as T;
  return resolveTimes(raw, now);
}

export function seedNames(): string[] {
  return readdirSync(SEED_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.replace(/\.json$/, ''));
}

/**
 * The order seed files: "orders" first, then every "orders_*" in name order. DEVSERVER_ORDER_SEEDS
 * (names joined by ",") narrows them, for checks written against one seed file.
 */
export function orderSeedNames(): string[] {
  const chosen = process.env.DEVSERVER_ORDER_SEEDS?.split(',').map((name) => name.trim()).filter(Boolean);
  if (chosen && chosen.length > 0) return chosen;
  const extra = seedNames().filter((name) => name.startsWith('orders_')).sort();
  return ['orders', ...extra];
}
