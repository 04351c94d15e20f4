/*
 * Moves an order through its service visit by changing the passed object in place. An action runs
 * its checks before its first change, so a thrown `ActionError` leaves the order as it was; then
 * it sets the status with its companion flags and dates, and adds a line to the order's records.
 * The caller supplies `now` and, for a rebuilt order, the new id. Several checks compare statuses
 * with `<` and `>=`, so the numeric order of `Status` is part of the rules.
 */
import type { Account } from '../context';
import { isServiceRole, providerOf } from './list_rules';
import { Status, isOpen, normalizeOrder, orderTypeText, type Order } from './order';

// The field actions of an order and the status each one leads to. Every action checks that the
// caller may act on the order in its present status and throws `ActionError` with the order
// centre's message when not.

export class ActionError extends Error {
  constructor(
    message: string,
    readonly code = '500',
  ) {
    super(message);
  }
}

function addRecord(order: Order, account: Account, context: string, now: number): void {
  order.records.push({ headUrl: account.headPic ?? '', name: account.userName, context, time: now });
}

/**
 * Binds technicians only: other roles pass here, and actions reserved for the service side call
 * `requireService` instead.
 */
function requireWorker(order: Order, account: Account): void {
  if (account.role === 'technician' && order.workerId !== account.id) throw new ActionError('无权操作该订单');
}

function requireService(account: Account): void {
  if (!isServiceRole(account)) throw new ActionError('仅服务商可以操作');
}

function requireOpen(order: Order): void {
  if (!isOpen(order)) throw new ActionError('订单当前状态不可操作');
}

/** The accept hall: 1 accepts, 2 refuses a waiting order. */
export function operate(order: Order, account: Account, operType: number, rejectReason: string, now: number): void {
  // A refusal clears `workerId`, so a second answer from the same technician stops here.
  if (account.role !== 'technician' || order.workerId !== account.id) throw new ActionError('该订单不在您的待接列表中');
  if (order.status !== Status.notAccepted) throw new ActionError('订单状态已变更，请刷新');
  if (operType === 1) {
    order.status = Status.accepted;
    order.orderTakeStatus = true;
    order.partyAcceptDate = now;
    addRecord(order, account, '师傅已接单', now);
  } else if (operType === 2) {
    order.status = Status.waitingDispatch;
    order.workerId = null;
    // Zero means not handed out: `assign` then words its next record as a first assignment (指派)
    // rather than a change of technician (改派).
    order.distributeDate = 0;
    order.workerRejectOrder = true;
    addRecord(order, account, `师傅拒单：${rejectReason || '未填写理由'}`, now);
  } else {
    throw new ActionError('操作类型错误');
  }
}

export interface Appointment {
  appointDate: number;
  dealResult: number;
  remark: string;
  address: Partial<Pick<Order, 'provinceId' | 'provinceName' | 'cityId' | 'cityName' | 'districtId' | 'districtName' | 'community'>> & {
    appointAddress?: string;
  };
}

/**
 * Whether the region ids that were given nest as area codes do: six digits each, the city under
 * its province (first two digits), the district under its city (first four). Empty ids are not given.
 */
export function regionNests({ provinceId = '', cityId = '', districtId = '' }: Appointment['address']): boolean {
  // 330000, 330100 and 330106 nest; 310100 with 330106 fails because 3101 differs from 3301. With
  // no ids given the list is empty and the result is true.
  const given = [provinceId, cityId, districtId].filter((id) => id !== '');
  if (!given.every((id) => /^\d{6}$/.test(id))) return false;
  if (provinceId && cityId && cityId.slice(0, 2) !== provinceId.slice(0, 2)) return false;
  if (cityId && districtId && districtId.slice(0, 4) !== cityId.slice(0, 4)) return false;
  // Needed only when the city is missing, since otherwise the two checks above already tie the
  // district to the province through the city.
  if (provinceId && !cityId && districtId && districtId.slice(0, 2) !== provinceId.slice(0, 2)) return false;
  return true;
}

