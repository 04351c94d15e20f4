/*
 * Drives the scan, tips and login pages through the real navigator, with fakes for the scanner,
 * the web view and the server. A test opens a route, lets pending work finish with `settle`, acts
 * on the page, and then looks at the navigator's entries, the toasts or the scanner's state. The
 * setup puts "/below" on the stack first, so a closed page and a replaced one leave different
 * stacks behind.
 */
import { act } from '@/test/render';
import { fireEvent, render, screen, waitFor } from '@/test/render';
import { HomeApi } from '@/app/data/api/home_api';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { PermissionUtil } from '@/app/utils/permission_util';
import { MyToast } from '@/app/utils/toast_utils';
import { setQrScannerImplementation } from '@/platform/qr_scanner';
import { FakeQrScanners } from '@/platform/qr_scanner/fake';
import { setWebViewImplementation } from '@/platform/web_view';
import { FakeWebViews } from '@/platform/web_view/fake';
import { QrCodeLoginPage, replaceWithQrCodeLoginPage } from './qr_code_login_page';
import { QrCodeTipsPage } from './qr_code_tips_page';
import { QrScanBinding } from './qr_scan_binding';
import { QrScanPage } from './qr_scan_page';
import { QrScanType } from './qr_scan_type';

let scanners: FakeQrScanners;
/**
 * The setters return functions that undo them. `splice(0)` empties the list as it hands them over,
 * so a later test doesn't run an earlier test's undo again.
 */
const restores: (() => void)[] = [];
/**
 * `getQrCodeLogin` has no default answer: it is reset before each test, and the login tests set
 * the answer they need. The other two answer true.
 */
const api = { getQrCodeLogin: vi.fn<(token: string) => Promise<boolean>>(), getQrCodeTimeCheck: vi.fn(async () => true), getBatchOff: vi.fn(async () => true) };

beforeEach(() => {
  scanners = new FakeQrScanners();
  restores.push(setQrScannerImplementation(scanners), setWebViewImplementation(new FakeWebViews()));
  // The cast is needed because the object has just the three methods these pages call, not the
  // whole of `HomeApi`.
  appScope.put(HomeApi, api as unknown as HomeApi);
  api.getQrCodeLogin.mockReset();
  // Granted by default, so the scanner appears without further setup; the permission test replaces
  // this answer before it opens the page.
  vi.spyOn(PermissionUtil, 'getPermissionStatus').mockResolvedValue(true);
  AppNavigator.configure([
    { name: '/qr_scan', page: QrScanPage, binding: QrScanBinding.dependencies },
    { name: '/qr_scan_tips', page: QrCodeTipsPage, binding: QrScanBinding.dependencies },
  ]);
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>below</p>, { name: '/below' }));
});

afterEach(() => {
  for (const restore of restores.splice(0)) restore();
  appScope.delete(HomeApi);
});

