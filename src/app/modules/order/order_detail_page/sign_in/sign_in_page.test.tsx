/*
 * Drives the sign-in page through the real navigator, with the map plugin, analytics, toasts and
 * the arrival request replaced by fakes. A test opens the page above a detail page, feeds it
 * search results or a distance report as the map side would, taps "签到" and follows the dialogs.
 * What counts is the outcome: which request went out, which route is on top, and which event,
 * toast or recording followed. The order of steps matters, because the last distance report and
 * the search results received so far decide what a tap does.
 */
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from '@/app/data/model/base_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { MediaUtils } from '@/app/utils/media_utils';
import { NavigateUtils } from '@/app/utils/navigate_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { setAMapPlugin } from '@/platform/amap';
import { FakeAMap } from '@/platform/amap/fake';
import { setAnalyticsImplementation } from '@/platform/analytics';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { RECORDING_DELAY_MS, SignInPage, type SignInSource } from './sign_in_page';

let amap: FakeAMap;
let analytics: FakeAnalytics;
/**
 * Undo functions of the installed fakes, run from last to first after each test.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  amap = new FakeAMap();
  analytics = new FakeAnalytics();
  restores.push(setAMapPlugin(amap), setAnalyticsImplementation(analytics));
  vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  AppNavigator.configure([]);
  AppNavigator.reset();
});

afterEach(() => {
  // Resetting the navigator first takes the pages down while the fakes are still installed, so the
  // map view's cleanup reaches the fake plugin.
  act(() => AppNavigator.reset());
  while (restores.length) restores.pop()!();
  vi.restoreAllMocks();
});

/**
 * An order of type 2 whose customer agreed to recording; the given fields override these defaults.
 * Region and address join to "浙江省杭州市滨江区滨江府 3 幢 801 室", the text the later tests expect.
 */
const orderOf = (fields: Record<string, unknown> = {}) =>
  OrderDetailModel.fromJson({
    mainOrderId: 'FW24060009',
    orderType: 2,
    customerAppointAddress: '滨江府 3 幢 801 室',
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '滨江区',
    needRecordVoice: true,
    ...fields,
  });

/**
 * Opens the page above a detail page, so that closing it has a route to return to. The fake
 * request keeps each body it gets and replies with the given answer, a success by default.
 */
async function open(order = orderOf(), answer: BaseModel | null = new BaseModel('200', true)) {
  const api: SignInSource & { calls: unknown[] } = {
    calls: [],
    employeeArrivalSignIn: async (body) => {
      api.calls.push(body);
      return answer;
    },
  };
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>detail</p>, { name: '/order_detail' }));
  act(() => void AppNavigator.pushPage(() => <SignInPage api={api} />, { name: '/sign_in', arguments: order }));
  // StrictMode makes the view twice; the second one stays
  await waitFor(() => expect(amap.searches().length).toBeGreaterThan(0));
  // An id of an earlier, removed view has no listener any more, so calls sent to it would be lost.
  const viewId = amap.views[amap.views.length - 1].viewId;
  return { api, viewId };
}

const fromNative = (viewId: number, method: string, args: unknown) => act(async () => void amap.emit(viewId, method, args));
/**
 * The map side sends its places as JSON text inside the arguments, not as a list.
 */
const places = (list: unknown[]) => ({ poiSearchResult: JSON.stringify(list) });
const tapSignIn = () => fireEvent.click(screen.getByRole('button', { name: '签到' }));
/**
 * Waits for the dialog, which need not be there right after the tap.
 */
const pressOk = async () => fireEvent.click(await screen.findByText('确定'));

describe('the map search', () => {
  it('searches the region and address, and once more cleaned when nothing is found', async () => {
    const { viewId } = await open(orderOf({ customerAppointAddress: '翠-苑一区#12幢', districtName: '西湖区' }));
    expect(amap.searches().at(-1)).toEqual({ keyWord: '浙江省杭州市西湖区翠-苑一区#12幢', city: '' });
    // Counted after the first search, so the slice below holds just what the empty answers caused.
    const before = amap.searches().length;
    await fromNative(viewId, 'poiSearchResult', places([]));
    // The second empty answer must not start a third search. The retry drops the "-" and "#" of
    // the address, turning "翠-苑一区#12幢" into "翠苑一区12幢", and the expected list has this one entry.
    await fromNative(viewId, 'poiSearchResult', places([]));
    expect(amap.searches().slice(before)).toEqual([{ keyWord: '浙江省杭州市西湖区翠苑一区12幢', city: '' }]);
  });

  it('does not search again on "定位完成" outside iOS', async () => {
    const { viewId } = await open();
    const before = amap.searches().length;
    await fromNative(viewId, 'printBack', '定位完成');
    expect(amap.searches()).toHaveLength(before);
  });
});