export function appoint(order: Order, account: Account, a: Appointment, now: number): void {
  requireWorker(order, account);
  requireOpen(order);
  if (!Number.isInteger(a.appointDate) || a.appointDate <= 0) throw new ActionError('预约时间不能为空');
  if (![1, 2, 3, 4].includes(a.dealResult)) throw new ActionError('请选择处理结果');
  if (!regionNests(a.address)) throw new ActionError('省市区信息有误');
  // `appointAddress` has another name on the order, so it is split off; the remaining keys match
  // the order's own fields and can be copied by name.
  const { appointAddress, ...place } = a.address;
  // Empty values are skipped, so a partly filled address keeps what the order already holds.
  for (const [k, v] of Object.entries(place)) if (v) (order as unknown as Record<string, unknown>)[k] = v;
  if (appointAddress) order.customerAppointAddress = appointAddress;
  // Results 2 and 3 record a failed contact; only 1 and 4 fix the time.
  if (a.dealResult === 1 || a.dealResult === 4) {
    // Read before the next line overwrites it: 0 means a first booking (预约成功), a positive time
    // means a rebooking (用户改约).
    const changed = order.appointDate > 0;
    order.appointDate = a.appointDate;
    order.orderAppointStatus = true;
    // Only an accepted order advances; rebooking in another open status changes the time but not
    // the status.
    if (order.status === Status.accepted) order.status = Status.appointed;
    addRecord(order, account, changed ? '用户改约' : '预约成功', now);
  } else {
    addRecord(order, account, a.dealResult === 2 ? '无法联系客户' : '客户要求延期', now);
  }
  order.contacted = true;
  if (a.remark) order.remark = a.remark;
}

export function signIn(order: Order, account: Account, latitude: number, longitude: number, now: number): void {
  requireWorker(order, account);
  // Accepts statuses from `accepted` up to, but not including, `inReview`.
  if (order.status < Status.accepted || order.status >= Status.inReview) throw new ActionError('订单当前状态不可签到');
  if (order.appointDate <= 0) throw new ActionError('请先预约后再签到');
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new ActionError('定位信息不正确');
  order.status = Status.signedIn;
  order.orderArrivalStatus = true;
  addRecord(order, account, '师傅已签到', now);
}

export function hangUp(order: Order, account: Account, reason: string, now: number): void {
  requireWorker(order, account);
  requireOpen(order);
  // Has to be saved before the status is overwritten, as `cancelHangUp` restores from it.
  order.statusBeforeHangUp = order.status;
  order.status = Status.hungUp;
  addRecord(order, account, `挂起：${reason}`, now);
}

export function cancelHangUp(order: Order, account: Account, memo: string, now: number): void {
  requireService(account);
  if (order.status !== Status.hungUp) throw new ActionError('订单未挂起');
  // With no remembered status, an order that has a technician returns to accepted and one without
  // returns to waiting for dispatch.
  order.status = order.statusBeforeHangUp ?? (order.workerId ? Status.accepted : Status.waitingDispatch);
  order.statusBeforeHangUp = null;
  order.orderEmptyRunStatus = false;
  addRecord(order, account, `取消挂起：${memo}`, now);
}

export function cancel(order: Order, account: Account, reason: string, now: number): void {
  requireWorker(order, account);
  // A completion sent back by the review can still be cancelled, unlike the other statuses from
  // `inReview` upwards.
  if (order.status >= Status.inReview && order.status !== Status.reviewRejected) throw new ActionError('订单当前状态不可取消');
  if (account.role === 'technician') {
    // A technician gives the order back; the provider sends it again ("再次派单").
    order.workerCannelOrder = true;
    // Once this is cleared, `requireWorker` refuses the technician until the order is assigned to
    // them again.
    order.workerId = null;
    order.distributeDate = 0;
    order.status = Status.waitingDispatch;
  } else {
    order.status = Status.cancelled;
  }
  addRecord(order, account, `取消订单：${reason}`, now);
}

/**
 * Adds the source check only; the role and status rules, and what happens to the order, are those
 * of `cancel`.
 */
