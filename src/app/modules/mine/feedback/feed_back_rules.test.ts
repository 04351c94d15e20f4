/*
 * These tests pin the pure rules behind the feedback tickets: which rows a ticket shows, what the
 * form checks and sends, and how lists and stored media are read. Rows and form checks hang on
 * words found inside the type's full name, so most cases vary that name and leave the rest at a
 * default. Small builders supply those defaults and let a case override single fields. The last
 * groups cover reading tickets back, where the outcome is matched by content and time, or by id
 * and status.
 */
import { describe, expect, it } from 'vitest';
import { FeedBackModel } from '@/app/data/model/feed_back_model';
import {
  FeedBackDetailDisplayType,
  creationFields,
  isEvaluated,
  isTicketSent,
  displayTypeOf,
  evaluationFields,
  firstMissing,
  limitInput,
  noMoreAfter,
  resetSelectValue,
  shownRows,
  statusColor,
  viewPictures,
  viewVideoUrl,
  type TicketForm,
} from './feed_back_rules';

/**
 * Creation spreads these six keys flat into the sent fields, so the names here must equal the
 * names the request uses.
 */
const CITY = { provinceId: '440000', provinceName: '广东省', cityId: '440300', cityName: '深圳市', districtId: '440305', districtName: '南山区' };

/**
 * A complete product-type form that passes the checks. Overrides are spread last, so an empty
 * string or null in a case really replaces the default.
 */
function form(over: Partial<TicketForm> = {}): TicketForm {
  return {
    typeId: 11,
    typeName: '产品质量问题  锁体故障',
    productCode: 'FW-S1 智能锁',
    appChannel: '',
    name: '张师傅',
    phone: '13800000001',
    city: CITY,
    address: '科技园路 1 号',
    describe: '锁舌卡住',
    pictureKeys: [],
    videoKey: '',
    ...over,
  };
}

describe('display type', () => {
  // The empty id is tested before the status, which is why '' with status 7 is still a creation.
  // Status 0 has no branch of its own and falls through to Pending.
  it.each([
    ['', 7, FeedBackDetailDisplayType.Submit_Feedback],
    ['9', 1, FeedBackDetailDisplayType.Pending],
    ['9', 0, FeedBackDetailDisplayType.Pending],
    ['9', 7, FeedBackDetailDisplayType.Evaluate],
    ['9', 4, FeedBackDetailDisplayType.Done],
  ])('id %j with status %i', (id, status, type) => {
    expect(displayTypeOf({ id, status })).toBe(type);
  });
});

describe('display rules', () => {
  // With creating false the type name alone no longer brings the address rows; only a stored
  // address does.
  const view = (typeName: string, over: Partial<{ productCode: string; appChannel: string; address: string }> = {}) =>
    shownRows({ typeName, creating: false, productCode: '', appChannel: '', address: '', ...over });
  // No address override here: the form rules pass '' for it, since typed input is not yet the
  // ticket's stored address.
  const create = (typeName: string, over: Partial<{ productCode: string; appChannel: string }> = {}) =>
    shownRows({ typeName, creating: true, productCode: '', appChannel: '', address: '', ...over });
  // The comparison is ordered, so this list fixes the sequence of the rows as well as their
  // presence.
  const all = ['问题类型', '产品型号', '姓名', '电话', '地址', '详细地址', '问题描述'];

  // A stored value is enough to show its row: 其他问题 holding FW-S1 still lists 产品型号. The 地址 row
  // belongs to creation only, so a viewed ticket with an address gets 详细地址 alone.
  it.each([
    ['creation, no type yet', create(''), ['问题类型']],
    ['creation, 产品质量问题', create('产品质量问题  锁体故障'), all],
    ['creation, 仓库物流问题', create('仓库物流问题'), all],
    ['creation, 服务问题', create('服务问题'), all],
    ['creation, 系统问题', create('系统问题  芬沃师傅问题'), ['问题类型', 'APP渠道', '姓名', '电话', '问题描述']],
    ['creation, another type', create('其他问题'), ['问题类型', '姓名', '电话', '地址', '详细地址', '问题描述']],
    ['view, 产品质量问题 with an address', view('产品质量问题', { productCode: 'FW-S1', address: '科技园' }), ['问题类型', '产品型号', '姓名', '电话', '详细地址', '问题描述']],
    ['view, 产品质量问题 without model or address', view('产品质量问题'), ['问题类型', '产品型号', '姓名', '电话', '问题描述']],
    ['view, 系统问题 with a channel', view('系统问题', { appChannel: '芬沃师傅APP' }), ['问题类型', 'APP渠道', '姓名', '电话', '问题描述']],
    ['view, another type holding a model', view('其他问题', { productCode: 'FW-S1' }), ['问题类型', '产品型号', '姓名', '电话', '问题描述']],
  ])('%s', (_what, rows, expected) => {
    expect(rows).toEqual(expected);
  });

  it.each([
    ['a product type keeps the model, drops the channel', '服务问题', { productCode: 'FW-S1', appChannel: '' }],
    ['系统问题 keeps the channel, drops the model', '系统问题  芬沃进货问题', { productCode: '', appChannel: '芬沃师傅APP' }],
    ['another type drops both', '其他问题', { productCode: '', appChannel: '' }],
  ])('clearing: %s', (_what, name, expected) => {
    expect(resetSelectValue(name, { productCode: 'FW-S1', appChannel: '芬沃师傅APP' })).toEqual(expected);
  });

  it('switching away from a product type and back shows "产品型号" empty again', () => {
    // Clearing on a type change matters because a non-empty model keeps its row visible under any
    // type. Here the model is emptied on the way to 其他问题, and returning cannot restore it.
    const away = resetSelectValue('其他问题', { productCode: 'FW-S1', appChannel: '' });
    const back = resetSelectValue('产品质量问题', away);
    expect(back.productCode).toBe('');
    expect(shownRows({ typeName: '产品质量问题', creating: true, ...back, address: '' })).toContain('产品型号');
  });
});