describe('signing in', () => {
  // Three ways to have no usable distance: none reported, zero, and text that is no number. The
  // third also receives an empty search result first, which switches the dialog to the text about
  // empty results and the event's result to "true".
  it.each([
    ['no report', null, false, '预约地址定位失败,回到上级界面重新定位'],
    ['a distance of 0', '0', false, '预约地址定位失败,回到上级界面重新定位'],
    ['a distance that is no number, after the cleaned retry', 'abc', true, '预约地址搜索结果为空，请更改地址信息后重试'],
  ])('with %s: the location-failed dialog, the analytics event, and the page closes', async (_name, distance, retry, text) => {
    vi.spyOn(UserManage, 'userPhone').mockReturnValue('13800000001');
    const { viewId, api } = await open();
    if (retry) await fromNative(viewId, 'poiSearchResult', places([]));
    if (distance !== null) await fromNative(viewId, 'getDistance', { lat: 30.2, lon: 120.2, distance, name: '滨江府' });
    tapSignIn();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('签到提醒')).toBeInTheDocument();
    await pressOk();
    await waitFor(() => expect(AppNavigator.currentRoute()).toBe('/order_detail'));
    // Comparing the whole list shows that the failure is counted once. Other analytics calls are
    // filtered out, and the retry flag is sent as text.
    expect(analytics.calls.filter((c) => c.method === 'onEvent').map((c) => c.options)).toEqual([
      { event: 'location_failed', properties: { result: String(retry), phoneNum: '13800000001', orderId: 'FW24060009' } },
    ]);
    expect(api.calls).toEqual([]);
  });

  // Together with the next test this pins the limit: 3000 is accepted, 3000.1 is refused. After
  // the dialog the page stays open and no request has been sent.
  it('refuses 3000.1 m with the distance dialog and stays', async () => {
    const { viewId, api } = await open();
    await fromNative(viewId, 'getDistance', { lat: 30.2, lon: 120.2, distance: '3000.1', name: '滨江府' });
    expect(screen.getByTestId('sign-in-distance')).toHaveTextContent('距离目的地：3000.1米：滨江府');
    tapSignIn();
    expect(await screen.findByText('当前位置离预约地址较远，如果现在签到，您可能会接到顾客的投诉')).toBeInTheDocument();
    await pressOk();
    await waitFor(() => expect(screen.queryByText('签到提醒')).not.toBeInTheDocument());
    expect([AppNavigator.currentRoute(), api.calls.length]).toEqual(['/sign_in', 0]);
  });

  it('at 3000 m sends the phone position, closes, reloads the detail page and records a second later', async () => {
    const recorder = vi.spyOn(MediaUtils.instance(), 'startRecorder').mockResolvedValue();
    const reloads: OrderDetailPageReloadEvent[] = [];
    // The bus is shared between tests, so this subscription is ended by off() below.
    const off = eventBus.on(OrderDetailPageReloadEvent, (event) => reloads.push(event));
    const { viewId, api } = await open();
    await fromNative(viewId, 'getDistance', { lat: 30.21, lon: 120.2, distance: '3000', name: '滨江府' });
    tapSignIn();
    expect(await screen.findByText('本次服务用户同意录音，将自动开启录音功能。')).toBeInTheDocument();
    await pressOk();
    // The position sent is the one in the distance report, as numbers, and not that of the place
    // found by the search.
    await waitFor(() => expect(api.calls).toEqual([{ orderId: 'FW24060009', orderType: 2, latitude: 30.21, longitude: 120.2 }]));
    await waitFor(() => expect(AppNavigator.currentRoute()).toBe('/order_detail'));
    const closedAt = Date.now();
    // Recording must not start together with the closing of the page; it waits for the delay.
    expect(recorder).not.toHaveBeenCalled();
    await waitFor(() => expect(recorder).toHaveBeenCalledWith('FW24060009', '2'));
    // The closing is noticed by polling, so closedAt may lie slightly after the real moment. The
    // 100 ms of slack keep the measured delay from falling short because of that.
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(RECORDING_DELAY_MS - 100);
    await vi.waitFor(() => expect(reloads).toEqual([new OrderDetailPageReloadEvent(false, '')]));
    off();
  });

  // The service user is kept from recording although the order allows it and the consent prompt
  // appears. In the second case the order itself does not allow it, and the prompt asks for
  // authorization instead.
  it.each([
    ['a service user', true, true],
    ['an order without recording', false, false],
  ])('starts no recording for %s', async (_name, service, needRecordVoice) => {
    vi.spyOn(UserManage, 'isService').mockReturnValue(service);
    const recorder = vi.spyOn(MediaUtils.instance(), 'startRecorder').mockResolvedValue();
    const { viewId } = await open(orderOf({ needRecordVoice }));
    await fromNative(viewId, 'getDistance', { lat: 30.21, lon: 120.2, distance: '80', name: '滨江府' });
    tapSignIn();
    await screen.findByText(needRecordVoice ? '本次服务用户同意录音，将自动开启录音功能。' : '本次服务用户未授权录音，请引导用户进行授权。');
    await pressOk();
    await waitFor(() => expect(AppNavigator.currentRoute()).toBe('/order_detail'));
    // Waits in real time beyond the delay, since checking at once would pass even if a recording
    // were about to start.
    await new Promise((resolve) => setTimeout(resolve, RECORDING_DELAY_MS + 200));
    expect(recorder).not.toHaveBeenCalled();
  });

  // The request does go out here; its refusal leaves the page open so that the user can try again.
  it("shows a refusal's message and stays", async () => {
    const { viewId } = await open(orderOf(), new BaseModel('500', false, '请先预约后再签到'));
    await fromNative(viewId, 'getDistance', { lat: 30.21, lon: 120.2, distance: '80', name: '滨江府' });
    tapSignIn();
    await pressOk();
    await waitFor(() => expect(MyToast.show).toHaveBeenCalledWith('请先预约后再签到'));
    expect(AppNavigator.currentRoute()).toBe('/sign_in');
  });
});

