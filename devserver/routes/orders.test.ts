/*
 * Sends requests to the order routes through Fastify's inject, so no port is opened, and checks
 * the JSON that comes back. A fresh server and fresh tokens are made before each case and kept in
 * app, ctx and tokens, which the request helpers read. Cases that change an order mostly do so
 * through one route and look at the result through another, usually a list or the detail. Settings
 * in process.env are put in place before buildServer runs, and the hook after each case removes
 * them and closes the server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { buildServer } from '../server';

// The stand-in's order rules as the app meets them over HTTP, on the seed without filler orders.

let app: FastifyInstance;
let ctx: ServerContext;
/**
 * Account id to the token issued by the current ctx. The object itself is reused, so each hook
 * that builds a server must overwrite its entries before a request is sent.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  // Set before buildServer so the new server starts with it. The value is text because process.env
  // holds only strings.
  process.env.DEVSERVER_FILLER = '0';
  ({ app, ctx } = await buildServer({ smsCode: '1234', publicBase: 'http://stand-in' }));
  // The non-null assertion relies on these four accounts being in the seed.
  for (const id of ['10001', '10002', '20001', '30001']) tokens[id] = ctx.issueToken(ctx.accountById(id)!);
});

afterEach(async () => {
  // Deleting matters here: assigning undefined to a process.env key would store the text
  // "undefined" and leave the variable set for the next case.
  delete process.env.DEVSERVER_FILLER;
  delete process.env.DEVSERVER_ORDER_SEEDS;
  await app.close();
});

/**
 * The body shared by the answers read here. The helpers drop the HTTP status, so a refusal shows
 * only in success, code and message.
 */
type Envelope = {
  code: string;
  success: boolean;
  message: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in the checks
  data: any;
};

/**
 * A who that is not a key of tokens is sent as the authorization value itself, which is how a case
 * presents a token the server never issued.
 */
async function get(who: string, url: string): Promise<Envelope> {
  const r = await app.inject({ method: 'GET', url, headers: { authorization: tokens[who] ?? who } });
  return r.json();
}

/**
 * Form is the default, and there URLSearchParams turns the values into text. Use 'json' when the
 * body holds numbers that must stay numbers or is an array, as in the parts write-off. Unlike get,
 * who must be a key of tokens, since there is no fallback.
 */
async function post(who: string, url: string, body: unknown, kind: 'form' | 'json' = 'form'): Promise<Envelope> {
  const payload = kind === 'form' ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body);
  const r = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: tokens[who], 'content-type': kind === 'form' ? 'application/x-www-form-urlencoded' : 'application/json' },
  });
  return r.json();
}

/**
 * Returns the ids in the order the server lists them, from the first 100 rows. The query is
 * appended as it is, so it has to begin with an ampersand.
 */
async function ids(who: string, type: number, query = ''): Promise<string[]> {
  const env = await get(who, `/oc/order/list?pageNo=1&pageSize=100&type=${type}${query}`);
  return env.data.list.map((row: { mainOrderId: string }) => row.mainOrderId);
}

/**
 * Reads as account 20001, whichever account acted before, so the answer does not depend on the
 * actor. Opening the detail also sets the order's readStatus.
 */
async function status(id: string): Promise<number> {
  return (await get('20001', `/oc/order/detail?orderId=${id}&orderType=1`)).data.status;
}

