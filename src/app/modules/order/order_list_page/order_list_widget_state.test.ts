/*
 * Drives one tab's list against a source whose requests stay open until the test answers them,
 * while reload events travel over the real event bus. Each test triggers loads, looks at the page
 * number, size, type and filter of the recorded request, then answers it and checks the rows, the
 * footer status and the count passed to the host. Because answers can be given in any order, the
 * tests can also settle which of several overlapping requests wins. Every list made is disposed
 * after its test, since the bus is shared.
 */
import type { OrderListPage } from '@/app/data/api/order_api';
import { OrderListModel } from '@/app/data/model/order_list_model';
import { eventBus } from '@/common/event/event_bus';
import { AcceptOrderRefreshNumberEvent, OrderDetailPageReloadEvent, OrderListFilterRefreshEvent, SwitchUserEvent } from '@/common/event/events';
import type { OrderRoleFlags } from './order_list_page_state';
import { OrderListWidgetState, type OrderListSource } from './order_list_widget_state';

const technician: OrderRoleFlags = { isService: false, isShoppingGuide: false, isAdministrator: false };
const guide: OrderRoleFlags = { isService: false, isShoppingGuide: true, isAdministrator: false };

/**
 * One recorded request. Calling `answer` resolves the promise that the list's load is waiting on,
 * so a request never answered stays pending.
 */
interface Call {
  kind: 'online' | 'offline';
  filter?: Record<string, unknown>;
  pageNo: number;
  pageSize: number;
  type: number;
  answer: (page: OrderListPage) => void;
}

/** An order list source whose answers the test gives, in any order. */
function fakeSource() {
  const calls: Call[] = [];
  const source: OrderListSource = {
    getOrderList: (filter, pageNo, pageSize, type) =>
      new Promise((answer) => calls.push({ kind: 'online', filter, pageNo, pageSize, type, answer })),
    getOfflineOrderList: (pageNo, type, opts) =>
      new Promise((answer) => calls.push({ kind: 'offline', pageNo, pageSize: opts?.pageSize ?? 20, type, answer })),
  };
  // `last` looks up the newest call each time it is used, so a test that wants to answer an older
  // request must keep that call in a variable before the next one is sent.
  return { source, calls, last: () => calls[calls.length - 1] };
}

function rows(count: number, from = 0): OrderListModel[] {
  return Array.from({ length: count }, (_v, i) => OrderListModel.fromJson({ mainOrderId: `SO${from + i}` }));
}

/**
 * `total` is only the count reported to the host. The footer is worked out from the rows held, so
 * the default of 99 doesn't keep a short page from ending the list.
 */
function page(count: number, from = 0, total = 99): OrderListPage {
  return { count: total, data: rows(count, from) };
}

/**
 * The failure tests depend on this count being the one that load() compares with
 * FAILED_PAGE_COUNT; the empty data alone would read as a successful page without rows.
 */
const FAILED: OrderListPage = { count: -1, data: [] };

/**
 * A zero timeout fires after the pending promise callbacks, so a load that was just answered has
 * applied or dropped its page by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The list is started but not loaded, so `calls` is empty until the test triggers something.
 * Unless `currentIndex` is given, the host shows this list's own tab, which makes it the visible
 * one.
 */
function makeList(opts: { tabIndex?: number; flags?: OrderRoleFlags; filter?: Record<string, unknown>; currentIndex?: number } = {}) {
  const fake = fakeSource();
  const host = { currentIndex: opts.currentIndex ?? opts.tabIndex ?? 0, refreshSingleTypeNumber: vi.fn() };
  const list = new OrderListWidgetState(opts.tabIndex ?? 0, host, opts.flags ?? technician, opts.filter ?? {}, fake.source);
  list.start();
  lists.push(list);
  return { list, host, ...fake };
}

