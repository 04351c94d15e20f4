/*
 * Checks the browser compressor's copy with object URLs and `fetch` replaced, so creating and
 * revoking addresses can be followed without real blobs. The setup starts a new revoke list and a
 * new counter for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaFile } from '../media_picker/media_file';
import { VideoCompressWeb } from './web';

let revoked: string[];

beforeEach(() => {
  revoked = [];
  let next = 1;
  // Extends the real class so that parsing addresses still works; only the two blob functions are
  // replaced. The counter restarts at 1, which makes the first copy `blob:copy-1`.
  class TestURL extends URL {
    static override createObjectURL = () => `blob:copy-${next++}`;
    static override revokeObjectURL = (url: string) => void revoked.push(url);
  }
  vi.stubGlobal('URL', TestURL);
  // The body is ten bytes long, which is where the expected size of 10 comes from.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('0123456789', { headers: { 'content-type': 'video/mp4' } }));
});

afterEach(() => vi.unstubAllGlobals());

function source(appOwned: boolean): MediaFile {
  return { path: 'blob:source', webPath: 'blob:source', name: 'clip.mp4', mimeType: 'video/mp4', size: 10, appOwned };
}

describe('VideoCompressWeb', () => {
  it.each([
    ['deletes an app-owned source after writing the copy', true, ['blob:source']],
    ['leaves a gallery original alone', false, []],
  ])('%s', async (_name, appOwned, expectedRevoked) => {
    const { file } = await new VideoCompressWeb().compress({ file: source(appOwned), quality: '640x480', frameRate: 30, deleteOrigin: true });
    expect(file).toEqual({ path: 'blob:copy-1', webPath: 'blob:copy-1', name: 'clip_compressed.mp4', mimeType: 'video/mp4', size: 10, appOwned: true });
    expect(revoked).toEqual(expectedRevoked);
  });

  it('answers no file when the source cannot be read', async () => {
    // Replaces one answer only. With the read failing, the source must stay unrevoked even though
    // deletion was asked for.
    vi.mocked(fetch).mockResolvedValueOnce(new Response('gone', { status: 404 }));
    const { file } = await new VideoCompressWeb().compress({ file: source(true), quality: '640x480', frameRate: 30, deleteOrigin: true });
    expect(file).toBeNull();
    expect(revoked).toEqual([]);
  });
});
