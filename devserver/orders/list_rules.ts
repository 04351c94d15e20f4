import { momentOf, parseWallClock, wallClock } from '../china_time';
import type { Account } from '../context';
import { Status, type Order } from './order';

// Which orders an account sees, which of them fall under each order-list type, and the filters of
// the orders tab and the accept hall.

/** The seed has one service provider; every service-role account works for it. */
export const DEFAULT_PROVIDER_ID = '20001';

export function isServiceRole(account: Account): boolean {
  return account.role === 'provider' || account.role === 'administrator' || account.role === 'messenger';
}

export function providerOf(account: Account): string {
  if (account.role === 'provider') return account.id;
  return account.providerId ?? DEFAULT_PROVIDER_ID;
}

/** Technicians see the orders given to them, guides the offline orders they entered, the service role its provider's. */
export function isVisibleTo(order: Order, account: Account): boolean {
  if (account.role === 'technician') return order.workerId === account.id;
  if (account.role === 'guide') return order.guideId === account.id;
  return order.providerId === providerOf(account);
}

function isUrgent(order: Order): boolean {
  return order.levelType === 3 || order.urgencyAgree > 0;
}

function inRange(status: number, low: number, high: number): boolean {
  return status >= low && status <= high;
}

/** The status set of each order-list type, as the caller's role sees it. */
export function matchesListType(order: Order, listType: number, account: Account): boolean {
  const s = order.status;
  const technician = account.role === 'technician';
  switch (listType) {
    case 1:
      // A technician's urgent work starts once the order is accepted; until then it waits in the accept hall.
      return isUrgent(order) && inRange(s, technician ? Status.accepted : Status.waitingDispatch, Status.inReview - 1);
    case 2:
      return !technician && inRange(s, Status.waitingDispatch, Status.notAccepted - 1);
    case 3:
      return s === Status.notAccepted;
    case 4:
      return inRange(s, Status.accepted, Status.inReview - 1);
    case 5:
      return s === Status.inReview;
    case 6:
      return s === Status.reviewRejected;
    case 7:
      return s === Status.completed;
    case 8:
      return s === Status.hungUp;
    case 9:
      return s === Status.forcedClosed || s === Status.cancelled;
    default:
      return false;
  }
}

export class FilterError extends Error {}

export interface ListFilter {
  orderType: number;
  orderId: string;
  appointFrom: number | null;
  appointTo: number | null;
  contactFlag: number | null;
  reviewType: number | null;
}

function intOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new FilterError(`参数格式错误: ${String(value)}`);
  return n;
}

const DATE_FORMATS = [/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, /^\d{4}-\d{1,2}-\d{1,2}$/];

function dateOrNull(value: unknown, endOfDay: boolean): number | null {
  if (value === undefined || value === null || value === '') return null;
  const text = String(value);
  if (!DATE_FORMATS.some((f) => f.test(text))) throw new FilterError('预约时间格式不正确');
  const d = parseWallClock(text);
  if (!d.isValid()) throw new FilterError('预约时间格式不正确');
  // A day without a time means the whole day; a time given to the minute covers that minute.
  if (text.length <= 10) return momentOf(endOfDay ? d.endOf('day') : d.startOf('day'));
  if (text.length === 16 && endOfDay) return momentOf(d.add(59_999, 'millisecond'));
  if (text.length === 19 && endOfDay) return momentOf(d.add(999, 'millisecond'));
  return momentOf(d);
}

/**
 * The accept hall's quick choices: 1 today, 2 today and the next two days, 3 the coming seven days.
 * The server decides these periods; the app only sends the number.
 */
function appointPeriod(type: number | null, now: number): [number, number] | null {
  if (!type) return null;
  const start = wallClock(now).startOf('day');
  const days = type === 1 ? 1 : type === 2 ? 3 : type === 3 ? 7 : 0;
  if (days === 0) throw new FilterError(`参数格式错误: appointDateType=${type}`);
  return [momentOf(start), momentOf(start.add(days, 'day')) - 1];
}

/** Reads the query of "/oc/order/list"; a malformed value is refused rather than ignored. */
export function parseFilter(query: Record<string, unknown>, now: number = Date.now()): ListFilter {
  let appointFrom = dateOrNull(query.appointStartDate, false);
  let appointTo = dateOrNull(query.appointEndDate, true);
  const period = appointPeriod(intOrNull(query.appointDateType), now);
  if (period) [appointFrom, appointTo] = period;
  return {
    orderType: intOrNull(query.orderType) ?? 0,
    orderId: String(query.orderId ?? '').replace(/\s+/g, ''),
    appointFrom,
    appointTo,
    contactFlag: intOrNull(query.contactFlag),
    reviewType: intOrNull(query.reviewType),
  };
}

export function matchesFilter(order: Order, filter: ListFilter): boolean {
  if (filter.orderType > 0 && order.orderType !== filter.orderType) return false;
  if (filter.orderId !== '' && !order.mainOrderId.includes(filter.orderId)) return false;
  if (filter.appointFrom !== null || filter.appointTo !== null) {
    if (order.appointDate <= 0) return false;
    if (filter.appointFrom !== null && order.appointDate < filter.appointFrom) return false;
    if (filter.appointTo !== null && order.appointDate > filter.appointTo) return false;
  }
  if (filter.contactFlag !== null && order.contacted !== (filter.contactFlag === 1)) return false;
  if (filter.reviewType !== null && order.reviewType !== filter.reviewType) return false;
  return true;
}

/**
 * The orders of one list type for the caller, newest first. The order search sends type 8 with an
 * order number and expects hits of any status, so a number under type 8 searches every visible order.
 */
export function selectOrders(orders: Iterable<Order>, account: Account, listType: number, filter: ListFilter): Order[] {
  const searchAll = listType === 8 && filter.orderId !== '';
  const out: Order[] = [];
  for (const order of orders) {
    if (!isVisibleTo(order, account)) continue;
    if (!searchAll && !matchesListType(order, listType, account)) continue;
    if (matchesFilter(order, filter)) out.push(order);
  }
  return out.sort((a, b) => b.createDate - a.createDate || b.mainOrderId.localeCompare(a.mainOrderId));
}

export function pageOf<T>(rows: T[], pageNo: number, pageSize: number): T[] {
  const start = (pageNo - 1) * pageSize;
  return rows.slice(start, start + pageSize);
}
