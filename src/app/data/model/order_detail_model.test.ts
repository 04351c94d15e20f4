/*
 * Checks the two different starting states of an order record and how each is written. Reading
 * `{}` fills in the table's read defaults, while a bare constructor call leaves null in all but
 * three fields; the writer then replaces some of those nulls with values of its own. The first two
 * tables hold the expectations for these states, and `sample` feeds the tests of nested records
 * and the round trip. The remaining tests pin strict type checking and the written key order,
 * which differs from the reader's.
 */
import { JsonTypeError } from './json_reader';
import { NewChargeBtn, OrderDetailModel, OrderFlowInfoList } from './order_detail_model';

/**
 * Keyed by field name, not JSON key, hence `needCmei` here. A field missing from this table is
 * expected to read as null, so a new field with a default has to be added.
 */
const readDefaults: Record<string, unknown> = {
  workerCannelOrder: false,
  workerRejectOrder: false,
  dealOrderBtn: false,
  lockSinking: false,
  needMaintainVideo: false,
  needCmei: false,
  needNetWork: false,
  needRepairCode: false,
  orderHeadQuartersPassStatus: 0,
  distributeDate: 0,
  troubleTime: 0,
  status: 0,
  orderType: 1,
  sourceType: 1,
  rebuildButton: 1,
  customerAppointAddress: '',
  remark: '',
  troubleContent: '',
  statusName: '',
  itemName: '',
  skuCode: '',
  lockSinkingContent: '',
  returnShippingCode: '',
  maintainVideoUrl: '',
  operateUserName: '',
  provinceName: '',
  cityName: '',
  districtName: '',
};

/**
 * Keyed by written key. Apart from the three constructor defaults, these values come from
 * `writeNullAs`: `sourceType` is null in the placeholder but goes out as 1.
 */
const blankWritten: Record<string, unknown> = {
  orderHeadQuartersPassStatus: 0,
  distributeDate: 0,
  sourceType: 1,
  rebuildButton: 1,
  needNetWork: false,
  needRepairCode: false,
  dealOrderBtn: false,
  remark: '',
  returnShippingCode: '',
  customerAppointAddress: '',
  statusName: '',
  itemName: '',
  skuCode: '',
  maintainVideoUrl: '',
  operateUserName: '',
  provinceName: '',
  cityName: '',
  districtName: '',
};

/**
 * Mixes checked fields, raw ones such as `expressInfo` and `batchOff`, and nested records; the
 * first step lacks `flowMemo`, so its default shows up in the results.
 */
const sample = {
  mainOrderId: 'SO-1',
  orderType: 2,
  status: 699,
  needCMEI: true,
  complateDate: 1700000000000,
  goodsInfo: 'X9 智能锁',
  batchOff: 1,
  expressInfo: { no: 'SF1' },
  orderFlowInfoList: [{ flowTitle: '派单', flowStatus: 1 }, { flowTitle: '审核', flowStatus: 3, flowMemo: '照片不清' }],
  newChargeBtn: { code: '3', desc: '自动结算' },
  orderPartyPassStatus: 2,
};

