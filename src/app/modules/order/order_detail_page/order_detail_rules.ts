import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import {
  OrderType,
  feePageOf,
  isClosed,
  isHungUp,
  isOffline,
  isOpen,
  isPartyPassPending,
  isReturnedForCorrection,
  canReassign,
  hidesMessageInput,
  looksUpAppointAddress,
  orderTypeText,
  statusOpensProgressDialog,
  OrderStatus,
  type FeePage,
} from '@/app/data/model/order_codes';
import { MyDateUtils } from '@/app/utils/date_utils';

/**
 * What the order detail page decides from the order and the user's role alone: the header texts,
 * the rows and buttons of the first tab, the bottom bar, the "更多" menu and where each button
 * and entry leads. Pure functions, so the tables can be tried case by case.
 */

/** The three role tests the detail page asks; a technician is a user for whom none holds. */
export interface DetailRole {
  isService: boolean;
  isShoppingGuide: boolean;
  isMessenger: boolean;
}

export const TECHNICIAN: DetailRole = { isService: false, isShoppingGuide: false, isMessenger: false };

function isTechnician(role: DetailRole): boolean {
  return !role.isService && !role.isShoppingGuide && !role.isMessenger;
}

// ---- tabs ----

export const TAB_TITLES = ['预约信息', '沟通记录', '商品信息', '应退未退'] as const;

export const TabIndex = { appoint: 0, communicate: 1, goods: 2, refund: 3 } as const;

/** Installation and offline orders have no parts to return, so they lose the fourth tab. */
export function tabTitles(model: OrderDetailModel): string[] {
  const withoutRefund = isOffline(model.sourceType) || model.orderType === OrderType.installOrder;
  return withoutRefund ? TAB_TITLES.slice(0, 3) : [...TAB_TITLES];
}

// ---- header ----

/** A time the server sent as milliseconds (a number, or digits in a text); null for anything else. */
function millisOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The hours since the provider took the order, to its completion or to now, with one decimal. */
export function usedHoursText(model: OrderDetailModel, now: number = Date.now()): string {
  if (model.partyAcceptDate === null) return '0.0';
  const end = millisOf(model.complateDate) ?? now;
  return MyDateUtils.getIntervalHoursFromTimestamp(model.partyAcceptDate, end > 0 ? end : now).toFixed(1);
}

const SERVICE_MOTTO = '客户至上，用心服务';
const PROVIDER_ACCEPTED = '服务商已接单';

/** The header's status text: a technician sees where their work stands, everyone else the server's name. */
export function headerStatusText(model: OrderDetailModel, role: DetailRole): string {
  if (isTechnician(role)) {
    if (isHungUp(model.status)) return '挂起';
    return isPartyPassPending(model.orderPartyPassStatus) ? '待完单' : '已完成';
  }
  return model.statusName ? model.statusName : SERVICE_MOTTO;
}

export function progressRowText(model: OrderDetailModel): string {
  const name = model.statusName;
  return `服务进度：${name && name !== PROVIDER_ACCEPTED ? name : SERVICE_MOTTO}`;
}

/** The progress dialog opens only for an order that has progress worth showing. */
export function progressRowOpens(model: OrderDetailModel): boolean {
  const name = model.statusName;
  if (!name || name === PROVIDER_ACCEPTED) return false;
  if (!statusOpensProgressDialog(model.status)) return false;
  return (model.orderFlowInfoList?.length ?? 0) > 0;
}

// ---- first tab ----

export type AppointRow =
  | { kind: 'single'; title: string; content: string }
  | { kind: 'multi'; title: string; content: string }
  | { kind: 'phone'; title: string; content: string; canCall: boolean };

function dateTimeText(ms: number | null): string {
  return ms === null || ms < 1 ? '---' : MyDateUtils.changeTimestampToDateString(ms);
}

