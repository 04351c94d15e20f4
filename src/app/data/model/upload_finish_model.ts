import type { JsonMap } from './json_reader';
import { field as f, jsonModel } from './json_model';
import { OrderType } from './order_codes';
import type { ServiceFinishModel } from './service_finish_model';

/**
 * The finishing form's own record: saved on the phone under the order id (with the form's
 * picture list under "pics", which the reader ignores) and the source of the submission.
 */
export class UploadFinishModel extends jsonModel(
  {
    orderId: f.text(''),
    /** The order type as decimal text. */
    orderType: f.text(''),
    /** "无需核销" or "已选核销配件". */
    sparePart: f.text(''),
    lockBodyOff: f.bool(false),
    faultPhenomenon: f.text(''),
    /** Repair orders: the new part's code. */
    nParts: f.text(''),
    /** Repair orders: the old part's code. */
    oldParts: f.text(''),
    repairCode: f.text(''),
    troubleTypeId: f.text(''),
    troubleType: f.text(''),
    partsBackReasonId: f.text(''),
    partsBackReason: f.text(''),
    serviceType: f.text(''),
    serviceMeasure: f.text(''),
    faultType: f.text(''),
    openDirection: f.text(''),
    doorThick: f.text(''),
    doorSize: f.text(''),
    hook: f.text('无'),
    ecc: f.text(''),
    lock: f.text(''),
    description: f.text(''),
    bindPhone: f.text(''),
    feedBackPhone: f.text(''),
    routerType: f.text(''),
    /** The router picture's upload answer ("key", "url"); empty when there is none. */
    wifiRouterPicMap: f.map(),
  },
  {
    writeOrder: [
      'orderId',
      'orderType',
      'sparePart',
      'lockBodyOff',
      'faultPhenomenon',
      'nParts',
      'oldParts',
      'repairCode',
      'troubleTypeId',
      'troubleType',
      'partsBackReasonId',
      'partsBackReason',
      'serviceType',
      'serviceMeasure',
      'faultType',
      'openDirection',
      'doorSize',
      'doorThick',
      'hook',
      'ecc',
      'lock',
      'description',
      'bindPhone',
      'routerType',
      'feedBackPhone',
      'wifiRouterPicMap',
    ],
  },
) {
  static fromJson(json: unknown): UploadFinishModel {
    return new UploadFinishModel(UploadFinishModel.readFields(json));
  }

  /**
   * A form for an order whose completion came back for correction: the keys both records share
   * carry over, the order's id and type are set, the rest keep their defaults.
   */
  static fromServiceFinish(finish: ServiceFinishModel, order: { mainOrderId: string | null; orderType: number | null }): UploadFinishModel {
    const form = UploadFinishModel.fromJson(finish.toJson());
    form.orderType = order.orderType === null ? '' : String(order.orderType);
    form.orderId = order.mainOrderId ?? '';
    return form;
  }

  /** Sets `repairCode` from the new and the old part code, the comma only between two codes. */
  joinRepairCode(): string {
    this.repairCode = [this.nParts, this.oldParts].filter((code) => code !== '').join(',');
    return this.repairCode;
  }

  /**
   * The form's own fields of the submission, by order type; the page adds its further
   * parameters. Order types other than installation and repair are sent as measuring orders.
   */
  submissionFields(orderType: number | null, options: { asksBindPhone: boolean; needRepairCode: boolean }): JsonMap {
    if (orderType === OrderType.repairOrder && options.needRepairCode) this.joinRepairCode();
    const all = this.toJson();
    const pick = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, all[key]]));
    if (orderType === OrderType.installOrder) {
      return pick(options.asksBindPhone ? ['description', 'bindPhone'] : ['description']);
    }
    if (orderType === OrderType.repairOrder) {
      const keys = ['faultPhenomenon', 'troubleTypeId', 'partsBackReasonId', 'serviceType', 'faultType', 'description'];
      return pick(options.needRepairCode ? [...keys, 'repairCode'] : keys);
    }
    return pick(['partsBackReasonId', 'openDirection', 'doorThick', 'doorSize', 'hook', 'ecc', 'lock', 'description']);
  }
}
