/*
 * Exercises the base class that jsonModel builds, through one sample model whose fields differ in
 * JSON key, write key and null handling. The cases follow a record from JSON to fields and back,
 * then cover constructor input, refused write orders and a missing required list.
 */
import { field as f, jsonModel } from './json_model';
import { JsonTypeError } from './json_reader';

class Sample extends jsonModel(
  {
    name: f.textOrNone('', { writeNullAs: '' }),
    count: f.int(0, { key: 'Count' }),
    tags: f.rawList({ writeKey: 'tagList' }),
    extra: f.map(),
    news: f.checkedObjectList((json) => json),
  },
  { writeOrder: ['extra', 'tagList', 'Count', 'name'] },
) {
  static fromJson(json: unknown): Sample {
    return new Sample(Sample.readFields(json));
  }
}

describe('jsonModel', () => {
  it('reads under the JSON keys and writes under the write keys in the write order', () => {
    const m = Sample.fromJson({ name: null, Count: 3, tags: ['a'], news: [] });
    // Entries are compared as an array because toEqual on plain objects ignores key order.
    expect(Object.entries(m.toJson())).toEqual([
      ['extra', {}],
      ['tagList', ['a']],
      ['Count', 3],
      ['name', ''],
    ]);
    expect('news' in m).toBe(false);
  });

  it('passes the fields of the table as a row reader', () => {
    expect([{ news: [], Count: 1 }, { news: [], Count: 2 }].map(Sample.fromJson).map((m) => m.count)).toEqual([1, 2]);
  });

  it('ignores unknown and undefined constructor fields', () => {
    const m = new Sample({ count: undefined, ...({ other: 1 } as object) });
    expect({ ...m }).toEqual({ name: '', count: 0, tags: [], extra: {} });
  });

  it.each([
    [['extra', 'tagList', 'Count'], /leaves out name/],
    [['extra', 'tagList', 'Count', 'name', 'count'], /unknown key "count"/],
  ])('refuses the write order %j', (writeOrder, message) => {
    // The second order fails on "count" because names are matched by write key, which is "Count"
    // for that field.
    expect(() => jsonModel({ name: f.text(''), count: f.int(0, { key: 'Count' }), tags: f.rawList({ writeKey: 'tagList' }), extra: f.map() }, { writeOrder })).toThrow(message);
  });

  it('names the required list in its error', () => {
    // Absent name, Count and the other optional keys fall back to defaults, so news is the first
    // to fail.
    expect(() => Sample.fromJson({})).toThrow(expect.objectContaining({ key: 'news', name: JsonTypeError.name }));
  });
});
