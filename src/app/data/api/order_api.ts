import type { BaseModel } from '@/app/data/model/base_model';
import { isJsonMap, type JsonMap } from '@/app/data/model/json_reader';
import { OrderDetailInfolModel } from '@/app/data/model/order_detail_info_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { OrderDetailReturnPartModel } from '@/app/data/model/order_detail_return_part_model';
import { OrderListModel } from '@/app/data/model/order_list_model';
import { ServiceConfirmModel } from '@/app/data/model/service_confirm_model';
import { ServiceFinishModel } from '@/app/data/model/service_finish_model';
import { ContentTypeEnum } from '@/app/data/net/content_type';
import { HttpManager } from '@/app/data/net/http_manager';
import { nextUploadKey } from '@/app/data/net/upload_key';
import { appScope } from '@/app/routes/container';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import {
  REQUEST_FAILED_TEXT,
  joinedKeys,
  listData,
  mapData,
  ordered,
  readModel,
  readRows,
  showMessage,
  textData,
  uploadForm,
  withoutBlanks,
  type UploadFile,
} from './api_support';

export const OrderApiPaths = {
  orderList: '/oc/order/list',
  offlineOrderList: '/sc/offline/record/order/list',
  orderDetail: '/oc/order/detail',
  orderInfo: '/oc/order/info',
  shouldReturnPart: '/oc/should/return/part/v2',
  operationRecord: '/oc/order/operation/record',
  orderTrace: '/oc/order/trace',
  updateAppointPhone: '/oc/update/appointPhone',
  callBind: '/ravivoz/call/center/axb/bind',
  returnExpress: '/oc/return/express',
  dealBaseInfo: '/oc/dealOrder/baseInfo',
  dealResultList: '/oac/dealResult/list',
  employeeAppoint: '/oac/employee/appoint',
  employeeArrival: '/oac/employee/arrival',
  appointCalendar: '/oac/appoint/calendar',
  employeeList: '/uc/employee/list',
  hangUpReasonList: '/sc/trouble/hand/up/list',
  orderCancel: '/oc/order/cancel',
  cancelHangUp: '/oc/cancel/hand/up/order',
  offlineOrderCancel: '/oc/offline/order/cancel',
  emptyRun: '/oc/order/empty/run',
  distribute: '/oc/order/distribute',
  coercionCopy: '/oc/copy/coercion/order',
  serviceConfirmInfo: '/oc/complete/order/info',
  serviceConfirm: '/oc/order/confirm',
  serviceFinishInfo: '/oc/complete/order/info',
  emptyRunFinishInfo: '/oc/emptyrun/order/info',
  employeeCompleted: '/oac/employee/completed',
  completeExamine: '/oc/order/complete/examine',
  partSkuConfirm: '/oc/order/part/sku/confirm',
  lockBodyOff: '/party/skuStock/check/lockBody/off',
  troubleList: '/sc/trouble/list',
  partsBackList: '/sc/trouble/parts/list',
  uploadedPicUrl: '/oac/employee/pic/url',
  sizePicUrl: '/oac/employee/take/orders/pic/url',
  sizePicUpload: '/oac/employee/take/orders/upload/pic',
  chargeDetail: '/sc/charge/new/detail/install',
  chargeSave: '/sc/charge/newAddOrUpdate',
  uploadPicture: '/rc/picture/picurl',
  uploadVideo: '/uc/uploadVideo',
  uploadMaintainVideo: '/oac/maintain/upload/video',
  uploadServiceRecord: '/oc/post/upload/file',
} as const;

/** A page of an order list; `count` -1 marks a request that failed. */
export interface OrderListPage {
  count: number;
  data: OrderListModel[];
}

export const FAILED_PAGE_COUNT = -1;

/** The answer code of an approval or write-off that the order centre holds back although it answered success. */
export const APPROVAL_HELD_CODE = '500005';

export const VIDEO_UPLOAD_FAILED_TEXT = '视频上传出现异常，请重试';
export const VIDEO_UPLOADING_TEXT = '上传视频中';
export const OFFLINE_CANCEL_REASON = '线下订单取消';

export type Query = Record<string, unknown>;

export interface OrderKeys {
  orderId: string;
  orderType: number | string;
}

const GET_JSON = { contentType: ContentTypeEnum.JSON, method: 'get' } as const;
const GET = { method: 'get' } as const;
const FORM_ENVELOPE = { needBaseModel: true } as const;
const JSON_ENVELOPE = { contentType: ContentTypeEnum.JSON, needBaseModel: true } as const;

