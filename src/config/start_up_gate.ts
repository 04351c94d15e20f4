import { logger } from '@/app/utils/logger';

/**
 * One thing the start-up does in the background; the work that needs it waits for it. A failure
 * is logged and lets the waiting work go on, so the app still leaves the splash.
 */
class StartUpHold {
  private pending: Promise<void> | null = null;

  constructor(private readonly failureText: string) {}

  hold(work: Promise<unknown>): Promise<void> {
    const held: Promise<void> = work.then(
      () => undefined,
      (err: unknown) => logger.e(`${this.failureText}：${err instanceof Error ? err.message : String(err)}`),
    );
    this.pending = held;
    void held.then(() => {
      if (this.pending === held) this.pending = null;
    });
    return held;
  }

  after(run: () => void): void {
    if (this.pending) void this.pending.then(run);
    else run();
  }
}

const storeRead = new StartUpHold('读取存储失败');
const started = new StartUpHold('启动失败');
let startServices: (() => Promise<unknown>) | null = null;

/**
 * Holds whatever waits through `afterStartUp` until `work` has settled. The app's own start goes
 * through `startServicesWhenAsked`; this holds a start of one's own (tests hold the services so).
 */
export function holdUntilStarted(work: Promise<unknown>): Promise<void> {
  return started.hold(work);
}

/**
 * Registers how the app-wide services start, without starting them: the first that waits for
 * them (`afterStartUp`) starts them. The login page needs none of them, so a start that ends
 * there loads them once that page is on screen, or at its first request.
 */
export function startServicesWhenAsked(start: () => Promise<unknown>): void {
  startServices = start;
}

/**
 * Runs `run` now if nothing is held (it runs synchronously then), else once the start-up has
 * settled; starts the services first if they were registered and not started yet (or their
 * start failed).
 */
export function afterStartUp(run: () => void): void {
  if (startServices) {
    const start = startServices;
    startServices = null;
    // A start that failed (its chunk did not download) is tried again by the next that waits.
    void started.hold(
      start().catch((err: unknown) => {
        startServices = start;
        throw err;
      }),
    );
  }
  started.after(run);
}

/**
 * The store is read long before the services are in place; what only reads it (the splash's
 * choice of the next page, whose download then starts) waits for `work` alone.
 */
export function holdUntilStoreRead(work: Promise<unknown>): Promise<void> {
  return storeRead.hold(work);
}

/** Runs `run` now if the store is not being read (synchronously then), else once it has been. */
export function afterStoreRead(run: () => void): void {
  storeRead.after(run);
}

/**
 * Runs `run` once the frame being drawn now is on screen and the main thread has nothing else to
 * do, at the latest `timeoutMs` after that frame: for start-up work that must not delay the first
 * page's drawing and input.
 */
export function afterPaintWhenIdle(run: () => void, timeoutMs = 1000): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: timeoutMs });
      else setTimeout(run, 0);
    }, 0);
  });
}
