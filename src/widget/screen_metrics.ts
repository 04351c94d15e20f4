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

function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  // The safe-area insets exist only in CSS; a hidden probe turns one into a number.
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;pointer-events:none;height:0;padding-top:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

export function screenMetrics(): ScreenMetrics {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    topInset: safeAreaInset('top'),
    bottomInset: safeAreaInset('bottom'),
  };
}
