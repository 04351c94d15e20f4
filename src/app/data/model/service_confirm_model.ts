import { field as f, jsonModel } from './json_model';

/** The service confirmation that technician and customer sign. */
export class ServiceConfirmModel extends jsonModel({
  customerName: f.text(''),
  employeePhone: f.text(''),
  /** Key of the technician's uploaded signature picture. */
  masterSign: f.text(''),
  appointDate: f.int(0),
  purchaseDate: f.int(0),
  troubleContent: f.text(''),
  partyName: f.text(''),
  customerAppointAddress: f.text(''),
  channelOrderId: f.text(''),
  installPics: f.text(''),
  maintainVideoUrl: f.text(''),
  skuModels: f.rawList(),
  emptyPics: f.text(''),
  customerPhone: f.text(''),
  /** Key of the customer's uploaded signature picture. */
  userSign: f.text(''),
  userUrl: f.text(''),
  completePics: f.text(''),
  employeeName: f.text(''),
  masterUrl: f.text(''),
  orderId: f.text(''),
}) {
  static fromJson(json: unknown): ServiceConfirmModel {
    return new ServiceConfirmModel(ServiceConfirmModel.readFields(json));
  }

  /** The confirmation can only be sent with both signatures uploaded. */
  hasBothSignatures(): boolean {
    return this.masterSign !== '' && this.userSign !== '';
  }
}
