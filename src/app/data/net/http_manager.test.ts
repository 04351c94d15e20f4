/*
 * Runs the HTTP client against a local server, whose faults provoke bad answers and whose journal
 * shows what was really sent. One server serves the whole suite, while the stores, log sink, file
 * system and client are set up again before each test, with a token already stored. Toasts and
 * logout are mocks, so a message can be told from silence. netFetch gives the payload in data mode
 * or the whole BaseModel in envelope mode; update and download have their own, quieter ways of
 * reporting failure.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../../devserver/server';
import type { ServerContext } from '../../../../devserver/context';
import type { Fault } from '../../../../devserver/faults';
import { BaseModel } from '@/app/data/model/base_model';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { setLogSink } from '@/app/utils/logger';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { setClientInfoSource } from '@/platform/client_info';
import { FakeClientInfo } from '@/platform/client_info/fake';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { ContentTypeEnum } from './content_type';
import { HttpManager } from './http_manager';

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created by
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => ({ show: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn(), logout: vi.fn() }));
vi.mock('@/app/utils/toast_utils', () => ({
  MyToast: class {
    /**
     * show is static while the loading calls belong to an instance. The instances share the same
     * two mocks, so calls are counted across all of them.
     */
    static show = toast.show;
    showLoading = toast.showLoading;
    closeLoading = toast.closeLoading;
  },
}));
// A logout is only recorded here; the real one does not run, so the stored token stays as the test
// left it.
vi.mock('@/app/modules/user/user_manage', () => ({ UserManage: { logout: toast.logout } }));

let app: FastifyInstance;
let ctx: ServerContext;
let base: string;
let http: HttpManager;
let logLines: string[];
let files: FakeFiles;
let restoreFiles: () => void;
let restoreClient: () => void;

const TOKEN = 'tk_secret_value_123';

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ smsCode: '1234', publicBase: 'http://127.0.0.1' }));
  // Port 0 lets the system choose a free port, so the base address can be built only after
  // listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  // The server outlives the single test, and the tests read the journal from index 0, so nothing
  // of an earlier test may remain.
  ctx.reset();
  // New stores each time, so no login carries over. This must be done before the token is saved
  // below.
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  LocalStorage.save(StoreKeys.userToken, TOKEN);
  logLines = [];
  // The level is put in front of each text, so a test can check both at once.
  setLogSink({
    info: (text) => logLines.push(`INFO ${text}`),
    warning: (text) => logLines.push(`WARNING ${text}`),
    fatal: (text) => logLines.push(`FATAL ${text}`),
  });
  files = new FakeFiles();
  restoreFiles = setAppFileSystem(files);
  restoreClient = setClientInfoSource(new FakeClientInfo('ios', { version: '4.2.1', build: '421' }));
  // The delays below are chosen around these 300 ms: 600 runs into the time-out, 150 does not.
  http = new HttpManager({ baseUrl: base, requestTimeoutMs: 300 });
  // Awaited first so that the requests carry the version 4.2.1 of the fake client info in their
  // header.
  await http.getAppVersion();
  // The mocks are shared by the whole suite; clearing their calls last makes each test count from
  // zero.
  Object.values(toast).forEach((f) => f.mockClear());
});
afterEach(() => {
  restoreFiles();
  restoreClient();
});

/** Logs in on the stand-in, so that routes that need an account accept the stored token. */
async function token(): Promise<void> {
  const data = (await http.netFetch('/sale/login', { userPhone: '13800000001', authCode: '1234' })) as { token: string };
  LocalStorage.save(StoreKeys.userToken, data.token);
}

const fault = (path: string, f: Fault) => ctx.faults.set(path, f);
const journal = (path: string) => ctx.journal.list(path);
const envelope = (data: unknown) => ({ code: '200', success: true, message: 'ok', msg: 'ok', data });