/** The rows of "服务单信息", in order; a row whose condition fails is left out. */
export function appointRows(model: OrderDetailModel): AppointRow[] {
  const rows: AppointRow[] = [];
  const offline = isOffline(model.sourceType);
  const type = model.orderType;
  const installLike = type !== OrderType.repairOrder && type !== OrderType.measureOrder && !offline;
  if (model.warranty) rows.push({ kind: 'single', title: '质量保修:', content: model.warranty });
  rows.push({ kind: 'single', title: '服务类型:', content: orderTypeText(type) });
  if (offline) {
    rows.push({ kind: 'single', title: '订单类型:', content: '线下' });
    rows.push({ kind: 'single', title: '操作角色:', content: model.operateUserName ?? '' });
  }
  if (installLike) rows.push({ kind: 'single', title: '好评要求:', content: model.goodReviewSource ?? '' });
  if (type !== OrderType.measureOrder && model.lockSinking === true) {
    const content = type === OrderType.installOrder ? (model.lockSinkingContent ?? '') : '维修备件下沉';
    rows.push({ kind: 'single', title: '锁体下沉:', content });
  }
  if (installLike) rows.push({ kind: 'single', title: '评价内容:', content: model.review ?? '' });
  if (model.deliveryInstall === true) rows.push({ kind: 'single', title: '送装一体:', content: '是' });
  rows.push({ kind: 'single', title: '预约时间:', content: dateTimeText(model.appointDate) });
  rows.push({ kind: 'multi', title: '预约地址:', content: model.customerAppointAddress ?? '' });
  rows.push({ kind: 'single', title: '客户姓名:', content: model.customerName ?? '' });
  rows.push({ kind: 'phone', title: '联系电话:', content: model.customerPhone ?? '', canCall: !isClosed(model.status) });
  if (!offline) rows.push({ kind: 'multi', title: '收货地址:', content: model.customerAddress ?? '暂无' });
  return rows;
}

/** The repair order's problem description, or null for other orders. */
export function problemDescription(model: OrderDetailModel): { content: string; time: string } | null {
  if (model.orderType !== OrderType.repairOrder) return null;
  return {
    content: model.troubleContent ? model.troubleContent : '客户未详细描述',
    time: MyDateUtils.changeTimestampToDateString(model.troubleTime ?? 0),
  };
}

export interface ActionButton {
  title: string;
  outlined: boolean;
}

/** The first tab's buttons in list order; the row lays them out from its right end. */
export function appointButtons(model: OrderDetailModel, role: DetailRole): ActionButton[] {
  const buttons: ActionButton[] = [];
  const status = model.status;
  if (status !== null && !isClosed(status)) buttons.push({ title: '导航', outlined: true });
  if (isOpen(status) && model.dealOrderBtn === true) buttons.push({ title: '处理工单', outlined: false });
  if (model.needMaintainVideo === true && !role.isService && !role.isShoppingGuide) buttons.push({ title: '拍摄视频', outlined: false });
  if (model.orderType === OrderType.installOrder && isOpen(status) && !isHungUp(status) && model.orderEmptyRunStatus === false) {
    buttons.push({ title: '尺寸信息', outlined: false });
  }
  return buttons;
}

// ---- bottom bar ----

export const REBUILD_TITLE = '重新指派';
export const REBUILT_TITLE = '已重新生成安装单';

/** The service user's title on the first tab; null for none. */
export function serviceBottomTitle(model: OrderDetailModel): string | null {
  if (isHungUp(model.status)) return model.orderEmptyRunStatus === true ? '完单信息' : null;
  if (model.orderCompleteStatus === true) return isPartyPassPending(model.orderPartyPassStatus) ? '完单审核' : '完单信息';
  if (model.workerCannelOrder === true || model.workerRejectOrder === true) return '再次派单';
  if ((model.distributeDate ?? 0) === 0) return '立即指派';
  return null;
}

/** The technician's (and messenger's) title on the first tab; null for none. Absent flags are not false. */
export function masterBottomTitle(model: OrderDetailModel): string | null {
  if (model.visitBtn === true) return model.needMaintainVideo === true ? null : '签到';
  if (model.orderArrivalStatus === false) {
    return isHungUp(model.status) && model.orderEmptyRunStatus === true ? '完单信息' : null;
  }
  if (model.orderArrivalStatus === true && model.orderCompleteStatus === false) {
    return model.batchOff === 1 ? '扫码核销' : '上传完单信息';
  }
  return isReturnedForCorrection(model.orderPartyPassStatus) ? '修改完单信息' : '完单信息';
}

