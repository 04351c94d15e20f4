import { field as f, jsonModel } from './json_model';

/** The update check's answer; a fresh record (no new version) is the placeholder before the check. */
export class AppVersionModel extends jsonModel({
  haveNew: f.bool(false),
  downloadUrl: f.text(''),
  mandatoryUpgrade: f.bool(false),
  content: f.text(''),
}) {
  static fromJson(json: unknown): AppVersionModel {
    return new AppVersionModel(AppVersionModel.readFields(json));
  }
}
