import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseModel } from '@/app/data/model/base_model';
import { OrderDetailInfolModel } from '@/app/data/model/order_detail_info_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { OrderDetailReturnPartModel } from '@/app/data/model/order_detail_return_part_model';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { PermissionUtil } from '@/app/utils/permission_util';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { setAnalyticsImplementation } from '@/platform/analytics';
import { discardMediaFile, type MediaFile } from '@/platform/media_picker';
import { FakePermissions } from '@/platform/permissions/fake';
import { setPermissionsImplementation } from '@/platform/permissions';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { setUrlLauncherImplementation } from '@/platform/url_launcher';
import { FakeWeChat } from '@/platform/wechat/fake';
import { setWeChatImplementation } from '@/platform/wechat';
import type { OrderDetailOpeners } from './order_detail_openers';
import { OrderDetailPageLogic, type OrderDetailApi, type OrderDetailServices } from './order_detail_page_logic';
import { TECHNICIAN, type DetailRole } from './order_detail_rules';

vi.mock('@/platform/media_picker', async (original) => ({
  ...(await original<typeof import('@/platform/media_picker')>()),
  readMediaAsFile: vi.fn(async () => new File(['video'], 'v.mp4', { type: 'video/mp4' })),
  discardMediaFile: vi.fn(async () => {}),
}));

const SERVICE: DetailRole = { isService: true, isShoppingGuide: false, isMessenger: false };

function model(json: Record<string, unknown> = {}): OrderDetailModel {
  return OrderDetailModel.fromJson({ mainOrderId: 'FW1', orderType: 1, status: 500, customerAppointAddress: '', ...json });
}

function envelope(success: boolean, extra: Partial<BaseModel> = {}): BaseModel {
  return { code: success ? '200' : '500', success, message: '', msg: '', data: null, ...extra } as BaseModel;
}

