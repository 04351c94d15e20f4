/*
 * Checks how a file name becomes a content type and how the two share implementations turn what
 * happened into a result or an error. The native one runs against two mocks that its tests have in
 * common and that are reset before each. The web one reads its file from an in-memory file system
 * and gets a navigator made for the case, while object URLs and link clicks are recorded in
 * `blobs` and `clicked`. An empty `clicked` shows that nothing was downloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blobBytes } from '@/platform/files/definitions';
import { FakeFiles } from '@/platform/files/fake';
import { mimeTypeOf } from './definitions';
import { NativeFileShare } from './native';
import { WebFileShare } from './web';

describe('mimeTypeOf', () => {
  // The ending is what follows the last dot, in lower case, so `repair.PDF` is looked up as `pdf`.
  // A name without a dot and an ending missing from the table both fall back to the general binary
  // type.
  it.each([
    ['服务单2024年3月1日--2024年3月31日.csv', 'text/csv'],
    ['repair.PDF', 'application/pdf'],
    ['sp_log_upload_20240315.zip', 'application/zip'],
    ['no_ending', 'application/octet-stream'],
    ['odd.xyz', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('NativeFileShare', () => {
  const getUri = vi.fn();
  const share = vi.fn();
  const native = new NativeFileShare({ share }, { getUri });
  beforeEach(() => {
    getUri.mockReset().mockResolvedValue({ uri: 'file:///data/files/a.csv' });
    share.mockReset().mockResolvedValue({ activityType: 'x' });
  });

  it('hands the file URI of the absolute path to the share sheet', async () => {
    expect(await native.share({ path: '/data/files/a.csv', title: 'a.csv' })).toEqual({ completed: true });
    expect(getUri).toHaveBeenCalledWith({ path: '/data/files/a.csv' });
    expect(share).toHaveBeenCalledWith({ title: 'a.csv', dialogTitle: 'a.csv', files: ['file:///data/files/a.csv'] });
  });

  it('reports a closed sheet as not completed and passes other failures on', async () => {
    // The error's text decides: "Share canceled" contains "cancel" and becomes a result, while "No
    // file found" doesn't and is thrown again. Each queued rejection serves one call.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await native.share({ path: '/p/a.csv', title: 't' })).toEqual({ completed: false });
    share.mockRejectedValueOnce(new Error('No file found'));
    await expect(native.share({ path: '/p/a.csv', title: 't' })).rejects.toThrow('No file found');
  });
});

describe('WebFileShare', () => {
  let files: FakeFiles;
  // Copied into this realm's array type, which the file layer tells apart from a Blob.
  const bytes = Uint8Array.from(new TextEncoder().encode('\uFEFF服务单,开始\n1,2\n'));
  const path = '/fake-root/服务单2024年3月1日--2024年3月31日.csv';
  let clicked: { href: string; download: string }[];
  let blobs: Blob[];

  beforeEach(async () => {
    files = new FakeFiles();
    await files.writeBytes(path, bytes);
    clicked = [];
    blobs = [];
    // Only `setTimeout` is faked: the test can move the timer that revokes the URL by hand, while
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return `blob:test/${blobs.length}`;
    });
    URL.revokeObjectURL = vi.fn();
    // Has to be a `function`, not an arrow, since `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Without `share` there is no `canShare` either; with it, `canShare` gives the same fixed answer
  // for any data.
  function browser(share?: (data: ShareData) => Promise<void>, canShare = true): Navigator {
    return { share, canShare: share ? () => canShare : undefined } as unknown as Navigator;
  }

  it('opens the browser share sheet with the file when the browser takes files', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    expect(await new WebFileShare(files, browser(share)).share({ path, title: '导出' })).toEqual({ completed: true });
    const data = share.mock.calls[0][0];
    const file = data.files![0];
    expect([data.title, file.name, file.type]).toEqual(['导出', '服务单2024年3月1日--2024年3月31日.csv', 'text/csv']);
    expect(await blobBytes(file)).toEqual(bytes);
    expect(clicked).toEqual([]);
  });

  it('reports a dismissed browser sheet as not completed', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    expect(await new WebFileShare(files, browser(share)).share({ path, title: 't' })).toEqual({ completed: false });
    expect(clicked).toEqual([]);
  });

  // Three ways into the download: no `share` function, `canShare` answering false, and `share`
  // rejecting with `NotAllowedError`, which is swallowed where `AbortError` would end the call.
  it.each([
    ['no share sheet', browser()],
    ['a sheet that refuses files', browser(async () => {}, false)],
    [
      'a sheet refused for want of a recent tap',
      browser(async () => {
        throw new DOMException('no activation', 'NotAllowedError');
      }),
    ],
  ])('downloads the bytes under the base name with %s', async (_what, nav) => {
    expect(await new WebFileShare(files, nav).share({ path, title: 't' })).toEqual({ completed: true });
    expect(clicked).toEqual([{ href: 'blob:test/1', download: '服务单2024年3月1日--2024年3月31日.csv' }]);
    expect(await blobBytes(blobs[0])).toEqual(bytes);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // Equal to `DOWNLOAD_URL_LIFETIME_MS`, so the timer is just due and the URL is revoked; a
    // longer lifetime there would fail this test.
    vi.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('fails for a file that is not there', async () => {
    // The bytes are read before a sheet or download is tried, so the rejection comes from
    // `readBytes` and no link is clicked.
    await expect(new WebFileShare(files, browser()).share({ path: '/fake-root/none.csv', title: 't' })).rejects.toThrow();
    expect(clicked).toEqual([]);
  });
});
