/*
 * Drives `QrScanLogic` without a camera, a server or real pages. `setUp` builds the logic from
 * route data and fake server answers, and spies record the pops, page replacements, toasts and
 * scanner calls it causes. The first group feeds in scanned texts and compares those effects; the
 * second looks at the scan type, the menu, the camera permission and closing. Permission and
 * server answers arrive asynchronously, so the tests wait for them before they compare. Storage,
 * token, clock and permission are set again before each test.
 */
import type { HomeApi } from '@/app/data/api/home_api';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { PermissionUtil } from '@/app/utils/permission_util';
import { MyToast } from '@/app/utils/toast_utils';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { eventBus } from '@/common/event/event_bus';
import { AppLifecycleStateResumed } from '@/common/event/events';
import { QrScanLogic } from './qr_scan_logic';
import { QrScanType } from './qr_scan_type';

/**
 * What the logic did to its surroundings during one test; a new record is made by each `setUp`.
 */
interface Opened {
  pops: unknown[];
  replaced: { name?: string; arguments?: unknown }[];
  toasts: unknown[];
  pauses: number;
  resumes: number;
}

/**
 * An answer that is left out counts as true, so a test names just the refusals it needs.
 */
function setUp(route: { arguments?: unknown; parameters?: Record<string, string> }, answers: { timeCheck?: boolean; batchOff?: boolean } = {}) {
  const api = {
    getQrCodeTimeCheck: vi.fn(async () => answers.timeCheck ?? true),
    getBatchOff: vi.fn(async () => answers.batchOff ?? true),
  };
  const seen: Opened = { pops: [], replaced: [], toasts: [], pauses: 0, resumes: 0 };
  vi.spyOn(AppNavigator, 'pop').mockImplementation((result) => void seen.pops.push(result));
  // The render function is not called, so only the name and arguments of the new page are
  // recorded, not its props.
  vi.spyOn(AppNavigator, 'replacePage').mockImplementation((_render, opts) => {
    seen.replaced.push({ name: opts?.name, arguments: opts?.arguments });
    return Promise.resolve(undefined);
  });
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void seen.toasts.push(text));
  const logic = new QrScanLogic(route, api as unknown as HomeApi);
  // The logic is initialised before the scanner is attached, and the camera permission is
  // requested during `setUp`. A test that needs another permission answer has to mock it before
  // calling `setUp`.
  logic.onInit();
  logic.attachScanner({ pause: () => void seen.pauses++, resume: () => void seen.resumes++ });
  return { logic, api, seen };
}

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  void LocalStorage.save('user_token', 'tk_live_123456');
  // Granted by default, so the scan tests don't run into the settings alert.
  vi.spyOn(PermissionUtil, 'getPermissionStatus').mockResolvedValue(true);
  // A fixed clock makes the time in the part-failure address a known value.
  vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
});

const LOGIN = '/sale/qrCode/login?token=PC-0001';
const PART = '/repair/detail/P100';
/**
 * Has to equal the API base in use during the tests, because the log test compares the whole
 * address.
 */
const base = `http://127.0.0.1:3100`;

