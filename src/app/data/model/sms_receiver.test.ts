/*
 * Checks that a record of two optional texts reads and writes without loss, that absent keys
 * become null, and that a value of another type fails instead of being converted.
 */
import { JsonTypeError } from './json_reader';
import { SmsReceiver } from './sms_receiver';

describe('SmsReceiver', () => {
  it.each([
    [{}, { mobile: null, name: null }],
    [{ mobile: null, name: '王五' }, { mobile: null, name: '王五' }],
    [{ name: '王五', mobile: '137' }, { mobile: '137', name: '王五' }],
  ])('%j reads and writes as %j, mobile first', (json, expected) => {
    const out = SmsReceiver.fromJson(json).toJson();
    expect(out).toEqual(expected);
    // toEqual ignores key order, so the order is compared apart.
    expect(Object.keys(out)).toEqual(['mobile', 'name']);
  });

  it.each([[{ mobile: 137 }], [{ name: true }], [null]])('fails on %j', (json) => {
    expect(() => SmsReceiver.fromJson(json)).toThrow(JsonTypeError);
  });
});
