import { FeedBackModel } from './feed_back_model';
import { JsonTypeError } from './json_reader';

const keyOrder = [
  'id', 'statusDesc', 'workOrderTypeId', 'workOrderTypeName', 'feedbackDescribe', 'productCode', 'appChannel', 'area',
  'processingResult', 'feedbackEvaluation', 'contacts', 'phone', 'address', 'pics', 'videoUrl', 'videoUrlKey',
  'createDate', 'updateDate', 'status', 'firstUnresolved', 'resolved',
];
const numbers = ['workOrderTypeId', 'updateDate', 'status'];
const flags = ['firstUnresolved', 'resolved'];
const blank = Object.fromEntries(keyOrder.map((k) => [k, numbers.includes(k) ? 0 : flags.includes(k) ? false : '']));

describe('FeedBackModel', () => {
  it('an empty object is the blank ticket, keys in order', () => {
    const json = FeedBackModel.fromJson({}).toJson();
    expect(json).toEqual(blank);
    expect(Object.keys(json)).toEqual(keyOrder);
  });

  it('null values read as the defaults', () => {
    expect(FeedBackModel.fromJson(Object.fromEntries(keyOrder.map((k) => [k, null]))).toJson()).toEqual(blank);
  });

  it('keeps the comma-separated picture text as it came and round-trips', () => {
    const row = { ...blank, id: '88', pics: 'https://a/1.jpg,https://a/2.jpg', status: 7, updateDate: 1700000000000, resolved: true };
    const model = FeedBackModel.fromJson(row);
    expect(model.pics).toBe('https://a/1.jpg,https://a/2.jpg');
    expect(model.toJson()).toEqual(row);
  });

  it.each([
    ['status', '4'],
    ['id', 88],
    ['resolved', 'false'],
    ['updateDate', 1.5],
    ['pics', ['https://a/1.jpg']],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => FeedBackModel.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});
