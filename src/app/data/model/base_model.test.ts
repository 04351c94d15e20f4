/*
 * Pins which answers count as an envelope. "code" and "success" must be there with the right type,
 * while the texts and `data` may be missing and then read as null, and are still written.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from './base_model';
import { JsonTypeError } from './json_reader';

describe('BaseModel', () => {
  it('reads the envelope and writes the same five keys back', () => {
    const json = { code: '200', success: true, message: '操作成功', msg: 'ok', data: { list: [1] } };
    const envelope = BaseModel.fromJson(json);
    expect(envelope).toMatchObject(json);
    expect(envelope.toJson()).toEqual(json);
    expect(Object.keys(envelope.toJson())).toEqual(['code', 'success', 'message', 'msg', 'data']);
  });

  it('reads absent texts and data as null', () => {
    expect(BaseModel.fromJson({ code: '500', success: false }).toJson()).toEqual({ code: '500', success: false, message: null, msg: null, data: null });
  });

  // The list row wraps a valid envelope, so it shows that an array is refused for being one,
  // whatever it contains.
  it.each([
    ['a text', 'not json'],
    ['a list', [{ code: '200', success: true }]],
    ['no "code"', { success: true }],
    ['no "success"', { code: '200' }],
    ['"code" as a number', { code: 200, success: true }],
    ['"success" as a text', { code: '200', success: 'true' }],
  ])('refuses an answer with %s', (_what, json) => {
    expect(() => BaseModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
