import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/**
 * The order centre keeps China time (UTC+8, no daylight saving) whatever zone the machine it runs
 * on is set to: every time it writes or reads as text, and every "today", is on that clock.
 * A wall-clock value is a UTC-mode dayjs whose fields read the centre's clock, so that formatting
 * and day arithmetic never touch the machine's zone.
 */
const OFFSET_MS = 8 * 3_600_000;

export function wallClock(ms: number): Dayjs {
  return dayjs.utc(ms + OFFSET_MS);
}

/** The moment a wall-clock value stands for. */
export function momentOf(wall: Dayjs): number {
  return wall.valueOf() - OFFSET_MS;
}

export function formatTime(ms: number, format = 'YYYY-MM-DD HH:mm:ss'): string {
  return wallClock(ms).format(format);
}

/** "YYYY-MM-DD[ HH:mm[:ss]]" as the centre's clock reads it; check `isValid()`. */
export function parseWallClock(text: string): Dayjs {
  return dayjs.utc(text);
}

/** Midnight of the centre's day that holds `ms`. */
export function startOfDay(ms: number): number {
  return momentOf(wallClock(ms).startOf('day'));
}
