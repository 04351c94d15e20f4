/*
 * Exercises UserApi over real HTTP: a development server listens on the loopback address, and a
 * fresh HttpManager points at it for each test. A test calls an operation, then checks its result,
 * the request the server recorded in ctx.journal, and the toasts or page changes it caused.
 * ctx.faults replaces the answer of a single path, which is how refusals, malformed data and
 * dropped connections are produced. Server, journal, faults and LocalStorage are shared, so
 * beforeEach must reset them and sign an account in before any call. One table of rows drives the
 * success, refusal and no-answer tests of the simpler operations; the describes after it cover
 * behaviour particular to one operation.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../../devserver/server';
import type { ServerContext } from '../../../../devserver/context';
import type { Fault } from '../../../../devserver/faults';
import { FeedBackModel } from '@/app/data/model/feed_back_model';
import { SmsReceiver } from '@/app/data/model/sms_receiver';
import { UserInfoModel } from '@/app/data/model/user_info_model';
import { HttpManager } from '@/app/data/net/http_manager';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { setClientInfoSource } from '@/platform/client_info';
import { FakeClientInfo } from '@/platform/client_info/fake';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { UserApi } from './user_api';

/**
 * vi.mock factories are hoisted above the imports, so they can only use variables created by
 * vi.hoisted; an ordinary const would not be initialised yet when they run.
 */
const mocks = vi.hoisted(() => ({ show: vi.fn(), zip: vi.fn(), clear: vi.fn() }));
vi.mock('@/app/utils/toast_utils', () => ({
  MyToast: class {
    static show = mocks.show;
    showLoading() {}
    closeLoading() {}
  },
}));
vi.mock('@/app/utils/log_store', () => ({ getZipLogFile: mocks.zip, clearLogDir: mocks.clear }));

let app: FastifyInstance;
let ctx: ServerContext;
let api: UserApi;
let files: FakeFiles;
/**
 * Undo functions returned by the platform setters, filled in beforeEach and drained in afterEach
 * so that no fake outlives its test.
 */
const restores: (() => void)[] = [];

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ smsCode: '1234', publicBase: 'http://127.0.0.1' }));
  // Port 0 lets the system pick a free port, so parallel runs don't collide; beforeEach reads the
  // chosen one from app.server.address().
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
});

// The order matters: the server state is reset before a token is issued from it, and LocalStorage
// is initialised with empty stores before the token and phone are saved in it.
beforeEach(async () => {
  ctx.reset();
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  const technician = ctx.accountByPhone('13800000001')!;
  LocalStorage.save(StoreKeys.userToken, ctx.issueToken(technician));
  // The feedback tests expect this number back as the "phone" field, which UserApi takes from
  // UserManage.userPhone() and not from an argument.
  LocalStorage.save(StoreKeys.userPhone, '13800000001');
  files = new FakeFiles();
  restores.push(setAppFileSystem(files), setClientInfoSource(new FakeClientInfo('android')));
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  api = new UserApi(new HttpManager({ baseUrl: base }));
  mocks.show.mockClear();
  // mockReset drops the previous test's resolved value as well as its calls; otherwise a test that
  // makes the archive null would leak into the next. The four bytes here are the size 4 that the
  // feedback test checks.
  mocks.zip.mockReset().mockResolvedValue(new File([new Uint8Array([80, 75, 3, 4])], 'sp_log_upload_20250101.zip'));
  mocks.clear.mockReset().mockResolvedValue(undefined);
  // Navigation is stubbed because no router runs here; the calls themselves are what the login
  // tests assert.
  vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  vi.spyOn(AppNavigator, 'replaceAll').mockResolvedValue(undefined);
});
afterEach(() => {
  // Undoes in reverse order, so a setter called twice would still end at the value from before the
  // first call.
  while (restores.length) restores.pop()!();
});

/**
 * Newest recorded request for a path. The non-null assertion hides the empty case: if the path was
 * never requested this is undefined, and the following property access fails the test.
 */