describe('order lists', () => {
  // The lists and counts below are those of the main seed file alone.
  beforeEach(async () => {
    // The outer hook has already built a server by now. It is closed before app is reassigned,
    // because afterEach closes only the server app points to at the end.
    await app.close();
    process.env.DEVSERVER_ORDER_SEEDS = 'orders';
    ({ app, ctx } = await buildServer({ smsCode: '1234', publicBase: 'http://stand-in' }));
    // The tokens must come from the ctx just built, so they are issued again after the second
    // build.
    for (const id of ['10001', '10002', '20001', '30001']) tokens[id] = ctx.issueToken(ctx.accountById(id)!);
  });

  it.each([
    ['10001', 3, ['FW24060004', 'FW24060005', 'FW24060006']],
    ['10002', 3, ['FW24060007']],
    ['10001', 2, []],
    ['20001', 2, ['FW24060036', 'FW24060001', 'FW24060002', 'FW24060003', 'FW24060015']],
    ['10001', 1, ['FW24060008', 'FW24060009']],
    ['10001', 8, ['FW24060026', 'FW24060025']],
    ['20001', 6, ['FW24060019', 'FW24060020']],
  ])('account %s, list type %i', async (who, type, expected) => {
    // toEqual on arrays checks the sequence too, so these rows fix the sort order of each list as
    // well as its members.
    expect(await ids(who, type)).toEqual(expected);
  });

  it('pages the rows and keeps the full count', async () => {
    const first = await get('20001', '/oc/order/list?pageNo=1&pageSize=2&type=2');
    // Five rows at two a page put rows one to four on the first two pages, so page three holds the
    // single row left while count stays at five.
    const third = await get('20001', '/oc/order/list?pageNo=3&pageSize=2&type=2');
    expect([first.data.count, first.data.list.length]).toEqual([5, 2]);
    expect([third.data.count, third.data.list.length]).toEqual([5, 1]);
  });

  it('applies the filter and refuses a malformed one', async () => {
    expect(await ids('10001', 4, '&orderType=3')).toEqual(['FW24060011']);
    // The word cannot be read as a date, and the route answers with a refusal, not with an
    // unfiltered list.
    const bad = await get('10001', '/oc/order/list?pageNo=1&pageSize=20&type=4&appointStartDate=tomorrow');
    expect([bad.success, bad.message]).toEqual([false, '预约时间格式不正确']);
  });

  it('lists a guide her offline orders by service order type', async () => {
    // This route reads its page from pageNumber, not pageNo, and sorts by creation date with the
    // newest first, so the expected sequence matters.
    const env = await post('30001', '/sc/offline/record/order/list', { pageNumber: 1, pageSize: 20, serviceOrderType: 1 }, 'json');
    expect(env.data.list.map((r: { mainOrderId: string }) => r.mainOrderId)).toEqual(['FW24060014', 'FW24060024']);
  });

  it('answers an unknown token with "400015"', async () => {
    const env = await get('no-such-token', '/oc/order/list?pageNo=1&pageSize=20&type=1');
    expect([env.success, env.code]).toEqual([false, '400015']);
  });

  it('counts the home cards for the caller', async () => {
    const counts = (await get('10001', '/uc/index')).data.countOrderInfo;
    // toMatchObject ignores other counters in the answer. The 3 for workerWaitReceipt agrees with
    // the three ids that list type 3 gives this account.
    expect(counts).toMatchObject({ urgentHand: 2, toBeSentOut: 0, workerWaitReceipt: 3, emptyRun: 2 });
  });
});