function failedPage(): OrderListPage {
  return { count: FAILED_PAGE_COUNT, data: [] };
}

function successOf(envelope: BaseModel | null): boolean {
  return envelope?.success ?? false;
}

/**
 * The approval and write-off answer: null without an answer; false, with the reason toasted, when
 * refused or held back (success with data code "500005"); else true.
 */
function approvalResult(envelope: BaseModel | null): boolean | null {
  if (!envelope) return null;
  const data = envelope.data;
  if (envelope.success && isJsonMap(data) && data.code === APPROVAL_HELD_CODE) {
    showMessage(textData(data.message));
    return false;
  }
  if (!envelope.success) {
    showMessage(envelope.message);
    return false;
  }
  return true;
}

/** The order centre's order endpoints: lists, detail, field actions, completion and uploads. */
export class OrderApi {
  private readonly http: HttpManager;

  constructor(http: HttpManager = appScope.find(HttpManager)) {
    this.http = http;
  }

  // ---- lists and search ----

  /** One page of an order list; rows after one that can't be read are dropped. */
  async getOrderList(filter: Query, pageNo: number, pageSize: number, type: number): Promise<OrderListPage> {
    const path = `${OrderApiPaths.orderList}?pageNo=${pageNo}&pageSize=${pageSize}&type=${type}`;
    const data = await this.http.netFetch(path, null, { ...GET_JSON, queryParametars: filter });
    if (!isJsonMap(data)) return failedPage();
    return { count: countOf(data), data: readRows(data.list, OrderListModel.fromJson, 'OrderListModel') };
  }

  /** A shopping guide's offline orders; the count is the number of rows of this page. */
  async getOfflineOrderList(pageNo: number, serviceOrderType: number, { pageSize = 20 }: { pageSize?: number } = {}): Promise<OrderListPage> {
    const body = { pageNumber: pageNo, pageSize, serviceOrderType };
    const data = await this.http.netFetch(OrderApiPaths.offlineOrderList, body, { contentType: ContentTypeEnum.JSON });
    if (!isJsonMap(data)) {
      MyToast.show(REQUEST_FAILED_TEXT);
      return failedPage();
    }
    const rows = readRows(data.list, OrderListModel.fromJson, 'OrderListModel');
    return { count: rows.length, data: rows };
  }

  /** The first 20 hits for an order number, typed with or without blanks. */
  async searchOrderList(query: Query, type: number): Promise<OrderListModel[]> {
    const path = `${OrderApiPaths.orderList}?pageNo=1&pageSize=20&type=${type}`;
    const orderId = typeof query.orderId === 'string' ? withoutBlanks(query.orderId) : query.orderId;
    const data = await this.http.netFetch(path, null, { ...GET, queryParametars: { ...query, orderId } });
    return readRows(mapData(data).list, OrderListModel.fromJson, 'OrderListModel');
  }

  // ---- detail and its sections ----

  async getOrderDetail(query: OrderKeys & Query): Promise<OrderDetailModel | null> {
    const data = await this.http.netFetch(OrderApiPaths.orderDetail, null, {
      ...GET_JSON,
      queryParametars: ordered(query, ['orderId', 'orderType']),
    });
    return readModel(data, OrderDetailModel.fromJson, 'OrderDetailModel');
  }

  /** The goods of an order; offline orders add "skuCode" and "itemName". */
  async getOrderInfoMessage(query: OrderKeys & { skuCode?: string; itemName?: string }): Promise<OrderDetailInfolModel | null> {
    const data = await this.http.netFetch(OrderApiPaths.orderInfo, null, {
      ...GET,
      queryParametars: ordered(query, ['orderId', 'orderType', 'skuCode', 'itemName']),
    });
    return readModel(data, OrderDetailInfolModel.fromJson, 'OrderDetailInfolModel');
  }

  async getShouldReturnPartMessage(query: { orderId: string }): Promise<OrderDetailReturnPartModel[]> {
    const data = await this.http.netFetch(OrderApiPaths.shouldReturnPart, null, { ...GET, queryParametars: query });
    return readRows(data, OrderDetailReturnPartModel.fromJson, 'OrderDetailReturnPartModel');
  }

