/*
 * Checks that NativeInAppCamera turns a capture behind an object URL into a file with a path, and
 * passes the rest on to the view it wraps. `view` and `files` build the two collaborators from
 * spies, so each test chooses what the view answers and whether the file can be kept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraOpenOptions, CameraResult, InAppCameraPlugin } from './definitions';
import { NativeInAppCamera, type CaptureFiles } from './native';

const options: CameraOpenOptions = {
  mode: 'video',
  maxSeconds: 15,
  resolution: 'medium',
  lens: 'back',
  flash: 'auto',
  texts: { holdToRecord: '按住录像', recording: '录制中', tapToShoot: '轻触拍照', cancel: '取消', starting: '相机启动中' },
};

/**
 * Answers every `open` at once with the given result.
 */
function view(result: CameraResult): InAppCameraPlugin {
  return {
    open: vi.fn(async () => result),
    close: vi.fn(async () => {}),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  };
}

/**
 * `path` is what `write` answers, null meaning there is no file root; `read` can be replaced by
 * one that fails.
 */
function files(path: string | null, read = async () => new Blob(['video-bytes'], { type: 'video/mp4' })) {
  return { read: vi.fn(read), write: vi.fn(async (_name: string, _blob: Blob) => path), webPathOf: (p: string) => `web:${p}` } satisfies CaptureFiles;
}

describe('the in-app camera on a phone', () => {
  it('keeps a capture as a file under the file root', async () => {
    const url = 'blob:https://localhost/1';
    // The size 11 is the length of "video-bytes", the blob the fake `read` returns, because the
    // kept file takes its size from the bytes read.
    const shown = view({ captured: true, file: { path: url, webPath: url, name: '1.mp4', mimeType: 'video/mp4', size: 11, appOwned: true } });
    const store = files('/files/camera/1.mp4');
    const camera = new NativeInAppCamera(async () => shown, store);
    const result = await camera.open(options);
    expect(shown.open).toHaveBeenCalledWith(options);
    expect(store.read).toHaveBeenCalledWith(url);
    expect(store.write).toHaveBeenCalledWith('1.mp4', expect.any(Blob));
    // Only the path, the web path and the size are set anew; the name, type and ownership come
    // from the view's file.
    expect(result).toEqual({
      captured: true,
      file: { path: '/files/camera/1.mp4', webPath: 'web:/files/camera/1.mp4', name: '1.mp4', mimeType: 'video/mp4', size: 11, appOwned: true },
    });
  });

  it.each([
    ['there is no file root', files(null)],
    ['the capture can not be read', files('/files/camera/2.jpg', () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('answers a capture it could not keep as no file (%s)', async (_case, store) => {
    const url = 'blob:https://localhost/2';
    const shown = view({ captured: true, file: { path: url, webPath: url, name: '2.jpg', mimeType: 'image/jpeg', size: 1, appOwned: true } });
    // `captured` stays true with a null file, so the caller can tell a lost capture from a closed
    // view. The failed read must not reject `open`.
    expect(await new NativeInAppCamera(async () => shown, store).open(options)).toEqual({ captured: true, file: null });
  });

  it('passes a closed view, close and the error listener through', async () => {
    const shown = view({ captured: false });
    const store = files('/never');
    const camera = new NativeInAppCamera(async () => shown, store);
    expect(await camera.open(options)).toEqual({ captured: false });
    // A result without a capture is returned before any file work begins.
    expect(store.write).not.toHaveBeenCalled();
    await camera.close();
    expect(shown.close).toHaveBeenCalled();
    const listener = vi.fn();
    await camera.addListener('cameraError', listener);
    expect(shown.addListener).toHaveBeenCalledWith('cameraError', listener);
  });
});
