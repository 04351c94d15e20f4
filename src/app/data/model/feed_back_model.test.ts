/*
 * Pins the lenient reading of feedback tickets: an odd value costs only its own key, which falls
 * back to its default or is converted, while the rest of the ticket reads as usual. The one
 * failure left is a ticket that is not an object at all.
 */
import { FeedBackModel } from './feed_back_model';
import { JsonTypeError } from './json_reader';

const keyOrder = [
  'id', 'statusDesc', 'workOrderTypeId', 'workOrderTypeName', 'feedbackDescribe', 'productCode', 'appChannel', 'area',
  'processingResult', 'feedbackEvaluation', 'contacts', 'phone', 'address', 'pics', 'videoUrl', 'videoUrlKey',
  'createDate', 'updateDate', 'status', 'firstUnresolved', 'resolved',
];
const numbers = ['workOrderTypeId', 'updateDate', 'status'];
const flags = ['firstUnresolved', 'resolved'];
/**
 * Derives the blank ticket from the key list: 0 for the number keys, false for the flags, '' for
 * the others. A new key needs a place in `keyOrder`, and in `numbers` or `flags` if it is not a
 * text.
 */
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

  // Only a number under a text key is converted, 88 to '88'. The text '4' is not parsed and gives
  // the default 0, and a fraction is kept, unlike in the strict models.
  it.each([
    ['a text under a number key', 'status', '4', 0],
    ['a number under a text key', 'id', 88, '88'],
    ['a text under a flag', 'resolved', 'false', false],
    ['a list under a text key', 'pics', ['https://a/1.jpg'], ''],
    ['an object under a number key', 'updateDate', { at: 1 }, 0],
    ['a number under a flag', 'firstUnresolved', 1, false],
    ['a fraction under a number key', 'updateDate', 1.5, 1.5],
  ])('reads %s leniently ("%s": %j → %j)', (_what, key, value, expected) => {
    // The tested value is spread in last, so it replaces the valid `id` or `status` when one of
    // those is the key under test.
    const model = FeedBackModel.fromJson({ id: '7', status: 7, [key]: value });
    expect(model.toJson()[key]).toEqual(expected);
    // the other keys are read as usual
    if (key !== 'id') expect(model.id).toBe('7');
    if (key !== 'status') expect(model.status).toBe(7);
  });

  it('fails only when the ticket itself is not an object', () => {
    expect(() => FeedBackModel.fromJson('ticket')).toThrow(JsonTypeError);
  });
});
