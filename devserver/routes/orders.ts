/*
 * Registers the routes that list orders, show one order and its parts, and let technicians and
 * providers act on it. Each handler runs inside guarded, which hands it the calling account, the
 * request fields and the order centre. A handler usually finds its order, checks the input, throws
 * ActionError to refuse, and otherwise answers with ok. Changes are made on the order objects the
 * centre holds, so later requests see them. The field actions themselves go to the actions module,
 * which receives the order, the caller and the current time.
 */
import { formatTime, momentOf, parseWallClock } from '../china_time';
import type { RouteModule } from '../server';
import { ok } from '../envelope';
import * as actions from '../orders/actions';
import { ActionError } from '../orders/actions';
import type { ReasonNode } from '../orders/centre';
import { isServiceRole, isVisibleTo, pageOf, parseFilter, providerOf, selectOrders } from '../orders/list_rules';
import { Status } from '../orders/order';
import { findOrder, guarded, int, keyList, paging, text } from '../orders/route_kit';
import { calendarEntry, detail, goodsInfo, listRow } from '../orders/views';

// Order lists, the order detail and its sections, and the field actions of an order.

function treeHas(nodes: ReasonNode[], id: string): boolean {
  // Searches depth first and stops at the first match. A group node matches as well as a leaf, and
  // a node without children ends its branch.
  return nodes.some((n) => n.treeId === id || treeHas(n.children ?? [], id));
}

