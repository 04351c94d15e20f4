/*
 * Exercises AcceptOrderLogic without a page: each test drives one instance built over a fake api,
 * then looks at the requests it recorded, the list state, the toasts and the navigation. Storage,
 * api and logic are made anew before each test, while the event bus is shared, so the logic is
 * closed afterwards. Delayed lookups run on fake timers, and answers that overlap are held back by
 * promises the test resolves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcceptOrderModel } from '@/app/data/model/accept_order_model';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { AcceptOrderRefreshNumberEvent, AcceptOrderSearchOrder, SwitchUserEvent } from '@/common/event/events';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { AcceptOrderLogic, SEARCH_ORDER_DELAY_MS } from './accept_order_logic';

const row = (mainOrderId: string, orderType = 1) => AcceptOrderModel.fromJson({ mainOrderId, orderType });

/**
 * Answers an empty list and a successful operation unless a test overrides it. The typed rest
 * arguments give the recorded calls their tuple type, and the boolean or null result lets a test
 * play an operation that got no answer.
 */
function fakeApi() {
  return {
    getOrderList: vi.fn(async (..._args: [number, string, number, number]) => [] as AcceptOrderModel[]),
    getOrderOperate: vi.fn(async (..._args: [string, number, number, string]): Promise<boolean | null> => true),
  };
}

let api: ReturnType<typeof fakeApi>;
let logic: AcceptOrderLogic;
/**
 * A zero timeout runs after the promise callbacks already queued, so work started with void has
 * finished by then. It needs real timers; the tests on fake timers advance by 0 ms instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // New stores for each test, because the accept tests save a user type that decides which list
  // type is refreshed.
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  api = fakeApi();
  // Handing the api in keeps the getter from building a real AcceptOrderApi on first use.
  logic = new AcceptOrderLogic(api);
  vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  // The bus outlives a test, so a logic left open could still react to the events fired by later
  // ones.
  logic.markClosed();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The (appointDateType, orderId, orderType, page) of the last list request. */
const lastQuery = () => api.getOrderList.mock.calls.at(-1);

