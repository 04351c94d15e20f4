/*
 * Pins the plain functions behind finishing an order, with no page and no mocks. One names the
 * first missing answer, one decides whether the picture slots may be sent, and one builds the
 * request body from the form and the order values. The picture check hands back the keys as one
 * comma-joined text, the same form in which the body builder receives them here. The order type
 * decides which answers are asked for and which keys are sent: 1 is installation, 2 repair and 3
 * measuring.
 */
import { describe, expect, it } from 'vitest';
import { UploadFinishModel } from '@/app/data/model/upload_finish_model';
import { FAILED_PICTURE_TITLE, checkPictures, missingAnswerMessage, uploadKeysMap, type UploadKeysInput } from './upload_finish_checks';
import type { PicSlot } from './upload_finish_slots';

/**
 * Fields that are not named keep the defaults of a real UploadFinishModel, so a form made without
 * values stands for an untouched one.
 */
function form(values: Partial<Record<keyof UploadFinishModel, unknown>> = {}): UploadFinishModel {
  return Object.assign(new UploadFinishModel(), values);
}

const repairDone = {
  faultPhenomenon: '无法开锁',
  troubleTypeId: 't22',
  serviceType: '调试',
  faultType: '使用问题',
  description: '已调试',
};
const measureDone = {
  partsBackReasonId: 'p1',
  openDirection: '内开',
  doorThick: '70',
  doorSize: '24',
  hook: '有',
  ecc: '60',
  lock: '240',
  description: '已测量',
};

describe('missingAnswerMessage', () => {
  // The fault text rows show both a limit and an order: one character is too short, while two pass
  // and the empty troubleTypeId is reported next. The bind phone matters only when it is shown, so
  // an empty one passes without showBindPhone and a 10-digit one is refused with it.
  it.each<[string, number, Partial<UploadFinishModel>, { showBindPhone?: boolean; needRepairCode?: boolean }, string | null]>([
    ['installation without a remark', 1, {}, {}, '请填写备注信息'],
    ['installation with a 10-digit bind phone', 1, { description: '好', bindPhone: '1391111011' }, { showBindPhone: true }, '请填写配网手机号'],
    ['installation with a bind phone that is not asked for', 1, { description: '好', bindPhone: '' }, {}, null],
    ['installation complete', 1, { description: '好', bindPhone: '13911110112' }, { showBindPhone: true }, null],
    ['repair without a fault text', 2, { ...repairDone, faultPhenomenon: '' }, {}, '请描述故障现象'],
    ['repair with a fault text of one character', 2, { ...repairDone, faultPhenomenon: '坏' }, {}, '故障现象描述过短'],
    ['repair with two characters and no fault', 2, { ...repairDone, faultPhenomenon: '坏了', troubleTypeId: '' }, {}, '请选择故障信息'],
    ['repair without a service type', 2, { ...repairDone, serviceType: '' }, {}, '请选择服务措施类型'],
    ['repair without a problem category', 2, { ...repairDone, faultType: '' }, {}, '请选择问题类别'],
    ['repair without a remark', 2, { ...repairDone, description: '' }, {}, '请填写备注信息'],
    ['repair without part codes', 2, repairDone, { needRepairCode: true }, '请填写配件物料信息'],
    ['repair with an old part code only', 2, { ...repairDone, oldParts: 'O1' }, { needRepairCode: true }, null],
    ['measuring without parts back', 3, { ...measureDone, partsBackReasonId: '' }, {}, '请选择配件带回'],
    ['measuring without a direction', 3, { ...measureDone, openDirection: '' }, {}, '请选择开门方向'],
    ['measuring without door thickness', 3, { ...measureDone, doorThick: '' }, {}, '请输入门厚信息'],
    ['measuring without door size', 3, { ...measureDone, doorSize: '' }, {}, '请输入门厚边条尺寸'],
    ['measuring with the hook cleared', 3, { ...measureDone, hook: '' }, {}, '请选择有无天地钩'],
    ['measuring without eccentricity', 3, { ...measureDone, ecc: '' }, {}, '请输入偏心距'],
    ['measuring without lock size', 3, { ...measureDone, lock: '' }, {}, '请输入锁体边条尺寸'],
    ['measuring without a remark', 3, { ...measureDone, description: '' }, {}, '请填写备注信息'],
    ['measuring complete, the hook at its default', 3, { ...measureDone, hook: '无' }, {}, null],
    ['another order type', 9, {}, {}, null],
  ])('%s', (_what, orderType, values, opts, toast) => {
    expect(missingAnswerMessage({ orderType, form: form(values), showBindPhone: opts.showBindPhone ?? false, needRepairCode: opts.needRepairCode ?? false })).toBe(toast);
  });

  it('names only the first missing answer', () => {
    expect(missingAnswerMessage({ orderType: 2, form: form(), showBindPhone: false, needRepairCode: true })).toBe('请描述故障现象');
  });
});

