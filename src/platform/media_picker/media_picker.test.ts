/*
 * Runs `capacitorMediaPicker` and `discardMediaFile` with the camera plug-in replaced by two mock
 * functions and `fetch` by a fixed answer. Each picker test queues one plug-in answer, calls the
 * picker, then checks the resulting `MediaFile` or null. The `appOwned` flag links both halves:
 * the picker sets it from the source, and discarding acts on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be hoisted as well.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

import { capacitorMediaPicker, discardMediaFile, type MediaFile } from './index';

beforeEach(() => {
  // Four characters make a four-byte blob, hence `size: 4` below. A new `Response` per call
  // matters because a body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('1234'));
});

describe('capacitorMediaPicker', () => {
  it.each([
    ['camera', 'CAMERA', true],
    ['gallery', 'PHOTOS', false],
  ] as const)('a %s picture is app-owned: %s', async (source, pluginSource, appOwned) => {
    camera.getPhoto.mockResolvedValueOnce({ webPath: 'blob:p1', format: 'jpeg' });
    const file = await capacitorMediaPicker.pickPicture({ source, quality: 50, maxWidth: 800 });
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: pluginSource, quality: 50, width: 800, resultType: 'uri', webUseInput: true }));
    // With no `path` in the plug-in's answer, `path` falls back to `webPath`.
    expect(file).toEqual({ path: 'blob:p1', webPath: 'blob:p1', name: expect.stringMatching(/^\d+\.jpg$/), mimeType: 'image/jpeg', size: 4, appOwned });
  });

  it('answers null when the user closes the picker', async () => {
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await capacitorMediaPicker.pickPicture({ source: 'camera', quality: 50 })).toBeNull();
  });

  it('keeps at most the limit of gallery pictures, in the order chosen', async () => {
    // With limit 2, `slice(0, 2)` keeps a and b and drops c.
    camera.pickImages.mockResolvedValueOnce({ photos: ['a', 'b', 'c'].map((n) => ({ webPath: `blob:${n}`, format: 'png' })) });
    const files = await capacitorMediaPicker.pickPictures({ quality: 100, limit: 2 });
    expect(files?.map((f) => [f.webPath, f.mimeType, f.appOwned])).toEqual([
      ['blob:a', 'image/png', false],
      ['blob:b', 'image/png', false],
    ]);
  });
});

describe('discardMediaFile', () => {
  it.each([
    [true, ['blob:x']],
    [false, []],
  ])('appOwned %s revokes %o', async (appOwned, expected) => {
    const revoked: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const file: MediaFile = { path: 'blob:x', webPath: 'blob:x', name: 'x.mp4', mimeType: 'video/mp4', size: 1, appOwned };
    await discardMediaFile(file);
    expect(revoked).toEqual(expected);
  });
});
