/**
 * The codes of the order records, as the order centre sends them, and the comparisons the pages
 * make on them. Pages compare these names and call these predicates, never bare numbers.
 */

/** Order type (`orderType`; the completion requests send it as `type`). */
export const OrderType = {
  installOrder: 1,
  repairOrder: 2,
  measureOrder: 3,
} as const;

/** The order type's word on order cards and in the detail row "服务类型:"; unknown types read as measuring. */
export function orderTypeText(orderType: number | null): string {
  if (orderType === OrderType.installOrder) return '安装';
  if (orderType === OrderType.repairOrder) return '维修';
  return '测量';
}

/** The order type's word in the accept hall, where unknown types read as installation. */
export function acceptHallOrderTypeText(orderType: number | null): string {
  if (orderType === OrderType.repairOrder) return '维修';
  if (orderType === OrderType.measureOrder) return '测量';
  return '安装';
}

/** The shopping guides' two list tabs, by the `serviceOrderType` their offline lists send. */
export const ServiceOrderTypeTab = [
  { serviceOrderType: OrderType.installOrder, text: '安装单' },
  { serviceOrderType: OrderType.repairOrder, text: '维修单' },
] as const;

/** The named order statuses (`status`); the ranges between them are tested by the predicates below. */
export const OrderStatus = {
  hungUp: 10,
  notAccepted: 300,
  /** From here on a service user can no longer reassign the order. */
  reassignLimit: 600,
  writeOffEditable: 600,
  inReview: 700,
  reviewRejected: 800,
  closed: 900,
  completed: 1000,
  /** Closed as well; also the bound of the map look-up and of the message input. */
  closedLate: 1100,
} as const;

type Status = number | null;

export function isHungUp(status: Status): boolean {
  return status === OrderStatus.hungUp;
}

export function isNotAccepted(status: Status): boolean {
  return status === OrderStatus.notAccepted;
}

/** Below 700: cancel, hang-up, "处理工单", size pictures, the bound phone and overdue times apply. */
export function isOpen(status: Status): boolean {
  return (status ?? 0) < OrderStatus.inReview;
}

/** An order card shows an overdue appointment in red only while open and not hung up. */
export function canBeOverdue(status: Status): boolean {
  return isOpen(status) && !isHungUp(status);
}

/** Below 600 a service user may reassign an order that already went to a technician. */
export function canReassign(status: Status): boolean {
  return (status ?? 0) < OrderStatus.reassignLimit;
}

export function isInReview(status: Status): boolean {
  return status === OrderStatus.inReview;
}

export function isReviewRejected(status: Status): boolean {
  return status === OrderStatus.reviewRejected;
}

export function isCompleted(status: Status): boolean {
  return status === OrderStatus.completed;
}

/** 900 and 1100: no navigation, no call, no progress dialog; the rebuild button stands alone. */
export function isClosed(status: Status): boolean {
  return status === OrderStatus.closed || status === OrderStatus.closedLate;
}

/** On the finished-service view of a lock-sinking order a non-service user may change the write-off at 600 and 800. */
export function allowsWriteOffChange(status: Status): boolean {
  return status === OrderStatus.writeOffEditable || status === OrderStatus.reviewRejected;
}

/** 102 to 499: a service user's card without an appointment carries the "unexpected" stamp. */
export function isAwaitingAppointmentStamp(status: Status): boolean {
  return status !== null && status >= 102 && status <= 499;
}

/** Whether the status lets the detail header open the progress dialog (up to 299 only when hung up). */
export function statusOpensProgressDialog(status: Status): boolean {
  if (status === null || isClosed(status)) return false;
  return status > 299 || isHungUp(status);
}

/** Below 1100 the detail page looks the appointment address up on the map. */
export function looksUpAppointAddress(status: Status): boolean {
  return (status ?? 0) < OrderStatus.closedLate;
}

/** Above 1099 the communication tab hides its message input. */
export function hidesMessageInput(status: Status): boolean {
  return (status ?? 0) >= OrderStatus.closedLate;
}

/** Source type (`sourceType`). */
export const SourceType = {
  online: 1,
  offline: 2,
} as const;

export function sourceTypeText(sourceType: number | null): string {
  return sourceType === SourceType.offline ? '线下' : '线上';
}

export function isOffline(sourceType: number | null): boolean {
  return sourceType === SourceType.offline;
}

/** Order-list type (the `type` of the order-list request). */
export const OrderListType = {
  urgent: 1,
  toBeSentOut: 2,
  workerWaitReceipt: 3,
  haveInHand: 4,
  workerComplete: 5,
  reviewRejected: 6,
  done: 7,
  hungUp: 8,
  forcedClosed: 9,
} as const;