/** Loads pages of 20 until the list holds `count` rows. */
async function loadRows(made: ReturnType<typeof makeList>, count: number) {
  made.list.onRefresh();
  made.last().answer(page(Math.min(count, 20)));
  await settle();
  // For a count of 60, the first answer brings 20 rows and this loop runs with 20 and 40 loaded,
  // asking pages 2 and 3. The row ids continue from `loaded`, so no id repeats.
  for (let loaded = 20; loaded < count; loaded += 20) {
    made.list.loadMoreData();
    made.last().answer(page(Math.min(count - loaded, 20), loaded));
    await settle();
  }
}

/**
 * makeList may name this constant above its declaration because it runs only inside tests, after
 * the module has been evaluated.
 */
const lists: OrderListWidgetState[] = [];
afterEach(() => {
  // An undisposed list would stay subscribed to the shared bus and answer events fired by later
  // tests. `splice(0)` hands over the lists and empties the array in one step.
  for (const list of lists.splice(0)) list.dispose();
});

describe('no-more rule', () => {
  // The footer stays idle only when the rows fill every page asked for. Pages of 20 and 5 give 25
  // rows, and 25 % 20 is not 0. Pages of 20 and 0 give 20 rows, which divide evenly but fall short
  // of 20 * 2 = 40, so that case ends too.
  it.each([
    { pages: [20], status: 'idle' },
    { pages: [15], status: 'noMore' },
    { pages: [0], status: 'noMore' },
    { pages: [20, 0], status: 'noMore' },
    { pages: [20, 20], status: 'idle' },
    { pages: [20, 5], status: 'noMore' },
  ])('pages of $pages rows leave the footer $status', async ({ pages, status }) => {
    const made = makeList();
    let loaded = 0;
    for (const [i, size] of pages.entries()) {
      if (i === 0) made.list.onRefresh();
      else made.list.loadMoreData();
      expect(made.last().pageNo).toBe(i + 1);
      made.last().answer(page(size, loaded));
      loaded += size;
      await settle();
    }
    expect(made.list.dataList).toHaveLength(loaded);
    expect(made.list.refreshController.loadStatus).toBe(status);
  });
});

describe('page size by trigger', () => {
  // Triggers that keep the user's place ask for max(35, 20) = 35 rows, and a tab change passes no
  // size, so the 35 already in force stays. Pull-down, accepted order and user switch pass 20
  // explicitly.
  it.each([
    { trigger: 'pull down', fire: (l: OrderListWidgetState) => l.onRefresh(20), size: 20 },
    { trigger: 'tab change', fire: (l: OrderListWidgetState) => l.onRefresh(), size: 35 },
    { trigger: 'reload with the list flag', fire: () => eventBus.fire(new OrderDetailPageReloadEvent(true)), size: 35 },
    { trigger: 'filter change', fire: () => eventBus.fire(new OrderListFilterRefreshEvent({ orderType: 1 })), size: 35 },
    { trigger: 'accepted order of the type', fire: () => eventBus.fire(new AcceptOrderRefreshNumberEvent(4)), size: 20 },
    { trigger: 'user switch', fire: () => eventBus.fire(new SwitchUserEvent()), size: 20 },
  ])('$trigger after 35 rows reloads page 1 with size $size', async ({ fire, size }) => {
    // Tab 1 of a technician is 待完单 (type 4).
    const made = makeList({ tabIndex: 1 });
    made.list.onRefresh(35);
    made.last().answer(page(35));
    await settle();
    const before = made.calls.length;
    fire(made.list);
    await settle();
    // Exactly one request more: the trigger must neither be ignored nor load twice.
    expect(made.calls.length).toBe(before + 1);
    expect([made.last().pageNo, made.last().pageSize]).toEqual([1, size]);
  });

  it('a load-more after a kept-size reload asks for page 2 of that size', async () => {
    const made = makeList();
    // The 40 rows arrive as two pages of 20, so the size of 40 seen below can only come from the
    // reload.
    await loadRows(made, 40);
    eventBus.fire(new OrderDetailPageReloadEvent(true));
    await settle();
    made.last().answer(page(40));
    await settle();
    made.list.loadMoreData();
    // Page 2 has to be counted in pages of 40. With the old size of 20 it would bring rows 21 to
    // 40 a second time.
    expect([made.last().pageNo, made.last().pageSize]).toEqual([2, 40]);
  });
});

