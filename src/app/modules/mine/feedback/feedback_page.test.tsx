/*
 * These tests drive the ticket list page through the real navigator and event bus, with the ticket
 * request replaced by promises that each test answers by hand. Every request lands in the shared
 * `asked` array, so a test can read its query, hold it back, or answer it after a newer one.
 * `open()` has to run first, since it mounts the page and sets off the first tab's request. After
 * that the helpers look at one tab's panel at a time, because panels of other opened tabs stay in
 * the DOM.
 */
import { act, fireEvent, render, screen, within } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserApi, type FeedBackPageQuery } from '@/app/data/api/user_api';
import { FeedBackModel } from '@/app/data/model/feed_back_model';
import { HttpManager } from '@/app/data/net/http_manager';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage } from '@/app/utils/local_storage';
import { FeedBackListPageRefresh } from '@/common/event/events';
import { eventBus } from '@/common/event/event_bus';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { FeedbackPageView } from './feedback_page';

/**
 * The zero timer fires after the promise callbacks already queued, and `act` flushes the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

interface Asked {
  query: FeedBackPageQuery;
  /**
   * Resolves the request with these rows and waits until the list has drawn them.
   */
  answer: (tickets: FeedBackModel[]) => Promise<void>;
}

let asked: Asked[];
let load: MockInstance;

/**
 * The fields in `json` are spread last, so they override the defaults: `ticket(1, { status: 7 })`
 * has id "1" and status 7.
 */
const ticket = (n: number, json: Record<string, unknown> = {}) =>
  FeedBackModel.fromJson({ id: String(n), status: 1, statusDesc: '处理中', workOrderTypeName: '服务问题', createDate: '2024-06-01 10:00:00', ...json });
/**
 * Ids count up from `from`: `tickets(20, 21)` makes 21 to 40, which follows on from a first page
 * of `tickets(20)`.
 */
const tickets = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ticket(from + i));

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  appScope.put(HttpManager, {} as HttpManager);
  AppNavigator.configure([]);
  AppNavigator.reset();
  asked = [];
  // The spy sits on the prototype because the list creates a new `UserApi` for each request, so
  // there is no single instance to replace.
  load = vi.spyOn(UserApi.prototype, 'getFeedBackPageInfo').mockImplementation(
    (query) =>
      new Promise<FeedBackModel[]>((resolve) => {
        // The promise body runs during the call itself, so the request is in `asked` as soon as
        // the list has made it.
        asked.push({
          query,
          answer: async (rows) => {
            resolve(rows);
            await settle();
          },
        });
      }),
  );
});
afterEach(() => {
  act(() => AppNavigator.reset());
  appScope.delete(HttpManager);
  vi.restoreAllMocks();
});

async function open() {
  render(<NavigatorView />);
  // `void` makes the callback return nothing, which keeps `act` synchronous; a returned promise
  // would have to be awaited.
  act(() => void AppNavigator.pushPage(() => <p>mine</p>, { name: '/main' }));
  act(() => void AppNavigator.pushPage(() => <FeedbackPageView />, { name: '/feedback' }));
  await settle();
}

/** The newest request not yet answered. */
const pendingLast = () => asked.at(-1)!;
/**
 * A panel exists once its tab has been shown, so asking for an unopened tab throws. Hidden panels
 * are still found, because a lookup by test id ignores visibility.
 */
const panel = (label: string) => screen.getByTestId(`tab-page-${label}`);
const rows = (label: string) => within(panel(label)).queryAllByTestId('ticket-row');
const footer = (label: string) => within(panel(label)).getByTestId('refresh-footer').textContent;
const pages = () => AppNavigator.entries().filter((entry) => entry.kind === 'page').map((entry) => entry.name);

async function selectTab(label: string) {
  fireEvent.click(screen.getByRole('tab', { name: label }));
  await settle();
}

/** Scrolls the tab's list to its end, which loads the next page. */
async function scrollToEnd(label: string) {
  const scroller = panel(label).firstElementChild as HTMLElement;
  // The test DOM does no layout, so the sizes are set by hand. With 1000 of content and 600
  // visible, the furthest scroll position is 400, the value set below.
  Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
  scroller.scrollTop = 400;
  fireEvent.scroll(scroller);
  await settle();
}

