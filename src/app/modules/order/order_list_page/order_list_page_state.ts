import { HomeModel } from '@/app/data/model/home_model';
import { orderListTypeText, serviceUserListTypes, technicianListTypes, type OrderListTypeValue } from '@/app/data/model/order_codes';

export type OrderTabRole = 'service' | 'shoppingGuide' | 'technician';

/** The role flags the orders tab and its lists decide by (read once from `UserManage`). */
export interface OrderRoleFlags {
  isService: boolean;
  isShoppingGuide: boolean;
  isAdministrator: boolean;
}

/** The tab set follows the service role first, then the shopping guide, else the technician. */
export function tabRoleOf(flags: OrderRoleFlags): OrderTabRole {
  if (flags.isService) return 'service';
  if (flags.isShoppingGuide) return 'shoppingGuide';
  return 'technician';
}

export const SHOPPING_GUIDE_TAB_NAMES = ['安装单', '维修单'] as const;

/** The tab names of a role, in tab order. */
export function tabNamesOf(role: OrderTabRole): string[] {
  if (role === 'shoppingGuide') return [...SHOPPING_GUIDE_TAB_NAMES];
  const types = role === 'service' ? serviceUserListTypes : technicianListTypes;
  return types.map((type) => orderListTypeText(type));
}

const SERVICE_LIST_TYPES: readonly number[] = [1, 2, 3, 4, 5, 6, 8, 7, 9];
const TECHNICIAN_LIST_TYPES: readonly number[] = [1, 4, 5, 6, 8, 7, 9];

/**
 * The list type a tab loads. The lists test the shopping guide first (their offline lists:
 * tab 1 the repair orders, every other tab the installation orders), then the service role.
 * An index beyond the role's tabs loads type 1.
 */
export function listTypeOf(tabIndex: number, flags: OrderRoleFlags): number {
  if (flags.isShoppingGuide) return tabIndex === 1 ? 2 : 1;
  const types = flags.isService ? SERVICE_LIST_TYPES : TECHNICIAN_LIST_TYPES;
  return types[tabIndex] ?? 1;
}

/**
 * The tab that a home card's category code selects: 0 紧急待办, 1 待完单, 2 师傅待接, 3 待派单,
 * 4 完单审核, 5 挂起单. Administrators count as the service role here. A shopping guide's code
 * outside its two tabs selects nothing (null).
 */
export function tabIndexForCategory(code: number, flags: OrderRoleFlags, tabCount: number): number | null {
  if (flags.isService || flags.isAdministrator) {
    const byCode: Record<number, number> = { 0: 0, 1: 3, 2: 2, 3: 1, 4: 4 };
    return byCode[code] ?? 6;
  }
  if (flags.isShoppingGuide) {
    const index = code - 1;
    return index >= 0 && index < tabCount ? index : null;
  }
  const byCode: Record<number, number> = { 0: 0, 1: 1, 2: 4, 3: 4, 4: 2 };
  return byCode[code] ?? 4;
}

/** The home counters behind the tab names; the other tabs get their counts from their lists. */
const HOME_COUNTED_TYPES: readonly OrderListTypeValue[] = [1, 2, 3, 4, 5, 8];

/** The orders tab's data: the filter, the overlay, the home data and the count of every tab name. */
export class OrderListPageState {
  searchIcon = 'order_list_search.png';
  filterIcon = 'order_list_filter.png';
  showCover = false;
  /** The filter in force; every online list request sends it. */
  filterPara: Record<string, unknown> = {};
  /** The overlay's own record of the choices, handed back when it opens again. */
  selectDataMap: Record<string, string> = {};
  homeModel: HomeModel = HomeModel.placeholder();
  orderNumberMap: Record<string, number> = Object.fromEntries(
    ['紧急待办', '待派单', '师傅待接', '待完单', '完单审核', '审核不通过', '挂起单', '已完成', '强制结束', '安装单', '维修单'].map((name) => [name, 0]),
  );
  orderTypeNameMap: Record<string, string> = Object.fromEntries(SERVICE_LIST_TYPES.map((type) => [String(type), orderListTypeText(type)]));

  /** The six counts that the home data carries; a missing counter counts 0. */
  takeHomeCounts(model: HomeModel): void {
    this.homeModel = model;
    for (const type of HOME_COUNTED_TYPES) this.orderNumberMap[orderListTypeText(type)] = model.countOf(type);
  }
}