export function cancelOffline(order: Order, account: Account, reason: string, now: number): void {
  if (order.sourceType !== 2) throw new ActionError('该订单不是线下订单');
  cancel(order, account, reason, now);
}

/**
 * Hangs the order up like `hangUp`, but remembers the lower of its present status and `appointed`
 * for `cancelHangUp` to restore.
 */
export function emptyRun(order: Order, account: Account, pics: string[], reason: string, reasonId: string, now: number): void {
  requireWorker(order, account);
  requireOpen(order);
  if (order.status < Status.accepted) throw new ActionError('订单当前状态不可空跑');
  // The visit did not take place: the sign-in no longer counts, and lifting the hang-up brings
  // the order back to a booked visit rather than to the service.
  order.statusBeforeHangUp = Math.min(order.status, Status.appointed);
  order.status = Status.hungUp;
  order.orderArrivalStatus = false;
  order.orderEmptyRunStatus = true;
  order.emptyRun = { pics, reason, reasonId, date: now };
  addRecord(order, account, `空跑：${reason}`, now);
}

export function assign(order: Order, account: Account, worker: Account, memo: string, now: number): void {
  requireService(account);
  if (order.status === Status.hungUp || order.status >= Status.signedIn) throw new ActionError('订单当前状态不可指派');
  // An account that isn't a technician and a technician of another provider get the same message.
  if (worker.role !== 'technician' || providerOf(worker) !== order.providerId) throw new ActionError('师傅不存在');
  // Must be read before `distributeDate` is set to `now` below, or every assignment would be
  // recorded as a change of technician.
  const reassign = order.distributeDate > 0;
  order.workerId = worker.id;
  order.distributeDate = now;
  // The new technician has to answer through `operate`, even when an earlier one had already
  // accepted; the flags below drop that earlier answer.
  order.status = Status.notAccepted;
  order.orderTakeStatus = false;
  order.workerCannelOrder = false;
  order.workerRejectOrder = false;
  addRecord(order, account, `${reassign ? '改派' : '指派'}给${worker.userName}${memo ? `：${memo}` : ''}`, now);
}

/** The rebuild button: a fresh installation order made from a closed one. */
export function coercionCopy(order: Order, account: Account, newId: string, now: number): Order {
  requireService(account);
  if (order.orderType !== 1) throw new ActionError('仅安装单可以重新生成');
  if (order.rebuildButton > 2) throw new ActionError('已重新生成安装单');
  // Any value above 2 is refused by the check above, so one order can be rebuilt only once.
  order.rebuildButton = 3;
  addRecord(order, account, `重新生成安装单 ${newId}`, now);
  // Customer, address and goods carry over, while the technician, appointment and completion are
  // left out so that the visit starts anew. The order is only returned; the caller has to store
  // it.
  return normalizeOrder(
    {
      mainOrderId: newId,
      orderType: order.orderType,
      sourceType: order.sourceType,
      providerId: order.providerId,
      channelOrderId: order.channelOrderId,
      customerName: order.customerName,
      customerPhone: order.customerPhone,
      customerAddress: order.customerAddress,
      customerAppointAddress: order.customerAppointAddress,
      community: order.community,
      provinceId: order.provinceId,
      provinceName: order.provinceName,
      cityId: order.cityId,
      cityName: order.cityName,
      districtId: order.districtId,
      districtName: order.districtName,
      goodsInfo: order.goodsInfo,
      status: Status.waitingDispatch,
      createDate: now,
      readStatus: false,
    },
    now,
  );
}

