/*
 * Exercises the appointment form's logic without a page: a fake API, fake views and a stubbed
 * closeOwnPage stand around a real DealOrderPageLogic. The cases follow the form's life from the
 * values taken from the order, through the server's base information, picked times, region and
 * address suggestions, to sending. Search answers and the reload request travel over the shared
 * event bus, so those tests wait for delivery and unsubscribe afterwards. The helper calls onInit
 * but not onReady, so base information loads only where a test calls loadBaseInfo itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from '@/app/data/model/base_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { NavigateUtils } from '@/app/utils/navigate_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { NavigateUtilsSearchAddressResult, OrderDetailPageReloadEvent } from '@/common/event/events';
import { ABNORMAL_DIALOG_DELAY_MS, DealOrderPageLogic, type DealOrderSource, type DealOrderViews } from './deal_order_page_logic';

/**
 * Carries message and msg separately because the logic reads different ones: loadBaseInfo shows
 * msg on a refusal, send shows message.
 */
const envelope = (success: boolean, data: unknown = null, texts: { message?: string; msg?: string } = {}) =>
  new BaseModel(success ? '200' : '500', success, texts.message ?? null, texts.msg ?? null, data);

/**
 * Overrides are spread last and replace the defaults, so a test that passes its own dealOrder
 * records nothing in sent. The default base information has result 0, which makes the logic fix
 * the result.
 */
function makeApi(overrides: Partial<DealOrderSource> = {}): DealOrderSource & { sent: unknown[] } {
  const sent: unknown[] = [];
  return {
    sent,
    getDealBaseInfo: vi.fn(async () => envelope(true, { dealResult: 0 })),
    dealResultList: vi.fn(async () => [{ code: 2, desc: '无法联系客户' }]),
    dealOrder: vi.fn(async (body) => {
      sent.push(body);
      return envelope(true);
    }),
    ...overrides,
  };
}

/**
 * Built from local date parts (month 5 is June), so the start-up text reads 2024-06-15 09:30 in
 * whichever time zone the tests run.
 */
const order = () => OrderDetailModel.fromJson({ mainOrderId: 'FW24060008', orderType: 1, community: '翠苑一区', appointDate: new Date(2024, 5, 15, 9, 30).getTime() });

/**
 * Passing undefined for navi selects the default NavigateUtils and doesn't create a form without
 * one. The confirmed flag is the fixed answer of the abnormal-time dialog, and asked collects the
 * isAllDay value of each question.
 */
function makeLogic(api = makeApi(), navi: NavigateUtils | undefined = new NavigateUtils('翠苑一区'), confirmed = true) {
  const views: DealOrderViews & { asked: boolean[] } = {
    asked: [],
    confirmAbnormalTime: async (isAllDay) => {
      views.asked.push(isAllDay);
      return confirmed;
    },
    openServiceBoard: vi.fn(),
  };
  const logic = new DealOrderPageLogic(order(), navi, views, api);
  // Subscribes the logic to search answers on the event bus; without this call the suggestion
  // tests would receive nothing.
  logic.onInit();
  return { logic, views, api };
}

/**
 * Must run after loadBaseInfo, which replaces the model along with the community and address. It
 * leaves dealResult alone, since the loaded answer's preset supplies that.
 */
function fill(logic: DealOrderPageLogic) {
  logic.setRemark('已和客户确认');
  logic.setCommunity('翠苑一区');
  logic.model.appointDate = '2024-06-15 09:30:00';
  logic.model.provinceId = '330000';
  logic.address = '7幢402室';
}

// The toast spy lets tests read the messages, and closeOwnPage is stubbed because there is no
// route to close.
beforeEach(() => {
  vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  vi.spyOn(DealOrderPageLogic.prototype, 'closeOwnPage').mockReturnValue(true);
});

