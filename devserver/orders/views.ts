/*
 * Builds plain answer objects from an Order, without changing it: short rows for lists, the full
 * detail, the goods, completion and empty-run records, and the write-off parts. What the order
 * itself lacks comes from two lookups the caller passes in, one for the worker's account and the
 * server's own address, one that turns picture keys into addresses. The detail gathers its
 * progress steps and links from private helpers, while the completion record shares the picture
 * and write-off helpers with other answers. Nothing is kept between calls, so they may come in any
 * order.
 */
import { formatTime } from '../china_time';
import type { Account } from '../context';
import { Status, statusName, waitsForSignIn, type Order } from './order';

// The JSON the order centre answers for an order, key for key as the app's models read them:
// ids as texts, times as integer milliseconds.

export interface PeopleIndex {
  /**
   * Undefined is a normal answer for an unknown id; the callers then fill the worker's fields with
   * empty text or null.
   */
  accountById(id: string): Account | undefined;
  /** The stand-in's own address, for the pages it serves (the tracking page). */
  settings?: { publicBase: string };
}

/**
 * Orders store picture keys only, so addresses are made afresh for each answer.
 */
export interface PictureIndex {
  urlOf(key: string): string;
}

/**
 * An order not yet given to a worker skips the lookup and takes the same path as an unknown
 * worker.
 */
function workerOf(order: Order, people: PeopleIndex): Account | undefined {
  return order.workerId ? people.accountById(order.workerId) : undefined;
}

/**
 * Gaps are filled with empty values here: a missing worker gives '' and a null
 * orderPartyPassStatus gives 0, where the detail record keeps null for the status, the name and
 * the phone.
 */
export function listRow(order: Order, people: PeopleIndex): Record<string, unknown> {
  const worker = workerOf(order, people);
  // The abnormal flag marks a missed appointment and is worked out against the clock at each call.
  // An order at 500 whose appointment was an hour ago is abnormal; once signed in at 600 it is
  // not. Hung-up orders need their own test because their code 10 is also below 600.
  return {
    orderPartyPassStatus: order.orderPartyPassStatus ?? 0,
    provinceName: order.provinceName,
    workerCannelOrder: order.workerCannelOrder,
    provinceId: order.provinceId,
    orderArrivalStatus: order.orderArrivalStatus,
    orderType: order.orderType,
    workerRejectOrder: order.workerRejectOrder,
    workerId: order.workerId ?? '',
    orderCompleteStatus: order.orderCompleteStatus,
    examineStatusType: order.examineStatusType,
    abnormal: order.appointDate > 0 && order.appointDate < Date.now() && order.status < Status.signedIn && order.status !== Status.hungUp,
    reminder: order.urgencyAgree > 0,
    workerName: worker?.userName ?? '',
    community: order.community,
    urgencyAgree: order.urgencyAgree,
    customerName: order.customerName,
    orderAppointStatus: order.orderAppointStatus,
    orderEmptyRunStatus: order.orderEmptyRunStatus,
    customerPhone: order.customerPhone,
    status: order.status,
    mainOrderId: order.mainOrderId,
    cityName: order.cityName,
    cityId: order.cityId,
    appointDate: order.appointDate,
    orderTypName: order.orderType === 2 ? '维修' : order.orderType === 3 ? '测量' : '安装',
    createDate: order.createDate,
    customerAppointAddress: order.customerAppointAddress,
    partyPassDate: order.partyPassDate,
    distributeDate: order.distributeDate,
    lockSinking: order.lockSinking,
    statusName: statusName(order.status),
    districtName: order.districtName,
    deviceName: order.goodsInfo,
    completeDate: order.completeDate,
    orderHeadQuartersPassStatus: 0,
    levelType: order.levelType,
    orderTakeStatus: order.orderTakeStatus,
    warranty: order.warranty,
    workerHeadImg: worker?.headPic ?? '',
    readStatus: order.readStatus,
    queryType: 1,
    districtId: order.districtId,
    goodsInfo: order.goodsInfo,
    partyAcceptDate: order.partyAcceptDate,
    channelOrderId: order.channelOrderId,
  };
}

/**
 * The row carries no phone number and no status, and appointDate stays 0 when nothing is
 * appointed.
 */
export function acceptRow(order: Order): Record<string, unknown> {
  return {
    community: order.community,
    customerName: order.customerName,
    customerAppointAddress: order.customerAppointAddress,
    appointDate: order.appointDate,
    mainOrderId: order.mainOrderId,
    orderType: order.orderType,
  };
}

/**
 * A date of 0 means the step has no time, so it becomes '' instead of a formatted 1970 date. The
 * status is passed separately, so a step can be done and still show no time.
 */
