import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { buildServer } from '../server';

// What the order detail page reads of the stand-in: the sign-in button, the records, the goods and
// return parts, the tracking page, the maintenance video and the faults the page is tried with.

let app: FastifyInstance;
let ctx: ServerContext;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  // Set before buildServer so that it is in place while the server is built. The tokens come from
  // the new ctx and overwrite those of the previous test.
  process.env.DEVSERVER_FILLER = '0';
  ({ app, ctx } = await buildServer({ smsCode: '1234', publicBase: 'http://stand-in' }));
  for (const id of ['10001', '20001', '20003']) tokens[id] = ctx.issueToken(ctx.accountById(id)!);
});

afterEach(async () => {
  // process.env is shared by the whole process, so the variable must not outlive the test.
  delete process.env.DEVSERVER_FILLER;
  await app.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in the checks
type Envelope = { success: boolean; message: string; data: any };

async function get(who: string, url: string): Promise<Envelope> {
  return (await app.inject({ method: 'GET', url, headers: { authorization: tokens[who] } })).json();
}

async function post(who: string, url: string, body: Record<string, string>, kind: 'form' | 'json' = 'form'): Promise<Envelope> {
  // The body and the content type are chosen by the same kind, because the server parses by the
  // header: a form body becomes key=value pairs, a JSON body one document.
  const payload = kind === 'form' ? new URLSearchParams(body).toString() : JSON.stringify(body);
  const type = kind === 'form' ? 'application/x-www-form-urlencoded' : 'application/json';
  return (await app.inject({ method: 'POST', url, payload, headers: { authorization: tokens[who], 'content-type': type } })).json();
}

async function uploadVideo(orderId: string): Promise<Envelope> {
  const form = new FormData();
  form.append('key', '1718000000000000.mp4');
  form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'video/mp4' }), '1718000000000000.mp4');
  form.append('orderId', orderId);
  // This Request is not sent. It turns the form into multipart bytes and makes the content-type
  // header with the matching boundary; a header written by hand would not fit those bytes.
  const request = new Request('http://stand-in/oac/maintain/upload/video', { method: 'POST', body: form });
  const body = Buffer.from(await request.arrayBuffer());
  const r = await app.inject({
    method: 'POST',
    url: '/oac/maintain/upload/video',
    payload: body,
    headers: { authorization: tokens['10001'], 'content-type': request.headers.get('content-type')! },
  });
  return r.json();
}

/**
 * Unwraps data and asks as account 10001. Repair orders need type 2 passed explicitly, since the
 * default asks for type 1.
 */
const detail = async (id: string, type = 1) => (await get('10001', `/oc/order/detail?orderId=${id}&orderType=${type}`)).data;

async function setFault(path: string, fault: Record<string, unknown>): Promise<void> {
  await app.inject({ method: 'POST', url: '/__faults', payload: { path, fault } });
}

describe('the sign-in button', () => {
  it.each([
    ['FW24060010', true],
    // accepted, no appointment yet
    ['FW24060004', false],
    // signed in already
    ['FW24060101', false],
  ])('%s shows it: %s', async (id, shown) => {
    expect((await detail(id)).visitBtn).toBe(shown);
  });

  it('goes once the technician has signed in', async () => {
    // The form carries numbers and coordinates as text. The order is the one the table above shows
    // with the button, so the change must come from this call.
    await post('10001', '/oac/employee/arrival', { orderId: 'FW24060010', orderType: '1', latitude: '30.2', longitude: '120.1' });
    expect((await detail('FW24060010')).visitBtn).toBe(false);
  });
});

describe('the maintenance video', () => {
  it('an upload stores the video and clears the need for one', async () => {
    // Checked first, because the false expected after the upload proves nothing unless the need
    // was there before.
    expect((await detail('FW24060010')).needMaintainVideo).toBe(true);
    const answer = await uploadVideo('FW24060010');
    expect(answer.success).toBe(true);
    const after = await detail('FW24060010');
    // Comparing with the address in the upload's own answer ties the stored video to this upload.
    expect([after.needMaintainVideo, after.maintainVideoUrl]).toEqual([false, answer.data.url]);
  });

  it('a "fail" fault refuses the upload and changes nothing', async () => {
    await setFault('/oac/maintain/upload/video', { kind: 'fail', code: '500', message: '视频服务繁忙' });
    const answer = await uploadVideo('FW24060010');
    expect([answer.success, answer.message]).toEqual([false, '视频服务繁忙']);
    // The detail has no fault of its own, so it still answers and can show that the refused upload
    // left the order alone.
    expect((await detail('FW24060010')).needMaintainVideo).toBe(true);
  });
});