describe('input limits', () => {
  it.each([
    ['name', 21],
    ['phone', 11],
    ['address', 65],
    ['description', 128],
  ])('%s: %i characters stay, one more is cut and toasted', (_what, limit) => {
    // The limit counts code points, not UTF-16 units, because the text is split with Array.from
    // before it is measured and cut.
    const ok = '字'.repeat(limit);
    expect(limitInput(ok, limit)).toEqual({ text: ok, toast: null });
    expect(limitInput(`${ok}多`, limit)).toEqual({ text: ok, toast: `超出限定最大输入长度${limit}` });
  });
});

describe('checks before the creation', () => {
  // Each failing case spoils the complete form in one respect, so the toast points to a single
  // check. The last case passes without city and address because 系统问题 hides the address rows, and
  // checks for hidden rows are skipped.
  it.each([
    ['no type id', { typeId: 0 }, '请选择问题类型'],
    ['no model for a product type', { productCode: '' }, '请选择产品型号'],
    ['no channel for 系统问题', { typeName: '系统问题', productCode: '', appChannel: '' }, '请选择APP渠道'],
    ['no name', { name: '' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请填写电话'],
    ['no city', { city: null }, '请选择地址'],
    ['no detailed address', { address: '' }, '请填写详细地址'],
    ['no description', { describe: '' }, '请填写问题描述'],
    ['everything there', {}, null],
    ['系统问题 asks for no address', { typeName: '系统问题', productCode: '', appChannel: '芬沃师傅APP', city: null, address: '' }, null],
  ])('%s', (_what, over, toast) => {
    expect(firstMissing(form(over))).toBe(toast);
  });

  it('checks in order: with everything missing the type comes first, then the model', () => {
    const empty = form({ typeId: 0, productCode: '', name: '', phone: '', city: null, address: '', describe: '' });
    expect(firstMissing(empty)).toBe('请选择问题类型');
    expect(firstMissing({ ...empty, typeId: 11 })).toBe('请选择产品型号');
    // With type and model present the next toast is the name: the channel is empty too, but a
    // product type does not show it.
    expect(firstMissing({ ...empty, typeId: 11, productCode: 'x' })).toBe('请填写姓名');
  });
});

describe('creation fields', () => {
  it('a product type sends the model and the address fields, pictures in order', () => {
    const fields = creationFields(form({ pictureKeys: ['a.jpg', 'b.jpg'], videoKey: 'v.mp4' }));
    // An extra key with a defined value would fail this comparison, so it also proves that no
    // appChannel is sent.
    expect(fields).toEqual({
      workOrderTypeId: 11,
      contacts: '张师傅',
      phone: '13800000001',
      feedbackDescribe: '锁舌卡住',
      pics: 'a.jpg,b.jpg',
      videoUrl: 'v.mp4',
      productCode: 'FW-S1 智能锁',
      address: '科技园路 1 号',
      ...CITY,
    });
  });

  it('系统问题 sends the channel and no address field, even with a typed address', () => {
    const fields = creationFields(form({ typeName: '系统问题  芬沃师傅问题', productCode: '', appChannel: '芬沃师傅APP' }));
    // The default form still carries a city and an address; both are left out because the type
    // decides, not the typed values.
    expect(Object.keys(fields)).toEqual(['workOrderTypeId', 'contacts', 'phone', 'feedbackDescribe', 'pics', 'videoUrl', 'appChannel']);
    expect(fields.pics).toBe('');
  });
});

describe('evaluation fields', () => {
  // A resolved ticket drops the reason even if one was typed. An unresolved one sends the
  // evaluation key even when it is empty.
  it.each([
    [true, '原因', { workOrderId: '9', resolved: true }],
    [false, '', { workOrderId: '9', resolved: false, evaluation: '' }],
    [false, '还是坏', { workOrderId: '9', resolved: false, evaluation: '还是坏' }],
  ])('resolved %s with reason %j', (resolved, reason, fields) => {
    expect(evaluationFields('9', resolved, reason)).toEqual(fields);
  });
});

describe('stored pictures and video', () => {
  it.each([
    ['', []],
    ['https://a/1.jpg', ['https://a/1.jpg']],
    ['https://a/1.jpg,,http://b/2.jpg,', ['https://a/1.jpg', 'http://b/2.jpg']],
    ['/data/user/0/app/x.png,https://a/1.jpg', ['-1', 'https://a/1.jpg']],
    ['seed.jpg, ftp://x/y.jpg', ['-1', '-1']],
  ])('"pics" %j', (pics, cells) => {
    expect(viewPictures(pics)).toEqual(cells);
  });

  it.each([
    ['https://a/v.mp4', 'https://a/v.mp4'],
    ['', null],
    ['/sdcard/v.mp4', null],
  ])('"videoUrl" %j', (url, shown) => {
    expect(viewVideoUrl(url)).toBe(shown);
  });
});

describe('list', () => {
  // With pages of 20, a full page leaves the end open: 20 rows after page 1 may be followed by
  // more. The same 20 after page 2 fall short of 40, so the list is finished.
  it.each([
    [20, 1, false],
    [19, 1, true],
    [0, 1, true],
    [40, 2, false],
    [40, 3, true],
    [20, 2, true],
  ])('%i tickets after page %i: no more %s', (count, page, noMore) => {
    expect(noMoreAfter(count, page)).toBe(noMore);
  });

  it.each([
    [1, 'var(--app-text-color-red)'],
    [7, 'rgb(115, 183, 37)'],
    [4, 'var(--app-text-color)'],
  ])('status %i in %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  // This relies on fromJson giving '' for an absent id; undefined would fall through to Pending.
  it('an empty ticket is the creation form', () => {
    expect(displayTypeOf(FeedBackModel.fromJson({}))).toBe(FeedBackDetailDisplayType.Submit_Feedback);
  });
});

describe('tickets read back after a lost answer', () => {
  // Month 5 is June. The time is built in the local zone, as the rule does with createDate, so the
  // cases hold in any time zone.
  const at = new Date(2024, 5, 10, 9, 30, 0).getTime();
  const row = (json: Record<string, unknown>) =>
    FeedBackModel.fromJson({ id: '1', workOrderTypeId: 12, feedbackDescribe: '识别失败', createDate: '2024-06-10 09:30:40', ...json });
  const form = { typeId: 12, describe: '识别失败' };

  // Sending at 09:30:00 and reading back at 09:31:00, with two minutes allowed on either side,
  // accepts 09:28:00 to 09:33:00. A date that does not parse counts as not sent.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['same type, text and time', {}, true],
    ['a minute before the sending, within the clock window', { createDate: '2024-06-10 09:29:00' }, true],
    ['an hour before', { createDate: '2024-06-10 08:30:40' }, false],
    ['another type', { workOrderTypeId: 3 }, false],
    ['another text', { feedbackDescribe: '识别失败了' }, false],
    ['a time that is no time', { createDate: 'gestern' }, false],
  ])('%s', (_what, json, sent) => {
    expect(isTicketSent(row(json), form, at, at + 60_000)).toBe(sent);
  });

  // Null is kept apart from false: a ticket absent from the rows read leaves the outcome unknown,
  // while status 7 says the evaluation was not taken.
  it.each<[string, number[], boolean | null]>([
    ['evaluated', [4], true],
    ['still waiting', [7], false],
    ['not on the page read', [], null],
  ])('an evaluation %s', (_what, statuses, evaluated) => {
    const rows = statuses.map((status) => FeedBackModel.fromJson({ id: '90001', status }));
    expect(isEvaluated(rows, '90001')).toBe(evaluated);
  });
});