function flowStep(title: string, date: number, status: number, desc = '', memo = ''): Record<string, unknown> {
  return {
    flowTitle: title,
    flowDate: date > 0 ? formatTime(date) : '',
    flowStatus: status,
    flowDesc: desc,
    flowMemo: memo,
  };
}

/** The progress steps: done (1), waiting (2) or rejected (3). */
function flows(order: Order): Record<string, unknown>[] {
  const done = (reached: boolean) => (reached ? 1 : 2);
  // Apart from the first step, completion follows the order's flags and not its dates: an order
  // seeded at 600 without partyAcceptDate shows the accept step as done with an empty date. The
  // sign-in step passes 0 because an order holds no sign-in time.
  const steps = [
    flowStep('服务商派单', order.distributeDate, done(order.distributeDate > 0)),
    flowStep('师傅接单', order.partyAcceptDate, done(order.orderTakeStatus)),
    flowStep('预约上门', order.appointDate, done(order.orderAppointStatus)),
    flowStep('上门签到', 0, done(order.orderArrivalStatus)),
    flowStep('提交完单', order.completeDate, done(order.orderCompleteStatus)),
  ];
  // A returned completion is the one case that yields status 3, and the provider's remark travels
  // in flowMemo so the reason can be shown with the step.
  if (order.orderPartyPassStatus === 2) {
    steps.push(flowStep('服务商审核', order.partyPassDate, 3, '', order.partyPassRemark ?? ''));
  } else {
    // Null (no completion yet) and 0 (pending) both come out as waiting; only 1 counts as done.
    steps.push(flowStep('服务商审核', order.partyPassDate, done(order.orderPartyPassStatus === 1)));
  }
  return steps;
}

/** A seeded video named by a path ("/seed_videos/…") is the stand-in's own file. */
function maintainVideoOf(order: Order, people: PeopleIndex): string {
  // An empty text does not start with '/', so an order without a video keeps '' and does not turn
  // into the bare server address. Without settings the path is sent as it stands.
  return order.maintainVideoUrl.startsWith('/') ? `${people.settings?.publicBase ?? ''}${order.maintainVideoUrl}` : order.maintainVideoUrl;
}

function webSiteOf(order: Order, people: PeopleIndex): string | null {
  // A seeded value wins over the return number. The test is for null, so an empty text also counts
  // as given and is answered unchanged.
  if (order.webSite !== null) return order.webSite.startsWith('/') ? `${people.settings?.publicBase ?? ''}${order.webSite}` : order.webSite;
  // The address is derived from the return number; without one the answer is null.
  return order.returnShippingCode ? `https://express.example.com/query?code=${order.returnShippingCode}` : null;
}

