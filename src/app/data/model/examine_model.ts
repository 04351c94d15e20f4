import { field as f, jsonModel } from './json_model';

/** One answer option of an exam question. */
export class ExamineAnswerModel extends jsonModel({
  /** A decimal number as text; the submission sends it as an integer. */
  answerId: f.text(''),
  answer: f.text(''),
  realTag: f.bool(false),
  type: f.int(0),
}) {
  static fromJson(json: unknown): ExamineAnswerModel {
    return new ExamineAnswerModel(ExamineAnswerModel.readFields(json));
  }
}

/** One exam question with its options; the exam page fills `selectIndex` with the chosen positions. */
export class ExamineModel extends jsonModel(
  {
    /** A decimal number as text; the submission sends it as an integer. */
    questionId: f.text(''),
    selectionName: f.text(''),
    question: f.text(''),
    /** 1 a single choice, anything else a multiple choice. */
    selection: f.raw(),
    selectIndex: f.rawList(),
    answerViews: f.requiredObjectList(ExamineAnswerModel.fromJson),
  },
  { writeOrder: ['questionId', 'selection', 'selectionName', 'question', 'selectIndex', 'answerViews'] },
) {
  static fromJson(json: unknown): ExamineModel {
    return new ExamineModel(ExamineModel.readFields(json));
  }

  isSingleChoice(): boolean {
    return this.selection === 1;
  }
}