/**
 * Waits one zero-delay timer, which runs after the promise callbacks already queued, such as the
 * mocked permission answer. Doing so inside `act` lets React apply the resulting updates before
 * the test looks at the screen.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('QrScanPage', () => {
  it('shows "扫一扫" with the camera once allowed, and its type menu', async () => {
    // `void` keeps the callback from returning the promise of `push`. That promise carries the
    // page's result and settles when the page closes, so an `act` that waited for it would not get
    // past this line.
    act(() => void AppNavigator.push('/qr_scan'));
    await settle();
    expect(screen.getByText('扫一扫')).toBeInTheDocument();
    // There is a last scanner only after `settle`, because the view is mounted once the permission
    // answer has arrived.
    expect(scanners.last.props.scanArea).toBe(0.8);
    fireEvent.click(screen.getByRole('button', { name: '选择类型' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '配件故障登记' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('the order detail\'s scan has no type menu, writes off and closes with true', async () => {
    let result: unknown;
    // The query makes the route parameters non-empty, which both hides the menu and turns the
    // capture into a write-off. The `then` picks up the value the page closes with.
    act(() => void AppNavigator.push('/qr_scan?orderId=FW24060131').then((r) => (result = r)));
    await settle();
    expect(screen.queryByRole('button', { name: '选择类型' })).toBeNull();
    act(() => void scanners.last.capture('BATCH-0001'));
    await settle();
    expect(api.getBatchOff).toHaveBeenCalledWith('FW24060131', 'BATCH-0001');
    expect(result).toBe(true);
    expect(AppNavigator.currentRoute()).toBe('/below');
  });

  it('a refused text resumes the scanner, which then takes the next one', async () => {
    vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    act(() => void AppNavigator.push('/qr_scan'));
    await settle();
    // The type is still Other and the text has neither known prefix, so it falls through to the
    // refusal, which shows the toast and resumes the scanner.
    act(() => void scanners.last.capture('nonsense'));
    await settle();
    expect(MyToast.show).toHaveBeenCalledWith('非法二维码');
    expect(scanners.last.paused).toBe(false);
    expect(scanners.last.capture('again')).toBe(true);
  });

  it('the camera stops when the scan page is replaced', async () => {
    act(() => void AppNavigator.push('/qr_scan', { arguments: { type: QrScanType.InputOrder } }));
    await settle();
    // Kept in a constant so that the check below looks at this very scanner after its page has
    // gone.
    const scanner = scanners.last;
    act(() => void scanner.capture('SN:1'));
    await settle();
    expect(AppNavigator.currentRoute()).toBe('/web_view');
    expect(scanner.stopped).toBe(true);
  });

  it('without the camera permission it shows no camera and offers the settings', async () => {
    // Null stands for an answer that is neither granted nor refused. The logic accepts true alone,
    // so null ends as not allowed and, on the first check, opens the settings.
    vi.spyOn(PermissionUtil, 'getPermissionStatus').mockResolvedValue(null);
    const openSettings = vi.spyOn(PermissionUtil, 'openSettings').mockImplementation(() => {});
    act(() => void AppNavigator.push('/qr_scan'));
    await settle();
    expect(scanners.views).toHaveLength(0);
    expect(screen.getByText('未获得相机权限')).toBeInTheDocument();
    expect(openSettings).toHaveBeenCalledWith('相机');
  });
});

describe('QrCodeTipsPage', () => {
  // Each row gives the button and the route that should then be on top.
  it.each([
    ['扫码二维码', '/qr_scan'],
    ['跳过', '/web_view'],
  ])('"%s" replaces the tips page by %s', async (button, route) => {
    act(() => void AppNavigator.push('/qr_scan_tips'));
    await settle();
    expect(screen.getByText('安装单录入')).toBeInTheDocument();
    expect(screen.getByText('请扫描二维码进行预约')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    // Two entries, not three: a plain push would have left "/qr_scan_tips" between them.
    expect(AppNavigator.entries().map((entry) => entry.name)).toEqual(['/below', route]);
  });
});

describe('QrCodeLoginPage', () => {
  it('the valid form confirms the login: "登录成功!" and the page closes', async () => {
    api.getQrCodeLogin.mockResolvedValue(true);
    const toast = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    act(() => void AppNavigator.pushPage(() => <p>scan</p>, { name: '/qr_scan' }));
    act(() => void replaceWithQrCodeLoginPage(true, 'PC-0001'));
    await settle();
    expect(screen.getByText('芬沃师傅')).toBeInTheDocument();
    expect(screen.getByText('芬沃师傅PC端登录确认')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The toast comes after the mocked login promise has resolved, so the test polls for it
    // instead of checking at once.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('登录成功!'));
    expect(api.getQrCodeLogin).toHaveBeenCalledWith('PC-0001');
    expect(AppNavigator.entries().map((entry) => entry.name)).toEqual(['/below']);
  });

  it('a refused confirmation says so and keeps the page', async () => {
    api.getQrCodeLogin.mockResolvedValue(false);
    const toast = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    // Pushed directly under a name of its own, so that the route check at the end can tell that
    // the page is still open.
    act(() => void AppNavigator.pushPage(() => <QrCodeLoginPage valid token="PC-0001" />, { name: '/qr_code_login' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('登录失败，请重试'));
    expect(AppNavigator.currentRoute()).toBe('/qr_code_login');
  });

  it('the invalid form offers "重新扫码", which opens a plain scan in its place', async () => {
    act(() => void AppNavigator.pushPage(() => <QrCodeLoginPage valid={false} token="" />, { name: '/qr_code_login' }));
    await settle();
    expect(screen.getByText('二维码已失效 !')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新扫码' }));
    await settle();
    expect(AppNavigator.entries().map((entry) => entry.name)).toEqual(['/below', '/qr_scan']);
    // Entry 0 is "/below", entry 1 the new scan. Without arguments the scan starts as type Other,
    // with its type menu.
    expect(AppNavigator.entries()[1].arguments).toBeUndefined();
  });
});
