/*
 * Covers the finished-service record and the two helpers that unpack its text fields. The record
 * is checked for defaults, strict types and a round trip through JSON text. `pictureEntries` and
 * `readMeasurements` are tested on bare texts, without building a record.
 */
import { JsonTypeError } from './json_reader';
import { pictureEntries, readMeasurements, ServiceFinishModel } from './service_finish_model';

describe('ServiceFinishModel', () => {
  const empty = ServiceFinishModel.fromJson({});

  it('reads an empty object with no field left empty', () => {
    const notText = Object.fromEntries(Object.entries(empty.toJson()).filter(([, v]) => v !== ''));
    // `completeProperty` isn't listed because it defaults to '', although its field type also
    // allows null.
    expect(notText).toEqual({ charge: false, skuModels: [], partsType: false, arriveFrequency: 0, appointDate: 0, purchaseDate: 0, completeDate: 0, onTime: false });
    expect(Object.keys(empty.toJson())).toHaveLength(39);
  });

  it.each(ServiceFinishModel.writeKeys)('reads %s present as null exactly as absent', (key) => {
    expect(ServiceFinishModel.fromJson({ [key]: null })).toEqual(empty);
  });

  // `completeProperty` must arrive as JSON text; the same measurements sent as an object are
  // refused.
  it.each([
    ['skuModels', { skuModels: 'A' }],
    ['charge', { charge: 1 }],
    ['completeDate', { completeDate: 1.5 }],
    ['completeProperty', { completeProperty: { hook: '无' } }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => ServiceFinishModel.fromJson(json)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });

  it('reads back what it wrote', () => {
    const m = ServiceFinishModel.fromJson({ orderId: 'SO-1', skuModels: [{ skuName: '锁体', selectNum: 1 }], completeDate: 1700000000000, onTime: true });
    expect(ServiceFinishModel.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
  });
});

describe('pictureEntries', () => {
  // In the last case the leading comma gives a blank entry, which is dropped; the next splits at
  // its bar into address and key, and the third has no bar, so its address doubles as key.
  it.each([
    ['', []],
    ['https://p/a.jpg|a.jpg', [{ url: 'https://p/a.jpg', key: 'a.jpg' }]],
    ['https://p/a.jpg', [{ url: 'https://p/a.jpg', key: 'https://p/a.jpg' }]],
    [',https://p/a.jpg|a.jpg,https://p/b.jpg', [{ url: 'https://p/a.jpg', key: 'a.jpg' }, { url: 'https://p/b.jpg', key: 'https://p/b.jpg' }]],
  ])('splits %j', (list, entries) => {
    expect(pictureEntries(list)).toEqual(entries);
  });
});

describe('readMeasurements', () => {
  it('reads the six measurements, a missing one as empty text', () => {
    const text = JSON.stringify({ openDirection: '左内开', doorThick: '55', doorSize: '2000*900', hook: '天地钩', ecc: '60' });
    expect(readMeasurements(text)).toEqual({ openDirection: '左内开', doorThick: '55', doorSize: '2000*900', hook: '天地钩', ecc: '60', lock: '' });
  });

  // Null is parsed as '' and fails like it. '[1]' is valid JSON but no map, and a numeric `hook`
  // fails the text reader, so one bad value discards all measurements.
  it.each([[''], [null], ['not json'], ['[1]'], ['{"hook": 3}']])('gives null for %j', (text) => {
    expect(readMeasurements(text)).toBeNull();
  });
});