const last = (path: string) => ctx.journal.list(path).at(-1)!;
const picture = () => new File([new Uint8Array(64)], 'IMG_0001.jpg', { type: 'image/jpeg' });

/**
 * One operation with its expected request and its three outcomes: success, refusal and no answer.
 * Adding a row adds a case to each of the three table tests.
 */
interface Row {
  name: string;
  call: (api: UserApi) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Selects the content type expected of a POST. Rows with 'none' are GETs, which are checked by
   * their query instead.
   */
  kind: 'form' | 'json' | 'multipart' | 'none';
  /** A GET that declares the JSON content type. */
  getJson?: true;
  /** Sent fields in order (form, JSON and multipart text fields), or the query for a GET. */
  fields: Record<string, unknown>;
  ok: (result: unknown) => void;
  /** The result when the server refuses, and the toast that goes with it (null: none). */
  refused: unknown;
  /**
   * The text reveals which envelope field was read: 拒绝 is the refusal's "message", 拒绝msg its
   * "msg". With null the test requires that nothing is toasted at all.
   */
  refusedToast: string | null;
  /** What no answer gives, when it differs from a refusal (a write the order centre may have taken). */
  lost?: null;
}

/**
 * Key order in "fields" is part of the expectation for bodies, and form values are written as
 * strings because a form carries only text.
 */
