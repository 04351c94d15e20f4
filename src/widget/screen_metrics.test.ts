/*
 * Checks that the metrics are measured at import and then served from module variables, which is
 * why each test resets the module registry and imports afresh.
 */
import { describe, expect, it, vi } from 'vitest';

describe('screenMetrics', () => {
  it('reads the safe-area insets once, with one probe, however often the metrics are asked', async () => {
    vi.resetModules();
    // The spy has to precede the import, because loading the module already appends the probe.
    const append = vi.spyOn(document.body, 'appendChild');
    const { screenMetrics } = await import('./screen_metrics');
    const first = screenMetrics();
    screenMetrics();
    screenMetrics();
    expect(append).toHaveBeenCalledTimes(1);
    expect(document.body.children).toHaveLength(0);
    expect(first).toEqual({ width: window.innerWidth, height: window.innerHeight, topInset: 0, bottomInset: 0 });
  });

  it('keeps the window size until the window changes size', async () => {
    vi.resetModules();
    const { screenMetrics } = await import('./screen_metrics');
    const before = screenMetrics();
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(before.width + 10);
    expect(screenMetrics().width).toBe(before.width);
    expect(width).not.toHaveBeenCalled();
    // The module's resize listener drops the kept size, so the next call reads the mocked width.
    window.dispatchEvent(new Event('resize'));
    expect(screenMetrics().width).toBe(before.width + 10);
  });
});
