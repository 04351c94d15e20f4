/*
 * Exercises accounts, tickets, exports and option feedback the way the app does, by logging in
 * over HTTP and sending the token along. One server is shared by the whole file, and its context
 * is reset before each test so that changed profiles, tickets and export counts do not carry over.
 * Tests therefore log in for themselves, and those that reset midway log in again. `post` hands
 * back parsed JSON, while `get` hands back the raw response.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;

// 4321 is the code that `login` sends. The `publicBase` is just the prefix of the addresses
// expected below; nothing listens on it, since requests are injected.
beforeAll(async () => {
  ({ app, ctx } = await buildServer({ smsCode: '4321', publicBase: 'http://127.0.0.1:0' }));
});
afterAll(async () => {
  await app.close();
});
// Runs before each test, not after, so a test starts from the seed even when the one before it
// failed halfway.
beforeEach(() => ctx.reset());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Sends a form, and leaves the authorization header out when no token is given. The body is parsed
 * at once, so this helper suits routes that answer JSON.
 */
async function post(url: string, fields: Record<string, string>, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: token } : {}) },
    payload: form(fields),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown>, raw: res };
}

/**
 * Returns the response unparsed because some callers need the headers or plain text, as with the
 * CSV exports and stored files.
 */
async function get(url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} });
  return res;
}

/**
 * Goes through the real login route. The default phone belongs to account 10001, the id that the
 * option feedback test expects.
 */
async function login(phone = '13800000001'): Promise<string> {
  const { body } = await post('/sale/login', { userPhone: phone, authCode: '4321' });
  return (body.data as { token: string }).token;
}

describe('SMS-code login', () => {
  it.each([
    ['a known phone', '13800000001', true, '验证码已发送'],
    ['an unknown phone', '13999999999', false, '该手机号尚未注册'],
    ['an empty phone', '', false, '手机号不能为空'],
  ])('asking a code for %s', async (_what, phone, success, message) => {
    const { body } = await post('/sale/loginCode', { userPhone: phone });
    expect(body).toMatchObject({ success, message });
  });

  // Each row has one thing wrong: the unknown phone comes with the right code and the known phone
  // with a wrong one. The message thus shows which check refused.
  it.each([
    ['an unknown phone', '13999999999', '4321', '该手机号尚未注册'],
    ['a wrong code', '13800000001', '0000', '验证码错误'],
  ])('logging in with %s fails with a message', async (_what, phone, code, message) => {
    const { body } = await post('/sale/login', { userPhone: phone, authCode: code });
    expect(body).toMatchObject({ success: false, message });
  });

  it('answers every account key with the JSON types the app reads', async () => {
    const { body } = await post('/sale/login', { userPhone: '13800000002', authCode: '4321' });
    const data = body.data as Record<string, unknown>;
    // Comparing the key list with `toEqual` fixes the order as well as the names, so adding,
    // dropping or moving a key fails here.
    expect(Object.keys(data)).toEqual(['shareWeChat', 'operateType', 'userType', 'id', 'phone', 'userName', 'headPic', 'token', 'isSelected']);
    // The user type is text in the login answer, '2', while the profile route answers it as a
    // number.
    expect(data).toMatchObject({ shareWeChat: false, operateType: null, userType: '2', id: '20001', phone: '13800000002' });
    expect(typeof data.token).toBe('string');
  });

  it('stops accepting the token after logout', async () => {
    const token = await login();
    // Proves that the token worked before the logout. Without this call, the refusal at the end
    // could come from a token that was never accepted.
    expect((await post('/uc/post/cid', { cid: 'c1' }, token)).body.success).toBe(true);
    expect((await post('/sale/logout', {}, token)).body.success).toBe(true);
    expect((await post('/uc/post/cid', { cid: 'c1' }, token)).body).toMatchObject({ success: false, code: '400015' });
  });
});