describe('records, goods and return parts', () => {
  it('answers the records newest first, with texts for times and pictures of the stand-in', async () => {
    const records = (await get('10001', '/oc/order/operation/record?orderId=FW24060009&orderType=2')).data;
    expect(records.map((r: { name: string }) => r.name)).toEqual(['安心服务商', '张师傅']);
    // A missing headUrl and an empty one are different answers, and the page has to cope with
    // both: the newest record lacks the key, the older one holds an empty text.
    expect('headUrl' in records[0]).toBe(false);
    expect(records[1].headUrl).toBe('');
    expect(records[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const withPicture = (await get('10001', '/oc/order/operation/record?orderId=FW24060010&orderType=1')).data;
    expect(withPicture[0].headUrl).toBe('http://stand-in/seed_files/head_10001.jpg');
  });

  it('a repair order has a coOrderId and parts to return; another already has its return number', async () => {
    expect((await detail('FW24060009', 2)).coOrderId).toBe('CO880100009');
    const parts = (await get('10001', '/oc/should/return/part/v2?orderId=FW24060009')).data;
    expect(parts.map((p: { partName: string }) => p.partName)).toEqual(['锁芯', '把手']);
    const returned = await detail('FW24060101', 2);
    // The query sends the order type as text, yet the answer holds the number 2; toEqual would not
    // accept '2'.
    expect([returned.orderType, returned.returnShippingCode]).toEqual([2, 'YT7700000101']);
  });

  it('gives the seeded courier record and a tracking address of its own, ending in the courier name', async () => {
    const order = await detail('FW24060010');
    expect(order.expressInfo).toEqual({ expressName: '顺丰速运', shippingCode: 'SF1400000010' });
    // The courier name follows the number with no separator, so the expected address ends in
    // SF1400000010顺丰速运. The page is then requested with the bare number.
    expect(order.webSite).toBe('http://stand-in/express/track?no=SF1400000010顺丰速运');
    const page = await app.inject({ method: 'GET', url: '/express/track?no=SF1400000010' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<span id="no">SF1400000010</span>');
  });

  it('the tracking page shows a number as text, never as markup', async () => {
    // Encoding keeps the angle brackets inside one query value. The page must give them back as
    // character references, 60 for the opening and 62 for the closing bracket.
    const page = await app.inject({ method: 'GET', url: `/express/track?no=${encodeURIComponent('<script>x</script>')}` });
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&#60;script&#62;');
  });
});

describe('the call bind and the detail under faults', () => {
  it('binds a middle number, or refuses under a "fail" fault', async () => {
    const body = { serviceId: 'FW24060010', telA: '13800000001', telB: '13911110010' };
    // The same body succeeds before the fault is set, so the later refusal can come from the fault
    // alone. The expected middle number shares its last eight digits, 11110010, with telB.
    expect((await post('10001', '/ravivoz/call/center/axb/bind', body, 'json')).data).toBe('17011110010');
    await setFault('/ravivoz/call/center/axb/bind', { kind: 'fail', code: '500', message: '中间号繁忙' });
    expect(await post('10001', '/ravivoz/call/center/axb/bind', body, 'json')).toMatchObject({ success: false, message: '中间号繁忙' });
  });

  it('answers the detail late under a "delay" fault', async () => {
    await setFault('/oc/order/detail', { kind: 'delay', ms: 150 });
    const started = Date.now();
    expect((await detail('FW24060010')).mainOrderId).toBe('FW24060010');
    // The delay is 150 ms; the limit of 140 leaves 10 ms for timer and clock rounding. The answer
    // itself must still be the normal detail.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('the messenger', () => {
  it('may share orders to WeChat', () => {
    // Read straight from the seeded account, without a request.
    expect(ctx.accountById('20003')?.shareWeChat).toBe(true);
  });
});
