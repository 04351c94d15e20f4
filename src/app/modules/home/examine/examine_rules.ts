import { isExamId, type ExamAnswers } from '@/app/data/api/home_api';
import type { ExamineModel } from '@/app/data/model/examine_model';

// The exam's rules, apart from its pages: choosing, the question's tag, the option colours and the
// submission's body.

/** A tap on option `position`: a single choice keeps just it; a multiple choice toggles it (appended when new). */
export function chooseOption(selectIndex: readonly number[], position: number, single: boolean): number[] {
  if (single) return [position];
  return selectIndex.includes(position) ? selectIndex.filter((p) => p !== position) : [...selectIndex, position];
}

/** The chosen positions the server sent with a question (the review's choices); anything else is dropped. */
export function initialChoices(question: ExamineModel): number[] {
  return question.selectIndex.filter((p): p is number => typeof p === 'number' && Number.isInteger(p) && p >= 0);
}

/** The kind shown in the tag: "selection" itself when its text has two or more characters, else "selectionName". */
export function questionTag(question: Pick<ExamineModel, 'selection' | 'selectionName'>): string {
  const { selection } = question;
  const text = selection === null || selection === undefined ? '' : typeof selection === 'object' ? JSON.stringify(selection) : String(selection);
  return [...text].length >= 2 ? text : question.selectionName;
}

export type OptionColour = 'primary' | 'sub' | 'red';

/** Not judged: primary when chosen, else grey; judged right: primary; judged wrong: red. */
export function optionColour(type: number, chosen: boolean): OptionColour {
  if (type === 1) return 'primary';
  if (type === 2) return 'red';
  return chosen ? 'primary' : 'sub';
}

/** The submission: per question in order, the chosen options' ids in the order they were chosen. */
export function buildExamAnswers(templateId: number, questions: readonly ExamineModel[], choices: readonly (readonly number[])[]): ExamAnswers {
  return {
    templateId,
    answerForms: questions.map((question, i) => ({
      answerIds: (choices[i] ?? []).map((position) => question.answerViews[position]?.answerId ?? ''),
      questionId: question.questionId,
    })),
  };
}

/** True when an id of the body is not a whole number: the server could never take the submission. */
export function hasMalformedIds(answers: ExamAnswers): boolean {
  return (
    !isExamId(answers.templateId) ||
    answers.answerForms.some((form) => !isExamId(form.questionId) || form.answerIds.some((id) => !isExamId(id)))
  );
}

/** One cell of the answer card: the question it reviews and whether it was right. */
export interface AnswerCardCell {
  questionId: string;
  right: boolean;
}

export function answerCard(views: readonly unknown[]): AnswerCardCell[] {
  return views.map((view) => {
    const fields = view !== null && typeof view === 'object' ? (view as Record<string, unknown>) : {};
    const id = fields.questionId;
    return { questionId: typeof id === 'string' || typeof id === 'number' ? String(id) : '', right: fields.type === 1 };
  });
}