/**
 * A service user on a re-creatable installation order gets the rebuild title in place of the
 * assignment titles (the first tab only).
 */
export function applyRebuildRule(titles: string[], model: OrderDetailModel, tab: number, role: DetailRole): string[] {
  const rebuild = model.rebuildButton ?? 1;
  if (tab !== TabIndex.appoint || model.orderType !== OrderType.installOrder || rebuild <= 1 || !role.isService) return titles;
  const title = rebuild === 2 ? REBUILD_TITLE : REBUILT_TITLE;
  const kept = titles.filter((t) => t !== '再次派单' && t !== '立即指派');
  return kept.includes(title) ? kept : [...kept, title];
}

export type BottomBar =
  | { kind: 'none' }
  | { kind: 'buttons'; titles: string[] }
  | { kind: 'message' }
  | { kind: 'express' };

const NONE: BottomBar = { kind: 'none' };

/** What sits under the list on a tab: nothing, a button bar, the message input or the express-number bar. */
export function bottomBar(model: OrderDetailModel, tab: number, role: DetailRole, hasReturnParts: boolean): BottomBar {
  if (tab === TabIndex.goods) return NONE;
  if (tab === TabIndex.refund) return hasReturnParts ? { kind: 'express' } : NONE;
  if (isClosed(model.status)) {
    if (tab !== TabIndex.appoint) return NONE;
    const titles = applyRebuildRule([], model, tab, role);
    return titles.length > 0 ? { kind: 'buttons', titles } : NONE;
  }
  if (tab === TabIndex.communicate) return hidesMessageInput(model.status) ? NONE : { kind: 'message' };
  if (role.isShoppingGuide) return NONE;
  const title = role.isService ? serviceBottomTitle(model) : masterBottomTitle(model);
  if (title === null) return NONE;
  return { kind: 'buttons', titles: applyRebuildRule([title], model, tab, role) };
}

// ---- the hidden navigator ----

/** Only an open order with an appointment address gets its address looked up on the map. */
export function placesNavigator(model: OrderDetailModel): boolean {
  return looksUpAppointAddress(model.status) && (model.customerAppointAddress ?? '') !== '';
}

// ---- "更多" menu ----

export function menuVisible(model: OrderDetailModel, role: DetailRole): boolean {
  if (!model.mainOrderId || model.status === null) return false;
  if (role.isShoppingGuide) return false;
  if (!role.isService && isHungUp(model.status)) return false;
  return isOpen(model.status);
}

export function menuEntries(model: OrderDetailModel, role: DetailRole): string[] {
  const status = model.status ?? 0;
  if (status >= OrderStatus.inReview) return [];
  if (role.isService) {
    if (isHungUp(status)) return ['取消挂起'];
    const entries = ['取消订单', '挂起订单'];
    if ((model.distributeDate ?? 0) > 0 && canReassign(status)) entries.push('改派订单');
    if (model.maintainVideoUrl) entries.push('查看视频');
    return entries;
  }
  if (isHungUp(status)) return [];
  const entries = ['取消工单', '挂起工单'];
  if (model.needRecordVoice === true) entries.push('服务录音');
  if (model.orderArrivalStatus === true && model.orderEmptyRunStatus === false) entries.push('空跑单');
  return entries;
}

// ---- where buttons and entries lead ----

/** The page objects the detail page pushes (see the opener table). */
export type OpenerName = 'DealOrderPage' | 'SizeUpPage' | 'ChargeUpPage' | 'NoChargeUpPage';

export type DetailAction =
  | { kind: 'navigate' }
  | { kind: 'opener'; opener: OpenerName; sizeType?: 0 | 1 }
  | { kind: 'video' }
  | { kind: 'signIn' }
  | { kind: 'route'; route: string; withOrder: boolean; parameters?: Record<string, string>; reloadOnTrue?: boolean }
  | { kind: 'share' }
  | { kind: 'reAssign' }
  | { kind: 'offlineCancel' }
  | { kind: 'cancelHangUp' }
  | { kind: 'recorder' }
  | { kind: 'toast'; text: string };