/**
 * An uploaded slot has a key and an address. The other slots are plain texts: "-1" is an empty
 * place, and a local path is a photo whose upload failed.
 */
const up = (n: number): PicSlot => ({ key: `k${n}`, url: `https://img/${n}` });

describe('checkPictures', () => {
  // A failed photo still counts towards the required number. With five required, "-1" among five
  // slots leaves four photos and gives the count message; "-1" among six leaves five, so the count
  // is met and the hole is reported as a failed picture. The toast numbers pictures from 1, and a
  // missing address does not block sending, because the result holds only keys.
  it.each<[string, PicSlot[], number, ReturnType<typeof checkPictures>]>([
    ['four and the add slot of five', [up(1), up(2), up(3), up(4), '-1'], 5, { ok: false, dialog: '请上传五张图片' }],
    ['six and the add slot of seven', [up(1), up(2), up(3), up(4), up(5), up(6), '-1'], 7, { ok: false, dialog: '请上传七张图片' }],
    ['five with a hole', [up(1), '-1', up(3), up(4), up(5)], 5, { ok: false, dialog: '请上传五张图片' }],
    ['five with a failed one', [up(1), '/r/upload_images/A/1.png', up(3), up(4), up(5)], 5, { ok: false, dialog: FAILED_PICTURE_TITLE }],
    ['six with a hole inside', [up(1), '-1', up(3), up(4), up(5), up(6)], 5, { ok: false, dialog: FAILED_PICTURE_TITLE }],
    ['a key that is a file name', [up(1), { key: '3.png', url: 'https://img/3' }, up(3), up(4), up(5)], 5, { ok: false, toast: '第2张图片上传失败，请点击重新拍摄' }],
    ['five uploaded', [up(1), up(2), up(3), up(4), up(5)], 5, { ok: true, pics: 'k1,k2,k3,k4,k5' }],
    ['five whose addresses could not be looked up', [1, 2, 3, 4, 5].map((n) => ({ key: `k${n}`, url: '' })), 5, { ok: true, pics: 'k1,k2,k3,k4,k5' }],
  ])('%s', (_what, slots, required, result) => {
    expect(checkPictures(slots, required)).toEqual(result);
  });
});

