/*
 * Decides what happens to a text the camera reads: it goes back to the opener, opens another page
 * in place of the scan, writes off a batch, or is refused. `onInit` settles the scan type from the
 * route and asks about the camera; the page then hands over its scanner through `attachScanner`
 * and sends texts to `onCapture`. That method tests the possibilities in a fixed order, so an
 * earlier match hides the later ones. Work that waits on the network or the permission looks at
 * `isClosed` afterwards, because the page may be gone by then.
 */
import type { HomeApi } from '@/app/data/api/home_api';
import { replaceWithWebViewPage } from '@/app/modules/other/webview/web_view_page';
import { replaceWithWebview2Page } from '@/app/modules/other/webview/webview2_page';
import type { Scope } from '@/app/routes/container';
import { Controller } from '@/app/routes/controller';
import { AppNavigator, type StackEntry } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { maskSensitive, maskToken } from '@/app/utils/log_mask';
import { PermissionUtil } from '@/app/utils/permission_util';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { AppLifecycleStateResumed } from '@/common/event/events';
import type { QrScannerController } from '@/platform/qr_scanner';
import { homeApiOfContainer } from './home_api_of_container';
import { replaceWithQrCodeLoginPage } from './qr_code_login_page';
import { DESKTOP_LOGIN_PREFIX, desktopLoginParams, PART_FAILURE_PREFIX, partFailureAddress } from './qr_scan_codes';
import { QrScanType } from './qr_scan_type';

/**
 * Arrays and primitives give null, so the `?.` reads of the arguments below come out undefined
 * instead of failing.
 */
function argumentMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The stack entry that owns `scope`, once the navigator has put it on the stack. */
export function entryOfScope(scope: Scope): StackEntry | undefined {
  return AppNavigator.entries().find((entry) => entry.scope === scope);
}

/** "/qr_scan": what a scanned text does, by how the page was opened. */
export class QrScanLogic extends Controller {
  scanType: QrScanType = QrScanType.Other;
  scanController: QrScannerController | null = null;
  menuVisible = false;
  /** null while the camera permission is being asked for. */
  cameraAllowed: boolean | null = null;
  readonly homeApi: HomeApi;
  private readonly args: Record<string, unknown> | null;
  private readonly parameters: Record<string, string>;
  private readonly entry: StackEntry | undefined;
  private stopListening: (() => void) | null = null;
  private checking = false;

  constructor(route: { arguments?: unknown; parameters?: Record<string, string>; entry?: StackEntry } = {}, homeApi?: HomeApi) {
    super();
    this.args = argumentMap(route.arguments);
    this.parameters = route.parameters ?? {};
    this.entry = route.entry;
    this.homeApi = homeApi ?? homeApiOfContainer();
  }

  /** The type menu shows unless the page writes off a batch or enters an install order. */
  get showsTypeMenu(): boolean {
    // Reads the route and not `scanType`, so picking repair from the menu doesn't take the menu
    // button away.
    return Object.keys(this.parameters).length === 0 && this.args?.type !== QrScanType.InputOrder;
  }

  override onInit(): void {
    // `type` is read second and wins: `{ orderId: 7, type: QrScanType.Repair }` ends as Repair.
    // With neither, the type stays Other.
    if (this.args && this.args.orderId != null) this.scanType = QrScanType.BatchOff;
    if (this.args && this.args.type instanceof QrScanType) this.scanType = this.args.type;
    // A camera granted in the settings while the page waited starts the scanner on the way back.
    this.stopListening = eventBus.on(AppLifecycleStateResumed, () => {
      // False means a finished check without a grant, null that the first one is still running.
      // Passing false keeps a repeated refusal from opening the settings again whenever the user
      // comes back from them.
      if (this.cameraAllowed === false) void this.checkCamera(false);
    });
    void this.checkCamera(true);
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.scanController?.pause();
    logger.d('onClose');
  }

