/*
 * Drives the review of finished orders over HTTP, acting on an order and then reading it back to
 * see what changed. A new server is built before each test and closed after it, so tests can reuse
 * the same order numbers. `get` and `post` take an account id and attach a token for it; `examine`
 * and `detail` build on them for account 20001.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { buildServer } from '../server';

// The provider's review of a completion: picked write-off parts, the hold of a lock-sinking pass,
// the empty-run review, the confirmation's signature keys and the seeded maintenance video.

let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  // Set before `buildServer` so that it is in place while the server is being built. It belongs to
  // the whole process, not to this one server.
  process.env.DEVSERVER_FILLER = '0';
  ({ app, ctx } = await buildServer({ smsCode: '1234', publicBase: 'http://stand-in' }));
});

afterEach(async () => {
  // Deleted, not assigned undefined: Node stores environment values as text, so an assignment
  // would leave the string "undefined" behind.
  delete process.env.DEVSERVER_FILLER;
  await app.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in the checks
type Envelope = { success: boolean; message: string; data: any };

/**
 * Takes a token straight from the context, with no SMS login. The `!` means the id has to belong
 * to an existing account.
 */
const tokenOf = (id: string) => ctx.issueToken(ctx.accountById(id)!);

async function get(id: string, url: string): Promise<Envelope> {
  return (await app.inject({ method: 'GET', url, headers: { authorization: tokenOf(id) } })).json();
}

/**
 * JSON is the default and can carry arrays, as the part confirmation needs. With 'form' the body
 * must be a flat record of strings, since it goes through URLSearchParams.
 */
async function post(id: string, url: string, body: unknown, kind: 'form' | 'json' = 'json'): Promise<Envelope> {
  const r = await app.inject({
    method: 'POST',
    url,
    payload: kind === 'json' ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString(),
    headers: { authorization: tokenOf(id), 'content-type': kind === 'json' ? 'application/json' : 'application/x-www-form-urlencoded' },
  });
  return r.json();
}

async function uploadPicture(id: string): Promise<string> {
  // The upload route wants 16 digits and ".jpg". The clock gives 13 digits and the random number
  // one to three more, with zeros filling the rest: 1700000000000 and 42 become
  // 1700000000000420.jpg.
  const key = `${Date.now()}${Math.floor(Math.random() * 1000)}`.padEnd(16, '0').slice(0, 16) + '.jpg';
  const boundary = 'b0undary';
  // Multipart needs CRLF line ends, an empty line between a part's headers and its value, and two
  // extra dashes on the closing boundary.
  const payload = [
    `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n`,
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${key}"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n`,
    `--${boundary}--\r\n`,
  ].join('');
  const r = await app.inject({ method: 'POST', url: '/rc/picture/picurl', payload, headers: { authorization: tokenOf(id), 'content-type': `multipart/form-data; boundary=${boundary}` } });
  return r.json().data.key;
}

/**
 * Operation '1' passes and '0' rejects. A remark of blanks is still sent as it is, so the server's
 * own check can be tested.
 */
const examine = (orderId: string, orderType: number, operation: '0' | '1', remark?: string) =>
  post('20001', '/oc/order/complete/examine', { orderId, orderType, operation, ...(remark === undefined ? {} : { remark }) });

const detail = async (orderId: string, type: number) => (await get('20001', `/oc/order/detail?orderId=${orderId}&orderType=${type}`)).data;

describe('the completion record', () => {
  it('lists the picked write-off parts with their stock and the quantity picked, before any confirmation', async () => {
    const info = (await get('20001', '/oc/complete/order/info?orderId=FW24060017&type=2')).data;
    expect(info.skuModels).toEqual([{ skuCode: 'LB-6068', skuName: '6068 标准锁体', url: '', quantity: 12, selectNum: 2 }]);
  });

  it('holds five pictures for FW24060016', async () => {
    const info = (await get('20001', '/oc/complete/order/info?orderId=FW24060016&type=1')).data;
    expect(info.completePics.split(',')).toHaveLength(5);
  });
});

