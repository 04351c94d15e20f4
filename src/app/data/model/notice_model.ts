import { field as f, jsonModel } from './json_model';

/** The newest notice; shown at start-up while it is unread. */
export class NoticeModel extends jsonModel({
  isExistUnread: f.requiredBool(),
  id: f.textOrNone(),
  title: f.textOrNone(),
  content: f.textOrNone(),
}) {
  static fromJson(json: unknown): NoticeModel {
    return new NoticeModel(NoticeModel.readFields(json));
  }
}
