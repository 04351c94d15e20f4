/*
 * Registers HTTP handlers that share one in-memory `state` object, created inside the register
 * function and refilled by the `ctx.onReset` callback from two seed files. Until that callback has
 * run, the tickets, problem types and SKU codes are empty lists. Most handlers first await
 * `ctx.requireAccount`, then look up or store their data under `account.id`. User name, phone and
 * head picture are written onto the account object that `ctx` hands out, while the other personal
 * fields live in `state.profiles`. Answers go through `ok` and `fail`, apart from the CSV export
 * and the two test-control routes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../context';
import { fail, ok } from '../envelope';
import { orderCentreOf } from '../orders/centre';
import { loadSeed } from '../seed';
import { formatTime } from '../china_time';
import type { RouteModule } from '../server';

// The account endpoints: SMS-code login, push client id, profile, head picture and signature,
// SMS receiver, data exports, option feedback and the feedback tickets.

interface Profile {
  /**
   * Null means the field was neither seeded nor saved. Saving the profile form turns a blank field
   * into an empty string, so readers have to cope with both.
   */
  realName: string | null;
  idCard: string | null;
  provinceId: string | null;
  provinceName: string | null;
  cityId: string | null;
  cityName: string | null;
  districtId: string | null;
  districtName: string | null;
  address: string | null;
  masterUrl: string | null;
}

/**
 * A ticket as stored, not as answered: `ticketJson` drops the owner, formats the creation time and
 * turns upload keys into addresses.
 */
interface Ticket {
  ownerId: string;
  id: string;
  /**
   * Optional because created tickets don't carry it; `ticketJson` derives it from `status` and
   * overrides a seeded value.
   */
  statusDesc?: string;
  workOrderTypeId: number;
  workOrderTypeName: string;
  feedbackDescribe: string;
  productCode: string;
  appChannel: string;
  area: string;
  processingResult: string;
  feedbackEvaluation: string;
  contacts: string;
  phone: string;
  address: string;
  /** The picture keys the ticket was sent with, joined by ","; answered as their addresses. */
  pics: string;
  /** Unused: the video is answered from its key. */
  videoUrl: string;
  /** The video's upload key. */
  videoUrlKey: string;
  createDate: number;
  /**
   * Also epoch milliseconds, but answered as the raw number. It is the sort key of the ticket
   * list, so a change to a ticket must refresh it to move the ticket up.
   */
  updateDate: number;
  /**
   * New tickets start at 1. Only a ticket at 7 can be evaluated, which moves it to 4 when solved
   * or back to 1 when not; 7 itself enters through seeded tickets.
   */
  status: number;
  firstUnresolved: boolean;
  resolved: boolean;
}

/**
 * `treeId` is a string here, but ticket creation compares it as a number, so an id that isn't
 * numeric can never be chosen.
 */
interface ProblemType {
  desc: string;
  treeId: string;
  children?: ProblemType[];
}

/**
 * The parsed `user_feedback` seed, which also serves as the live store: new tickets are pushed
 * into it and the type tree can be swapped. `loadSeed` parses the file again on every call, so a
 * reset drops those changes.
 */
interface FeedbackSeed {
  problemTypes: ProblemType[];
  skuCodes: string[];
  tickets: Ticket[];
}

/**
 * `fields` is kept exactly as submitted. Of the archive only the name, the byte length and the
 * stored address are held here.
 */
interface OptionFeedback {
  accountId: string;
  fields: Record<string, unknown>;
  archive: { filename: string; size: number; url: string } | null;
}

/**
 * A status without an entry gets the same text as 1, through the fallback in `ticketJson`.
 */
const STATUS_TEXT: Record<number, string> = { 1: '处理中', 4: '已完结', 7: '待评价' };

/** Exports an account may make in one day, service orders and bills together. */
export const EXPORTS_PER_DAY = 20;

/**
 * Makes a form value safe to trim or compare: undefined and null become '', while 5 becomes '5'
 * and false becomes 'false'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * Builds a new object per call because callers store the result and write to it; a shared constant
 * would mix accounts' data.
 */
