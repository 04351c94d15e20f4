import type { ProgressStatus } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { InstallerDownloadError } from './definitions';
import { AppUpdateNative, INSTALLER_TYPE, type AppUpdatePlugins } from './native';

const URL_OK = 'https://update.example.com/fw_service.apk';
const DIR = '/storage/emulated/0/Android/data/app/files/apk';
const ZIP = [0x50, 0x4b, 0x03, 0x04];

/**
 * A body shorter than the last reported contentLength plays a truncated download, because reports
 * and body are independent of each other.
 */
interface Transfer {
  /** Progress reports (bytes, contentLength) played back before the file lands. */
  reports: [number, number][];
  /** The bytes that land in the file; none for a failed transfer. */
  body: number[] | null;
  /** Held until `release` is called. */
  hold?: boolean;
}

/** A recorded stand-in of the file plugin and the file opener. */
function standIn(transfer: Transfer, platform = 'android') {
  // Only downloadFile, deleteFile and open are logged, so calls[0] is the download even though the
  // progress listener is added before it.
  const calls: [string, unknown][] = [];
  const files = new Map<string, Uint8Array>();
  let progress: ((status: ProgressStatus) => void) | null = null;
  let release = () => {};
  const plugins: AppUpdatePlugins = {
    platform: () => platform,
    files: { root: async () => DIR.replace(/\/apk$/, '') },
    opener: {
      // The void drops the new length that push returns, so the promise resolves to undefined.
      open: async (options) => void calls.push(['open', options]),
    },
    fs: {
      addListener: (async (_event: 'progress', listener: (status: ProgressStatus) => void) => {
        progress = listener;
        // Removing the listener clears the slot, so a report played after the layer has cleaned up
        // reaches nobody.
        return { remove: async () => void (progress = null) };
      }) as AppUpdatePlugins['fs']['addListener'],
      downloadFile: async (options) => {
        calls.push(['downloadFile', options]);
        for (const [bytes, contentLength] of transfer.reports) {
          await Promise.resolve();
          // The report carries the requested url because the layer ignores progress whose url
          // differs from its own.
          progress?.({ url: options.url, bytes, contentLength });
        }
        if (transfer.hold) await new Promise<void>((resolve) => (release = resolve));
        if (!transfer.body) throw new Error('connection reset');
        // The file appears only here, after the reports and any hold; until then stat throws and
        // the layer finds no size.
        files.set(options.path, new Uint8Array(transfer.body));
        return { path: options.path };
      },
      stat: async ({ path }) => {
        const file = files.get(path);
        if (!file) throw new Error('File does not exist');
        return { type: 'file', size: file.length, mtime: 0, uri: `file://${path}`, name: path };
      },
      readFileInChunks: async ({ path, chunkSize }, callback) => {
        const file = files.get(path) ?? new Uint8Array();
        // Each slice is encoded as base64, the form the layer decodes. An empty file skips the
        // loop and gives only the closing null.
        for (let at = 0; at < file.length; at += chunkSize) callback({ data: btoa(String.fromCharCode(...file.subarray(at, at + chunkSize))) });
        callback(null);
        return '1';
      },
      deleteFile: async ({ path }) => {
        calls.push(['deleteFile', path]);
        files.delete(path);
      },
    },
  };
  // The arrow reads the variable at call time. Returning `release` itself would hand out the
  // initial no-op, since the real resolver is assigned only once a held transfer begins waiting.
  return { plugins, calls, files, release: () => release() };
}

describe('the update on a phone', () => {
  it('iOS goes to the store; Android downloads into "apk/" of its own folder without asking for storage', async () => {
    expect(new AppUpdateNative(standIn({ reports: [], body: [] }, 'ios').plugins).kind()).toBe('store');
    const android = new AppUpdateNative(standIn({ reports: [], body: [] }).plugins);
    expect(android.kind()).toBe('installer');
    expect(await android.requestStorage()).toBe('granted');
    expect(await android.installerDir()).toBe(DIR);
  });

  it('downloads with progress, checks length and signature, and opens the system installer', async () => {
    const { plugins, calls } = standIn({ reports: [[4, 8], [8, 8]], body: [...ZIP, 1, 2, 3, 4] });
    const update = new AppUpdateNative(plugins);
    const reports: [number, number][] = [];
    const path = `${DIR}/fenworshifu1.apk`;
    const bytes = await update.download(URL_OK, path, { onProgress: (received, total) => reports.push([received, total]) });
    expect(bytes).toBe(8);
    expect(reports).toEqual([[4, 8], [8, 8]]);
    expect(calls[0]).toEqual(['downloadFile', expect.objectContaining({ url: URL_OK, path, progress: true, disableRedirects: true })]);
    expect(await update.verifyInstaller(path, bytes)).toBe(true);
    await update.openInstaller(path);
    expect(calls.at(-1)).toEqual(['open', { filePath: path, contentType: INSTALLER_TYPE, openWithDefault: true }]);
  });

  // Each row fails at a different step: the first has the right length (5) but the wrong first
  // bytes, the second has 5 bytes where 9 were promised, and the third is turned down because a
  // length of 0 is never accepted, although it matches the file.
  it.each([
    ['a file that is no package', [0x3c, 0x68, 0x74, 0x6d, 0x6c], 5, false],
    ['a file shorter than the download said', [...ZIP, 1], 9, false],
    ['an empty file', [], 0, false],
  ])('the check refuses %s', async (_case, body, bytes, valid) => {
    const { plugins } = standIn({ reports: [], body });
    const update = new AppUpdateNative(plugins);
    await update.download(URL_OK, `${DIR}/a.apk`);
    expect(await update.verifyInstaller(`${DIR}/a.apk`, bytes)).toBe(valid);
  });

  // The first row rejects inside the plugin and is wrapped as a failed request. In the second the
  // plugin succeeds, but the last report set the total to 10 while stat gives 4.
  it.each([
    ['a broken transfer', { reports: [[3, 10]], body: null } as Transfer, /request failed/],
    ['fewer bytes than announced', { reports: [[3, 10]], body: [...ZIP] } as Transfer, /got 4 of 10 bytes/],
  ])('fails on %s', async (_case, transfer, message) => {
    const { plugins } = standIn(transfer);
    await expect(new AppUpdateNative(plugins).download(URL_OK, `${DIR}/b.apk`)).rejects.toThrow(message);
  });

  it('gives a cancelled download up at once and removes its file when the plugin is done', async () => {
    const { plugins, calls, files, release } = standIn({ reports: [[1, 8]], body: [...ZIP, 1, 2, 3, 4], hold: true });
    const cancel = new AbortController();
    const download = new AppUpdateNative(plugins).download(URL_OK, `${DIR}/c.apk`, { signal: cancel.signal });
    // One turn lets the layer get past adding its progress listener, start the transfer and
    // register its abort handler. An abort before that handler exists would not fire it, and the
    // download would wait on the held transfer.
    await Promise.resolve();
    cancel.abort();
    const error = await download.catch((err: unknown) => err);
    expect(error).toBeInstanceOf(InstallerDownloadError);
    expect((error as InstallerDownloadError).cancelled).toBe(true);
    expect(files.has(`${DIR}/c.apk`)).toBe(false);
    // The plugin now writes the file although the caller has already been told of the
    // cancellation, which is the late file that must be cleaned up.
    release();
    // The deletion is chained to the transfer and awaited by nobody, so the test has to poll for
    // it.
    await vi.waitFor(() => expect(calls.at(-1)).toEqual(['deleteFile', `${DIR}/c.apk`]));
    expect(files.has(`${DIR}/c.apk`)).toBe(false);
  });
});
