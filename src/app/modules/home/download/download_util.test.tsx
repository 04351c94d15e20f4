/*
 * Runs the update flow from the reminder dialog to the opened installer, against fakes for the
 * updater, files, permissions and URL launcher. Most tests call offer(), tap the dialogs by their
 * text and then check three things: the toasts, the downloads the fake recorded, and whether the
 * continuation, which stands for the remaining start-up prompts, ran. Scripts and permission
 * answers must be set before the tap that uses them. The closing groups test the download session
 * and the address helpers directly, without dialogs where none are needed.
 */
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersionModel } from '@/app/data/model/app_version_model';
import { AppNavigator } from '@/app/routes/navigator';
import { MyToast } from '@/app/utils/toast_utils';
import { buildSettings } from '@/config/build_settings';
import { setAppUpdateImplementation } from '@/platform/app_update';
import { FakeAppUpdate } from '@/platform/app_update/fake';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { setPermissionsImplementation } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { setUrlLauncherImplementation } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { openDialogs, openNavigatorWithPage } from '@/test/navigator_harness';
import { DownloadSession } from './download_session';
import { DownloadUtil } from './download_util';
import { installerPath, isAllowedInstallerUrl, nextProgress, progressText } from './installer_address';

const URL_OK = 'https://update.example.com/fw_service.apk';

let update: FakeAppUpdate;
let files: FakeFiles;
let permissions: FakePermissions;
let launcher: FakeUrlLauncher;
let toasts: string[];
/**
 * Undo functions of the installed fakes, run and emptied after each test so that none is called
 * twice.
 */
const restores: (() => void)[] = [];

beforeEach(async () => {
  update = new FakeAppUpdate();
  files = new FakeFiles('/FAKE');
  // Granted by default, so a test that is not about this permission goes straight from download to
  // installer.
  permissions = new FakePermissions({ installPackages: 'granted' });
  launcher = new FakeUrlLauncher();
  restores.push(setAppUpdateImplementation(update), setAppFileSystem(files), setPermissionsImplementation(permissions), setUrlLauncherImplementation(launcher));
  toasts = [];
  vi.spyOn(MyToast, 'show').mockImplementation((value) => void toasts.push(String(value)));
  // Dialogs need a page beneath them, so the navigator is mounted before any offer.
  openNavigatorWithPage();
});

afterEach(() => {
  for (const restore of restores.splice(0)) restore();
  vi.restoreAllMocks();
  // Resetting the stack redraws the mounted navigator, hence act().
  act(() => AppNavigator.reset());
});

function model(mandatory: boolean, downloadUrl = URL_OK): AppVersionModel {
  return AppVersionModel.fromJson({ haveNew: true, mandatoryUpgrade: mandatory, downloadUrl, content: '1. 修复问题' });
}

/**
 * getByText throws when the text is missing or occurs twice, so a tap also proves that exactly one
 * such element is on screen.
 */
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));
const back = () => act(() => AppNavigator.back());

/**
 * Returns once the reminder is visible; the continuation is a spy, so tests can count how often
 * the prompts were resumed.
 */
async function offer(mandatory: boolean, url?: string) {
  const continuation = vi.fn();
  act(() => DownloadUtil.showUpgradeDialog(model(mandatory, url), continuation));
  await screen.findByText('更新提醒');
  return continuation;
}

describe('a mandatory update', () => {
  it('shows no "取消" in any of its three dialogs and answers the back key with the toast only', async () => {
    update.scripts = [{ reports: [[10, 10]] }];
    // The first value is the current state and the second what a request leads to; denied twice
    // keeps the permission dialog up.
    permissions.set('installPackages', 'denied', 'denied');
    const continuation = await offer(true);
    expect(screen.queryByText('取消')).toBeNull();
    await back();
    expect(toasts).toEqual(['不升级会影响正常使用']);
    await tap('立即更新');

    // The download dialog, then the install permission's dialog over it.
    await screen.findByText('温馨提示');
    expect(screen.getByText('正在下载...')).toBeInTheDocument();
    expect(screen.queryByText('取消')).toBeNull();
    // The first back key was answered in the reminder. These two meet the permission dialog lying
    // over the download dialog, each adds one more toast, and both dialogs stay.
    await back();
    await back();
    expect(toasts).toEqual(['不升级会影响正常使用', '不升级会影响正常使用', '不升级会影响正常使用']);
    expect(openDialogs()).toHaveLength(2);
    expect(continuation).not.toHaveBeenCalled();
  });
});