// Real timers are put back so that the fake clock of the picked-times case doesn't leak into later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('start-up and base information', () => {
  it('starts from the order: community and its appointment to the minute', () => {
    const { logic } = makeLogic();
    expect(logic.community).toBe('翠苑一区');
    expect(logic.model.appointDate).toBe('2024-06-15 09:30');
  });

  // Guards an order of steps in loadBaseInfo: resultFixed is read from the recorded value before
  // presetDealResult overwrites it. For a recorded 0 the flag becomes true and the preset then
  // writes 1; testing the flag after the preset would see 1 and leave the row open.
  it.each([
    ['0', { dealResult: 0 }, 1, '预约成功', true],
    ['absent', {}, 1, '预约成功', true],
    ['4', { dealResult: 4 }, 4, '用户改约', false],
    ['2', { dealResult: 2 }, 4, '用户改约', false],
  ])('a recorded result of %s', async (_name, data, code, text, fixed) => {
    const { logic } = makeLogic(makeApi({ getDealBaseInfo: async () => envelope(true, data) }));
    await logic.loadBaseInfo();
    expect([logic.model.dealResult, logic.model.dealResultDesc, logic.resultFixed]).toEqual([code, text, fixed]);
  });

  // The answer has no appointDate, so the order's 09:30 gives way to the prompt: the model is
  // replaced as a whole, not merged field by field.
  it("replaces the start-up values with the server's, the time included", async () => {
    const data = { dealResult: 0, community: '金色海岸', appointAddress: '1幢101室' };
    const { logic } = makeLogic(makeApi({ getDealBaseInfo: async () => envelope(true, data) }));
    await logic.loadBaseInfo();
    expect([logic.community, logic.address, logic.model.appointDate]).toEqual(['金色海岸', '1幢101室', '请选择']);
  });

  // Both cases return before the model is touched, so the order's community survives and
  // dealResult stays at the empty model's 0. Only the refusal shows a toast.
  it('keeps the form on a refusal (its "msg") and on no answer, and the result row stays open', async () => {
    const refused = makeLogic(makeApi({ getDealBaseInfo: async () => envelope(false, null, { msg: '订单不存在', message: 'm' }) }));
    await refused.logic.loadBaseInfo();
    expect(MyToast.show).toHaveBeenCalledWith('订单不存在');
    const silent = makeLogic(makeApi({ getDealBaseInfo: async () => null }));
    await silent.logic.loadBaseInfo();
    for (const { logic } of [refused, silent]) {
      expect([logic.community, logic.model.dealResult, logic.resultFixed]).toEqual(['翠苑一区', 0, false]);
    }
  });

  // The default answer records result 0, so the row is fixed and chooseResult returns before it
  // requests the list.
  it('opens the result list only while the result is not fixed', async () => {
    const { logic, api } = makeLogic();
    await logic.loadBaseInfo();
    await logic.chooseResult();
    expect(api.dealResultList).not.toHaveBeenCalled();
  });
});

describe('picked times', () => {
  // Both rows sit on the inner edge of the usual hours: 21 is not above 21 and 6 is not below 6,
  // so the time is stored synchronously and no dialog is asked for.
  it.each([
    ['2024-06-15 21:30', '2024-06-15 21:30:00'],
    ['2024-06-15 06:00', '2024-06-15 06:00:00'],
  ])('stores %s at once', (picked, stored) => {
    const { logic, views } = makeLogic();
    logic.onTimePicked(picked);
    expect(logic.model.appointDate).toBe(stored);
    expect(views.asked).toEqual([]);
  });

  it('asks 100 ms later for an unusual hour or a whole day, and keeps the old time on "取消"', async () => {
    // Has to come before onTimePicked, so that its setTimeout is registered on the fake clock.
    vi.useFakeTimers();
    const { logic, views } = makeLogic();
    logic.onTimePicked('2024-06-16 23:59');
    expect(views.asked).toEqual([]);
    // The async variant also lets pending promises run, so the dialog's answer has been processed
    // before the next checks.
    await vi.advanceTimersByTimeAsync(ABNORMAL_DIALOG_DELAY_MS);
    expect(views.asked).toEqual([true]);
    expect(logic.model.appointDate).toBe('2024-06-16 23:59:59');

    // At 22:00 the dialog is asked with isAllDay false. The refusal leaves the constructor's text,
    // which still has no seconds.
    const cancelled = makeLogic(makeApi(), undefined, false);
    cancelled.logic.onTimePicked('2024-06-16 22:00');
    await vi.advanceTimersByTimeAsync(ABNORMAL_DIALOG_DELAY_MS);
    expect(cancelled.views.asked).toEqual([false]);
    expect(cancelled.logic.model.appointDate).toBe('2024-06-15 09:30');
  });
});

