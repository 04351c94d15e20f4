import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from '../test_kit';

const standIn = standInForTests();
let token = '';

beforeEach(() => {
  token = standIn.ctx.issueToken(standIn.ctx.accountById('20001')!);
});

async function save(body: Record<string, unknown>) {
  const answer = await standIn.app.inject({ method: 'POST', url: '/sale/bill/complaint/save/complaint', headers: { authorization: token }, payload: body });
  return answer.json() as { success: boolean; message: string };
}

/**
 * Builds the multipart body by hand; the key field and the file name carry the same value, and the
 * appeal later names the recording by that key.
 */
async function upload(key: string) {
  const boundary = 'b0undary';
  const payload = `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${key}"\r\nContent-Type: audio/mp4\r\n\r\nabc\r\n--${boundary}--\r\n`;
  const answer = await standIn.app.inject({ method: 'POST', url: '/file/upload/file', headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
  expect(answer.json()).toMatchObject({ success: true });
}

const base = { reasonCode: '1', billDetailId: 'BD202406101', comment: '', pics: '' };

describe('billing appeals', () => {
  it('stores an appeal once per bill line', async () => {
    expect(await save(base)).toMatchObject({ success: true });
    expect(await save(base)).toEqual(expect.objectContaining({ success: false, message: '该账单已申诉' }));
  });

  // The order of the checks matters here: six seed_ pictures or the keys a;b;c meet the count
  // limit before the lookup of uploaded keys, so the count message is the one expected.
  it.each([
    ['an unknown line', { billDetailId: 'BD999' }, '账单不存在'],
    ["another account's line", { billDetailId: 'BD202406001' }, '账单不存在'],
    ['an unknown reason', { reasonCode: '9' }, '请选择申诉原因'],
    ['a comment over 200 characters', { comment: '长'.repeat(201) }, '申诉说明不能超过200字'],
    ['six pictures', { pics: 'seed_1,seed_2,seed_3,seed_4,seed_5,seed_6' }, '申诉照片最多5张'],
    ['three recordings', { fileKeys: 'a;b;c', fileNames: 'a;b;c' }, '录音证据最多2个'],
    ['a key never uploaded', { pics: '/LIBRARY/x.jpg' }, '附件未上传'],
  ])('refuses %s', async (_name, change, message) => {
    expect(await save({ ...base, ...change })).toEqual(expect.objectContaining({ success: false, message }));
  });

  it('takes uploaded recordings and seeded pictures', async () => {
    await upload('a.m4a');
    expect(await save({ ...base, pics: 'seed_1', fileKeys: 'a.m4a', fileNames: 'a.m4a' })).toMatchObject({ success: true });
  });
});
