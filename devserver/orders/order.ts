// The stand-in's own record of one service order. Seed files give only the fields that matter for
// an order; `normalizeOrder` fills in the rest, so the answers always carry every key the app reads.

export type OrderType = 1 | 2 | 3;

/** Status codes the app compares (see the order codes of the app's order models). */
export const Status = {
  hungUp: 10,
  waitingDispatch: 200,
  notAccepted: 300,
  accepted: 400,
  appointed: 500,
  signedIn: 600,
  inReview: 700,
  reviewRejected: 800,
  forcedClosed: 900,
  completed: 1000,
  cancelled: 1100,
} as const;

export const STATUS_NAMES: Record<number, string> = {
  10: '挂起',
  200: '服务商已接单',
  300: '师傅待接',
  400: '待预约',
  500: '待上门',
  600: '服务中',
  700: '完单审核',
  800: '审核不通过',
  900: '强制结束',
  1000: '已完成',
  1100: '已取消',
};

export interface OperationRecord {
  /** Some records come without a picture. */
  headUrl?: string;
  name: string;
  context: string;
  time: number;
}

export interface ReturnPart {
  quantity: number;
  inQuantity: number;
  specifications: string;
  partName: string;
}

/** What the technician submitted when finishing, plus the signatures of the confirmation. */
export interface Completion {
  fields: Record<string, string>;
  /** Picture keys of the finishing form, in order. */
  pics: string[];
  masterSign: string;
  userSign: string;
  completeDate: number;
}

export interface EmptyRunReport {
  pics: string[];
  reason: string;
  reasonId: string;
  date: number;
}

export interface ChargeRecord {
  /** Absent on some records; the app then counts the record as open. */
  submitFlag?: boolean;
  overlord: boolean;
  openHole: boolean;
  /** Picture keys. */
  filePaths: string[];
  statusStr: string;
  remark: string;
}

export interface Order {
  mainOrderId: string;
  orderType: OrderType;
  /** 1 online, 2 offline. */
  sourceType: 1 | 2;
  status: number;
  /** The status an order returns to when its hang-up is lifted. */
  statusBeforeHangUp: number | null;
  providerId: string;
  workerId: string | null;
  /** The shopping guide who entered an offline order. */
  guideId: string | null;
  channelOrderId: string;
  coOrderId: string | null;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  customerAppointAddress: string;
  community: string;
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  districtId: string;
  districtName: string;
  goodsInfo: string;
  createDate: number;
  distributeDate: number;
  partyAcceptDate: number;
  appointDate: number;
  completeDate: number;
  partyPassDate: number;
  /** 1 ordinary, 2 VIP, 3 urgent. */
  levelType: number;
  /** How often the customer has urged the order. */
  urgencyAgree: number;
  readStatus: boolean;
  /** The technician has called the customer (the "是否拨号" filter). */
  contacted: boolean;
  /** 1 good, 2 not reviewed, 0 bad (the "评价" filter). */
  reviewType: number;
  review: string;
  goodReviewSource: string;
  warranty: string;
  remark: string;
  troubleContent: string;
  troubleTime: number;
  orderTakeStatus: boolean;
  orderAppointStatus: boolean;
  orderArrivalStatus: boolean;
  orderCompleteStatus: boolean;
  orderEmptyRunStatus: boolean;
  /** The service provider's review: null before a completion, 0 pending, 1 passed, 2 returned. */
  orderPartyPassStatus: number | null;
  partyPassRemark: string | null;
  examineStatusType: number;
  workerCannelOrder: boolean;
  workerRejectOrder: boolean;
  dealOrderBtn: boolean;
  needRecordVoice: boolean;
  needMaintainVideo: boolean;
  maintainVideoUrl: string;
  needCMEI: boolean;
  needNetWork: boolean;
  needRepairCode: boolean;
  lockSinking: boolean;
  lockSinkingContent: string;
  /** The lock-body write-off parts have been confirmed for this completion. */
  lockBodyConfirmed: boolean;
  /** The parts picked for write-off on the stock web page (none at first). */
  lockBodyPicked: PickedPart[];
  batchOff: number | null;
  batchNo: string | null;
  deliveryInstall: boolean;
  rebuildButton: number;
  skuCode: string;
  itemName: string;
  operateUserName: string;
  returnShippingCode: string;
  /** The courier's record and tracking address as the seed gives them; null: made from the return number. */
  expressInfo: unknown;
  /** A path ("/express/track?…") is served by the stand-in itself. */
  webSite: string | null;
  returnParts: ReturnPart[];
  chargeButton: { code: string; desc: string } | null;
  charge: ChargeRecord | null;
  sizePics: string[];
  completion: Completion | null;
  emptyRun: EmptyRunReport | null;
  records: OperationRecord[];
  /** Voice recordings uploaded for the order: keys with their length in seconds. */
  recordings: { key: string; seconds: number }[];
}