  /** The progress records ("headUrl", "name", "context", "time"). */
  async getOrderDetailCommunicateList(query: OrderKeys): Promise<JsonMap[]> {
    const data = await this.http.netFetch(OrderApiPaths.operationRecord, null, {
      ...GET,
      queryParametars: ordered(query, ['orderId', 'orderType']),
    });
    return listData(data).filter(isJsonMap);
  }

  async sendCommunicateRemark(map: OrderKeys & { remark: string }): Promise<BaseModel | null> {
    return this.http.netFetch(OrderApiPaths.orderTrace, ordered(map, ['orderId', 'orderType', 'remark']), FORM_ENVELOPE);
  }

  async changeCustomerContactAction(map: OrderKeys & { phone: string }): Promise<boolean> {
    const envelope = await this.http.netFetch(OrderApiPaths.updateAppointPhone, ordered(map, ['orderId', 'orderType', 'phone']), FORM_ENVELOPE);
    if (!envelope) {
      MyToast.show(REQUEST_FAILED_TEXT);
      return false;
    }
    if (!envelope.success) showMessage(envelope.msg);
    return envelope.success;
  }

  /** The middle number that connects the technician to the customer, or an empty text. */
  async getRaviVozCallBind(map: { serviceId: string; telA: string; telB: string }): Promise<string> {
    const envelope = await this.http.netFetch(OrderApiPaths.callBind, ordered(map, ['serviceId', 'telA', 'telB']), JSON_ENVELOPE);
    if (!envelope) {
      MyToast.show(REQUEST_FAILED_TEXT);
      return '';
    }
    if (!envelope.success) {
      showMessage(envelope.msg);
      return '';
    }
    return textData(envelope.data);
  }

  async returnExpressCommit(map: { orderId: string; type: number | string; shippingCode: string }): Promise<boolean> {
    return successOf(await this.http.netFetch(OrderApiPaths.returnExpress, ordered(map, ['orderId', 'type', 'shippingCode']), FORM_ENVELOPE));
  }

  // ---- appointment, sign-in and the service board ----

  /** The appointment form's data; the page reads it with `DealOrderModel.fromJson`. */
  async getDealBaseInfo(query: OrderKeys): Promise<BaseModel | null> {
    return this.http.netFetch(OrderApiPaths.dealBaseInfo, null, {
      ...GET_JSON,
      needBaseModel: true,
      queryParametars: { ...ordered(query, ['orderId', 'orderType']), orderType: String(query.orderType) },
    });
  }

  /** The appointment results, each with "code" and "desc". */
  async dealResultList(query: { update?: boolean } = {}): Promise<unknown[]> {
    return listData(await this.http.netFetch(OrderApiPaths.dealResultList, null, { ...GET, queryParametars: query }));
  }

  async dealOrder(map: DealOrderRequest): Promise<BaseModel | null> {
    const body = ordered({ ...map, orderType: String(map.orderType) }, DEAL_ORDER_KEYS);
    return this.http.netFetch(OrderApiPaths.employeeAppoint, body, JSON_ENVELOPE);
  }

  /** The envelope, so that the sign-in page can show a refusal's "message"; null when no answer came. */
  async employeeArrivalSignIn(map: OrderKeys & { latitude: number | string; longitude: number | string }): Promise<BaseModel | null> {
    const body = ordered(map, ['orderId', 'orderType', 'latitude', 'longitude']);
    return this.http.netFetch(OrderApiPaths.employeeArrival, body, FORM_ENVELOPE);
  }

  /** The orders booked on one day ("appointDate" as year-month-day); "employeeId" narrows to one technician. */
  async getDayServiceMessage(query: { appointDate: string; employeeId?: string }): Promise<BaseModel | null> {
    return this.http.netFetch(OrderApiPaths.appointCalendar, null, {
      ...GET_JSON,
      needBaseModel: true,
      queryParametars: ordered(query, ['appointDate', 'employeeId']),
    });
  }

  /** The provider's technicians, each with "emplId", "emplName" and "emplPhone". */
  async getAssignEmployeeListData(query: Query): Promise<unknown[]> {
    const params = ordered(query, ['pageNo', 'pageSize', 'operateType', 'worker']);
    return listData(await this.http.netFetch(OrderApiPaths.employeeList, null, { ...GET, queryParametars: params }));
  }

  // ---- hang-up, cancellation, empty run and reassignment ----