describe('an optional update', () => {
  it('declined with "取消" or the back key runs the continuation', async () => {
    const first = await offer(false);
    await tap('取消');
    expect(first).toHaveBeenCalledTimes(1);
    const second = await offer(false);
    await back();
    expect(second).toHaveBeenCalledTimes(1);
    expect(update.downloads).toHaveLength(0);
  });

  it('cancelled in the download dialog aborts the transfer and continues once', async () => {
    // hold keeps the transfer open after its reports, leaving something to abort. 1 of 10 bytes
    // gives the 10.00 % awaited below.
    update.scripts = [{ reports: [[1, 10]], hold: true }];
    const continuation = await offer(false);
    await tap('立即更新');
    await screen.findByText('当前进度 10.00 %');
    await tap('取消');
    // Leaving the dialog reaches the transfer through the session's abort signal, which the fake
    // records.
    await waitFor(() => expect(update.downloads[0]?.aborted).toBe(true));
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toHaveLength(0);
    expect(update.opened).toEqual([]);
  });

  it('done: the dialog closes, the checked installer opens and the chain ends', async () => {
    update.scripts = [{ reports: [[5, 10], [10, 10]] }];
    const continuation = await offer(false);
    await tap('立即更新');
    await waitFor(() => expect(update.opened).toHaveLength(1));
    expect(update.opened[0]).toMatch(/^\/FAKE\/apk\/fenworshifu\d+\.apk$/);
    // Two checks with the same size of 10 bytes: one by the session when the transfer ends, one
    // more before the installer is opened.
    expect(update.verified.map((v) => v.bytes)).toEqual([10, 10]);
    expect(openDialogs()).toHaveLength(0);
    // Opening the installer ends the chain, so the remaining prompts are not resumed.
    expect(continuation).not.toHaveBeenCalled();
  });
});

