import { describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../../devserver/faults';
import { orderCentreOf } from '../../../../devserver/orders/centre';
import { AppVersionModel } from '@/app/data/model/app_version_model';
import { ExamineAnswerResultModel } from '@/app/data/model/examine_answer_result_model';
import { ExamineModel } from '@/app/data/model/examine_model';
import { HomeModel } from '@/app/data/model/home_model';
import { NoticeModel } from '@/app/data/model/notice_model';
import { bodyKind, declaredType, sentFields, startStandIn } from './api_test_harness';
import { HomeApi, HomeApiPaths as P } from './home_api';

/**
 * One show mock stands behind the mocked class, so the failure tests can read which texts would
 * have reached the user.
 */
const toast = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('@/app/utils/toast_utils', () => ({
  MyToast: class {
    static show = toast.show;
    showLoading = vi.fn();
    closeLoading = vi.fn();
  },
}));
vi.mock('@/app/modules/user/user_manage', () => ({ UserManage: { logout: vi.fn() } }));

const standIn = startStandIn();
const api = () => new HomeApi(standIn.http);
const picture = () => new File([new Uint8Array(1024)], 'gallery.jpg', { type: 'image/jpeg' });
/**
 * Shape of a generated picture key, used for both the key field and the name of the uploaded part.
 */
const KEY = /^\d{16}\.jpg$/;
const allRight = { templateId: '9001', answerForms: [{ answerIds: ['1011'], questionId: '101' }, { answerIds: ['1021', '1022'], questionId: '102' }, { answerIds: ['1032'], questionId: '103' }] };

/**
 * One operation with the request it must send and a check of its answer. The two flags matter for
 * GET rows alone, where the declared content type is tested; a GET with neither must declare the
 * form type.
 */
interface ShapeRow {
  op: string;
  /**
   * Account to sign in as; '10001' when left out.
   */
  as?: string;
  call: (a: HomeApi) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  kind: 'form' | 'json' | 'none' | 'multipart';
  /** A GET that declares the JSON content type. */
  getJson?: true;
  /** A file download, whose request declares no content type. */
  download?: true;
  /**
   * The query or body fields. Their order counts too, and a value may be a matcher where the
   * client generates it.
   */
  sent: unknown;
  /**
   * Pattern for the name of the uploaded part; without it the test doesn't look at files.
   */
  fileName?: RegExp;
  result: (r: unknown) => void;
}

const shapes: ShapeRow[] = [
  {
    op: 'getHomeData', getJson: true,
    call: (a) => a.getHomeData(),
    method: 'GET',
    path: P.homeData,
    kind: 'none',
    sent: {},
    result: (r) => {
      expect(r).toBeInstanceOf(HomeModel);
      expect(r).toMatchObject({ userName: '张师傅', countOrderInfo: { workerWaitReceipt: 3, toBeSentOut: 0, emptyRun: 2 } });
    },
  },
  {
    op: 'getNewestNotice', getJson: true,
    call: (a) => a.getNewestNotice(),
    method: 'GET',
    path: P.newestNotice,
    kind: 'none',
    sent: {},
    result: (r) => {
      expect(r).toBeInstanceOf(NoticeModel);
      expect(r).toMatchObject({ isExistUnread: false, id: 'N20240601' });
    },
  },
  { op: 'getRecordReader', call: (a) => a.getRecordReader('N20240601'), method: 'POST', path: P.recordReader, kind: 'form', sent: { noticeId: 'N20240601' }, result: (r) => expect(r).toBe(true) },
  {
    op: 'checkNewVersion',
    call: (a) => a.checkNewVersion(),
    method: 'POST',
    path: P.upgrade,
    kind: 'json',
    sent: {},
    result: (r) => {
      expect(r).toBeInstanceOf(AppVersionModel);
      expect(r).toMatchObject({ haveNew: false, mandatoryUpgrade: false });
    },
  },
  { op: 'getQuestion', getJson: true, call: (a) => a.getQuestion(), method: 'GET', path: P.question, kind: 'none', sent: {}, result: (r) => expect(r).toMatchObject({ success: true, data: null }) },
  {
    op: 'getExamineQuestionList',
    call: (a) => a.getExamineQuestionList({ templateId: '9001' }),
    method: 'GET',
    path: P.questionList,
    kind: 'none',
    sent: { templateId: '9001' },
    result: (r) => {
      const questions = r as ExamineModel[];
      expect(questions.every((q) => q instanceof ExamineModel)).toBe(true);
      // Pairs of question id and number of options, so an answer list lost in reading would show
      // as a 0.
      expect(questions.map((q) => [q.questionId, q.answerViews.length])).toEqual([['101', 2], ['102', 3], ['103', 2]]);
    },
  },
  {
    op: 'submitExamineQuestionAnswers',
    call: (a) => a.submitExamineQuestionAnswers(allRight),
    method: 'POST',
    path: P.submitAnswer,
    kind: 'json',
    sent: { templateId: 9001, answerForms: [{ answerIds: [1011], questionId: 101 }, { answerIds: [1021, 1022], questionId: 102 }, { answerIds: [1032], questionId: 103 }] },
    result: (r) => {
      expect(r).toBeInstanceOf(ExamineAnswerResultModel);
      expect(r).toMatchObject({ pass: true, rightRate: 100 });
    },
  },
  {
    op: 'getExamineQuestionAnswer',
    // The review needs the analysisId of a submission, so the row first submits question 102 with
    // 1021 but without 1022. That choice comes back as selectIndex [0]. The extra request doesn't
    // disturb the check, since lastRequest looks at the review path alone.
    call: async (a) => {
      const result = await a.submitExamineQuestionAnswers({ ...allRight, answerForms: [{ answerIds: ['1021'], questionId: '102' }] });
      return a.getExamineQuestionAnswer({ analysisId: result?.analysisId ?? '', questionId: '102' });
    },
    method: 'GET',
    path: P.reviewDetail,
    kind: 'none',
    sent: { analysisId: expect.stringMatching(/^A\d+/), questionId: '102' },
    result: (r) => expect(r).toMatchObject({ questionId: '102', selectIndex: [0] }),
  },
  { op: 'getQrCodeTimeCheck', call: (a) => a.getQrCodeTimeCheck('qr_abc'), method: 'POST', path: P.qrCodeTimeCheck, kind: 'form', sent: { token: 'qr_abc' }, result: (r) => expect(r).toBe(true) },
  { op: 'getQrCodeLogin', call: (a) => a.getQrCodeLogin('qr a&b=c'), method: 'GET', path: P.qrCodeLogin, kind: 'none', sent: { token: 'qr a&b=c' }, result: (r) => expect(r).toBe(true) },
  { op: 'getBatchOff', call: (a) => a.getBatchOff('FW24060033', 'BATCH-2024-06'), method: 'POST', path: P.batchOff, kind: 'form', sent: { orderId: 'FW24060033', batchNo: 'BATCH-2024-06' }, result: (r) => expect(r).toBe(true) },
  { op: 'getBillComplaintReason', call: (a) => a.getBillComplaintReason(), method: 'GET', path: P.complaintReasons, kind: 'none', sent: {}, result: (r) => expect(r).toContainEqual({ code: '2', desc: '远程费未结算' }) },
  {
    op: 'getBillComplaint',
    // Lists are flattened into text: pictures joined by commas, recordings split into two texts
    // joined by semicolons. Keys and names must keep the same order, as position is what pairs
    // them.
    call: (a) =>
      a.getBillComplaint({
        reasonCode: '1',
        billDetailId: 'BD202406001',
        comment: '少算了远程费',
        pics: ['seed_1718000000000001.jpg', 'seed_1718000000000002.jpg'],
        files: [{ key: 'seed_rec1.m4a', fileName: 'rec1.m4a' }, { key: 'seed_rec2.m4a', fileName: '通话 2.m4a' }],
      }),
    method: 'POST',
    path: P.complaintSave,
    kind: 'json',
    sent: {
      reasonCode: '1',
      billDetailId: 'BD202406001',
      comment: '少算了远程费',
      pics: 'seed_1718000000000001.jpg,seed_1718000000000002.jpg',
      fileKeys: 'seed_rec1.m4a;seed_rec2.m4a',
      fileNames: 'rec1.m4a;通话 2.m4a',
    },
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'getUpdatePicture',
    // The file is called gallery.jpg, yet key and part name must both match KEY, so the local name
    // is not what gets sent.
    call: (a) => a.getUpdatePicture(picture()),
    method: 'POST',
    path: P.picture,
    kind: 'multipart',
    sent: { key: expect.stringMatching(KEY) },
    fileName: KEY,
    result: (r) => expect(r).toEqual({ key: expect.stringMatching(KEY), url: expect.stringContaining('/files/') }),
  },
  {
    op: 'getUpdateFile',
    // A path instead of a File: the bytes are read from the app's file system. They are written
    // inside the call because the harness swaps in a new fake before each test.
    call: async (a) => {
      await standIn.files.writeBytes('/root/shareFiles/call.m4a', new Uint8Array(500));
      return a.getUpdateFile('/root/shareFiles/call.m4a', 'call.m4a');
    },
    method: 'POST',
    path: P.file,
    kind: 'multipart',
    sent: { key: 'call.m4a' },
    fileName: /^call\.m4a$/,
    result: (r) => expect(r).toMatchObject({ key: 'call.m4a', fileName: 'call.m4a' }),
  },
  {
    op: 'getRepairCode', download: true,
    call: (a) => a.getRepairCode(30, '/root/repair_code.pdf'),
    method: 'GET',
    path: P.repairCode,
    kind: 'none',
    sent: { number: '30' },
    result: (r) => expect(r).toBe(true),
  },
];

describe('HomeApi requests and answers', () => {
  it.each(shapes)('$op', async (row) => {
    standIn.signIn(row.as ?? '10001');
    const result = await row.call(api());
    // Throws when nothing arrived on the path, so an operation that sends no request fails here.
    const entry = standIn.lastRequest(row.path);
    expect([entry.method, bodyKind(entry)]).toEqual([row.method, row.kind]);
    // bodyKind reports 'none' for these GETs whatever they declare, so the content type needs its
    // own check.
    if (row.method === 'GET') expect(declaredType(entry)).toBe(row.getJson ? 'json' : row.download ? 'none' : 'form');
    // The token 'qr a&b=c' comes through whole only if the query is encoded; a raw "&" would split
    // it into two fields.
    expect(sentFields(entry)).toEqual(row.sent);
    // toEqual accepts the fields in another order; this does not.
    expect(Object.keys(sentFields(entry))).toEqual(Object.keys(row.sent as object));
    if (row.fileName) expect(entry.files).toEqual([expect.objectContaining({ field: 'file', filename: expect.stringMatching(row.fileName) })]);
    row.result(result);
    // The shared readers turn an answer that doesn't fit into null or fewer rows and log it. An
    // empty list here catches misreadings that a row's loose check would let pass.
    expect(standIn.logLines.filter((l) => l.includes('数据转化出现问题'))).toEqual([]);
  });

  it('writes a real PDF of the repair codes', async () => {
    standIn.signIn('10001');
    expect(await api().getRepairCode(3, '/root/codes.pdf')).toBe(true);
    // latin1 gives a character for each byte, so binary parts of the PDF can't break the decoding
    // and the markers stay searchable.
    const text = new TextDecoder('latin1').decode(await standIn.files.readBytes('/root/codes.pdf'));
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // Each code is a PDF text in parentheses, so three codes must give three matches.
    expect(text.match(/\(RC\d{12}\)/g)).toHaveLength(3);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  it('sends "{}" as the body of the version check', async () => {
    standIn.signIn('10001');
    await api().checkNewVersion();
    // A missing body would not equal {}, so this tells an empty object from nothing sent.
    expect(standIn.lastRequest(P.upgrade).body).toEqual({});
  });

  it('offers a new version when the stand-in has a newer one than the version header', async () => {
    standIn.signIn('10001');
    // Has to be set before the call, and high enough to beat the version the client sends in its
    // header.
    orderCentreOf(standIn.ctx).prompts.newVersion = { version: '9.0.0', mandatory: true };
    expect(await api().checkNewVersion()).toMatchObject({ haveNew: true, mandatoryUpgrade: true, downloadUrl: expect.stringContaining('.apk') });
  });

  it('sends an appeal without recordings without "fileKeys" and "fileNames"', async () => {
    standIn.signIn('10001');
    await api().getBillComplaint({ reasonCode: '3', billDetailId: 'B1', comment: '', pics: [] });
    // Comparing key lists shows the two fields are absent, not merely empty; the empty pics still
    // goes out.
    expect(Object.keys(standIn.lastRequest(P.complaintSave).body as object)).toEqual(['reasonCode', 'billDetailId', 'comment', 'pics']);
  });
});

/**
 * The HTTP status stays 200, so a refusal shows in the envelope alone. "message" is 'M' and "msg"
 * is 'G', so a toast's text tells which field the operation read. The caller's fields come last
 * and override the defaults.
 */
const answer = (envelope: Record<string, unknown>): Fault => ({ kind: 'status', status: 200, body: { code: '200', message: 'M', msg: 'G', ...envelope } });
/**
 * A question that reads without error; a row spoils one field through over, as with answerViews:
 * null.
 */
const question = (over: Record<string, unknown> = {}) => ({ questionId: '1', question: 'q', selection: 1, answerViews: [], ...over });

describe('HomeApi failures', () => {
  // Columns: name, call, path, fault, expected result, expected toasts. The tuple type is written
  // out because the results mix lists, objects, null and false.
  it.each<[string, (a: HomeApi) => Promise<unknown>, string, Fault, unknown, string[]]>([
    ['questions of a refused envelope are still read', (a) => a.getExamineQuestionList({ templateId: '1' }), P.questionList, answer({ success: false, data: [question()] }), ['1'], []],
    ['one question that cannot be read spoils them all', (a) => a.getExamineQuestionList({ templateId: '1' }), P.questionList, answer({ success: true, data: [question(), question({ questionId: '2', answerViews: null })] }), [], []],
    ['no questions without data', (a) => a.getExamineQuestionList({ templateId: '1' }), P.questionList, answer({ success: true, data: null }), [], []],
    ['a refused submission shows "msg"', (a) => a.submitExamineQuestionAnswers(allRight), P.submitAnswer, answer({ code: '500', success: false }), null, ['G']],
    ['a refused write-off shows "message"', (a) => a.getBatchOff('FW24060033', 'X'), P.batchOff, answer({ code: '500', success: false }), false, ['M']],
    ['a refused appeal shows "message"', (a) => a.getBillComplaint({ reasonCode: '1', billDetailId: 'B', comment: '', pics: [] }), P.complaintSave, answer({ code: '500', success: false }), false, ['M']],
    ['a home answer without "notice" is nothing', (a) => a.getHomeData(), P.homeData, answer({ success: true, data: { userName: 'x' } }), null, []],
    ['a refused picture upload is silent', (a) => a.getUpdatePicture(picture()), P.picture, answer({ code: '500', success: false }), {}, []],
    ['a lost file upload is silent', (a) => a.getUpdateFile(picture(), 'a.m4a'), P.file, { kind: 'drop' }, {}, []],
    ['a desktop login that was refused', (a) => a.getQrCodeLogin('t'), P.qrCodeLogin, answer({ code: '500', success: false }), false, []],
  ])('%s', async (_, call, path, fault, expected, toasts) => {
    standIn.signIn('10001');
    standIn.ctx.faults.set(path, fault);
    // The mock is shared by the whole file, so toasts from earlier tests would be counted without
    // this.
    toast.show.mockClear();
    const result = await call(api());
    // Lists of questions are cut down to their ids, so one good question compares as ['1']. One
    // unreadable question must leave [], not the rows before it as in the accept hall's list.
    // Other results are compared as they are.
    expect(Array.isArray(result) ? result.map((q) => (q as ExamineModel).questionId) : result).toEqual(expected);
    // The full list of texts is compared, so [] demands silence and a second toast fails the row.
    expect(toast.show.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('refuses to send exam ids that are not whole numbers', async () => {
    standIn.signIn('10001');
    // 'A1' can't be turned into a number the way '1011' can, so the submission has to stop before
    // the network.
    const result = await api().submitExamineQuestionAnswers({ templateId: '9001', answerForms: [{ answerIds: ['A1'], questionId: '101' }] });
    expect(result).toBeNull();
    // Reads the journal directly because lastRequest throws on a path without requests.
    expect(standIn.ctx.journal.list(P.submitAnswer)).toEqual([]);
    expect(toast.show).toHaveBeenCalledWith('答题数据有误，请重新进入考试');
  });

  it('writes no file when the repair-code count is refused', async () => {
    standIn.signIn('10001');
    expect(await api().getRepairCode(101, '/root/codes.pdf')).toBe(false);
    // The answer to a refused count must not be left behind under the PDF's name, where it would
    // pass for a finished download.
    expect(await standIn.files.exists('/root/codes.pdf')).toBe(false);
  });
});
