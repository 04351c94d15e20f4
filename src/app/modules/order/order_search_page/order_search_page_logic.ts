import { OrderApi } from '@/app/data/api/order_api';
import { withoutBlanks } from '@/app/data/api/api_support';
import { isNotAccepted } from '@/app/data/model/order_codes';
import type { OrderListModel } from '@/app/data/model/order_list_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { Controller } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { ClipboardTool } from '@/app/utils/clipboard_tool';
import { eventBus } from '@/common/event/event_bus';
import { AcceptOrderSearchOrder, SelTabEvent } from '@/common/event/events';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';

/** What the search page was opened for; the orders tab is its one caller. */
export const OrderSearchType = { order_list: 'order_list' } as const;
export type OrderSearchType = (typeof OrderSearchType)[keyof typeof OrderSearchType];

/** The list type of the order search: every order the user may see. */
export const SEARCH_LIST_TYPE = 8;
/** The main tab that brings a technician to new orders (the accept hall). */
const ACCEPT_HALL_TAB = 1;
export const NOT_ACCEPTED_TITLE = '当前订单暂未接单，请前往接单列表页进行接单。';

export type OrderSearchSource = Pick<OrderApi, 'searchOrderList' | 'getOfflineOrderList'>;

/** The order search: one text field, a search row, and the hits as order cards. */
export class OrderSearchPageLogic extends Controller {
  /** The user has typed since the last search: the search row shows. */
  inputting = false;
  /** A search has been answered: an empty answer may say so. */
  hasSearched = false;
  text = '';
  dataList: OrderListModel[] = [];

  private apiInstance: OrderSearchSource | undefined;
  // A second search may start before the first is answered; only the newest one is shown.
  private latestSearch = 0;

  constructor(
    readonly searchType: OrderSearchType = OrderSearchType.order_list,
    /** The shopping guide's tab: "1" installation orders, "2" repair orders. */
    private readonly guideOrderType: string | undefined = undefined,
    api?: OrderSearchSource,
  ) {
    super();
    this.apiInstance = api;
  }

  get api(): OrderSearchSource {
    this.apiInstance ??= new OrderApi();
    return this.apiInstance;
  }

  setInputting(value: boolean): void {
    this.inputting = value;
    this.update();
  }

  onTextChanged(text: string): void {
    this.text = text;
    this.setInputting(true);
  }

  /** A tap into the field shows the search row again when it holds text. */
  onFieldTapped(): void {
    if (this.text !== '') this.setInputting(true);
  }

  clearText(): void {
    this.text = '';
    this.update();
  }

  async paste(): Promise<void> {
    this.text = await ClipboardTool.getText();
    this.update();
  }

  /** Starts the search for the field's text; the request runs on after this returns. */
  orderSearchAction(): void {
    if (this.text === '') return;
    void this.search(withoutBlanks(this.text));
  }

  openOrder(row: OrderListModel): void {
    // A shopping guide has no accept hall to be sent to: the order opens as any other.
    if (isNotAccepted(row.status) && !UserManage.isService() && !UserManage.isShoppingGuide()) {
      CupertinoAlertWidget.showCupertinoCenterAlert(
        ['取消', '前往'],
        (pressed) => {
          if (pressed !== '前往') return;
          eventBus.fire(new SelTabEvent(ACCEPT_HALL_TAB));
          eventBus.fire(new AcceptOrderSearchOrder(row.mainOrderId));
          AppNavigator.pop();
        },
        NOT_ACCEPTED_TITLE,
        { primary: 1 },
      );
      return;
    }
    void AppNavigator.push('/order_detail', {
      arguments: { orderId: row.mainOrderId, orderType: String(row.orderType) },
      preventDuplicates: false,
    });
  }

  private async search(orderId: string): Promise<void> {
    this.setInputting(false);
    const search = ++this.latestSearch;
    const rows = UserManage.isShoppingGuide() ? await this.offlineRows(orderId) : await this.api.searchOrderList({ orderId }, SEARCH_LIST_TYPE);
    if (search !== this.latestSearch) return;
    this.dataList = rows;
    this.hasSearched = true;
    this.update();
  }

  /** The guide's offline orders of the tab's type whose number holds the typed text. */
  private async offlineRows(orderId: string): Promise<OrderListModel[]> {
    const page = await this.api.getOfflineOrderList(1, Number(this.guideOrderType ?? '1') || 1);
    return page.data.filter((row) => row.mainOrderId.includes(orderId));
  }
}
