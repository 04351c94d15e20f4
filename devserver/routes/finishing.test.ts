/*
 * Tests the routes used when a technician finishes an order, as account 10001 on a server rebuilt
 * for each test. Pictures are uploaded first, and the keys returned by uploadPicture are then
 * joined into the pics field of the completion form, which the server checks key by key. Write-off
 * parts are put in place through the control route /__lock_body and read back through the normal
 * one. The last group sets faults with and without a count and sends two requests in a row to see
 * how long they last.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { buildServer } from '../server';

// The finishing form's side of the stand-in: picked write-off parts, the picture keys a submission
// may name, the fault tree, the sign-in button and faults that hit only the next requests.

let app: FastifyInstance;
let ctx: ServerContext;
let token = '';

beforeEach(async () => {
  // In place before the server is built and removed after the test, as the environment belongs to
  // the whole process.
  process.env.DEVSERVER_FILLER = '0';
  ({ app, ctx } = await buildServer({ smsCode: '1234', publicBase: 'http://stand-in' }));
  token = ctx.issueToken(ctx.accountById('10001')!);
});

afterEach(async () => {
  delete process.env.DEVSERVER_FILLER;
  await app.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in the checks
type Envelope = { success: boolean; message: string; data: any };

async function get(url: string): Promise<Envelope> {
  return (await app.inject({ method: 'GET', url, headers: { authorization: token } })).json();
}

async function postForm(url: string, body: Record<string, string>): Promise<Envelope> {
  const r = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(body).toString(),
    headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
  });
  return r.json();
}

async function uploadPicture(): Promise<string> {
  const key = `${Date.now()}000${Math.floor(Math.random() * 10)}`.slice(0, 16) + '.jpg';
  const boundary = 'b0undary';
  // A multipart body written by hand. Parts are separated by CRLF, a blank line ends the headers
  // of a part, each part opens with two hyphens before the boundary, and the last line also closes
  // with two. The content-type header names the boundary without these hyphens.
  const payload = [
    `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n`,
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${key}"\r\nContent-Type: image/jpeg\r\n\r\nJPEGDATA\r\n`,
    `--${boundary}--\r\n`,
  ].join('');
  const r = await app.inject({ method: 'POST', url: '/rc/picture/picurl', payload, headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` } });
  // Checked here so that a failed upload stops the test at its cause, not later as a refused
  // submission.
  expect(r.json().success).toBe(true);
  return key;
}

const lockBody = (orderId: string) => get(`/party/skuStock/check/lockBody/off?orderId=${orderId}&orderType=1&lockSinking=1`);

describe('write-off parts of a lock-sinking order', () => {
  it('lists none until parts are picked, then those, and clears them on a submission without write-off', async () => {
    // Shows that the list starts empty, so the part found later can only come from the pick.
    expect((await lockBody('FW24060112')).data).toEqual([]);
    const picked = await app.inject({ method: 'POST', url: '/__lock_body', payload: { orderId: 'FW24060112', parts: [{ skuCode: 'LB-6068', quantity: 2 }] } });
    expect(picked.statusCode).toBe(200);
    // The pick sends just a code and a quantity; the name is added by the server. The quantity 2
    // comes back both as quantity and as selectNum.
    expect((await lockBody('FW24060112')).data).toEqual([{ skuCode: 'LB-6068', skuName: '6068 标准锁体', quantity: 2, url: '', selectNum: 2 }]);
    // another order's parts are its own
    expect((await lockBody('FW24060010')).data).toEqual([]);

    const keys = [await uploadPicture(), await uploadPicture(), await uploadPicture(), await uploadPicture(), await uploadPicture()];
    // needLockOff is the text 'false', as forms carry no booleans. A submission that writes
    // nothing off must drop the picked parts, which the last check reads back as an empty list.
    const done = await postForm('/oac/employee/completed', {
      description: '安装完成', bindPhone: '13911110112', orderId: 'FW24060112', orderType: '1', lockSinking: '1', needLockOff: 'false', pics: keys.join(','),
    });
    expect(done.success).toBe(true);
    expect((await lockBody('FW24060112')).data).toEqual([]);
  });

  // Each row breaks one condition: the part must be known, the order must have lock sinking, and
  // parts must be given.
  it.each([
    ['an unknown part', { orderId: 'FW24060112', parts: [{ skuCode: 'NOPE' }] }],
    ['an order without lock sinking', { orderId: 'FW24060111', parts: [{ skuCode: 'LB-6068' }] }],
    ['no list', { orderId: 'FW24060112' }],
  ])('refuses %s', async (_what, payload) => {
    const r = await app.inject({ method: 'POST', url: '/__lock_body', payload });
    // This control route refuses with HTTP status 400, unlike the business routes here, whose
    // refusals are read from the success field.
    expect(r.statusCode).toBe(400);
  });
});

describe('the finishing submission', () => {
  it.each([
    ['a phone path', '/LIBRARY/upload_images/FW24060111/1.png'],
    ['the add slot', '-1'],
    ['a key never handed out', '1718000000000000.jpg'],
  ])('refuses %s among the pictures', async (_what, bad) => {
    const good = await uploadPicture();
    // A valid key goes first, so the message must name the bad one alone: the check looks at
    // single keys and does not reject the text as a whole.
    const answer = await postForm('/oac/employee/completed', { description: '安装完成', orderId: 'FW24060111', orderType: '1', lockSinking: '0', pics: `${good},${bad}` });
    expect([answer.success, answer.message]).toEqual([false, `图片不存在: ${bad}`]);
  });

  it('gives the returned order FW24060019 its five stored pictures', async () => {
    const info = await get('/oc/complete/order/info?orderId=FW24060019&type=1');
    // The pictures are one comma-separated text. String() makes an absent value fail on its length
    // instead of throwing at split.
    expect(String(info.data.completePics).split(',')).toHaveLength(5);
  });
});

describe('the fault tree', () => {
  it('holds a top-level leaf, a three-level path, a leaf beside a branch and the Wi-Fi fault', async () => {
    const tree = (await get('/sc/trouble/list')).data as { desc: string; children?: { desc: string; children?: { desc: string }[] }[] }[];
    expect(tree.find((n) => n.desc === '外观破损')?.children).toBeUndefined();
    const mechanical = tree.find((n) => n.desc === '机械故障')!;
    // Lists each second-level fault with its number of children: the handle fault has two, which
    // makes the three-level path, and the blocked keyhole has none, which makes it the leaf beside
    // a branch.
    expect(mechanical.children!.map((n) => [n.desc, (n.children ?? []).length])).toEqual([['把手故障', 2], ['钥匙孔堵塞', 0]]);
    // Searched in the serialised tree, so the test does not depend on the level at which this
    // fault sits.
    expect(JSON.stringify(tree)).toContain('WIFI功能异常');
  });
});

describe('the sign-in button', () => {
  it.each([
    ['FW24060010', true], // appointed, waiting for the visit
    ['FW24060111', false], // signed in
    ['FW24060019', false], // under correction
  ])('%s shows it: %s', async (orderId, shown) => {
    // toBe(false) also demands that the field is present; an absent button flag would fail.
    expect((await get(`/oc/order/detail?orderId=${orderId}&orderType=1`)).data.visitBtn).toBe(shown);
  });
});

describe('faults for the next requests only', () => {
  it('fails only as many requests as asked', async () => {
    // times: 1 lets the fault hit one request. The second call must succeed without the fault
    // being removed.
    await app.inject({ method: 'POST', url: '/__faults', payload: { path: '/sc/trouble/list', fault: { kind: 'fail', code: '500', message: '坏了', times: 1 } } });
    expect((await get('/sc/trouble/list')).success).toBe(false);
    expect((await get('/sc/trouble/list')).success).toBe(true);
  });

  it('delays only the first of two', async () => {
    await app.inject({ method: 'POST', url: '/__faults', payload: { path: '/sc/trouble/list', fault: { kind: 'delay', ms: 300, times: 1 } } });
    const started = Date.now();
    await get('/sc/trouble/list');
    const first = Date.now() - started;
    const again = Date.now();
    await get('/sc/trouble/list');
    // The 300 ms delay is measured with 10 ms of slack, and the second request must stay under 250
    // ms, clearly below a delay. Comparing both as one array shows in a failure which half was
    // wrong.
    expect([first >= 290, Date.now() - again < 250]).toEqual([true, true]);
  });

  it('keeps a fault without a count', async () => {
    await app.inject({ method: 'POST', url: '/__faults', payload: { path: '/sc/trouble/list', fault: { kind: 'fail', code: '500', message: '坏了' } } });
    // The array is evaluated left to right with an await in each element, so the requests run one
    // after the other.
    expect([(await get('/sc/trouble/list')).success, (await get('/sc/trouble/list')).success]).toEqual([false, false]);
  });
});
