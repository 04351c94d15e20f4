/*
 * Drives the order search page inside a real navigator stack, from typing a number to opening a
 * hit, for the user roles that behave differently. The role is stored before the page opens, the
 * page's logic gets a fake api through a spied getter, and results are read from the rendered
 * cards, the calls to the api and navigator, the events fired and the entries left on the stack.
 * Each test starts from fresh storage, reset api mocks and an empty stack.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderListModel } from '@/app/data/model/order_list_model';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { eventBus } from '@/common/event/event_bus';
import { AcceptOrderSearchOrder, SelTabEvent } from '@/common/event/events';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { NOT_ACCEPTED_TITLE, OrderSearchPageLogic, SEARCH_LIST_TYPE } from './order_search_page_logic';
import { OrderSearchPage } from './order_search_page';

const order = (mainOrderId: string, status: number, orderType = 1) => OrderListModel.fromJson({ mainOrderId, status, orderType });

const api = {
  searchOrderList: vi.fn(),
  getOfflineOrderList: vi.fn(),
};
/**
 * A zero timeout lets the promise callbacks already queued run first, and act flushes the state
 * updates they cause before the test reads the page.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * A null operateType writes nothing, so the 0 stored in beforeEach stays: the service provider
 * case runs with user type "2" and operate type 0.
 */
function asRole(userType: string, operateType: number | null) {
  LocalStorage.save(StoreKeys.userUserType, userType);
  if (operateType !== null) LocalStorage.save(StoreKeys.userOperateType, operateType);
}

/** Opens the search page over a root page, with the logic reading our api. */
async function openSearch(parameters: Record<string, string> = {}) {
  // The page constructs its logic itself, so the getter is replaced on the prototype, and before
  // the page is pushed.
  vi.spyOn(OrderSearchPageLogic.prototype, 'api', 'get').mockReturnValue(api as never);
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>orders tab</p>, { name: '/main' }));
  act(() => void AppNavigator.pushPage(() => <OrderSearchPage />, { name: '/order_search', parameters }));
  await settle();
  return screen.getByTestId('order-search-field') as HTMLInputElement;
}

/**
 * The text must differ from what the field holds, as React raises no change event for an equal
 * value; the row must then be showing, or getByTestId throws.
 */
async function searchFor(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByTestId('order-search-row'));
  await settle();
}

beforeEach(async () => {
  // Storage has to be initialised before asRole writes the default role into it.
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  asRole('1', 0);
  api.searchOrderList.mockReset().mockResolvedValue([]);
  api.getOfflineOrderList.mockReset().mockResolvedValue({ count: 0, data: [] });
  AppNavigator.configure([]);
  AppNavigator.reset();
});
// The stack is emptied first and the spies come off last, so the logic still reads the fake api
// while its page is taken down.
afterEach(() => {
  act(() => AppNavigator.reset());
  appScope.delete(OrderSearchPageLogic);
  vi.restoreAllMocks();
});