describe('bus events', () => {
  // A hidden tab that holds rows is left alone, while an empty one reloads even when hidden, with
  // max(0, 20) = 20 as its size. Without the list flag the event is ignored before either check.
  it.each([
    { case: 'the visible tab with rows', currentIndex: 0, rows: 35, flag: true, reloads: true, size: 35 },
    { case: 'a hidden tab with rows', currentIndex: 2, rows: 35, flag: true, reloads: false, size: 0 },
    { case: 'a hidden tab without rows', currentIndex: 2, rows: 0, flag: true, reloads: true, size: 20 },
    { case: 'the visible tab, no list flag', currentIndex: 0, rows: 35, flag: false, reloads: false, size: 0 },
  ])('OrderDetailPageReloadEvent on $case reloads: $reloads', async ({ currentIndex, rows: count, flag, reloads, size }) => {
    const made = makeList({ tabIndex: 0, currentIndex });
    // The request size follows the row count but never drops below 20, so the case without rows
    // still sends an ordinary first page.
    made.list.onRefresh(Math.max(count, 20));
    made.last().answer(page(count));
    await settle();
    const before = made.calls.length;
    eventBus.fire(new OrderDetailPageReloadEvent(flag, 'SO1'));
    await settle();
    expect(made.calls.length - before).toBe(reloads ? 1 : 0);
    if (reloads) expect(made.last().pageSize).toBe(size);
  });

  // The event is matched by list type, not by tab index: a technician's tab 0 is type 1 and tab 1
  // is type 4.
  it.each([
    { listType: 4, tabIndex: 1, reloads: true },
    { listType: 2, tabIndex: 1, reloads: false },
    { listType: 4, tabIndex: 0, reloads: false },
  ])('AcceptOrderRefreshNumberEvent($listType) reloads the technician tab $tabIndex: $reloads', async ({ listType, tabIndex, reloads }) => {
    // No first load is made, so any recorded call comes from the event.
    const made = makeList({ tabIndex });
    eventBus.fire(new AcceptOrderRefreshNumberEvent(listType));
    await settle();
    expect(made.calls.length).toBe(reloads ? 1 : 0);
  });

  it('a new filter becomes the query of every later request, without the quick-date choice', async () => {
    const made = makeList({ filter: { contactFlag: 1 } });
    made.list.onRefresh();
    expect(made.last().filter).toEqual({ contactFlag: 1 });
    const filter = { orderType: 2, appointDateType: 1, appointStartDate: '2024-05-06 00:00:00', appointEndDate: '2024-05-06 23:59:59' };
    eventBus.fire(new OrderListFilterRefreshEvent(filter));
    await settle();
    // `appointDateType` is left out of the query only; the start and end dates carry the actual
    // choice.
    expect(made.last().filter).toEqual({ orderType: 2, appointStartDate: '2024-05-06 00:00:00', appointEndDate: '2024-05-06 23:59:59' });
    // `toBe` checks identity: the list keeps the event's own filter object, quick-date choice
    // included, and strips that key from a copy at each request.
    expect(made.list.filterPara).toBe(filter);
  });

  it('a disposed list hears no more events', async () => {
    const made = makeList();
    made.list.dispose();
    eventBus.fire(new SwitchUserEvent());
    await settle();
    expect(made.calls).toHaveLength(0);
  });
});

