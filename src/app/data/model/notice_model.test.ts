/*
 * Checks that a notice keeps its values and key order from reading to writing, with absent texts
 * written as null, and that a failed read names the key at fault.
 */
import { JsonTypeError } from './json_reader';
import { NoticeModel } from './notice_model';

describe('NoticeModel', () => {
  it.each([
    [{ isExistUnread: true, id: 'N1', title: '公告', content: '内容' }, { isExistUnread: true, id: 'N1', title: '公告', content: '内容' }],
    [{ isExistUnread: false, title: null }, { isExistUnread: false, id: null, title: null, content: null }],
  ])('reads %j', (json, written) => {
    expect(Object.entries(NoticeModel.fromJson(json).toJson())).toEqual(Object.entries(written));
  });

  // In the last row isExistUnread passes, so the number under id stops the read.
  it.each([
    ['isExistUnread', {}],
    ['isExistUnread', { isExistUnread: null }],
    ['isExistUnread', { isExistUnread: 1 }],
    ['id', { isExistUnread: true, id: 5 }],
  ])('fails under %s for %j', (key, json) => {
    expect(() => NoticeModel.fromJson(json)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });
});
