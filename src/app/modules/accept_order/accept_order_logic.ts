import dayjs from 'dayjs';
import { AcceptOrderApi, OperType } from '@/app/data/api/accept_order_api';
import { withoutBlanks } from '@/app/data/api/api_support';
import { UserManage } from '@/app/modules/user/user_manage';
import { Controller } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { cssColorFromArgb, kAppTextColor } from '@/app/theme/app_theme';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { AcceptOrderRefreshNumberEvent, AcceptOrderSearchOrder, SwitchUserEvent } from '@/common/event/events';
import { MyRefreshController } from '@/widget/refresh_widget';
import { AcceptOrderState } from './accept_order_state';

export interface AcceptListQuery {
  appointDateType?: number;
  orderId?: string;
  orderType?: number;
}

/** The list types whose tab reloads after an accept: the provider's "待派单", the technician's "待完单". */
const SERVICE_REFRESH_TYPE = 2;
const TECHNICIAN_REFRESH_TYPE = 4;
/** How long after the search sends a technician here the hall looks the order up. */
export const SEARCH_ORDER_DELAY_MS = 1000;

const DUE_COLOR = cssColorFromArgb(0xfff44336);

/** The api the hall needs; tests hand in their own. */
export type AcceptOrderSource = Pick<AcceptOrderApi, 'getOrderList' | 'getOrderOperate'>;

/** The accept hall: waiting orders page by page, accepting and refusing them, filter and search. */
export class AcceptOrderLogic extends Controller {
  readonly state = new AcceptOrderState();
  readonly refreshController = new MyRefreshController();
  /** The text of the order-number field. */
  searchText = '';
  /** The last list request carried a service-type or appointment-period filter. */
  isFiltered = false;

  private apiInstance: AcceptOrderSource | undefined;
  // The query in force, so a load-more asks for the next page of the same list.
  private query: Required<AcceptListQuery> = { appointDateType: 0, orderId: '', orderType: 0 };
  // Only the newest refresh, and load-mores started after it, may change the list: typing starts
  // one refresh per keystroke, and their answers can come back in any order.
  private generation = 0;
  private refreshPending = false;
  private unsubscribes: (() => void)[] = [];
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(api?: AcceptOrderSource) {
    super();
    this.apiInstance = api;
  }

  get api(): AcceptOrderSource {
    this.apiInstance ??= new AcceptOrderApi();
    return this.apiInstance;
  }

  override onInit(): void {
    this.unsubscribes.push(eventBus.on(SwitchUserEvent, () => void this.getOrderList(true)));
  }

  override onReady(): void {
    void this.getOrderList(true);
    this.unsubscribes.push(eventBus.on(AcceptOrderSearchOrder, (event) => this.searchOrder(event.orderId)));
  }

  override onClose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    clearTimeout(this.searchTimer);
    this.refreshController.dispose();
  }

  async getOrderList(refresh: boolean, { appointDateType = 0, orderId = '', orderType = 0 }: AcceptListQuery = {}): Promise<void> {
    this.isFiltered = appointDateType > 0 || orderType > 0;
    this.state.page = refresh ? 1 : this.state.page + 1;
    const page = this.state.page;
    const query = { appointDateType, orderId: withoutBlanks(orderId), orderType };
    this.query = query;
    if (refresh) {
      this.generation++;
      this.refreshPending = true;
    }
    const generation = this.generation;
    const rows = await this.api.getOrderList(query.appointDateType, query.orderId, query.orderType, page);
    if (generation !== this.generation || this.isClosed) return;
    if (refresh) {
      this.refreshPending = false;
      this.state.orderList = rows;
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } else if (rows.length === 0) {
      // Nothing came (no more rows, or the request failed): the next load-more asks for this page again.
      this.state.page = page - 1;
      this.refreshController.loadNoData();
    } else {
      this.state.orderList = [...this.state.orderList, ...rows];
      this.refreshController.loadComplete();
    }
    this.update();
  }

  /** The next page of the list in force, with its filter and order number. */
  async loadMore(): Promise<void> {
    // The next page of a list whose first page is still on its way would not follow it.
    if (this.refreshPending) {
      this.refreshController.loadComplete();
      return;
    }
    return this.getOrderList(false, this.query);
  }

  /** Pull-down: the unfiltered first page; the field is emptied once the request has started. */
  onPullDown(): Promise<void> {
    const loading = this.getOrderList(true);
    this.searchText = '';
    this.update();
    return loading;
  }

  /** Every change of the field, and submitting it, looks the number up. */
  onSearchChanged(text: string): Promise<void> {
    this.searchText = text;
    this.update();
    return this.getOrderList(true, { orderId: text });
  }

  onFilterChosen(serviceType: number, timeType: number): Promise<void> {
    return this.getOrderList(true, { appointDateType: timeType, orderType: serviceType });
  }

  /** Puts a pasted text into the field without searching. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.update();
  }

  async getOrderOperate(orderId: string, operType: number, orderType: number, { rejectReason = '' } = {}): Promise<void> {
    const accepting = operType === OperType.accept;
    const done = await this.api.getOrderOperate(orderId, operType, orderType, accepting ? '' : rejectReason);
    if (!done) {
      MyToast.show(accepting ? '接单失败!' : '拒单失败!');
      // Without an answer the order centre may have taken it: the hall shows what it holds now.
      if (done === null) void this.getOrderList(true);
      return;
    }
    void this.getOrderList(true);
    if (accepting) {
      void AppNavigator.push('/order_detail', { arguments: { orderId, orderType }, preventDuplicates: false });
      eventBus.fire(new AcceptOrderRefreshNumberEvent(UserManage.isService() ? SERVICE_REFRESH_TYPE : TECHNICIAN_REFRESH_TYPE));
    } else {
      MyToast.show('拒单成功!');
    }
  }

  getTimeStr(appointDate: number | null | undefined): string {
    if (!appointDate) return '- - ';
    return dayjs(appointDate).format('YYYY-MM-DD HH:mm');
  }

  /** Red once the appointment is due; worked out when the row is drawn. */
  getTimeColor(appointDate: number | null | undefined): string {
    return appointDate && Date.now() >= appointDate ? DUE_COLOR : kAppTextColor;
  }

  private searchOrder(orderId: string): void {
    if (!orderId) return;
    this.setSearchText(orderId);
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this.getOrderList(true, { orderId }), SEARCH_ORDER_DELAY_MS);
  }
}