describe('answers and failures', () => {
  it('reports the count of each successful load and replaces or extends the rows', async () => {
    // Tab 2 of a technician is type 5, the second value in each reported pair.
    const made = makeList({ tabIndex: 2 });
    made.list.onRefresh();
    made.last().answer(page(20, 0, 47));
    await settle();
    made.list.loadMoreData();
    made.last().answer(page(20, 20, 46));
    await settle();
    // The host gets the total that each answer carries, 47 and then 46, not the number of rows
    // loaded so far.
    expect(made.host.refreshSingleTypeNumber.mock.calls).toEqual([[47, 5], [46, 5]]);
    expect(made.list.dataList.map((r) => r.mainOrderId)).toEqual(rows(40).map((r) => r.mainOrderId));
    // Page 1 replaces the 40 rows, whereas page 2 above was appended to them.
    made.list.onRefresh();
    made.last().answer(page(3, 100, 3));
    await settle();
    expect(made.list.dataList.map((r) => r.mainOrderId)).toEqual(['SO100', 'SO101', 'SO102']);
  });

  it('a failed load keeps the rows and the count, and a failed load-more asks for the same page again', async () => {
    const made = makeList();
    await loadRows(made, 20);
    // loadRows has already reported one count, which would make the not-called check below fail.
    made.host.refreshSingleTypeNumber.mockClear();
    made.list.loadMoreData();
    expect(made.last().pageNo).toBe(2);
    made.last().answer(FAILED);
    await settle();
    expect(made.list.dataList).toHaveLength(20);
    expect(made.host.refreshSingleTypeNumber).not.toHaveBeenCalled();
    // The failure puts the page number back from 2 to 1. With 20 rows of 20 that is again a whole
    // page, so the footer allows another try, which asks page 2 and not page 3.
    expect(made.list.refreshController.loadStatus).toBe('idle');
    made.list.loadMoreData();
    expect(made.last().pageNo).toBe(2);
  });

  // In `order`, 0 stands for the load-more's answer and 1 for the pull-down's. The pull-down was
  // sent last, so its request number is the newest and the other answer is dropped whichever comes
  // first.
  it.each([
    { case: 'pull-down during a load-more, load-more answers last', order: [1, 0] },
    { case: 'pull-down during a load-more, pull-down answers last', order: [0, 1] },
  ])('$case: the rows are those of the pull-down', async ({ order }) => {
    const made = makeList();
    await loadRows(made, 20);
    made.list.loadMoreData();
    const loadMore = made.last();
    made.list.onRefresh(20);
    const pullDown = made.last();
    const answers = [() => loadMore.answer(page(20, 20)), () => pullDown.answer(page(5, 500))];
    for (const i of order) {
      answers[i]();
      await settle();
    }
    expect(made.list.dataList.map((r) => r.mainOrderId)).toEqual(['SO500', 'SO501', 'SO502', 'SO503', 'SO504']);
    expect(made.list.pageNo).toBe(1);
    // Five rows don't fill a page of 20, so the pull-down's own rows end the list.
    expect(made.list.refreshController.loadStatus).toBe('noMore');
  });

  it('an answer for an earlier filter is dropped when it arrives after the answer for the new one', async () => {
    const made = makeList();
    made.list.onRefresh();
    const old = made.last();
    eventBus.fire(new OrderListFilterRefreshEvent({ orderType: 2 }));
    await settle();
    made.last().answer(page(2, 900, 2));
    await settle();
    old.answer(page(20, 0, 80));
    await settle();
    expect(made.list.dataList.map((r) => r.mainOrderId)).toEqual(['SO900', 'SO901']);
    // The dropped answer must not reach the host either: its total of 80 would replace the new
    // filter's 2 in the tab name.
    expect(made.host.refreshSingleTypeNumber.mock.calls).toEqual([[2, 1]]);
  });

  it('an answer after the list was disposed changes nothing', async () => {
    const made = makeList();
    made.list.onRefresh();
    made.list.dispose();
    made.last().answer(page(20));
    await settle();
    expect(made.list.dataList).toEqual([]);
    expect(made.host.refreshSingleTypeNumber).not.toHaveBeenCalled();
  });

  it.each([
    { tabIndex: 0, type: 1 },
    { tabIndex: 1, type: 2 },
  ])("a shopping guide's tab $tabIndex asks the offline list of type $type without a filter", async ({ tabIndex, type }) => {
    // A filter is passed in on purpose, to show that the offline request carries none.
    const made = makeList({ tabIndex, flags: guide, filter: { orderType: 2 } });
    made.list.onRefresh();
    expect(made.last()).toMatchObject({ kind: 'offline', pageNo: 1, pageSize: 20, type });
    expect(made.last().filter).toBeUndefined();
  });
});

