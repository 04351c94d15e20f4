/*
 * Registers the routes behind the home tab, most of them wrapped in guarded, which hands the
 * handler the caller's account, the request fields and the shared order centre. That centre holds
 * the state that links the calls: prompts decide what the app is offered at start, and sets of
 * readers, passed accounts and used tokens remember what has been done. An exam runs from index to
 * list to submit to review, with the analysisId from the submission opening the review. The
 * control route /__home changes prompts, texts and installer settings in place, so later requests
 * see them at once.
 */
import type { RouteModule } from '../server';
import type { Account } from '../context';
import { ok } from '../envelope';
import { ActionError } from '../orders/actions';
import { Readable } from 'node:stream';
import { orderCentreOf, type InstallerServing, type OfferedVersion, type OrderCentre } from '../orders/centre';
import { selectOrders, parseFilter } from '../orders/list_rules';
import { findOrder, guarded, int, text } from '../orders/route_kit';
import { repairCodePdf } from '../orders/repair_code_pdf';
import { momentOf, wallClock } from '../china_time';

// The home workbench: home data with the caller's order counts, notice, version check, exams,
// desktop QR login, batch write-off, billing appeals and the repair-code PDF.

const NO_FILTER = parseFilter({});

function countOf(centre: OrderCentre, account: Account, listType: number): number {
  // The count is the length of the list selected for this account and list type, so it follows the
  // same rules as selectOrders.
  return selectOrders(centre.orders.values(), account, listType, NO_FILTER).length;
}

function homeData(centre: OrderCentre, account: Account): Record<string, unknown> {
  const count = (t: number) => countOf(centre, account, t);
  const monthStart = momentOf(wallClock(Date.now()).startOf('month'));
  // List 7 also supplies the done count below. Here it is narrowed to orders completed since the
  // start of the current month, the first moment included.
  const finishedThisMonth = selectOrders(centre.orders.values(), account, 7, NO_FILTER).filter(
    (o) => o.completeDate >= monthStart,
  ).length;
  return {
    userName: account.userName,
    headUrl: account.headPic ?? '',
    userPhone: account.phone,
    userType: Number(account.userType),
    userTypeInfo: { technician: '安装师傅', provider: '服务商', administrator: '管理员', messenger: '信息员', guide: '导购员' }[account.role],
    idCard: null,
    provinceId: '330000',
    provinceName: '浙江省',
    cityId: '330100',
    cityName: '杭州市',
    districtId: '330106',
    districtName: '西湖区',
    address: null,
    realName: account.userName,
    masterUrl: null,
    operateType: account.operateType,
    curMonthOrderNum: finishedThisMonth,
    curMonthSeasonNum: finishedThisMonth,
    unAcceptNum: count(3),
    unCompleteNum: count(4),
    newsInfoList: centre.home.news,
    countOrderInfo: {
      urgentHand: count(1),
      toBeSentOut: count(2),
      workerWaitReceipt: count(3),
      haveInHand: count(4),
      workerComplete: count(5),
      emptyRun: count(8),
      done: count(7),
      forcedClosed: count(9),
    },
    notice: centre.home.noticeLine,
  };
}

/** "4.0.10" is newer than "4.0.9". */
function isOlder(version: string, than: string): boolean {
  // Parts are compared as numbers, from the left, and the first difference decides: for 4.0.9
  // against 4.0.10 that is 9 < 10, where a text comparison would say the opposite. A part that is
  // missing or not a number counts as 0, so 4.0 equals 4.0.0 and an empty version is older than
  // 1.0.0.
  const a = version.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const b = than.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
  }
  return false;
}

/** The stand-in's installer: a small file that starts like every Android package (a ZIP archive). */
export const INSTALLER_PATH = '/download/app/fw_service.apk';
const INSTALLER_BYTES = (() => {
  const bytes = Buffer.alloc(48 * 1024);
  // A repeatable pattern, the same on each start: byte 4 is 131, byte 9 is 286 & 0xff = 30. The
  // signature is copied over the first four bytes afterwards, so it must come after the loop.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes, 0);
  return bytes;
})();
const INSTALLER_CHUNKS = 8;

/**
 * Sends the 49152 bytes as 8 chunks of 6144. Each call builds its own stream with its own
 * position, so parallel downloads do not disturb each other.
 */
