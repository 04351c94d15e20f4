/*
 * Checks AppUpdateWeb with a stubbed fetch and a fake file system swapped in before each test.
 * Hand-built responses go through the layer's status, length and stream handling, and the result
 * is judged by the returned count, the error type and what the fake files hold. The swap and the
 * stubbed global are both undone after each test, so nothing leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { InstallerDownloadError } from './definitions';
import { AppUpdateWeb } from './web';

const ZIP = [0x50, 0x4b, 0x03, 0x04];

/**
 * Each inner array becomes one read of the body, so chunk borders decide the progress reports.
 * Without `length` the header gives the true sum; null leaves the header out, and a number can
 * contradict the body.
 */
function answer(chunks: number[][], init: { status?: number; length?: number | null; type?: ResponseType } = {}): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      controller.close();
    },
  });
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const headers = new Headers(init.length === null ? {} : { 'content-length': String(init.length ?? total) });
  // The Response constructor throws a RangeError for status 0, so 200 is used here and the
  // property is overridden afterwards.
  const response = new Response(stream, { status: init.status || 200, headers });
  if (init.status === 0) Object.defineProperty(response, 'status', { value: 0 });
  // `type` is a read-only getter on the prototype, so an own property has to shadow it.
  if (init.type) Object.defineProperty(response, 'type', { value: init.type });
  return response;
}

let files: FakeFiles;
let restore: () => void;
/**
 * One instance can serve all tests because it keeps no state and goes through AppFiles on each
 * call, where the current fake answers.
 */
const layer = new AppUpdateWeb();

beforeEach(() => {
  files = new FakeFiles('/FAKE');
  restore = setAppFileSystem(files);
});
afterEach(() => {
  restore();
  vi.unstubAllGlobals();
});

describe('AppUpdateWeb', () => {
  it('walks the Android path in an installer folder under the file root, needing no permission', async () => {
    expect(layer.kind()).toBe('installer');
    expect(await layer.requestStorage()).toBe('granted');
    expect(await layer.installerDir()).toBe('/FAKE/apk');
  });

  it('streams the file with no credentials, refusing redirects, and reports progress against the length', async () => {
    const fetchMock = vi.fn(async () => answer([[...ZIP, 1], [2, 3, 4]]));
    vi.stubGlobal('fetch', fetchMock);
    const reports: [number, number][] = [];
    const bytes = await layer.download('https://x/a.apk', '/FAKE/apk/a.apk', { onProgress: (r, t) => reports.push([r, t]) });
    expect(bytes).toBe(8);
    // The first chunk holds the four signature bytes plus one, giving 5 of 8; the second adds
    // three and reaches 8.
    expect(reports).toEqual([
      [5, 8],
      [8, 8],
    ]);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init).toMatchObject({ credentials: 'omit', redirect: 'manual' });
    expect(init.headers).toBeUndefined();
    expect(await layer.verifyInstaller('/FAKE/apk/a.apk', 8)).toBe(true);
  });

  it('reports a total of 0 when the server gives no length', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer([[...ZIP]], { length: null })));
    const totals: number[] = [];
    await layer.download('https://x/a.apk', '/FAKE/apk/b.apk', { onProgress: (_r, t) => totals.push(t) });
    expect(totals).toEqual([0]);
  });

  // A response body can be read only once; these are built with the table, and each serves a
  // single test. The last row sends 4 bytes against an announced 100.
  it.each([
    ['a redirect', answer([], { status: 0, length: null, type: 'opaqueredirect' })],
    ['a 404', answer([[1]], { status: 404 })],
    ['a short body', answer([[...ZIP]], { length: 100 })],
  ])('fails on %s and writes nothing', async (_case, response) => {
    vi.stubGlobal('fetch', vi.fn(async () => response));
    await expect(layer.download('https://x/a.apk', '/FAKE/apk/c.apk')).rejects.toBeInstanceOf(InstallerDownloadError);
    expect(await files.exists('/FAKE/apk/c.apk')).toBe(false);
  });

  it('a failed write is a failed download', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer([[...ZIP]])));
    // The spy sits on this test's own FakeFiles, which the next beforeEach replaces.
    vi.spyOn(files, 'writeBytes').mockRejectedValue(new Error('disk full'));
    await expect(layer.download('https://x/a.apk', '/FAKE/apk/d.apk')).rejects.toThrow(/write failed/);
  });

  // The second row has a good signature and fails on length alone; the third has the right length
  // and fails on signature alone.
  it.each([
    ['a whole package', [...ZIP, 9, 9], 6, true],
    ['a different length', [...ZIP, 9, 9], 7, false],
    ['no ZIP signature', [0x3c, 0x68, 0x74, 0x6d, 1, 1], 6, false],
  ])('verifies %s: %s', async (_case, data, bytes, valid) => {
    await files.writeBytes('/FAKE/apk/e.apk', new Uint8Array(data));
    expect(await layer.verifyInstaller('/FAKE/apk/e.apk', bytes)).toBe(valid);
  });

  it('a missing file does not verify', async () => {
    expect(await layer.verifyInstaller('/FAKE/apk/none.apk', 4)).toBe(false);
  });
});
