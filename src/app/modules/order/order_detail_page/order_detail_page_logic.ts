/*
 * Drives an order's detail page. Once started, it loads the order, then listens for reload events
 * until closed. Choosing a tab fetches that tab's data, and button or menu texts are turned by the
 * rules module into an action that one dispatcher carries out. Shown data lives in the shared
 * state object, so a request stores its answer there and then calls `update()` to redraw. Answers
 * arriving after the page has closed are dropped, and the order, records and return-parts loads
 * also drop overtaken ones. API, dialogs and platform services can be replaced from outside.
 */
import { OrderApi, VIDEO_UPLOADING_TEXT, type Query } from '@/app/data/api/order_api';
import { isJsonMap } from '@/app/data/model/json_reader';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { Controller } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { MediaUtils } from '@/app/utils/media_utils';
import { NavigateUtils, openPlainWebPage } from '@/app/utils/navigate_utils';
import { PermissionUtil } from '@/app/utils/permission_util';
import { PhoneCallUtil } from '@/app/utils/phone_call_util';
import { photoUtils, type MediaFile } from '@/app/utils/photo_utils';
import { TextUtils } from '@/app/utils/text_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { buildSettings } from '@/config/build_settings';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { Analytics } from '@/platform/analytics';
import { ClientInfo } from '@/platform/client_info';
import { discardMediaFile, readMediaAsFile } from '@/platform/media_picker';
import { WeChat } from '@/platform/wechat';
import { orderDetailOpeners, type OrderDetailOpeners } from './order_detail_openers';
import { OrderDetailPageState } from './order_detail_page_state';
import {
  TabIndex,
  buttonAction,
  dialledNumber,
  menuAction,
  menuEntries,
  miniProgramPath,
  placesNavigator,
  trackingUrl,
  type DetailAction,
  type DetailRole,
} from './order_detail_rules';

/** The navigator's address while the order has none to look up (it never searches it). */
export const PLACEHOLDER_ADDRESS = '北京市天安门';

/** The operations the page calls; tests hand in their own. */
export type OrderDetailApi = Pick<
  OrderApi,
  | 'getOrderDetail'
  | 'getOrderDetailCommunicateList'
  | 'sendCommunicateRemark'
  | 'getOrderInfoMessage'
  | 'getShouldReturnPartMessage'
  | 'returnExpressCommit'
  | 'changeCustomerContactAction'
  | 'getRaviVozCallBind'
  | 'cancelHangUpOrder'
  | 'cancelOfflineOrder'
  | 'orderCoercionCopyAction'
  | 'uploadMaintainVideo'
>;

/** What the page needs beyond the order centre; the defaults are the app's own services. */
export interface OrderDetailServices {
  openers: OrderDetailOpeners;
  /**
   * A function rather than a value, so the role is read anew when the menu is built and again when
   * an entry is chosen.
   */
  role: () => DetailRole;
  pickVideo: (onPicked: (file: MediaFile) => void) => Promise<void>;
  startRecorder: (orderId: string, orderType: string) => Promise<void>;
  /** The dialogs of the page's own actions (the page module fills them in). */
  dialogs: OrderDetailDialogs;
}

/** The dialogs are views: the page hands them to the controller, so the controller stays testable. */
export interface OrderDetailDialogs {
  /** The phone-change dialog; answers the accepted number, or null for "取消". */
  changePhone(hint: string, input: OrderDetailPageState['phoneController']): Promise<string | null>;
  /** The cancel-hang-up dialog; answers the reason on "确认", or null. */
  cancelHangUpReason(input: OrderDetailPageState['hangUpReasonController']): Promise<string | null>;
}

/**
 * Stands in until `setDialogs` is called. Both callers take null as a cancel, so an action started
 * before then ends without a request.
 */
const noDialogs: OrderDetailDialogs = {
  changePhone: async () => null,
  cancelHangUpReason: async () => null,
};

function currentRole(): DetailRole {
  return { isService: UserManage.isService(), isShoppingGuide: UserManage.isShoppingGuide(), isMessenger: UserManage.isMessenger() };
}

/**
 * The arrow wrappers keep `photoUtils` as the receiver and put off `MediaUtils.instance()` until a
 * recording really starts.
 */
