/*
 * Checks the routes behind hanging an order up, reporting an empty run, charging fees and
 * uploading pictures, against a server rebuilt for each test. Requests go through app.inject with
 * the token of a chosen account, except in the dropped-connection test, which needs a real socket.
 * Tests that change an order read its detail afterwards, since the success flag alone does not
 * show the new status. The fault tests first post a fault for a path and then call that path.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { buildServer } from '../server';

// The reason trees, the empty run, the size pictures and the fee records as the field-action pages
// meet them, and the faults their browser tests switch on.

let app: FastifyInstance;
let ctx: ServerContext;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  // Must precede buildServer, so that the server is built with it. The teardown deletes it again
  // because the environment is shared by the process.
  process.env.DEVSERVER_FILLER = '0';
  ({ app, ctx } = await buildServer({ smsCode: '1234', publicBase: 'http://stand-in' }));
  // Two accounts are needed: 10001 acts on its orders in the field, while 20001 lifts a hang-up
  // and distributes orders.
  for (const id of ['10001', '20001']) tokens[id] = ctx.issueToken(ctx.accountById(id)!);
});

afterEach(async () => {
  delete process.env.DEVSERVER_FILLER;
  await app.close();
});

type Envelope = {
  code: string;
  success: boolean;
  message: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in the checks
  data: any;
};
/**
 * children may be absent, null or a list; the tests below tell these three apart.
 */
type Node = { treeId: string; desc: string; children?: Node[] | null };

async function get(who: string, url: string): Promise<Envelope> {
  return (await app.inject({ method: 'GET', url, headers: { authorization: tokens[who] } })).json();
}

async function post(who: string, url: string, body: unknown, kind: 'form' | 'json' = 'form'): Promise<Envelope> {
  // The cast holds for form calls that pass flat text values. JSON calls may carry numbers,
  // booleans and lists, which keep their types on the way.
  const payload = kind === 'form' ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body);
  const contentType = kind === 'form' ? 'application/x-www-form-urlencoded' : 'application/json';
  return (await app.inject({ method: 'POST', url, payload, headers: { authorization: tokens[who], 'content-type': contentType } })).json();
}

async function tree(code: number): Promise<Node[]> {
  // The code picks which reason tree is answered; the tests use 256, 512 and 1024.
  return (await get('10001', `/sc/trouble/hand/up/list?code=${code}&orderType=1`)).data;
}

/**
 * Asks for order type 1. The test on FW24060034, a type 2 order, therefore builds its own address.
 */
const detail = async (id: string) => (await get('10001', `/oc/order/detail?orderId=${id}&orderType=1`)).data;

describe('reason trees', () => {
  it('sends leaves without children, one of them null, never an empty list', async () => {
    const all = [...(await tree(256)), ...(await tree(512)), ...(await tree(1024))];
    // Flattens a tree depth first, each node before its children. Null and absent children both
    // count as nothing to descend into.
    const nodes = (list: Node[]): Node[] => list.flatMap((n) => [n, ...nodes(n.children ?? [])]);
    // Empty lists are counted as leaves on purpose. Without that part of the condition, a node
    // with an empty list would slip past the last check.
    const leaves = nodes(all).filter((n) => !n.children || n.children.length === 0);
    expect(leaves.some((n) => n.children === null)).toBe(true);
    expect(leaves.filter((n) => Array.isArray(n.children))).toEqual([]);
  });

  it('keeps the empty-run tree flat, with a reason longer than 14 characters and one of exactly 14', async () => {
    const flat = await tree(1024);
    expect(flat.every((n) => !n.children)).toBe(true);
    // Pins both sides of the 14-character limit: one reason goes over it and one meets it exactly,
    // so a page test can tell "more than 14" from "14 or more".
    expect(flat.some((n) => n.desc.length > 14)).toBe(true);
    expect(flat.some((n) => n.desc.length === 14)).toBe(true);
  });

  it('has a third hang-up level beside a second-level leaf, and a third-level reason hangs the order up', async () => {
    const [customer] = await tree(256);
    // The first child is a leaf and the second a branch, hence false, true. The next line relies
    // on this order when it goes down through the second child.
    expect(customer.children!.map((n) => Boolean(n.children?.length))).toEqual([false, true]);
    const third = customer.children![1].children![0].treeId;
    const env = await post('10001', '/oc/order/cancel', { orderId: 'FW24060034', orderType: '2', cancelReason: '等装修', cancelReasonId: third });
    expect(env.success).toBe(true);
    // The hang-up is confirmed by status 10, read with the same order type 2 that was posted.
    expect((await get('10001', '/oc/order/detail?orderId=FW24060034&orderType=2')).data.status).toBe(10);
  });
});

describe('empty run', () => {
  it('clears the arrival, and lifting that hang-up brings the order back to 500', async () => {
    // The arrival must be set beforehand, or its being false after the empty run would show
    // nothing.
    expect((await detail('FW24060012')).orderArrivalStatus).toBe(true);
    const env = await post('10001', '/oc/order/empty/run', { orderId: 'FW24060012', orderType: '1', pics: 'seed_1.jpg,seed_2.jpg,seed_3.jpg,seed_4.jpg', reason: '没人', reasonId: '10244' });
    expect(env.success).toBe(true);
    const hung = await detail('FW24060012');
    expect([hung.status, hung.statusName, hung.orderArrivalStatus, hung.orderEmptyRunStatus]).toEqual([10, '挂起', false, true]);
    // The hang-up is lifted by 20001, not by the technician who reported the empty run. The order
    // goes from 10 back to 500.
    expect((await get('20001', '/oc/cancel/hand/up/order?orderId=FW24060012&orderType=1&memo=再约')).success).toBe(true);
    expect((await detail('FW24060012')).status).toBe(500);
  });
});