export function complete(order: Order, account: Account, fields: Record<string, string>, pics: string[], now: number): void {
  requireWorker(order, account);
  // A returned completion may be submitted again, whatever the status range below would say.
  const reopen = order.status === Status.reviewRejected;
  if (!reopen && (order.status < Status.accepted || order.status >= Status.inReview)) throw new ActionError('订单当前状态不可完单');
  if (order.needRepairCode && order.orderType === 2 && !fields.repairCode) throw new ActionError('请填写配件码');
  // The whole completion is replaced, so signatures already stored by `confirmService` are carried
  // over; otherwise submitting would wipe them.
  order.completion = {
    fields,
    pics,
    masterSign: order.completion?.masterSign ?? '',
    userSign: order.completion?.userSign ?? '',
    completeDate: now,
  };
  order.status = Status.inReview;
  order.orderCompleteStatus = true;
  // Puts the order back to unreviewed, replacing the 2 left by an earlier rejection.
  order.orderPartyPassStatus = 0;
  order.completeDate = now;
  addRecord(order, account, `提交${orderTypeText(order.orderType)}完单信息`, now);
}

export function confirmService(order: Order, account: Account, masterSign: string, userSign: string, now: number): void {
  requireWorker(order, account);
  if (!masterSign || !userSign) throw new ActionError('请完善签名信息');
  // Signing may come before `complete`. The signatures then wait in an empty completion whose date
  // is 0.
  const completion = order.completion ?? { fields: {}, pics: [], masterSign: '', userSign: '', completeDate: 0 };
  // A completion returned for correction keeps the customer's first signature.
  completion.masterSign = masterSign;
  // With pass status 2 and a stored customer signature, only the technician's is replaced; with
  // status 0, or no stored signature, the new one is taken.
  if (!(order.orderPartyPassStatus === 2 && completion.userSign)) completion.userSign = userSign;
  order.completion = completion;
  addRecord(order, account, '服务确认已签字', now);
}

/** A hung-up order whose empty run waits for the provider's review. */
function awaitsEmptyRunReview(order: Order): boolean {
  // Once the pass status is 1 or 2 this is false, so a second review falls through to the status
  // check in `examine` and is refused.
  return order.status === Status.hungUp && order.orderEmptyRunStatus && order.orderCompleteStatus && order.orderPartyPassStatus === 0;
}

/** The review of an empty run: the order stays hung up; only the pass status changes. */
function examineEmptyRun(order: Order, account: Account, operation: string, remark: string, now: number): null {
  if (operation === '1') {
    order.orderPartyPassStatus = 1;
    order.partyPassDate = now;
    addRecord(order, account, '空跑审核通过', now);
  } else if (operation === '0') {
    // A remark of spaces alone counts as missing.
    if (!remark.trim()) throw new ActionError('请填写驳回理由');
    order.orderPartyPassStatus = 2;
    order.partyPassRemark = remark;
    order.partyPassDate = now;
    addRecord(order, account, `空跑审核驳回：${remark}`, now);
  } else {
    throw new ActionError('操作类型错误');
  }
  return null;
}

/** The review: "1" passes, "0" returns the completion with a remark. */
export function examine(order: Order, account: Account, operation: string, remark: string, now: number): { blocked: string } | null {
  requireService(account);
  // Has to come before the check below, which would refuse the order because it is hung up and not
  // in review.
  if (awaitsEmptyRunReview(order)) return examineEmptyRun(order, account, operation, remark, now);
  if (order.status !== Status.inReview) throw new ActionError('订单不在审核中');
  if (operation === '1') {
    // An unconfirmed lock body is returned as `blocked`, not thrown, and the order stays in review
    // so that the same call can be repeated after confirmation.
    if (order.lockSinking && order.lockBodyPicked.length > 0 && !order.lockBodyConfirmed) return { blocked: '锁体核销配件未确认，请先完成核销' };
    order.status = Status.completed;
    order.orderPartyPassStatus = 1;
    order.partyPassDate = now;
    addRecord(order, account, '完单审核通过', now);
  } else if (operation === '0') {
    if (!remark.trim()) throw new ActionError('请填写驳回理由');
    // This status is what lets `complete` accept a corrected submission.
    order.status = Status.reviewRejected;
    order.orderPartyPassStatus = 2;
    order.partyPassRemark = remark;
    order.partyPassDate = now;
    addRecord(order, account, `完单审核驳回：${remark}`, now);
  } else {
    throw new ActionError('操作类型错误');
  }
  return null;
}
