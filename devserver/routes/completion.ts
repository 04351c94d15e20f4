/*
 * Lets a technician finish an order: the routes read its completion data, take signatures, photos
 * and work fields, pass it through review, write off lock body parts and record fees. Most
 * handlers run inside guarded, look the order up with findOrder, and either hand the change to the
 * order actions or write it on the order itself. For a write-off, picked parts are stored through
 * /__lock_body, read back and then confirmed; new picks clear the confirmation. Refusals in
 * guarded handlers are thrown as ActionError, except two answered as a success envelope with an
 * inner code.
 */
import type { RouteModule } from '../server';
import { ok } from '../envelope';
import * as actions from '../orders/actions';
import { ActionError } from '../orders/actions';
import { findOrder, guarded, keyList, text } from '../orders/route_kit';
import { completionInfo, emptyRunInfo, lockBodyParts } from '../orders/views';
import { orderCentreOf } from '../orders/centre';
import type { PickedPart } from '../orders/order';

// Finishing an order: completion data, submission, confirmation, review, write-off, the choice
// lists of the finishing form, size pictures and fee records.

/** Answer code of a review that cannot pass yet; the envelope itself is a success. */
const REVIEW_BLOCKED_CODE = '500005';

// Fields of the finishing form that describe the order rather than the work done.
const ORDER_PARAMETERS = new Set(['orderId', 'orderType', 'type', 'pics']);