describe('uploadKeysMap', () => {
  // These order values follow the form's keys in the body. The orderType in here stays "2" even
  // where a test passes another type beside it, which is enough because those tests look only at
  // the keys.
  const para = { orderId: 'FW1', orderType: '2', lockSinking: '0', pics: 'k1,k2,k3,k4,k5' };
  const input = (over: Partial<UploadKeysInput>): UploadKeysInput => ({
    orderType: 2,
    form: form(repairDone),
    showBindPhone: false,
    needRepairCode: false,
    para,
    showWifiRows: false,
    feedBackPhone: '',
    routerType: '',
    ...over,
  });

  // An empty code is left out of the joined text, so no comma stands at either end.
  it.each([
    ['N1', '', 'N1'],
    ['N1', 'O1', 'N1,O1'],
    ['', 'O1', 'O1'],
  ])('sends the part codes %j and %j as %j', (nParts, oldParts, code) => {
    const body = uploadKeysMap(input({ form: form({ ...repairDone, nParts, oldParts }), needRepairCode: true }));
    expect(body.repairCode).toBe(code);
    expect(body).not.toHaveProperty('nParts');
    expect(body).not.toHaveProperty('oldParts');
  });

  // The phone and the model are passed beside the form and travel inside the remark, because the
  // body has no keys of their own for them.
  it('adds the router picture to the pictures and the phone and model to the remark', () => {
    const body = uploadKeysMap(
      input({ form: form({ ...repairDone, wifiRouterPicMap: { key: 'k9', url: 'u9' } }), showWifiRows: true, feedBackPhone: '13911110113', routerType: 'AX3000' }),
    );
    expect(body.pics).toBe('k1,k2,k3,k4,k5,k9');
    expect(body.description).toBe('已调试；APP故障日志反馈手机号：13911110113；路由器型号：AX3000');
  });

  // Object.keys lists these keys in insertion order, so this pins the order in which the body is
  // built. partsBackReasonId is listed although the form was not given one: an unanswered key is
  // still sent.
  it('sends a repair order in the order of its template with the order values after', () => {
    const body = uploadKeysMap(input({ para: { ...para, needLockOff: 'false' } }));
    expect(Object.keys(body)).toEqual(['faultPhenomenon', 'troubleTypeId', 'partsBackReasonId', 'serviceType', 'faultType', 'description', 'orderId', 'orderType', 'lockSinking', 'pics', 'needLockOff']);
  });

  // The whole key list is compared, so a key too many fails as well as one too few. bindPhone
  // joins the installation keys only when it is shown.
  it.each([
    [1, false, ['description', 'orderId', 'orderType', 'lockSinking', 'pics']],
    [1, true, ['description', 'bindPhone', 'orderId', 'orderType', 'lockSinking', 'pics']],
    [3, false, ['partsBackReasonId', 'openDirection', 'doorThick', 'doorSize', 'hook', 'ecc', 'lock', 'description', 'orderId', 'orderType', 'lockSinking', 'pics']],
    // any other type is sent as measuring
    [7, false, ['partsBackReasonId', 'openDirection', 'doorThick', 'doorSize', 'hook', 'ecc', 'lock', 'description', 'orderId', 'orderType', 'lockSinking', 'pics']],
  ])('order type %i (bind phone %s) sends %j', (orderType, showBindPhone, keys) => {
    expect(Object.keys(uploadKeysMap(input({ orderType, showBindPhone, form: form(measureDone) })))).toEqual(keys);
  });

  // Part codes and router rows are switched on, since those are the cases where such values do go
  // into repairCode, pics and description. Their own keys must still be absent for all three order
  // types.
  it('never sends the names, the measure, the spare part, the codes, the router texts or the picture map', () => {
    const everything = form({ ...repairDone, troubleType: '电子故障', partsBackReason: '旧件返厂', serviceMeasure: 'x', sparePart: '无需核销', lockBodyOff: true, nParts: 'N1', oldParts: 'O1', routerType: 'AX', feedBackPhone: '139', wifiRouterPicMap: { key: 'k9' } });
    for (const orderType of [1, 2, 3]) {
      const body = uploadKeysMap(input({ orderType, form: everything, needRepairCode: true, showWifiRows: true }));
      for (const key of ['troubleType', 'partsBackReason', 'serviceMeasure', 'sparePart', 'lockBodyOff', 'nParts', 'oldParts', 'routerType', 'feedBackPhone', 'wifiRouterPicMap']) {
        expect(body).not.toHaveProperty(key);
      }
    }
  });
});