export type OrderListTypeValue = (typeof OrderListType)[keyof typeof OrderListType];

const orderListTypeTexts: Record<OrderListTypeValue, string> = {
  1: '紧急待办',
  2: '待派单',
  3: '师傅待接',
  4: '待完单',
  5: '完单审核',
  6: '审核不通过',
  7: '已完成',
  8: '挂起单',
  9: '强制结束',
};

/** The tab text of an order-list type; empty for a value that is none of them. */
export function orderListTypeText(type: number): string {
  return orderListTypeTexts[type as OrderListTypeValue] ?? '';
}

/** The orders tab's list types, in tab order, for service users (providers and messengers). */
export const serviceUserListTypes: readonly OrderListTypeValue[] = [1, 2, 3, 4, 5, 6, 8, 7, 9];

/** The orders tab's list types, in tab order, for installation technicians (type 3 is the accept hall's). */
export const technicianListTypes: readonly OrderListTypeValue[] = [1, 4, 5, 6, 8, 7, 9];

/** The counters of the home data (`CountOrderInfo`) that stand behind list tabs. */
export type HomeCounter = 'urgentHand' | 'toBeSentOut' | 'workerWaitReceipt' | 'haveInHand' | 'workerComplete' | 'emptyRun';

/** The home counter behind a list type's count, or null when it has none. */
export const listTypeHomeCounter: Readonly<Record<OrderListTypeValue, HomeCounter | null>> = {
  1: 'urgentHand',
  2: 'toBeSentOut',
  3: 'workerWaitReceipt',
  4: 'haveInHand',
  5: 'workerComplete',
  6: null,
  7: null,
  8: 'emptyRun',
  9: null,
};

/** The service provider's review of a completion (`orderPartyPassStatus`). */
export const PartyPassStatus = {
  passed: 1,
  returnedForCorrection: 2,
} as const;

/** Below 1 the completion is not yet reviewed; a record without the field counts as not reviewed. */
export function isPartyPassPending(passStatus: number | null): boolean {
  return (passStatus ?? 0) < PartyPassStatus.passed;
}

export function isReturnedForCorrection(passStatus: number | null): boolean {
  return passStatus === PartyPassStatus.returnedForCorrection;
}

/** Passed or returned for correction: both count as completed in the headers. */
export function isPartyPassReviewed(passStatus: number | null): boolean {
  return passStatus === PartyPassStatus.passed || passStatus === PartyPassStatus.returnedForCorrection;
}

/** Progress-step status (`flowStatus`); any value but done and rejected shows as waiting. */
export const FlowStatus = {
  done: 1,
  waiting: 2,
  rejected: 3,
} as const;

/** Rebuild button (`rebuildButton`), counted on installation orders for service users only. */
export const RebuildButton = {
  hidden: 1,
  rebuild: 2,
} as const;

/** What the rebuild button shows: nothing, "重新指派", or the inactive "已重新生成安装单" above 2. */
export function rebuildButtonState(rebuildButton: number | null): 'hidden' | 'rebuild' | 'rebuilt' {
  const value = rebuildButton ?? RebuildButton.hidden;
  if (value > RebuildButton.rebuild) return 'rebuilt';
  return value === RebuildButton.rebuild ? 'rebuild' : 'hidden';
}

/** Fee-button codes (`NewChargeBtn.code`, a text; "-1" when there is no fee button). */
export const FeeButtonCode = {
  none: '-1',
  autoClearing: '2',
  autoClearingWithRemark: '3',
  noHoleFee: '4',
  extraFee: '100',
  extraFeeAgain: '101',
} as const;

export type FeePage = 'noHoleFee' | 'extraFee' | 'autoClearing' | 'sizeUp';

/** The page the fee action opens for a code; any other code, and no fee button, opens the size-up page. */
export function feePageOf(code: string | null | undefined): FeePage {
  switch (code) {
    case FeeButtonCode.noHoleFee:
      return 'noHoleFee';
    case FeeButtonCode.extraFee:
    case FeeButtonCode.extraFeeAgain:
      return 'extraFee';
    case FeeButtonCode.autoClearing:
    case FeeButtonCode.autoClearingWithRemark:
      return 'autoClearing';
    default:
      return 'sizeUp';
  }
}

/** The automatic-settlement page shows "备注：" with the answer's remark only for code "3". */
export function feePageShowsRemark(code: string | null | undefined): boolean {
  return code === FeeButtonCode.autoClearingWithRemark;
}
