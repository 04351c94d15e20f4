import { describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../../devserver/faults';
import { OrderDetailInfolModel } from '@/app/data/model/order_detail_info_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { OrderDetailReturnPartModel } from '@/app/data/model/order_detail_return_part_model';
import { OrderListModel } from '@/app/data/model/order_list_model';
import { ServiceConfirmModel } from '@/app/data/model/service_confirm_model';
import { ServiceFinishModel } from '@/app/data/model/service_finish_model';
import { bodyKind, declaredType, sentFields, startStandIn } from './api_test_harness';
import { OrderApi, OrderApiPaths as P } from './order_api';

/**
 * Vitest moves `vi.mock` calls above the imports, and the factory below runs as soon as something
 * imports the toast module. A plain `const` would not be initialised by then, so the spies are
 * created through `vi.hoisted`, which is moved up as well.
 */
const toast = vi.hoisted(() => ({ show: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));
// `show` is replaced as a static and the loading pair as instance fields, matching the two ways
// the class is used. Each instance gets the same spies, so calls are counted together however many
// `MyToast` objects are created.
vi.mock('@/app/utils/toast_utils', () => ({
  MyToast: class {
    static show = toast.show;
    showLoading = toast.showLoading;
    closeLoading = toast.closeLoading;
  },
}));
// Replaces the whole user module, so a call to `logout` has no effect on the session the tests set
// up with `signIn`. No test here asserts on this spy.
vi.mock('@/app/modules/user/user_manage', () => ({ UserManage: { logout: vi.fn() } }));

const standIn = startStandIn();
const api = () => new OrderApi(standIn.http);
/**
 * The file is called "photo.jpg" on purpose: the upload rows expect a sixteen-digit name instead,
 * which shows that the key does not come from the picked file's own name.
 */
const picture = () => new File([new Uint8Array(2048).fill(7)], 'photo.jpg', { type: 'image/jpeg' });
const video = () => new File([new Uint8Array(4096).fill(9)], 'clip.mp4', { type: 'video/mp4' });
/**
 * Anchored at both ends, so exactly sixteen digits and the extension pass: "1718000000000001.jpg"
 * matches, "photo.jpg" and a fifteen-digit name do not. The same pattern is applied to the "key"
 * field and to the file part's name.
 */
const KEY = /^\d{16}\.jpg$/;
const VIDEO_KEY = /^\d{16}\.mp4$/;

/**
 * One successful call and the request it must produce. The optional fields have meaning when
 * absent: no `as` signs in account 10001, no `getJson` on a GET means the form content type is
 * expected, and without `query` or `fileName` those checks are skipped.
 */
interface ShapeRow {
  op: string;
  /** The seeded account that makes the call. */
  as?: string;
  /**
   * May make preparing calls before the one under test. The runner looks up the last request sent
   * to `path`, so the operation being checked has to come last, and its return value is what
   * `result` receives.
   */
  call: (a: OrderApi) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Decides how `sent` must be written. Query, form and multipart values arrive as texts, so 1 is
   * listed as '1' and true as 'true', while JSON values keep the type they were sent with.
   */
  kind: 'form' | 'json' | 'none' | 'multipart';
  /** A GET that declares the JSON content type. */
  getJson?: true;
  /** The fields as the stand-in received them, in order: query texts, form texts, JSON values. */
  sent: unknown;
  /** The query of a POST. */
  query?: Record<string, string>;
  /** The multipart file part's name. */
  fileName?: RegExp;
  /**
   * Holds its own `expect` calls and returns nothing. It runs after the request checks, so a wrong
   * request is reported before a wrong result.
   */
  result: (r: unknown) => void;
}

const shapes: ShapeRow[] = [
  {
    op: 'getOrderList', getJson: true,
    // `contactFlag` is 0, which is falsy, and must still reach the server as '0'; dropping
    // empty-looking filters would fail here. The fourth argument becomes "type", and paging and
    // type come before the filter's own fields.
    call: (a) => a.getOrderList({ orderType: 3, contactFlag: 0 }, 1, 20, 4),
    method: 'GET',
    path: P.orderList,
    kind: 'none',
    sent: { pageNo: '1', pageSize: '20', type: '4', orderType: '3', contactFlag: '0' },
    result: (r) => {
      const page = r as { count: number; data: OrderListModel[] };
      expect(page.count).toBe(1);
      expect(page.data.map((o) => [o.mainOrderId, o.orderType])).toEqual([['FW24060011', 3]]);
    },
  },
  {
    op: 'getOfflineOrderList',
    as: '30001',
    // No page size is passed; the 20 in the body comes from the method. The body is JSON, so all
    // three values stay numbers.
    call: (a) => a.getOfflineOrderList(1, 1),
    method: 'POST',
    path: P.offlineOrderList,
    kind: 'json',
    sent: { pageNumber: 1, pageSize: 20, serviceOrderType: 1 },
    result: (r) => expect(r).toMatchObject({ count: 2, data: [{ mainOrderId: 'FW24060014' }, { mainOrderId: 'FW24060024' }] }),
  },
  {
    op: 'searchOrderList',
    // Blanks are taken out of the order id at the ends and in the middle: ' FW2406 0016 ' goes out
    // as 'FW24060016'. The page number 1 and size 20 are also filled in by the method, and the
    // result is the bare list of rows without a count.
    call: (a) => a.searchOrderList({ orderId: ' FW2406 0016 ' }, 8),
    method: 'GET',
    path: P.orderList,
    kind: 'none',
    sent: { pageNo: '1', pageSize: '20', type: '8', orderId: 'FW24060016' },
    result: (r) => expect((r as OrderListModel[]).map((o) => [o.mainOrderId, o.status])).toEqual([['FW24060016', 700]]),
  },
  {
    op: 'getOrderDetail', getJson: true,
    call: (a) => a.getOrderDetail({ orderId: 'FW24060010', orderType: '1' }),
    method: 'GET',
    path: P.orderDetail,
    kind: 'none',
    sent: { orderId: 'FW24060010', orderType: '1' },
    result: (r) => {
      expect(r).toBeInstanceOf(OrderDetailModel);
      expect(r).toMatchObject({ mainOrderId: 'FW24060010', status: 500, lockSinking: true, coOrderId: 'CO880100010', workerName: '张师傅' });
    },
  },
  {
    op: 'getOrderInfoMessage',
    // The item name contains blanks and Chinese characters, so this row also checks that query
    // values are encoded in a way the server decodes back to the same text.
    call: (a) => a.getOrderInfoMessage({ orderId: 'FW24060014', orderType: 1, skuCode: 'F1-BLK', itemName: 'F1 智能锁 曜石黑' }),
    method: 'GET',
    path: P.orderInfo,
    kind: 'none',
    sent: { orderId: 'FW24060014', orderType: '1', skuCode: 'F1-BLK', itemName: 'F1 智能锁 曜石黑' },
    result: (r) => {
      expect(r).toBeInstanceOf(OrderDetailInfolModel);
      expect(r).toMatchObject({ name: 'F1 智能锁 曜石黑', channel: '' });
    },
  },
  {
    op: 'getShouldReturnPartMessage',
    call: (a) => a.getShouldReturnPartMessage({ orderId: 'FW24060010' }),
    method: 'GET',
    path: P.shouldReturnPart,
    kind: 'none',
    sent: { orderId: 'FW24060010' },
    result: (r) => {
      const parts = r as OrderDetailReturnPartModel[];
      expect(parts.every((p) => p instanceof OrderDetailReturnPartModel)).toBe(true);
      expect(parts.map((p) => [p.partName, p.quantity, p.inQuantity])).toEqual([['锁体', 2, 1], ['电池盒', 1, 0]]);
    },
  },
  {
    op: 'getOrderDetailCommunicateList',
    // The remark is posted first so that the list has a fresh entry to show. The request that gets
    // checked is the second one, the GET for the records.
    call: async (a) => {
      await a.sendCommunicateRemark({ orderId: 'FW24060010', orderType: 1, remark: '明早到' });
      return a.getOrderDetailCommunicateList({ orderId: 'FW24060010', orderType: 1 });
    },
    method: 'GET',
    path: P.operationRecord,
    kind: 'none',
    sent: { orderId: 'FW24060010', orderType: '1' },
    // The entry just written stands before the seeded one, so the order is newest first. `toEqual`
    // on the array also fixes its length at two, hence any remark left over from another test
    // would break this row.
    result: (r) =>
      expect(r).toEqual([
        { headUrl: '', name: '张师傅', context: '明早到', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
        expect.objectContaining({ name: '张师傅', context: '已与客户约好今天傍晚上门安装' }),
      ]),
  },
  {
    op: 'sendCommunicateRemark',
    call: (a) => a.sendCommunicateRemark({ orderId: 'FW24060010', orderType: 1, remark: '已联系客户' }),
    method: 'POST',
    path: P.orderTrace,
    kind: 'form',
    sent: { orderId: 'FW24060010', orderType: '1', remark: '已联系客户' },
    result: (r) => expect(r).toMatchObject({ success: true, message: '留言成功' }),
  },
  {
    op: 'changeCustomerContactAction',
    call: (a) => a.changeCustomerContactAction({ orderId: 'FW24060010', orderType: 1, phone: '13700001111' }),
    method: 'POST',
    path: P.updateAppointPhone,
    kind: 'form',
    sent: { orderId: 'FW24060010', orderType: '1', phone: '13700001111' },
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'getRaviVozCallBind',
    call: (a) => a.getRaviVozCallBind({ serviceId: 'FW24060010', telA: '13800000001', telB: '13911110010' }),
    method: 'POST',
    path: P.callBind,
    kind: 'json',
    sent: { serviceId: 'FW24060010', telA: '13800000001', telB: '13911110010' },
    result: (r) => expect(r).toBe('17011110010'),
  },
  {
    op: 'returnExpressCommit',
    call: (a) => a.returnExpressCommit({ orderId: 'FW24060010', type: 1, shippingCode: 'SF1234567890' }),
    method: 'POST',
    path: P.returnExpress,
    kind: 'form',
    sent: { orderId: 'FW24060010', type: '1', shippingCode: 'SF1234567890' },
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'getDealBaseInfo', getJson: true,
    call: (a) => a.getDealBaseInfo({ orderId: 'FW24060010', orderType: 1 }),
    method: 'GET',
    path: P.dealBaseInfo,
    kind: 'none',
    sent: { orderId: 'FW24060010', orderType: '1' },
    result: (r) => expect(r).toMatchObject({ success: true, data: { dealResult: 1, appointAddress: '阳光花园 6 幢 1201 室' } }),
  },
  {
    op: 'dealResultList',
    call: (a) => a.dealResultList({ update: true }),
    method: 'GET',
    path: P.dealResultList,
    kind: 'none',
    sent: { update: 'true' },
    result: (r) => expect(r).toContainEqual({ code: 4, desc: '用户改约' }),
  },
  {
    op: 'dealOrder',
    // Although the body is JSON, `orderType` goes in as the number 1 and is sent as the text '1',
    // while `dealResult` and `appointDate` remain numbers. The empty `remark` is sent too and not
    // left out.
    call: (a) =>
      a.dealOrder({
        orderId: 'FW24060008',
        orderType: 1,
        remark: '',
        provinceId: '330000',
        cityId: '330100',
        districtId: '330106',
        provinceName: '浙江省',
        cityName: '杭州市',
        districtName: '西湖区',
        appointAddress: '翠苑一区 7 幢 402 室',
        community: '翠苑一区',
        dealResult: 1,
        appointDate: 1_900_000_000_000,
      }),
    method: 'POST',
    path: P.employeeAppoint,
    kind: 'json',
    sent: {
      orderId: 'FW24060008',
      orderType: '1',
      remark: '',
      provinceId: '330000',
      cityId: '330100',
      districtId: '330106',
      provinceName: '浙江省',
      cityName: '杭州市',
      districtName: '西湖区',
      appointAddress: '翠苑一区 7 幢 402 室',
      community: '翠苑一区',
      dealResult: 1,
      appointDate: 1_900_000_000_000,
    },
    result: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    op: 'employeeArrivalSignIn',
    call: (a) => a.employeeArrivalSignIn({ orderId: 'FW24060010', orderType: 1, latitude: 30.27, longitude: 120.15 }),
    method: 'POST',
    path: P.employeeArrival,
    kind: 'form',
    sent: { orderId: 'FW24060010', orderType: '1', latitude: '30.27', longitude: '120.15' },
    result: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    op: 'getDayServiceMessage', getJson: true,
    as: '20001',
    // The date is passed on as given: '2024-6-1' is not padded to two-digit month and day on its
    // way to the query.
    call: (a) => a.getDayServiceMessage({ appointDate: '2024-6-1', employeeId: '10001' }),
    method: 'GET',
    path: P.appointCalendar,
    kind: 'none',
    sent: { appointDate: '2024-6-1', employeeId: '10001' },
    result: (r) => expect(r).toMatchObject({ success: true, data: [] }),
  },
  {
    op: 'getAssignEmployeeListData',
    as: '20001',
    call: (a) => a.getAssignEmployeeListData({ pageNo: 1, pageSize: 30, operateType: true }),
    method: 'GET',
    path: P.employeeList,
    kind: 'none',
    sent: { pageNo: '1', pageSize: '30', operateType: 'true' },
    result: (r) => expect(r).toContainEqual({ emplId: '10002', emplName: '刘师傅', emplPhone: '13800000006' }),
  },
  {
    op: 'hangUpReasonList',
    call: (a) => a.hangUpReasonList({ code: 1024, orderType: 2 }),
    method: 'GET',
    path: P.hangUpReasonList,
    kind: 'none',
    sent: { code: '1024', orderType: '2' },
    result: (r) => expect(r).toContainEqual({ treeId: '10241', desc: '客户不在家' }),
  },
  {
    op: 'cancelOrder',
    call: (a) => a.cancelOrder({ orderId: 'FW24060010', orderType: 1, cancelReason: '客户出差', cancelReasonId: '25611' }),
    method: 'POST',
    path: P.orderCancel,
    kind: 'form',
    sent: { orderId: 'FW24060010', orderType: '1', cancelReason: '客户出差', cancelReasonId: '25611' },
    // The message returned for this call says the order was put on hold, so a successful
    // `cancelOrder` should not be read as the order being gone.
    result: (r) => expect(r).toMatchObject({ success: true, message: '挂起成功' }),
  },
  {
    op: 'cancelHangUpOrder',
    as: '20001',
    // This call changes the order but goes out as a GET, so the memo travels in the query and not
    // in a body.
    call: (a) => a.cancelHangUpOrder({ orderId: 'FW24060025', orderType: 1, memo: '客户回来了' }),
    method: 'GET',
    path: P.cancelHangUp,
    kind: 'none',
    sent: { orderId: 'FW24060025', orderType: '1', memo: '客户回来了' },
    result: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    op: 'cancelOfflineOrder',
    as: '30001',
    // The caller gives no reason here. The method adds the fixed `cancelReason` text after the
    // caller's own fields, and the key-order check in the runner pins it to that position.
    call: (a) => a.cancelOfflineOrder({ orderId: 'FW24060015', orderType: 2 }),
    method: 'POST',
    path: P.offlineOrderCancel,
    kind: 'form',
    sent: { orderId: 'FW24060015', orderType: '2', cancelReason: '线下订单取消' },
    result: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    op: 'emptyRunOrder',
    // The picture keys go in as a list and leave as one comma-separated text: two keys become
    // 'seed_a.jpg,seed_b.jpg'. A key that contained a comma could not be told apart from two keys.
    call: (a) => a.emptyRunOrder({ orderId: 'FW24060009', orderType: 2, pics: ['seed_a.jpg', 'seed_b.jpg'], reason: '敲门无人', reasonId: '10241' }),
    method: 'POST',
    path: P.emptyRun,
    kind: 'form',
    sent: { orderId: 'FW24060009', orderType: '2', pics: 'seed_a.jpg,seed_b.jpg', reason: '敲门无人', reasonId: '10241' },
    result: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    op: 'assignEmployeeQueryAction',
    as: '20001',
    // `emplCommission` is not passed by the caller; the method supplies it as the text '0' and
    // places it between `emplId` and `memo`. `orderType` stays a number because the body is JSON.
    call: (a) => a.assignEmployeeQueryAction({ orderId: 'FW24060001', orderType: 1, emplId: '10002', memo: '就近' }),
    method: 'POST',
    path: P.distribute,
    kind: 'json',
    sent: { orderId: 'FW24060001', orderType: 1, emplId: '10002', emplCommission: '0', memo: '就近' },
    result: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    op: 'orderCoercionCopyAction',
    as: '20001',
    call: (a) => a.orderCoercionCopyAction({ orderId: 'FW24060028' }),
    method: 'POST',
    path: P.coercionCopy,
    kind: 'form',
    sent: { orderId: 'FW24060028' },
    // The value returned is the id of the copy, not of the source order: it starts with FW2407
    // while the order copied is FW24060028. The last four digits are left open because the server
    // assigns them.
    result: (r) => expect(r).toMatch(/^FW2407\d{4}$/),
  },
  {
    op: 'getServieConfirmInfo', getJson: true,
    call: (a) => a.getServieConfirmInfo({ orderId: 'FW24060016', type: 1 }),
    method: 'GET',
    path: P.serviceConfirmInfo,
    kind: 'none',
    sent: { orderId: 'FW24060016', type: '1' },
    result: (r) => {
      expect(r).toBeInstanceOf(ServiceConfirmModel);
      expect(r).toMatchObject({ orderId: 'FW24060016', masterSign: 'seed_sign_master.jpg', userSign: 'seed_sign_user.jpg' });
    },
  },
  {
    op: 'serviceConfirm',
    call: (a) => a.serviceConfirm({ type: 1, orderId: 'FW24060010', masterSign: 'seed_m.jpg', userSign: 'seed_u.jpg' }),
    method: 'POST',
    path: P.serviceConfirm,
    kind: 'form',
    sent: { type: '1', orderId: 'FW24060010', masterSign: 'seed_m.jpg', userSign: 'seed_u.jpg' },
    result: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    op: 'getServieFinishInfo', getJson: true,
    call: (a) => a.getServieFinishInfo({ orderId: 'FW24060018', type: 3 }),
    method: 'GET',
    path: P.serviceFinishInfo,
    kind: 'none',
    sent: { orderId: 'FW24060018', type: '3' },
    result: (r) => {
      expect(r).toBeInstanceOf(ServiceFinishModel);
      const finish = r as ServiceFinishModel;
      // `completeProperty` holds JSON as text, so it is parsed before comparing. If it were null,
      // the fallback '' makes `JSON.parse` throw, which fails the row instead of letting a missing
      // value slip through.
      expect(JSON.parse(finish.completeProperty ?? '')).toMatchObject({ openDirection: '内左开', hook: '天地钩' });
    },
  },
  {
    op: 'getEmptyServieFinishInfo',
    call: (a) => a.getEmptyServieFinishInfo({ orderId: 'FW24060026', type: 2 }),
    method: 'GET',
    path: P.emptyRunFinishInfo,
    kind: 'none',
    sent: { orderId: 'FW24060026', type: '2' },
    // The pattern requires a "|" before any comma in `pics`: 'a.jpg|b.jpg' passes and
    // 'a.jpg,b.jpg' fails at the comma. Code that splits this answer therefore cannot reuse the
    // comma rule of the picture fields that are sent.
    result: (r) => expect(r).toMatchObject({ success: true, data: { desc: '客户不在家，电话无人接听', pics: expect.stringMatching(/^[^,|]+\|[^,]+/), date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) } }),
  },
  {
    op: 'uploadCompletedMessage',
    call: (a) => a.uploadCompletedMessage({ description: '装好了', orderId: 'FW24060010', orderType: '1', pics: 'seed_a.jpg' }),
    method: 'POST',
    path: P.employeeCompleted,
    kind: 'form',
    sent: { description: '装好了', orderId: 'FW24060010', orderType: '1', pics: 'seed_a.jpg' },
    result: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    op: 'orderCompleteExamineAction',
    as: '20001',
    call: (a) => a.orderCompleteExamineAction({ orderId: 'FW24060016', orderType: 1, operation: '0', remark: '照片模糊' }),
    method: 'POST',
    path: P.completeExamine,
    kind: 'json',
    sent: { orderId: 'FW24060016', orderType: 1, operation: '0', remark: '照片模糊' },
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'orderLockSinkingInfoConfirmAction',
    as: '10002',
    // The body is a bare JSON array, which has no room for named fields, so the order id and type
    // go into the query of the POST. That is why this row sets `query`, and why the runner skips
    // the key-order check for it.
    call: (a) => a.orderLockSinkingInfoConfirmAction([{ skuCode: 'LB-6068', quantity: 1 }, { skuCode: 'LB-7268', quantity: 2 }], { orderId: 'FW24060017', orderType: 2 }),
    method: 'POST',
    path: P.partSkuConfirm,
    kind: 'json',
    sent: [{ skuCode: 'LB-6068', quantity: 1 }, { skuCode: 'LB-7268', quantity: 2 }],
    query: { orderId: 'FW24060017', orderType: '2' },
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'getLockSinkingMessage', getJson: true,
    call: (a) => a.getLockSinkingMessage({ orderId: 'FW24060010', orderType: 1, lockSinking: '1' }),
    method: 'GET',
    path: P.lockBodyOff,
    kind: 'none',
    sent: { orderId: 'FW24060010', orderType: '1', lockSinking: '1' },
    // none picked on the stock page yet
    result: (r) => expect(r).toEqual([]),
  },
  {
    op: 'getLockSinkingParts', getJson: true,
    // Same path and same query as `getLockSinkingMessage`, and the same empty list on success. The
    // two methods part only when no answer comes: this one gives null, the other an empty list, as
    // the first two rows of `failures` show.
    call: (a) => a.getLockSinkingParts({ orderId: 'FW24060010', orderType: 1, lockSinking: '1' }),
    method: 'GET',
    path: P.lockBodyOff,
    kind: 'none',
    sent: { orderId: 'FW24060010', orderType: '1', lockSinking: '1' },
    result: (r) => expect(r).toEqual([]),
  },
  {
    op: 'getTroubleMessage',
    call: (a) => a.getTroubleMessage(),
    method: 'GET',
    path: P.troubleList,
    kind: 'none',
    sent: {},
    result: (r) => expect((r as { desc: string }[]).map((n) => n.desc)).toEqual(['锁体故障', '电子故障', '外观破损', '机械故障']),
  },
  {
    op: 'getPartsBackMessage',
    call: (a) => a.getPartsBackMessage(),
    method: 'GET',
    path: P.partsBackList,
    kind: 'none',
    sent: {},
    result: (r) => expect(r).toContainEqual({ id: 'p1', name: '旧件返厂' }),
  },
  {
    op: 'getUploadedImagesMessage', getJson: true,
    // The keys are listed out of sorting order, 2 before 1, so that a method or server that sorted
    // them would be noticed. The URLs must come back in the order asked for.
    call: (a) => a.getUploadedImagesMessage({ keys: ['seed_pic_2.jpg', 'seed_pic_1.jpg'] }),
    method: 'GET',
    path: P.uploadedPicUrl,
    kind: 'none',
    sent: { keys: 'seed_pic_2.jpg,seed_pic_1.jpg' },
    result: (r) => {
      const urls = String((r as { data: unknown }).data).split(',');
      expect(urls.map((u) => u.split('/').at(-1))).toEqual(['seed_pic_2.jpg', 'seed_pic_1.jpg']);
    },
  },
  {
    op: 'getSizeUpPicMessage', getJson: true,
    // Two pictures are committed first, because the read that follows returns what is stored for
    // the order. The commit uses another request, so the GET is still the one compared.
    call: async (a) => {
      await a.sizePictureMessageCommit({ orderId: 'FW24060010', pics: ['seed_s1.jpg', 'seed_s2.jpg'] });
      return a.getSizeUpPicMessage({ orderId: 'FW24060010' });
    },
    method: 'GET',
    path: P.sizePicUrl,
    kind: 'none',
    sent: { orderId: 'FW24060010' },
    result: (r) => expect(String(r).split(',').map((u) => u.split('/').at(-1))).toEqual(['seed_s1.jpg', 'seed_s2.jpg']),
  },
  {
    op: 'sizePictureMessageCommit',
    call: (a) => a.sizePictureMessageCommit({ orderId: 'FW24060010', pics: ['seed_s1.jpg'] }),
    method: 'POST',
    path: P.sizePicUpload,
    kind: 'form',
    sent: { orderId: 'FW24060010', pics: 'seed_s1.jpg' },
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'getOrderDetailChargeFeeMessage',
    call: (a) => a.getOrderDetailChargeFeeMessage({ installOrderId: 'FW24060012' }),
    method: 'GET',
    path: P.chargeDetail,
    kind: 'none',
    sent: { installOrderId: 'FW24060012' },
    result: (r) => expect(r).toMatchObject({ submitFlag: false, openHole: true, fileUrls: [], filePaths: [] }),
  },
  {
    op: 'chargePictureMessageCommit',
    call: (a) =>
      a.chargePictureMessageCommit({
        installOrderId: 'FW24060012',
        channelOrderId: 'TM880100012',
        customerName: '何女士',
        customerPhone: '13911110012',
        overlord: true,
        openHole: false,
        filePaths: ['seed_f1.jpg'],
      }),
    method: 'POST',
    path: P.chargeSave,
    kind: 'json',
    sent: {
      installOrderId: 'FW24060012',
      channelOrderId: 'TM880100012',
      customerName: '何女士',
      customerPhone: '13911110012',
      overlord: true,
      openHole: false,
      filePaths: ['seed_f1.jpg'],
    },
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'uploadImage',
    // With an order id given, the form carries `key` first and `orderId` after it. Key and file
    // name are generated during the call, so both are matched by pattern and not by value.
    call: (a) => a.uploadImage(picture(), { orderId: 'FW24060010' }),
    method: 'POST',
    path: P.uploadPicture,
    kind: 'multipart',
    sent: { key: expect.stringMatching(KEY), orderId: 'FW24060010' },
    fileName: KEY,
    result: (r) => expect(r).toEqual({ key: expect.stringMatching(KEY), url: expect.stringContaining('/files/') }),
  },
  {
    op: 'uploadVideo',
    // No order id is passed, so `key` is the single text field. `toEqual` together with the
    // comparison of key names would reject an additional empty `orderId`.
    call: (a) => a.uploadVideo(video()),
    method: 'POST',
    path: P.uploadVideo,
    kind: 'multipart',
    sent: { key: expect.stringMatching(VIDEO_KEY) },
    fileName: VIDEO_KEY,
    result: (r) => expect(r).toEqual({ key: expect.stringMatching(VIDEO_KEY), url: expect.stringContaining('/files/') }),
  },
  {
    op: 'uploadMaintainVideo',
    call: (a) => a.uploadMaintainVideo(video(), 'FW24060010'),
    method: 'POST',
    path: P.uploadMaintainVideo,
    kind: 'multipart',
    sent: { key: expect.stringMatching(VIDEO_KEY), orderId: 'FW24060010' },
    fileName: VIDEO_KEY,
    result: (r) => expect(r).toMatchObject({ url: expect.stringContaining('/files/') }),
  },
  {
    op: 'uploadServiceRecordVideo',
    call: async (a) => {
      await standIn.files.writeBytes('/root/voice/FW24060010_1.mp4', new Uint8Array(3000));
      // The key is chosen by the caller, unlike in the other uploads, so the multipart name can be
      // matched exactly. The duration 95 arrives as '95' because form fields are texts.
      return a.uploadServiceRecordVideo({ orderId: 'FW24060010', orderType: 1, resourceDuration: 95 }, '/root/voice/FW24060010_1.mp4', '1718000000000001.mp4');
    },
    method: 'POST',
    path: P.uploadServiceRecord,
    kind: 'multipart',
    sent: { orderId: 'FW24060010', orderType: '1', resourceDuration: '95', key: '1718000000000001.mp4' },
    fileName: /^1718000000000001\.mp4$/,
    result: (r) => expect(r).toBe(true),
  },
];

describe('OrderApi requests and answers', () => {
  it.each(shapes)('$op', async (row) => {
    standIn.signIn(row.as ?? '10001');
    const result = await row.call(api());
    const entry = standIn.lastRequest(row.path);
    expect([entry.method, bodyKind(entry)]).toEqual([row.method, row.kind]);
    // A GET has no body, so `bodyKind` gives 'none' whatever content type was declared. The
    // declared type is therefore compared separately: 'json' for rows marked `getJson`, 'form' for
    // the remaining GETs.
    if (row.method === 'GET') expect(declaredType(entry)).toBe(row.getJson ? 'json' : 'form');
    const sent = sentFields(entry);
    expect(sent).toEqual(row.sent);
    // `toEqual` ignores the order of object keys, so the names are compared once more as arrays,
    // which makes order count. { a, b } and { b, a } pass the line above and fail here. Array
    // bodies are left out, as `toEqual` already respects their order.
    if (!Array.isArray(row.sent)) expect(Object.keys(sent)).toEqual(Object.keys(row.sent as object));
    if (row.query) expect(entry.query).toEqual(row.query);
    // The recorded files must be a list of exactly one, sent under the field name "file", so a
    // second part or a renamed field fails the row.
    if (row.fileName) expect(entry.files).toEqual([expect.objectContaining({ field: 'file', filename: expect.stringMatching(row.fileName) })]);
    row.result(result);
    // Every model read the stand-in's real answer.
    expect(standIn.logLines.filter((l) => l.includes('数据转化出现问题'))).toEqual([]);
  });
});

/** An answer of status 200 with this envelope, so "message" and "msg" can differ. */
const answer = (envelope: Record<string, unknown>): Fault => ({ kind: 'status', status: 200, body: { code: '200', message: 'M', msg: 'G', ...envelope } });
/**
 * A refusal travels with HTTP status 200 and is told apart by `success` and `code` in the
 * envelope. Since "message" is 'M' and "msg" is 'G', the expected toast also shows which of the
 * two a method reads. `data` can be filled to check that a refused answer's data is ignored.
 */
const refusal = (data: unknown = null): Fault => answer({ code: '500', success: false, data });
const drop: Fault = { kind: 'drop' };

/**
 * One planted fault and what the caller must see of it. `toasts`, `partOf` and `log` are checked
 * when present; `toasts: []` is a real expectation, namely that nothing was shown.
 */
interface FailureRow {
  op: string;
  as?: string;
  call: (a: OrderApi) => Promise<unknown>;
  path: string;
  fault: Fault;
  /**
   * Compared with `toEqual`, so asymmetric matchers such as `expect.objectContaining` can stand
   * here as well as plain values.
   */
  result: unknown;
  /** Every toast, the client's included, in order; `partOf` lists only those this operation adds after a lost answer. */
  toasts?: string[];
  /**
   * Only the end of the shown toasts is compared, because after a lost answer the client may have
   * shown messages of its own first. With three toasts and one entry here, just the third is
   * looked at.
   */
  partOf?: string[];
  /**
   * A part of a log line is enough; the row passes if any captured line contains it.
   */
  log?: string;
}

const list = (a: OrderApi) => a.getOrderList({}, 1, 20, 4);
const row = (over: Record<string, unknown>) => ({ mainOrderId: 'FW1', orderType: 2, ...over });

const failures: FailureRow[] = [
  {
    op: 'getLockSinkingParts, no answer',
    // Null lets the caller tell a failed request from an order that has no parts. The next row
    // makes the same request through `getLockSinkingMessage`, where that difference is dropped and
    // [] is returned.
    call: (a) => a.getLockSinkingParts({ orderId: 'FW24060010', orderType: 1, lockSinking: '1' }),
    path: P.lockBodyOff,
    fault: { kind: 'http500', json: true },
    result: null,
    toasts: ['服务器内部错误'],
  },
  {
    op: 'getLockSinkingMessage, no answer reads as none picked',
    call: (a) => a.getLockSinkingMessage({ orderId: 'FW24060010', orderType: 1, lockSinking: '1' }),
    path: P.lockBodyOff,
    fault: { kind: 'http500', json: true },
    result: [],
    toasts: ['服务器内部错误'],
  },
  { op: 'getOrderList, failed request', call: list, path: P.orderList, fault: { kind: 'http500', json: true }, result: { count: -1, data: [] }, toasts: ['服务器内部错误'] },
  { op: 'getOrderList, data is a list', call: list, path: P.orderList, fault: answer({ success: true, data: [row({})] }), result: { count: -1, data: [] }, toasts: [] },
  {
    op: 'getOrderList, no count',
    // Calls the list twice to fold the rows and the count into one comparable array, so the fault
    // has to answer both requests. A missing count is read as 0, while -1 is kept for a failed or
    // unreadable page.
    call: async (a) => (await list(a)).data.map((o) => o.mainOrderId).concat(String((await list(a)).count)),
    path: P.orderList,
    fault: answer({ success: true, data: { list: [row({ mainOrderId: 'A' }), row({ mainOrderId: 'B' })] } }),
    result: ['A', 'B', '0'],
    toasts: [],
  },
  {
    op: 'getOrderList, a row of the wrong type ends the page',
    // Row B has its status as the text '700', and reading stops there: A is kept, and C is dropped
    // although it is well formed. The count stays at the server's 9, so it can exceed the number
    // of rows returned. The log counts rows from 1, hence row 2 for B.
    call: async (a) => {
      const page = await list(a);
      return [page.count, page.data.map((o) => o.mainOrderId)];
    },
    path: P.orderList,
    fault: answer({ success: true, data: { count: 9, list: [row({ mainOrderId: 'A' }), row({ mainOrderId: 'B', status: '700' }), row({ mainOrderId: 'C' })] } }),
    result: [9, ['A']],
    toasts: [],
    log: '数据转化出现问题：OrderListModel 第2行',
  },
  { op: 'getOfflineOrderList, lost answer', as: '30001', call: (a) => a.getOfflineOrderList(1, 2), path: P.offlineOrderList, fault: drop, result: { count: -1, data: [] }, partOf: ['请求发生错误'] },
  { op: 'searchOrderList, refused', call: (a) => a.searchOrderList({ orderId: 'FW' }, 8), path: P.orderList, fault: refusal(), result: [], toasts: ['M'] },
  {
    op: 'getOrderDetail, status as text',
    // The same type error that merely shortens a list costs a single model entirely: the result is
    // null. The user sees no toast; the log line is the one trace of it.
    call: (a) => a.getOrderDetail({ orderId: 'FW24060010', orderType: 1 }),
    path: P.orderDetail,
    fault: answer({ success: true, data: { mainOrderId: 'FW24060010', status: '700' } }),
    result: null,
    toasts: [],
    log: '数据转化出现问题：OrderDetailModel',
  },
  {
    op: 'getShouldReturnPartMessage, a bad row',
    // A quantity of 1.5 is not accepted, and as with the order list the rows before the bad one
    // survive, leaving just the first part.
    call: async (a) => (await a.getShouldReturnPartMessage({ orderId: 'FW24060010' })).map((p) => p.partName),
    path: P.shouldReturnPart,
    fault: answer({ success: true, data: [{ partName: '锁体', quantity: 1 }, { partName: '把手', quantity: 1.5 }] }),
    result: ['锁体'],
    toasts: [],
  },
  { op: 'changeCustomerContactAction, refused', call: (a) => a.changeCustomerContactAction({ orderId: 'FW24060010', orderType: 1, phone: '1' }), path: P.updateAppointPhone, fault: refusal(), result: false, toasts: ['G'] },
  { op: 'changeCustomerContactAction, lost answer', call: (a) => a.changeCustomerContactAction({ orderId: 'FW24060010', orderType: 1, phone: '1' }), path: P.updateAppointPhone, fault: drop, result: false, partOf: ['请求发生错误'] },
  { op: 'getRaviVozCallBind, refused', call: (a) => a.getRaviVozCallBind({ serviceId: 'FW24060010', telA: '1', telB: '2' }), path: P.callBind, fault: refusal(), result: '', toasts: ['G'] },
  { op: 'getRaviVozCallBind, number as data', call: (a) => a.getRaviVozCallBind({ serviceId: 'FW24060010', telA: '1', telB: '2' }), path: P.callBind, fault: answer({ success: true, data: 17012345678 }), result: '17012345678', toasts: [] },
  { op: 'getRaviVozCallBind, lost answer', call: (a) => a.getRaviVozCallBind({ serviceId: 'FW24060010', telA: '1', telB: '2' }), path: P.callBind, fault: drop, result: '', partOf: ['请求发生错误'] },
  { op: 'orderCoercionCopyAction, refusal with data', call: (a) => a.orderCoercionCopyAction({ orderId: 'FW24060028' }), path: P.coercionCopy, fault: refusal('FW99'), result: '', toasts: ['M'] },
  { op: 'orderCoercionCopyAction, success without data', call: (a) => a.orderCoercionCopyAction({ orderId: 'FW24060028' }), path: P.coercionCopy, fault: answer({ success: true, data: null }), result: '', toasts: ['M'] },
  { op: 'employeeArrivalSignIn, refused', call: (a) => a.employeeArrivalSignIn({ orderId: 'FW1', orderType: 1, latitude: 1, longitude: 2 }), path: P.employeeArrival, fault: refusal(), result: expect.objectContaining({ success: false }), toasts: [] },
  { op: 'hangUpReasonList, refused', call: (a) => a.hangUpReasonList({ code: 256, orderType: 1 }), path: P.hangUpReasonList, fault: refusal(), result: null, toasts: ['M'] },
  { op: 'hangUpReasonList, lost answer', call: (a) => a.hangUpReasonList({ code: 256, orderType: 1 }), path: P.hangUpReasonList, fault: drop, result: null, partOf: [] },
  { op: 'hangUpReasonList, empty tree', call: (a) => a.hangUpReasonList({ code: 256, orderType: 1 }), path: P.hangUpReasonList, fault: answer({ success: true, data: [] }), result: [], toasts: [] },
  { op: 'dealResultList, refused', call: (a) => a.dealResultList(), path: P.dealResultList, fault: refusal(), result: [], toasts: ['M'] },
  { op: 'getSizeUpPicMessage, no data', call: (a) => a.getSizeUpPicMessage({ orderId: 'FW1' }), path: P.sizePicUrl, fault: answer({ success: true, data: null }), result: '', toasts: [] },
  { op: 'sizePictureMessageCommit, refused', call: (a) => a.sizePictureMessageCommit({ orderId: 'FW1', pics: ['k1'] }), path: P.sizePicUpload, fault: refusal(), result: false, toasts: ['M'] },
  { op: 'chargePictureMessageCommit, refused', call: (a) => a.chargePictureMessageCommit({ installOrderId: 'FW1', channelOrderId: '', customerName: '', customerPhone: '' }), path: P.chargeSave, fault: refusal(), result: false, toasts: ['M'] },
  { op: 'chargePictureMessageCommit, lost answer', call: (a) => a.chargePictureMessageCommit({ installOrderId: 'FW1', channelOrderId: '', customerName: '', customerPhone: '' }), path: P.chargeSave, fault: drop, result: null, partOf: ['网络异常'] },
  { op: 'sizePictureMessageCommit, lost answer', call: (a) => a.sizePictureMessageCommit({ orderId: 'FW1', pics: ['k'] }), path: P.sizePicUpload, fault: drop, result: null, partOf: ['网络异常'] },
];

/**
 * `examine` and `writeOff` are kept as functions so that the loop below can run both through the
 * same five faults. Nothing is sent until a test invokes them.
 */
const examine = (a: OrderApi) => a.orderCompleteExamineAction({ orderId: 'FW24060016', orderType: 1, operation: '1' });
const writeOff = (a: OrderApi) => a.orderLockSinkingInfoConfirmAction([{ skuCode: 'LB-6068', quantity: 1 }], { orderId: 'FW24060017', orderType: 2 });
// The two methods follow the same rules for an answer, so their rows are generated together. `as
// const` keeps each entry a typed tuple; without it, destructuring would give name, call and path
// one common union type.
for (const [name, call, path] of [
  ['orderCompleteExamineAction', examine, P.completeExamine],
  ['orderLockSinkingInfoConfirmAction', writeOff, P.partSkuConfirm],
] as const) {
  // Success in the envelope is not enough: with code "500005" inside `data` the result is false
  // and the inner message is shown. Missing data or another inner code counts as success. A lost
  // answer gives null and not false, since it is unknown whether the server carried out the
  // action.
  failures.push(
    { op: `${name}, held with "500005"`, call, path, fault: answer({ success: true, data: { code: '500005', message: '请先核销' } }), result: false, toasts: ['请先核销'] },
    { op: `${name}, success without data`, call, path, fault: answer({ success: true, data: null }), result: true, toasts: [] },
    { op: `${name}, success with another code`, call, path, fault: answer({ success: true, data: { code: '200', message: 'x' } }), result: true, toasts: [] },
    { op: `${name}, refused`, call, path, fault: refusal(), result: false, toasts: ['M'] },
    { op: `${name}, lost answer`, call, path, fault: drop, result: null, partOf: [] },
  );
}

// The upload methods differ in how loudly they fail. `uploadImage` returns an empty map without a
// toast, so its caller has to notice the missing key, while the video uploads below show a message
// and write a log line.
failures.push(
  { op: 'uploadImage, refused', call: (a) => a.uploadImage(picture()), path: P.uploadPicture, fault: refusal(), result: {}, toasts: [] },
  { op: 'uploadImage, lost answer', call: (a) => a.uploadImage(picture()), path: P.uploadPicture, fault: drop, result: {}, toasts: [] },
  {
    op: 'uploadVideo, refused',
    // On a refusal the toast is the server's "msg", here 'G'. The log puts that text directly in
    // front of the path sentence, which is why 'G' runs into the words after it.
    call: (a) => a.uploadVideo(video()),
    path: P.uploadVideo,
    fault: refusal(),
    result: {},
    toasts: ['G'],
    log: '上传视频 error: G接口失败：/uc/uploadVideo',
  },
  {
    op: 'uploadVideo, lost answer',
    // No envelope means no server text, so a fixed message takes its place in both the toast and
    // the log. `toasts` is an exact list, so the client must not add a network message of its own
    // for this upload.
    call: (a) => a.uploadVideo(video()),
    path: P.uploadVideo,
    fault: drop,
    result: {},
    toasts: ['视频上传出现异常，请重试'],
    log: '上传视频 error: 视频上传出现异常，请重试接口失败：/uc/uploadVideo',
  },
  {
    op: 'uploadMaintainVideo, lost answer',
    call: (a) => a.uploadMaintainVideo(video(), 'FW24060010'),
    path: P.uploadMaintainVideo,
    fault: drop,
    result: {},
    toasts: ['视频上传出现异常，请重试'],
    log: '上传视频 error: 视频上传出现异常，请重试接口失败：/oac/maintain/upload/video',
  },
  {
    op: 'uploadServiceRecordVideo, refused',
    // Passes a `File` where the successful row passes a path; the method takes either. A refusal
    // gives false with no toast, leaving any message to the caller.
    call: (a) => a.uploadServiceRecordVideo({ orderId: 'FW24060010', orderType: 1, resourceDuration: 3 }, video(), '1718000000000002.mp4'),
    path: P.uploadServiceRecord,
    fault: refusal(),
    result: false,
    toasts: [],
  },
);

describe('OrderApi failures', () => {
  it.each(failures)('$op', async (row) => {
    standIn.signIn(row.as ?? '10001');
    // The fault is tied to one path and must be set before the call. Requests to other paths are
    // not affected by it.
    standIn.ctx.faults.set(row.path, row.fault);
    // The spy is shared by the whole file and keeps its calls, so without this the toasts of
    // earlier rows would be counted as this row's.
    toast.show.mockClear();
    expect(await row.call(api())).toEqual(row.result);
    const shown = toast.show.mock.calls.map((c) => c[0]);
    if (row.toasts) expect(shown).toEqual(row.toasts);
    // Cuts off as many toasts from the end as `partOf` lists: with two shown and one expected,
    // `slice(1)` leaves the last one.
    if (row.partOf) expect(shown.slice(shown.length - row.partOf.length)).toEqual(row.partOf);
    if (row.log) expect(standIn.logLines.some((l) => l.includes(row.log!))).toBe(true);
  });

  it('shows the loading box "上传视频中" for the whole video upload', async () => {
    standIn.signIn('10001');
    toast.showLoading.mockClear();
    toast.closeLoading.mockClear();
    await api().uploadVideo(video());
    // Comparing the full call list fixes both the number of calls and their arguments. Together
    // with the single `closeLoading`, a box opened twice or never closed would fail here.
    expect(toast.showLoading.mock.calls).toEqual([['上传视频中']]);
    expect(toast.closeLoading).toHaveBeenCalledTimes(1);
  });

  it('sends a picture without an order id as "key" and "file" only', async () => {
    standIn.signIn('10001');
    await api().uploadImage(picture());
    const entry = standIn.lastRequest(P.uploadPicture);
    // The file part is recorded in `entry.files` and not in `body`, so the two are checked
    // separately. An absent order id must leave no `orderId` field behind, not even an empty one.
    expect(Object.keys(entry.body as object)).toEqual(['key']);
    expect(entry.files.map((f) => f.field)).toEqual(['file']);
  });

  it('fails an upload whose file cannot be read without sending it', async () => {
    standIn.signIn('10001');
    // Nothing was written at this path, so reading fails before a form can be built. The method
    // reports that as false and does not throw.
    expect(await api().uploadServiceRecordVideo({ orderId: 'FW24060010', orderType: 1, resourceDuration: 3 }, '/root/missing.mp4', 'x.mp4')).toBe(false);
    // Other rows send to this same path, so an empty list relies on the journal holding nothing
    // from earlier tests when this one starts.
    expect(standIn.ctx.journal.list(P.uploadServiceRecord)).toEqual([]);
  });
});
