/*
 * Holds one shared contract suite for the in-memory fake and the Capacitor-backed layer, followed
 * by checks of content encoding per platform, the choice of root folder and the swappable facade.
 * The contract tests get a factory, build a new file system before each test and work below a
 * folder path unique to that test. The platform tests mostly hand the Capacitor layer a stub
 * plugin and a platform function, so the native paths run without a phone. The facade test swaps
 * the module-wide file system and puts it back before checking the default root.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { CapacitorFiles } from './capacitor_files';
import type { AppFileSystem } from './definitions';
import { FakeFiles } from './fake';
import { AppFiles, setAppFileSystem } from './index';

// The same behaviour is asked of the in-memory fake and of the real layer (its web implementation
// runs on fake-indexeddb here), so tests that use the fake stand for the real thing.
const implementations: [string, () => AppFileSystem][] = [
  ['FakeFiles', () => new FakeFiles('/LIBRARY')],
  ['CapacitorFiles (web)', () => new CapacitorFiles()],
];

describe.each(implementations)('%s', (_name, make) => {
  let fs: AppFileSystem;
  let root: string;
  // Starts at 0 for each implementation and rises with each test, so the first test works in "t1_"
  // plus the time; the time keeps runs apart that reach the same number.
  let n = 0;

  beforeEach(async () => {
    fs = make();
    // a fresh folder per test: the web file system keeps its IndexedDB between tests
    root = `${(await fs.root())!}/t${++n}_${Date.now()}`;
  });

  it('gives "/LIBRARY" as the root on the web, an existing folder', async () => {
    expect(await fs.root()).toBe('/LIBRARY');
    // The root has to exist before anything is written, because callers build their paths on it.
    expect((await fs.stat('/LIBRARY'))?.isDirectory).toBe(true);
  });

  it('writes text into missing folders and reads it back', async () => {
    // Neither the test's root nor "a" or "b" exists yet, so the write itself must create the whole
    // chain of folders.
    await fs.writeText(`${root}/a/b/note.txt`, '你好 log');
    expect(await fs.readText(`${root}/a/b/note.txt`)).toBe('你好 log');
    expect(await fs.exists(`${root}/a/b`)).toBe(true);
  });

  // 250 and 255 can't occur in valid UTF-8, so bytes that passed through a text conversion on the
  // way would come back changed.
  it.each([
    ['a Uint8Array', new Uint8Array([0, 1, 2, 250, 255])],
    ['a Blob', new Blob([new Uint8Array([0, 1, 2, 250, 255])])],
  ])('keeps bytes written from %s', async (_kind, data) => {
    await fs.writeBytes(`${root}/bin.dat`, data);
    expect([...(await fs.readBytes(`${root}/bin.dat`))]).toEqual([0, 1, 2, 250, 255]);
  });

  it('reads a text file back as the UTF-8 bytes of its text, also after appending', async () => {
    await fs.writeText(`${root}/flog.txt`, '{订单} {LogLevel.INFO}\n');
    await fs.appendText(`${root}/flog.txt`, 'two 二\n');
    const bytes = await fs.readBytes(`${root}/flog.txt`);
    expect(new TextDecoder().decode(bytes)).toBe('{订单} {LogLevel.INFO}\ntwo 二\n');
    // Size counts bytes, not characters: the two writes hold 27 characters, but three of them are
    // Chinese and take 3 bytes each, which makes 33.
    expect((await fs.stat(`${root}/flog.txt`))?.size).toBe(bytes.length);
  });

  it('reads a file written as bytes back as its text', async () => {
    await fs.writeBytes(`${root}/export.csv`, Uint8Array.from(new TextEncoder().encode('服务单,开始\n')));
    expect(await fs.readText(`${root}/export.csv`)).toBe('服务单,开始\n');
  });

  it('appends to a file, creating it the first time', async () => {
    // The first append meets neither the file nor its folder and must create both; the second must
    // add to the end and not replace.
    await fs.appendText(`${root}/log.txt`, 'one\n');
    await fs.appendText(`${root}/log.txt`, 'two\n');
    expect(await fs.readText(`${root}/log.txt`)).toBe('one\ntwo\n');
  });

  it('lists the direct entries of a folder with their kind and size', async () => {
    await fs.writeText(`${root}/dir/x.txt`, 'abc');
    await fs.mkdir(`${root}/dir/sub`);
    // Two levels below the listed folder, so a recursive listing would show up as a third entry.
    await fs.writeText(`${root}/dir/sub/deep.txt`, 'not listed');
    // Sorted here because the order of a listing is not part of the contract.
    const entries = (await fs.list(`${root}/dir`)).sort((a, b) => a.name.localeCompare(b.name));
    expect(entries.map(({ name, path, isDirectory, size }) => ({ name, path, isDirectory, size }))).toEqual([
      { name: 'sub', path: `${root}/dir/sub`, isDirectory: true, size: 0 },
      { name: 'x.txt', path: `${root}/dir/x.txt`, isDirectory: false, size: 3 },
    ]);
    // Modification times differ from run to run, so they are left out of the comparison above and
    // only have to be set.
    expect(entries.every((e) => e.mtime > 0)).toBe(true);
  });

  it('lists a missing folder as empty and stats a missing path as null', async () => {
    // Looking at a missing path gives an empty answer and no error, unlike reading or copying one,
    // which must reject.
    expect(await fs.list(`${root}/none`)).toEqual([]);
    expect(await fs.stat(`${root}/none`)).toBeNull();
    expect(await fs.exists(`${root}/none`)).toBe(false);
  });

  it('makes folders recursively and accepts an existing one', async () => {
    await fs.mkdir(`${root}/p/q/r`);
    // The repeated call has to resolve; a rejection for an existing folder would fail the test at
    // this await.
    await fs.mkdir(`${root}/p/q/r`);
    expect((await fs.stat(`${root}/p/q/r`))?.isDirectory).toBe(true);
  });

  it('removes a file, a folder with its contents, and ignores a missing path', async () => {
    await fs.writeText(`${root}/f.txt`, '1');
    await fs.writeText(`${root}/d/inner.txt`, '2');
    await fs.remove(`${root}/f.txt`);
    await fs.remove(`${root}/d`);
    await fs.remove(`${root}/missing`);
    expect(await fs.list(root)).toEqual([]);
  });

  it('clears a folder and keeps it', async () => {
    await fs.writeText(`${root}/logs/a.txt`, '1');
    await fs.writeText(`${root}/logs/old/b.txt`, '2');
    await fs.clearDir(`${root}/logs`);
    // A missing folder also lists as empty, so only this check tells a cleared folder from a
    // removed one.
    expect(await fs.exists(`${root}/logs`)).toBe(true);
    expect(await fs.list(`${root}/logs`)).toEqual([]);
  });

  it('copies a file into a missing folder and replaces an existing target', async () => {
    await fs.writeText(`${root}/src.txt`, 'new');
    // The old target is longer than the new text (11 characters against 3), so an overwrite that
    // kept the old tail would be noticed.
    await fs.writeText(`${root}/shareFiles/src.txt`, 'old content');
    await fs.copy(`${root}/src.txt`, `${root}/shareFiles/src.txt`);
    await fs.copy(`${root}/src.txt`, `${root}/other/copy.txt`);
    expect(await fs.readText(`${root}/shareFiles/src.txt`)).toBe('new');
    expect(await fs.readText(`${root}/other/copy.txt`)).toBe('new');
  });

  // The operations take the file system as a parameter because this table is built before
  // beforeEach has assigned one.
  it.each([
    ['reading', (f: AppFileSystem, p: string) => f.readText(p)],
    ['copying', (f: AppFileSystem, p: string) => f.copy(p, `${p}.copy`)],
  ])('fails when %s a missing file', async (_what, op) => {
    await expect(op(fs, `${root}/nothing.txt`)).rejects.toThrow();
  });
});

describe('CapacitorFiles content by platform', () => {
  it('reads a text kept as text by an earlier browser build as its UTF-8 bytes, and base64 as bytes', async () => {
    // The files are laid down through the plugin directly, so their stored form doesn't depend on
    // how CapacitorFiles writes.
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    const dir = `legacy_${Date.now()}`;
    // With an encoding the data is kept as plain text; the next call gives none, so its data
    // counts as base64. readBytes must tell the two apart when reading.
    await Filesystem.writeFile({ directory: Directory.Library, path: `${dir}/flog.txt`, data: '{订单} 加载', encoding: Encoding.UTF8, recursive: true });
    await Filesystem.writeFile({ directory: Directory.Library, path: `${dir}/bin.dat`, data: 'AAEC+v8=', recursive: true });
    const files = new CapacitorFiles();
    expect(new TextDecoder().decode(await files.readBytes(`/LIBRARY/${dir}/flog.txt`))).toBe('{订单} 加载');
    expect([...(await files.readBytes(`/LIBRARY/${dir}/bin.dat`))]).toEqual([0, 1, 2, 250, 255]);
  });

  it('hands a phone texts as UTF-8 and bytes as base64, as its plugin reads them', async () => {
    const calls: Record<string, unknown>[] = [];
    // Only the calls these reads and writes need are stubbed. stat always rejects, so each path
    // looks missing to the layer.
    const plugin = {
      getUri: async () => ({ uri: 'file:///data/files' }),
      stat: async () => {
        throw new Error('missing');
      },
      // Records the options exactly as passed, next to the operation's name, so the comparison
      // below also catches an unexpected extra option.
      writeFile: async (options: Record<string, unknown>) => void calls.push({ op: 'write', ...options }),
      // Answers text only when an encoding is asked for and base64 otherwise, so each read below
      // succeeds only if it requests the right form.
      readFile: async (options: Record<string, unknown>) => ({ data: options.encoding ? '你好' : 'AAEC+v8=' }),
    } as unknown as FilesystemPlugin;
    const files = new CapacitorFiles(plugin, () => 'android');
    await files.writeText('/data/files/a.txt', '你好');
    await files.writeBytes('/data/files/b.dat', new Uint8Array([0, 1, 2, 250, 255]));
    // The root "/data/files" is cut from the full path, leaving "a.txt" relative to the EXTERNAL
    // directory. The bytes 0, 1, 2, 250, 255 become "AAEC+v8=" and carry no encoding, which would
    // mark them as text.
    expect(calls).toEqual([
      { op: 'write', directory: 'EXTERNAL', path: 'a.txt', data: '你好', encoding: 'utf8', recursive: true },
      { op: 'write', directory: 'EXTERNAL', path: 'b.dat', data: 'AAEC+v8=', recursive: true },
    ]);
    expect(await files.readText('/data/files/a.txt')).toBe('你好');
    expect([...(await files.readBytes('/data/files/b.dat'))]).toEqual([0, 1, 2, 250, 255]);
  });
});

describe('the file root by platform', () => {
  const pluginWith = (getUri: unknown) => ({ getUri }) as unknown as FilesystemPlugin;

  it.each([
    ['android', 'EXTERNAL', 'file:///storage/emulated/0/Android/data/com.fw.service/files', '/storage/emulated/0/Android/data/com.fw.service/files'],
    ['ios', 'LIBRARY', 'file:///var/mobile/Containers/Data/Application/ABC/Library/', '/var/mobile/Containers/Data/Application/ABC/Library'],
  ])('on %s takes the %s folder as a plain path', async (platform, directory, uri, path) => {
    const getUri = vi.fn().mockResolvedValue({ uri });
    expect(await new CapacitorFiles(pluginWith(getUri), () => platform).root()).toBe(path);
    expect(getUri).toHaveBeenCalledWith({ directory, path: '' });
  });

  it('falls back to the documents folder when the first choice is missing', async () => {
    const getUri = vi.fn(async ({ directory }: { directory: string }) => {
      // Only the first choice fails, so the expected path can come only from a second request for
      // another directory.
      if (directory === 'EXTERNAL') throw new Error('no external storage');
      return { uri: 'file:///storage/emulated/0/Documents' };
    });
    expect(await new CapacitorFiles(pluginWith(getUri), () => 'android').root()).toBe('/storage/emulated/0/Documents');
  });

  it('answers null when the platform gives no folder at all', async () => {
    // Rejects every request, the fallback's included; root must turn that into null and not pass
    // the error on.
    const getUri = vi.fn().mockRejectedValue(new Error('none'));
    expect(await new CapacitorFiles(pluginWith(getUri), () => 'ios').root()).toBeNull();
  });
});

describe('AppFiles', () => {
  it('goes to the file system that was set, and back', async () => {
    // A root other than "/LIBRARY" lets the last assertion show that the facade has left the fake
    // again.
    const fake = new FakeFiles('/elsewhere');
    const restore = setAppFileSystem(fake);
    await AppFiles.writeText('/elsewhere/x.txt', 'via facade');
    expect(await fake.readText('/elsewhere/x.txt')).toBe('via facade');
    restore();
    expect(await AppFiles.root()).toBe('/LIBRARY');
  });
});
