/*
 * Checks that an exam result is written back in declared key order, with `rightRate` 0, `pass`
 * false and an empty `views` list when the answer leaves them out. The objects in `views` pass
 * through unchanged.
 */
import { ExamineAnswerResultModel } from './examine_answer_result_model';
import { JsonTypeError } from './json_reader';

describe('ExamineAnswerResultModel', () => {
  it.each([
    [{}, { description: '', analysisId: '', rightRate: 0, pass: false, views: [] }],
    [{ rightRate: null, views: null }, { description: '', analysisId: '', rightRate: 0, pass: false, views: [] }],
    [
      { description: '继续加油', analysisId: 'A1', rightRate: 80, pass: true, views: [{ type: 1 }, { type: 2 }] },
      { description: '继续加油', analysisId: 'A1', rightRate: 80, pass: true, views: [{ type: 1 }, { type: 2 }] },
    ],
  ])('reads %j and writes it in key order', (json, written) => {
    expect(Object.entries(ExamineAnswerResultModel.fromJson(json).toJson())).toEqual(Object.entries(written));
  });

  // `rightRate` must be a whole number: 80.5 is refused just like the text '80', not rounded or
  // parsed.
  it.each([
    ['rightRate', { rightRate: 80.5 }],
    ['rightRate', { rightRate: '80' }],
    ['pass', { pass: 1 }],
    ['views', { views: {} }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => ExamineAnswerResultModel.fromJson(json)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });
});
