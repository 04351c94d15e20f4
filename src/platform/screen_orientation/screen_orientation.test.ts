import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logger } from '@/app/utils/logger';
import { CapacitorScreenOrientation } from './capacitor_orientation';

describe('CapacitorScreenOrientation', () => {
  it('asks for landscape and for portrait', async () => {
    const lock = vi.spyOn(ScreenOrientation, 'lock').mockResolvedValue(undefined);
    const layer = new CapacitorScreenOrientation();
    await layer.lockLandscape();
    await layer.lockPortrait();
    expect(lock.mock.calls.map(([options]) => options.orientation)).toEqual(['landscape-secondary', 'portrait']);
  });

  it('logs a refused lock and does not throw (a browser outside full screen)', async () => {
    vi.spyOn(ScreenOrientation, 'lock').mockRejectedValue(new Error('not in full screen'));
    const warn = vi.spyOn(logger, 'w');
    await expect(new CapacitorScreenOrientation().lockLandscape()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not in full screen'));
  });
});
