/**
 * The screen in unscaled CSS pixels (the phone's logical points), with the system bars' insets.
 * Floating widgets are placed in these pixels rather than in 750-reference px, so that their margins
 * stay the same size on every phone.
 */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** The status bar's height. */
  topInset: number;
  /** The system's bottom bar (home indicator) height. */
  bottomInset: number;
}

let insets: { top: number; bottom: number } | null = null;

/**
 * The safe-area insets, which exist only in CSS: a hidden probe turns them into numbers. The probe
 * forces a style recalculation of whatever the page holds, so they are read once, the first time
 * while the page is still small (this module loads with the tab frame, before it renders); the
 * floating buttons that use them live in the portrait tabs, whose insets do not change.
 */
function safeAreaInsets(): { top: number; bottom: number } {
  if (insets) return insets;
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;height:0;padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const read = (value: string) => {
    const n = parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  };
  insets = { top: read(style.paddingTop), bottom: read(style.paddingBottom) };
  probe.remove();
  return insets;
}

let size: { width: number; height: number } | null = null;

/**
 * The window's size. On a phone's web view reading it lays the page out first, so it is kept and
 * read again only after the window changed size (a turn of the phone).
 */
function windowSize(): { width: number; height: number } {
  if (size) return size;
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  size = { width: window.innerWidth, height: window.innerHeight };
  return size;
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => (size = null), { passive: true });
  windowSize();
  safeAreaInsets();
}

export function screenMetrics(): ScreenMetrics {
  const { top, bottom } = safeAreaInsets();
  const { width, height } = windowSize();
  return { width, height, topInset: top, bottomInset: bottom };
}
