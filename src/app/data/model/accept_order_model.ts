/*
 * Declares each key with its type and default once; reading, writing and the key order all follow
 * from that declaration.
 */
import { field as f, jsonModel } from './json_model';

/** One row of the accept hall. */
export class AcceptOrderModel extends jsonModel({
  community: f.textOrNone(''),
  customerName: f.textOrNone(''),
  customerAppointAddress: f.textOrNone(''),
  appointDate: f.intOrNone(0),
  mainOrderId: f.text(''),
  orderType: f.int(1),
}) {
  static fromJson(json: unknown): AcceptOrderModel {
    return new AcceptOrderModel(AcceptOrderModel.readFields(json));
  }
}