describe('QrScanLogic: what a scanned text does', () => {
  // The rows also fix which rule wins. `directBack` comes before any type, so login and
  // part-failure codes are returned as they are. `InputOrder` takes a login code as plain text,
  // and a part-failure code wins over a write-off order. The expected object lists just the
  // effects that differ from none.
  it.each([
    ['directBack returns a plain text', { arguments: { directBack: true } }, 'ABC', { pops: ['ABC'] }],
    ['directBack returns a login code unchanged', { arguments: { directBack: true, type: QrScanType.InputOrder } }, LOGIN, { pops: [LOGIN] }],
    ['directBack returns a part-failure code unchanged', { arguments: { directBack: true, type: QrScanType.Repair } }, PART, { pops: [PART] }],
    ['Other refuses a plain text and resumes', {}, 'hello', { toasts: ['非法二维码'], resumes: 1 }],
    ['Repair refuses a plain text and resumes', { arguments: { type: QrScanType.Repair } }, 'hello', { toasts: ['非法二维码'], resumes: 1 }],
    ['SearchOrder does nothing and stays paused', { arguments: { type: QrScanType.SearchOrder } }, 'hello', {}],
    ['a refused part-failure code is illegal and resumes', {}, '/repair/detail/../uc', { toasts: ['非法二维码'], resumes: 1 }],
    ['InputOrder: an empty text does nothing', { arguments: { type: QrScanType.InputOrder } }, '', {}],
    [
      'InputOrder hands any text, a login code too, to the install-order page, encoded',
      { arguments: { type: QrScanType.InputOrder } },
      LOGIN,
      { replaced: [{ name: '/web_view', arguments: `type=1&code=${encodeURIComponent(LOGIN)}&hasNav=true` }] },
    ],
    ['a part-failure code opens the registration page', {}, PART, { replaced: [{ name: '/repair_registration', arguments: undefined }] }],
    [
      'a part-failure code opens the registration page even on the write-off scan',
      { parameters: { orderId: 'FW1' } },
      PART,
      { replaced: [{ name: '/repair_registration', arguments: undefined }] },
    ],
  ])('%s', async (_case, route, text, expected) => {
    const { logic, api, seen } = setUp(route);
    await logic.onCapture(text);
    // The row is laid over an empty record, so an unlisted effect fails the test too. `pauses`
    // stays 0 throughout: `onCapture` resumes the scanner after a refusal but doesn't pause it.
    expect(seen).toEqual({ pops: [], replaced: [], toasts: [], pauses: 0, resumes: 0, ...expected });
    // The login check may not be asked for these texts; the `InputOrder` row with a login code is
    // left out of this condition.
    if (!('replaced' in expected) || !text.startsWith('/sale')) expect(api.getQrCodeTimeCheck).not.toHaveBeenCalled();
  });

  it('sends the token and time with a part-failure address, and logs it masked', async () => {
    const info = vi.spyOn(logger, 'i');
    const { logic } = setUp({});
    await logic.onCapture(PART);
    const line = info.mock.calls.map(([l]) => l).find((l) => l.startsWith('配件故障登记'));
    // The mask keeps the first four characters of the stored token and replaces the rest by four
    // stars; the path and time stay readable.
    expect(line).toBe(`配件故障登记：${base}/repair/detail/P100?Authorization=tk_l****&time=1700000000000`);
  });

  it.each([
    [true, { valid: true, token: 'PC-0001' }],
    [false, { valid: false, token: 'PC-0001' }],
  ])('a desktop-login code with the check answering %s opens the login page', async (answer) => {
    const { logic, api, seen } = setUp({}, { timeCheck: answer });
    await logic.onCapture(LOGIN);
    expect(api.getQrCodeTimeCheck).toHaveBeenCalledWith('PC-0001');
    // Both answers lead to the same page. A failed check is not an error here: the page itself
    // tells the user that the code is stale.
    expect(seen.replaced).toEqual([{ name: '/qr_code_login', arguments: undefined }]);
  });

  it('a login code without a token is checked with an empty token', async () => {
    const { logic, api } = setUp({});
    await logic.onCapture('/sale/qrCode/login?x=1');
    // A missing token becomes an empty string and is still sent, so the decision stays with the
    // server.
    expect(api.getQrCodeTimeCheck).toHaveBeenCalledWith('');
  });

  it('masks the desktop token in the debug lines', async () => {
    const debug = vi.spyOn(logger, 'd');
    const { logic } = setUp({});
    await logic.onCapture('/sale/qrCode/login?token=PC-SECRET-TOKEN');
    const lines = debug.mock.calls.map(([l]) => l).join('\n');
    // These two checks prove that the lines were written at all; without them the last one would
    // also pass on an empty log.
    expect(lines).toContain('扫码结果');
    expect(lines).toContain('参数内容');
    expect(lines).not.toContain('PC-SECRET-TOKEN');
  });

  // The order number may come from the route parameters or from the arguments; both have to reach
  // the server along with the scanned text.
  it.each([
    ['route parameters', { parameters: { orderId: 'FW24060131' } }],
    ['an argument map with the order', { arguments: { orderId: 'FW24060131' } }],
  ])('write-off through %s: success closes with true and says so', async (_case, route) => {
    const { logic, api, seen } = setUp(route, { batchOff: true });
    await logic.onCapture('BATCH-0001');
    expect(api.getBatchOff).toHaveBeenCalledWith('FW24060131', 'BATCH-0001');
    expect(seen.pops).toEqual([true]);
    expect(seen.toasts).toEqual(['二维码核销成功']);
  });

  it('a refused write-off keeps the page and resumes scanning', async () => {
    const { logic, seen } = setUp({ parameters: { orderId: 'FW24060131' } }, { batchOff: false });
    await logic.onCapture('x');
    expect(seen.pops).toEqual([]);
    // Resuming lets the user try another code without leaving the page.
    expect(seen.resumes).toBe(1);
  });

  it('route parameters win over a type from the menu', async () => {
    const { logic, api } = setUp({ parameters: { orderId: 'FW1' } });
    // Under the `Repair` type alone a plain text such as B-1 would be refused as illegal; the
    // order in the route parameters sends it to the write-off instead.
    logic.chooseRepair();
    await logic.onCapture('B-1');
    expect(api.getBatchOff).toHaveBeenCalledWith('FW1', 'B-1');
  });

  it('nothing happens once the page has closed while the server answered', async () => {
    const { logic, seen } = setUp({ parameters: { orderId: 'FW1' } });
    const pending = logic.onCapture('B-1');
    // The page closes while `onCapture` is still pending. The fake answer is a success, which
    // would otherwise pop with true and show a toast, so empty lists show that the closed state is
    // checked after the answer.
    logic.markClosed();
    await pending;
    expect(seen.pops).toEqual([]);
    expect(seen.toasts).toEqual([]);
  });
});