const register: RouteModule = (app, ctx) => {
  app.get(
    '/oc/order/list',
    guarded(ctx, ({ account, fields, centre }) => {
      // The second argument names the field that carries the page number, since the routes differ:
      // pageNo here, pageNumber for the offline list.
      const { pageNo, pageSize } = paging(fields, 'pageNo');
      const listType = int(fields, 'type', 1);
      const rows = selectOrders(centre.orders.values(), account, listType, parseFilter(fields));
      // count is taken before the page is cut, so the app can tell how many rows there are in
      // total from any page.
      return ok({ count: rows.length, list: pageOf(rows, pageNo, pageSize).map((o) => listRow(o, ctx)) });
    }),
  );

  app.post(
    '/sc/offline/record/order/list',
    guarded(ctx, ({ account, fields, centre }) => {
      const { pageNo, pageSize } = paging(fields, 'pageNumber');
      const orderType = int(fields, 'serviceOrderType', 1);
      // Selects directly instead of through selectOrders, so visibility has to be checked here.
      // Spreading the values gives sort an array of its own and leaves the centre's map as it was.
      const rows = [...centre.orders.values()]
        .filter((o) => o.sourceType === 2 && o.orderType === orderType && isVisibleTo(o, account))
        .sort((a, b) => b.createDate - a.createDate);
      return ok({ count: rows.length, list: pageOf(rows, pageNo, pageSize).map((o) => listRow(o, ctx)) });
    }),
  );

  app.get(
    '/oc/order/detail',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      // A GET that changes state: opening the detail marks the order as read. This happens before
      // the view is built, so the view works from the updated order.
      order.readStatus = true;
      return ok(detail(order, ctx, call.centre));
    }),
  );

  app.get(
    '/oc/order/info',
    guarded(ctx, (call) => ok(goodsInfo(findOrder(call)))),
  );

  app.get(
    '/oc/should/return/part/v2',
    guarded(ctx, (call) => ok(findOrder(call).returnParts)),
  );

  // The records are copied before sorting, so the stored sequence stays as it was while the answer
  // runs from newest to oldest. In the mapped object time comes after the spread; placed before
  // it, the raw number would overwrite the formatted text.
  app.get(
    '/oc/order/operation/record',
    guarded(ctx, (call) =>
      ok(
        [...findOrder(call).records]
          .sort((a, b) => b.time - a.time)
          // pictures named by a path are the stand-in's own; a record may come without one
          .map(({ headUrl, ...rest }) => ({
            ...(headUrl === undefined ? {} : { headUrl: headUrl.startsWith('/') ? `${ctx.settings.publicBase}${headUrl}` : headUrl }),
            ...rest,
            time: formatTime(rest.time),
          })),
      ),
    ),
  );

  app.post(
    '/oc/order/trace',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const remark = text(call.fields, 'remark').trim();
      // The remark is trimmed first, so one made only of spaces is refused and no record is added.
      if (!remark) throw new ActionError('请输入留言内容');
      order.records.push({ headUrl: call.account.headPic ?? '', name: call.account.userName, context: remark, time: Date.now() });
      return ok(null, '留言成功');
    }),
  );

  app.post(
    '/oc/update/appointPhone',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const phone = text(call.fields, 'phone').trim();
      // Requires eleven digits starting with 1. The check comes before the assignment, so a
      // refused number leaves the old one in place.
      if (!/^1\d{10}$/.test(phone)) throw new ActionError('手机号格式不正确');
      order.customerPhone = phone;
      return ok(null, '修改成功');
    }),
  );

  app.post(
    '/ravivoz/call/center/axb/bind',
    guarded(ctx, (call) => {
      // The order id arrives as serviceId on this route. The order found is not used further, as
      // the number is built from telB alone.
      findOrder(call, 'serviceId');
      const telB = text(call.fields, 'telB');
      // Passing this check means telB has eleven digits, so the last eight can be joined to 170 to
      // make eleven again: 13900001234 gives 17000001234.
      if (!/^1\d{10}$/.test(telB)) throw new ActionError('客户号码不正确，无法绑定');
      // The middle number the technician dials; the call centre connects it to the customer.
      return ok(`170${telB.slice(-8)}`);
    }),
  );

  app.post(
    '/oc/return/express',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const code = text(call.fields, 'shippingCode').trim();
      if (!code) throw new ActionError('请输入快递单号');
      // Holds one code per order; a later submission replaces the earlier one.
      order.returnShippingCode = code;
      return ok(null, '提交成功');
    }),
  );

  app.get(
    '/oc/dealOrder/baseInfo',
    guarded(ctx, (call) => {
      const o = findOrder(call);
      // An appointDate above zero is the sign that an appointment exists. The result, its
      // description and the formatted date all follow from it, so an order without one gives 0,
      // null and null. The award tag is not stored either: it is true when goodsInfo contains the
      // word 活动.
      return ok({
        userName: o.customerName,
        phone: o.customerPhone,
        dealResult: o.appointDate > 0 ? 1 : 0,
        dealResultDesc: o.appointDate > 0 ? '预约成功' : null,
        appointDate: o.appointDate > 0 ? formatTime(o.appointDate, 'YYYY-MM-DD HH:mm') : null,
        community: o.community,
        appointAddress: o.customerAppointAddress,
        provinceId: o.provinceId,
        provinceName: o.provinceName,
        cityName: o.cityName,
        cityId: o.cityId,
        districtId: o.districtId,
        districtName: o.districtName,
        haveOrderAwardTag: o.goodsInfo.includes('活动'),
      });
    }),
  );

  // The flag is compared as text, so only the exact word true selects the choices for changing an
  // appointment; anything else, or no flag, gets the ordinary ones.
  app.get(
    '/oac/dealResult/list',
    guarded(ctx, ({ fields, centre }) =>
      ok(text(fields, 'update') === 'true' ? centre.choices.dealResultsOnUpdate : centre.choices.dealResults),
    ),
  );

  app.post(
    '/oac/employee/appoint',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const f = call.fields;
      // A missing date or result is passed as 0, and judging the values is left to the action. A
      // region that does not nest is refused there, while an empty region is accepted, as award
      // orders send none.
      actions.appoint(
        order,
        call.account,
        {
          appointDate: int(f, 'appointDate', 0),
          dealResult: int(f, 'dealResult', 0),
          remark: text(f, 'remark'),
          address: {
            provinceId: text(f, 'provinceId'),
            provinceName: text(f, 'provinceName'),
            cityId: text(f, 'cityId'),
            cityName: text(f, 'cityName'),
            districtId: text(f, 'districtId'),
            districtName: text(f, 'districtName'),
            community: text(f, 'community'),
            appointAddress: text(f, 'appointAddress'),
          },
        },
        Date.now(),
      );
      return ok(null, '预约成功');
    }),
  );

  app.post(
    '/oac/employee/arrival',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      // The form sends coordinates as text, so '30.27' becomes 30.27. A missing field becomes NaN,
      // not 0, and reaches signIn as such.
      actions.signIn(order, call.account, Number(call.fields.latitude), Number(call.fields.longitude), Date.now());
      return ok(null, '签到成功');
    }),
  );

  app.get(
    '/oac/appoint/calendar',
    guarded(ctx, ({ account, fields, centre }) => {
      const dayText = text(fields, 'appointDate');
      // The pattern settles the shape, with one or two digits for month and day, and the parser
      // then has to accept the value too.
      if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(dayText) || !parseWallClock(dayText).isValid()) throw new ActionError('日期格式不正确', '400');
      const day = parseWallClock(dayText);
      // Both ends of the day count as inside. An order without an appointment has appointDate 0,
      // which lies before any present-day start, so it drops out without a check of its own.
      const from = momentOf(day.startOf('day'));
      const to = momentOf(day.endOf('day'));
      // Only service roles can narrow the calendar to one employee. For other callers the field is
      // ignored and isVisibleTo alone limits what they see. Empty text switches the employee
      // filter off.
      const employeeId = isServiceRole(account) ? text(fields, 'employeeId') : '';
      const entries = [...centre.orders.values()]
        .filter((o) => isVisibleTo(o, account) && o.appointDate >= from && o.appointDate <= to)
        .filter((o) => o.status !== Status.forcedClosed && o.status !== Status.cancelled)
        .filter((o) => employeeId === '' || o.workerId === employeeId)
        .sort((a, b) => a.appointDate - b.appointDate)
        .map(calendarEntry);
      return ok(entries);
    }),
  );

  app.get(
    '/uc/employee/list',
    guarded(ctx, ({ account, fields }) => {
      const { pageNo, pageSize } = paging(fields, 'pageNo');
      // Resolved from the caller, so a provider and its technicians get the same colleagues. The
      // answer is the bare page of workers, without the count the order lists carry.
      const provider = providerOf(account);
      const workers = ctx.accounts
        .filter((a) => a.role === 'technician' && providerOf(a) === provider)
        .map((a) => ({ emplId: a.id, emplName: a.userName, emplPhone: a.phone }));
      return ok(pageOf(workers, pageNo, pageSize));
    }),
  );

  // A code without a tree gives an empty list instead of a refusal.
  app.get(
    '/sc/trouble/hand/up/list',
    guarded(ctx, ({ fields, centre }) => ok(centre.choices.reasonTrees[text(fields, 'code')] ?? [])),
  );

  // The cancellation and the hang-up pages both post here; the reason's tree tells them apart.
  app.post(
    '/oc/order/cancel',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const reasonId = text(call.fields, 'cancelReasonId');
      const remark = text(call.fields, 'cancelReason');
      const trees = call.centre.choices.reasonTrees;
      // The hang-up tree is searched first, so an id present in both trees would hang the order
      // up. For example, 25611 leads to hangUp and status 10, while 51211 falls through to cancel
      // and status 1100.
      if (treeHas(trees['256'], reasonId)) {
        actions.hangUp(order, call.account, remark, Date.now());
        return ok(null, '挂起成功');
      }
      if (treeHas(trees['512'], reasonId)) {
        actions.cancel(order, call.account, remark, Date.now());
        return ok(null, '取消成功');
      }
      // Reached when the id is in neither tree. Nothing has been changed on the order at this
      // point.
      throw new ActionError('请选择原因');
    }),
  );

  app.get(
    '/oc/cancel/hand/up/order',
    guarded(ctx, (call) => {
      // Changes the order although it is a GET. The order returns to the status it had before the
      // hang-up, for instance 500.
      actions.cancelHangUp(findOrder(call), call.account, text(call.fields, 'memo'), Date.now());
      return ok(null, '已取消挂起');
    }),
  );

  app.post(
    '/oc/offline/order/cancel',
    guarded(ctx, (call) => {
      // Offline orders have their own action, and the reason is free text that is not looked up in
      // a tree.
      actions.cancelOffline(findOrder(call), call.account, text(call.fields, 'cancelReason'), Date.now());
      return ok(null, '取消成功');
    }),
  );

  app.post(
    '/oc/order/empty/run',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const reasonId = text(call.fields, 'reasonId');
      // The reason is checked before the pictures, so a request lacking both is told about the
      // reason first. Both checks precede emptyRun, so a refusal leaves the order untouched.
      if (!treeHas(call.centre.choices.reasonTrees['1024'], reasonId)) throw new ActionError('请选择空跑原因');
      const pics = keyList(text(call.fields, 'pics'));
      if (pics.length === 0) throw new ActionError('请上传空跑照片');
      actions.emptyRun(order, call.account, pics, text(call.fields, 'reason'), reasonId, Date.now());
      return ok(null, '提交成功');
    }),
  );

  app.post(
    '/oc/order/distribute',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const worker = ctx.accountById(text(call.fields, 'emplId'));
      // Catches only an id without an account. Whether the caller may assign is decided in assign.
      if (!worker) throw new ActionError('师傅不存在');
      actions.assign(order, call.account, worker, text(call.fields, 'memo'), Date.now());
      return ok(null, '指派成功');
    }),
  );

  app.post(
    '/oc/copy/coercion/order',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      // Arguments are evaluated first, so newOrderId is called even if coercionCopy then refuses,
      // as it does for an order already rebuilt. The copy joins the centre only after that call
      // returns, so a refusal adds no order.
      const copy = actions.coercionCopy(order, call.account, call.centre.newOrderId(), Date.now());
      call.centre.add(copy);
      return ok(copy.mainOrderId, '已重新生成安装单');
    }),
  );
};

export default register;