describe('OrderDetailModel.fromJson', () => {
  const empty = OrderDetailModel.fromJson({});

  it.each(Object.entries(readDefaults))('reads an empty object with %s = %j', (name, value) => {
    expect((empty as unknown as Record<string, unknown>)[name]).toEqual(value);
  });

  it('leaves every field without a default as none', () => {
    const withNone = Object.entries(empty).filter(([name]) => !(name in readDefaults));
    // Without this the next check would pass on an empty list, for instance if the filter matched
    // nothing.
    expect(withNone.length).toBeGreaterThan(0);
    expect(withNone.filter(([, value]) => value !== null)).toEqual([]);
  });

  // `writeKeys` holds JSON keys, so the renamed field is tried as `needCMEI`, the key the reader
  // looks up.
  it.each(OrderDetailModel.writeKeys)('reads %s present as null exactly as absent', (key) => {
    expect(OrderDetailModel.fromJson({ [key]: null })).toEqual(empty);
  });

  // Nothing is converted: '700' is no integer, 2.5 is no integer, and 0 or 1 is no truth value.
  // The reported key is the innermost one, so a bad `flowStatus` in a step is named without its
  // list, while a step that is no object is named by index.
  it.each([
    ['status', { status: '700' }],
    ['status', { status: 2.5 }],
    ['orderType', { orderType: '1' }],
    ['needCMEI', { needCMEI: 1 }],
    ['workerCannelOrder', { workerCannelOrder: 0 }],
    ['mainOrderId', { mainOrderId: 123 }],
    ['remark', { remark: false }],
    ['orderFlowInfoList', { orderFlowInfoList: {} }],
    ['orderFlowInfoList[1]', { orderFlowInfoList: [{}, 'step'] }],
    ['flowStatus', { orderFlowInfoList: [{ flowStatus: '1' }] }],
    ['newChargeBtn', { newChargeBtn: [] }],
    ['code', { newChargeBtn: { code: 4 } }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => OrderDetailModel.fromJson(json)).toThrow(JsonTypeError);
    // The class and the key are checked separately; each `toThrow` needs a function of its own to
    // call, so the reader runs twice.
    expect(() => OrderDetailModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });

  it('fails on a value that is not an object', () => {
    // An array is also of type "object" in JavaScript, so a plain `typeof` test would let it
    // through.
    expect(() => OrderDetailModel.fromJson([])).toThrow(JsonTypeError);
  });

  it('reads status 700 given as a number and keeps raw fields as sent', () => {
    const m = OrderDetailModel.fromJson({ ...sample, status: 700, completePics: ['a', 1], deliveryInstall: true });
    // `completePics` mixes a text and a number and still passes, because raw fields are not type
    // checked.
    expect([m.status, m.completePics, m.deliveryInstall, m.expressInfo, m.batchOff]).toEqual([700, ['a', 1], true, { no: 'SF1' }, 1]);
  });

  it('reads the nested fee button and progress steps', () => {
    const m = OrderDetailModel.fromJson(sample);
    expect(m.newChargeBtn).toBeInstanceOf(NewChargeBtn);
    expect(m.newChargeBtn?.desc).toBe('自动结算');
    expect(m.orderFlowInfoList?.map((s) => [s.flowTitle, s.flowStatus, s.flowMemo])).toEqual([
      ['派单', 1, ''],
      ['审核', 3, '照片不清'],
    ]);
  });

  it('reads an empty fee button as code "-1" and an empty progress list as empty', () => {
    // An empty object differs from an absent one: `{}` gives a button with code "-1", whereas an
    // absent key gives null. The same holds for the list, where `[]` stays a list.
    const m = OrderDetailModel.fromJson({ newChargeBtn: {}, orderFlowInfoList: [] });
    expect([m.newChargeBtn?.code, m.newChargeBtn?.desc, m.orderFlowInfoList]).toEqual(['-1', '', []]);
  });
});

describe('OrderDetailModel constructor and writer', () => {
  it('makes a placeholder holding none except the three given defaults', () => {
    const blank = new OrderDetailModel();
    const notNone = Object.entries(blank).filter(([, v]) => v !== null);
    expect(Object.fromEntries(notNone)).toEqual({ dealOrderBtn: false, remark: '', returnShippingCode: '' });
  });

  it('writes an empty placeholder with the writer column values and null elsewhere', () => {
    const written = new OrderDetailModel().toJson();
    const notNull = Object.fromEntries(Object.entries(written).filter(([, v]) => v !== null));
    expect(notNull).toEqual(blankWritten);
    // These three have read defaults (false, 0 and 1) but no `writeNullAs`, so a placeholder's
    // null goes out as null.
    expect([written.needCMEI, written.status, written.orderType]).toEqual([null, null, null]);
  });

  it('writes needCmei under "needCMEI" only', () => {
    const written = OrderDetailModel.fromJson({ needCMEI: true }).toJson();
    expect(written.needCMEI).toBe(true);
    expect('needCmei' in written).toBe(false);
  });

  // Each triple pins a moved key between its new neighbours, or the gap it left behind. The table
  // has `remark`, `remarkTime` and later `itemName`, `skuCode`; `skuCode` moves behind `remark`
  // first, then `itemName` behind `skuCode`. With those two moves swapped, `itemName` would stay
  // at its old place.
  it.each([
    ['examineStatusType', 'lockSinkingContent', 'coOrderId'],
    ['remark', 'skuCode', 'itemName'],
    ['itemName', 'remarkTime', 'expressInfo'],
    ['lockSinking', 'needNetWork', 'newChargeBtn'],
    ['maintainVideoUrl', 'sourceType', 'operateUserName'],
    ['sourceType', 'operateUserName', 'needMaintainVideo'],
    ['statusName', 'createDate', 'deliveryInstall'],
    ['needCMEI', 'needRepairCode', 'rebuildButton'],
  ])('writes %s, %s, %s one after another', (...keys) => {
    const order = Object.keys(new OrderDetailModel().toJson());
    const at = keys.map((k) => order.indexOf(k));
    expect(at[1] - at[0]).toBe(1);
    expect(at[2] - at[1]).toBe(1);
  });

  it('writes all 76 keys, each once', () => {
    const order = Object.keys(new OrderDetailModel().toJson());
    expect(new Set(order).size).toBe(76);
    // Object keys can't repeat, so a key listed twice in `writeKeys` would show up here as a
    // longer list.
    expect(order).toEqual(OrderDetailModel.writeKeys);
  });

  it('reads back what it wrote, nested records as maps', () => {
    const m = OrderDetailModel.fromJson(sample);
    const written = m.toJson();
    expect(written.newChargeBtn).toEqual({ code: '3', desc: '自动结算' });
    expect(written.orderFlowInfoList).toEqual([
      { flowTitle: '派单', flowDate: '', flowStatus: 1, flowDesc: '', flowMemo: '' },
      { flowTitle: '审核', flowDate: '', flowStatus: 3, flowDesc: '', flowMemo: '照片不清' },
    ]);
    // Going through real JSON text proves that the written map holds nothing that serializing
    // would drop or change.
    expect(OrderDetailModel.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(m);
  });

  it('takes fields given to the constructor', () => {
    const m = new OrderDetailModel({ mainOrderId: 'SO-9', status: 10 });
    // Fields not given keep the placeholder state: `orderType` is null here, not its read default
    // of 1.
    expect([m.mainOrderId, m.status, m.orderType, m.remark]).toEqual(['SO-9', 10, null, '']);
  });
});

describe('OrderFlowInfoList', () => {
  it('writes none as the writer defaults', () => {
    // An explicit null replaces the field's default, so the '' and 0 written for these two come
    // from `writeNullAs`.
    const step = new OrderFlowInfoList({ flowTitle: null, flowStatus: null });
    expect(step.toJson()).toEqual({ flowTitle: '', flowDate: '', flowStatus: 0, flowDesc: '', flowMemo: '' });
  });
});