/** "/oc/order/detail": the 76 keys of the order record. */
export function detail(order: Order, people: PeopleIndex, pictures: PictureIndex): Record<string, unknown> {
  const worker = workerOf(order, people);
  // Null until a completion is recorded, which is why the fields drawn from it below need a null
  // fallback.
  const completion = order.completion;
  // Several unset values turn into null here: a 0 in appointDate, completeDate, partyPassDate or
  // partyAcceptDate, and an empty address, goods text, warranty or review. Other dates, such as
  // distributeDate, go out as stored. The progress list stays empty below status 300, so an order
  // at 200 has no steps and one at 300 has all six. completePics holds bare addresses, unlike the
  // address and key pairs of the completion record.
  return {
    workerCannelOrder: order.workerCannelOrder,
    workerRejectOrder: order.workerRejectOrder,
    completePics: completion ? completion.pics.map((k) => pictures.urlOf(k)).join(',') : null,
    description: completion?.fields.description ?? null,
    complateDate: order.completeDate > 0 ? order.completeDate : null,
    orderEmptyRunStatus: order.orderEmptyRunStatus,
    orderTakeStatus: order.orderTakeStatus,
    orderAppointStatus: order.orderAppointStatus,
    orderArrivalStatus: order.orderArrivalStatus,
    needRecordVoice: order.needRecordVoice,
    orderCompleteStatus: order.orderCompleteStatus,
    orderPartyPassStatus: order.orderPartyPassStatus,
    orderHeadQuartersPassStatus: 0,
    partyPassRemark: order.partyPassRemark,
    partyPassDate: order.partyPassDate > 0 ? order.partyPassDate : null,
    headQuartersPassRemark: null,
    headQuartersPassDate: null,
    completeProperty: completion?.fields.completeProperty ?? null,
    examineStatusType: order.examineStatusType,
    coOrderId: order.coOrderId,
    mainOrderId: order.mainOrderId,
    channelOrderId: order.channelOrderId,
    customerName: order.customerName,
    customerPhone: order.customerPhone,
    customerAddress: order.customerAddress || null,
    customerAppointAddress: order.customerAppointAddress,
    community: order.community,
    orderType: order.orderType,
    goodsInfo: order.goodsInfo || null,
    appointDate: order.appointDate > 0 ? order.appointDate : null,
    distributeDate: order.distributeDate,
    workerId: order.workerId,
    workerUrl: worker?.headPic ?? '',
    workerName: worker?.userName ?? null,
    workerPhone: worker?.phone ?? null,
    workerCommission: '0',
    orderFlowInfoList: order.status === Status.hungUp || order.status < Status.notAccepted ? [] : flows(order),
    partyRemark: null,
    remark: order.remark,
    remarkTime: null,
    expressInfo: order.expressInfo ?? (order.returnShippingCode ? { shippingCode: order.returnShippingCode } : null),
    troublePics: null,
    troubleContent: order.troubleContent,
    troubleTime: order.troubleTime,
    partyAcceptDate: order.partyAcceptDate > 0 ? order.partyAcceptDate : null,
    status: order.status,
    statusName: statusName(order.status),
    itemName: order.itemName,
    skuCode: order.skuCode,
    lockSinkingContent: order.lockSinkingContent,
    createDate: order.createDate,
    deliveryInstall: order.deliveryInstall,
    warranty: order.warranty || null,
    dealOrderBtn: order.dealOrderBtn,
    visitBtn: waitsForSignIn(order),
    returnShippingCode: order.returnShippingCode,
    webSite: webSiteOf(order, people),
    goodReviewSource: order.goodReviewSource || null,
    batchOff: order.batchOff,
    review: order.review || null,
    openHole: order.charge?.openHole ?? null,
    lockSinking: order.lockSinking,
    newChargeBtn: order.chargeButton,
    maintainVideoUrl: maintainVideoOf(order, people),
    operateUserName: order.operateUserName,
    sourceType: order.sourceType,
    needMaintainVideo: order.needMaintainVideo,
    shippingCode: order.returnShippingCode || null,
    expressName: order.returnShippingCode ? '顺丰速运' : null,
    needCMEI: order.needCMEI,
    needNetWork: order.needNetWork,
    needRepairCode: order.needRepairCode,
    rebuildButton: order.rebuildButton,
    provinceName: order.provinceName,
    cityName: order.cityName,
    districtName: order.districtName,
  };
}

/** "/oc/order/info": the goods of the order. */
export function goodsInfo(order: Order): Record<string, unknown> {
  // Offline orders blank the channel, the channel's order number and the deal time; for online
  // ones the deal time is the order's creation date as text.
  const offline = order.sourceType === 2;
  // The name falls back to goodsInfo when itemName is empty. The order type picks the rest: type 1
  // fills lockBody, type 3 gives one entry of measurements in infos, and type 2 gets neither.
  // Within that entry only skuCode comes from the order.
  return {
    channel: offline ? '' : '天猫旗舰店',
    orderId: offline ? '' : order.channelOrderId,
    dealTime: offline ? '' : formatTime(order.createDate),
    name: order.itemName || order.goodsInfo,
    lockBody: order.orderType === 1 ? '6068 标准锁体' : '',
    infos:
      order.orderType === 3
        ? [
            {
              lockCenterDistance: '60',
              hook: '天地钩',
              skuCode: order.skuCode,
              doorFrameSize: '2100*960',
              doorThickness: '70',
              lockSize: '240*24',
              openDirection: '内左开',
              showAll: false,
            },
          ]
        : [],
  };
}

/**
 * Keys 'a' and 'b' give two pairs parted by a comma, in the order of the list, and an empty list
 * gives ''. Since the comma and the bar are the separators, keys and addresses must not contain
 * them.
 */
function picList(keys: string[], pictures: PictureIndex): string {
  // Entries are "address|key", as the finishing form restores its slots from them.
  return keys.map((k) => `${pictures.urlOf(k)}|${k}`).join(',');
}

