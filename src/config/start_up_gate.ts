import { logger } from '@/app/utils/logger';

let pending: Promise<void> | null = null;

/**
 * The first screen renders before the store is read and the app-wide services are registered;
 * whatever needs them (the splash's choice of the next page, the global configuration) waits here
 * until `work` has settled. A failed start-up is logged and lets the waiting work go on, so the
 * app still leaves the splash.
 */
export function holdUntilStarted(work: Promise<unknown>): Promise<void> {
  const held: Promise<void> = work.then(
    () => undefined,
    (err: unknown) => logger.e(`启动失败：${err instanceof Error ? err.message : String(err)}`),
  );
  pending = held;
  void held.then(() => {
    if (pending === held) pending = null;
  });
  return held;
}

/** Runs `run` now if nothing is held (it runs synchronously then), else once the start-up has settled. */
export function afterStartUp(run: () => void): void {
  if (pending) void pending.then(run);
  else run();
}
