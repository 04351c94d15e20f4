import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account, ServerContext } from '../context';
import { fail } from '../envelope';
import { ActionError } from './actions';
import { orderCentreOf, type OrderCentre } from './centre';
import { FilterError } from './list_rules';
import type { Order } from './order';

export interface RouteCall {
  account: Account;
  fields: Record<string, unknown>;
  centre: OrderCentre;
  request: FastifyRequest;
  reply: FastifyReply;
}

/**
 * A handler behind the token check: an unknown token answers "400015"; a refused action answers
 * the order centre's failure envelope with its message.
 */
export function guarded(ctx: ServerContext, handler: (call: RouteCall) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const account = await ctx.requireAccount(request, reply);
    if (!account) return reply;
    try {
      return await handler({ account, fields: ctx.fields(request), centre: orderCentreOf(ctx), request, reply });
    } catch (err) {
      if (err instanceof ActionError) return fail(err.message, err.code);
      if (err instanceof FilterError) return fail(err.message, '400');
      throw err;
    }
  };
}

export function text(fields: Record<string, unknown>, key: string): string {
  const v = fields[key];
  return v === undefined || v === null ? '' : String(v);
}

/** An integer field; a missing one gives the fallback, a malformed one is refused. */
export function int(fields: Record<string, unknown>, key: string, fallback: number): number {
  const v = fields[key];
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new ActionError(`参数格式错误: ${key}`, '400');
  return n;
}

export function keyList(value: string): string[] {
  return value
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
}

export function findOrder(call: RouteCall, key = 'orderId'): Order {
  const order = call.centre.visibleOrder(call.account, call.fields[key]);
  if (!order) throw new ActionError('订单不存在');
  return order;
}

/** The paging of a list request: pages count from 1, and a page holds at most 500 rows. */
export function paging(fields: Record<string, unknown>, pageKey: string): { pageNo: number; pageSize: number } {
  const pageNo = int(fields, pageKey, 1);
  const pageSize = int(fields, 'pageSize', 20);
  if (pageNo < 1 || pageSize < 1 || pageSize > 500) throw new ActionError('分页参数错误', '400');
  return { pageNo, pageSize };
}