describe('field actions', () => {
  it('accepts a waiting order once', async () => {
    expect((await post('10001', '/oc/order/operate', { orderId: 'FW24060004', operType: '1', orderType: '1', rejectReason: '' })).success).toBe(true);
    expect(await ids('10001', 3)).not.toContain('FW24060004');
    expect(await ids('10001', 4)).toContain('FW24060004');
    // The same request a second time: the first one moved the order from list type 3 to type 4, so
    // accepting it again is refused with a message asking for a refresh.
    const again = await post('10001', '/oc/order/operate', { orderId: 'FW24060004', operType: '1', orderType: '1', rejectReason: '' });
    expect([again.success, again.message]).toEqual([false, '订单状态已变更，请刷新']);
  });

  it('sends a refused order back to the provider', async () => {
    // operType '2' refuses where '1' accepts. The answer is not looked at; the two lists below
    // show that the order left the technician and is back with the provider.
    await post('10001', '/oc/order/operate', { orderId: 'FW24060005', operType: '2', orderType: '2', rejectReason: '太远' });
    expect(await ids('20001', 2)).toContain('FW24060005');
    expect(await ids('10001', 3)).not.toContain('FW24060005');
  });

  it.each([
    ['a district outside its city', { provinceId: '330000', cityId: '330100', districtId: '330206' }, false],
    ['a city outside its province', { provinceId: '330000', cityId: '310100', districtId: '' }, false],
    ['an id that is no area code', { provinceId: '33', cityId: '', districtId: '' }, false],
    ['a nested region', { provinceId: '330000', cityId: '330100', districtId: '330106' }, true],
    ['no region (an award order)', { provinceId: '', cityId: '', districtId: '' }, true],
  ])('appoints with %s', async (_name, region, accepted) => {
    // The appointment lies one hour ahead, 3,600,000 ms. Only the region differs between the
    // cases: 330106 sits under 330100 and 330000, while 330206 does not belong to 330100.
    const body = { orderId: 'FW24060008', orderType: '1', dealResult: 1, appointDate: Date.now() + 3_600_000, remark: 'r', ...region };
    const answer = await post('10001', '/oac/employee/appoint', body, 'json');
    // The message is compared only for refusals. For an accepted request both sides use empty
    // text, so one assertion serves all rows.
    expect([answer.success, answer.success ? '' : answer.message]).toEqual([accepted, accepted ? '' : '省市区信息有误']);
  });

  it('runs an order from appointment to approval', async () => {
    // One order is carried through 500, 600, 700 and 1000. Each request works on the status the
    // one before it left, so the steps cannot be reordered or split into separate cases, which
    // would start from a new server.
    const id = 'FW24060008';
    const appointDate = Date.now() + 3_600_000;
    const appoint = await post('10001', '/oac/employee/appoint', { orderId: id, orderType: '1', dealResult: 1, appointDate, remark: '' }, 'json');
    expect(appoint.success).toBe(true);
    expect(await status(id)).toBe(500);
    await post('10001', '/oac/employee/arrival', { orderId: id, orderType: '1', latitude: '30.27', longitude: '120.15' });
    expect(await status(id)).toBe(600);
    await post('10001', '/oac/employee/completed', { orderId: id, orderType: '1', description: '装好了', pics: 'seed_a.jpg,seed_b.jpg' });
    expect(await status(id)).toBe(700);
    const info = await get('10001', `/oc/complete/order/info?orderId=${id}&type=1`);
    expect(info.data.description).toBe('装好了');
    // Each entry of completePics has parts divided by a bar, and the second part is the key that
    // was posted. The keys come back in the sequence they were sent.
    expect(info.data.completePics.split(',').map((e: string) => e.split('|')[1])).toEqual(['seed_a.jpg', 'seed_b.jpg']);
    // The technician tries first, while the order is still waiting at 700, so this refusal cannot
    // come from an approval already given. The provider's identical request then passes.
    expect((await post('10001', '/oc/order/complete/examine', { orderId: id, orderType: 1, operation: '1' }, 'json')).success).toBe(false);
    expect((await post('20001', '/oc/order/complete/examine', { orderId: id, orderType: 1, operation: '1' }, 'json')).success).toBe(true);
    expect(await status(id)).toBe(1000);
  });

  it('holds the approval of a lock-body order with "500005" until its parts are written off', async () => {
    const id = 'FW24060017';
    const held = await post('20001', '/oc/order/complete/examine', { orderId: id, orderType: 2, operation: '1' }, 'json');
    // The hold arrives as a successful envelope with the code inside data, not in the envelope's
    // own code. Checking success alone would take it for an approval; a real one has null data.
    expect([held.success, held.data.code]).toEqual([true, '500005']);
    const confirmUrl = `/oc/order/part/sku/confirm?orderId=${id}&orderType=2`;
    // The order is named in the query because the body is the bare array of parts. Nine pieces
    // exceed the stock and are refused, so the order is still held when the valid write-off
    // follows.
    const tooMany = await post('10002', confirmUrl, [{ skuCode: 'LB-7268', quantity: 9 }], 'json');
    expect([tooMany.success, tooMany.message]).toEqual([false, '核销数量超出库存']);
    expect((await post('10002', confirmUrl, [{ skuCode: 'LB-6068', quantity: 1 }], 'json')).success).toBe(true);
    const passed = await post('20001', '/oc/order/complete/examine', { orderId: id, orderType: 2, operation: '1' }, 'json');
    expect([passed.success, passed.data]).toEqual([true, null]);
  });

  it.each([
    ['hang-up reason', '25611', 10],
    ['cancellation reason', '51211', 1100],
  ])('tells a hang-up from a cancellation by the %s', async (_, reasonId, expected) => {
    // Both rows post to the same route with the same text, so the reason id alone decides between
    // 10 and 1100.
    await post('20001', '/oc/order/cancel', { orderId: 'FW24060010', orderType: '1', cancelReason: '客户要求', cancelReasonId: reasonId });
    expect(await status('FW24060010')).toBe(expected);
  });

  it('lifts a hang-up back to the status before it', async () => {
    expect((await get('20001', '/oc/cancel/hand/up/order?orderId=FW24060025&orderType=1&memo=客户回来了')).success).toBe(true);
    expect(await status('FW24060025')).toBe(500);
  });

  it('refuses an empty run without pictures and records one with them', async () => {
    // The reason id has to be a valid one even here: the route checks it before the pictures, and
    // a bad id would give a different message.
    const without = await post('10001', '/oc/order/empty/run', { orderId: 'FW24060009', orderType: '2', pics: '', reason: '不在家', reasonId: '10241' });
    expect([without.success, without.message]).toEqual([false, '请上传空跑照片']);
    await post('10001', '/oc/order/empty/run', { orderId: 'FW24060009', orderType: '2', pics: 'seed_x.jpg', reason: '不在家', reasonId: '10241' });
    const detail = (await get('10001', '/oc/order/detail?orderId=FW24060009&orderType=2')).data;
    expect([detail.status, detail.orderEmptyRunStatus]).toEqual([10, true]);
    expect((await get('10001', '/oc/emptyrun/order/info?orderId=FW24060009&type=2')).data.desc).toBe('不在家');
  });

  it('assigns an order to a technician of the provider', async () => {
    const env = await post('20001', '/oc/order/distribute', { orderId: 'FW24060001', orderType: '1', emplId: '10002', emplCommission: '0', memo: '' }, 'json');
    expect(env.success).toBe(true);
    expect(await ids('10002', 3)).toContain('FW24060001');
    // The technician id exists, so the lookup passes and the refusal comes from the rule on who
    // may assign.
    const byTechnician = await post('10001', '/oc/order/distribute', { orderId: 'FW24060008', orderType: '1', emplId: '10002', emplCommission: '0', memo: '' }, 'json');
    expect([byTechnician.success, byTechnician.message]).toEqual([false, '仅服务商可以操作']);
  });

  it('rebuilds a closed installation order once', async () => {
    const copy = await post('20001', '/oc/copy/coercion/order', { orderId: 'FW24060028' });
    // The answer's data is the id of the new order, not of the closed one, and the provider finds
    // it among list type 2.
    expect(copy.data).toMatch(/^FW2407\d{4}$/);
    expect(await ids('20001', 2)).toContain(copy.data);
    const again = await post('20001', '/oc/copy/coercion/order', { orderId: 'FW24060028' });
    expect([again.success, again.message]).toEqual([false, '已重新生成安装单']);
  });

  it('books the calendar by day with the time as text', async () => {
    const today = new Date();
    // Month and day are not padded, giving for example 2024-7-5. The route accepts one or two
    // digits for each.
    const day = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
    const entries = (await get('10001', `/oac/appoint/calendar?appointDate=${day}`)).data;
    // The date and the space after it take eleven characters, so slice(11) leaves just the time,
    // such as 09:00.
    const booked = entries.map((e: { mainOrderId: string; appointDate: string }) => [e.mainOrderId, e.appointDate.slice(11)]);
    expect(booked).toEqual(expect.arrayContaining([['FW24060033', '09:00'], ['FW24060034', '10:30']]));
  });
});

describe('filler orders', () => {
  it('adds the same filler orders on every start', async () => {
    // Replaces the '0' from the outer hook before either server is built.
    process.env.DEVSERVER_FILLER = '25';
    const first = await buildServer({ smsCode: '1', publicBase: 'http://a' });
    const second = await buildServer({ smsCode: '1', publicBase: 'http://b' });
    // Takes the server as an argument and issues its own token, because the shared helpers always
    // talk to app.
    const list = async (s: typeof first) => {
      const token = s.ctx.issueToken(s.ctx.accountById('20001')!);
      const r = await s.app.inject({ method: 'GET', url: '/oc/order/list?pageNo=1&pageSize=500&type=4', headers: { authorization: token } });
      return r.json().data.list.map((row: { mainOrderId: string; status: number }) => `${row.mainOrderId}:${row.status}`);
    };
    const rows = await list(first);
    // Without this check two lists that both lack filler orders would compare equal and the case
    // would prove nothing.
    expect(rows.some((r: string) => r.startsWith('FW23'))).toBe(true);
    expect(await list(second)).toEqual(rows);
    // afterEach closes only app, so these two servers are closed here.
    await Promise.all([first.app.close(), second.app.close()]);
  });
});
