/*
 * Checks the Capacitor orientation layer against a mocked `lock` passed to its constructor, so no
 * real screen is turned. One test covers the values sent, the other a refused lock.
 */
import { logger } from '@/app/utils/logger';
import { CapacitorScreenOrientation } from './capacitor_orientation';

describe('CapacitorScreenOrientation', () => {
  it('asks for landscape and for portrait', async () => {
    const lock = vi.fn<(options: { orientation: string }) => Promise<void>>().mockResolvedValue(undefined);
    const layer = new CapacitorScreenOrientation({ lock });
    await layer.lockLandscape();
    await layer.lockPortrait();
    // A landscape request goes out as `landscape-secondary`, not plain `landscape`; portrait keeps
    // its name.
    expect(lock.mock.calls.map(([options]) => options.orientation)).toEqual(['landscape-secondary', 'portrait']);
  });

  it('logs a refused lock and does not throw (a browser outside full screen)', async () => {
    const lock = vi.fn().mockRejectedValue(new Error('not in full screen'));
    const warn = vi.spyOn(logger, 'w');
    // Callers may await the lock without a catch, because the rejection ends as a warning.
    await expect(new CapacitorScreenOrientation({ lock }).lockLandscape()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not in full screen'));
  });
});