function emptyProfile(): Profile {
  return {
    realName: null,
    idCard: null,
    provinceId: null,
    provinceName: null,
    cityId: null,
    cityName: null,
    districtId: null,
    districtName: null,
    address: null,
    masterUrl: null,
  };
}


/**
 * The spread comes first so that the computed fields replace the stored ones of the same name;
 * moving it last would send raw keys and milliseconds.
 */
function ticketJson(t: Ticket, urlOf: (key: string) => string): Record<string, unknown> {
  const { ownerId: _owner, ...row } = t;
  // Splitting '' yields one empty string, so without the filter a ticket with no pictures would
  // ask for the address of an empty key. "a, b," gives the keys "a" and "b".
  const keys = t.pics.split(',').map((key) => key.trim()).filter((key) => key !== '');
  return {
    ...row,
    statusDesc: STATUS_TEXT[t.status] ?? '处理中',
    createDate: formatTime(t.createDate),
    pics: keys.map(urlOf).join(','),
    videoUrl: t.videoUrlKey ? urlOf(t.videoUrlKey) : '',
    videoUrlKey: t.videoUrlKey,
  };
}

/** Every type of the tree with its name as the app shows it: the names from the top, two blanks apart. */
function flatTypes(nodes: ProblemType[], above = ''): { treeId: string; desc: string }[] {
  // Depth first, each parent ahead of its children. A node "A" with a child "B" yields "A" and
  // then "A  B", so inner nodes are entries of their own and not just the leaves.
  return nodes.flatMap((n) => {
    const desc = above ? `${above}  ${n.desc}` : n.desc;
    return [{ treeId: n.treeId, desc }, ...flatTypes(n.children ?? [], desc)];
  });
}

/**
 * The state is created per call, so two apps registered in one process don't share tickets,
 * profiles or export counts.
 */
