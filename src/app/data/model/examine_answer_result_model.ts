import { field as f, jsonModel } from './json_model';

/** The result of a submitted exam. */
export class ExamineAnswerResultModel extends jsonModel({
  description: f.text(''),
  /** Asks for the review of one question. */
  analysisId: f.text(''),
  /** Right answers in percent. */
  rightRate: f.int(0),
  pass: f.bool(false),
  /** One object per question; its "type" 1 is right, anything else wrong. */
  views: f.rawList(),
}) {
  static fromJson(json: unknown): ExamineAnswerResultModel {
    return new ExamineAnswerResultModel(ExamineAnswerResultModel.readFields(json));
  }
}