/** A part picked for write-off. */
export interface PickedPart {
  skuCode: string;
  skuName: string;
  quantity: number;
}

/** The technician's sign-in is what the order waits for: appointed, not yet signed in, before the service. */
export function waitsForSignIn(order: Order): boolean {
  return order.orderAppointStatus && order.status >= Status.accepted && order.status < Status.signedIn && !order.orderArrivalStatus;
}

export type OrderSeed = Partial<Order> & Pick<Order, 'mainOrderId'>;

const TEXT_DEFAULTS = {
  channelOrderId: '',
  customerName: '',
  customerPhone: '',
  customerAddress: '',
  customerAppointAddress: '',
  community: '',
  provinceId: '',
  provinceName: '',
  cityId: '',
  cityName: '',
  districtId: '',
  districtName: '',
  goodsInfo: '',
  review: '',
  goodReviewSource: '',
  warranty: '',
  remark: '',
  troubleContent: '',
  maintainVideoUrl: '',
  lockSinkingContent: '',
  skuCode: '',
  itemName: '',
  operateUserName: '',
  returnShippingCode: '',
};

export function normalizeOrder(seed: OrderSeed, now: number = Date.now()): Order {
  const status = seed.status ?? Status.waitingDispatch;
  return {
    ...TEXT_DEFAULTS,
    orderType: 1,
    sourceType: 1,
    status,
    statusBeforeHangUp: null,
    providerId: '20001',
    workerId: null,
    guideId: null,
    coOrderId: null,
    createDate: now,
    distributeDate: 0,
    partyAcceptDate: 0,
    appointDate: 0,
    completeDate: 0,
    partyPassDate: 0,
    levelType: 1,
    urgencyAgree: 0,
    readStatus: true,
    contacted: false,
    reviewType: 2,
    troubleTime: 0,
    orderTakeStatus: status >= Status.accepted && status !== Status.hungUp,
    orderAppointStatus: (seed.appointDate ?? 0) > 0,
    orderArrivalStatus: status >= Status.signedIn && status < Status.forcedClosed,
    orderCompleteStatus: status >= Status.inReview && status !== Status.forcedClosed && status !== Status.cancelled,
    orderEmptyRunStatus: false,
    orderPartyPassStatus: null,
    partyPassRemark: null,
    examineStatusType: 0,
    workerCannelOrder: false,
    workerRejectOrder: false,
    dealOrderBtn: true,
    needRecordVoice: false,
    needMaintainVideo: false,
    needCMEI: false,
    needNetWork: false,
    needRepairCode: false,
    lockSinking: false,
    lockBodyConfirmed: false,
    lockBodyPicked: [],
    batchOff: null,
    batchNo: null,
    deliveryInstall: false,
    rebuildButton: 1,
    expressInfo: null,
    webSite: null,
    returnParts: [],
    chargeButton: null,
    charge: null,
    sizePics: [],
    completion: null,
    emptyRun: null,
    records: [],
    recordings: [],
    ...seed,
  };
}

export function statusName(status: number): string {
  return STATUS_NAMES[status] ?? '处理中';
}

export function orderTypeText(orderType: number): string {
  if (orderType === 2) return '维修';
  if (orderType === 3) return '测量';
  return '安装';
}

export function isOpen(order: Order): boolean {
  return order.status !== Status.hungUp && order.status < Status.inReview;
}
