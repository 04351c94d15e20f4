/**
 * index.html draws the splash picture in plain HTML (element "boot-splash"), so it shows at the
 * first paint, before any script has run, and notes in a frame callback when that paint came
 * ("__bootSplashShownAt", in `performance.now()` time). The splash page draws the same picture
 * over it and removes it when it leaves.
 */
export const BOOT_SPLASH_ID = 'boot-splash';

type BootWindow = Window & { __bootSplashShownAt?: number };

/** When the static splash was first painted, or null without one (tests, or not painted yet). */
export function bootSplashShownAt(): number | null {
  const shownAt = (window as BootWindow).__bootSplashShownAt;
  return typeof shownAt === 'number' && document.getElementById(BOOT_SPLASH_ID) ? shownAt : null;
}

export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * How long the splash still has to show so that it has shown for `minimumMs` to the user: counted
 * from the static splash's first paint, else from `now` (the page's own first draw).
 */
export function splashRemainingMs(minimumMs: number, now: number = performance.now()): number {
  const shownAt = bootSplashShownAt();
  if (shownAt === null) return minimumMs;
  return Math.max(0, Math.min(minimumMs, shownAt + minimumMs - now));
}
