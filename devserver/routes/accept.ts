import type { RouteModule } from '../server';
import { ok } from '../envelope';
import { operate } from '../orders/actions';
import { findOrder, guarded, int, text } from '../orders/route_kit';

// The accept hall: a technician accepts (1) or refuses (2) an order waiting for them.
const register: RouteModule = (app, ctx) => {
  app.post(
    '/oc/order/operate',
    guarded(ctx, (call) => {
      const operType = int(call.fields, 'operType', 0);
      operate(findOrder(call), call.account, operType, text(call.fields, 'rejectReason'), Date.now());
      return ok(null, operType === 1 ? '接单成功' : '拒单成功');
    }),
  );
};

export default register;