const defaultServices: OrderDetailServices = {
  openers: orderDetailOpeners,
  role: currentRole,
  pickVideo: (onPicked) => photoUtils.pickVideo(onPicked),
  startRecorder: (orderId, orderType) => MediaUtils.instance().startRecorder(orderId, orderType),
  dialogs: noDialogs,
};

/**
 * Shallow copy, so later changes to the caller's arguments object don't reach the controller.
 * Anything that isn't a map becomes `{}`, and `orderId` then yields an empty string until an order
 * is loaded.
 */
function routeQuery(args: unknown): Query {
  return isJsonMap(args) ? { ...args } : {};
}

/**
 * The order detail page: loads the order and the data of the selected tab, reloads on the
 * action pages' events, and carries out the page's own actions.
 */
export class OrderDetailPageLogic extends Controller {
  readonly state = new OrderDetailPageState();
  private apiInstance: OrderDetailApi | undefined;
  private services: OrderDetailServices;
  private started = false;
  private routeArgs: Query = {};
  // Only the newest request's answer is shown: a reload can overtake an earlier one.
  private detailSeq = 0;
  /**
   * Each list has its own counter: with a shared one, loading the records would throw away a
   * return-parts answer still on its way.
   */
  private recordsSeq = 0;
  private returnPartsSeq = 0;
  private infoLoading = false;

  /**
   * Given services override the defaults key by key. Leave a key out to keep its default: a key
   * present with the value undefined would replace it.
   */
  constructor(api?: OrderDetailApi, services: Partial<OrderDetailServices> = {}) {
    super();
    this.apiInstance = api;
    this.services = { ...defaultServices, ...services };
  }

  /**
   * Created on first use, so a controller that was handed an API never builds a real `OrderApi`.
   */
  get api(): OrderDetailApi {
    this.apiInstance ??= new OrderApi();
    return this.apiInstance;
  }

  /** The page fills in its dialogs once it is drawn. */
  setDialogs(dialogs: OrderDetailDialogs): void {
    this.services = { ...this.services, dialogs };
  }

  role(): DetailRole {
    return this.services.role();
  }