/** A promise the test answers when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function fakeApi() {
  return {
    getOrderDetail: vi.fn(async (_query: unknown): Promise<OrderDetailModel | null> => model()),
    getOrderDetailCommunicateList: vi.fn(async (_query: unknown) => [{ name: '张师傅', context: '你好', time: 't' }] as Record<string, unknown>[]),
    sendCommunicateRemark: vi.fn(async (_form: unknown): Promise<BaseModel | null> => envelope(true)),
    getOrderInfoMessage: vi.fn(async (_query: unknown): Promise<OrderDetailInfolModel | null> => OrderDetailInfolModel.fromJson({ name: 'F1' })),
    getShouldReturnPartMessage: vi.fn(async (_query: unknown) => [OrderDetailReturnPartModel.fromJson({ partName: '锁芯', quantity: 1 })]),
    returnExpressCommit: vi.fn(async (_form: unknown) => true),
    changeCustomerContactAction: vi.fn(async (_form: unknown) => true),
    getRaviVozCallBind: vi.fn(async (_body: unknown) => '170 1234 5678 9'),
    cancelHangUpOrder: vi.fn(async (_query: unknown): Promise<BaseModel | null> => envelope(true)),
    cancelOfflineOrder: vi.fn(async (_form: unknown): Promise<BaseModel | null> => envelope(true)),
    orderCoercionCopyAction: vi.fn(async (_form: unknown) => 'FW2'),
    uploadMaintainVideo: vi.fn(async (_file: unknown, _id: string): Promise<Record<string, unknown>> => ({ url: 'http://v/1.mp4' })),
  };
}

function fakeOpeners(): OrderDetailOpeners & Record<string, ReturnType<typeof vi.fn>> {
  return {
    DealOrderPage: vi.fn(async () => undefined),
    SizeUpPage: vi.fn(async () => undefined),
    ChargeUpPage: vi.fn(async () => undefined),
    NoChargeUpPage: vi.fn(async () => undefined),
  } as unknown as OrderDetailOpeners & Record<string, ReturnType<typeof vi.fn>>;
}

let api: ReturnType<typeof fakeApi>;
let openers: ReturnType<typeof fakeOpeners>;
let role: DetailRole;
let permissions: FakePermissions;
let launcher: FakeUrlLauncher;
let wechat: FakeWeChat;
let analytics: FakeAnalytics;
let restores: (() => void)[];
let logic: OrderDetailPageLogic;
let services: Partial<OrderDetailServices>;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeLogic(extra: Partial<OrderDetailServices> = {}) {
  logic = new OrderDetailPageLogic(api as unknown as OrderDetailApi, { ...services, ...extra });
  return logic;
}

async function started(args: unknown = { orderId: 'FW1', orderType: '1' }) {
  makeLogic();
  logic.start(args);
  await flush();
  return logic;
}

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  api = fakeApi();
  openers = fakeOpeners();
  role = TECHNICIAN;
  permissions = new FakePermissions({ location: 'granted', storage: 'granted', camera: 'granted' });
  launcher = new FakeUrlLauncher();
  wechat = new FakeWeChat();
  analytics = new FakeAnalytics();
  restores = [
    setPermissionsImplementation(permissions),
    setUrlLauncherImplementation(launcher),
    setWeChatImplementation(wechat),
    setAnalyticsImplementation(analytics),
  ];
  services = {
    openers,
    role: () => role,
    pickVideo: vi.fn(async () => {}),
    startRecorder: vi.fn(async () => {}),
  };
  vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  vi.spyOn(MyToast.prototype, 'showLoading').mockImplementation(() => {});
  vi.spyOn(MyToast.prototype, 'closeLoading').mockImplementation(() => {});
  vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  vi.spyOn(AppNavigator, 'pushPage').mockResolvedValue(undefined);
  vi.spyOn(PermissionUtil, 'openSettings').mockImplementation(() => {});
});

afterEach(() => {
  logic?.markClosed();
  for (const restore of restores) restore();
  vi.restoreAllMocks();
  vi.mocked(discardMediaFile).mockClear();
});

const events = () => analytics.calls.filter((c) => c.method === 'onEvent').map((c) => c.options);
const toasts = () => vi.mocked(MyToast.show).mock.calls.map(([text]) => text);

describe('loading', () => {
  it.each([[1], ['1']])('orderType %j is sent as the same query', async (orderType) => {
    await started({ orderId: 'FW1', orderType });
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
    expect(String((api.getOrderDetail.mock.calls[0][0] as { orderType: unknown }).orderType)).toBe('1');
    expect(api.getOrderDetailCommunicateList).not.toHaveBeenCalled();
  });

  it('starts once however often the page asks', async () => {
    makeLogic();
    logic.start({ orderId: 'FW1', orderType: '1' });
    logic.start({ orderId: 'FW1', orderType: '1' });
    await flush();
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
    expect(permissions.requested).toEqual([]);
  });

  it('keeps only the newest answer when an older one comes back later', async () => {
    const first = deferred<OrderDetailModel | null>();
    const second = deferred<OrderDetailModel | null>();
    api.getOrderDetail.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    makeLogic();
    logic.start({ orderId: 'FW1', orderType: '1' });
    void logic.getOrderDetailMessage();
    second.resolve(model({ statusName: 'new' }));
    await flush();
    first.resolve(model({ statusName: 'old' }));
    await flush();
    expect(logic.state.detailModel.statusName).toBe('new');
  });

  it('a failed load leaves the order shown', async () => {
    await started();
    api.getOrderDetail.mockResolvedValueOnce(null);
    await logic.getOrderDetailMessage();
    expect(logic.state.detailModel.mainOrderId).toBe('FW1');
  });

  it('makes the navigator once for a real address and never places one without', async () => {
    api.getOrderDetail.mockResolvedValue(model({ customerAppointAddress: '滨江府' }));
    await started();
    const first = logic.state.navi;
    expect(logic.showsNavigator).toBe(true);
    await logic.getOrderDetailMessage();
    expect(logic.state.navi).toBe(first);
    api.getOrderDetail.mockResolvedValue(model({ customerAppointAddress: '滨江府', status: 1100 }));
    await logic.getOrderDetailMessage();
    expect(logic.showsNavigator).toBe(false);
    expect(logic.state.navi?.address).toBe('北京市天安门');
  });
});

describe('tabs and events', () => {
  it.each([
    ['', 0, 'order'],
    ['FW1', 0, 'order'],
    ['FW9', 0, 'nothing'],
    ['', 1, 'records'],
    ['FW1', 3, 'parts'],
    ['FW9', 1, 'nothing'],
  ])('an event for "%s" on tab %i reloads %s', async (orderId, tab, what) => {
    api.getOrderDetail.mockResolvedValue(model({ coOrderId: 'CO1', orderType: 2 }));
    await started();
    logic.setMessageType(tab);
    await flush();
    const counts = () => [api.getOrderDetail.mock.calls.length, api.getOrderDetailCommunicateList.mock.calls.length, api.getShouldReturnPartMessage.mock.calls.length];
    const before = counts();
    eventBus.fire(new OrderDetailPageReloadEvent(false, orderId));
    await flush();
    const after = counts();
    const grew = ['order', 'records', 'parts'].filter((_, i) => after[i] > before[i]);
    expect(grew).toEqual(what === 'nothing' ? [] : [what]);
  });

  it('an event missed on another tab reloads the order once the first tab is selected again', async () => {
    await started();
    logic.setMessageType(1);
    eventBus.fire(new OrderDetailPageReloadEvent(true));
    await flush();
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
    logic.setMessageType(0);
    await flush();
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
    // a plain tap back to the first tab does not reload
    logic.setMessageType(1);
    logic.setMessageType(0);
    await flush();
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
  });

  it('loads the goods once, and again after a failure; offline orders add their sku and item', async () => {
    api.getOrderDetail.mockResolvedValue(model({ sourceType: 2, skuCode: 'F1-BLK', itemName: 'F1' }));
    await started();
    api.getOrderInfoMessage.mockResolvedValueOnce(null);
    logic.setMessageType(2);
    await flush();
    logic.setMessageType(2);
    await flush();
    logic.setMessageType(2);
    await flush();
    expect(api.getOrderInfoMessage).toHaveBeenCalledTimes(2);
    expect(api.getOrderInfoMessage.mock.calls[0][0]).toEqual({ orderId: 'FW1', orderType: 1, skuCode: 'F1-BLK', itemName: 'F1' });
  });

  it('asks for no parts without a coOrderId', async () => {
    await started();
    logic.setMessageType(3);
    await flush();
    expect(api.getShouldReturnPartMessage).not.toHaveBeenCalled();
    expect(logic.state.returnPartList).toEqual([]);
  });

  it('keeps only the newest records', async () => {
    await started();
    const first = deferred<Record<string, unknown>[]>();
    api.getOrderDetailCommunicateList.mockReturnValueOnce(first.promise);
    logic.setMessageType(1);
    logic.setMessageType(1);
    await flush();
    first.resolve([{ name: 'old' }]);
    await flush();
    expect(logic.state.communicateList).toEqual([{ name: '张师傅', context: '你好', time: 't' }]);
  });

  it('stops listening when closed', async () => {
    await started();
    logic.markClosed();
    eventBus.fire(new OrderDetailPageReloadEvent(false));
    await flush();
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
  });
});

describe('tab actions', () => {
  it('clears the message only when it was sent', async () => {
    await started();
    logic.state.messageController.text = '你好';
    api.sendCommunicateRemark.mockResolvedValueOnce(envelope(false));
    await logic.sendCommunicateMessageAction('你好');
    expect(logic.state.messageController.text).toBe('你好');
    await logic.sendCommunicateMessageAction('你好');
    expect(logic.state.messageController.text).toBe('');
    expect(api.getOrderDetailCommunicateList).toHaveBeenLastCalledWith({ orderId: 'FW1', orderType: 1, remark: '你好' });
  });

  it('an empty express number asks for one; an accepted one turns the bar read-only at once', async () => {
    await started();
    await logic.sendExpressAction('');
    expect(toasts()).toEqual(['请填写快递单号']);
    expect(api.returnExpressCommit).not.toHaveBeenCalled();
    api.returnExpressCommit.mockResolvedValueOnce(false);
    await logic.sendExpressAction('SF1');
    expect(logic.state.detailModel.returnShippingCode).toBe('');
    await logic.sendExpressAction('SF1');
    expect(api.returnExpressCommit).toHaveBeenLastCalledWith({ orderId: 'FW1', type: 1, shippingCode: 'SF1' });
    expect(logic.state.detailModel.returnShippingCode).toBe('SF1');
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
  });

  it.each([
    [null, null],
    ['', null],
    ['javascript:alert(1)', null],
    ['https://kd.example.com/q?no=SF1顺丰速运', 'https://kd.example.com/q?no=SF1'],
  ])('the tracking address %j opens %j', async (webSite, url) => {
    api.getOrderDetail.mockResolvedValue(model({ webSite }));
    await started();
    logic.checkExpressMessage();
    if (url === null) {
      expect(toasts()).toEqual(['暂无物流信息']);
      expect(AppNavigator.pushPage).not.toHaveBeenCalled();
    } else {
      expect(AppNavigator.pushPage).toHaveBeenCalledWith(expect.any(Function), { name: '/express_query' });
    }
  });
});

describe('buttons', () => {
  it('opens the pages by name with the order, or with the route parameters', async () => {
    await started();
    await logic.managementButtonAction('上传完单信息');
    expect(AppNavigator.push).toHaveBeenLastCalledWith('/upload_finish', { arguments: logic.state.detailModel, parameters: undefined, preventDuplicates: false });
    vi.mocked(AppNavigator.push).mockResolvedValueOnce(true);
    await logic.managementButtonAction('扫码核销');
    expect(AppNavigator.push).toHaveBeenLastCalledWith('/qr_scan', { arguments: undefined, parameters: { orderId: 'FW1' }, preventDuplicates: false });
    await flush();
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
  });

  it('hands the page objects the order and what else they are made with', async () => {
    api.getOrderDetail.mockResolvedValue(model({ newChargeBtn: { code: '100' }, customerAppointAddress: '滨江府' }));
    await started();
    await logic.managementButtonAction('处理工单');
    expect(openers.DealOrderPage).toHaveBeenCalledWith(logic.state.detailModel, logic.state.navi);
    await logic.managementButtonAction('尺寸信息');
    expect(openers.SizeUpPage).toHaveBeenCalledWith(logic.state.detailModel, 0);
    await logic.managementButtonAction('开孔费');
    expect(openers.ChargeUpPage).toHaveBeenCalledWith(logic.state.detailModel);
  });

  it('"导航" without an appointment address says so and opens nothing', async () => {
    await started();
    await logic.managementButtonAction('导航');
    expect(toasts()).toEqual(['暂无预约地址']);
    expect(AppNavigator.pushPage).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'share'],
    [false, 'page'],
  ])('"立即指派" with sharing %s: %s', async (share, what) => {
    void LocalStorage.save(StoreKeys.userShareWeChat, share);
    void LocalStorage.save(StoreKeys.userName, '王信息员');
    api.getOrderDetail.mockResolvedValue(model({ mainOrderId: 'FW 1&x', orderType: 1 }));
    await started();
    await logic.managementButtonAction('立即指派');
    await flush();
    if (what === 'share') {
      expect(wechat.shared()).toEqual([
        {
          userName: expect.any(String),
          path: 'pages/detail/detail?orderId=FW%201%26x&orderType=1',
          title: '王信息员为你派单,请及时接单',
          description: '派单信息',
          webpageUrl: expect.any(String),
          thumbnail: { asset: 'static/images/smllwx.png', suffix: '.jpeg' },
          miniProgramType: 'release',
          withShareTicket: false,
        },
      ]);
      expect(AppNavigator.push).not.toHaveBeenCalled();
    } else {
      expect(wechat.shared()).toEqual([]);
      expect(AppNavigator.push).toHaveBeenCalledWith('/assign_order', expect.objectContaining({ arguments: logic.state.detailModel }));
    }
  });

  it.each([
    ['granted', 'granted', true],
    ['denied', 'granted', false],
    ['permanentlyDenied', 'granted', false],
  ] as const)('"签到" with location %s then %s opens the sign-in: %s', async (state, answer, opens) => {
    await started();
    permissions.set('location', state, answer === 'granted' && state === 'denied' ? 'denied' : answer);
    await logic.managementButtonAction('签到');
    expect(vi.mocked(AppNavigator.push).mock.calls.some(([name]) => name === '/sign_in')).toBe(opens);
    expect(vi.mocked(PermissionUtil.openSettings).mock.calls.map(([name]) => name)).toEqual(state === 'permanentlyDenied' ? ['定位'] : []);
  });
});

describe("the page's own actions", () => {
  it('changes the phone from the dialog and reloads; "取消" sends nothing', async () => {
    const changePhone = vi.fn(async () => '13900000000' as string | null);
    await started();
    logic.setDialogs({ changePhone, cancelHangUpReason: async () => null });
    await logic.changeCustomerContactAction();
    expect(changePhone).toHaveBeenCalledWith('请输入新的联系号码', logic.state.phoneController);
    expect(api.changeCustomerContactAction).toHaveBeenCalledWith({ orderId: 'FW1', orderType: 1, phone: '13900000000' });
    expect(toasts()).toEqual(['手机号修改成功']);
    await flush();
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
    changePhone.mockResolvedValueOnce(null);
    await logic.changeCustomerContactAction();
    expect(api.changeCustomerContactAction).toHaveBeenCalledTimes(1);
  });

  it('hints the current phone in the dialog', async () => {
    const changePhone = vi.fn(async (_hint: string, _input: unknown) => null);
    api.getOrderDetail.mockResolvedValue(model({ customerPhone: '13911110010' }));
    await started();
    logic.setDialogs({ changePhone, cancelHangUpReason: async () => null });
    await logic.changeCustomerContactAction();
    expect(changePhone.mock.calls[0][0]).toBe('13911110010');
  });

  it('dials the bound number without blanks, cut to 11, after a reload', async () => {
    api.getOrderDetail.mockResolvedValue(model({ workerPhone: '13800000001', customerPhone: '13911110010' }));
    await started();
    await logic.orderContactAction();
    expect(api.getRaviVozCallBind).toHaveBeenCalledWith({ serviceId: 'FW1', telA: '13800000001', telB: '13911110010' });
    expect(launcher.opened).toEqual(['tel:17012345678']);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
    api.getRaviVozCallBind.mockResolvedValueOnce('');
    await logic.orderContactAction();
    expect(launcher.opened).toHaveLength(1);
  });

  it('releases a hang-up with the reason, which stays for the next time', async () => {
    const cancelHangUpReason = vi.fn(async () => '客户回来了' as string | null);
    await started();
    logic.state.hangUpReasonController.text = '客户回来了';
    logic.setDialogs({ changePhone: async () => null, cancelHangUpReason });
    await logic._cancelHangUpAction();
    expect(api.cancelHangUpOrder).toHaveBeenCalledWith({ orderId: 'FW1', orderType: 1, memo: '客户回来了' });
    expect(toasts()).toEqual(['取消挂起成功']);
    expect(logic.state.hangUpReasonController.text).toBe('客户回来了');
    api.cancelHangUpOrder.mockResolvedValueOnce(envelope(false, { msg: '不能取消' }));
    await logic._cancelHangUpAction();
    expect(toasts()).toEqual(['取消挂起成功', '不能取消']);
    cancelHangUpReason.mockResolvedValueOnce('');
    await logic._cancelHangUpAction();
    expect(api.cancelHangUpOrder).toHaveBeenCalledTimes(2);
  });

  it.each([
    [SERVICE, 'offline'],
    [TECHNICIAN, 'page'],
  ])('"取消订单" on an offline order by %j: %s', async (who, what) => {
    role = who;
    api.getOrderDetail.mockResolvedValue(model({ sourceType: 2 }));
    await started();
    await logic.dealBtnAction(who.isService ? '取消订单' : '取消工单');
    if (what === 'offline') {
      expect(api.cancelOfflineOrder).toHaveBeenCalledWith({ orderId: 'FW1', orderType: 1 });
      expect(AppNavigator.push).not.toHaveBeenCalled();
    } else {
      expect(api.cancelOfflineOrder).not.toHaveBeenCalled();
      expect(AppNavigator.push).toHaveBeenCalledWith('/cancel_order', expect.objectContaining({ arguments: logic.state.detailModel }));
    }
  });

  it('a refused re-creation opens nothing; an accepted one reloads and opens the assignment with the order as tapped', async () => {
    await started();
    const shown = logic.state.detailModel;
    api.orderCoercionCopyAction.mockResolvedValueOnce('');
    await logic.reAssignOrder();
    expect(AppNavigator.push).not.toHaveBeenCalled();
    api.getOrderDetail.mockResolvedValue(model({ rebuildButton: 3 }));
    await logic.reAssignOrder();
    expect(AppNavigator.push).toHaveBeenCalledWith('/assign_order', { arguments: shown, preventDuplicates: false });
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
  });

  it('starts the recording of the order for "服务录音"', async () => {
    await started();
    await logic.dealBtnAction('服务录音');
    expect(services.startRecorder).toHaveBeenCalledWith('FW1', '1');
  });
});

describe('the maintenance video', () => {
  const video: MediaFile = { path: 'blob:v', webPath: 'blob:v', name: 'v.mp4', mimeType: 'video/mp4', size: 10, appOwned: true };

  it.each([
    ['granted', 'granted', 'picks', []],
    ['denied', 'denied', 'nothing', []],
    ['permanentlyDenied', 'permanentlyDenied', 'nothing', ['相机']],
  ] as const)('camera %s: %s', async (state, answer, what, dialogs) => {
    await started();
    permissions.set('camera', state, answer);
    await logic.managementButtonAction('拍摄视频');
    expect(vi.mocked(services.pickVideo!).mock.calls.length).toBe(what === 'picks' ? 1 : 0);
    expect(vi.mocked(PermissionUtil.openSettings).mock.calls.map(([name]) => name)).toEqual(dialogs);
  });

  it('an upload deletes the file, reloads and reports success', async () => {
    void LocalStorage.save(StoreKeys.userPhone, '13800000001');
    await started();
    await logic.uploadVideo(video);
    expect(MyToast.prototype.showLoading).toHaveBeenCalledWith('上传视频中');
    expect(MyToast.prototype.closeLoading).toHaveBeenCalledTimes(1);
    expect(api.uploadMaintainVideo).toHaveBeenCalledWith(expect.any(File), 'FW1');
    expect(toasts()).toContain('视频上传成功');
    expect(discardMediaFile).toHaveBeenCalledWith(video);
    await flush();
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
    expect(events()).toContainEqual({ event: 'video_compress', properties: { result: 'success', orderId: 'FW1', phoneNum: '13800000001' } });
  });

  it('a failed upload keeps the file and reports failure', async () => {
    await started();
    api.uploadMaintainVideo.mockResolvedValueOnce({});
    await logic.uploadVideo(video);
    expect(discardMediaFile).not.toHaveBeenCalled();
    expect(toasts()).not.toContain('视频上传成功');
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
    expect(events()).toContainEqual({ event: 'video_compress', properties: { result: 'failed', orderId: 'FW1', phoneNum: '' } });
  });
});

describe('the location check', () => {
  it.each([
    [{ location: 'granted', storage: 'granted' }, true, []],
    [{ location: 'denied', storage: 'granted' }, false, []],
    [{ location: 'permanentlyDenied', storage: 'granted' }, false, ['定位']],
  ] as const)('%j gives %s', async (states, result, dialogs) => {
    await started();
    permissions.set('location', states.location, states.location === 'denied' ? 'denied' : undefined);
    permissions.set('storage', states.storage);
    vi.mocked(PermissionUtil.openSettings).mockClear();
    expect(await logic.checkLocationAuthStatus()).toBe(result);
    expect(vi.mocked(PermissionUtil.openSettings).mock.calls.map(([name]) => name)).toEqual(dialogs);
  });
});
