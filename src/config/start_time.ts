let startMs = 0;

/** Called by the first line of the program entry. */
export function recordStartTime(now: number = Date.now()): void {
  startMs = now;
}

/** Wall-clock milliseconds since the epoch at the start of the process. */
export function startTime(): number {
  return startMs;
}