  /**
   * `checking` drops a call made while another query is pending. A query that throws leaves
   * `granted` at false and so ends like a refusal.
   */
  private async checkCamera(askForSettings: boolean): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    let granted: boolean | null = false;
    try {
      granted = await PermissionUtil.getPermissionStatus('camera');
    } catch (err) {
      logger.w(`相机权限查询失败：${String(err)}`);
    } finally {
      this.checking = false;
    }
    if (this.isClosed) return;
    this.cameraAllowed = granted === true;
    this.update();
    if (granted !== true && askForSettings) PermissionUtil.openSettings('相机');
  }

  attachScanner(controller: QrScannerController): void {
    this.scanController = controller;
  }

  toggleMenu(visible: boolean = !this.menuVisible): void {
    this.menuVisible = visible;
    this.update();
  }

  chooseRepair(): void {
    this.scanType = QrScanType.Repair;
    this.toggleMenu(false);
  }

  /** One scanned text; the scanner stays paused until a step below resumes it. */
  async onCapture(text: string): Promise<void> {
    logger.d(`扫码结果${maskToken(text)}`);
    // Route parameters beat both the arguments and the menu choice: on "/qr_scan?orderId=7" a
    // capture is a write-off whatever the type was before.
    if (Object.keys(this.parameters).length > 0) this.scanType = QrScanType.BatchOff;
    // Comes before the prefix tests, so the opener gets the raw text even when it is a login or
    // part failure code.
    if (this.args?.directBack === true) {
      this.close(text);
      return;
    }
    if (this.scanType === QrScanType.InputOrder) {
      // Encoding keeps the text one value of the query: "A&B" travels as "A%26B", where a bare "&"
      // would begin another parameter.
      if (text !== '') void replaceWithWebViewPage({ url: '/order/import' }, `type=1&code=${encodeURIComponent(text)}&hasNav=true`);
      return;
    }
    // Both prefixes are tested before the batch branch, so a login code read during a write-off
    // leads to the login and isn't sent as a batch number.
    if (text.startsWith(DESKTOP_LOGIN_PREFIX)) {
      await this.desktopLogin(text);
      return;
    }
    if (text.startsWith(PART_FAILURE_PREFIX)) {
      this.partFailure(text);
      return;
    }
    if (this.scanType === QrScanType.BatchOff) {
      await this.batchOff(text);
      return;
    }
    if (this.scanType === QrScanType.SearchOrder) return;
    this.refuse();
  }

  private refuse(): void {
    MyToast.show('非法二维码');
    this.scanController?.resume();
  }

  private async desktopLogin(text: string): Promise<void> {
    const params = desktopLoginParams(text);
    logger.d(`参数内容${JSON.stringify(maskSensitive(Object.fromEntries(params)))}`);
    // A code without a token is still put to the server, as an empty one. Either answer leads to
    // the login page, which picks its form by `valid`.
    const token = params.get('token') ?? '';
    const valid = await this.homeApi.getQrCodeTimeCheck(token);
    if (this.isClosed) return;
    void replaceWithQrCodeLoginPage(valid, token);
  }

  private partFailure(text: string): void {
    const address = partFailureAddress(text, LocalStorage.getString(StoreKeys.userToken) ?? '');
    if (address === null) {
      logger.w(`配件故障码无效：${maskToken(text)}`);
      this.refuse();
      return;
    }
    logger.i(`配件故障登记：${maskToken(address)}`);
    void replaceWithWebview2Page(address);
  }

  /**
   * The route parameter wins over the argument. A numeric 7 in the arguments becomes "7", and with
   * neither source the id is empty.
   */
  private async batchOff(batchNo: string): Promise<void> {
    // The order detail opens the page with the order in its route parameters; an argument map
    // with "orderId" names the order the same way.
    const orderId = this.parameters.orderId ?? (this.args?.orderId != null ? String(this.args.orderId) : '');
    const done = await this.homeApi.getBatchOff(orderId, batchNo);
    if (this.isClosed) return;
    if (done) {
      this.close(true);
      MyToast.show('二维码核销成功');
    } else {
      this.scanController?.resume();
    }
  }

  /** Closes the scan page with a result, and nothing that may have been opened above it. */
  private close(result: unknown): void {
    // `pop` takes off the top entry, so a page opened above during the request would be closed in
    // place of this one and hand on its result. When the entry isn't known the check is skipped.
    if (this.entry && !AppNavigator.isTop(this.entry)) return;
    AppNavigator.pop(result);
  }
}
