import { field as f, jsonModel } from './json_model';

/** One part to be returned for an order: to return / returned, with its name. */
export class OrderDetailReturnPartModel extends jsonModel({
  quantity: f.int(0),
  inQuantity: f.int(0),
  specifications: f.text(''),
  partName: f.text(''),
}) {
  static fromJson(json: unknown): OrderDetailReturnPartModel {
    return new OrderDetailReturnPartModel(OrderDetailReturnPartModel.readFields(json));
  }
}
