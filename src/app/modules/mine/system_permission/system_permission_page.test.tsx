/*
 * Checks the permission rows as plain functions, and then the page itself with fakes for
 * permissions, map apps, settings launcher and client platform. `beforeEach` installs a fixed mix
 * of statuses, which a test may alter before `openPage` renders the page. Taps and long presses
 * are then judged by the row's status text, the permissions requested and the count of settings
 * openings.
 */
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { setClientInfoSource } from '@/platform/client_info';
import { FakeClientInfo } from '@/platform/client_info/fake';
import { setMapApps } from '@/platform/map_apps';
import { FakeMapApps } from '@/platform/map_apps/fake';
import { setPermissionsImplementation } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { setUrlLauncherImplementation } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { act, fireEvent, render, screen } from '@/test/render';
import { flagOfName, permissionOfName, permissionRowsFor } from './permission_rows';
import { SystemPermissionPage } from './system_permission_page';

/**
 * Lets one timer turn pass inside `act`, so that promises already under way settle and their
 * updates render. It relies on real timers.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

let permissions: FakePermissions;
let launcher: FakeUrlLauncher;
let maps: FakeMapApps;
/**
 * Undo functions of the installed fakes. `openPage` adds one more to the list, so that the
 * platform choice is taken back as well.
 */
let restore: (() => void)[];

async function openPage(platform: 'android' | 'ios' = 'android') {
  restore.push(setClientInfoSource(new FakeClientInfo(platform)));
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <SystemPermissionPage />, { name: '/system_permission' }));
  await settle();
}

/**
 * Finds a row by the text of its first child's first child, and `statusOf` reads the second child.
 * Both depend on the row's markup; an unknown name gives undefined despite the `!`.
 */
const row = (name: string) => screen.getAllByTestId('permission-row').find((r) => r.firstElementChild?.firstElementChild?.textContent === name)!;
const statusOf = (name: string) => row(name).children[1].textContent;

beforeEach(() => {
  // Covers granted, denied, permanently denied and restricted, so that the tests can compare a row
  // that may still be asked with one refused for good.
  permissions = new FakePermissions({
    notification: 'granted',
    phone: 'granted',
    camera: 'granted',
    microphone: 'denied',
    location: 'permanentlyDenied',
    storage: 'granted',
    contacts: 'restricted',
    photos: 'denied',
  });
  launcher = new FakeUrlLauncher();
  maps = new FakeMapApps([]);
  restore = [setPermissionsImplementation(permissions), setUrlLauncherImplementation(launcher), setMapApps(maps)];
});
afterEach(() => {
  act(() => AppNavigator.reset());
  for (const undo of restore) undo();
  // Brings real timers back even when a long-press test fails before its own call.
  vi.useRealTimers();
});

describe('the rows', () => {
  it.each([
    ['Android', ['通知', '拨号', '相机', '麦克风', '位置信息', '存储空间', '通讯录']],
    ['iOS', ['通知', '相机', '相册', '麦克风', '位置信息', '通讯录']],
  ] as const)('%s shows %j', (platform, names) => {
    expect(permissionRowsFor(platform).map((r) => r.name)).toEqual(names);
  });

  // The two lookups fall back differently: the unknown name maps to 'notification', yet its flag
  // is false although the notification flag is true.
  it('maps an unknown name to the notification permission and a false flag', () => {
    expect(permissionOfName('蓝牙')).toBe('notification');
    expect(flagOfName({ notification: true }, '蓝牙')).toBe(false);
  });

  it('shows each status and the maps as not installed', async () => {
    await openPage();
    // Seven Android permission rows plus the two map rows.
    expect(screen.getAllByTestId('permission-row')).toHaveLength(9);
    // Denied, permanently denied and restricted share the text '权限设置'; the difference shows only
    // on a tap.
    expect(['通知', '拨号', '相机', '麦克风', '位置信息', '存储空间', '通讯录'].map(statusOf)).toEqual([
      '已允许',
      '已允许',
      '已允许',
      '权限设置',
      '权限设置',
      '已允许',
      '权限设置',
    ]);
    expect([statusOf('高德地图'), statusOf('百度地图')]).toEqual(['未安装', '未安装']);
  });

  it('shows an installed map app', async () => {
    maps.maps = [{ mapType: 'baidu', mapName: '百度地图' }];
    await openPage('ios');
    expect([statusOf('高德地图'), statusOf('百度地图')]).toEqual(['未安装', '已安装']);
    expect(statusOf('相册')).toBe('权限设置');
  });
});

describe('a tap', () => {
  it('asks a denied permission and re-reads the statuses when it is granted', async () => {
    // Denied now, granted once requested. The new text below appears only if the page reads the
    // statuses again after the request.
    permissions.set('microphone', 'denied', 'granted');
    await openPage();
    fireEvent.click(row('麦克风'));
    await settle();
    expect(permissions.requested).toEqual([['microphone']]);
    expect(statusOf('麦克风')).toBe('已允许');
  });

  it('does nothing more when the request is refused again', async () => {
    permissions.set('microphone', 'denied', 'denied');
    await openPage();
    fireEvent.click(row('麦克风'));
    await settle();
    expect(statusOf('麦克风')).toBe('权限设置');
    // A plain second refusal must not bring up the settings dialog.
    expect(screen.queryByText(/您已关闭/)).toBeNull();
  });

  it('offers the settings page for a permission refused for good', async () => {
    await openPage();
    // '通讯录' is 'restricted' in the setup, so the tap leads to the dialog instead of a request.
    fireEvent.click(row('通讯录'));
    await settle();
    expect(screen.getByText('您已关闭通讯录权限，是否打开？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去设置'));
    await settle();
    expect(launcher.settingsOpened).toBe(1);
  });

  it('does nothing on a granted row or a map row', async () => {
    await openPage();
    fireEvent.click(row('相机'));
    fireEvent.click(row('高德地图'));
    await settle();
    expect(permissions.requested).toEqual([]);
    expect(screen.queryByText(/您已关闭/)).toBeNull();
  });
});

describe('a long press', () => {
  // One granted row, one map row and one restricted row: the long press goes to the settings
  // whatever the row's status.
  it.each(['相机', '高德地图', '通讯录'])('on "%s" opens the settings page at once', async (name) => {
    await openPage();
    // Switched only after `openPage`, whose `settle` needs a real timer; for the same reason real
    // timers return before the `settle` below.
    vi.useFakeTimers();
    fireEvent.pointerDown(row(name));
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(row(name));
    // A browser sends a click after the release too. The count of 1 and the absent dialog prove
    // that this click is not handled as a tap, which on '通讯录' would open the dialog.
    fireEvent.click(row(name));
    vi.useRealTimers();
    await settle();
    expect(launcher.settingsOpened).toBe(1);
    expect(screen.queryByText(/您已关闭/)).toBeNull();
  });
});