  /**
   * The reason tree: code 256 hang-up, 512 cancellation, 1024 empty run. Null when the request
   * failed (the client has shown why), so that a page tells a failure from a tree that is empty.
   */
  async hangUpReasonList(query: { code: number; orderType: number | string }): Promise<unknown[] | null> {
    const params = ordered(query, ['code', 'orderType']);
    const data = await this.http.netFetch(OrderApiPaths.hangUpReasonList, null, { ...GET, queryParametars: params });
    return data === null ? null : listData(data);
  }

  /** Both the cancellation and the hang-up, each with a reason of its own tree. */
  async cancelOrder(map: OrderKeys & { cancelReason: string; cancelReasonId: string }): Promise<BaseModel | null> {
    const body = ordered(map, ['orderId', 'orderType', 'cancelReason', 'cancelReasonId']);
    return this.http.netFetch(OrderApiPaths.orderCancel, body, FORM_ENVELOPE);
  }

  async cancelHangUpOrder(query: OrderKeys & { memo: string }): Promise<BaseModel | null> {
    return this.http.netFetch(OrderApiPaths.cancelHangUp, null, {
      ...GET,
      needBaseModel: true,
      queryParametars: ordered(query, ['orderId', 'orderType', 'memo']),
    });
  }

  async cancelOfflineOrder(map: OrderKeys): Promise<BaseModel | null> {
    const body = { ...ordered(map, ['orderId', 'orderType']), cancelReason: OFFLINE_CANCEL_REASON };
    return this.http.netFetch(OrderApiPaths.offlineOrderCancel, body, FORM_ENVELOPE);
  }

  async emptyRunOrder(map: OrderKeys & { pics: string | readonly string[]; reason: string; reasonId: string }): Promise<BaseModel | null> {
    const body = ordered({ ...map, pics: joinedKeys(map.pics) }, ['orderId', 'orderType', 'pics', 'reason', 'reasonId']);
    return this.http.netFetch(OrderApiPaths.emptyRun, body, FORM_ENVELOPE);
  }

  async assignEmployeeQueryAction(map: OrderKeys & { emplId: string; memo: string }): Promise<BaseModel | null> {
    const body = ordered({ ...map, emplCommission: '0' }, ['orderId', 'orderType', 'emplId', 'emplCommission', 'memo']);
    return this.http.netFetch(OrderApiPaths.distribute, body, JSON_ENVELOPE);
  }

  /**
   * Re-creates a closed installation order; gives the new order's id, or an empty text. Only a
   * successful answer names a new order: data in a refusal is not taken for one.
   */
  async orderCoercionCopyAction(map: { orderId: string }): Promise<string> {
    const envelope = await this.http.netFetch(OrderApiPaths.coercionCopy, { orderId: map.orderId }, FORM_ENVELOPE);
    if (!envelope) return '';
    const newId = envelope.success ? textData(envelope.data) : '';
    if (newId === '') showMessage(envelope.message);
    return newId;
  }

  // ---- service confirmation, finishing and approval ----

  async getServieConfirmInfo(query: { orderId: string; type: number | string }): Promise<ServiceConfirmModel | null> {
    const data = await this.http.netFetch(OrderApiPaths.serviceConfirmInfo, null, { ...GET_JSON, queryParametars: ordered(query, ['orderId', 'type']) });
    return readModel(data, ServiceConfirmModel.fromJson, 'ServiceConfirmModel');
  }

  async serviceConfirm(map: { type: number | string; orderId: string; masterSign: string; userSign: string }): Promise<BaseModel | null> {
    const body = ordered(map, ['type', 'orderId', 'masterSign', 'userSign']);
    return this.http.netFetch(OrderApiPaths.serviceConfirm, body, FORM_ENVELOPE);
  }

  async getServieFinishInfo(query: { orderId: string; type: number | string }): Promise<ServiceFinishModel | null> {
    const data = await this.http.netFetch(OrderApiPaths.serviceFinishInfo, null, { ...GET_JSON, queryParametars: ordered(query, ['orderId', 'type']) });
    return readModel(data, ServiceFinishModel.fromJson, 'ServiceFinishModel');
  }

  /** The empty-run record of a hung-up order, in place of its finishing record. */
  async getEmptyServieFinishInfo(query: { orderId: string; type: number | string }): Promise<BaseModel | null> {
    return this.http.netFetch(OrderApiPaths.emptyRunFinishInfo, null, { ...GET, needBaseModel: true, queryParametars: ordered(query, ['orderId', 'type']) });
  }