const rows: Row[] = [
  { name: 'getLoginCode', call: (a) => a.getLoginCode('13800000001'), method: 'POST', path: '/sale/loginCode', kind: 'form', fields: { userPhone: '13800000001' }, ok: (r) => expect(r).toBe(true), refused: false, refusedToast: '拒绝' },
  { name: 'updateCid', call: (a) => a.updateCid('cid-1'), method: 'POST', path: '/uc/post/cid', kind: 'form', fields: { cid: 'cid-1' }, ok: (r) => expect(r).toBe(true), refused: false, refusedToast: null },
  { name: 'logout', call: (a) => a.logout(), method: 'POST', path: '/sale/logout', kind: 'form', fields: {}, ok: (r) => expect(r).toBe(true), refused: false, refusedToast: null },
  { name: 'getUserInfo', getJson: true, call: (a) => a.getUserInfo(), method: 'GET', path: '/uc/user/info', kind: 'none', fields: {}, ok: (r) => expect(r).toBeInstanceOf(UserInfoModel), refused: null, refusedToast: '拒绝' },
  {
    name: 'updateUserInfo',
    // Only four values are passed in, yet the request must also carry the seven region and address
    // keys as empty strings, in this order.
    call: (a) => a.updateUserInfo('张师傅', '张三', '13800000001', '1101'),
    method: 'POST',
    path: '/uc/user/post',
    kind: 'json',
    fields: { userName: '张师傅', realName: '张三', phone: '13800000001', idCard: '1101', provinceId: '', provinceName: '', cityId: '', cityName: '', districtId: '', districtName: '', address: '' },
    ok: (r) => expect(r).toBe(true),
    refused: false,
    refusedToast: null,
  },
  { name: 'uploadPicture', call: (a) => a.uploadPicture(picture()), method: 'POST', path: '/rc/picture/postPic', kind: 'multipart', fields: { picType: '1' }, ok: (r) => expect(r).toMatch(/\/files\//), refused: null, refusedToast: null },
  { name: 'uploadSignature', call: (a) => a.uploadSignature(picture()), method: 'POST', path: '/uc/upload/sign', kind: 'multipart', fields: {}, ok: (r) => expect(r).toMatch(/\/files\//), refused: null, refusedToast: null },
  { name: 'getSMSReceiver', call: (a) => a.getSMSReceiver(), method: 'GET', path: '/oc/get/receive/mobile', kind: 'none', fields: {}, ok: (r) => expect(r).toEqual(new SmsReceiver(null, null)), refused: null, refusedToast: '拒绝' },
  { name: 'updateSMSReceiver', call: (a) => a.updateSMSReceiver('13911112222', '小王'), method: 'POST', path: '/oc/update/receive/mobile', kind: 'form', fields: { mobile: '13911112222', receiveName: '小王' }, ok: (r) => expect(r).toBe(true), refused: false, refusedToast: null },
  { name: 'deleteSMSReceiver', call: (a) => a.deleteSMSReceiver(), method: 'POST', path: '/oc/delete/receive/mobile', kind: 'form', fields: {}, ok: (r) => expect(r).toBe(true), refused: false, refusedToast: null },
  {
    name: 'getFeedBackPageInfo',
    // A status above 0 is sent as a filter, so "status" appears in the query; the ticket pages
    // test covers 0, where it is left out.
    call: (a) => a.getFeedBackPageInfo({ pageNumber: 1, pageSize: 10, status: 7 }),
    method: 'GET',
    path: '/uc/work/order/feedback/page/info',
    kind: 'none',
    fields: { pageNumber: '1', pageSize: '10', status: '7' },
    ok: (r) => expect((r as FeedBackModel[]).map((t) => [t.id, t.status])).toEqual([['90001', 7]]),
    refused: [],
    refusedToast: '拒绝msg',
  },
  {
    name: 'feedBackCommitAction',
    // The number 3 reaches the server as the text '3'. A refusal gives false, but no answer gives
    // null, since the ticket may have been created all the same.
    call: (a) => a.feedBackCommitAction({ workOrderTypeId: 3, contacts: '张', phone: '138', feedbackDescribe: '晚了', pics: 'a.jpg,b.jpg', videoUrl: '' }),
    method: 'POST',
    path: '/uc/work/order/feedback/create',
    kind: 'form',
    fields: { workOrderTypeId: '3', contacts: '张', phone: '138', feedbackDescribe: '晚了', pics: 'a.jpg,b.jpg', videoUrl: '' },
    ok: (r) => expect(r).toBe(true),
    refused: false,
    refusedToast: '拒绝msg',
    lost: null,
  },
  {
    name: 'feedBackEvaluateCommitAction',
    // The boolean false must travel as the text 'false' and not be dropped as an empty value.
    call: (a) => a.feedBackEvaluateCommitAction({ workOrderId: '90001', resolved: false, evaluation: '还是不行' }),
    method: 'POST',
    path: '/uc/work/order/feedback/evaluation',
    kind: 'form',
    fields: { workOrderId: '90001', resolved: 'false', evaluation: '还是不行' },
    ok: (r) => expect(r).toBe(true),
    refused: false,
    refusedToast: '拒绝msg',
    lost: null,
  },
  { name: 'getSkuCodeList', call: (a) => a.getSkuCodeList(), method: 'GET', path: '/sc/offline/record/maintain/skuCode/list', kind: 'none', fields: {}, ok: (r) => expect(r).toContain('FW-S1 智能锁'), refused: [], refusedToast: '拒绝msg' },
  {
    name: 'getProblemTypeList',
    call: (a) => a.getProblemTypeList(),
    method: 'GET',
    path: '/uc/work/order/feedback/config/list',
    kind: 'none',
    fields: {},
    ok: (r) => expect((r as { desc: string }[])[0]).toMatchObject({ desc: '产品质量问题', treeId: '1' }),
    refused: [],
    refusedToast: '拒绝msg',
  },
];

describe('UserApi operations', () => {
  it.each(rows)('$name sends its request and reads the answer', async (row) => {
    row.ok(await row.call(api));
    const entry = last(row.path);
    expect(entry.method).toBe(row.method);
    // A GET has no body to compare, so its query is checked and the test ends here. The form
    // content type is expected even on a GET unless the row sets getJson.
    if (row.method === 'GET') {
      expect(entry.query).toEqual(row.fields);
      expect(entry.contentType).toBe(row.getJson ? 'application/json' : 'application/x-www-form-urlencoded');
      return;
    }
    const expectedType = { form: 'application/x-www-form-urlencoded', json: 'application/json', multipart: 'multipart/form-data', none: '' }[row.kind];
    // A containment check, because a multipart header also carries its boundary parameter.
    expect(entry.contentType).toContain(expectedType);
    // Rows without fields (logout, deleteSMSReceiver, uploadSignature) make no claim about the
    // body.
    if (Object.keys(row.fields).length > 0) {
      // toEqual ignores key order on objects, so the order is compared separately through the key
      // lists.
      expect(Object.keys(entry.body as object)).toEqual(Object.keys(row.fields));
      expect(entry.body).toEqual(row.fields);
    }
  });

  // The refusal comes with HTTP status 200, so only the envelope's success flag marks it as one.
  it.each(rows)('$name on a refusal gives $refused', async (row) => {
    // A refusal carries "message" and "msg" of their own, to show which one an operation toasts.
    ctx.faults.set(row.path, { kind: 'status', status: 200, body: { code: '500', success: false, message: '拒绝', msg: '拒绝msg', data: null } });
    expect(await row.call(api)).toEqual(row.refused);
    if (row.refusedToast) expect(mocks.show).toHaveBeenCalledWith(row.refusedToast);
    else expect(mocks.show).not.toHaveBeenCalled();
  });

  it.each(rows)('$name gives $refused (or $lost) when no answer arrives', async (row) => {
    ctx.faults.set(row.path, { kind: 'drop' });
    // Compares with undefined because null is a meaningful value of "lost": with ?? the two ticket
    // writes would wrongly expect false instead of null.
    expect(await row.call(api)).toEqual(row.lost === undefined ? row.refused : row.lost);
  });
});

describe('ticket pages', () => {
  const page = (list: unknown) => ({ kind: 'status', status: 200, body: { code: '200', success: true, message: '', msg: '', data: { list } } }) as Fault;

  // Of the four rows, 'row' and null are no JSON objects and are filtered out. In the first, the
  // numeric id 88 becomes '88', while the text status '7' reads as 0 and the number 1 as false;
  // the last lacks two fields and gets their defaults.
  it('keeps a page whose rows hold odd values, and leaves out only rows that are no ticket', async () => {
    ctx.faults.set('/uc/work/order/feedback/page/info', page([{ id: 88, status: '7', statusDesc: '待评价', firstUnresolved: 1 }, 'row', null, { id: '89', status: 4 }]));
    const tickets = await api.getFeedBackPageInfo({ pageNumber: 1, pageSize: 20, status: 0 });
    expect(tickets.map((t) => [t.id, t.status, t.statusDesc, t.firstUnresolved])).toEqual([
      ['88', 0, '待评价', false],
      ['89', 4, '', false],
    ]);
    // Status 0 stands for every status, so the parameter is omitted, not sent as 0.
    expect(last('/uc/work/order/feedback/page/info').query).toEqual({ pageNumber: '1', pageSize: '20' });
  });

  it.each([
    ['no list', { total: 3 }],
    ['a list that is not one', { list: 'x' }],
  ])('gives no tickets for an answer with %s', async (_what, data) => {
    ctx.faults.set('/uc/work/order/feedback/page/info', { kind: 'status', status: 200, body: { code: '200', success: true, message: '', msg: '', data } } as Fault);
    expect(await api.getFeedBackPageInfo({ pageNumber: 1, pageSize: 20, status: 1 })).toEqual([]);
  });
});

describe('login', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('getLoginCode with reSend %s opens the code page %i times', async (reSend, times) => {
    expect(await api.getLoginCode('13800000001', { reSend })).toBe(true);
    expect(AppNavigator.push).toHaveBeenCalledTimes(times);
    if (times) expect(AppNavigator.push).toHaveBeenCalledWith('/verity_code', { arguments: '13800000001' });
  });

  it('getLoginCode shows "网络异常" for a refusal without a message', async () => {
    ctx.faults.set('/sale/loginCode', { kind: 'status', status: 200, body: { code: '500', success: false } });
    expect(await api.getLoginCode('1')).toBe(false);
    expect(mocks.show).toHaveBeenCalledWith('网络异常');
  });

  // The answer names a different phone, 13999999999, yet the typed number must be stored, because
  // getSaleLogin overwrites "phone" before reading the account. The answer has no operateType,
  // which is stored as -1.
  it('getSaleLogin stores the account under the typed phone, toasts and opens the tab frame', async () => {
    ctx.faults.set('/sale/login', {
      kind: 'status',
      status: 200,
      body: { code: '200', success: true, data: { shareWeChat: true, userType: '1', id: '7', userName: '甲', token: 'tok-7', phone: '13999999999' } },
    });
    expect(await api.getSaleLogin('13800000001', '1234')).toBe(true);
    expect(LocalStorage.get(StoreKeys.userPhone)).toBe('13800000001');
    expect(LocalStorage.get(StoreKeys.userToken)).toBe('tok-7');
    expect(LocalStorage.get(StoreKeys.userOperateType)).toBe(-1);
    expect(mocks.show).toHaveBeenCalledWith('登陆成功');
    expect(AppNavigator.replaceAll).toHaveBeenCalledWith('/main');
    expect(last('/sale/login').body).toEqual({ userPhone: '13800000001', authCode: '1234' });
  });

  // The last two answers are successful envelopes whose account can't be read: readModel turns the
  // reader's exception into null, and getSaleLogin returns before saving anything.
  it.each<[string, Fault]>([
    ['a wrong code', { kind: 'fail', code: '500', message: '验证码错误' }],
    ['an answer without a token', { kind: 'status', status: 200, body: { code: '200', success: true, data: { shareWeChat: true, userType: '1', id: '7', userName: '甲' } } }],
    ['operateType given as text', { kind: 'status', status: 200, body: { code: '200', success: true, data: { shareWeChat: true, operateType: '2', userType: '1', id: '7', userName: '甲', token: 't' } } }],
  ])('getSaleLogin with %s stores nothing and stays', async (_what, fault) => {
    // beforeEach has saved a token, which would make the null check below fail.
    LocalStorage.remove(StoreKeys.userToken);
    ctx.faults.set('/sale/login', fault);
    expect(await api.getSaleLogin('13800000001', '0000')).toBe(false);
    expect(LocalStorage.get(StoreKeys.userToken)).toBeNull();
    expect(AppNavigator.replaceAll).not.toHaveBeenCalled();
    // Only the success text is ruled out, since a failed login may toast an error.
    expect(mocks.show).not.toHaveBeenCalledWith('登陆成功');
  });
});

describe('files', () => {
  it('sends a head picture under a new picture key', async () => {
    await api.uploadPicture(picture());
    expect(last('/rc/picture/postPic').files).toMatchObject([{ field: 'files', size: 64 }]);
    // The name comes from nextUploadKey, so the picked file's own name, IMG_0001.jpg, is not sent.
    expect(last('/rc/picture/postPic').files[0].filename).toMatch(/^\d{16,}\.jpg$/);
  });

  it('sends a signature from a file path under its base name only', async () => {
    await files.writeBytes('/fake-root/signature/sign_1.png', new Uint8Array([1, 2, 3]));
    // A spy without an implementation calls through, so the upload still reaches the server while
    // its FormData is kept for inspection.
    const update = vi.spyOn(HttpManager.prototype, 'update');
    expect(await api.uploadSignature('/fake-root/signature/sign_1.png')).toMatch(/\/files\//);
    // The stand-in's multipart parser keeps only the base name, so the sent form is read here.
    const part = (update.mock.calls[0][1] as FormData).get('file') as File;
    update.mockRestore();
    expect([part.name, part.size]).toEqual(['sign_1.png', 3]);
    expect(last('/uc/upload/sign').files).toMatchObject([{ field: 'file', size: 3 }]);
  });

  it.each([
    [false, '/oc/download/service/order/export'],
    [true, '/oc/download/order/export'],
  ])('downloadServiceOrder with bill %s exports from %s with whole milliseconds', async (bill, path) => {
    // The fraction .7 is cut off by Math.trunc, giving 1700000000000 in the query.
    expect(await api.downloadServiceOrder(1700000000000.7, 1700086400000, '/fake-root/export.csv', bill)).toBe(true);
    expect(last(path).query).toEqual({ startDate: '1700000000000', endDate: '1700086400000' });
    expect(await files.exists('/fake-root/export.csv')).toBe(true);
  });
});

describe('option feedback', () => {
  // feedback really waits FEEDBACK_LOG_DELAY_MS before building the archive, so each test that
  // calls it takes at least a second.
  it('sends the archive and the device fields in order, then empties the log folder', async () => {
    expect(await api.feedback('列表很慢')).toBe('反馈已收到');
    const entry = last('/uc/post/feedback');
    expect(entry.files).toMatchObject([{ field: 'file', filename: 'sp_log_upload_20250101.zip', size: 4 }]);
    expect(entry.body).toEqual({ describe: '列表很慢', phoneVersion: '14', phoneOpSystem: 'android', phoneModel: 'Pixel 8', appVersion: '4.2.1buildNumber:421', phone: '13800000001' });
    expect(Object.keys(entry.body as object)).toEqual(['describe', 'phoneVersion', 'phoneOpSystem', 'phoneModel', 'appVersion', 'phone']);
    expect(mocks.clear).toHaveBeenCalledTimes(1);
  });

  // Text passes unchanged, other data goes through JSON.stringify (42 gives '42'), and missing
  // data gives '' because null is reserved for failure.
  it.each([
    ['a text', '反馈已收到', '反馈已收到'],
    ['a number', 42, '42'],
    ['nothing', null, ''],
  ])('gives the data of a successful answer as text: %s', async (_what, data, text) => {
    ctx.faults.set('/uc/post/feedback', { kind: 'status', status: 200, body: { code: '200', success: true, data } });
    expect(await api.feedback('x')).toBe(text);
  });

  // Both cases end without an archive, but withLogs false must not even try to build one, which
  // the third column states. The feedback succeeds, yet the folder stays because no logs were
  // delivered.
  it.each([
    ['left out', { withLogs: false }, false],
    ['not to be had', {}, true],
  ])('sends "file" as an empty text and keeps the log folder when the logs are %s', async (_what, options, built) => {
    mocks.zip.mockResolvedValue(null);
    expect(await api.feedback('不带日志的反馈', options)).toBe('反馈已收到');
    const entry = last('/uc/post/feedback');
    expect(entry.files).toEqual([]);
    expect(Object.keys(entry.body as object)).toEqual(['file', 'describe', 'phoneVersion', 'phoneOpSystem', 'phoneModel', 'appVersion', 'phone']);
    expect((entry.body as Record<string, string>).file).toBe('');
    expect(mocks.zip).toHaveBeenCalledTimes(built ? 1 : 0);
    expect(mocks.clear).not.toHaveBeenCalled();
  });

  // Sending the archive isn't enough to empty the folder: without a successful answer the logs
  // must remain for the next feedback.
  it.each([
    ['an error status', { kind: 'http500', json: true }],
    ['no answer', { kind: 'drop' }],
  ] as [string, Fault][])('keeps the log folder after %s with the archive sent', async (_what, fault) => {
    ctx.faults.set('/uc/post/feedback', fault);
    expect(await api.feedback('带日志的反馈')).toBeNull();
    expect(last('/uc/post/feedback').files).toMatchObject([{ field: 'file', filename: 'sp_log_upload_20250101.zip' }]);
    expect(mocks.clear).not.toHaveBeenCalled();
    expect(mocks.show).not.toHaveBeenCalled();
  });

  it('sends "file" as an empty text without a log archive, and keeps the folder when refused', async () => {
    mocks.zip.mockResolvedValue(null);
    ctx.faults.set('/uc/post/feedback', { kind: 'fail', code: '500', message: '拒绝' });
    expect(await api.feedback('x')).toBeNull();
    const entry = last('/uc/post/feedback');
    expect(entry.files).toEqual([]);
    expect((entry.body as Record<string, string>).file).toBe('');
    expect(mocks.clear).not.toHaveBeenCalled();
  });
});
