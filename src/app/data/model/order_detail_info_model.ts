import { field as f, jsonModel } from './json_model';

/** One measurement entry of the goods information; held and written back, shown nowhere. */
export class InfoModel extends jsonModel({
  lockCenterDistance: f.text(''),
  hook: f.text(''),
  skuCode: f.text(''),
  doorFrameSize: f.text(''),
  doorThickness: f.text(''),
  lockSize: f.text(''),
  openDirection: f.text(''),
  showAll: f.boolOrNone(false),
}) {
  static fromJson(json: unknown): InfoModel {
    return new InfoModel(InfoModel.readFields(json));
  }
}

/**
 * The goods information of an order. `orderId` is the sales platform's order number, not the
 * order's `mainOrderId`. The measurements come in under "infos" and go out under "orderInfoList".
 */
export class OrderDetailInfolModel extends jsonModel({
  channel: f.text(''),
  orderId: f.text(''),
  dealTime: f.text(''),
  name: f.text(''),
  lockBody: f.text(''),
  infos: f.objectList(InfoModel.fromJson, { writeKey: 'orderInfoList' }),
}) {
  static fromJson(json: unknown): OrderDetailInfolModel {
    return new OrderDetailInfolModel(OrderDetailInfolModel.readFields(json));
  }
}