describe('netFetch answers and failures', () => {
  const PATH = '/sale/loginCode';
  const body = { userPhone: '13800000001' };

  // Columns are the fault, the expected result and the toast, where null demands silence. An
  // answer that cannot be read as an envelope gives "系统错误", a broken connection or an error status
  // without JSON gives "网络异常", and a message sent by the server is shown as it is. For 204 and 205
  // the configured body cannot arrive, so they count as unreadable.
  it.each<[string, Fault | null, unknown, string | null]>([
    ['a successful envelope', null, null, null],
    ['status 201 with an envelope', { kind: 'status', status: 201, body: envelope({ n: 1 }) }, { n: 1 }, null],
    ['status 204 (no body can arrive)', { kind: 'status', status: 204, body: envelope({ n: 1 }) }, null, '系统错误'],
    ['status 205', { kind: 'status', status: 205, body: envelope({ n: 1 }) }, null, '系统错误'],
    ['status 500 with a JSON message', { kind: 'http500', json: true }, null, '服务器内部错误'],
    ['status 500 without JSON', { kind: 'http500', json: false }, null, '网络异常'],
    ['status 404 with a JSON message', { kind: 'status', status: 404, body: { code: '404', success: false, message: '未知接口' } }, null, '未知接口'],
    ['a body that is not JSON', { kind: 'nonJson' }, null, '系统错误'],
    ['an envelope without "success"', { kind: 'noSuccess' }, null, '系统错误'],
    ['an envelope without "code"', { kind: 'noCode' }, null, '系统错误'],
    ['a failure envelope', { kind: 'fail', code: '500', message: '该手机号尚未注册' }, null, '该手机号尚未注册'],
    ['a dropped connection', { kind: 'drop' }, null, '网络异常'],
    ['an answer slower than the time-out', { kind: 'delay', ms: 600 }, null, '网络请求超时'],
  ])('data mode, %s', async (_what, f, expected, toastText) => {
    if (f) fault(PATH, f);
    const result = await http.netFetch(PATH, body);
    expect(result).toEqual(expected);
    if (toastText) expect(toast.show).toHaveBeenCalledWith(toastText);
    else expect(toast.show).not.toHaveBeenCalled();
    // Holds for failures as well; otherwise the loading box would stay on the page after an error.
    expect(toast.closeLoading).toHaveBeenCalled();
  });

  it('data mode gives nothing and no toast for a successful envelope without "data"', async () => {
    fault(PATH, { kind: 'status', status: 200, body: { code: '200', success: true, message: '' } });
    // Null is therefore not proof of failure in data mode. A caller that must tell the two apart
    // needs envelope mode.
    expect(await http.netFetch(PATH, body)).toBeNull();
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('logs a malformed answer at error level', async () => {
    fault(PATH, { kind: 'noSuccess' });
    await http.netFetch(PATH, body);
    expect(logLines.some((l) => l.startsWith('FATAL 响应数据无法解析') && l.includes(PATH))).toBe(true);
  });

  // In envelope mode a failure envelope is a result: it is returned without a toast, and the
  // caller has to show the message. Null with a toast remains for answers that contain no readable
  // envelope.
  it.each<[string, Fault, string | null]>([
    ['a failure envelope', { kind: 'fail', code: '500', message: '验证码错误' }, '500'],
    ['an expired login', { kind: 'fail', code: '400015', message: 'token 失效' }, '400015'],
    ['status 205', { kind: 'status', status: 205 }, null],
    ['a malformed answer', { kind: 'noCode' }, null],
  ])('envelope mode, %s', async (_what, f, code) => {
    fault(PATH, f);
    const result = await http.netFetch(PATH, body, { needBaseModel: true });
    if (code === null) {
      expect(result).toBeNull();
      expect(toast.show).toHaveBeenCalledWith('系统错误');
    } else {
      expect(result).toBeInstanceOf(BaseModel);
      expect(result).toMatchObject({ success: false, code });
      expect(toast.show).not.toHaveBeenCalled();
    }
    // Applies to "400015" too: in envelope mode an expired login does not log out by itself,
    // unlike in data mode.
    expect(toast.logout).not.toHaveBeenCalled();
  });

  it('logs out on "400015" in data mode', async () => {
    fault(PATH, { kind: 'fail', code: '400015', message: 'token 失效' });
    expect(await http.netFetch(PATH, body)).toBeNull();
    expect(toast.show).toHaveBeenCalledWith('token 失效,请重新登录');
    expect(toast.logout).toHaveBeenCalledTimes(1);
    // logLines is an array, so this asks for one line equal to the whole text, not for a part of a
    // line.
    expect(logLines).toContain('FATAL app请求账号退出');
  });

  it('shows "网络异常" for a refused connection in the browser, which cannot tell it apart', async () => {
    // Opening and closing a second server yields a port on which nothing listens any more, which a
    // fixed number could not promise.
    const closed = await buildServer({ smsCode: '1', publicBase: '' });
    await closed.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (closed.app.server.address() as AddressInfo).port;
    await closed.app.close();
    // The longer limit leaves the refusal time to arrive before the time-out, which would show
    // another text.
    const gone = new HttpManager({ baseUrl: `http://127.0.0.1:${port}`, requestTimeoutMs: 2000 });
    expect(await gone.netFetch(PATH, body)).toBeNull();
    expect(toast.show).toHaveBeenCalledWith('网络异常');
  });

  it('closes the loading box when the first of two overlapping calls ends', async () => {
    // Long enough for the second call to finish first, and still within the 300 ms limit.
    fault('/uc/user/info', { kind: 'delay', ms: 150 });
    const slow = http.netFetch('/uc/user/info', null, { method: 'get' });
    const fast = await http.netFetch(PATH, body);
    // A successful answer of this path has null as its data, so null is no failure here.
    expect(fast).toBeNull();
    expect(toast.showLoading).toHaveBeenCalledTimes(2);
    // Open calls are not counted: the fast call closes the box although the slow one is still
    // waiting, and the slow one closes it again when it ends.
    expect(toast.closeLoading).toHaveBeenCalledTimes(1);
    await slow;
    expect(toast.closeLoading).toHaveBeenCalledTimes(2);
  });
});

describe('requests', () => {
  it('sends the client headers, the token only to the API base', async () => {
    await http.netFetch('/sale/loginCode', { userPhone: '1' });
    // "localhost" reaches the same server, but the address no longer begins with the configured
    // base, so the client must treat it as foreign.
    await http.netFetch(`${base.replace('127.0.0.1', 'localhost')}/sale/loginCode`, { userPhone: '2' });
    // The calls were awaited one after the other, so the journal holds them in this order.
    const [own, other] = journal('/sale/loginCode');
    expect(own.headers).toMatchObject({
      authorization: TOKEN,
      systemtype: 'iOS',
      version: '4.2.1',
      'content-type': 'application/x-www-form-urlencoded',
    });
    // Only the token is held back from a foreign address; the client headers still go out.
    expect(other.headers.authorization).toBeUndefined();
    expect(other.headers.systemtype).toBe('iOS');
  });

  it('sends an empty Authorization when no login is stored, and "Android" off iOS', async () => {
    LocalStorage.remove(StoreKeys.userToken);
    setClientInfoSource(new FakeClientInfo('web', null));
    // `http` has already read version 4.2.1, so a new client is needed to see the fallback 4.0.0
    // used when the client info is null.
    const fresh = new HttpManager({ baseUrl: base });
    await fresh.getAppVersion();
    await fresh.netFetch('/sale/loginCode', { userPhone: '1' });
    // The header is present but empty for the API base, whereas a foreign address gets no such
    // header at all.
    expect(journal('/sale/loginCode')[0].headers).toMatchObject({ authorization: '', systemtype: 'Android', version: '4.0.0' });
  });

  it.each([
    ['a form body in key order', ContentTypeEnum.URLENCODED, { userPhone: '1', authCode: '2', list: ['a', 'b'] }, { userPhone: '1', authCode: '2', list: ['a', 'b'] }],
    ['a JSON object', ContentTypeEnum.JSON, { userName: 'x', n: 2 }, { userName: 'x', n: 2 }],
    ['a JSON list', ContentTypeEnum.JSON, [{ skuCode: 'a', quantity: 1 }], [{ skuCode: 'a', quantity: 1 }]],
  ])('posts %s', async (_what, contentType, sent, received) => {
    await http.netFetch('/uc/user/post', sent, { contentType });
    const [entry] = journal('/uc/user/post');
    expect(entry.method).toBe('POST');
    expect(entry.contentType).toContain(contentType);
    expect(entry.body).toEqual(received);
    // toEqual ignores the key order of objects, so it is compared apart. For a list, toEqual has
    // already compared the order.
    if (!Array.isArray(received)) expect(Object.keys(entry.body as object)).toEqual(Object.keys(received));
  });

  // Query values arrive as text, so 20 becomes '20'. In the second case the URL has a query of its
  // own, which must be extended: pageNo=3 stays and pageSize=20 is added.
  it.each([
    ['/uc/user/info', { a: '1 2', b: '中' }, { a: '1 2', b: '中' }],
    ['/uc/user/info?pageNo=3', { pageSize: 20 }, { pageNo: '3', pageSize: '20' }],
  ])('a GET of %s sends only the query', async (url, query, expected) => {
    // The body argument is passed on purpose, to prove that a GET drops it.
    await http.netFetch(url, { ignored: 'x' }, { method: 'get', queryParametars: query });
    const [entry] = journal('/uc/user/info');
    expect(entry.method).toBe('GET');
    expect(entry.query).toEqual(expected);
    expect(entry.body ?? null).toBeNull();
  });

  it.each([
    ['a JSON GET', ContentTypeEnum.JSON, 'application/json'],
    ['a form GET', ContentTypeEnum.URLENCODED, 'application/x-www-form-urlencoded'],
  ])('%s carries its content type without a body', async (_what, contentType, header) => {
    await http.netFetch('/uc/user/info', null, { method: 'get', contentType, queryParametars: { a: '1' } });
    const [entry] = journal('/uc/user/info');
    // The header is compared as a whole: the content type goes out even though there is no body to
    // describe.
    expect([entry.method, entry.contentType, entry.body ?? null]).toEqual(['GET', header, null]);
  });

  // The table is built before the server has a port, so BASE holds the place of the address until
  // the test runs.
  it.each([
    ['/oc/order/list', `BASE/oc/order/list`],
    ['https://elsewhere.example/x', 'https://elsewhere.example/x'],
  ])('builds %s as %s', (url, full) => {
    expect(http.fullUrl(url)).toBe(full.replace('BASE', base));
  });
});

describe('log lines', () => {
  it('writes the exchange with token and SMS code masked', async () => {
    // Login sends an SMS code and receives a new token, so one call covers the masking of both
    // directions.
    const data = await http.netFetch('/sale/login', { userPhone: '13800000001', authCode: '1234' });
    const answerToken = (data as { token: string }).token;
    const text = logLines.join('\n');
    expect(text).toContain(`INFO 请求数据method = POST 请求url = ${base}/sale/login`);
    expect(text).toContain('INFO 请求参数params = ');
    expect(text).toContain('INFO 响应数据开始code = 200');
    // The phone number stays readable; masking is limited to the token and the code.
    expect(text).toContain('13800000001');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(answerToken);
    expect(text).not.toMatch(/"authCode":"1234"/);
  });

  it('masks a token query value and writes the error lines of a failed transport', async () => {
    fault('/uc/user/info', { kind: 'http500', json: true });
    // As a query value the token would become part of the logged address, a different place from
    // the header.
    await http.netFetch('/uc/user/info', null, { method: 'get', queryParametars: { token: TOKEN } });
    const text = logLines.join('\n');
    expect(text).not.toContain(TOKEN);
    expect(text).toContain('FATAL 请求异常:type = badResponse');
    // The second error line carries the status and the server's own message, so the log tells more
    // than the type of failure.
    expect(text).toContain('FATAL 网络错误：code==>500 msg==>服务器内部错误');
  });
});

describe('answers of another account', () => {
  const form = () => new FormData();
  // The second column is the token stored while the requests are under way; null stands for
  // removing it.
  it.each([
    ['a switch of account', 'tk_other_account'],
    ['a logout', null],
  ])('drops a late answer after %s, with no toast', async (_what, next) => {
    // A real login comes first, so the requests start under one account and end under another or
    // none.
    await token();
    fault('/oac/employee/arrival', { kind: 'delay', ms: 150 });
    fault('/rc/picture/postPic', { kind: 'delay', ms: 150 });
    // This path has no route, so its answer is an error that would normally be toasted. It shows
    // that late failures are dropped as silently as late successes.
    fault('/missing/path/for/sure', { kind: 'delay', ms: 150 });
    const fetched = http.netFetch('/oac/employee/arrival', { orderId: 'FW1' }, { needBaseModel: true });
    const uploaded = http.update('/rc/picture/postPic', form());
    const failed = http.netFetch('/missing/path/for/sure', {}, { needBaseModel: true });
    // The account may change only after the requests have reached the server; changed earlier,
    // they might go out under the new token and their answers would count.
    await vi.waitFor(() => expect(journal('/oac/employee/arrival')).toHaveLength(1));
    await vi.waitFor(() => expect(journal('/missing/path/for/sure')).toHaveLength(1));
    if (next === null) LocalStorage.remove(StoreKeys.userToken);
    else LocalStorage.save(StoreKeys.userToken, next);
    expect(await fetched).toBeNull();
    expect(await uploaded).toBeNull();
    expect(await failed).toBeNull();
    expect(toast.show).not.toHaveBeenCalled();
    // A dropped answer still has to close the loading box that its request opened.
    expect(toast.closeLoading).toHaveBeenCalled();
  });

  it('keeps the answer of the same account, and of a request made before any login', async () => {
    await token();
    expect(await http.netFetch('/oac/employee/arrival', { orderId: 'FW1' }, { needBaseModel: true })).not.toBeNull();
    LocalStorage.remove(StoreKeys.userToken);
    // Not awaited, so the token below is saved before the answer can arrive. With no login at the
    // start there is no account to compare with, and the answer is kept; otherwise the login's own
    // answer could be lost.
    const login = http.netFetch('/sale/login', { userPhone: '13800000001', authCode: '1234' });
    LocalStorage.save(StoreKeys.userToken, 'tk_now_logged_in');
    expect(await login).toMatchObject({ token: expect.any(String) });
  });
});

describe('update', () => {
  const form = () => {
    const f = new FormData();
    f.append('picType', '1');
    // The 2048 bytes are found again as the size in the journal, which shows that the whole file
    // arrived.
    f.append('files', new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }), '1700000000000000.jpg');
    return f;
  };

  it('posts multipart with progress and gives the envelope, unsuccessful ones too', async () => {
    await token();
    const progress: number[] = [];
    const ok = await http.update('/rc/picture/postPic', form(), { onSendProgress: (sent) => progress.push(sent) });
    expect(ok).toMatchObject({ success: true });
    expect(journal('/rc/picture/postPic')[0].files).toMatchObject([{ field: 'files', filename: '1700000000000000.jpg', size: 2048 }]);
    // How many progress calls come depends on the transport, so the test asks for at least one.
    expect(progress.length).toBeGreaterThan(0);
    // Set after the first upload, so only the second one meets the failure.
    fault('/rc/picture/postPic', { kind: 'fail', code: '500', message: 'x' });
    expect(await http.update('/rc/picture/postPic', form())).toMatchObject({ success: false });
  });

  // netFetch toasts for faults like these; update stays silent, so its caller must turn null into
  // a message itself.
  it.each<[string, Fault]>([
    ['status 500', { kind: 'http500', json: true }],
    ['status 205', { kind: 'status', status: 205 }],
    ['a malformed answer', { kind: 'noSuccess' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('gives nothing and toasts nothing for %s', async (_what, f) => {
    fault('/rc/picture/postPic', f);
    expect(await http.update('/rc/picture/postPic', form())).toBeNull();
    expect(toast.show).not.toHaveBeenCalled();
    expect(toast.showLoading).not.toHaveBeenCalled();
  });
});

describe('download', () => {

  it('writes the file and sends the download header set', async () => {
    await token();
    const ok = await http.download('/oc/download/order/export?startDate=1700000000000&endDate=1700086400000', '/fake-root/out.csv');
    expect(ok).toBe(true);
    // Reads the bytes back from the fake file system, where the download was written through the
    // replaced files interface.
    expect(new TextDecoder().decode(await files.readBytes('/fake-root/out.csv'))).toContain('账单');
    // Downloads send a version of their own, 3.17.0, although the client info reports 4.2.1.
    expect(journal('/oc/download/order/export')[0].headers).toMatchObject({ version: '3.17.0', systemtype: 'iOS' });
    expect(journal('/oc/download/order/export')[0].headers.authorization).toMatch(/^tk_/);
  });

  // The first row needs no fault: the request below has no dates, so the server itself answers
  // with a failure envelope. A toast appears only when the server supplied a message.
  it.each<[string, Fault | null, string | null]>([
    ['a failure envelope', null, '请选择导出时间'],
    ['status 500 with a message', { kind: 'http500', json: true }, '服务器内部错误'],
    ['status 500 without JSON', { kind: 'http500', json: false }, null],
    ['status 205', { kind: 'status', status: 205 }, null],
  ])('writes nothing and gives false for %s', async (_what, f, toastText) => {
    await token();
    if (f) fault('/oc/download/order/export', f);
    expect(await http.download('/oc/download/order/export', '/fake-root/out.csv')).toBe(false);
    // An error answer must not end up on disk, where it would pass for the exported file.
    expect(await files.exists('/fake-root/out.csv')).toBe(false);
    if (toastText) expect(toast.show).toHaveBeenCalledWith(toastText);
    else expect(toast.show).not.toHaveBeenCalled();
  });

  it('gives false when the file cannot be written', async () => {
    await token();
    // Makes the file system fail next. The request has both dates and would succeed, so false can
    // come only from writing the file.
    files.failNext();
    expect(await http.download('/oc/download/order/export?startDate=1&endDate=2', '/fake-root/out.csv')).toBe(false);
  });
});
