/*
 * Checks how a file shared from another app gets its name, is copied into the share folder and is
 * reported to the user. An in-memory file system rooted at "/root" stands in for the device, and
 * toasts are collected in an array, so a test sees both their wording and their number. The last
 * group feeds shares through a fake intake to check which files of a share reach the copy.
 */
import { Capacitor } from '@capacitor/core';
import { FakeFiles } from '@/platform/files/fake';
import { setAppFileSystem } from '@/platform/files';
import { FakeShareIntake } from '@/platform/share_intake/fake';
import { setShareIntakeImplementation } from '@/platform/share_intake';
import { MyToast } from '@/app/utils/toast_utils';
import { logger } from '@/app/utils/logger';
import { dealWithShareFile, shareFileAction, shareTargetName } from './share_files';

let files: FakeFiles;
let toasts: unknown[];
/**
 * Undo functions for the installed fakes; afterEach empties the list as it runs them.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  files = new FakeFiles('/root');
  restores.push(setAppFileSystem(files));
  toasts = [];
  vi.spyOn(MyToast, 'show').mockImplementation((value) => void toasts.push(value));
});

afterEach(() => restores.splice(0).forEach((restore) => restore()));

describe('shareTargetName', () => {
  it.each([
    { path: '/sdcard/Download/call.m4a', name: 'call.m4a' },
    { path: 'call.m4a', name: 'call.m4a' },
    { path: '/sdcard/../../etc/passwd', name: 'passwd' },
    { path: 'C:\\Users\\a\\rec.mp3', name: 'rec.mp3' },
    { path: '/sdcard/Download/..', name: null },
    { path: '/sdcard/Download/.', name: null },
    { path: '/sdcard/Download/', name: null },
    { path: '/sdcard/a\u0000b.mp3', name: 'ab.mp3' },
  ])('$path gives $name', ({ path, name }) => {
    expect(shareTargetName(path)).toBe(name);
  });
});

describe('dealWithShareFile', () => {
  it('creates the folder on the first share, logging it once, and copies the file', async () => {
    const info = vi.spyOn(logger, 'i');
    await files.writeText('/outside/call.m4a', 'voice');
    await files.writeText('/outside/second.m4a', 'more');
    await dealWithShareFile('/outside/call.m4a');
    await dealWithShareFile('/outside/second.m4a');
    expect(await files.readText('/root/shareFiles/call.m4a')).toBe('voice');
    // The copied target's path is logged at the same level, so the lines are filtered first. A
    // single match shows that the second share found the folder already there.
    expect(info.mock.calls.filter(([line]) => line.startsWith('文件夹还未创建：'))).toEqual([['文件夹还未创建：/root/shareFiles']]);
    expect(toasts).toEqual(['分享文件已存入APP', '分享文件已存入APP']);
  });

  it('replaces a file of the same name', async () => {
    await files.writeText('/root/shareFiles/call.m4a', 'old');
    await files.writeText('/outside/call.m4a', 'new');
    await dealWithShareFile('/outside/call.m4a');
    expect(await files.readText('/root/shareFiles/call.m4a')).toBe('new');
  });

  it('keeps a name from outside inside the folder', async () => {
    await files.writeText('/outside/x/../passwd', 'p');
    await dealWithShareFile('/outside/x/../passwd');
    // Listing the folder proves both that the file landed there and that "x/.." from the source
    // path added no folder or second file.
    expect((await files.list('/root/shareFiles')).map((f) => f.path)).toEqual(['/root/shareFiles/passwd']);
  });

  // The cases leave by different exits. A missing source makes the copy throw, a failing file call
  // is caught in the same try, and the name ".." gives null, so that share ends before any folder
  // is looked at. Each must show exactly one toast.
  it.each([
    { case: 'the source is missing', setup: async () => {} },
    { case: 'the folder cannot be made', setup: async () => (await files.writeText('/outside/call.m4a', 'v'), files.failNext()) },
    { case: 'the name is no file name', setup: async () => {}, path: '/outside/..' },
  ])('says the share failed when $case', async ({ setup, path }) => {
    await setup();
    await dealWithShareFile(path ?? '/outside/call.m4a');
    expect(toasts).toEqual(['文件分享失败']);
  });

  it('says the share failed without a file root', async () => {
    restores.push(setAppFileSystem(new FakeFiles(null)));
    await dealWithShareFile('/outside/call.m4a');
    expect(toasts).toEqual(['文件分享失败']);
  });
});

describe('shareFileAction', () => {
  it('takes only the first file of each share, the starting one and later ones, on Android', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const intake = new FakeShareIntake();
    restores.push(setShareIntakeImplementation(intake));
    // All four files exist, so the absence of b and d at the end comes from the choice of the
    // first file and not from a failed copy.
    for (const name of ['a.m4a', 'b.m4a', 'c.m4a', 'd.m4a']) await files.writeText(`/outside/${name}`, name);
    intake.initial = [{ path: '/outside/a.m4a' }, { path: '/outside/b.m4a' }];
    await shareFileAction();
    intake.share(['/outside/c.m4a', '/outside/d.m4a']);
    // The starting share is awaited by shareFileAction, but a later one is copied without anybody
    // awaiting it, so the test polls for the file.
    await vi.waitFor(async () => expect(await files.exists('/root/shareFiles/c.m4a')).toBe(true));
    expect((await files.list('/root/shareFiles')).map((f) => f.name).sort()).toEqual(['a.m4a', 'c.m4a']);
  });

  it('a share that came while the splash showed, before anybody listened, is stored once the start-up listens', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const intake = new FakeShareIntake();
    restores.push(setShareIntakeImplementation(intake));
    await files.writeText('/outside/early.m4a', 'early');
    // Nobody listens yet at this point, so the file can be stored only if the intake keeps the
    // share until shareFileAction adds its listener.
    intake.share(['/outside/early.m4a']);
    await shareFileAction();
    await vi.waitFor(async () => expect(await files.exists('/root/shareFiles/early.m4a')).toBe(true));
  });

  it('does nothing on other platforms', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const intake = new FakeShareIntake();
    restores.push(setShareIntakeImplementation(intake));
    // This file is never written, so even an attempted copy would show a failure toast; no toast
    // at all means the share was not taken.
    intake.initial = [{ path: '/outside/a.m4a' }];
    await shareFileAction();
    expect(toasts).toEqual([]);
  });
});
