import { describe, expect, it, vi } from 'vitest';
import { NativeGalleryVideo } from './native';

type Picked = { name: string; mimeType: string; size: number; path?: string };

/**
 * The unused parameter gives the mock a one-argument signature, so the options can be checked by
 * type as well as by value.
 */
const picker = (files: Picked[]) => ({ pickVideos: vi.fn(async (_options?: unknown) => ({ files })) });
const webPathOf = (path: string) => `https://localhost/_capacitor_file_${path}`;

describe('a gallery video on a phone', () => {
  it('picks one video as it was taken and keeps it the gallery’s own', async () => {
    const plugin = picker([{ name: 'VID_1.mp4', mimeType: 'video/mp4', size: 5_000_000, path: '/storage/DCIM/VID_1.mp4' }]);
    const { file } = await new NativeGalleryVideo(plugin, webPathOf).pickVideo();
    expect(plugin.pickVideos).toHaveBeenCalledWith({ limit: 1, skipTranscoding: true, readData: false });
    expect(file).toEqual({
      path: '/storage/DCIM/VID_1.mp4',
      webPath: 'https://localhost/_capacitor_file_/storage/DCIM/VID_1.mp4',
      name: 'VID_1.mp4',
      mimeType: 'video/mp4',
      size: 5_000_000,
      appOwned: false,
    });
  });

  it('answers no file when the picker gives none or one without a path', async () => {
    expect(await new NativeGalleryVideo(picker([]), webPathOf).pickVideo()).toEqual({ file: null });
    // The missing `path` decides this case; an empty `mimeType` alone would fall back to
    // `video/mp4`.
    expect(await new NativeGalleryVideo(picker([{ name: 'x.mov', mimeType: '', size: 1 }]), webPathOf).pickVideo()).toEqual({ file: null });
  });

  it('passes the picker’s cancel on (the layer reads it as nothing chosen)', async () => {
    // `NativeGalleryVideo` catches nothing itself; `orNull` in the index turns the rejection into
    // null.
    const plugin = { pickVideos: vi.fn(async () => Promise.reject(new Error('pickFiles canceled.'))) };
    await expect(new NativeGalleryVideo(plugin, webPathOf).pickVideo()).rejects.toThrow('canceled');
  });
});