describe('QrScanLogic: opening', () => {
  // An explicit type wins over an order in the arguments, which by itself gives `BatchOff`. An
  // order in the route parameters leaves the type at `Other` and hides the menu. `InputOrder`
  // hides it as well.
  it.each([
    ['nothing', {}, QrScanType.Other, true],
    ['{"directBack": true}', { arguments: { directBack: true } }, QrScanType.Other, true],
    ['{"type": Repair}', { arguments: { type: QrScanType.Repair } }, QrScanType.Repair, true],
    ['{"type": InputOrder}', { arguments: { type: QrScanType.InputOrder } }, QrScanType.InputOrder, false],
    ['{"orderId"} as an argument', { arguments: { orderId: 'FW1' } }, QrScanType.BatchOff, true],
    ['{"orderId", "type": Repair}', { arguments: { orderId: 'FW1', type: QrScanType.Repair } }, QrScanType.Repair, true],
    ['route parameters', { parameters: { orderId: 'FW1' } }, QrScanType.Other, false],
  ])('with %s: type %s, type menu %s', (_case, route, type, menu) => {
    const { logic } = setUp(route);
    expect(logic.scanType).toBe(type);
    expect(logic.showsTypeMenu).toBe(menu);
  });

  it('choosing "配件故障登记" sets the Repair type and hides the menu', () => {
    const { logic } = setUp({});
    logic.toggleMenu(true);
    logic.chooseRepair();
    expect(logic.scanType).toBe(QrScanType.Repair);
    expect(logic.menuVisible).toBe(false);
  });

  // Null, an answer that is neither yes nor no, is treated like a refusal.
  it.each([
    [true, false],
    [false, true],
    [null, true],
  ])('camera permission %s: the settings alert %s', async (status, alert) => {
    vi.spyOn(PermissionUtil, 'getPermissionStatus').mockResolvedValue(status);
    const openSettings = vi.spyOn(PermissionUtil, 'openSettings').mockImplementation(() => {});
    const { logic } = setUp({});
    // `cameraAllowed` is null until the permission answer arrives, which keeps "not asked yet"
    // apart from "refused".
    await vi.waitFor(() => expect(logic.cameraAllowed).not.toBeNull());
    expect(logic.cameraAllowed).toBe(status === true);
    expect(openSettings.mock.calls).toEqual(alert ? [['相机']] : []);
  });

  it.each([
    ['granted in the settings: the scanner starts', true, true, true],
    ['still refused: nothing changes and no second alert', true, false, false],
    ['granted after the page closed: nothing', false, true, false],
  ])('coming back to the app after the camera was refused, %s', async (_case, open, grantedLater, allowed) => {
    const status = vi.spyOn(PermissionUtil, 'getPermissionStatus').mockResolvedValue(false);
    const openSettings = vi.spyOn(PermissionUtil, 'openSettings').mockImplementation(() => {});
    const { logic } = setUp({});
    // The first refusal must be fully handled before the mock changes, or the first question could
    // already get the later answer.
    await vi.waitFor(() => expect(logic.cameraAllowed).toBe(false));
    if (!open) logic.markClosed();
    status.mockResolvedValue(grantedLater);
    const asked = status.mock.calls.length;
    eventBus.fire(new AppLifecycleStateResumed());
    // With the page open, the resume event has to ask for the permission again; counting from
    // before the event keeps the first question out.
    if (open) await vi.waitFor(() => expect(status.mock.calls.length).toBeGreaterThan(asked));
    // Gives the pending promise callbacks a few turns to finish. The closed case has no new
    // question to wait for, so this is its only wait before the comparison.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(logic.cameraAllowed).toBe(allowed);
    // The one call belongs to the first refusal; being refused again on return must not send the
    // user to the settings a second time.
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('pauses the scanner when the page closes', () => {
    const { logic, seen } = setUp({});
    logic.markClosed();
    // Closing goes through the attached scanner's `pause`, and exactly once.
    expect(seen.pauses).toBe(1);
  });
});