function installerStream(chunkMs: number): Readable {
  const size = Math.ceil(INSTALLER_BYTES.length / INSTALLER_CHUNKS);
  let next = 0;
  return new Readable({
    read() {
      // Pushing null ends the stream. It happens on the read after the last chunk, once next has
      // reached the length.
      if (next >= INSTALLER_BYTES.length) {
        this.push(null);
        return;
      }
      const chunk = INSTALLER_BYTES.subarray(next, next + size);
      next += size;
      // next has already moved on, so it equals size just for the first chunk, which goes out
      // without a wait. The other seven wait chunkMs each: 100 ms makes a download last at least
      // 700 ms. A new read comes only after the push, so the chunks stay in order.
      setTimeout(() => this.push(chunk), next === size ? 0 : chunkMs);
    },
  });
}

function escapeHtml(text: string): string {
  // The pattern and the table must cover the same five characters; a character matched but not
  // listed would be written as the word undefined.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function isIdList(value: unknown): value is number[] {
  // An empty list passes, which lets a question be sent in unanswered. Number texts such as "1012"
  // do not.
  return Array.isArray(value) && value.every((v) => Number.isInteger(v));
}

const register: RouteModule = (app, ctx) => {
  app.get(
    '/uc/index',
    guarded(ctx, ({ account, centre }) => ok(homeData(centre, account))),
  );

  app.get(
    '/sc/notice/getNewestNotice',
    guarded(ctx, ({ account, centre }) => {
      // Unread needs both the prompt switched on and this account not among the readers, so one
      // account's reading leaves the notice unread for the others.
      const unread = centre.prompts.unreadNotice && !centre.noticeReaders.has(account.id);
      return ok({ isExistUnread: unread, ...centre.home.notice });
    }),
  );

  app.post(
    '/sc/notice/recordReader',
    guarded(ctx, ({ account, fields, centre }) => {
      // Just the current notice can be marked as read. Readers are kept in a set, so reporting the
      // same one twice changes nothing.
      if (text(fields, 'noticeId') !== centre.home.notice.id) throw new ActionError('公告不存在');
      centre.noticeReaders.add(account.id);
      return ok(null);
    }),
  );

  app.post(
    '/vc/upgrade',
    guarded(ctx, ({ centre, request }) => {
      const offered = centre.prompts.newVersion;
      const current = String(request.headers['version'] ?? '');
      // With no version on offer the comparison is skipped, and an app of the same version is told
      // there is nothing new. A request without the version header counts as an empty version,
      // older than any offer above zero.
      const haveNew = offered !== null && isOlder(current, offered.version);
      return ok({
        haveNew,
        downloadUrl: haveNew ? (offered.downloadUrl ?? `${ctx.settings.publicBase}${INSTALLER_PATH}`) : '',
        mandatoryUpgrade: haveNew && offered.mandatory,
        content: haveNew ? centre.home.version.content : '',
      });
    }),
  );

  app.get(
    '/sc/question/index',
    guarded(ctx, ({ account, centre }) => {
      // null means there is no exam to take. Passing ends the prompt for that account, while a
      // failed attempt leaves it in place.
      if (!centre.prompts.examPending || centre.examPassed.has(account.id)) return ok(null);
      return ok({ templateId: centre.home.exam.templateId, showType: centre.home.exam.showType });
    }),
  );

  app.get(
    '/sc/question/list',
    guarded(ctx, ({ fields, centre }) => {
      if (text(fields, 'templateId') !== centre.home.exam.templateId) throw new ActionError('试卷不存在');
      return ok(
        centre.home.exam.questions.map((q) => ({
          ...q,
          selectIndex: [],
          // Neither the right answers nor a judgement are given away before the submission.
          answerViews: q.answerViews.map((a) => ({ ...a, realTag: false, type: 0 })),
        })),
      );
    }),
  );

  app.post(
    '/sc/question/submit/answer',
    guarded(ctx, ({ account, fields, centre }) => {
      const exam = centre.home.exam;
      // The id must arrive as a JSON number but is kept as text in the exam, so it is checked
      // first and then compared as text. A wrong type gets code 400, an unknown exam does not.
      if (!Number.isInteger(fields.templateId)) throw new ActionError('templateId 须为数字', '400');
      if (String(fields.templateId) !== exam.templateId) throw new ActionError('试卷不存在');
      const forms = fields.answerForms;
      if (!Array.isArray(forms)) throw new ActionError('answerForms 须为列表', '400');
      const answers = new Map<string, string[]>();
      for (const form of forms as { answerIds?: unknown; questionId?: unknown }[]) {
        if (!Number.isInteger(form?.questionId) || !isIdList(form?.answerIds)) {
          throw new ActionError('questionId 与 answerIds 须为数字', '400');
        }
        // Ids become texts here to match those of the questions. If a question is sent twice, the
        // later answer replaces the earlier.
        answers.set(String(form.questionId), form.answerIds.map(String));
      }
      const views = exam.questions.map((q) => {
        // Both sides are sorted so that the order of choosing does not matter. The chosen list is
        // copied first, because sort works in place and the stored answers are needed again for
        // the review.
        const right = q.answerViews.filter((a) => a.realTag).map((a) => a.answerId).sort();
        const chosen = [...(answers.get(q.questionId) ?? [])].sort();
        // The two lists must be equal: one of two right options fails on the length, and so does
        // an extra wrong one. An unanswered question counts as an empty choice.
        const correct = right.length === chosen.length && right.every((id, i) => id === chosen[i]);
        return { questionId: q.questionId, question: q.question, type: correct ? 1 : 0 };
      });
      // A whole percentage, so two right out of three give 67, and that rounded figure is what
      // passRate is compared with.
      const rightRate = Math.round((100 * views.filter((v) => v.type === 1).length) / views.length);
      const pass = rightRate >= exam.passRate;
      if (pass) centre.examPassed.add(account.id);
      // The number of stored analyses is appended, so two submissions within the same millisecond
      // still get different ids.
      const analysisId = `A${Date.now()}${centre.analyses.size}`;
      centre.analyses.set(analysisId, { accountId: account.id, answers });
      return ok({
        description: pass ? '恭喜您通过本次考试' : `未通过考试，正确率需达到 ${exam.passRate}%`,
        analysisId,
        rightRate,
        pass,
        views,
      });
    }),
  );

  app.get(
    '/sc/question/review/detail',
    guarded(ctx, ({ account, fields, centre }) => {
      const analysis = centre.analyses.get(text(fields, 'analysisId'));
      // Another account's analysis gets the same answer as an unknown id.
      if (!analysis || analysis.accountId !== account.id) throw new ActionError('答题记录不存在');
      const question = centre.home.exam.questions.find((q) => q.questionId === text(fields, 'questionId'));
      if (!question) throw new ActionError('题目不存在');
      const chosen = analysis.answers.get(question.questionId) ?? [];
      return ok({
        ...question,
        // The judgement: 1 the right options, 2 a wrong option the user chose, 0 the rest.
        answerViews: question.answerViews.map((a) => ({ ...a, type: a.realTag ? 1 : chosen.includes(a.answerId) ? 2 : 0 })),
        selectIndex: question.answerViews.map((a, i) => (chosen.includes(a.answerId) ? i : -1)).filter((i) => i >= 0),
      });
    }),
  );

  // Desktop-login codes: any token is valid once; a token naming itself expired never is.
  app.post(
    '/sale/qrCodeTimeCheck',
    guarded(ctx, ({ fields, centre }) => {
      const token = text(fields, 'token');
      // This check does not use the token up, so the login that follows can still succeed. After
      // that login the same token is refused here too.
      if (!token || token.includes('expired') || centre.usedQrTokens.has(token)) throw new ActionError('二维码已过期，请刷新');
      return ok(null);
    }),
  );

  app.get(
    '/sale/qrCode/login',
    guarded(ctx, ({ fields, centre }) => {
      const token = text(fields, 'token');
      if (!token || token.includes('expired') || centre.usedQrTokens.has(token)) throw new ActionError('二维码已过期，请刷新');
      // Marked as used on success, which makes a second login with the same token fail.
      centre.usedQrTokens.add(token);
      return ok(null, '登录成功');
    }),
  );

  app.post(
    '/oc/batch/off',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const batchNo = text(call.fields, 'batchNo').trim();
      // The number is trimmed first and must then be 6 to 32 letters, digits or hyphens. A refused
      // number leaves the order as it was.
      if (!/^[A-Za-z0-9-]{6,32}$/.test(batchNo)) throw new ActionError('批次号无效');
      // 1 is the one state that accepts a write-off. Success moves it to 2, so scanning the same
      // order again is refused.
      if (order.batchOff !== 1) throw new ActionError('该订单无需扫码核销');
      order.batchNo = batchNo;
      // written off: the detail page moves on to the completion step
      order.batchOff = 2;
      return ok(null, '核销成功');
    }),
  );

  app.get(
    '/sale/bill/complaint/reason/list',
    guarded(ctx, ({ centre }) => ok(centre.home.complaintReasons)),
  );

  app.get(
    '/repair/code/export',
    guarded(ctx, ({ fields, reply }) => {
      const number = int(fields, 'number', 0);
      // The fallback 0 lies outside the range and is refused like any bad number. The refusal sets
      // a real HTTP status, as a successful answer here is a PDF and not an envelope.
      if (number < 1 || number > 100) return reply.code(400).send({ code: '400', success: false, message: '数量须在 1 到 100 之间', msg: '数量须在 1 到 100 之间' });
      return reply.type('application/pdf').header('content-disposition', 'attachment; filename="repair_code.pdf"').send(repairCodePdf(number));
    }),
  );

  // Held by the app for a count it no longer shows.
  app.get(
    '/oc/notice/partyPassTimeOut',
    guarded(ctx, () => ok(0)),
  );

  // The installer of the offered version: no login, sent in timed chunks.
  app.get(INSTALLER_PATH, async (request, reply) => {
    const { installer } = orderCentreOf(ctx);
    const query = request.query as { hop?: string };
    // The redirect leads back to this path with hop=1, and the presence of hop stops a second
    // redirect, so the client does not loop.
    if (installer.redirect && query.hop === undefined) return reply.code(302).header('location', `${INSTALLER_PATH}?hop=1`).send();
    reply.type('application/vnd.android.package-archive');
    // Without this header the client cannot know the total size in advance; the bytes sent are the
    // same.
    if (installer.sized) reply.header('content-length', String(INSTALLER_BYTES.length));
    return reply.send(installerStream(installer.chunkMs));
  });

  // The customer-service chat stand-in: shows the query it was opened with.
  app.get('/chat.html', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Keys come from the query as well, so they are escaped like the values, also inside the
    // quoted attribute.
    const rows = Object.entries(query)
      .map(([key, value]) => `<li><b>${escapeHtml(key)}</b>: <span data-key="${escapeHtml(key)}">${escapeHtml(String(value))}</span></li>`)
      .join('');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html><head><meta charset="utf-8"><title>在线客服</title></head><body><h3>在线客服</h3><ul>${rows}</ul></body></html>`);
  });

  // Test control: what the home tab prompts at start, the notice line, the exam's mode and how the installer is served.
  app.post('/__home', async (request) => {
    const centre = orderCentreOf(ctx);
    const body = (request.body ?? {}) as Partial<{
      unreadNotice: boolean;
      examPending: boolean;
      noticeLine: string;
      examShowType: number;
      newVersion: (OfferedVersion & Partial<InstallerServing>) | null;
    }>;
    // Fields that are absent or of another type are passed over, so a call can change one setting
    // and leave the others.
    if (typeof body.unreadNotice === 'boolean') centre.prompts.unreadNotice = body.unreadNotice;
    if (typeof body.examPending === 'boolean') centre.prompts.examPending = body.examPending;
    if (typeof body.noticeLine === 'string') centre.home.noticeLine = body.noticeLine;
    if (typeof body.examShowType === 'number') centre.home.exam.showType = body.examShowType;
    // null withdraws the offer, while leaving newVersion out keeps the present one.
    if (body.newVersion === null) centre.prompts.newVersion = null;
    else if (body.newVersion !== undefined) {
      const { sized, chunkMs, redirect, version, mandatory, downloadUrl } = body.newVersion;
      // The offer is replaced as a whole, so a download address from an earlier call is gone
      // unless sent again. The installer settings below work the other way: those left out keep
      // their last value, and a negative chunkMs is ignored.
      centre.prompts.newVersion = { version, mandatory, ...(typeof downloadUrl === 'string' ? { downloadUrl } : {}) };
      if (typeof sized === 'boolean') centre.installer.sized = sized;
      if (typeof chunkMs === 'number' && chunkMs >= 0) centre.installer.chunkMs = chunkMs;
      if (typeof redirect === 'boolean') centre.installer.redirect = redirect;
    }
    return { ok: true, prompts: centre.prompts, installer: centre.installer };
  });
};

export default register;
