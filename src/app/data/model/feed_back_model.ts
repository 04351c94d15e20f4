import { asMap, lenient as read } from './json_reader';

/**
 * One feedback ticket. Every key may be missing: an empty object reads as the blank ticket the
 * create page starts from (an empty `id` means not created yet). Every key is read leniently, so
 * one odd value never costs the technician a whole page of tickets.
 */
export class FeedBackModel {
  id = '';
  statusDesc = '';
  workOrderTypeId = 0;
  workOrderTypeName = '';
  feedbackDescribe = '';
  productCode = '';
  appChannel = '';
  area = '';
  processingResult = '';
  feedbackEvaluation = '';
  contacts = '';
  phone = '';
  address = '';
  /** Picture addresses separated by commas, kept as the server sent them. */
  pics = '';
  videoUrl = '';
  videoUrlKey = '';
  createDate = '';
  updateDate = 0;
  /** 4 finished, 7 waiting for the technician's evaluation, anything else open. */
  status = 0;
  firstUnresolved = false;
  resolved = false;

  static fromJson(json: unknown): FeedBackModel {
    const m = asMap(json, 'FeedBackModel');
    const t = new FeedBackModel();
    t.id = read.text(m, 'id', '');
    t.statusDesc = read.text(m, 'statusDesc', '');
    t.workOrderTypeId = read.num(m, 'workOrderTypeId', 0);
    t.workOrderTypeName = read.text(m, 'workOrderTypeName', '');
    t.feedbackDescribe = read.text(m, 'feedbackDescribe', '');
    t.productCode = read.text(m, 'productCode', '');
    t.appChannel = read.text(m, 'appChannel', '');
    t.area = read.text(m, 'area', '');
    t.processingResult = read.text(m, 'processingResult', '');
    t.feedbackEvaluation = read.text(m, 'feedbackEvaluation', '');
    t.contacts = read.text(m, 'contacts', '');
    t.phone = read.text(m, 'phone', '');
    t.address = read.text(m, 'address', '');
    t.pics = read.text(m, 'pics', '');
    t.videoUrl = read.text(m, 'videoUrl', '');
    t.videoUrlKey = read.text(m, 'videoUrlKey', '');
    t.createDate = read.text(m, 'createDate', '');
    t.updateDate = read.num(m, 'updateDate', 0);
    t.status = read.num(m, 'status', 0);
    t.firstUnresolved = read.bool(m, 'firstUnresolved', false);
    t.resolved = read.bool(m, 'resolved', false);
    return t;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      statusDesc: this.statusDesc,
      workOrderTypeId: this.workOrderTypeId,
      workOrderTypeName: this.workOrderTypeName,
      feedbackDescribe: this.feedbackDescribe,
      productCode: this.productCode,
      appChannel: this.appChannel,
      area: this.area,
      processingResult: this.processingResult,
      feedbackEvaluation: this.feedbackEvaluation,
      contacts: this.contacts,
      phone: this.phone,
      address: this.address,
      pics: this.pics,
      videoUrl: this.videoUrl,
      videoUrlKey: this.videoUrlKey,
      createDate: this.createDate,
      updateDate: this.updateDate,
      status: this.status,
      firstUnresolved: this.firstUnresolved,
      resolved: this.resolved,
    };
  }
}