describe('the pass of a lock-sinking order', () => {
  it('is held while the picked parts are unconfirmed and goes through once they are', async () => {
    const held = await examine('FW24060017', 2, '1');
    // A held pass also answers success, and the code in `data` is what marks the hold. Checking
    // `success` alone would not tell it from a completed pass, whose `data` is null.
    expect([held.success, held.data?.code]).toEqual([true, '500005']);
    expect((await detail('FW24060017', 2)).status).toBe(700);
    // The order is named in the query because the body is the bare list of parts. The quantity 2
    // equals the `selectNum` of the completion record, not the 12 in stock.
    const confirmed = await post('20001', '/oc/order/part/sku/confirm?orderId=FW24060017&orderType=2', [{ skuCode: 'LB-6068', quantity: 2 }]);
    expect(confirmed.success).toBe(true);
    const passed = await examine('FW24060017', 2, '1');
    expect([passed.success, passed.data]).toEqual([true, null]);
    expect((await detail('FW24060017', 2)).orderPartyPassStatus).toBe(1);
  });

  it('passes at once when no part was picked', async () => {
    // Empties the picked parts through a control route. With the seeded lock body still picked,
    // the pass would be held as in the test above.
    await app.inject({ method: 'POST', url: '/__lock_body', payload: { orderId: 'FW24060017', parts: [] } });
    const passed = await examine('FW24060017', 2, '1');
    expect([passed.success, passed.data]).toEqual([true, null]);
  });
});

describe('the review of an empty run', () => {
  it('answers the feedback record: desc, pictures as "address|key" and the date as text', async () => {
    const record = (await get('20001', '/oc/emptyrun/order/info?orderId=FW24060161&type=1')).data;
    expect(Object.keys(record).sort()).toEqual(['date', 'desc', 'pics']);
    expect(record.desc).toBe('客户不在家，电话无人接听');
    expect(record.pics.split(',')).toHaveLength(5);
    // Entries are separated by commas, and inside an entry "|" separates address and key. The
    // address starts with the `publicBase` given to `buildServer`.
    expect(record.pics.split(',')[0]).toBe('http://stand-in/seed_files/seed_empty_1.jpg|seed_empty_1.jpg');
    expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The last column is the expected pass status, 1 for a pass and 2 for a reject. `as const` keeps
  // the operations as literals, which `examine` requires.
  it.each([
    ['1', undefined, 1],
    ['0', '照片不清晰', 2],
  ] as const)('operation %s sets the pass status to %s and keeps the order hung up', async (operation, remark, pass) => {
    const answer = await examine('FW24060161', 1, operation, remark);
    expect(answer.success).toBe(true);
    const order = await detail('FW24060161', 1);
    expect([order.status, order.orderPartyPassStatus]).toEqual([10, pass]);
  });

  it('refuses a reject of blanks with its message', async () => {
    const answer = await examine('FW24060161', 1, '0', '   ');
    expect([answer.success, answer.message]).toEqual([false, '请填写驳回理由']);
  });
});

describe('the service confirmation', () => {
  it('refuses a signature key it never handed out and takes uploaded ones', async () => {
    // The master key has the right shape but was not uploaded, so the refusal concerns its
    // existence, not its form.
    const foreign = await post('10001', '/oc/order/confirm', { type: '1', orderId: 'FW24060111', masterSign: '1700000000000000.jpg', userSign: 'seed_sign_user.jpg' }, 'form');
    expect([foreign.success, foreign.message]).toEqual([false, '签名图片不存在: 1700000000000000.jpg']);
    const master = await uploadPicture('10001');
    const user = await uploadPicture('10001');
    // Confirms the same order again, which also shows that the refused attempt did not use up the
    // confirmation.
    const taken = await post('10001', '/oc/order/confirm', { type: '1', orderId: 'FW24060111', masterSign: master, userSign: user }, 'form');
    expect(taken.success).toBe(true);
    const info = (await get('10001', '/oc/complete/order/info?orderId=FW24060111&type=1')).data;
    expect([info.masterSign, info.userSign]).toEqual([master, user]);
  });
});

describe('the seeded maintenance video', () => {
  it('is named by its served address and served as WebM', async () => {
    expect((await detail('FW24060162', 2)).maintainVideoUrl).toBe('http://stand-in/seed_videos/maintain_video.webm');
    const video = await app.inject({ method: 'GET', url: '/seed_videos/maintain_video.webm' });
    expect(video.headers['content-type']).toContain('video/webm');
    // These four bytes are the EBML signature that opens a WebM file. `rawPayload` is compared
    // because decoding binary data as text could alter it.
    expect(video.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    // The encoded slash keeps "../seed.ts" together as one route parameter, so the handler itself
    // has to turn the name down.
    expect((await app.inject({ method: 'GET', url: '/seed_videos/..%2Fseed.ts' })).statusCode).toBe(404);
  });
});
