import { field as f, jsonModel } from './json_model';

/**
 * One row of the order lists, the offline lists and the order search. No field is ever empty:
 * texts default to '', integers to 0 (`orderType` to 1), truth values to false. Unlike the detail
 * record, `examineStatusType`, `createDate` and `partyPassDate` are integers here and `goodsInfo` a text.
 */
export class OrderListModel extends jsonModel({
  orderPartyPassStatus: f.int(0),
  provinceName: f.text(''),
  workerCannelOrder: f.bool(false),
  provinceId: f.text(''),
  orderArrivalStatus: f.bool(false),
  orderType: f.int(1),
  workerRejectOrder: f.bool(false),
  workerId: f.text(''),
  orderCompleteStatus: f.bool(false),
  examineStatusType: f.int(0),
  abnormal: f.bool(false),
  reminder: f.bool(false),
  workerName: f.text(''),
  community: f.text(''),
  /** How often the customer urged the order. */
  urgencyAgree: f.int(0),
  customerName: f.text(''),
  orderAppointStatus: f.bool(false),
  orderEmptyRunStatus: f.bool(false),
  customerPhone: f.text(''),
  status: f.int(0),
  mainOrderId: f.text(''),
  cityName: f.text(''),
  cityId: f.text(''),
  appointDate: f.int(0),
  orderTypName: f.text(''),
  createDate: f.int(0),
  customerAppointAddress: f.text(''),
  partyPassDate: f.int(0),
  distributeDate: f.int(0),
  lockSinking: f.bool(false),
  statusName: f.text(''),
  districtName: f.text(''),
  deviceName: f.text(''),
  completeDate: f.int(0),
  orderHeadQuartersPassStatus: f.int(0),
  /** 2 VIP, 3 urgent. */
  levelType: f.int(0),
  orderTakeStatus: f.bool(false),
  warranty: f.text(''),
  workerHeadImg: f.text(''),
  readStatus: f.bool(false),
  /** 2 hides the technician row. */
  queryType: f.int(0),
  districtId: f.text(''),
  goodsInfo: f.text(''),
  partyAcceptDate: f.int(0),
  channelOrderId: f.text(''),
}) {
  static fromJson(json: unknown): OrderListModel {
    return new OrderListModel(OrderListModel.readFields(json));
  }
}
