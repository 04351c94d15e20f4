import type { HomeModel } from '@/app/data/model/home_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { Controller } from '@/app/routes/controller';
import { eventBus } from '@/common/event/event_bus';
import { OrderListFilterRefreshEvent, OrderListOrderTypeCountRefreshEvent, SwitchOrderTabEvent, SwitchUserEvent } from '@/common/event/events';
import { logger } from '@/app/utils/logger';
import {
  OrderListPageState,
  tabIndexForCategory,
  tabNamesOf,
  tabRoleOf,
  type OrderRoleFlags,
  type OrderTabRole,
} from './order_list_page_state';

/** What the orders tab keeps of each tab list that exists: the list reloads from its first page. */
export interface OrderTabList {
  onRefresh(): void;
}

function currentRoleFlags(): OrderRoleFlags {
  return { isService: UserManage.isService(), isShoppingGuide: UserManage.isShoppingGuide(), isAdministrator: UserManage.isAdministrator() };
}

function sameEntries(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}

/**
 * The orders tab's controller: the role's tabs with their counts, the selected tab, the filter in
 * force and the overlay. It lives as long as the tab frame; the tab lists report to it.
 */
export class OrderListPageLogic extends Controller {
  readonly state = new OrderListPageState();
  flags: OrderRoleFlags = currentRoleFlags();
  role: OrderTabRole = tabRoleOf(this.flags);
  tabNames: string[] = tabNamesOf(this.role);
  /** The selected tab. */
  currentIndex = 0;
  /** Changes whenever the tab set is rebuilt, so the page makes its tab lists anew. */
  tabGeneration = 0;
  /** The lists of the tabs shown so far, by tab index. */
  private readonly tabLists = new Map<number, OrderTabList>();
  private subscriptions: (() => void)[] = [];

  override onInit(): void {
    this.subscriptions = [
      eventBus.on(SwitchOrderTabEvent, (event) => this.switchToCategory(event.index)),
      eventBus.on(OrderListOrderTypeCountRefreshEvent, (event) => this.refreshOrderNumber(event.homeModel)),
      eventBus.on(SwitchUserEvent, () => this.rebuildTabs()),
    ];
  }

  override onClose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.tabLists.clear();
  }

  /** The counters of the home data go to their six tabs. */
  refreshOrderNumber(homeModel: HomeModel): void {
    this.state.takeHomeCounts(homeModel);
    this.update();
  }

  /** A tab list's successful load reports its count under the tab's name. */
  refreshSingleTypeNumber(count: number, type: number): void {
    const name = this.flags.isShoppingGuide ? (type === 1 ? '安装单' : '维修单') : this.state.orderTypeNameMap[String(type)];
    if (name === undefined) {
      logger.w(`订单列表：未知的列表类型 ${type}`);
      return;
    }
    this.state.orderNumberMap[name] = count;
    this.update();
  }

  /** "(n)" for a count of 1 or more, else nothing. */
  getNumberStringOfType(name: string): string {
    const count = this.state.orderNumberMap[name] ?? 0;
    return count >= 1 ? `(${count})` : '';
  }

  tabLabel(index: number): string {
    const name = this.tabNames[index] ?? '';
    return name + this.getNumberStringOfType(name);
  }

  showCoverView(): void {
    this.state.showCover = true;
    this.update();
  }

  hiddenCoverView({ changeFilterPara = false, filterPara = {} }: { changeFilterPara?: boolean; filterPara?: Record<string, unknown> } = {}): void {
    if (changeFilterPara) this.state.filterPara = filterPara;
    this.state.showCover = false;
    this.update();
  }

  /** The filter icon: closes an open overlay, opens a closed one. */
  toggleCover(): void {
    if (this.state.showCover) this.hiddenCoverView();
    else this.showCoverView();
  }

  /** The overlay's confirmation: a filter equal to the one in force only closes it; another reloads every list. */
  confirmFilter(filterPara: Record<string, unknown>, selectDataMap: Record<string, string>): void {
    this.state.selectDataMap = selectDataMap;
    if (sameEntries(filterPara, this.state.filterPara)) {
      this.hiddenCoverView();
      return;
    }
    this.hiddenCoverView({ changeFilterPara: true, filterPara });
    eventBus.fire(new OrderListFilterRefreshEvent(filterPara));
  }

  /** Selects a tab; a change reloads the tab's list when it exists (a new one loads by itself). */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabNames.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.update();
    this.tabLists.get(index)?.onRefresh();
  }

  switchToCategory(code: number): void {
    const index = tabIndexForCategory(code, this.flags, this.tabNames.length);
    if (index === null) {
      logger.w(`订单列表：无法切换到分类 ${code}`);
      return;
    }
    this.selectTab(index);
  }

  /** @internal a tab list made when its tab is first shown; the returned function forgets it. */
  attachList(tabIndex: number, list: OrderTabList): () => void {
    this.tabLists.set(tabIndex, list);
    return () => {
      if (this.tabLists.get(tabIndex) === list) this.tabLists.delete(tabIndex);
    };
  }

  /** The tab set for the role logged in now: new tabs, new lists, the first tab selected. */
  rebuildTabs(): void {
    this.flags = currentRoleFlags();
    this.role = tabRoleOf(this.flags);
    this.tabNames = tabNamesOf(this.role);
    this.currentIndex = 0;
    this.tabGeneration++;
    this.tabLists.clear();
    this.update();
  }
}
