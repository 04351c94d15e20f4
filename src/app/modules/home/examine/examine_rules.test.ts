/*
 * Pins the exam's rules with small tables of inputs and expected results: choosing options,
 * building and checking the submission, the tag, the colours and the answer card. Nothing is
 * rendered or sent. Questions are built through `ExamineModel.fromJson`, so the rules work on
 * parsed models, as they do in the app.
 */
import { describe, expect, it } from 'vitest';
import { ExamineModel } from '@/app/data/model/examine_model';
import { answerCard, buildExamAnswers, chooseOption, hasMalformedIds, initialChoices, optionColour, questionTag } from './examine_rules';

/**
 * The answer text is the id with an "A" in front, so a rule that returned the text instead of the
 * id would fail.
 */
function question(questionId: string, selection: unknown, answerIds: string[], selectIndex: unknown[] = []): ExamineModel {
  return ExamineModel.fromJson({
    questionId,
    selectionName: selection === 1 ? '单选题' : '多选题',
    question: 'Q',
    selection,
    selectIndex,
    answerViews: answerIds.map((answerId) => ({ answerId, answer: `A${answerId}` })),
  });
}

describe('choosing', () => {
  it.each([
    ['single: a tap replaces the choice', [1], 2, true, [2]],
    ['single: the chosen option tapped again stays chosen', [2], 2, true, [2]],
    ['multiple: a new option is appended', [2], 0, false, [2, 0]],
    ['multiple: a chosen option is removed', [2, 0], 2, false, [0]],
  ])('%s', (_case, before, position, single, after) => {
    expect(chooseOption(before, position, single)).toEqual(after);
  });

  it('multiple choice tapped on options 3, 1, 3 ends with only option 1', () => {
    let chosen: number[] = [];
    // Each result feeds the next tap: [] becomes [2], then [2, 0], and the second tap on 2 leaves
    // [0].
    for (const position of [2, 0, 2]) chosen = chooseOption(chosen, position, false);
    expect(chosen).toEqual([0]);
  });

  it('keeps only the positions of a review answer that are positions', () => {
    // 'x' fails the type check, -1 the lower bound and 0.5 the whole-number test; 1 and 0 stay in
    // the order given, unsorted.
    expect(initialChoices(question('1', 2, ['1', '2'], [1, 'x', -1, 0.5, 0]))).toEqual([1, 0]);
  });
});

describe('the answers', () => {
  const questions = [question('101', 1, ['1011', '1012']), question('102', 2, ['1021', '1022', '1023']), question('103', 1, ['1031'])];

  it('lists the chosen ids per question in tap order; an unanswered one is empty', () => {
    // Choices pair with questions by array index. For question 102, [2, 0] reads `answerViews[2]`
    // and then `answerViews[0]`, so '1023' comes before '1021'.
    expect(buildExamAnswers(9001, questions, [[1], [2, 0], []])).toEqual({
      templateId: 9001,
      answerForms: [
        { answerIds: ['1012'], questionId: '101' },
        { answerIds: ['1023', '1021'], questionId: '102' },
        { answerIds: [], questionId: '103' },
      ],
    });
  });

  it.each([
    ['whole-number ids', [question('101', 1, ['1011'])], false],
    ['a question id "12abc"', [question('12abc', 1, ['1011'])], true],
    ['an empty question id', [question('', 1, ['1011'])], true],
    ['an answer id "1.5"', [question('101', 1, ['1.5'])], true],
  ])('%s: malformed %s', (_case, qs, malformed) => {
    // Position 0 is chosen so that the first answer's id enters the body; the id of an option
    // nobody chose is not checked.
    expect(hasMalformedIds(buildExamAnswers(9001, qs, [[0]]))).toBe(malformed);
  });
});

describe('tag and colours', () => {
  it.each([
    [1, '单选题', '单选题'],
    [2, '多选题', '多选题'],
    ['判断题', '其他', '判断题'],
    ['X', '单选题', '单选题'],
    [null, '单选题', '单选题'],
    [12, '多选题', '12'],
  ])('selection %j with name %s shows %s', (selection, selectionName, tag) => {
    // 12 becomes the text "12", whose two characters win over the name; 1 and 'X' have one
    // character and null has none, so they fall back to it.
    expect(questionTag({ selection, selectionName })).toBe(tag);
  });

  it.each([
    [0, false, 'sub'],
    [0, true, 'primary'],
    [1, false, 'primary'],
    [1, true, 'primary'],
    [2, false, 'red'],
    [2, true, 'red'],
  ] as const)('type %s chosen %s → %s', (type, chosen, colour) => {
    expect(optionColour(type, chosen)).toBe(colour);
  });
});

describe('the answer card', () => {
  it('reads each view leniently: right only for type 1', () => {
    // A null view still yields a cell, because dropping it would shift the number of every later
    // one. The numeric id 102 becomes '102', while the type '1' is not right, as the comparison
    // with 1 is strict.
    expect(answerCard([{ questionId: '101', type: 1 }, { questionId: 102, type: 0 }, null, { type: '1' }])).toEqual([
      { questionId: '101', right: true },
      { questionId: '102', right: false },
      { questionId: '', right: false },
      { questionId: '', right: false },
    ]);
  });
});