const register: RouteModule = (app, ctx) => {
  const state = {
    cids: new Map<string, string>(),
    profiles: new Map<string, Profile>(),
    receivers: new Map<string, { mobile: string; name: string }>(),
    feedbacks: [] as OptionFeedback[],
    /** Per account: the local day ("YYYY-MM-DD") of its exports and how many it made that day. */
    exports: new Map<string, { day: string; count: number }>(),
    seed: { problemTypes: [], skuCodes: [], tickets: [] } as FeedbackSeed,
    nextTicketId: 91000,
  };
  ctx.onReset(() => {
    state.cids.clear();
    state.profiles.clear();
    // Seeded profiles name their account by phone but are stored by account id, so the accounts
    // must already be in place when this callback runs. An entry whose phone has no account is
    // skipped.
    for (const seeded of loadSeed<(Partial<Profile> & { phone: string })[]>('user_profiles')) {
      const account = ctx.accountByPhone(seeded.phone);
      if (!account) continue;
      const { phone: _phone, ...fields } = seeded;
      // Starting from the empty profile lets a seed entry list only some fields; the others stay
      // null instead of undefined and so still appear in the JSON answer.
      const profile = { ...emptyProfile(), ...fields };
      profile.masterUrl = ctx.seedFileUrl(profile.masterUrl);
      state.profiles.set(account.id, profile);
    }
    state.receivers.clear();
    state.feedbacks = [];
    state.exports.clear();
    state.seed = loadSeed<FeedbackSeed>('user_feedback');
    // Numbering restarts with the reloaded tickets, so the first ticket created after a reset gets
    // id "91000" every time.
    state.nextTicketId = 91000;
  });

  // Creates the profile on first use and returns the stored object itself, not a copy: callers
  // save a change just by assigning to a field.
  const profileOf = (account: Account): Profile => {
    let profile = state.profiles.get(account.id);
    if (!profile) {
      profile = emptyProfile();
      state.profiles.set(account.id, profile);
    }
    return profile;
  };

  // Checks the number only and keeps nothing. Login compares the code with `ctx.settings.smsCode`,
  // so it does not depend on this call having been made.
  app.post('/sale/loginCode', async (request) => {
    const phone = text(ctx.fields(request).userPhone).trim();
    if (phone === '') return fail('手机号不能为空');
    if (!ctx.accountByPhone(phone)) return fail('该手机号尚未注册');
    return ok(null, '验证码已发送');
  });

  // The phone is trimmed but the code must match exactly. The token is issued last, so a refused
  // login leaves none behind.
  app.post('/sale/login', async (request) => {
    const fields = ctx.fields(request);
    const phone = text(fields.userPhone).trim();
    const account = ctx.accountByPhone(phone);
    if (!account) return fail('该手机号尚未注册');
    if (text(fields.authCode) !== ctx.settings.smsCode) return fail('验证码错误');
    return ok({
      shareWeChat: account.shareWeChat,
      operateType: account.operateType,
      userType: account.userType,
      id: account.id,
      phone: account.phone,
      userName: account.userName,
      headPic: account.headPic,
      token: ctx.issueToken(account),
      isSelected: true,
    });
  });

  app.post('/uc/post/cid', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    // Returning `reply` tells Fastify that the response goes out through that object, so the
    // handler adds no body of its own. The same guard opens most handlers below.
    if (!account) return reply;
    state.cids.set(account.id, text(ctx.fields(request).cid));
    return ok(null);
  });

  // Needs no valid login: a missing header still gets the success answer. The whole header value
  // is taken as the token, with no scheme prefix removed.
  app.post('/sale/logout', async (request) => {
    const token = request.headers['authorization'];
    if (typeof token === 'string' && token !== '') ctx.revokeToken(token);
    return ok(null, '退出成功');
  });

  app.get('/uc/user/info', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    const p = profileOf(account);
    // `userType` is a string on the account and a number here, whereas login answers the string.
    // Any type other than '2' is labelled 师傅.
    return ok({
      headUrl: account.headPic,
      userName: account.userName,
      userPhone: account.phone,
      userType: Number(account.userType),
      operateType: account.operateType ?? 0,
      userTypeInfo: account.userType === '2' ? '服务商' : '师傅',
      idCard: p.idCard,
      provinceId: p.provinceId,
      provinceName: p.provinceName,
      cityId: p.cityId,
      cityName: p.cityName,
      districtId: p.districtId,
      districtName: p.districtName,
      address: p.address,
      realName: p.realName,
      masterUrl: p.masterUrl,
    });
  });

  // Both checks come before the first write, so a refused request changes nothing. A blank phone
  // keeps the current one; otherwise it must be 1 followed by ten digits.
  app.post('/uc/user/post', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    const f = ctx.fields(request);
    const userName = text(f.userName).trim();
    if (userName === '') return fail('用户名不能为空');
    const phone = text(f.phone).trim();
    if (phone !== '' && !/^1\d{10}$/.test(phone)) return fail('手机号格式不正确');
    account.userName = userName;
    if (phone !== '') account.phone = phone;
    const p = profileOf(account);
    // This is a full save, not a patch: a field left out of the form is stored as ''. `masterUrl`
    // is left alone because the signature upload sets it.
    p.realName = text(f.realName);
    p.idCard = text(f.idCard);
    for (const key of ['provinceId', 'provinceName', 'cityId', 'cityName', 'districtId', 'districtName', 'address'] as const) {
      p[key] = text(f[key]);
    }
    return ok(null, '保存成功');
  });

  app.post('/rc/picture/postPic', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    // The upload field is called "files" here but "file" for the signature; a part under another
    // name counts as no picture.
    const file = ctx.files(request).find((f) => f.field === 'files');
    if (!file || file.data.length === 0) return fail('请选择图片');
    const url = ctx.storeFile(file);
    account.headPic = url;
    return ok({ key: file.filename, picUrl: url }, '上传成功');
  });

  app.post('/uc/upload/sign', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    const file = ctx.files(request).find((f) => f.field === 'file');
    if (!file || file.data.length === 0) return fail('请上传签名图片');
    const url = ctx.storeFile(file);
    // Goes through `profileOf` so that an account without a profile gets one before the address is
    // set.
    profileOf(account).masterUrl = url;
    return ok({ url }, '上传成功');
  });

  app.get('/oc/get/receive/mobile', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    const receiver = state.receivers.get(account.id);
    // Without a receiver the answer still has both keys, set to null, rather than null data.
    return ok(receiver ? { mobile: receiver.mobile, name: receiver.name } : { mobile: null, name: null });
  });

  app.post('/oc/update/receive/mobile', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    const f = ctx.fields(request);
    const mobile = text(f.mobile).trim();
    if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的手机号');
    state.receivers.set(account.id, { mobile, name: text(f.receiveName).trim() });
    return ok(null, '设置成功');
  });

  app.post('/oc/delete/receive/mobile', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    state.receivers.delete(account.id);
    return ok(null, '删除成功');
  });

  // Takes the title and returns the handler, so both export routes share the checks and the daily
  // count.
  const exportCsv = (title: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    const q = request.query as Record<string, string | undefined>;
    const start = Number(q.startDate);
    const end = Number(q.endDate);
    // The times are epoch milliseconds sent as text; an absent one or "abc" becomes NaN and is
    // refused.
    if (!Number.isInteger(start) || !Number.isInteger(end) || q.startDate === undefined || q.endDate === undefined) {
      return fail('请选择导出时间');
    }
    if (end < start) return fail('结束时间不能早于开始时间');
    const today = formatTime(Date.now()).slice(0, 10);
    const made = state.exports.get(account.id);
    // A count from another day is treated as 0, so no nightly cleanup is needed: 20 exports
    // yesterday still allow 20 today, and the 21st in one day is refused.
    const count = made?.day === today ? made.count : 0;
    if (count >= EXPORTS_PER_DAY) return fail(`每天最多导出${EXPORTS_PER_DAY}次`);
    // Counted only after the range checks, so a refused request uses up none of the allowance. It
    // replaces the account's entry, which keeps one per account.
    state.exports.set(account.id, { day: today, count: count + 1 });
    const rows = [
      `${title},开始,结束,账号`,
      `1,${formatTime(start)},${formatTime(end)},${account.userName}`,
      `2,${formatTime(start)},${formatTime(end)},${account.userName}`,
    ];
    // The leading byte order mark lets spreadsheet programs recognise the text as UTF-8, which the
    // Chinese headings need.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="export_${start}_${end}.csv"`)
      .send(`\uFEFF${rows.join('\n')}\n`);
  };
  app.get('/oc/download/service/order/export', exportCsv('服务单'));
  app.get('/oc/download/order/export', exportCsv('账单'));

  app.post('/uc/post/feedback', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    const fields = ctx.fields(request);
    const archive = ctx.files(request).find((f) => f.field === 'file');
    state.feedbacks.push({
      accountId: account.id,
      fields,
      archive: archive ? { filename: archive.filename, size: archive.data.length, url: ctx.storeFile(archive) } : null,
    });
    return ok('反馈已收到', '提交成功');
  });

  // Test control: the option feedbacks received, oldest first, with the address of each archive.
  app.get('/__feedbacks', async () => state.feedbacks);

  app.get('/uc/work/order/feedback/page/info', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    const q = ctx.fields(request);
    // Missing, zero or non-numeric input falls back to 1, and a negative page is raised to 1. For
    // the size, 0 or "abc" gives 10 while -5 gives 1.
    const pageNumber = Math.max(1, Number(q.pageNumber) || 1);
    const pageSize = Math.max(1, Number(q.pageSize) || 10);
    const status = Number(q.status ?? 0);
    // The negated test also lets NaN through, so an unreadable status means no filter, like 0.
    // Sorting works on the filtered copy and leaves the stored order alone.
    const mine = state.seed.tickets
      .filter((t) => t.ownerId === account.id)
      .filter((t) => !(status > 0) || t.status === status)
      .sort((a, b) => b.updateDate - a.updateDate);
    const centre = orderCentreOf(ctx);
    // Page 2 of size 10 takes indexes 10 to 19, and a page past the end is empty. `total` counts
    // the matches before slicing, so the app can work out the pages.
    const list = mine.slice((pageNumber - 1) * pageSize, pageNumber * pageSize).map((t) => ticketJson(t, (key) => centre.urlOf(key)));
    return ok({ list, total: mine.length, pageNumber, pageSize });
  });

  app.post('/uc/work/order/feedback/create', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    const f = ctx.fields(request);
    const typeId = Number(f.workOrderTypeId);
    // A missing or unreadable id becomes NaN, which equals nothing, so it is refused like an
    // unknown one. The match gives the full path name, which the ticket keeps even if the tree
    // changes later.
    const type = flatTypes(state.seed.problemTypes).find((n) => Number(n.treeId) === typeId);
    if (!type) return fail('请选择问题类型');
    const describe = text(f.feedbackDescribe).trim();
    if (describe === '') return fail('请填写问题描述');
    const now = Date.now();
    // The form's `videoUrl` carries an upload key, so it lands in `videoUrlKey`. The area joins
    // province, city and district with nothing between, and missing parts add nothing.
    state.seed.tickets.push({
      ownerId: account.id,
      id: String(state.nextTicketId++),
      workOrderTypeId: typeId,
      workOrderTypeName: type.desc,
      feedbackDescribe: describe,
      productCode: text(f.productCode),
      appChannel: text(f.appChannel),
      area: [f.provinceName, f.cityName, f.districtName].map(text).join(''),
      processingResult: '',
      feedbackEvaluation: '',
      contacts: text(f.contacts),
      phone: text(f.phone),
      address: text(f.address),
      pics: text(f.pics),
      videoUrl: '',
      videoUrlKey: text(f.videoUrl),
      createDate: now,
      updateDate: now,
      status: 1,
      firstUnresolved: false,
      resolved: false,
    });
    return ok(null, '提交成功');
  });

  app.post('/uc/work/order/feedback/evaluation', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    const f = ctx.fields(request);
    // The owner is part of the lookup, so another account's ticket is answered as if it did not
    // exist.
    const ticket = state.seed.tickets.find((t) => t.id === text(f.workOrderId) && t.ownerId === account.id);
    if (!ticket) return fail('工单不存在');
    if (ticket.status !== 7) return fail('该工单当前不能评价');
    // Anything but "true", a missing field included, counts as not solved.
    const resolved = text(f.resolved) === 'true';
    ticket.resolved = resolved;
    ticket.updateDate = Date.now();
    // Either branch leaves status 7, so a second evaluation is refused. The evaluation text is
    // kept only for an unsolved ticket, which goes back into processing.
    if (resolved) {
      ticket.status = 4;
    } else {
      ticket.firstUnresolved = true;
      ticket.feedbackEvaluation = text(f.evaluation);
      ticket.status = 1;
    }
    return ok(null, '评价成功');
  });

  app.get('/sc/offline/record/maintain/skuCode/list', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    return ok(state.seed.skuCodes);
  });

  app.get('/uc/work/order/feedback/config/list', async (request, reply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    // Sends the nested tree as stored; the flattened names are used only to check and label a new
    // ticket.
    return ok(state.seed.problemTypes);
  });

  // Test control: replaces the problem-type tree until the next reset (a flat list gives the
  // ticket form its one-column picker).
  app.post('/__feedback_types', async (request, reply) => {
    const body = (request.body ?? {}) as { types?: unknown };
    // No login is needed here. The check covers only the list itself, not its entries, and
    // existing tickets stay untouched.
    if (!Array.isArray(body.types)) return reply.code(400).send({ ok: false, error: 'types must be a list' });
    state.seed.problemTypes = body.types as ProblemType[];
    return { ok: true, count: body.types.length };
  });
};

export default register;
