/*
 * Runs the phone compressor against a stubbed editor, address converter and discard function, so
 * nothing is really transcoded or deleted. `setUp` makes fresh stubs for each test, and a test
 * passes its own `edit` when it needs a failure or a transcode that stays open. The checks cover
 * the mapped result, which file is discarded, and what a failed or cancelled run answers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaFile } from '../media_picker/media_file';
import type { CompressOptions } from './definitions';
import { NativeVideoCompress } from './native';

const source: MediaFile = { path: '/files/camera/1.mp4', webPath: 'x', name: '1.mp4', mimeType: 'video/mp4', size: 9_000_000, appOwned: true };
const options = (deleteOrigin: boolean): CompressOptions => ({ file: source, quality: '640x480', frameRate: 24, deleteOrigin });
const written = { name: 'compressed.mp4', path: '/cache/compressed.mp4', type: 'video/mp4', size: 900_000 };

function setUp(edit: () => Promise<{ file: typeof written }> = async () => ({ file: written })) {
  const editor = { edit: vi.fn(edit) };
  const discard = vi.fn(async (_file: MediaFile) => {});
  const compressor = new NativeVideoCompress(editor, (path) => `web:${path}`, discard);
  return { editor, discard, compressor };
}

describe('video compression on a phone', () => {
  it('transcodes to the frame size and rate asked, and the result is the app’s own', async () => {
    const { editor, discard, compressor } = setUp();
    const { file } = await compressor.compress(options(false));
    expect(editor.edit).toHaveBeenCalledWith({ path: '/files/camera/1.mp4', transcode: { width: 640, height: 480, keepAspectRatio: true, fps: 24 } });
    expect(file).toEqual({ path: '/cache/compressed.mp4', webPath: 'web:/cache/compressed.mp4', name: 'compressed.mp4', mimeType: 'video/mp4', size: 900_000, appOwned: true });
    expect(discard).not.toHaveBeenCalled();
  });

  it('deletes the source only after the result was written, when asked', async () => {
    const { discard, compressor } = setUp();
    await compressor.compress(options(true));
    expect(discard).toHaveBeenCalledWith(source);
  });

  it('answers null and keeps the source when the transcode fails', async () => {
    const { discard, compressor } = setUp(async () => Promise.reject(new Error('Unsupported codec')));
    expect(await compressor.compress(options(true))).toEqual({ file: null });
    expect(discard).not.toHaveBeenCalled();
    // The failed run must also clear the running job, or the compressor would look busy from then
    // on.
    expect(await compressor.isCompressing()).toEqual({ value: false });
  });

  it('answers null for a cancelled compression and deletes what it wrote', async () => {
    // Holds the promise's resolver so that the test decides when the transcode ends. It is set as
    // soon as `compress` is called, because `edit` runs before the first await there.
    let finish!: () => void;
    const { discard, compressor } = setUp(() => new Promise((resolve) => (finish = () => resolve({ file: written }))));
    const running = compressor.compress(options(true));
    expect(await compressor.isCompressing()).toEqual({ value: true });
    await compressor.cancel();
    finish();
    expect(await running).toEqual({ file: null });
    // `deleteOrigin` was true, yet the single discard is for the written file: a cancelled run
    // keeps its source.
    expect(discard).toHaveBeenCalledTimes(1);
    expect(discard.mock.calls[0][0].path).toBe('/cache/compressed.mp4');
  });
});