describe('signing in when a dialog is closed with the back key', () => {
  const backKey = () => act(() => AppNavigator.back());

  // Closing the failure dialog with the back key has the same effect as pressing "确定": one event,
  // and the page closes.
  it('counts the location failure and closes the page', async () => {
    const { api } = await open();
    tapSignIn();
    expect(await screen.findByText('预约地址定位失败,回到上级界面重新定位')).toBeInTheDocument();
    await backKey();
    await waitFor(() => expect(AppNavigator.currentRoute()).toBe('/order_detail'));
    expect(analytics.calls.filter((c) => c.method === 'onEvent').map((c) => (c.options as { event: string }).event)).toEqual(['location_failed']);
    expect(api.calls).toEqual([]);
  });

  // Here the back key means cancel: the dialog goes, the page stays and no arrival is sent.
  it.each([
    ['the distance dialog', '3000.1', '当前位置离预约地址较远，如果现在签到，您可能会接到顾客的投诉'],
    ['the recording prompt, sending nothing', '12', '本次服务用户同意录音，将自动开启录音功能。'],
  ])('after %s, "签到" works again', async (_what, distance, text) => {
    const { viewId, api } = await open();
    await fromNative(viewId, 'getDistance', { lat: 30.2, lon: 120.2, distance, name: '滨江府' });
    tapSignIn();
    expect(await screen.findByText(text)).toBeInTheDocument();
    await backKey();
    await waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());
    expect([AppNavigator.currentRoute(), api.calls.length]).toEqual(['/sign_in', 0]);
    // The second tap must open the same dialog again; a block on repeated taps that outlived the
    // cancelled dialog would leave the button dead.
    tapSignIn();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('sends one arrival for two quick taps, and a late success after leaving closes nothing', async () => {
    // Holds the request open until the test resolves it. It is assigned when the page makes the
    // request, so it must not be called before the wait for the first call has passed.
    let answer!: (envelope: BaseModel) => void;
    const api: SignInSource & { calls: number } = {
      calls: 0,
      employeeArrivalSignIn: () => {
        api.calls++;
        return new Promise((resolve) => (answer = resolve));
      },
    };
    const reloads: OrderDetailPageReloadEvent[] = [];
    const off = eventBus.on(OrderDetailPageReloadEvent, (event) => reloads.push(event));
    render(<NavigatorView />);
    act(() => void AppNavigator.pushPage(() => <p>detail</p>, { name: '/order_detail' }));
    act(() => void AppNavigator.pushPage(() => <SignInPage api={api} />, { name: '/sign_in', arguments: orderOf() }));
    await waitFor(() => expect(amap.searches().length).toBeGreaterThan(0));
    await fromNative(amap.views[amap.views.length - 1].viewId, 'getDistance', { lat: 30.2, lon: 120.2, distance: '12', name: '滨江府' });
    tapSignIn();
    await pressOk();
    await waitFor(() => expect(api.calls).toBe(1));
    // This tap falls while the request is pending and must be ignored. The back key then closes
    // the sign-in page itself, as the expected entries show.
    tapSignIn();
    await backKey();
    // Puts another page on top before the answer arrives, so that a late success closing whatever
    // is on top would remove "/other" and be noticed.
    act(() => void AppNavigator.pushPage(() => <p>other</p>, { name: '/other' }));
    await act(async () => answer(new BaseModel('200', true)));
    expect(api.calls).toBe(1);
    expect(AppNavigator.entries().map((entry) => entry.name)).toEqual(['/order_detail', '/other']);
    // The late success sends no reload event either.
    expect(reloads).toEqual([]);
    off();
  });
});

describe('"导航"', () => {
  it('leads to the first place found, else searches the address, never to 0, 0', async () => {
    const jump = vi.spyOn(NavigateUtils, 'jumpMapApp').mockResolvedValue();
    const search = vi.spyOn(NavigateUtils, 'jumpAmapSearchAddress').mockResolvedValue();
    const { viewId } = await open();
    // No place has been found yet, so the full address text is handed to the map app's search.
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    expect(search).toHaveBeenCalledWith('浙江省杭州市滨江区滨江府 3 幢 801 室');
    await fromNative(viewId, 'poiSearchResult', places([{ title: '滨江府', latitude: '30.210879', longitude: '120.201344' }, { title: 'x', latitude: '1', longitude: '1' }]));
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    // The first of the two places wins, and its coordinates arrive as text but are passed on as
    // numbers.
    expect(jump).toHaveBeenCalledWith('浙江省杭州市滨江区滨江府 3 幢 801 室', 30.210879, 120.201344);
  });
});