describe('award orders', () => {
  it('keep their region: the row only tells so, and an empty region does not stop the form', async () => {
    // The answer carries no province. The award tag lifts that check in the submission rules, so
    // the request goes out with an empty provinceId.
    const { logic, api } = makeLogic(makeApi({ getDealBaseInfo: async () => envelope(true, { dealResult: 0, haveOrderAwardTag: true, community: '门店' }) }));
    await logic.loadBaseInfo();
    await logic.chooseRegion();
    expect(MyToast.show).toHaveBeenCalledWith('活动商品订单地址信息不可修改');
    // Filled in after loading because the loaded model would overwrite the appointment and the
    // address.
    logic.setRemark('r');
    logic.model.appointDate = '2024-06-15 09:30:00';
    logic.address = '门店登记地址';
    await logic.send();
    expect(api.sent).toEqual([expect.objectContaining({ provinceId: '', community: '门店' })]);
  });
});

describe('address suggestions', () => {
  it('searches through the map of the detail page, and not at all without one', () => {
    const navi = new NavigateUtils('翠苑一区');
    const search = vi.fn(async () => {});
    // Only search is provided, as it is the one controller method the logic calls.
    navi.controller = { search } as unknown as NavigateUtils['controller'];
    const { logic } = makeLogic(makeApi(), navi);
    // The region's names join the query only when provinceId is set; with an empty one the typed
    // text is searched alone.
    logic.setRegion({ provinceId: '330000', provinceName: '浙江省', cityId: '330100', cityName: '杭州市', districtId: '330106', districtName: '西湖区' });
    logic.onAddressChanged('翠苑一区');
    expect(search).toHaveBeenCalledWith('浙江省杭州市西湖区翠苑一区', { city: '' });
    // This navi has no controller assigned, so onAddressChanged stores the text and returns before
    // searching.
    const without = makeLogic(makeApi(), new NavigateUtils(''));
    expect(() => without.logic.onAddressChanged('翠苑')).not.toThrow();
  });

  it('lists each answer, and a tap takes the title', async () => {
    const { logic } = makeLogic();
    // The third place repeats the first title and is dropped, which keeps titles and places
    // aligned by index. waitFor allows for a delivery that isn't immediate.
    eventBus.fire(new NavigateUtilsSearchAddressResult([{ title: '翠苑一区' }, { title: '翠苑一区(东门)' }, { title: '翠苑一区' }]));
    await vi.waitFor(() => expect(logic.suggestionTitles).toEqual(['翠苑一区', '翠苑一区(东门)']));
    expect(logic.suggestionsOpen).toBe(true);
    logic.selectSuggestion(1);
    expect([logic.address, logic.model.appointAddress, logic.suggestionsOpen]).toEqual(['翠苑一区(东门)', '翠苑一区(东门)', false]);
    // An empty answer clears the titles and closes the list, so old suggestions don't linger.
    eventBus.fire(new NavigateUtilsSearchAddressResult([]));
    await vi.waitFor(() => expect(logic.suggestionTitles).toEqual([]));
    expect(logic.suggestionsOpen).toBe(false);
    // Drops the bus subscription, so this logic no longer reacts to answers fired by later tests.
    logic.onClose();
  });
});