/** "/oc/complete/order/info": one record that serves both the confirmation and the finished-service view. */
export function completionInfo(order: Order, people: PeopleIndex, pictures: PictureIndex): Record<string, unknown> {
  const worker = workerOf(order, people);
  const c = order.completion;
  // The empty object lets each field below be read the same way with or without a completion; what
  // is absent ends as ''.
  const f = c?.fields ?? {};
  // These names are both the keys read from the submitted fields and the keys written to the JSON
  // text, in this order.
  const measures = ['openDirection', 'doorThick', 'doorSize', 'hook', 'ecc', 'lock'];
  // Only a finished measuring order gets the text. All six keys are present even if one was
  // submitted: with just hook filled in, the other five hold ''.
  const completeProperty =
    order.orderType === 3 && c ? JSON.stringify(Object.fromEntries(measures.map((k) => [k, f[k] ?? '']))) : '';
  // Each signature appears twice, as its key in masterSign or userSign and as its address in
  // masterUrl or userUrl, and the address is made only when a key exists. The charge flag tells
  // whether a record exists, whatever its submitFlag says. A completion is on time up to exactly
  // 24 hours after the appointment: appointed for 10:00, it still counts at 10:00 the next day.
  return {
    orderId: order.mainOrderId,
    troubleTypeId: f.troubleTypeId ?? '',
    partsBackReasonId: f.partsBackReasonId ?? '',
    charge: order.charge !== null,
    skuModels: writeOffModels(order),
    maintainVideoUrl: maintainVideoOf(order, people),
    faultType: f.faultType ?? '',
    description: f.description ?? '',
    partsName: '',
    partsType: false,
    masterUrl: c?.masterSign ? pictures.urlOf(c.masterSign) : '',
    faultPhenomenon: f.faultPhenomenon ?? '',
    emptyPics: order.emptyRun ? picList(order.emptyRun.pics, pictures) : '',
    emptyReason: order.emptyRun?.reason ?? '',
    troubleContent: order.troubleContent,
    userSign: c?.userSign ?? '',
    arriveFrequency: order.orderArrivalStatus ? 1 : 0,
    serviceMeasure: f.serviceMeasure ?? '',
    customerName: order.customerName,
    customerPhone: order.customerPhone,
    partyName: '安心服务商',
    chargeAmount: order.charge ? '50.00' : '',
    userUrl: c?.userSign ? pictures.urlOf(c.userSign) : '',
    employeePhone: worker?.phone ?? '',
    masterSign: c?.masterSign ?? '',
    appointDate: order.appointDate,
    purchaseDate: order.createDate,
    partsBackReason: f.partsBackReason ?? '',
    employeeName: worker?.userName ?? '',
    customerAppointAddress: order.customerAppointAddress,
    installPics: '',
    troubleType: f.troubleType ?? '',
    completePics: c ? picList(c.pics, pictures) : '',
    desc: '',
    completeDate: c?.completeDate ?? 0,
    serviceType: f.serviceType ?? '',
    onTime: order.appointDate > 0 && (c?.completeDate ?? 0) <= order.appointDate + 86_400_000,
    channelOrderId: order.channelOrderId,
    completeProperty,
  };
}

/** "/oc/emptyrun/order/info": the empty-run report as the finished-service view reads it. */
export function emptyRunInfo(order: Order, pictures: PictureIndex): Record<string, unknown> {
  // An order without a report still gets all three keys, as empty texts. The date goes out as
  // formatted text here, not as milliseconds.
  const report = order.emptyRun;
  return {
    desc: report?.reason ?? '',
    pics: report ? picList(report.pics, pictures) : '',
    date: report ? formatTime(report.date) : '',
  };
}

/** The parts picked for write-off, as the finished-service view lists them: stock and the quantity picked. */
export function writeOffModels(order: Order): Record<string, unknown>[] {
  if (!order.lockSinking) return [];
  // Indexed by code so that each picked part can find its stock figure; String() is needed because
  // the part records have untyped values.
  const stock = new Map(lockBodyParts(order).map((p) => [String(p.skuCode), p]));
  // The result follows the order of picking. Two pieces of LB-7268 give quantity 3 and selectNum
  // 2: the stock figure is not reduced by the pick. A picked code that is not in stock is still
  // listed, with quantity 0.
  return order.lockBodyPicked.map((picked) => ({
    skuCode: picked.skuCode,
    skuName: picked.skuName,
    url: '',
    quantity: stock.get(picked.skuCode)?.quantity ?? 0,
    selectNum: picked.quantity,
  }));
}

/** The lock-body parts an order's completion writes off. */
export function lockBodyParts(order: Order): Record<string, unknown>[] {
  // The flag decides between no parts and the same two fixed rows. They are built anew on each
  // call, so a caller may change its copy, and no write-off lowers the quantities.
  if (!order.lockSinking) return [];
  return [
    { skuCode: 'LB-6068', skuName: '6068 标准锁体', url: '', quantity: 12 },
    { skuCode: 'LB-7268', skuName: '7268 加长锁体', url: '', quantity: 3 },
  ];
}

/**
 * Unlike the progress steps, the appointment is formatted without a check for 0, so pass only
 * orders that have one.
 */
export function calendarEntry(order: Order): Record<string, unknown> {
  return {
    mainOrderId: order.mainOrderId,
    orderType: order.orderType,
    customerName: order.customerName,
    appointDate: formatTime(order.appointDate, 'YYYY-MM-DD HH:mm'),
  };
}