/** The fee branch: the page the order's fee button code leads to. */
export function feeAction(code: string | null | undefined): DetailAction {
  const page: FeePage = feePageOf(code);
  switch (page) {
    case 'noHoleFee':
      return { kind: 'opener', opener: 'NoChargeUpPage' };
    case 'extraFee':
      return { kind: 'opener', opener: 'ChargeUpPage' };
    case 'autoClearing':
      return { kind: 'route', route: '/auto_clearing', withOrder: true };
    default:
      return { kind: 'opener', opener: 'SizeUpPage', sizeType: 1 };
  }
}

/** Where a button title leads (`managementButtonAction`). */
export function buttonAction(title: string, model: OrderDetailModel, shareWeChat: boolean): DetailAction {
  switch (title) {
    case '导航':
      return { kind: 'navigate' };
    case '处理工单':
      return { kind: 'opener', opener: 'DealOrderPage' };
    case '尺寸信息':
      return { kind: 'opener', opener: 'SizeUpPage', sizeType: 0 };
    case '拍摄视频':
      return { kind: 'video' };
    case '签到':
      return { kind: 'signIn' };
    case '扫码核销':
      return { kind: 'route', route: '/qr_scan', withOrder: false, parameters: { orderId: model.mainOrderId ?? '' }, reloadOnTrue: true };
    case '上传完单信息':
    case '修改完单信息':
      return { kind: 'route', route: '/upload_finish', withOrder: true };
    case '完单信息':
    case '完单审核':
      return { kind: 'route', route: '/service_finish', withOrder: true };
    case '立即指派':
    case '再次派单':
      return shareWeChat ? { kind: 'share' } : { kind: 'route', route: '/assign_order', withOrder: true };
    case REBUILD_TITLE:
      return { kind: 'reAssign' };
    default:
      return feeAction(model.newChargeBtn?.code);
  }
}

/** Where a "更多" entry leads (`dealBtnAction`); null for a text that is no entry. */
export function menuAction(entry: string, model: OrderDetailModel, role: DetailRole): DetailAction | null {
  switch (entry) {
    case '取消工单':
    case '取消订单':
      return role.isService && isOffline(model.sourceType) ? { kind: 'offlineCancel' } : { kind: 'route', route: '/cancel_order', withOrder: true };
    case '挂起工单':
    case '挂起订单':
      return { kind: 'route', route: '/hang_up', withOrder: true };
    case '空跑单':
      if (model.lockSinking === true && model.orderType === OrderType.installOrder) return { kind: 'toast', text: '锁体下沉不允许空跑' };
      return { kind: 'route', route: '/empty_run', withOrder: true };
    case '取消挂起':
      return { kind: 'cancelHangUp' };
    case '查看视频':
      return {
        kind: 'route',
        route: '/video_shoot',
        withOrder: false,
        parameters: {
          orderId: model.mainOrderId ?? '',
          videoShoot: '0',
          videoUrl: model.maintainVideoUrl ?? '',
          canEdit: !role.isService && (model.status ?? 0) < OrderStatus.reviewRejected ? '1' : '0',
        },
      };
    case '服务录音':
      return { kind: 'recorder' };
    case '改派订单':
      return { kind: 'route', route: '/assign_order', withOrder: true };
    default:
      return null;
  }
}

// ---- the mini-program card ----

/** The card's page path; the id and type are encoded so an odd id can't add parameters of its own. */
export function miniProgramPath(model: OrderDetailModel): string {
  const id = encodeURIComponent(model.mainOrderId ?? '');
  const type = encodeURIComponent(String(model.orderType ?? ''));
  return `pages/detail/detail?orderId=${id}&orderType=${type}`;
}

// ---- the privacy number and the tracking page ----

/** The bound middle number as dialled: no blanks, at most 11 characters. */
export function dialledNumber(number: string): string {
  return number.replace(/\s+/g, '').slice(0, 11);
}

/** Only a web address may open in the tracking page; anything else counts as no tracking. */
export function trackingUrl(address: string): string | null {
  const trimmed = address.trim();
  if (!/^https?:\/\/[^\s/]+/i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}