  /** The finishing form, sent as the finishing page builds it. */
  async uploadCompletedMessage(map: Query): Promise<BaseModel | null> {
    return this.http.netFetch(OrderApiPaths.employeeCompleted, map, FORM_ENVELOPE);
  }

  /** The provider's review: operation "1" approves, "0" rejects with a remark. */
  async orderCompleteExamineAction(map: OrderKeys & { operation: '1' | '0'; remark?: string }): Promise<boolean | null> {
    const body = ordered(map, ['orderId', 'orderType', 'operation', 'remark']);
    return approvalResult(await this.http.netFetch(OrderApiPaths.completeExamine, body, JSON_ENVELOPE));
  }

  /** Confirms the lock-body write-off: a JSON list of {"skuCode", "quantity"}, the order in the query. */
  async orderLockSinkingInfoConfirmAction(list: readonly { skuCode: string; quantity: number }[], query: OrderKeys): Promise<boolean | null> {
    const body = list.map((part) => ({ skuCode: part.skuCode, quantity: part.quantity }));
    const envelope = await this.http.netFetch(OrderApiPaths.partSkuConfirm, body, {
      ...JSON_ENVELOPE,
      queryParametars: ordered(query, ['orderId', 'orderType']),
    });
    return approvalResult(envelope);
  }

  // ---- choice lists and write-off parts of the finishing form ----

  /** The parts to write off; "lockSinking" is "1" for an order with lock-body sinking, else "0". */
  async getLockSinkingMessage(query: OrderKeys & { lockSinking: '1' | '0' } & Query): Promise<unknown[]> {
    return (await this.getLockSinkingParts(query)) ?? [];
  }

  /** The same query, telling a missing answer (null) from an empty list. */
  async getLockSinkingParts(query: OrderKeys & { lockSinking: '1' | '0' } & Query): Promise<unknown[] | null> {
    const params = ordered({ ...query, orderType: String(query.orderType) }, ['orderId', 'orderType', 'lockSinking']);
    const data = await this.http.netFetch(OrderApiPaths.lockBodyOff, null, { ...GET_JSON, queryParametars: params });
    return data === null || data === undefined ? null : listData(data);
  }

  async getTroubleMessage(): Promise<unknown[]> {
    return listData(await this.http.netFetch(OrderApiPaths.troubleList, null, GET));
  }

  async getPartsBackMessage(): Promise<unknown[]> {
    return listData(await this.http.netFetch(OrderApiPaths.partsBackList, null, GET));
  }

  /** The addresses of uploaded pictures: the data, as text, joined by "," in the order of the keys. */
  async getUploadedImagesMessage(query: { keys: string | readonly string[] }): Promise<BaseModel | null> {
    return this.http.netFetch(OrderApiPaths.uploadedPicUrl, null, {
      ...GET_JSON,
      needBaseModel: true,
      queryParametars: { keys: joinedKeys(query.keys) },
    });
  }

  // ---- size and charge pictures ----

  /** The size pictures already submitted, joined by ",", or an empty text. */
  async getSizeUpPicMessage(query: { orderId: string }): Promise<string> {
    return textData(await this.http.netFetch(OrderApiPaths.sizePicUrl, null, { ...GET_JSON, queryParametars: { orderId: query.orderId } }));
  }

  /** The answer's success, its refusal toasted (as for the fee application); null without an answer (the order centre may still have stored them). */
  async sizePictureMessageCommit(map: { orderId: string; pics: string | readonly string[] }): Promise<boolean | null> {
    const body = { orderId: map.orderId, pics: joinedKeys(map.pics) };
    const envelope = await this.http.netFetch(OrderApiPaths.sizePicUpload, body, FORM_ENVELOPE);
    if (!envelope) return null;
    if (!envelope.success) showMessage(envelope.message);
    return envelope.success;
  }

  /** The fee record as the order centre holds it, or null. */
  async getOrderDetailChargeFeeMessage(query: { installOrderId: string }): Promise<JsonMap | null> {
    const data = await this.http.netFetch(OrderApiPaths.chargeDetail, null, { ...GET, queryParametars: { installOrderId: query.installOrderId } });
    return isJsonMap(data) ? data : null;
  }

  /** The answer's success, its refusal toasted; null without an answer. */
  async chargePictureMessageCommit(map: ChargeRequest): Promise<boolean | null> {
    const body = ordered(map, ['installOrderId', 'channelOrderId', 'customerName', 'customerPhone', 'overlord', 'openHole', 'filePaths']);
    const envelope = await this.http.netFetch(OrderApiPaths.chargeSave, body, JSON_ENVELOPE);
    if (!envelope) return null;
    if (!envelope.success) showMessage(envelope.message);
    return envelope.success;
  }

