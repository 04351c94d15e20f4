/*
 * Covers an exam question from the server's answer to the written form. The question holds its
 * options as `ExamineAnswerModel` objects, and the chosen positions are added to `selectIndex`
 * after reading. Only the option list is required; other keys have a default or, like `selection`,
 * accept any value.
 */
import { ExamineAnswerModel, ExamineModel } from './examine_model';
import { JsonTypeError } from './json_reader';

const question = {
  questionId: '101',
  selectionName: '单选题',
  question: '锁体下沉指什么？',
  selection: 1,
  answerViews: [{ answerId: '1', answer: '甲', realTag: true, type: 1 }, { answerId: '2', answer: '乙' }],
};

describe('ExamineModel', () => {
  it('reads a question with nothing chosen yet', () => {
    const m = ExamineModel.fromJson(question);
    // The second option comes without `realTag` and `type`, so it equals a model built from its
    // two texts alone.
    expect([m.selectIndex, m.isSingleChoice(), m.answerViews[1]]).toEqual([[], true, new ExamineAnswerModel({ answerId: '2', answer: '乙' })]);
  });

  it('writes the chosen positions in its own key order', () => {
    const m = ExamineModel.fromJson({ ...question, selection: 2 });
    // Changes the model's own list in place; the written JSON then has to carry the positions, and
    // reading it again must give an equal question.
    m.selectIndex.push(0, 1);
    const written = m.toJson();
    expect(Object.keys(written)).toEqual(['questionId', 'selection', 'selectionName', 'question', 'selectIndex', 'answerViews']);
    expect([written.selectIndex, m.isSingleChoice()]).toEqual([[0, 1], false]);
    expect(ExamineModel.fromJson(written)).toEqual(m);
  });

  // An element that is not an object is reported by its position, 'answerViews[0]', while a bad
  // value inside an element is reported under its own key, 'type'.
  it.each([
    ['answerViews', { answerViews: undefined }],
    ['answerViews', { answerViews: null }],
    ['answerViews', { answerViews: {} }],
    ['answerViews[0]', { answerViews: [1] }],
    ['type', { answerViews: [{ type: '1' }] }],
    ['selectIndex', { selectIndex: 0 }],
    ['questionId', { questionId: 101 }],
  ])('fails under %s', (key, change) => {
    expect(() => ExamineModel.fromJson({ ...question, ...change })).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });

  it('reads absent texts as empty and takes any selection value', () => {
    const m = ExamineModel.fromJson({ answerViews: [], selection: '多选' });
    expect([m.questionId, m.selectionName, m.question, m.selection]).toEqual(['', '', '', '多选']);
  });
});

describe('ExamineAnswerModel', () => {
  it.each([[{}], [{ answerId: null, answer: null, realTag: null, type: null }]])('reads %j as the defaults in key order', (json) => {
    expect(Object.entries(ExamineAnswerModel.fromJson(json).toJson())).toEqual([
      ['answerId', ''],
      ['answer', ''],
      ['realTag', false],
      ['type', 0],
    ]);
  });
});
