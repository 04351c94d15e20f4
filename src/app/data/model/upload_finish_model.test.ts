/*
 * Exercises the finishing form's record in its three uses: reading and writing a draft, being
 * filled from an order's finished record, and producing the fields to submit. The shared `empty`
 * record, read from {}, is the baseline of defaults that null values and the plain constructor
 * must match. The submission cases build a new form each time, because joining the part codes
 * changes the form itself.
 */
import { JsonTypeError } from './json_reader';
import { OrderType } from './order_codes';
import { ServiceFinishModel } from './service_finish_model';
import { UploadFinishModel } from './upload_finish_model';

describe('UploadFinishModel', () => {
  const empty = UploadFinishModel.fromJson({});

  it('reads an empty object as empty texts, hook "无", no write-off and no router picture', () => {
    // Dropping the keys whose value is '' leaves just the defaults that differ from it, so a new
    // field with another default shows up here.
    const notText = Object.fromEntries(Object.entries(empty.toJson()).filter(([, v]) => v !== ''));
    expect(notText).toEqual({ hook: '无', lockBodyOff: false, wifiRouterPicMap: {} });
    expect(new UploadFinishModel()).toEqual(empty);
  });

  it('writes 26 keys in the form order', () => {
    const keys = Object.keys(empty.toJson());
    expect(keys).toHaveLength(26);
    // The write order departs from the declared one here: the schema declares doorThick before
    // doorSize. The same holds for routerType and feedBackPhone below.
    expect(keys.slice(15, 18)).toEqual(['openDirection', 'doorSize', 'doorThick']);
    expect(keys.slice(22)).toEqual(['bindPhone', 'routerType', 'feedBackPhone', 'wifiRouterPicMap']);
  });

  // One case per written key, so a field added to the write order is covered at once.
  it.each(UploadFinishModel.writeKeys)('reads %s present as null exactly as absent', (key) => {
    expect(UploadFinishModel.fromJson({ [key]: null })).toEqual(empty);
  });

  it.each([
    ['lockBodyOff', { lockBodyOff: 'true' }],
    ['wifiRouterPicMap', { wifiRouterPicMap: 'k.jpg' }],
    ['wifiRouterPicMap', { wifiRouterPicMap: [] }],
    ['orderType', { orderType: 2 }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => UploadFinishModel.fromJson(json)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });

  it('reads a saved draft back, ignoring its picture list', () => {
    const saved = new UploadFinishModel({ orderId: 'SO-1', orderType: '2', nParts: 'N1', wifiRouterPicMap: { key: 'r.jpg', url: 'https://p/r.jpg' } }).toJson();
    // Passes through JSON text, as a stored draft does, with an extra key that must not come out
    // of toJson again.
    const back = UploadFinishModel.fromJson(JSON.parse(JSON.stringify({ ...saved, pics: ['a|b'] })));
    expect(back.toJson()).toEqual(saved);
  });

  it('gives fresh router maps to fresh records', () => {
    const a = new UploadFinishModel();
    // Changes the map in place; if the default were one shared object, this key would turn up in
    // the next record.
    a.wifiRouterPicMap.key = 'r.jpg';
    expect(new UploadFinishModel().wifiRouterPicMap).toEqual({});
  });
});

describe('UploadFinishModel.fromServiceFinish', () => {
  it('carries over the shared keys and sets the order id and type', () => {
    const finish = ServiceFinishModel.fromJson({ orderId: 'X', description: '已修好', faultType: '电子', troubleType: 'WIFI功能异常', completePics: 'a|b', customerName: '张三' });
    const form = UploadFinishModel.fromServiceFinish(finish, { mainOrderId: 'SO-7', orderType: 2 });
    // The 'X' read from the finished record is overwritten by mainOrderId, and the number 2
    // becomes the text '2'.
    expect([form.orderId, form.orderType, form.description, form.faultType, form.troubleType, form.hook, form.bindPhone]).toEqual(['SO-7', '2', '已修好', '电子', 'WIFI功能异常', '无', '']);
  });

  it('gives every default for an empty finished record', () => {
    // fromServiceFinish hands toJson straight to fromJson, which works only if an empty finished
    // record reads as the form's defaults.
    const form = UploadFinishModel.fromJson(new ServiceFinishModel().toJson());
    expect(form).toEqual(new UploadFinishModel());
  });
});

describe('UploadFinishModel submission', () => {
  it.each([
    ['N1', 'O1', 'N1,O1'],
    ['N1', '', 'N1'],
    ['', 'O1', 'O1'],
    ['', '', ''],
  ])('joins new part %j and old part %j as %j', (nParts, oldParts, code) => {
    // Empty codes are filtered out before joining, so no comma is left at either end.
    expect(new UploadFinishModel({ nParts, oldParts }).joinRepairCode()).toBe(code);
  });

  const form = () => new UploadFinishModel({ description: '备注', bindPhone: '13800000000', faultPhenomenon: '打不开', nParts: 'N1', hook: '无', lock: 'L' });

  // Each option counts for one order type: asksBindPhone for installation, needRepairCode for
  // repair. The measuring row sets both and gets neither key. Type 5 falls through to the
  // measuring fields.
  it.each([
    [OrderType.installOrder, { asksBindPhone: false, needRepairCode: false }, ['description']],
    [OrderType.installOrder, { asksBindPhone: true, needRepairCode: false }, ['description', 'bindPhone']],
    [OrderType.repairOrder, { asksBindPhone: true, needRepairCode: false }, ['faultPhenomenon', 'troubleTypeId', 'partsBackReasonId', 'serviceType', 'faultType', 'description']],
    [OrderType.repairOrder, { asksBindPhone: false, needRepairCode: true }, ['faultPhenomenon', 'troubleTypeId', 'partsBackReasonId', 'serviceType', 'faultType', 'description', 'repairCode']],
    [OrderType.measureOrder, { asksBindPhone: true, needRepairCode: true }, ['partsBackReasonId', 'openDirection', 'doorThick', 'doorSize', 'hook', 'ecc', 'lock', 'description']],
    [5, { asksBindPhone: false, needRepairCode: false }, ['partsBackReasonId', 'openDirection', 'doorThick', 'doorSize', 'hook', 'ecc', 'lock', 'description']],
  ])('sends for order type %i with %j the keys %j', (orderType, options, keys) => {
    expect(Object.keys(form().submissionFields(orderType, options))).toEqual(keys);
  });

  it('sends the new part code alone when there is no old one', () => {
    const fields = form().submissionFields(OrderType.repairOrder, { asksBindPhone: false, needRepairCode: true });
    // repairCode is '' on the form until submissionFields joins the parts. troubleTypeId was not
    // filled in and is still sent, as ''.
    expect([fields.repairCode, fields.faultPhenomenon, fields.troubleTypeId]).toEqual(['N1', '打不开', '']);
  });
});