  /** The page's start: once per page, however often the page's effects run. */
  start(args: unknown): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    this.routeArgs = routeQuery(args);
    // The first load sends the route arguments whole, extra keys included. Later reloads without
    // `para` send only the order's id and type.
    void this.getOrderDetailMessage({ para: this.routeArgs });
    this.state.reloadEventSub = eventBus.on(OrderDetailPageReloadEvent, (event) => this.onReloadEvent(event));
    // The answer isn't needed here; the call is made early for its permission requests and
    // settings dialogs. Signing in checks again.
    void this.checkLocationAuthStatus();
  }

  /**
   * The optional call covers a page closed before `start` ran, when there is no subscription to
   * end. Requests under way aren't cancelled; their `isClosed` checks discard the answers.
   */
  override onClose(): void {
    this.state.reloadEventSub?.();
    this.state.reloadEventSub = undefined;
  }

  private get order(): OrderDetailModel {
    return this.state.detailModel;
  }

  /** The shown order's id, or the one the page was opened for while nothing is shown yet. */
  private get orderId(): string {
    // Route ids may be numbers, so they are turned into text: `{ orderId: 123 }` gives '123', and
    // a missing id gives '' rather than 'undefined'.
    return this.order.mainOrderId ?? (typeof this.routeArgs.orderId === 'string' ? this.routeArgs.orderId : String(this.routeArgs.orderId ?? ''));
  }

  private get orderType(): number | string {
    // Once an order with an id is shown, its own type counts, or 1 if it has none. Before that the
    // route's value is passed on unconverted; the cast checks nothing at run time.
    return this.order.mainOrderId ? (this.order.orderType ?? 1) : ((this.routeArgs.orderType as number | string | undefined) ?? '');
  }

  // ---- loading ----

  async getOrderDetailMessage({ para }: { para?: Query } = {}): Promise<void> {
    const query = para ?? { orderId: this.orderId, orderType: this.orderType };
    // Taken before the await. If loads 1 and 2 are both under way and 2 answers first, 1 later
    // finds `detailSeq` at 2 and is dropped.
    const seq = ++this.detailSeq;
    const model = await this.api.getOrderDetail(query as { orderId: string; orderType: number | string });
    // A load without a model leaves the old order on screen and `isOrderStale` as it was, so a
    // pending reload is tried again on the next visit to the first tab.
    if (seq !== this.detailSeq || this.isClosed || !model) return;
    this.state.detailModel = model;
    this.state.isOrderStale = false;
    // Must follow the assignment of `detailModel`, because it decides from the order now in the
    // state.
    this.refreshNavigator();
    this.update();
  }

  /** The navigator follows the order: made once for a real address, else a placeholder that never searches. */
  private refreshNavigator(): void {
    const state = this.state;
    if (placesNavigator(this.order)) {
      if (!state.isNaviCreated) {
        const navi = new NavigateUtils(this.order.customerAppointAddress ?? '');
        state.navi = navi;
        state.naviView = navi.build();
        state.isNaviCreated = true;
      }
      return;
    }
    state.navi = new NavigateUtils(PLACEHOLDER_ADDRESS);
    state.naviView = null;
  }

  /** Whether the hidden map view is placed in the page now. */
  get showsNavigator(): boolean {
    return this.state.isNaviCreated && placesNavigator(this.order) && this.state.naviView !== null;
  }

  /**
   * Redraws first so the tab switches at once, then starts its load without waiting.
   * `notification` matters only to the first tab, where it forces an order reload; the records and
   * return parts are fetched on each selection anyway.
   */
  setMessageType(index: number, { notification = false }: { notification?: boolean } = {}): void {
    this.state.messageType = index;
    this.update();
    switch (index) {
      case TabIndex.appoint:
        // The stale mark isn't cleared here but in `getOrderDetailMessage`, once a new order has
        // really arrived.
        if (notification || this.state.isOrderStale) void this.getOrderDetailMessage();
        break;
      case TabIndex.communicate:
        void this.getCommunicateListData();
        break;
      case TabIndex.goods:
        void this.getOrderInfoMessage(this.goodsQuery());
        break;
      case TabIndex.refund:
        // Without a `coOrderId` no request is sent and the present list stays.
        if (this.order.coOrderId) void this.getOrderShouldReturnPartMessage({ orderId: this.orderId });
        break;
    }
  }

  private onReloadEvent(event: OrderDetailPageReloadEvent): void {
    if (this.isClosed) return;
    // An event naming another order is ignored; one that names none applies to whichever order
    // this page shows.
    if (event.orderId !== '' && event.orderId !== this.orderId) return;
    // the other tabs reload their own data only: the order waits for the first tab
    if (this.state.messageType !== TabIndex.appoint) this.state.isOrderStale = true;
    // Selects the current tab again. For example, an event on the records tab reloads the records
    // and marks the order stale; the order itself is fetched when the user returns to the first
    // tab.
    this.setMessageType(this.state.messageType, { notification: true });
  }

  private goodsQuery(): { orderId: string; orderType: number | string; skuCode?: string; itemName?: string } {
    const query = { orderId: this.orderId, orderType: this.orderType };
    // Only orders with source type 2 add the SKU and item name, sent as empty text when absent;
    // others are looked up by id and type alone.
    if (this.order.sourceType === 2) return { ...query, skuCode: this.order.skuCode ?? '', itemName: this.order.itemName ?? '' };
    return query;
  }

  /**
   * The default query is built anew at each call, so it follows the order shown at that moment.
   */
  async getCommunicateListData(query: { orderId: string; orderType: number | string } & Query = { orderId: this.orderId, orderType: this.orderType }): Promise<void> {
    const seq = ++this.recordsSeq;
    const list = await this.api.getOrderDetailCommunicateList(query);
    if (seq !== this.recordsSeq || this.isClosed) return;
    this.state.communicateList = list;
    this.update();
  }

  async getOrderInfoMessage(query: { orderId: string; orderType: number | string; skuCode?: string; itemName?: string }): Promise<void> {
    // Unlike the other lists, this is loaded once per page. After a success, later selections and
    // reload events send nothing; a second call during a load is ignored too.
    if (this.state.isInfoLoaded || this.infoLoading) return;
    this.infoLoading = true;
    try {
      const info = await this.api.getOrderInfoMessage(query);
      if (this.isClosed) return;
      // An empty answer leaves `isInfoLoaded` false, so selecting the tab again retries.
      if (info) {
        this.state.infoModel = info;
        this.state.isInfoLoaded = true;
      }
    } finally {
      // In `finally` so that an exception or the early return on a closed page can't leave the
      // flag set, which would block later loads.
      this.infoLoading = false;
    }
    this.update();
  }

  async getOrderShouldReturnPartMessage(query: { orderId: string }): Promise<void> {
    const seq = ++this.returnPartsSeq;
    const parts = await this.api.getShouldReturnPartMessage(query);
    if (seq !== this.returnPartsSeq || this.isClosed) return;
    this.state.returnPartList = parts;
    this.update();
  }

  // ---- tab actions ----

  async sendCommunicateMessageAction(text: string): Promise<void> {
    if (text === '') return;
    const form = { orderId: this.orderId, orderType: this.orderType, remark: text };
    const envelope = await this.api.sendCommunicateRemark(form);
    // A refused message leaves the typed text in the input, so the user can send it again.
    if (!envelope?.success || this.isClosed) return;
    this.state.messageController.clear();
    this.update();
    // Uses the form built before sending, so the list is fetched for the order the remark went to,
    // even if another has been loaded since.
    await this.getCommunicateListData(form);
  }

  /** "点击查看物流信息": the courier's tracking page, or "暂无物流信息". */
  checkExpressMessage(): void {
    const site = this.order.webSite;
    // Checked at run time, so a value that isn't text counts as no address.
    let address = typeof site === 'string' ? site : '';
    if (TextUtils.isContainChinese(address)) address = TextUtils.clearChineseWord(address);
    const url = address === '' ? null : trackingUrl(address);
    // A missing address and one that `trackingUrl` rejects show the same toast, but only the
    // rejected one is logged.
    if (url === null) {
      if (address !== '') logger.w(`物流地址无法打开：${address}`);
      MyToast.show('暂无物流信息');
      return;
    }
    void openPlainWebPage(url, '快递查询', '/express_query');
  }

  async sendExpressAction(text: string): Promise<void> {
    if (text === '') {
      MyToast.show('请填写快递单号');
      return;
    }
    await this.sendReturnExpressMessage({ orderId: this.orderId, type: this.orderType, shippingCode: text });
  }

  async sendReturnExpressMessage(form: { orderId: string; type: number | string; shippingCode: string }): Promise<void> {
    const done = await this.api.returnExpressCommit(form);
    if (this.isClosed) return;
    // The new number is written straight into the shown model, so the page can display it without
    // another order request. A failed commit leaves the old one.
    if (done) this.order.returnShippingCode = form.shippingCode;
    this.update();
  }

  // ---- buttons and menu ----

  /** The "更多" entries for the shown order. */
  getPopMenuDataList(model: OrderDetailModel = this.order): string[] {
    return menuEntries(model, this.role());
  }

  setMenuOpen(open: boolean): void {
    this.state.menuOpen = open;
    this.update();
  }

  async managementButtonAction(title: string, { navi }: { navi?: NavigateUtils } = {}): Promise<void> {
    // Read at each press, so a changed setting applies at once; an unset value counts as false.
    const shareWeChat = LocalStorage.get(StoreKeys.userShareWeChat) === true;
    await this.run(buttonAction(title, this.order, shareWeChat), navi);
  }

  /**
   * Uses the same rules module and role source as `getPopMenuDataList`. An entry for which the
   * rules give no action does nothing.
   */
  async dealBtnAction(entry: string): Promise<void> {
    const action = menuAction(entry, this.order, this.role());
    if (action) await this.run(action);
  }

  /**
   * The single place where an action from a button or the menu is carried out. A new action kind
   * needs its own case here, since one without would end silently.
   */
  private async run(action: DetailAction, navi?: NavigateUtils): Promise<void> {
    // Held for the whole action: a reload finishing during a permission request doesn't change
    // which order the sign-in page receives.
    const order = this.order;
    switch (action.kind) {
      case 'navigate':
        // Comes before the choice of navigator, because for an order without an address the state
        // may hold the placeholder one.
        if (!order.customerAppointAddress) {
          MyToast.show('暂无预约地址');
          return;
        }
        // The caller's navigator comes first, then the page's, and a new one is made only when
        // neither exists.
        await (navi ?? this.state.navi ?? new NavigateUtils(order.customerAppointAddress)).autoJumpMapApp();
        return;
      case 'opener':
        await this.open(action);
        return;
      case 'video':
        await this.checkCameraAuthStatus();
        return;
      case 'signIn':
        if (await this.checkLocationAuthStatus()) await AppNavigator.push('/sign_in', { arguments: order, preventDuplicates: false });
        return;
      case 'route': {
        const result = await AppNavigator.push(action.route, {
          arguments: action.withOrder ? order : undefined,
          parameters: action.parameters,
          preventDuplicates: false,
        });
        // Reloads only if the rule asks for it and the opened page answered exactly `true`;
        // leaving it with no result costs no request.
        if (action.reloadOnTrue && result === true && !this.isClosed) void this.getOrderDetailMessage();
        return;
      }
      case 'share':
        this.shareToWxMini();
        return;
      case 'reAssign':
        await this.reAssignOrder();
        return;
      case 'offlineCancel':
        await this.offlineOrderCancelOrderAction();
        return;
      case 'cancelHangUp':
        await this._cancelHangUpAction();
        return;
      case 'recorder':
        await this.services.startRecorder(this.orderId, String(this.orderType));
        return;
      case 'toast':
        MyToast.show(action.text);
        return;
    }
  }

  /**
   * Only `DealOrderPage` takes a navigator; if no order has loaded yet it gets one for the
   * placeholder address, so it never receives undefined.
   */
  private open(action: Extract<DetailAction, { kind: 'opener' }>): Promise<unknown> {
    const { openers } = this.services;
    const order = this.order;
    switch (action.opener) {
      case 'DealOrderPage':
        return openers.DealOrderPage(order, this.state.navi ?? new NavigateUtils(PLACEHOLDER_ADDRESS));
      case 'SizeUpPage':
        return openers.SizeUpPage(order, action.sizeType ?? 0);
      case 'ChargeUpPage':
        return openers.ChargeUpPage(order);
      case 'NoChargeUpPage':
        return openers.NoChargeUpPage();
    }
  }

  // ---- permissions and the maintenance video ----

  /** Location and storage; true only when both are granted, with the settings dialog for a refusal for good. */
  async checkLocationAuthStatus(): Promise<boolean> {
    // Both permissions are asked for, one after the other, before any settings dialog appears. The
    // strict comparisons matter: an answer that is neither true nor false opens no dialog but
    // still makes the result false.
    try {
      const location = await PermissionUtil.getPermissionStatus('location');
      const storage = await PermissionUtil.getPermissionStatus('storage');
      if (location === false) PermissionUtil.openSettings('定位');
      if (ClientInfo.isAndroid() && storage === false) PermissionUtil.openSettings('相册、读写手机存储');
      return location === true && storage === true;
    } catch (err) {
      logger.e(`定位权限检查失败：${String(err)}`);
      // A failed check counts as not granted, so the sign-in page stays shut and callers need no
      // error handling.
      return false;
    }
  }

  /**
   * Goes beyond checking: with the camera granted it continues to picking and uploading. A refusal
   * that isn't for good ends quietly.
   */
  async checkCameraAuthStatus(): Promise<void> {
    const camera = await PermissionUtil.getPermissionStatus('camera');
    if (camera === false) {
      PermissionUtil.openSettings('相机');
      return;
    }
    if (camera !== true) return;
    // The upload runs from the callback and isn't awaited, so it handles its own errors.
    await this.services.pickVideo((file) => void this.uploadVideo(file));
  }

  async uploadVideo(file: MediaFile): Promise<void> {
    // Fixed before the first await, so the upload and the statistics event name the same order
    // even if the page's order changes meanwhile.
    const orderId = this.orderId;
    const loading = new MyToast();
    loading.showLoading(VIDEO_UPLOADING_TEXT);
    // Stays empty if reading or uploading throws, which makes an exception and an empty answer the
    // same failure below.
    let answer: Record<string, unknown> = {};
    try {
      answer = await this.api.uploadMaintainVideo(await readMediaAsFile(file), orderId);
    } catch (err) {
      logger.e(`维修视频读取失败：${String(err)}`);
      MyToast.show('视频上传出现异常，请重试');
    } finally {
      // Closes the loading notice on success and failure alike, before any result toast that
      // follows.
      loading.closeLoading();
    }
    // `{}` has 0 keys and is tracked as 'failed'; an answer with even one key counts as 'success'.
    const success = Object.keys(answer).length > 0;
    this.track('video_compress', { result: success ? 'success' : 'failed', orderId });
    if (!success) return;
    MyToast.show('视频上传成功');
    // Reached only after a successful upload, so a failed one doesn't discard the picked file.
    await discardMediaFile(file);
    if (!this.isClosed) void this.getOrderDetailMessage();
  }

  private track(event: string, properties: Record<string, string>): void {
    const phoneNum = LocalStorage.getString(StoreKeys.userPhone) ?? '';
    // `phoneNum` is spread in last and wins over a property of the same name. Sending isn't
    // awaited, and a failure is only logged, so statistics can't hold up the upload flow.
    void Analytics.event(event, { ...properties, phoneNum }).catch((err: unknown) => logger.w(`统计事件发送失败: ${String(err)}`));
  }

  // ---- the page's own actions ----

  async changeCustomerContactAction(): Promise<void> {
    // Also covers an empty phone number, which would otherwise leave the dialog without a hint.
    const hint = this.order.customerPhone ? this.order.customerPhone : '请输入新的联系号码';
    const phone = await this.services.dialogs.changePhone(hint, this.state.phoneController);
    if (phone === null || this.isClosed) return;
    const done = await this.api.changeCustomerContactAction({ orderId: this.orderId, orderType: this.orderType, phone });
    if (!done || this.isClosed) return;
    MyToast.show('手机号修改成功');
    void this.getOrderDetailMessage();
  }

  async orderContactAction(): Promise<void> {
    // The number dialled comes from this binding of the worker's and customer's phones, not from
    // the order itself; an empty answer ends the action.
    const number = await this.api.getRaviVozCallBind({
      serviceId: this.orderId,
      telA: this.order.workerPhone ?? '',
      telB: this.order.customerPhone ?? '',
    });
    if (number === '' || this.isClosed) return;
    // Started without waiting, so the reload doesn't delay the call.
    void this.getOrderDetailMessage();
    await this._phoneCallAction(number);
  }

  async _phoneCallAction(number: string): Promise<void> {
    await PhoneCallUtil.makePhoneCall(dialledNumber(number));
  }

  async _cancelHangUpAction(): Promise<void> {
    const reason = await this.services.dialogs.cancelHangUpReason(this.state.hangUpReasonController);
    // An empty reason stops here just like a cancelled dialog, so no request goes out without a
    // memo.
    if (!reason || this.isClosed) return;
    const envelope = await this.api.cancelHangUpOrder({ orderId: this.orderId, orderType: this.orderType, memo: reason });
    // No envelope ends the action without a message; a refusal shows the server's text. Only
    // success reloads the order.
    if (!envelope || this.isClosed) return;
    if (!envelope.success) {
      MyToast.show(envelope.msg ?? '');
      return;
    }
    MyToast.show('取消挂起成功');
    void this.getOrderDetailMessage();
  }

  /**
   * Sends the cancellation at once, with no dialog of its own, so a confirmation has to come
   * before this call.
   */
  async offlineOrderCancelOrderAction(): Promise<void> {
    const envelope = await this.api.cancelOfflineOrder({ orderId: this.orderId, orderType: this.orderType });
    if (!envelope || this.isClosed) return;
    if (!envelope.success) {
      MyToast.show(envelope.message ?? '');
      return;
    }
    void this.getOrderDetailMessage();
  }

  async reAssignOrder(): Promise<void> {
    // Kept from before the request, so the assign page gets the order the user acted on even if a
    // reload replaces the model meanwhile.
    const shown = this.order;
    const newId = await this.api.orderCoercionCopyAction({ orderId: this.orderId });
    // The returned id serves only as a sign of success; the assign page receives the shown order.
    if (newId === '' || this.isClosed) return;
    void this.getOrderDetailMessage();
    await AppNavigator.push('/assign_order', { arguments: shown, preventDuplicates: false });
  }

  /**
   * Doesn't wait for WeChat: the caller continues at once, and a failed share is logged without a
   * toast.
   */
  shareToWxMini(): void {
    const order = this.order;
    const userName = LocalStorage.getString(StoreKeys.userName) ?? '';
    void WeChat.shareMiniProgram({
      userName: buildSettings.miniProgramUserName,
      path: miniProgramPath(order),
      title: `${userName}为你派单,请及时接单`,
      description: '派单信息',
      webpageUrl: buildSettings.miniProgramFallbackUrl,
      thumbnail: { asset: 'static/images/smllwx.png', suffix: '.jpeg' },
      miniProgramType: 'release',
      withShareTicket: false,
    }).catch((err: unknown) => logger.e(`分享到微信小程序失败：${String(err)}`));
  }
}
