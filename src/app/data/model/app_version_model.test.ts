/*
 * Pins the reading of the update check's answer: absent and null keys mean no new version, and
 * values of another type are refused, not converted, so neither the text 'true' nor the number 0
 * passes for a flag.
 */
import { AppVersionModel } from './app_version_model';
import { JsonTypeError } from './json_reader';

describe('AppVersionModel', () => {
  const none = { haveNew: false, downloadUrl: '', mandatoryUpgrade: false, content: '' };

  it.each([
    [{}, none],
    [{ haveNew: null, downloadUrl: null, mandatoryUpgrade: null, content: null }, none],
    [{ haveNew: true, downloadUrl: 'https://d/app.apk', mandatoryUpgrade: true, content: '修复' }, { haveNew: true, downloadUrl: 'https://d/app.apk', mandatoryUpgrade: true, content: '修复' }],
  ])('reads %j', (json, written) => {
    // Compared as entry arrays because `toEqual` ignores the key order of plain objects.
    expect(Object.entries(AppVersionModel.fromJson(json).toJson())).toEqual(Object.entries(written));
  });

  it('starts a fresh record with no new version', () => {
    expect(new AppVersionModel().toJson()).toEqual(none);
  });

  it.each([
    ['haveNew', { haveNew: 'true' }],
    ['mandatoryUpgrade', { mandatoryUpgrade: 0 }],
    ['downloadUrl', { downloadUrl: {} }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => AppVersionModel.fromJson(json)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });
});
