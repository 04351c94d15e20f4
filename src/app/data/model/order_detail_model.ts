import { field as f, jsonModel } from './json_model';

/** The order's fee button; its code picks the fee page (see `feePageOf`). */
export class NewChargeBtn extends jsonModel({
  code: f.text('-1'),
  desc: f.text(''),
}) {
  static fromJson(json: unknown): NewChargeBtn {
    return new NewChargeBtn(NewChargeBtn.readFields(json));
  }
}

/** One step of the order's progress. */
export class OrderFlowInfoList extends jsonModel({
  flowTitle: f.textOrNone('', { writeNullAs: '' }),
  flowDate: f.textOrNone('', { writeNullAs: '' }),
  flowStatus: f.intOrNone(0, { writeNullAs: 0 }),
  flowDesc: f.textOrNone('', { writeNullAs: '' }),
  flowMemo: f.textOrNone('', { writeNullAs: '' }),
}) {
  static fromJson(json: unknown): OrderFlowInfoList {
    return new OrderFlowInfoList(OrderFlowInfoList.readFields(json));
  }
}

// Reader order. Raw fields are values the server sends in more than one shape (or that nothing
// here reads); they go back out as they came.
const orderDetailFields = {
  workerCannelOrder: f.boolOrNone(false),
  workerRejectOrder: f.boolOrNone(false),
  completePics: f.raw(),
  description: f.raw(),
  /** End of the working time (ms) when present. */
  complateDate: f.raw(),
  orderEmptyRunStatus: f.boolOrNone(),
  orderTakeStatus: f.boolOrNone(),
  orderAppointStatus: f.boolOrNone(),
  orderArrivalStatus: f.boolOrNone(),
  needRecordVoice: f.boolOrNone(),
  orderCompleteStatus: f.boolOrNone(),
  orderPartyPassStatus: f.intOrNone(),
  orderHeadQuartersPassStatus: f.intOrNone(0, { writeNullAs: 0 }),
  partyPassRemark: f.raw(),
  partyPassDate: f.raw(),
  headQuartersPassRemark: f.raw(),
  headQuartersPassDate: f.intOrNone(),
  completeProperty: f.raw(),
  examineStatusType: f.raw(),
  coOrderId: f.textOrNone(),
  mainOrderId: f.textOrNone(),
  channelOrderId: f.textOrNone(),
  customerName: f.textOrNone(),
  customerPhone: f.textOrNone(),
  customerAddress: f.textOrNone(),
  customerAppointAddress: f.textOrNone('', { writeNullAs: '' }),
  community: f.textOrNone(),
  orderType: f.intOrNone(1),
  /** A text when present. */
  goodsInfo: f.raw(),
  appointDate: f.intOrNone(),
  distributeDate: f.intOrNone(0, { writeNullAs: 0 }),
  workerId: f.textOrNone(),
  workerUrl: f.textOrNone(),
  workerName: f.textOrNone(),
  workerPhone: f.textOrNone(),
  workerCommission: f.textOrNone(),
  orderFlowInfoList: f.objectListOrNone(OrderFlowInfoList.fromJson),
  partyRemark: f.textOrNone(),
  remark: f.text(''),
  remarkTime: f.intOrNone(),
  expressInfo: f.raw(),
  troublePics: f.textOrNone(),
  troubleContent: f.textOrNone(''),
  troubleTime: f.intOrNone(0),
  partyAcceptDate: f.intOrNone(),
  status: f.intOrNone(0),
  statusName: f.textOrNone('', { writeNullAs: '' }),
  itemName: f.textOrNone('', { writeNullAs: '' }),
  skuCode: f.textOrNone('', { writeNullAs: '' }),
  lockSinkingContent: f.textOrNone(''),
  createDate: f.raw(),
  /** Compared with true. */
  deliveryInstall: f.raw(),
  warranty: f.textOrNone(),
  dealOrderBtn: f.boolOrNone(false),
  visitBtn: f.boolOrNone(),
  returnShippingCode: f.text(''),
  /** The express-query address, a text when present. */
  webSite: f.raw(),
  goodReviewSource: f.textOrNone(),
  /** Compared with the integer 1. */
  batchOff: f.raw(),
  review: f.textOrNone(),
  openHole: f.raw(),
  lockSinking: f.boolOrNone(false),
  newChargeBtn: f.objectOrNone(NewChargeBtn.fromJson),
  maintainVideoUrl: f.textOrNone('', { writeNullAs: '' }),
  operateUserName: f.textOrNone('', { writeNullAs: '' }),
  sourceType: f.intOrNone(1, { writeNullAs: 1 }),
  needMaintainVideo: f.boolOrNone(false),
  shippingCode: f.raw(),
  expressName: f.raw(),
  needCmei: f.boolOrNone(false, { key: 'needCMEI' }),
  needNetWork: f.boolOrNone(false, { writeNullAs: false }),
  needRepairCode: f.boolOrNone(false, { writeNullAs: false }),
  rebuildButton: f.intOrNone(1, { writeNullAs: 1 }),
  provinceName: f.textOrNone('', { writeNullAs: '' }),
  cityName: f.textOrNone('', { writeNullAs: '' }),
  districtName: f.textOrNone('', { writeNullAs: '' }),
};

type Move = [key: string, place: 'after' | 'before', anchor: string];

function moved(keys: string[], moves: Move[]): string[] {
  const out = [...keys];
  for (const [key, place, anchor] of moves) {
    out.splice(out.indexOf(key), 1);
    out.splice(out.indexOf(anchor) + (place === 'after' ? 1 : 0), 0, key);
  }
  return out;
}

// The server's own writer moves these five keys; the order is kept for anything that compares maps.
const orderDetailWriteOrder = moved(
  Object.entries(orderDetailFields).map(([name, spec]) => spec.key ?? name),
  [
    ['lockSinkingContent', 'after', 'examineStatusType'],
    ['skuCode', 'after', 'remark'],
    ['itemName', 'after', 'skuCode'],
    ['needNetWork', 'after', 'lockSinking'],
    ['sourceType', 'before', 'operateUserName'],
  ],
);

/**
 * The full record of one order. A constructed record (the detail page's placeholder before its
 * first load) holds none except `dealOrderBtn`, `remark` and `returnShippingCode`; the reader of an
 * empty object gives the table's defaults instead.
 */
export class OrderDetailModel extends jsonModel(orderDetailFields, {
  writeOrder: orderDetailWriteOrder,
  blankNoneExcept: { dealOrderBtn: false, remark: '', returnShippingCode: '' },
}) {
  static fromJson(json: unknown): OrderDetailModel {
    return new OrderDetailModel(OrderDetailModel.readFields(json));
  }
}