describe('the query of each trigger', () => {
  // Each row holds a trigger and the request it must cause. The chooser takes service type before
  // period while the request puts the period first, so onFilterChosen(2, 3) becomes [3, '', 2, 1].
  it.each([
    ['ready', (l: AcceptOrderLogic): void => l.markReady(), [0, '', 0, 1]],
    ['pull-down', (l: AcceptOrderLogic): void => void l.onPullDown(), [0, '', 0, 1]],
    ['typing with blanks', (l: AcceptOrderLogic): void => void l.onSearchChanged(' FW 2406 0004 '), [0, 'FW24060004', 0, 1]],
    ['filter confirm', (l: AcceptOrderLogic): void => void l.onFilterChosen(2, 3), [3, '', 2, 1]],
    ['filter reset', (l: AcceptOrderLogic): void => void l.onFilterChosen(0, 0), [0, '', 0, 1]],
  ] as const)('%s', (_what, trigger, expected) => {
    // No await is needed: getOrderList calls the api before its own first await, so the request is
    // recorded when the trigger returns.
    trigger(logic);
    expect(lastQuery()).toEqual(expected);
  });

  it('a SwitchUserEvent reloads the first page', async () => {
    // Calling onInit alone subscribes without loading, so the request seen below can come from the
    // event only.
    logic.onInit();
    eventBus.fire(new SwitchUserEvent());
    await flush();
    expect(lastQuery()).toEqual([0, '', 0, 1]);
  });

  // setSearchText does not search, and the pull-down passes no order number, so the leftover "FW1"
  // reaches neither the request nor the field.
  it('pull-down empties the field after the request starts', () => {
    logic.setSearchText('FW1');
    void logic.onPullDown();
    expect(logic.searchText).toBe('');
    expect(lastQuery()).toEqual([0, '', 0, 1]);
  });

  // isFiltered is worked out again on every list request. A search passes just the order number,
  // so both filter values fall back to 0 and the mark goes.
  it('a filter marks the icon; a search by number drops it', async () => {
    await logic.onFilterChosen(1, 0);
    expect(logic.isFiltered).toBe(true);
    await logic.onSearchChanged('FW1');
    expect(logic.isFiltered).toBe(false);
  });

  it('AcceptOrderSearchOrder fills the field at once and looks the order up 1 s later', async () => {
    vi.useFakeTimers();
    logic.markReady();
    // Becoming ready loads page 1 by itself; that call is forgotten so the check before the delay
    // sees only what the event caused.
    api.getOrderList.mockClear();
    eventBus.fire(new AcceptOrderSearchOrder('FW24060004'));
    // Lets the event be delivered without moving the clock, which separates filling the field from
    // the lookup still waiting on its timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.searchText).toBe('FW24060004');
    expect(api.getOrderList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SEARCH_ORDER_DELAY_MS);
    expect(lastQuery()).toEqual([0, 'FW24060004', 0, 1]);
  });

  it('an AcceptOrderSearchOrder with an empty id changes nothing', async () => {
    vi.useFakeTimers();
    logic.markReady();
    api.getOrderList.mockClear();
    eventBus.fire(new AcceptOrderSearchOrder(''));
    // Twice the delay would expose a timer started by mistake; searchOrder returns on an empty id
    // before it touches the field or the timer.
    await vi.advanceTimersByTimeAsync(SEARCH_ORDER_DELAY_MS * 2);
    expect(logic.searchText).toBe('');
    expect(api.getOrderList).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  // loadMore repeats the stored query with page + 1. The search replaces the list and returns to
  // page 1, so the next request is page 2 of "FW9". The two "A" rows are one from each page: rows
  // are appended without removing duplicates.
  it('load-more asks for the next page of the same filtered or searched list', async () => {
    api.getOrderList.mockResolvedValue([row('A')]);
    await logic.onFilterChosen(1, 2);
    await logic.loadMore();
    expect(lastQuery()).toEqual([2, '', 1, 2]);
    await logic.onSearchChanged('FW 9');
    await logic.loadMore();
    expect(lastQuery()).toEqual([0, 'FW9', 0, 2]);
    expect(logic.state.orderList.map((r) => r.mainOrderId)).toEqual(['A', 'A']);
  });

  // Page goes 1, 2, then back to 1 when nothing comes, so the load-more after resetNoData asks for
  // page 2 again instead of skipping to 3. The closing refresh gets an empty list as well, yet it
  // resets the footer to idle, because only an empty load-more means no more data.
  it('an empty (or failed) load-more keeps the list, marks no more data and steps the page back', async () => {
    api.getOrderList.mockResolvedValueOnce([row('A'), row('B')]).mockResolvedValueOnce([]);
    await logic.getOrderList(true);
    await logic.loadMore();
    expect(logic.state.orderList.map((r) => r.mainOrderId)).toEqual(['A', 'B']);
    expect(logic.state.page).toBe(1);
    expect(logic.refreshController.loadStatus).toBe('noMore');
    api.getOrderList.mockResolvedValueOnce([row('C')]);
    logic.refreshController.resetNoData();
    await logic.loadMore();
    expect(lastQuery()?.[3]).toBe(2);
    await logic.getOrderList(true);
    expect(logic.refreshController.loadStatus).toBe('idle');
  });

  // The second search raises the generation from 1 to 2. The first answer arrives last, still
  // carrying 1, and is dropped before it can overwrite the newer rows.
  it('keeps only the newest answer when typed searches come back out of order', async () => {
    let answerFirst!: (rows: AcceptOrderModel[]) => void;
    // Queued once-answers are used in call order: this held promise serves the first search and
    // the next line serves the second.
    api.getOrderList.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    api.getOrderList.mockResolvedValueOnce([row('FW12')]);
    const first = logic.onSearchChanged('FW1');
    await logic.onSearchChanged('FW12');
    answerFirst([row('FW1'), row('FW12')]);
    await first;
    expect(logic.state.orderList.map((r) => r.mainOrderId)).toEqual(['FW12']);
  });

  // While refreshPending is set, loadMore ends without a request; otherwise it would ask for page
  // 2 of a list that has no page 1 yet.
  it('starts no load-more while the first page is still on its way', async () => {
    let answer!: (rows: AcceptOrderModel[]) => void;
    api.getOrderList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const refreshing = logic.getOrderList(true);
    await logic.loadMore();
    expect(api.getOrderList).toHaveBeenCalledTimes(1);
    answer([row('A')]);
    await refreshing;
    expect(logic.state.orderList.map((r) => r.mainOrderId)).toEqual(['A']);
  });
});

describe('accept and refuse', () => {
  // The stored user type picks the list type announced on the bus: 4 for the technician, 2 for the
  // provider. A null operate type is simply not saved.
  it.each([
    ['a technician', '1', 0, 4],
    ['a service provider', '2', null, 2],
  ])('accepting as %s opens the detail with the type as a number and refreshes list type %i', async (_who, userType, operateType, listType) => {
    LocalStorage.save(StoreKeys.userUserType, userType);
    if (operateType !== null) LocalStorage.save(StoreKeys.userOperateType, operateType);
    const fired: number[] = [];
    const off = eventBus.on(AcceptOrderRefreshNumberEvent, (event) => fired.push(event.listType));
    // The order type 2 must reach the detail page as the number 2, and an accept sends an empty
    // reason.
    await logic.getOrderOperate('FW24060005', 1, 2);
    await flush();
    off();
    expect(api.getOrderOperate).toHaveBeenCalledWith('FW24060005', 1, 2, '');
    expect(AppNavigator.push).toHaveBeenCalledWith('/order_detail', {
      arguments: { orderId: 'FW24060005', orderType: 2 },
      preventDuplicates: false,
    });
    expect(fired).toEqual([listType]);
    expect(lastQuery()).toEqual([0, '', 0, 1]);
    expect(MyToast.show).not.toHaveBeenCalled();
  });

  // A clear refusal by the server (false) changed nothing there, so only the toast appears and the
  // list is not reloaded.
  it.each([
    [1, '接单失败!'],
    [2, '拒单失败!'],
  ])('a failed operation %i says "%s" and changes nothing', async (operType, text) => {
    api.getOrderOperate.mockResolvedValue(false);
    await logic.getOrderOperate('FW1', operType, 1, { rejectReason: 'x' });
    expect(MyToast.show).toHaveBeenCalledWith(text);
    expect(AppNavigator.push).not.toHaveBeenCalled();
    expect(api.getOrderList).not.toHaveBeenCalled();
  });

  it.each([
    [1, '接单失败!'],
    [2, '拒单失败!'],
  ])('an operation %i without an answer says "%s" and reloads page 1, which shows what the order centre holds', async (operType, text) => {
    // The hall still shows both orders while the api now returns FW2 alone, as if the operation
    // had gone through although its answer was lost. The toast reports a failure, but the reload
    // removes FW1.
    logic.state.orderList = [row('FW1'), row('FW2')];
    api.getOrderOperate.mockResolvedValue(null);
    api.getOrderList.mockResolvedValue([row('FW2')]);
    await logic.getOrderOperate('FW1', operType, 1, { rejectReason: 'x' });
    // getOrderOperate does not wait for the reload it starts, so the new list has to be given time
    // to land.
    await flush();
    expect(MyToast.show).toHaveBeenCalledWith(text);
    expect(lastQuery()).toEqual([0, '', 0, 1]);
    expect(logic.state.orderList.map((r) => r.mainOrderId)).toEqual(['FW2']);
    expect(AppNavigator.push).not.toHaveBeenCalled();
  });

  // An empty reason is passed on as it is; the logic does not demand one.
  it.each([['客户已改期'], ['']])('refusing with the reason "%s" sends it and reloads', async (reason) => {
    await logic.getOrderOperate('FW1', 2, 3, { rejectReason: reason });
    expect(api.getOrderOperate).toHaveBeenCalledWith('FW1', 2, 3, reason);
    expect(MyToast.show).toHaveBeenCalledWith('拒单成功!');
    expect(lastQuery()).toEqual([0, '', 0, 1]);
    expect(AppNavigator.push).not.toHaveBeenCalled();
  });
});

describe('time text and colour', () => {
  // Zero counts as no appointment, like null. The dates are built from local parts (month 4 is
  // May), so the expected text holds in every time zone.
  it.each([
    [null, '- - '],
    [0, '- - '],
    [new Date(2023, 4, 17, 9, 5).getTime(), '2023-05-17 09:05'],
    [new Date(2024, 11, 1, 23, 59).getTime(), '2024-12-01 23:59'],
  ])('%s reads "%s"', (appointDate, text) => {
    expect(logic.getTimeStr(appointDate)).toBe(text);
  });

  // The comparison includes the exact moment: 1,000,000 against 1,000,000 is already red. A date
  // of 0 is ruled out first, or 0 >= 0 would draw a missing appointment red.
  it.each([
    ['no appointment', 0, 0, '#333333'],
    ['an appointment exactly now', 1_000_000, 1_000_000, '#f44336'],
    ['a past appointment', 1_000_000, 2_000_000, '#f44336'],
    ['a future appointment', 2_000_000, 1_000_000, '#333333'],
  ])('%s is drawn in %s', (_what, appointDate, now, colour) => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    expect(logic.getTimeColor(appointDate)).toBe(colour);
  });
});