describe('sending', () => {
  // One problem is reported per attempt, in a fixed order. The fresh model has result 0; once that
  // is set to 1, the empty remark is the next to be named, though other values are missing too.
  it('tells the first missing value and sends nothing', async () => {
    const { logic, api } = makeLogic();
    await logic.send();
    expect(MyToast.show).toHaveBeenCalledWith('请选择处理结果');
    logic.model.dealResult = 1;
    await logic.send();
    expect(MyToast.show).toHaveBeenLastCalledWith('备注信息不能为空');
    expect(api.dealOrder).not.toHaveBeenCalled();
  });

  // The text is neither empty nor the prompt, so it passes the completeness check and is stopped
  // only when appointMillis returns null.
  it('refuses a time the parser does not read', async () => {
    const { logic, api } = makeLogic(makeApi({ getDealBaseInfo: async () => envelope(true, { dealResult: 0, appointDate: '明天上午' }) }));
    await logic.loadBaseInfo();
    fill(logic);
    // Set again because fill has just written a readable time.
    logic.model.appointDate = '明天上午';
    await logic.send();
    expect(MyToast.show).toHaveBeenCalledWith('预约时间格式错误，请重新选择');
    expect(api.dealOrder).not.toHaveBeenCalled();
  });

  // selectedSuggestion starts at 0, so sending without a tap hands over the first place, while the
  // address sent is still the typed one.
  it.each([
    ['the tapped suggestion', 1, { title: '翠苑一区(东门)' }],
    ['the first suggestion when none was tapped', null, { title: '翠苑一区' }],
  ])('hands navi %s, closes and asks the detail page to reload', async (_name, tapped, place) => {
    const navi = new NavigateUtils('old');
    const { logic, api } = makeLogic(makeApi(), navi);
    await logic.loadBaseInfo();
    eventBus.fire(new NavigateUtilsSearchAddressResult([{ title: '翠苑一区' }, { title: '翠苑一区(东门)' }]));
    await vi.waitFor(() => expect(logic.suggestionTitles).toHaveLength(2));
    // Runs before the tap, since fill would otherwise overwrite the address taken from the
    // suggestion.
    fill(logic);
    if (tapped !== null) logic.selectSuggestion(tapped);
    const reloads: OrderDetailPageReloadEvent[] = [];
    // Subscribed before sending, because the reload event is fired inside send.
    const off = eventBus.on(OrderDetailPageReloadEvent, (event) => reloads.push(event));
    await logic.send();
    expect(api.sent).toHaveLength(1);
    expect(navi.address).toBe(logic.address);
    expect(navi.poi).toEqual(place);
    expect(DealOrderPageLogic.prototype.closeOwnPage).toHaveBeenCalled();
    await vi.waitFor(() => expect(reloads).toEqual([new OrderDetailPageReloadEvent(false, '')]));
    off();
    logic.onClose();
  });

  // With no suggestions, index 0 finds nothing and chosenPlace falls back to an empty place.
  it('hands navi an empty place without suggestions, and keeps the page on a refusal', async () => {
    const navi = new NavigateUtils('old');
    const { logic } = makeLogic(makeApi(), navi);
    await logic.loadBaseInfo();
    fill(logic);
    await logic.send();
    expect(navi.poi).toEqual({});

    const refused = makeLogic(makeApi({ dealOrder: async () => envelope(false, null, { message: '预约时间不能早于当前时间', msg: 'x' }) }));
    await refused.logic.loadBaseInfo();
    fill(refused.logic);
    // The first send in this test already closed its page; without clearing that call, the final
    // check would fail.
    vi.mocked(DealOrderPageLogic.prototype.closeOwnPage).mockClear();
    await refused.logic.send();
    expect(MyToast.show).toHaveBeenCalledWith('预约时间不能早于当前时间');
    expect(DealOrderPageLogic.prototype.closeOwnPage).not.toHaveBeenCalled();
  });
});