describe('ticket list', () => {
  it('each tab asks for its status the first time it is shown', async () => {
    await open();
    for (const label of ['待处理', '待评价', '已完结']) await selectTab(label);
    // The set removes repeats but keeps first-seen order, so this checks the order in which the
    // statuses were first asked for, not the number of calls.
    const statuses = [...new Set(load.mock.calls.map(([query]) => (query as FeedBackPageQuery).status))];
    expect(statuses).toEqual([0, 1, 7, 4]);
    expect(load.mock.calls.every(([query]) => (query as FeedBackPageQuery).pageNumber === 1 && (query as FeedBackPageQuery).pageSize === 20)).toBe(true);
    // back to a shown tab: no new request
    const count = load.mock.calls.length;
    // Going back only unhides the panel. The list stayed mounted, so the effect that loads its
    // first page does not run again.
    await selectTab('全部');
    expect(load.mock.calls.length).toBe(count);
  });

  it.each([
    ['20 tickets let the user load more', 20, false],
    ['19 end the list', 19, true],
    ['none show the empty view and end the list', 0, true],
  ])('%s', async (_what, count, ended) => {
    await open();
    await pendingLast().answer(tickets(count));
    expect(rows('全部')).toHaveLength(count);
    // Comparing the two booleans also checks the opposite case: with 20 rows the end text must be
    // absent.
    expect(footer('全部') === '已经全部加载完毕').toBe(ended);
    expect(within(panel('全部')).queryByText('暂无数据') !== null).toBe(count === 0);
  });

  it('pages on: 40 after page 2 still load more, an empty page 3 ends; a failed page keeps the rows', async () => {
    await open();
    await pendingLast().answer(tickets(20));
    await scrollToEnd('全部');
    expect(pendingLast().query.pageNumber).toBe(2);
    await pendingLast().answer(tickets(20, 21));
    expect(rows('全部')).toHaveLength(40);
    expect(footer('全部')).not.toBe('已经全部加载完毕');
    await scrollToEnd('全部');
    expect(pendingLast().query.pageNumber).toBe(3);
    // a failed load answers no tickets
    await pendingLast().answer([]);
    // The page number has already moved to 3 and the empty answer is appended to the 40 rows. The
    // end is judged from total and page together, so 40 rows leave more to load on page 2 but end
    // the list on page 3.
    expect(rows('全部')).toHaveLength(40);
    expect(footer('全部')).toBe('已经全部加载完毕');
  });

  it('drops an older answer that comes after a newer request', async () => {
    await open();
    await pendingLast().answer(tickets(20));
    await scrollToEnd('全部');
    // Page 2 is held unanswered while the event starts a newer request for page 1.
    const page2 = pendingLast();
    act(() => eventBus.fire(new FeedBackListPageRefresh()));
    await settle();
    const refresh = pendingLast();
    expect(refresh.query.pageNumber).toBe(1);
    await refresh.answer(tickets(3, 100));
    // This answer carries an outdated request number, so it is dropped. Appending it would give 23
    // rows instead of 3.
    await page2.answer(tickets(20, 21));
    expect(rows('全部').map((row) => row.textContent)).toHaveLength(3);
    expect(footer('全部')).toBe('已经全部加载完毕');
  });

  it('shows status colours and the badge; only "点击查看详情 >" opens the ticket', async () => {
    await open();
    await pendingLast().answer([
      ticket(1, { status: 7, statusDesc: '待评价' }),
      ticket(2, { status: 1, statusDesc: '处理中', firstUnresolved: true }),
      ticket(3, { status: 4, statusDesc: '已完结' }),
    ]);
    const [waiting, open1, done] = rows('全部');
    // A plain colour reads back from the style in `rgb()` form, while a `var()` reference comes
    // back as written.
    expect(within(waiting).getByText('待评价').style.color).toBe('rgb(115, 183, 37)');
    expect(within(open1).getByText('处理中').style.color).toBe('var(--app-text-color-red)');
    expect(within(done).getByText('已完结').style.color).toBe('var(--app-text-color)');
    expect(within(open1).getByText('首次未解决')).toBeInTheDocument();
    expect(within(waiting).queryByText('首次未解决')).toBeNull();
    expect(waiting).toHaveTextContent('问题类型：服务问题');
    expect(waiting).toHaveTextContent('2024-06-01 10:00:00');
    // Neither the row nor its status text has a click handler, so the page stack must stay the
    // same after both clicks.
    fireEvent.click(waiting);
    fireEvent.click(within(waiting).getByText('待评价'));
    await settle();
    expect(pages()).toEqual(['/main', '/feedback']);
    fireEvent.click(within(waiting).getByRole('button', { name: '点击查看详情 >' }));
    await settle();
    expect(pages()).toEqual(['/main', '/feedback', '/feedback_detail']);
    expect(screen.getByText('详情')).toBeInTheDocument();
  });

  it('"新增工单" opens the empty ticket form', async () => {
    vi.spyOn(UserApi.prototype, 'getProblemTypeList').mockResolvedValue([]);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '新增工单' }));
    await settle();
    expect(pages()).toEqual(['/main', '/feedback', '/feedback_detail']);
    // Both ways of opening a ticket push the same page name, so the unfilled type row is what
    // shows that the ticket is empty.
    expect(screen.getByTestId('tap-row-问题类型')).toHaveTextContent('请选择');
  });

  it('the event reloads the selected tab only, from its first page', async () => {
    await open();
    await pendingLast().answer(tickets(2));
    await selectTab('待处理');
    await pendingLast().answer(tickets(1, 50));
    const before = load.mock.calls.length;
    act(() => eventBus.fire(new FeedBackListPageRefresh()));
    await settle();
    // The "全部" list is still mounted and hears the event too, but it is not selected and skips the
    // reload. Exactly one request, with the selected tab's status 1, is therefore expected.
    expect(load.mock.calls.slice(before).map(([query]) => query)).toEqual([{ pageNumber: 1, pageSize: 20, status: 1 }]);
    await pendingLast().answer(tickets(4, 60));
    expect(rows('待处理')).toHaveLength(4);
    expect(rows('全部')).toHaveLength(2);
  });
});