describe('profile, SMS receiver and tickets', () => {
  it('keeps a profile change and answers it with integer user and operate types', async () => {
    const token = await login();
    const res = await app.inject({
      method: 'POST',
      url: '/uc/user/post',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: { userName: '张大师傅', realName: '张三', phone: '13800000001', idCard: '110101199001011234' },
    });
    expect(res.json()).toMatchObject({ success: true });
    const info = (await get('/uc/user/info', token)).json().data as Record<string, unknown>;
    // The match is strict about types, so '1' would not pass for 1. The signature address was not
    // part of the change and must still be there.
    expect(info).toMatchObject({ userName: '张大师傅', realName: '张三', userType: 1, operateType: 0, masterUrl: 'http://127.0.0.1:0/seed_files/technician_sign.png' });
  });

  it('answers the seeded profiles: real name, ID number and signature of the technician, head picture of the provider', async () => {
    const technician = (await get('/uc/user/info', await login('13800000001'))).json().data as Record<string, unknown>;
    expect(technician).toMatchObject({
      userName: '张师傅',
      realName: '张伟',
      idCard: '330106199001010018',
      headUrl: null,
      masterUrl: 'http://127.0.0.1:0/seed_files/technician_sign.png',
    });
    const provider = (await get('/uc/user/info', await login('13800000002'))).json().data as Record<string, unknown>;
    // An expected null must really be present as null; a missing key would fail the match.
    expect(provider).toMatchObject({ headUrl: 'http://127.0.0.1:0/seed_files/provider_head.jpg', realName: null, masterUrl: null });
    // The same picture is called `headPic` in the login answer and `headUrl` in the profile, so
    // both are checked.
    const answer = await post('/sale/login', { userPhone: '13800000002', authCode: '4321' });
    expect((answer.body.data as { headPic: string }).headPic).toBe('http://127.0.0.1:0/seed_files/provider_head.jpg');
  });

  it('keeps an uploaded head picture as the account head picture, for the profile and the next login', async () => {
    const token = await login('13800000001');
    const boundary = 'fwboundary';
    // Joined with CRLF, the empty strings become the blank line that ends a part's headers, and
    // the last one the line end after the closing boundary.
    const payload = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="picType"',
      '',
      '1',
      `--${boundary}`,
      'Content-Disposition: form-data; name="files"; filename="1700000000000000.jpg"',
      'Content-Type: image/jpeg',
      '',
      'jpegbytes',
      `--${boundary}--`,
      '',
    ].join('\r\n');
    const res = await app.inject({
      method: 'POST',
      url: '/rc/picture/postPic',
      headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    const picUrl = (res.json().data as { picUrl: string }).picUrl;
    // The server chooses the stored name, so only the prefix is fixed here. The full address is
    // then compared with what the profile and the next login answer.
    expect(picUrl).toMatch(/^http:\/\/127\.0\.0\.1:0\/files\//);
    expect(((await get('/uc/user/info', token)).json().data as { headUrl: string }).headUrl).toBe(picUrl);
    // Needs a new login, because the first login's answer dates from before the upload.
    const again = await post('/sale/login', { userPhone: '13800000001', authCode: '4321' });
    expect((again.body.data as { headPic: string }).headPic).toBe(picUrl);
  });

  it.each([
    ['a valid mobile', '13911112222', true],
    ['a short mobile', '139', false],
  ])('sets the SMS receiver with %s', async (_what, mobile, success) => {
    const token = await login();
    expect((await post('/oc/update/receive/mobile', { mobile, receiveName: '小王' }, token)).body.success).toBe(success);
    const receiver = (await get('/oc/get/receive/mobile', token)).json().data;
    // A refused number must not save the name either: after the reset there is no receiver, and
    // both values stay null.
    expect(receiver).toEqual(success ? { mobile, name: '小王' } : { mobile: null, name: null });
  });

  // The last two columns are the expected list length and the ids it must begin with. The 20 in
  // the first two rows is the page size, not the total: the technician has 23 tickets, 21 of them
  // with status 1.
  it.each([
    ['every status, newest first', '', 20, ['90001', '90002', '90003']],
    ['status 1', '&status=1', 20, ['90003', '90004']],
    ['status 7', '&status=7', 1, ['90001']],
    ['status 4', '&status=4', 1, ['90002']],
  ])('lists the own tickets for %s', async (_what, query, count, first) => {
    const token = await login();
    const data = (await get(`/uc/work/order/feedback/page/info?pageNumber=1&pageSize=20${query}`, token)).json().data;
    expect(data.list).toHaveLength(count);
    // Cut to the length of the expected ids, so a row states just the start of the list and leaves
    // the rest open.
    expect(data.list.slice(0, first.length).map((t: { id: string }) => t.id)).toEqual(first);
    expect(typeof data.list[0].createDate).toBe('string');
  });

  it('pages the 23 tickets of the technician: 20, then 3, then none; another account sees only its own', async () => {
    const token = await login();
    const page = async (n: number, t = token) => (await get(`/uc/work/order/feedback/page/info?pageNumber=${n}&pageSize=20`, t)).json().data.list as { id: string; status: number; firstUnresolved: boolean }[];
    expect((await page(2)).length).toBe(3);
    expect(await page(3)).toEqual([]);
    // Both pages are joined because one holds at most 20. The 21 open tickets plus one each with
    // status 7 and status 4 make up the 23.
    const open = [...(await page(1)), ...(await page(2))].filter((t) => t.status === 1);
    expect(open).toHaveLength(21);
    expect(open.filter((t) => t.firstUnresolved)).toHaveLength(1);
    // Another account's list holds its single ticket, so the list is limited by the token and not
    // by a parameter.
    expect((await page(1, await login('13800000006'))).map((t) => t.id)).toEqual(['90031']);
  });

  it('answers the picture keys and the video key of a ticket as addresses', async () => {
    const token = await login();
    const waiting = (await get('/uc/work/order/feedback/page/info?pageNumber=1&pageSize=20&status=7', token)).json().data.list[0];
    // Each key in the comma-separated list is turned into an address separately, and the commas
    // remain.
    expect(waiting.pics).toBe('http://127.0.0.1:0/seed_files/seed_fb_1.jpg,http://127.0.0.1:0/seed_files/seed_fb_2.jpg');
    const done = (await get('/uc/work/order/feedback/page/info?pageNumber=1&pageSize=20&status=4', token)).json().data.list[0];
    // A ticket without pictures or video answers empty text, not null and not a bare prefix. The
    // wording of the processing result is left open; it just has to be text.
    expect(done).toMatchObject({ processingResult: expect.any(String), feedbackEvaluation: '已解决，谢谢', pics: '', videoUrl: '' });

    const created = await post(
      '/uc/work/order/feedback/create',
      { workOrderTypeId: '3', contacts: '张', phone: '1', feedbackDescribe: '上门晚了', pics: 'k1.jpg,k2.jpg', videoUrl: 'v1.mp4' },
      token,
    );
    expect(created.body.success).toBe(true);
    const first = (await get('/uc/work/order/feedback/page/info?pageNumber=1&pageSize=20', token)).json().data.list[0];
    // The new ticket is the newest, so it heads the list. k1.jpg was not uploaded in this test and
    // its address lies under /seed_files/, unlike the uploaded head picture, which lies under
    // /files/. `videoUrlKey` keeps the plain key beside the address.
    expect(first).toMatchObject({
      workOrderTypeName: '服务问题',
      status: 1,
      pics: 'http://127.0.0.1:0/seed_files/k1.jpg,http://127.0.0.1:0/seed_files/k2.jpg',
      videoUrl: 'http://127.0.0.1:0/seed_files/v1.mp4',
      videoUrlKey: 'v1.mp4',
    });
  });

  it('creates a ticket and lets a waiting ticket be evaluated once', async () => {
    const token = await login();
    const created = await post('/uc/work/order/feedback/create', { workOrderTypeId: '3', contacts: '张', phone: '1', feedbackDescribe: '上门晚了', pics: '', videoUrl: '' }, token);
    expect(created.body.success).toBe(true);
    // 999 is not among the problem types, and an unknown type gets the message for choosing one.
    expect((await post('/uc/work/order/feedback/create', { workOrderTypeId: '999', feedbackDescribe: 'x' }, token)).body.message).toBe('请选择问题类型');
    // Ticket 90001 is the one seeded with status 7. The first evaluation ends its waiting, so the
    // identical second call is refused.
    expect((await post('/uc/work/order/feedback/evaluation', { workOrderId: '90001', resolved: 'true' }, token)).body.success).toBe(true);
    expect((await post('/uc/work/order/feedback/evaluation', { workOrderId: '90001', resolved: 'true' }, token)).body.success).toBe(false);
  });

  it('an unresolved evaluation reopens the ticket as first unresolved, with the reason', async () => {
    const token = await login();
    expect((await post('/uc/work/order/feedback/evaluation', { workOrderId: '90001', resolved: 'false', evaluation: '还是不行' }, token)).body.success).toBe(true);
    // Filtering by status 1 shows that the ticket really changed status. It now comes ahead of
    // 90003, which led this filtered list in the seed.
    const first = (await get('/uc/work/order/feedback/page/info?pageNumber=1&pageSize=20&status=1', token)).json().data.list[0];
    expect(first).toMatchObject({ id: '90001', status: 1, firstUnresolved: true, feedbackEvaluation: '还是不行' });
  });

  it('the tree control replaces the problem types until the next reset', async () => {
    // Not a constant, because the test logs in again after its reset. `types` reads the variable
    // at each call and so picks up the new token.
    let token = await login();
    const types = async () => (await get('/uc/work/order/feedback/config/list', token)).json().data as { desc: string }[];
    expect((await types()).map((t) => t.desc)).toEqual(['产品质量问题', '系统问题', '仓库物流问题', '服务问题', '其他问题']);
    const flat = [{ desc: '服务问题', treeId: '3' }, { desc: '其他', treeId: '6' }];
    expect((await app.inject({ method: 'POST', url: '/__feedback_types', payload: { types: flat } })).statusCode).toBe(200);
    expect(await types()).toEqual(flat);
    // A value that is not a list is refused with HTTP status 400. The reset that follows brings
    // back the five seeded types.
    expect((await app.inject({ method: 'POST', url: '/__feedback_types', payload: { types: 'x' } })).statusCode).toBe(400);
    ctx.reset();
    token = await login();
    expect(await types()).toHaveLength(5);
  });
});

describe('exports', () => {
  it.each([
    ['/oc/download/service/order/export', '服务单'],
    ['/oc/download/order/export', '账单'],
  ])('%s answers a CSV file for a time range', async (path, title) => {
    const token = await login();
    // The range is given in milliseconds; the two values are 86400000 apart, which is one day.
    const res = await get(`${path}?startDate=1700000000000&endDate=1700086400000`, token);
    expect(res.headers['content-type']).toContain('text/csv');
    // Both exports answer the same content type, so the title in the text is what tells them
    // apart.
    expect(res.body).toContain(title);
  });

  describe('the daily limit', () => {
    // Placed in a hook so that the real clock comes back even when an expectation fails partway
    // through a test.
    afterEach(() => vi.useRealTimers());
    const range = '?startDate=1700000000000&endDate=1700086400000';
    const exportOnce = async (token: string, path = '/oc/download/service/order/export') => get(`${path}${range}`, token);

    it('refuses the 21st export of one account in a day, both kinds counted, and counts afresh the next day', async () => {
      // Only `Date` is faked. The timers stay real, so the injected requests can still finish
      // while the clock stands still.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.UTC(2024, 2, 15, 15, 0)); // 23:00 in UTC+8
      const token = await login('13800000002');
      // Even turns export service orders and odd turns bills, ten of each. The refusal that
      // follows therefore shows that the two kinds share one count of 20.
      for (let i = 0; i < 20; i++) {
        const res = await exportOnce(token, i % 2 === 0 ? '/oc/download/service/order/export' : '/oc/download/order/export');
        expect(res.headers['content-type']).toContain('text/csv');
      }
      expect((await exportOnce(token, '/oc/download/order/export')).json()).toMatchObject({ success: false, message: '每天最多导出20次' });
      // A different account can still export at the same moment, so the count is kept per account.
      expect((await exportOnce(await login('13800000001'))).headers['content-type']).toContain('text/csv');
      // Both times fall on 15 March in UTC (month 2 is March), but the step from 15:00 to 16:30
      // crosses midnight in UTC+8. A count kept by UTC date would still refuse here.
      vi.setSystemTime(Date.UTC(2024, 2, 15, 16, 30)); // 00:30 the next day in UTC+8
      expect((await exportOnce(token)).headers['content-type']).toContain('text/csv');
    });

    it('does not count a refused export, and starts again after a reset', async () => {
      const token = await login('13800000002');
      await get('/oc/download/order/export', token);
      for (let i = 0; i < 20; i++) await exportOnce(token);
      expect((await exportOnce(token)).json()).toMatchObject({ success: false, message: '每天最多导出20次' });
      ctx.reset();
      // The same account exports again without the clock having moved, so it is the reset that
      // cleared the count.
      expect((await exportOnce(await login('13800000002'))).headers['content-type']).toContain('text/csv');
    });
  });

  it('answers a failure envelope without a time range', async () => {
    const token = await login();
    const res = await get('/oc/download/order/export', token);
    expect(res.json()).toMatchObject({ success: false, message: '请选择导出时间' });
  });
});

describe('option feedback', () => {
  it('keeps each feedback with its fields and the address of its archive for the tests to read', async () => {
    const token = await login();
    const boundary = 'fwboundary';
    // With a file name the part becomes an uploaded zip; without one it is an ordinary text field.
    const part = (name: string, value: string, file?: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"\r\nContent-Type: application/zip` : ''}\r\n\r\n${value}\r\n`;
    const send = (parts: string) =>
      app.inject({
        method: 'POST',
        url: '/uc/post/feedback',
        headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: `${parts}--${boundary}--\r\n`,
      });
    expect((await send(part('file', 'PK..', 'sp_log_upload_20240315.zip') + part('describe', '列表很慢，请改进一下'))).json()).toMatchObject({ success: true });
    // Here "file" is sent as an empty text field, not as an upload. It therefore turns up among
    // the fields as '' and the archive is null, while the first feedback has an archive and no
    // such field.
    expect((await send(part('file', '') + part('describe', '不带日志的意见反馈'))).json()).toMatchObject({ success: true });

    const feedbacks = (await get('/__feedbacks')).json() as { accountId: string; fields: Record<string, string>; archive: { filename: string; url: string } | null }[];
    expect(feedbacks.map((f) => [f.accountId, f.fields.describe, f.fields.file, f.archive?.filename ?? null])).toEqual([
      ['10001', '列表很慢，请改进一下', undefined, 'sp_log_upload_20240315.zip'],
      ['10001', '不带日志的意见反馈', '', null],
    ]);
    // The stored name is cut from the archive's address and fetched again, to show that the
    // content comes back exactly as sent.
    const name = feedbacks[0].archive!.url.split('/files/')[1];
    expect((await get(`/files/${name}`)).body).toBe('PK..');
    ctx.reset();
    expect((await get('/__feedbacks')).json()).toEqual([]);
  });
});