describe('typing and searching', () => {
  it('opens with a focused empty field, no search row and no result text', async () => {
    const field = await openSearch();
    expect(field).toHaveFocus();
    expect(field.value).toBe('');
    expect(screen.queryByTestId('order-search-row')).toBeNull();
    expect(screen.queryByText('无相关服务单')).toBeNull();
  });

  it('shows the typed number without blanks and sends it so, as list type 8', async () => {
    const field = await openSearch();
    // Inner blanks go as well as outer ones: ' FW 2406 0004 ' becomes 'FW24060004'. The matcher
    // collapses runs of whitespace, so the wider gap drawn after "搜索" compares as one blank.
    fireEvent.change(field, { target: { value: ' FW 2406 0004 ' } });
    expect(screen.getByTestId('order-search-row')).toHaveTextContent('搜索 FW24060004');
    fireEvent.click(screen.getByTestId('order-search-row'));
    await settle();
    expect(api.searchOrderList).toHaveBeenCalledWith({ orderId: 'FW24060004' }, SEARCH_LIST_TYPE);
    expect(screen.queryByTestId('order-search-row')).toBeNull();
  });

  // The page's guard looks at the raw text, and three blanks are not an empty string, so the
  // search runs and the blanks are removed only afterwards.
  it('sends an empty number for a text of blanks only', async () => {
    const field = await openSearch();
    await searchFor(field, '   ');
    expect(api.searchOrderList).toHaveBeenCalledWith({ orderId: '' }, SEARCH_LIST_TYPE);
  });

  it('does nothing for an emptied field and leaves the row shown', async () => {
    const field = await openSearch();
    fireEvent.change(field, { target: { value: 'F' } });
    // The field starts empty, so a letter is typed first: it brings up the search row, and only
    // then is emptying the field a change.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('order-search-row'));
    await settle();
    expect(api.searchOrderList).not.toHaveBeenCalled();
    expect(screen.getByTestId('order-search-row')).toBeInTheDocument();
  });

  // Enter takes the focus off the field and nothing more; a search starts from the row.
  it('never searches from the keyboard action key', async () => {
    const field = await openSearch();
    fireEvent.change(field, { target: { value: 'FW1' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(api.searchOrderList).not.toHaveBeenCalled();
  });

  it('says "无相关服务单" for an answer without rows (a failed search included)', async () => {
    const field = await openSearch();
    await searchFor(field, 'FW9');
    expect(screen.getByText('无相关服务单')).toBeInTheDocument();
  });

  it('shows only the newest search when an older answer comes back last', async () => {
    // Assigned inside the promise executor, which the compiler does not follow, hence the definite
    // assignment mark.
    let answerFirst!: (rows: OrderListModel[]) => void;
    api.searchOrderList
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([order('FW24060005', 400)]);
    const field = await openSearch();
    await searchFor(field, 'FW1');
    await searchFor(field, 'FW24060005');
    // The first search is answered only now, after the second one's row has arrived, so its
    // FW11111111 must be dropped.
    await act(async () => answerFirst([order('FW11111111', 400)]));
    await settle();
    expect(screen.getByText('FW24060005')).toBeInTheDocument();
    expect(screen.queryByText('FW11111111')).toBeNull();
  });
});

describe('opening a hit', () => {
  // Status 400 stands for an accepted order and 300 for one not yet accepted; the numeric order
  // type 2 must reach the route as the text '2'.
  it.each([
    ['a technician, an accepted order', '1', 0, 400],
    ['a service provider, an order not yet accepted', '2', null, 300],
  ])('%s opens the detail with the type as text', async (_what, userType, operateType, status) => {
    asRole(userType, operateType);
    api.searchOrderList.mockResolvedValue([order('FW24060004', status, 2)]);
    // Stubbed, so the test needs no detail page behind the route.
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const field = await openSearch();
    await searchFor(field, 'FW24060004');
    fireEvent.click(screen.getByTestId('order-card'));
    expect(push).toHaveBeenCalledWith('/order_detail', { arguments: { orderId: 'FW24060004', orderType: '2' }, preventDuplicates: false });
  });

  it('leads a technician with an order not yet accepted to the accept hall', async () => {
    api.searchOrderList.mockResolvedValue([order('FW24060004', 300)]);
    const push = vi.spyOn(AppNavigator, 'push');
    const fired: unknown[] = [];
    // Both events land in one array, so the comparison below also fixes their order: the tab is
    // selected before the order number is sent.
    const offs = [eventBus.on(SelTabEvent, (e) => fired.push(e)), eventBus.on(AcceptOrderSearchOrder, (e) => fired.push(e))];
    const field = await openSearch();
    await searchFor(field, 'FW24060004');
    fireEvent.click(screen.getByTestId('order-card'));
    await settle();
    expect(screen.getByText(NOT_ACCEPTED_TITLE)).toBeInTheDocument();
    fireEvent.click(screen.getByText('前往'));
    await settle();
    offs.forEach((off) => off());
    expect(fired).toEqual([new SelTabEvent(1), new AcceptOrderSearchOrder('FW24060004')]);
    expect(push).not.toHaveBeenCalled();
    // The search page has left the stack too, which uncovers the main page.
    expect(AppNavigator.entries().map((entry) => entry.name)).toEqual(['/main']);
  });

  it('"取消" in that dialog only closes it', async () => {
    api.searchOrderList.mockResolvedValue([order('FW24060004', 300)]);
    const field = await openSearch();
    await searchFor(field, 'FW24060004');
    fireEvent.click(screen.getByTestId('order-card'));
    await settle();
    // The page's top bar has a "取消" button of its own, so the selector narrows the match to the
    // dialog; two matches would make getByText throw.
    fireEvent.click(screen.getByText('取消', { selector: '.adm-dialog *' }));
    await settle();
    expect(AppNavigator.entries().map((entry) => `${entry.kind}:${entry.name}`)).toEqual(['page:/main', 'page:/order_search']);
  });
});

describe("a shopping guide's search", () => {
  // Runs after the outer beforeEach, so operate type 4 replaces the 0 stored there.
  beforeEach(() => asRole('1', 4));

  it.each([
    ['the tab given', { orderType: '2' }, 2],
    ['no tab given', {}, 1],
  ])('asks for the first offline page of %s and keeps the rows holding the number', async (_what, parameters, serviceOrderType) => {
    // The fake returns both rows whatever is asked, so XS0001 can only disappear through filtering
    // on the page's side. The typed 'XS 0002' matches once its blank is removed.
    api.getOfflineOrderList.mockResolvedValue({ count: 2, data: [order('XS0001', 400), order('XS0002', 300)] });
    const field = await openSearch(parameters);
    await searchFor(field, 'XS 0002');
    expect(api.getOfflineOrderList).toHaveBeenCalledWith(1, serviceOrderType);
    expect(api.searchOrderList).not.toHaveBeenCalled();
    expect(screen.getByText('XS0002')).toBeInTheDocument();
    expect(screen.queryByText('XS0001')).toBeNull();
  });

  // The same status 300 that sends a technician to the accept hall opens the detail directly here;
  // the type '1' comes from the order helper's default.
  it('opens an order not yet accepted in detail, having no accept hall', async () => {
    api.getOfflineOrderList.mockResolvedValue({ count: 1, data: [order('XS0002', 300)] });
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const field = await openSearch();
    await searchFor(field, 'XS0002');
    fireEvent.click(screen.getByTestId('order-card'));
    expect(push).toHaveBeenCalledWith('/order_detail', { arguments: { orderId: 'XS0002', orderType: '1' }, preventDuplicates: false });
  });

  it('shows "无相关服务单" after a failed offline search', async () => {
    // A count of -1 with no rows plays the failed request.
    api.getOfflineOrderList.mockResolvedValue({ count: -1, data: [] });
    const field = await openSearch();
    await searchFor(field, 'XS');
    expect(screen.getByText('无相关服务单')).toBeInTheDocument();
  });
});