describe('size pictures and fee records', () => {
  it('answers the five size pictures on file', async () => {
    // The pictures come as one comma-separated text, not as a list.
    const urls = (await get('10001', '/oac/employee/take/orders/pic/url?orderId=FW24060126')).data;
    expect(urls.split(',')).toHaveLength(5);
  });

  it.each([
    ['FW24060121', { code: '2', pictures: 2, submitFlag: false }],
    ['FW24060122', { code: '3', pictures: 8, submitFlag: true }],
    ['FW24060124', { code: '101', pictures: 2, submitFlag: undefined }],
  ])('seeds %s with its fee record', async (id, expected) => {
    const charge = (await get('10001', `/sc/charge/new/detail/install?installOrderId=${id}`)).data;
    // Two answers are joined here: the button code from the order detail, the pictures and the
    // flag from the fee record.
    expect({ code: (await detail(id)).newChargeBtn.code, pictures: charge.fileUrls.length, submitFlag: charge.submitFlag }).toEqual(expected);
    // Paths and addresses describe the same pictures, so both lists must have the same length.
    expect(charge.filePaths).toHaveLength(expected.pictures);
  });

  it('answers an empty record, not null, for an order without one', async () => {
    const env = await get('10001', '/sc/charge/new/detail/install?installOrderId=FW24060123');
    expect([env.success, env.data]).toEqual([true, {}]);
  });

  const order = { installOrderId: 'FW24060124', channelOrderId: 'TM880100124', customerName: '钱女士', customerPhone: '13911110124' };
  // The cases spell out when pictures are required. A body with the two claim flags needs them
  // once either flag is true; a body without the flags needs them regardless. With both flags
  // false, even a missing filePaths is accepted.
  it.each([
    ['a review claiming neither item, without "filePaths"', { overlord: false, openHole: false }, true],
    ['a review claiming an item without pictures', { overlord: true, openHole: false }, false],
    ['a review claiming an item with pictures', { overlord: false, openHole: true, filePaths: ['seed_a.jpg'] }, true],
    ['a hole-fee application without pictures', { filePaths: [] }, false],
    ['a hole-fee application with pictures', { filePaths: ['seed_a.jpg'] }, true],
  ])('charge save: %s', async (_name, body, success) => {
    const env = await post('10001', '/sc/charge/newAddOrUpdate', { ...order, ...body }, 'json');
    expect(env.success).toBe(success);
    if (!success) expect(env.message).toBe('请上传费用凭证照片');
  });
});

describe('faults the browser tests switch on', () => {
  async function fault(path: string, body: unknown) {
    await app.inject({ method: 'POST', url: '/__faults', payload: { path, fault: body } });
  }

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has issued tokens. They run inside the test, after the fault is
  // set.
  it.each([
    ['/oc/order/cancel', () => post('10001', '/oc/order/cancel', { orderId: 'FW24060033', orderType: '1', cancelReason: 'x', cancelReasonId: '5122' })],
    ['/oc/order/distribute', () => post('20001', '/oc/order/distribute', { orderId: 'FW24060001', orderType: 1, emplId: '10002', emplCommission: '0', memo: '' }, 'json')],
    ['/sc/charge/newAddOrUpdate', () => post('10001', '/sc/charge/newAddOrUpdate', { ...{ installOrderId: 'FW24060124' }, filePaths: ['seed_a.jpg'] }, 'json')],
  ])('"fail" on %s answers the message and changes nothing', async (path, call) => {
    await fault(path, { kind: 'fail', code: '500', message: '系统繁忙，请稍后再试' });
    const env = await call();
    expect([env.success, env.message]).toEqual([false, '系统繁忙，请稍后再试']);
    // FW24060033 is the order the cancel row names; it must still have status 500 after the
    // refused call.
    expect((await detail('FW24060033')).status).toBe(500);
  });

  it('"fail" on the picture upload answers no key', async () => {
    await fault('/rc/picture/picurl', { kind: 'fail', code: '500', message: '上传失败' });
    const form = new FormData();
    form.append('key', '1718000000000001.jpg');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), '1718000000000001.jpg');
    // Used to serialise the form and its boundary; nothing is sent to this address.
    const request = new Request('http://x/', { method: 'POST', body: form });
    const env = (
      await app.inject({
        method: 'POST',
        url: '/rc/picture/picurl',
        payload: Buffer.from(await request.arrayBuffer()),
        headers: { authorization: tokens['10001'], 'content-type': request.headers.get('content-type')! },
      })
    ).json();
    // A failed upload must carry null, so the caller has no key it could name in a later
    // submission.
    expect([env.success, env.data]).toEqual([false, null]);
  });

  it('"drop" on the tree closes the connection', async () => {
    await fault('/sc/trouble/hand/up/list', { kind: 'drop' });
    // A dropped connection is visible on a real socket, where fetch rejects. Port 0 lets the
    // system pick a free port, listen returns the full address, and afterEach closes the listener.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `${base}/sc/trouble/hand/up/list?code=256&orderType=1`;
    await expect(fetch(url, { headers: { authorization: tokens['10001'] } })).rejects.toThrow();
  });
});