const register: RouteModule = (app, ctx) => {
  // Gives undefined for an unknown or missing id instead of refusing; the test control below uses
  // it, as it has no signed-in caller.
  const orderById = (orderId: unknown) => orderCentreOf(ctx).orders.get(String(orderId ?? ''));
  app.get(
    '/oc/complete/order/info',
    guarded(ctx, (call) => ok(completionInfo(findOrder(call), ctx, call.centre))),
  );

  app.get(
    '/oc/emptyrun/order/info',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      if (!order.emptyRun) throw new ActionError('该订单无空跑记录');
      return ok(emptyRunInfo(order, call.centre));
    }),
  );

  app.post(
    '/oc/order/confirm',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const masterSign = text(call.fields, 'masterSign');
      const userSign = text(call.fields, 'userSign');
      // only keys of signature pictures that were uploaded (or seeded)
      const foreign = [masterSign, userSign].find((k) => k !== '' && !call.centre.hasPicture(k));
      // A signature left empty is let through to confirmService; a key without a known picture is
      // refused before the order changes.
      if (foreign !== undefined) throw new ActionError(`签名图片不存在: ${foreign}`);
      actions.confirmService(order, call.account, masterSign, userSign, Date.now());
      return ok(null, '确认成功');
    }),
  );

  app.post(
    '/oac/employee/completed',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const work: Record<string, string> = {};
      // Whatever is not an order parameter counts as work data, so a new form field is kept
      // without a change here. Values become strings, with null stored as an empty string.
      for (const [k, v] of Object.entries(call.fields)) if (!ORDER_PARAMETERS.has(k)) work[k] = String(v ?? '');
      const pics = keyList(text(call.fields, 'pics'));
      // only keys of pictures that were uploaded (or seeded): never a phone's file path or "-1"
      const foreign = pics.find((k) => !call.centre.hasPicture(k));
      if (foreign !== undefined) throw new ActionError(`图片不存在: ${foreign}`);
      actions.complete(order, call.account, work, pics, Date.now());
      // Runs after complete, so a completion refused with a throw keeps the picked parts. The
      // value "false" drops them; a missing field leaves them alone.
      if (text(call.fields, 'needLockOff') === 'false') order.lockBodyPicked = [];
      return ok(null, '提交成功');
    }),
  );

  app.post(
    '/oc/order/complete/examine',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const blocked = actions.examine(order, call.account, text(call.fields, 'operation'), text(call.fields, 'remark'), Date.now());
      if (blocked) return ok({ code: REVIEW_BLOCKED_CODE, message: blocked.blocked });
      return ok(null, '审核成功');
    }),
  );

  app.post(
    '/oc/order/part/sku/confirm',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const body = call.request.body;
      if (!Array.isArray(body)) throw new ActionError('参数格式错误', '400');
      if (body.length === 0) return ok({ code: REVIEW_BLOCKED_CODE, message: '请选择核销配件' });
      const stock = new Map(lockBodyParts(order).map((p) => [p.skuCode as string, p.quantity as number]));
      for (const item of body as unknown[]) {
        const entry = (item ?? {}) as { skuCode?: unknown; quantity?: unknown };
        const available = stock.get(String(entry.skuCode));
        if (available === undefined) throw new ActionError(`配件 ${String(entry.skuCode)} 不可核销`);
        // Number turns a missing quantity into NaN, which isInteger refuses along with 1.5; with 2
        // in stock, 2 passes and 3 is refused below.
        const quantity = Number(entry.quantity);
        if (!Number.isInteger(quantity) || quantity < 1) throw new ActionError('核销数量不正确');
        if (quantity > available) throw new ActionError('核销数量超出库存');
      }
      // Set after the whole list has passed; the picked parts are left as they are.
      order.lockBodyConfirmed = true;
      return ok(null, '核销成功');
    }),
  );

  app.get(
    '/party/skuStock/check/lockBody/off',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      // Parts are listed when the request sends 1 and the order itself has lockSinking set;
      // otherwise the answer is an empty list rather than an error.
      if (text(call.fields, 'lockSinking') !== '1' || !order.lockSinking) return ok([]);
      // the parts the technician picked on the stock web page; none until then
      return ok(order.lockBodyPicked.map((p) => ({ ...p, url: '', selectNum: p.quantity })));
    }),
  );

  // Test control: what the stock web page does when the technician picks write-off parts there.
  app.post('/__lock_body', async (request, reply) => {
    const body = (request.body ?? {}) as { orderId?: unknown; parts?: unknown };
    const order = orderById(body.orderId);
    if (!order || !Array.isArray(body.parts)) return reply.code(400).send({ ok: false });
    const stock = new Map(lockBodyParts(order).map((p) => [String(p.skuCode), p]));
    // Collected apart and assigned after the loop, so one bad entry leaves the earlier picks and
    // confirmation in place. An empty list is valid and clears the picks.
    const picked: PickedPart[] = [];
    for (const item of body.parts as unknown[]) {
      const entry = (item ?? {}) as { skuCode?: unknown; quantity?: unknown };
      const part = stock.get(String(entry.skuCode));
      // A missing quantity means 1 here, unlike in the confirm route, where it is refused.
      const quantity = Number(entry.quantity ?? 1);
      if (!part || !Number.isInteger(quantity) || quantity < 1) return reply.code(400).send({ ok: false });
      picked.push({ skuCode: String(part.skuCode), skuName: String(part.skuName), quantity });
    }
    order.lockBodyPicked = picked;
    // new picks wait for the provider's confirmation again
    order.lockBodyConfirmed = false;
    return { ok: true, parts: picked };
  });

  app.get(
    '/sc/trouble/list',
    guarded(ctx, ({ centre }) => ok(centre.choices.troubles)),
  );

  app.get(
    '/sc/trouble/parts/list',
    guarded(ctx, ({ centre }) => ok(centre.choices.partsBackReasons)),
  );

  app.get(
    '/oac/employee/pic/url',
    guarded(ctx, ({ fields, centre }) => {
      const keys = keyList(text(fields, 'keys'));
      const unknown = keys.find((k) => !centre.hasPicture(k));
      if (unknown) throw new ActionError(`图片不存在: ${unknown}`);
      // URLs keep the order of the keys, so the caller can match them by position; no keys give an
      // empty string.
      return ok(keys.map((k) => centre.urlOf(k)).join(','));
    }),
  );

  app.get(
    '/oac/employee/take/orders/pic/url',
    guarded(ctx, (call) => ok(findOrder(call).sizePics.map((k) => call.centre.urlOf(k)).join(','))),
  );

  app.post(
    '/oac/employee/take/orders/upload/pic',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const pics = keyList(text(call.fields, 'pics'));
      if (pics.length === 0) throw new ActionError('请上传尺寸照片');
      order.sizePics = pics;
      return ok(null, '提交成功');
    }),
  );

  app.get(
    '/sc/charge/new/detail/install',
    guarded(ctx, (call) => {
      const charge = findOrder(call, 'installOrderId').charge;
      // The order centre answers an empty record, not null, for an order without one.
      if (!charge) return ok({});
      return ok({ ...charge, fileUrls: charge.filePaths.map((k) => call.centre.urlOf(k)) });
    }),
  );

  app.post(
    '/sc/charge/newAddOrUpdate',
    guarded(ctx, (call) => {
      const order = findOrder(call, 'installOrderId');
      const f = call.fields;
      const filePaths = f.filePaths ?? [];
      if (!Array.isArray(filePaths) || filePaths.some((k) => typeof k !== 'string')) throw new ActionError('参数格式错误', '400');
      for (const item of ['overlord', 'openHole']) {
        // Strict on type: the string "true" or a null is refused, while a missing item is allowed.
        if (f[item] !== undefined && typeof f[item] !== 'boolean') throw new ActionError('参数格式错误', '400');
      }
      // A fee review names both items; the hole-fee application names neither and always claims.
      const review = typeof f.overlord === 'boolean' || typeof f.openHole === 'boolean';
      // With both items false nothing is claimed and photos are not required; one true item, or
      // neither item sent, makes photos compulsory.
      const claimed = !review || f.overlord === true || f.openHole === true;
      if (claimed && filePaths.length === 0) throw new ActionError('请上传费用凭证照片');
      const previous = order.charge;
      // Replaces the whole record and puts it back under review. An item left out keeps its
      // earlier value: with overlord true stored, sending just openHole true ends with both true.
      // With no earlier record it becomes false.
      order.charge = {
        submitFlag: true,
        overlord: typeof f.overlord === 'boolean' ? f.overlord : (previous?.overlord ?? false),
        openHole: typeof f.openHole === 'boolean' ? f.openHole : (previous?.openHole ?? false),
        filePaths: filePaths as string[],
        statusStr: '审核中',
        remark: '',
      };
      return ok(null, '提交成功');
    }),
  );
};

export default register;