describe('before the download', () => {
  it.each([
    ['the storage permission refused', () => (update.storage = 'denied'), '存储权限被阻止'],
    ['no installer folder', () => (update.dir = null), '存储设备不可用'],
  ])('%s: a toast, no download, and the start-up prompts go on', async (_case, arrange, toast) => {
    arrange();
    // Offered as mandatory on purpose: even then an obstacle before the download closes the
    // dialogs and lets the prompts go on once.
    const continuation = await offer(true);
    await tap('立即更新');
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(update.downloads).toHaveLength(0);
    expect(openDialogs()).toHaveLength(0);
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it('removes the installers of earlier runs before the new download starts', async () => {
    // Stands for an installer left by an earlier run.
    await files.writeBytes('/FAKE/apk/fenworshifu1.apk', new Uint8Array([1]));
    let atStart: string[] = [];
    // Lists the folder at the moment the transfer begins, which shows that the removal came first
    // and not merely at some point. A function expression is used because this must be the fake,
    // whose downloads list the test waits on.
    update.download = async function (this: FakeAppUpdate, url, path) {
      atStart = (await files.list('/FAKE/apk')).map((f) => f.name);
      this.downloads.push({ url, path, aborted: false });
      // Never settles, so neither checking nor installing follows.
      return new Promise<number>(() => {});
    };
    await offer(true);
    await tap('立即更新');
    await waitFor(() => expect(update.downloads).toHaveLength(1));
    expect(atStart).toEqual([]);
  });

  it.each([
    ['with the store id, opens the app\'s page and nothing more', '1234567', ['itms-apps://itunes.apple.com/app/id1234567'], 0],
    ['without a store id, opens nothing and the prompts go on', '', [], 1],
  ])('on iOS, %s', async (_case, storeId, opened, continued) => {
    update.updateKind = 'store';
    launcher.installed.add('itms-apps');
    // The setting is read through a getter, so the spy replaces the getter and each case can
    // supply its own store id.
    vi.spyOn(buildSettings, 'iosStoreId', 'get').mockReturnValue(storeId);
    const continuation = vi.fn();
    act(() => DownloadUtil.showUpgradeDialog(model(false), continuation));
    await screen.findByText('更新提醒');
    await tap('立即更新');
    await waitFor(() => expect(continuation).toHaveBeenCalledTimes(continued));
    await waitFor(() => expect(launcher.opened).toEqual(opened));
    // Waiting for zero calls succeeds at once. These turns of the microtask queue give a late call
    // time to happen before the count is checked again.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(continuation).toHaveBeenCalledTimes(continued);
    expect(update.downloads).toHaveLength(0);
  });
});

describe('failures', () => {
  it('a broken transfer says so, and "立即更新" downloads anew into a new file', async () => {
    // One script per transfer: the first breaks after 3 of 10 bytes, the second completes.
    update.scripts = [{ reports: [[3, 10]], fail: true }, { reports: [[10, 10]] }];
    await offer(true);
    await tap('立即更新');
    await waitFor(() => expect(toasts).toEqual(['下载失败,请重试']));
    // After a failure the download dialog offers the same label again, now as a retry of the
    // session.
    await tap('立即更新');
    await waitFor(() => expect(update.opened).toHaveLength(1));
    expect(update.downloads).toHaveLength(2);
    // Each attempt gets a new time-stamped path, so a late write of the broken transfer cannot
    // land in the new file.
    expect(update.downloads[0].path).not.toBe(update.downloads[1].path);
  });

  it('an installer that fails its check is deleted and never opened', async () => {
    // The transfer itself succeeds and the check afterwards says no; the session then deletes the
    // file and reports the failure.
    update.valid = false;
    update.scripts = [{ reports: [[10, 10]] }];
    await offer(true);
    await tap('立即更新');
    await waitFor(() => expect(toasts).toEqual(['安装包校验失败,请重新下载']));
    expect(update.opened).toEqual([]);
    expect(await files.exists(update.downloads[0].path)).toBe(false);
    expect(screen.getByText('立即更新')).toBeInTheDocument();
  });

  it('an address that is not allowed is never fetched', async () => {
    // The address is checked inside the session before the updater is called, so the toast appears
    // and no download is recorded.
    await offer(false, 'http://evil.example.com/a.apk');
    await tap('立即更新');
    await waitFor(() => expect(toasts).toEqual(['下载地址无效,无法更新']));
    expect(update.downloads).toHaveLength(0);
  });
});

describe('the install permission', () => {
  it('asks again through "温馨提示" → "设置" until it is given, then opens the installer', async () => {
    update.scripts = [{ reports: [[10, 10]] }];
    permissions.set('installPackages', 'denied', 'denied');
    await offer(false);
    await tap('立即更新');
    await screen.findByText('必须授权才能安装APK,请设置允许安装');
    // The request is still refused, so the tip has to come back.
    await tap('设置');
    await screen.findByText('温馨提示');
    // Changed before the second tap: the state is still denied, but the next request will be
    // granted.
    permissions.set('installPackages', 'denied', 'granted');
    await tap('设置');
    await waitFor(() => expect(update.opened).toHaveLength(1));
    expect(permissions.requested.length).toBeGreaterThanOrEqual(4);
    expect(openDialogs()).toHaveLength(0);
  });

  it('optional: "取消" closes the tip and installs nothing', async () => {
    update.scripts = [{ reports: [[10, 10]] }];
    permissions.set('installPackages', 'denied', 'denied');
    await offer(false);
    await tap('立即更新');
    await screen.findByText('温馨提示');
    // The transfer is already complete here. Cancelling the tip must close the download dialog
    // beneath it too.
    await tap('取消');
    expect(openDialogs()).toHaveLength(0);
    expect(update.opened).toEqual([]);
  });
});

describe('progress', () => {
  it('1/3 twice shows 33.33 % once; a smaller later ratio does not lower it', async () => {
    update.scripts = [{ reports: [[1, 3], [1, 3], [0, 3]], hold: true }];
    const session = new DownloadSession(URL_OK, '/FAKE/apk', () => {});
    const shown: string[] = [];
    // Subscribed before start(), because start() announces its reset to 0 synchronously; that is
    // the '0.00' at the head of the list.
    session.subscribe(() => shown.push(progressText(session.downloadProgress)));
    void session.start();
    await waitFor(() => expect(update.downloads).toHaveLength(1));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // Three reports add a single entry: 1/3 becomes 0.3333, the repeated 1/3 yields the same value
    // and is not announced, and 0/3 would be lower, so 0.3333 stands.
    expect(shown).toEqual(['0.00', '33.33']);
    session.cancel();
  });

  it('without a total stays at "0.00 %" until the download is done', async () => {
    // A total of 0 gives no ratio, so progress remains at 0. The jump to 100.00 comes from the
    // session, which sets 1 itself after the check.
    update.scripts = [{ reports: [[5, 0], [10, 0]], hold: true }];
    await offer(true);
    await tap('立即更新');
    await waitFor(() => expect(update.downloads).toHaveLength(1));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByText('当前进度 0.00 %')).toBeInTheDocument();
    act(() => update.finish());
    await screen.findByText('当前进度 100.00 %');
  });

  // Ratios are cut to four decimals, enough for two places in percent, and never fall below the
  // current value: 1/3 gives 0.3333 from 0, but 0.5 stays 0.5. A total of 0 or -1 changes nothing.
  it.each([
    [0, 1, 3, 0.3333],
    [0.3333, 1, 3, 0.3333],
    [0.5, 1, 3, 0.5],
    [0, 5, 0, 0],
    [0, 5, -1, 0],
    [0.2, 3, 3, 1],
  ])('from %s with %s of %s → %s', (current, received, total, next) => {
    expect(nextProgress(current, received, total)).toBe(next);
  });
});

describe('the installer address', () => {
  // Plain http passes when host and port match an API that itself runs on the loopback address;
  // another port, or the loopback's other name, is refused. The https cases pass unless the
  // address carries a user and password. Other schemes, an empty text and a bare path are refused.
  it.each([
    ['https://cdn.example.com/a.apk', 'https://api.example.com', true],
    ['https://cdn.example.com/a.apk', 'http://127.0.0.1:3100', true],
    ['http://127.0.0.1:3100/download/app/fw_service.apk', 'http://127.0.0.1:3100', true],
    ['http://127.0.0.1:3100/a.apk', 'https://api.example.com', false],
    ['http://localhost:3100/a.apk', 'http://127.0.0.1:3100', false],
    ['http://127.0.0.1:3101/a.apk', 'http://127.0.0.1:3100', false],
    ['http://cdn.example.com/a.apk', 'http://127.0.0.1:3100', false],
    ['ftp://cdn.example.com/a.apk', 'https://api.example.com', false],
    ['file:///sdcard/a.apk', 'https://api.example.com', false],
    ['https://user:pw@cdn.example.com/a.apk', 'https://api.example.com', false],
    ['', 'https://api.example.com', false],
    ['/download/app/fw_service.apk', 'http://127.0.0.1:3100', false],
  ])('%s with the API at %s → %s', (url, apiBase, allowed) => {
    expect(isAllowedInstallerUrl(url, apiBase)).toBe(allowed);
  });

  it('names the file by its microsecond stamp', () => {
    // The folder is given with a trailing slash, which must not be doubled in the path.
    expect(installerPath('/FAKE/apk/', 1718000000000123)).toBe('/FAKE/apk/fenworshifu1718000000000123.apk');
  });
});