describe('a reload supersedes a load-more', () => {
  const reloads = [
    { trigger: 'filter change', fire: () => eventBus.fire(new OrderListFilterRefreshEvent({ orderType: 2 })) },
    { trigger: 'detail reload', fire: () => eventBus.fire(new OrderDetailPageReloadEvent(true)) },
    { trigger: 'tab switch', fire: (l: OrderListWidgetState) => l.onRefresh() },
    // Tab 1 of a technician is 待完单 (type 4).
    { trigger: 'accept event', fire: () => eventBus.fire(new AcceptOrderRefreshNumberEvent(4)) },
    { trigger: 'pull down', fire: (l: OrderListWidgetState) => l.onRefresh(20) },
  ];

  it.each(reloads)('a pull-up during a $trigger asks nothing; the rows are the reload\'s and the next pull-up asks its page 2', async ({ fire }) => {
    const made = makeList({ tabIndex: 1 });
    // With 20 rows shown, the kept size is also 20, so every trigger in the table reloads with the
    // same size and the page 2 check below fits them all.
    await loadRows(made, 20);
    fire(made.list);
    await settle();
    const reload = made.last();
    expect(reload.pageNo).toBe(1);
    const before = made.calls.length;
    made.list.loadMoreData();
    expect(made.calls).toHaveLength(before);
    // The refused pull-up must still release the footer, which otherwise would stay in its loading
    // state.
    expect(made.list.refreshController.loadStatus).toBe('idle');
    reload.answer(page(20, 700, 40));
    await settle();
    expect(made.list.dataList.map((r) => r.mainOrderId)).toEqual(rows(20, 700).map((r) => r.mainOrderId));
    made.list.loadMoreData();
    expect([made.last().pageNo, made.last().pageSize]).toEqual([2, 20]);
    made.last().answer(page(5, 720, 25));
    await settle();
    expect(made.list.dataList).toHaveLength(25);
    // Comparing the distinct ids with the row count catches a page that was appended twice or
    // asked in the wrong size.
    expect(new Set(made.list.dataList.map((r) => r.mainOrderId)).size).toBe(25);
    expect(made.list.refreshController.loadStatus).toBe('noMore');
  });

  it.each([
    { case: 'reload answers first', order: [0, 1] },
    { case: 'reload answers last', order: [1, 0] },
  ])('a load-more, then a filter change, $case: only the new rows are shown', async ({ order }) => {
    const made = makeList();
    await loadRows(made, 20);
    made.list.loadMoreData();
    const loadMore = made.last();
    eventBus.fire(new OrderListFilterRefreshEvent({ orderType: 2 }));
    await settle();
    const reload = made.last();
    made.list.loadMoreData();
    // The newest call is still the reload itself, the same object, so the pull-up sent nothing.
    expect(made.last()).toBe(reload);
    const answers = [() => reload.answer(page(3, 800, 3)), () => loadMore.answer(page(20, 20))];
    for (const i of order) {
      answers[i]();
      await settle();
    }
    expect(made.list.dataList.map((r) => r.mainOrderId)).toEqual(['SO800', 'SO801', 'SO802']);
    expect(made.list.refreshController.loadStatus).toBe('noMore');
  });

  it('a reload that another reload replaced keeps refusing load-mores until the newest answers', async () => {
    const made = makeList();
    await loadRows(made, 20);
    made.list.onRefresh(20);
    const first = made.last();
    made.list.onRefresh(20);
    const second = made.last();
    // This answer is already outdated and is dropped before the refresh is ended, so the reload
    // mark stays set for the second request.
    first.answer(page(20, 300));
    await settle();
    const before = made.calls.length;
    made.list.loadMoreData();
    expect(made.calls).toHaveLength(before);
    second.answer(page(20, 400));
    await settle();
    expect(made.list.dataList[0].mainOrderId).toBe('SO400');
    made.list.loadMoreData();
    expect(made.last().pageNo).toBe(2);
  });
});

