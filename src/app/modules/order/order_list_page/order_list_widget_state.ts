import { FAILED_PAGE_COUNT, OrderApi, type OrderListPage } from '@/app/data/api/order_api';
import type { OrderListModel } from '@/app/data/model/order_list_model';
import { appScope } from '@/app/routes/container';
import { eventBus } from '@/common/event/event_bus';
import { AcceptOrderRefreshNumberEvent, OrderDetailPageReloadEvent, OrderListFilterRefreshEvent, SwitchUserEvent } from '@/common/event/events';
import { MyRefreshController } from '@/widget/refresh_widget';
import { listTypeOf, type OrderRoleFlags } from './order_list_page_state';

export const ORDER_PAGE_SIZE = 20;

/** The two list operations a tab list calls. */
export type OrderListSource = Pick<OrderApi, 'getOrderList' | 'getOfflineOrderList'>;

/** What a tab list needs of the orders tab. */
export interface OrderListHost {
  readonly currentIndex: number;
  refreshSingleTypeNumber(count: number, type: number): void;
}

/** The quick-date choice only names the dates that the overlay already put into the query. */
function queryOf(filterPara: Record<string, unknown>): Record<string, unknown> {
  const { appointDateType: _quickDate, ...query } = filterPara;
  return query;
}

/**
 * One tab's paged list: its rows, page number and page size, the loads and the bus events that
 * reload it. Only the newest request's answer is applied: an answer that arrives after a later
 * request was sent (a pull-down during a load-more, a new filter) is dropped. A reload supersedes:
 * every reload is marked on the refresh controller, which refuses a load-more while one is on its
 * way (the same rule as for any pull-down), since the next page of the old rows would be asked in
 * the new state's terms.
 */
export class OrderListWidgetState {
  readonly type: number;
  pageNo = 1;
  pageSize = ORDER_PAGE_SIZE;
  filterPara: Record<string, unknown>;
  dataList: OrderListModel[] = [];
  readonly refreshController = new MyRefreshController();
  /** True once the first answer (or failure) is in: the empty view waits for it. */
  loadedOnce = false;
  private latestRequest = 0;
  // The page number and size the shown rows were loaded with; a failed load returns to them.
  private shown = { pageNo: 0, pageSize: ORDER_PAGE_SIZE };
  private disposed = false;
  private subscriptions: (() => void)[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  private api?: OrderListSource;

  constructor(
    readonly tabIndex: number,
    private readonly host: OrderListHost,
    private readonly flags: OrderRoleFlags,
    filterPara: Record<string, unknown>,
    api?: OrderListSource,
  ) {
    this.type = listTypeOf(tabIndex, flags);
    this.filterPara = filterPara;
    this.api = api;
  }

  /**
   * Hears the bus events that reload the list. The view starts and stops the list with its effect,
   * which StrictMode (and a page shown again) runs more than once on the same object, so a start
   * after `dispose` takes the list up again.
   */
  start(): void {
    this.disposed = false;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [
      eventBus.on(OrderDetailPageReloadEvent, (event) => {
        if (!event.refreshList) return;
        if (this.host.currentIndex === this.tabIndex || this.dataList.length === 0) this.onRefresh(this.keptPageSize());
      }),
      eventBus.on(SwitchUserEvent, () => this.onRefresh(ORDER_PAGE_SIZE)),
      eventBus.on(OrderListFilterRefreshEvent, (event) => {
        this.filterPara = event.filter;
        this.onRefresh(this.keptPageSize());
      }),
      eventBus.on(AcceptOrderRefreshNumberEvent, (event) => {
        if (event.listType === this.type) this.onRefresh(ORDER_PAGE_SIZE);
      }),
    ];
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.refreshController.dispose();
  }

  /** Reloads from page 1, with a new page size when given (else the current one). */
  onRefresh(pageSize?: number): void {
    if (pageSize !== undefined) this.pageSize = pageSize;
    this.pageNo = 1;
    this.refreshController.beginReload();
    void this.load();
  }

  loadMoreData(): void {
    if (this.refreshController.isReloading) {
      // The footer goes back to idle; the reload's answer sets it for the new rows.
      this.refreshController.loadComplete();
      return;
    }
    this.pageNo += 1;
    void this.load();
  }

  /** A reload after a change elsewhere brings back as many rows as were shown, so the user keeps the place. */
  private keptPageSize(): number {
    return Math.max(this.dataList.length, ORDER_PAGE_SIZE);
  }

  private source(): OrderListSource {
    this.api ??= appScope.tryFind(OrderApi) ?? new OrderApi();
    return this.api;
  }

  private async load(): Promise<void> {
    const request = ++this.latestRequest;
    const { pageNo, pageSize, type } = this;
    const page: OrderListPage = this.flags.isShoppingGuide
      ? await this.source().getOfflineOrderList(pageNo, type, { pageSize })
      : await this.source().getOrderList(queryOf(this.filterPara), pageNo, pageSize, type);
    if (this.disposed || request !== this.latestRequest) return;
    this.loadedOnce = true;
    if (page.count === FAILED_PAGE_COUNT) {
      // The rows stay, so do the page number and size they were loaded with: the next pull-up
      // asks for the page after them (a failed load-more's page again), never rows already shown.
      this.pageNo = this.shown.pageNo;
      this.pageSize = this.shown.pageSize;
      this.endRefresh();
      this.notify();
      return;
    }
    this.host.refreshSingleTypeNumber(page.count, type);
    this.dataList = pageNo === 1 ? [...page.data] : [...this.dataList, ...page.data];
    this.shown = { pageNo, pageSize };
    this.endRefresh();
    this.notify();
  }

  /** Ends the pull-down and sets the footer: no more rows unless the list holds whole pages up to this one. */
  private endRefresh(): void {
    this.refreshController.refreshCompleted();
    const n = this.dataList.length;
    if (n % this.pageSize !== 0 || n === 0 || n < this.pageSize * this.pageNo) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  /** @internal the view re-renders on every change of the rows. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly snapshot = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