  // ---- uploads ----

  /** One picture, under a new key; the answer's {"key", "url"}, or an empty map when it failed. */
  async uploadImage(file: UploadFile, { orderId = '' }: { orderId?: string } = {}): Promise<JsonMap> {
    const key = nextUploadKey('jpg');
    const fields: [string, string][] = [['key', key]];
    const envelope = await this.send(OrderApiPaths.uploadPicture, fields, file, key, orderId);
    return envelope?.success ? mapData(envelope.data) : {};
  }

  /** A video under the loading box "上传视频中". */
  async uploadVideo(file: UploadFile): Promise<JsonMap> {
    const key = nextUploadKey('mp4');
    new MyToast().showLoading(VIDEO_UPLOADING_TEXT);
    try {
      const envelope = await this.send(OrderApiPaths.uploadVideo, [['key', key]], file, key);
      return videoResult(envelope, OrderApiPaths.uploadVideo);
    } finally {
      new MyToast().closeLoading();
    }
  }

  /** The maintenance video of an order. */
  async uploadMaintainVideo(file: UploadFile, orderId: string): Promise<JsonMap> {
    const key = nextUploadKey('mp4');
    const envelope = await this.send(OrderApiPaths.uploadMaintainVideo, [['key', key]], file, key, orderId);
    return videoResult(envelope, OrderApiPaths.uploadMaintainVideo);
  }

  /** A voice recording of a visit: the caller's fields ("orderId", "orderType", "resourceDuration"), then "key" and "file". */
  async uploadServiceRecordVideo(
    fields: { orderId: string; orderType: number | string; resourceDuration: number },
    file: UploadFile,
    name: string,
    progress?: (sent: number, total: number) => void,
  ): Promise<boolean> {
    const textFields: [string, string][] = [
      ['orderId', String(fields.orderId)],
      ['orderType', String(fields.orderType)],
      ['resourceDuration', String(fields.resourceDuration)],
      ['key', name],
    ];
    return successOf(await this.send(OrderApiPaths.uploadServiceRecord, textFields, file, name, '', progress));
  }

  /** A multipart upload; a file that can't be read fails like a lost answer. */
  private async send(
    path: string,
    fields: [string, string][],
    file: UploadFile,
    fileName: string,
    orderId = '',
    progress?: (sent: number, total: number) => void,
  ): Promise<BaseModel | null> {
    let form: FormData;
    try {
      form = await uploadForm(fields, file, fileName);
    } catch (error) {
      logger.e(`上传文件读取失败 ${path}: ${String(error)}`);
      return null;
    }
    if (orderId !== '') form.append('orderId', orderId);
    return this.http.update(path, form, { onSendProgress: progress });
  }
}

export interface DealOrderRequest extends OrderKeys {
  remark: string;
  provinceId: string;
  cityId: string;
  districtId: string;
  provinceName: string;
  cityName: string;
  districtName: string;
  appointAddress: string;
  community: string;
  dealResult: number;
  /** Milliseconds since the epoch. */
  appointDate: number;
}

const DEAL_ORDER_KEYS = [
  'orderId',
  'orderType',
  'remark',
  'provinceId',
  'cityId',
  'districtId',
  'provinceName',
  'cityName',
  'districtName',
  'appointAddress',
  'community',
  'dealResult',
  'appointDate',
] as const;

export interface ChargeRequest {
  installOrderId: string;
  channelOrderId: string;
  customerName: string;
  customerPhone: string;
  overlord?: boolean;
  openHole?: boolean;
  /** Picture keys. */
  filePaths?: string[];
}

function countOf(data: JsonMap): number {
  const count = data.count;
  if (count === undefined || count === null) return 0;
  if (typeof count === 'number' && Number.isInteger(count)) return count;
  logger.e(`数据转化出现问题：count ${JSON.stringify(count)}`);
  return 0;
}

function videoResult(envelope: BaseModel | null, path: string): JsonMap {
  if (envelope?.success && isJsonMap(envelope.data)) return envelope.data;
  const text = (envelope && !envelope.success && envelope.msg) || VIDEO_UPLOAD_FAILED_TEXT;
  MyToast.show(text);
  logger.e(`上传视频 error: ${text}接口失败：${path}`);
  return {};
}