describe('a failed reload keeps the page in force', () => {
  // Each trigger sets the page number to 1, and the filter reload also raises the size to 60. The
  // failure must restore page 3 of 20, the state the 60 rows were loaded with; otherwise the next
  // pull-up would ask for page 2 and repeat rows.
  it.each([
    { trigger: 'pull-down', fire: (l: OrderListWidgetState) => l.onRefresh(20) },
    { trigger: 'tab reload', fire: (l: OrderListWidgetState) => l.onRefresh() },
    { trigger: 'accept-event reload', fire: () => eventBus.fire(new AcceptOrderRefreshNumberEvent(4)) },
    { trigger: 'filter reload', fire: () => eventBus.fire(new OrderListFilterRefreshEvent({ orderType: 1 })) },
  ])('a failed $trigger with 60 rows shown: the next pull-up asks page 4 of 20 and adds no row twice', async ({ fire }) => {
    const made = makeList({ tabIndex: 1 });
    await loadRows(made, 60);
    fire(made.list);
    await settle();
    expect(made.last().pageNo).toBe(1);
    made.last().answer(FAILED);
    await settle();
    expect(made.list.dataList).toHaveLength(60);
    expect(made.list.refreshController.loadStatus).toBe('idle');
    made.list.loadMoreData();
    expect([made.last().pageNo, made.last().pageSize]).toEqual([4, 20]);
    made.last().answer(page(20, 60));
    await settle();
    const ids = made.list.dataList.map((r) => r.mainOrderId);
    expect(ids).toHaveLength(80);
    expect(new Set(ids).size).toBe(80);
  });

  it('a failed kept-size reload after 40 rows of pages of 40 returns to that size', async () => {
    const made = makeList();
    made.list.onRefresh(40);
    made.last().answer(page(40));
    await settle();
    // The pull-down changes the size to 20 before its answer is known, so the failure has to bring
    // back 40 as well as the page number.
    made.list.onRefresh(20);
    made.last().answer(FAILED);
    await settle();
    made.list.loadMoreData();
    expect([made.last().pageNo, made.last().pageSize]).toEqual([2, 40]);
  });

  it('a failed first load leaves an empty list that asks nothing more until a reload', async () => {
    const made = makeList();
    made.list.onRefresh();
    made.last().answer(FAILED);
    await settle();
    expect(made.list.loadedOnce).toBe(true);
    // With no rows at all the footer ends the list, and `loadedOnce` lets the view show its empty
    // message although nothing was ever loaded.
    expect(made.list.refreshController.loadStatus).toBe('noMore');
    made.list.onRefresh();
    expect([made.last().pageNo, made.last().pageSize]).toEqual([1, 20]);
  });
});

describe('started again after a stop, as StrictMode and a page shown again do', () => {
  it('hears events and applies answers after dispose and start', async () => {
    const made = makeList();
    made.list.onRefresh();
    const dropped = made.last();
    made.list.dispose();
    made.list.start();
    made.list.onRefresh();
    // The list is running again by now, so the disposed flag no longer stops this answer. It is
    // dropped because the request numbers go on counting across dispose and start.
    dropped.answer(page(20, 100));
    made.last().answer(page(20));
    await settle();
    expect(made.list.dataList[0].mainOrderId).toBe('SO0');
    eventBus.fire(new SwitchUserEvent());
    await settle();
    // Two refreshes and one event make three calls, which shows that the restarted list is
    // subscribed once.
    expect(made.calls).toHaveLength(3);
  });

  it('a second start does not double the event handlers', async () => {
    const made = makeList();
    // makeList has already started the list. A start first removes the earlier subscriptions; if
    // it didn't, the single event would send two requests.
    made.list.start();
    eventBus.fire(new SwitchUserEvent());
    await settle();
    expect(made.calls).toHaveLength(1);
  });
});
