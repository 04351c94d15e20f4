/*
 * Exercises the pure decision functions of the order detail page through tables of cases, without
 * rendering anything. Each case builds an order from a small JSON map, passes it to a rule with a
 * role and sometimes a tab index, and compares the returned text, list or action object with the
 * expected one. Expected lists are compared in order, so moving a row or button fails a case just
 * as dropping one does. Many cases leave a key out on purpose, because several rules treat an
 * absent flag differently from one that is false.
 */
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import {
  TECHNICIAN,
  appointButtons,
  appointRows,
  applyRebuildRule,
  bottomBar,
  buttonAction,
  dialledNumber,
  feeAction,
  headerStatusText,
  masterBottomTitle,
  menuAction,
  menuEntries,
  menuVisible,
  miniProgramPath,
  placesNavigator,
  problemDescription,
  progressRowOpens,
  progressRowText,
  serviceBottomTitle,
  tabTitles,
  trackingUrl,
  usedHoursText,
  type DetailRole,
} from './order_detail_rules';

/** An order read the way the detail answer is read; only the keys a case needs are given. */
function order(json: Record<string, unknown> = {}): OrderDetailModel {
  // The spread comes last, so a case can replace the id or the status. The defaults describe a
  // loaded, open order; a case that names no status therefore runs at 500.
  return OrderDetailModel.fromJson({ mainOrderId: 'FW1', status: 500, ...json });
}

const SERVICE: DetailRole = { isService: true, isShoppingGuide: false, isMessenger: false };
/**
 * Both isService and isMessenger are set, so rules that ask isService first handle this role as a
 * service user: bottomBar takes its title from serviceBottomTitle, and headerStatusText shows the
 * server's name.
 */
const MESSENGER: DetailRole = { isService: true, isShoppingGuide: false, isMessenger: true };
const GUIDE: DetailRole = { isService: false, isShoppingGuide: true, isMessenger: false };

/**
 * Drops the outlined flag so that the tables compare only which buttons appear and in what order;
 * the outline has its own test.
 */
const titlesOf = (buttons: { title: string }[]) => buttons.map((b) => b.title);

describe('tabs', () => {
  // Either condition alone removes the fourth tab: type 1 does it for an online order, and
  // sourceType 2 does it for a repair order. The last case has no sourceType and counts as online.
  it.each([
    [{ orderType: 1, sourceType: 1 }, 3],
    [{ orderType: 2, sourceType: 2 }, 3],
    [{ orderType: 2, sourceType: 1 }, 4],
    [{ orderType: 3 }, 4],
  ])('%j has %i tabs', (json, count) => {
    // Cutting from the end shows that the tab lost is the last one, so the indexes 0 to 2 in
    // TabIndex mean the same tab for every order.
    expect(tabTitles(order(json))).toEqual(['预约信息', '沟通记录', '商品信息', '应退未退'].slice(0, count));
  });
});

describe('header', () => {
  // A technician's text comes from the status and pass status, everyone else's from statusName. An
  // empty name falls back to the motto just as an absent one does. The messenger's "挂起" is the
  // server's name, not a result of status 10.
  it.each([
    [TECHNICIAN, { status: 10 }, '挂起'],
    [TECHNICIAN, { orderPartyPassStatus: 0 }, '待完单'],
    // no pass status counts as not reviewed
    [TECHNICIAN, {}, '待完单'],
    [TECHNICIAN, { orderPartyPassStatus: 1 }, '已完成'],
    [TECHNICIAN, { orderPartyPassStatus: 2 }, '已完成'],
    [SERVICE, { statusName: '待上门' }, '待上门'],
    [SERVICE, {}, '客户至上，用心服务'],
    [GUIDE, { statusName: '' }, '客户至上，用心服务'],
    [MESSENGER, { status: 10, statusName: '挂起' }, '挂起'],
  ])('%j on %j shows "%s"', (role, json, text) => {
    expect(headerStatusText(order(json), role)).toBe(text);
  });

  it('counts whole minutes from the provider taking the order, to the completion or to now', () => {
    // Months count from zero here, so 5 is June. Only the differences from this moment matter to
    // the results.
    const start = Date.UTC(2024, 5, 1, 8, 0, 0);
    expect(usedHoursText(order({ partyAcceptDate: start, complateDate: start + 90 * 60_000 + 59_000 }))).toBe('1.5');
    // The second argument replaces the current time, so an unfinished order gives the same answer
    // on every run. Three hours print as "3.0" because the decimal is kept even when it is zero.
    expect(usedHoursText(order({ partyAcceptDate: start }), start + 3 * 3600_000)).toBe('3.0');
    // Without an accept date the rule returns its fixed text before it looks at any end time.
    expect(usedHoursText(order({}))).toBe('0.0');
  });

  it.each([
    [{ statusName: '待上门' }, '服务进度：待上门'],
    [{ statusName: '服务商已接单' }, '服务进度：客户至上，用心服务'],
    [{}, '服务进度：客户至上，用心服务'],
  ])('progress row of %j reads "%s"', (json, text) => {
    expect(progressRowText(order(json))).toBe(text);
  });

  const step = [{ flowTitle: '派单', flowStatus: 1 }];
  // The rule tests the name first, then the status, then the steps. The 300 case already fails on
  // its name, while 299, 900 and 1100 have usable names and fail on the status. Status 10 passes,
  // so a suspended order can still show its progress.
  it.each([
    [{ status: 500, statusName: '待上门', orderFlowInfoList: step }, true],
    [{ status: 10, statusName: '挂起', orderFlowInfoList: step }, true],
    [{ status: 299, statusName: '待派单', orderFlowInfoList: step }, false],
    [{ status: 300, statusName: '服务商已接单', orderFlowInfoList: step }, false],
    [{ status: 900, statusName: '强制结束', orderFlowInfoList: step }, false],
    [{ status: 1100, statusName: '已取消', orderFlowInfoList: step }, false],
    [{ status: 500, statusName: '待上门', orderFlowInfoList: [] }, false],
    [{ status: 500, statusName: '待上门' }, false],
    [{ status: 500, statusName: '', orderFlowInfoList: step }, false],
  ])('progress row of %j opens the dialog: %s', (json, opens) => {
    expect(progressRowOpens(order(json))).toBe(opens);
  });
});

describe('rows of the first tab', () => {
  // Keeps the order of the rows, so the lists below also fix the sequence shown on the page.
  const labels = (json: Record<string, unknown>) => appointRows(order(json)).map((r) => r.title);

  it('an online installation order shows its review rows and the delivery address, no offline rows', () => {
    // Warranty, lock sinking and delivery installation are given to bring in their optional rows.
    // The review rows need no data: they appear with empty content for an online order that is
    // neither repair nor measurement.
    expect(labels({ orderType: 1, warranty: '三年', lockSinking: true, deliveryInstall: true })).toEqual([
      '质量保修:',
      '服务类型:',
      '好评要求:',
      '锁体下沉:',
      '评价内容:',
      '送装一体:',
      '预约时间:',
      '预约地址:',
      '客户姓名:',
      '联系电话:',
      '收货地址:',
    ]);
  });

  it('an offline order shows its type and role and never the review rows or the delivery address', () => {
    // The order type is still 1, yet sourceType 2 alone turns off the two review rows and the
    // delivery address. There is no warranty row because the case gives no warranty.
    expect(labels({ orderType: 1, sourceType: 2, operateUserName: '赵导购' })).toEqual([
      '服务类型:',
      '订单类型:',
      '操作角色:',
      '预约时间:',
      '预约地址:',
      '客户姓名:',
      '联系电话:',
    ]);
  });

  // The order type picks the text: an installation order shows its own lockSinkingContent, a
  // repair order shows a fixed text even when that field is filled, and a measurement order has no
  // such row.
  it.each([
    [{ orderType: 1, lockSinking: true, lockSinkingContent: '随货' }, '随货'],
    [{ orderType: 2, lockSinking: true, lockSinkingContent: '随货' }, '维修备件下沉'],
    [{ orderType: 3, lockSinking: true }, null],
    [{ orderType: 1, lockSinking: false }, null],
  ])('lock sinking of %j: %s', (json, content) => {
    const row = appointRows(order(json)).find((r) => r.title === '锁体下沉:');
    // Null stands for a missing row. A row with empty content would give an empty string, so the
    // two outcomes stay distinct.
    expect(row?.content ?? null).toBe(content);
  });

  // The row needs the boolean true; the text 'true' and the number 1 do not bring it in.
  it.each([
    [{ deliveryInstall: true }, true],
    [{ deliveryInstall: 'true' }, false],
    [{ deliveryInstall: 1 }, false],
  ])('delivery row for %j: %s', (json, shown) => {
    expect(labels(json).includes('送装一体:')).toBe(shown);
  });

  it('values fall back when absent: "---" time, "暂无" delivery address, empty texts', () => {
    // A time below 1 counts as no time, so 0 gives "---" rather than a date in 1970. The delivery
    // address falls back only when it is null or undefined; an empty one would stay empty.
    const rows = appointRows(order({ orderType: 2, appointDate: 0 }));
    const value = (title: string) => rows.find((r) => r.title === title)?.content;
    expect(value('预约时间:')).toBe('---');
    expect(value('收货地址:')).toBe('暂无');
    expect(value('客户姓名:')).toBe('');
    expect(value('服务类型:')).toBe('维修');
  });

  it.each([
    [500, true],
    [900, false],
    [1100, false],
  ])('the phone row at status %i offers the call: %s', (status, canCall) => {
    // The row itself stays on a closed order and only its canCall flag changes, so the match looks
    // at that one property.
    expect(appointRows(order({ status })).find((r) => r.kind === 'phone')).toMatchObject({ canCall });
  });

  it('only a repair order has a problem description, with its fallback text', () => {
    expect(problemDescription(order({ orderType: 1 }))).toBeNull();
    expect(problemDescription(order({ orderType: 2 }))?.content).toBe('客户未详细描述');
    expect(problemDescription(order({ orderType: 2, troubleContent: '反锁' }))?.content).toBe('反锁');
  });
});

describe('buttons of the first tab', () => {
  // Every condition is met here, so a technician gets all four buttons; the cases below then
  // change a field or two to see which buttons go.
  const base = { orderType: 1, status: 500, dealOrderBtn: true, needMaintainVideo: true, orderEmptyRunStatus: false };
  // The buttons drop out at different stages. Suspended (10) loses only the size button, 700 also
  // loses the order handling, and 900 loses navigation too. The video button does not look at the
  // status, so at 900 it is the one left.
  it.each([
    [TECHNICIAN, base, ['导航', '处理工单', '拍摄视频', '尺寸信息']],
    [SERVICE, base, ['导航', '处理工单', '尺寸信息']],
    [GUIDE, base, ['导航', '处理工单', '尺寸信息']],
    [TECHNICIAN, { ...base, status: 10 }, ['导航', '处理工单', '拍摄视频']],
    [TECHNICIAN, { ...base, status: 700 }, ['导航', '拍摄视频']],
    [TECHNICIAN, { ...base, status: 900 }, ['拍摄视频']],
    [TECHNICIAN, { ...base, status: 1100, needMaintainVideo: false }, []],
    // an absent empty-run flag is not false
    [TECHNICIAN, { ...base, orderEmptyRunStatus: null, needMaintainVideo: false }, ['导航', '处理工单']],
    [TECHNICIAN, { ...base, orderType: 2, dealOrderBtn: false, needMaintainVideo: false }, ['导航']],
  ])('%j on %j: %j', (role, json, titles) => {
    expect(titlesOf(appointButtons(order(json), role))).toEqual(titles);
  });

  it('"导航" alone is outlined', () => {
    expect(appointButtons(order(base), TECHNICIAN).map((b) => b.outlined)).toEqual([true, false, false, false]);
  });
});

describe('the titles of the bottom bar', () => {
  // Earlier checks win. Suspension comes before completion, so status 10 with a completed order
  // but no empty-run flag has no title. A worker's cancellation comes before the dispatch date, so
  // date 5 still gives "再次派单". An absent date counts as 0.
  it.each([
    [{ status: 10, orderEmptyRunStatus: true }, '完单信息'],
    [{ status: 10, orderCompleteStatus: true }, null],
    [{ orderCompleteStatus: true, orderPartyPassStatus: 0 }, '完单审核'],
    [{ orderCompleteStatus: true }, '完单审核'],
    [{ orderCompleteStatus: true, orderPartyPassStatus: 1 }, '完单信息'],
    [{ workerCannelOrder: true, distributeDate: 5 }, '再次派单'],
    [{ workerRejectOrder: true }, '再次派单'],
    [{ distributeDate: 0 }, '立即指派'],
    [{}, '立即指派'],
    [{ distributeDate: 123 }, null],
  ])('service user on %j: %s', (json, title) => {
    expect(serviceBottomTitle(order(json))).toBe(title);
  });

  // The visit button is tested first, and a required video then suppresses the title altogether.
  // The scan title needs batchOff to be the number 1; the text '1' leads to the upload title.
  it.each([
    [{ visitBtn: true, needMaintainVideo: true }, null],
    [{ visitBtn: true }, '签到'],
    [{ orderArrivalStatus: false, status: 10, orderEmptyRunStatus: true }, '完单信息'],
    [{ orderArrivalStatus: false, status: 500 }, null],
    [{ orderArrivalStatus: true, orderCompleteStatus: false, batchOff: 1 }, '扫码核销'],
    [{ orderArrivalStatus: true, orderCompleteStatus: false, batchOff: '1' }, '上传完单信息'],
    [{ orderArrivalStatus: true, orderCompleteStatus: false }, '上传完单信息'],
    [{ orderArrivalStatus: true, orderCompleteStatus: true, orderPartyPassStatus: 2 }, '修改完单信息'],
    [{ orderArrivalStatus: true, orderCompleteStatus: true, orderPartyPassStatus: 1 }, '完单信息'],
    // absent arrival or completion flags are not false: they fall through to the last lines
    [{ orderPartyPassStatus: 2 }, '修改完单信息'],
    [{ orderArrivalStatus: true }, '完单信息'],
    [{}, '完单信息'],
  ])('technician on %j: %s', (json, title) => {
    expect(masterBottomTitle(order(json))).toBe(title);
  });
});

describe('the rebuild rule', () => {
  const install = (rebuildButton: number) => order({ orderType: 1, rebuildButton });
  // Value 2 adds "重新指派" and 3 adds "已重新生成安装单", while 1 changes nothing. Only the two assignment
  // titles are replaced: "完单信息" stays and the new title follows it. A title already in the list is
  // not added twice.
  it.each([
    [['立即指派'], 2, SERVICE, 0, ['重新指派']],
    [['再次派单'], 3, SERVICE, 0, ['已重新生成安装单']],
    [['完单信息'], 2, SERVICE, 0, ['完单信息', '重新指派']],
    [['重新指派'], 2, SERVICE, 0, ['重新指派']],
    [['立即指派'], 1, SERVICE, 0, ['立即指派']],
    [['立即指派'], 2, TECHNICIAN, 0, ['立即指派']],
    [['立即指派'], 2, SERVICE, 1, ['立即指派']],
  ])('%j with rebuildButton %i (%j, tab %i) → %j', (titles, rebuild, role, tab, expected) => {
    expect(applyRebuildRule(titles, install(rebuild), tab, role)).toEqual(expected);
  });

  it('leaves repair orders alone', () => {
    expect(applyRebuildRule(['立即指派'], order({ orderType: 2, rebuildButton: 2 }), 0, SERVICE)).toEqual(['立即指派']);
  });
});

describe('the bottom bar', () => {
  const closedInstall = (status: number, rebuildButton: number) => order({ orderType: 1, status, rebuildButton });
  // The tab is decided before the status for goods and parts, so a closed order with parts keeps
  // the express bar. On the first tab a closed order starts with no titles, and only the rebuild
  // rule can add one. The guide may write messages on tab 1 but gets no buttons on tab 0.
  it.each([
    ['closed, rebuild 2, service, tab 0', closedInstall(900, 2), 0, SERVICE, true, { kind: 'buttons', titles: ['重新指派'] }],
    ['closed, rebuild 3, service, tab 0', closedInstall(1100, 3), 0, SERVICE, true, { kind: 'buttons', titles: ['已重新生成安装单'] }],
    ['closed, rebuild 1, service, tab 0', closedInstall(1100, 1), 0, SERVICE, true, { kind: 'none' }],
    ['closed, technician, tab 0', closedInstall(900, 2), 0, TECHNICIAN, true, { kind: 'none' }],
    ['closed, tab 1', closedInstall(900, 2), 1, SERVICE, true, { kind: 'none' }],
    ['closed, tab 3 with parts', closedInstall(900, 2), 3, SERVICE, true, { kind: 'express' }],
    ['open, tab 3 without parts', order(), 3, TECHNICIAN, false, { kind: 'none' }],
    ['open, tab 2', order(), 2, SERVICE, true, { kind: 'none' }],
    ['open, technician, tab 1', order(), 1, TECHNICIAN, false, { kind: 'message' }],
    ['open, guide, tab 1', order(), 1, GUIDE, false, { kind: 'message' }],
    ['open, guide, tab 0', order({ visitBtn: true }), 0, GUIDE, false, { kind: 'none' }],
    ['open, technician, tab 0', order({ visitBtn: true }), 0, TECHNICIAN, false, { kind: 'buttons', titles: ['签到'] }],
    ['open, messenger, tab 0', order({ distributeDate: 0 }), 0, MESSENGER, false, { kind: 'buttons', titles: ['立即指派'] }],
    ['open, service, assigned', order({ distributeDate: 9 }), 0, SERVICE, false, { kind: 'none' }],
    ['open rebuild 2 with 立即指派', order({ orderType: 1, rebuildButton: 2 }), 0, SERVICE, false, { kind: 'buttons', titles: ['重新指派'] }],
    [
      'open rebuild 2 with 完单信息',
      order({ orderType: 1, rebuildButton: 2, orderCompleteStatus: true, orderPartyPassStatus: 1 }),
      0,
      SERVICE,
      false,
      { kind: 'buttons', titles: ['完单信息', '重新指派'] },
    ],
    ['status above 1100, tab 1', order({ status: 1200 }), 1, TECHNICIAN, false, { kind: 'none' }],
  ])('%s', (_name, model, tab, role, hasParts, bar) => {
    expect(bottomBar(model, tab, role, hasParts)).toEqual(bar);
  });
});

describe('the hidden navigator', () => {
  // The limit lies between 1099 and 1100, and an empty address counts the same as an absent one.
  it.each([
    [{ status: 500, customerAppointAddress: '滨江府' }, true],
    [{ status: 1099, customerAppointAddress: '滨江府' }, true],
    [{ status: 1100, customerAppointAddress: '滨江府' }, false],
    [{ status: 500, customerAppointAddress: '' }, false],
    [{ status: 500 }, false],
  ])('%j places it: %s', (json, placed) => {
    expect(placesNavigator(order(json))).toBe(placed);
  });
});

describe('the "更多" menu', () => {
  // Reassigning needs a dispatch date above 0 and a status that allows it: 500 does, 600 does not.
  // The empty-run entry needs arrival to be true and the empty-run flag to be exactly false, so
  // leaving that flag out removes the entry.
  it.each([
    [SERVICE, { status: 10 }, true, ['取消挂起']],
    [SERVICE, { status: 500, distributeDate: 3 }, true, ['取消订单', '挂起订单', '改派订单']],
    [SERVICE, { status: 600, distributeDate: 3 }, true, ['取消订单', '挂起订单']],
    [SERVICE, { status: 500, distributeDate: 0, maintainVideoUrl: 'http://v/1.mp4' }, true, ['取消订单', '挂起订单', '查看视频']],
    [TECHNICIAN, { status: 10 }, false, []],
    [TECHNICIAN, { status: 500 }, true, ['取消工单', '挂起工单']],
    [TECHNICIAN, { status: 600, needRecordVoice: true, orderArrivalStatus: true, orderEmptyRunStatus: false }, true, ['取消工单', '挂起工单', '服务录音', '空跑单']],
    [TECHNICIAN, { status: 600, orderArrivalStatus: true }, true, ['取消工单', '挂起工单']],
    [GUIDE, { status: 500 }, false, ['取消工单', '挂起工单']],
    [SERVICE, { status: 700 }, false, []],
    [TECHNICIAN, { status: 1000 }, false, []],
  ])('%j on %j: shown %s, entries %j', (role, json, shown, entries) => {
    // Visibility and entries are worked out separately. For a guide at 500 the entries are the
    // technician's, but the menu is hidden, so a caller has to ask menuVisible as well.
    expect(menuVisible(order(json), role)).toBe(shown);
    expect(menuEntries(order(json), role)).toEqual(entries);
  });

  it('is not shown before the order is loaded', () => {
    // A fresh model has no order id, which is enough to hide the menu whatever the role.
    expect(menuVisible(new OrderDetailModel(), SERVICE)).toBe(false);
  });
});

describe('where buttons lead', () => {
  // Fee code '4' matters only for titles that buttonAction does not know: "开孔费" falls to its
  // default branch, and feeAction turns the code into NoChargeUpPage.
  const model = order({ mainOrderId: 'FW9', newChargeBtn: { code: '4', desc: '' } });
  // The share flag changes only the two assignment titles; "重新指派" ignores it. Scanning passes just
  // the order id instead of the whole order, and asks for a reload when the page returns true.
  it.each([
    ['导航', false, { kind: 'navigate' }],
    ['处理工单', false, { kind: 'opener', opener: 'DealOrderPage' }],
    ['尺寸信息', false, { kind: 'opener', opener: 'SizeUpPage', sizeType: 0 }],
    ['拍摄视频', false, { kind: 'video' }],
    ['签到', false, { kind: 'signIn' }],
    ['扫码核销', false, { kind: 'route', route: '/qr_scan', withOrder: false, parameters: { orderId: 'FW9' }, reloadOnTrue: true }],
    ['上传完单信息', false, { kind: 'route', route: '/upload_finish', withOrder: true }],
    ['修改完单信息', false, { kind: 'route', route: '/upload_finish', withOrder: true }],
    ['完单信息', false, { kind: 'route', route: '/service_finish', withOrder: true }],
    ['完单审核', false, { kind: 'route', route: '/service_finish', withOrder: true }],
    ['立即指派', false, { kind: 'route', route: '/assign_order', withOrder: true }],
    ['再次派单', true, { kind: 'share' }],
    ['立即指派', true, { kind: 'share' }],
    ['重新指派', true, { kind: 'reAssign' }],
    ['开孔费', false, { kind: 'opener', opener: 'NoChargeUpPage' }],
  ])('"%s" (share %s) → %j', (title, share, action) => {
    expect(buttonAction(title, model, share)).toEqual(action);
  });

  // An unknown or absent code still leads somewhere: the size page with sizeType 1, where the
  // "尺寸信息" button opens the same page with sizeType 0.
  it.each([
    ['4', { kind: 'opener', opener: 'NoChargeUpPage' }],
    ['100', { kind: 'opener', opener: 'ChargeUpPage' }],
    ['101', { kind: 'opener', opener: 'ChargeUpPage' }],
    ['2', { kind: 'route', route: '/auto_clearing', withOrder: true }],
    ['3', { kind: 'route', route: '/auto_clearing', withOrder: true }],
    ['-1', { kind: 'opener', opener: 'SizeUpPage', sizeType: 1 }],
    [undefined, { kind: 'opener', opener: 'SizeUpPage', sizeType: 1 }],
  ])('fee code %s → %j', (code, action) => {
    expect(feeAction(code)).toEqual(action);
  });
});

describe('where menu entries lead', () => {
  // Offline cancelling needs both a service user and an offline order, so a technician goes to the
  // cancel page even when sourceType is 2. An unknown entry gives null, unlike an unknown button
  // title, which falls through to the fee pages.
  it.each([
    ['取消工单', TECHNICIAN, { sourceType: 2 }, { kind: 'route', route: '/cancel_order', withOrder: true }],
    ['取消订单', SERVICE, { sourceType: 2 }, { kind: 'offlineCancel' }],
    ['取消订单', SERVICE, { sourceType: 1 }, { kind: 'route', route: '/cancel_order', withOrder: true }],
    ['挂起工单', TECHNICIAN, {}, { kind: 'route', route: '/hang_up', withOrder: true }],
    ['挂起订单', SERVICE, {}, { kind: 'route', route: '/hang_up', withOrder: true }],
    ['空跑单', TECHNICIAN, { orderType: 1, lockSinking: true }, { kind: 'toast', text: '锁体下沉不允许空跑' }],
    ['空跑单', TECHNICIAN, { orderType: 2, lockSinking: true }, { kind: 'route', route: '/empty_run', withOrder: true }],
    ['取消挂起', SERVICE, {}, { kind: 'cancelHangUp' }],
    ['服务录音', TECHNICIAN, {}, { kind: 'recorder' }],
    ['改派订单', SERVICE, {}, { kind: 'route', route: '/assign_order', withOrder: true }],
    ['别的', SERVICE, {}, null],
  ])('"%s" by %j on %j → %j', (entry, role, json, action) => {
    expect(menuAction(entry, order(json), role)).toEqual(action);
  });

  // Editing needs a user without the service flag and a status below the review-rejected one, so
  // either a service role or status 800 is enough to give "0".
  it.each([
    [TECHNICIAN, 500, '1'],
    [TECHNICIAN, 800, '0'],
    [SERVICE, 500, '0'],
  ])('"查看视频" by %j at %i passes canEdit "%s"', (role, status, canEdit) => {
    expect(menuAction('查看视频', order({ mainOrderId: 'FW2', status, maintainVideoUrl: 'http://v/a.mp4' }), role)).toEqual({
      kind: 'route',
      route: '/video_shoot',
      withOrder: false,
      parameters: { orderId: 'FW2', videoShoot: '0', videoUrl: 'http://v/a.mp4', canEdit },
    });
  });
});

describe('texts handed outside', () => {
  it('encodes the id and type in the card path', () => {
    expect(miniProgramPath(order({ mainOrderId: 'FW24060001', orderType: 1 }))).toBe('pages/detail/detail?orderId=FW24060001&orderType=1');
    // Left as it is, this id would end at the "&", add a parameter named b, and lose the type
    // behind the "#".
    expect(miniProgramPath(order({ mainOrderId: 'A&b=1#x', orderType: 2 }))).toBe('pages/detail/detail?orderId=A%26b%3D1%23x&orderType=2');
  });

  // Blanks go before the cut to 11 characters. Cutting "170 1234 5678" first would keep two blanks
  // and lose the last two digits.
  it.each([
    ['170 1234 5678', '17012345678'],
    ['1701234567899', '17012345678'],
    [' 17012345678 ', '17012345678'],
  ])('dials "%s" as %s', (number, dialled) => {
    expect(dialledNumber(number)).toBe(dialled);
  });

  // A web scheme and at least one host character are both required, so a bare scheme and an
  // address without one give null. An accepted address comes back as written apart from outer
  // blanks, not in the form the URL parser would give it.
  it.each([
    ['https://kuaidi.example.com/q?no=1', 'https://kuaidi.example.com/q?no=1'],
    ['http://127.0.0.1:3100/express/track?no=SF1', 'http://127.0.0.1:3100/express/track?no=SF1'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['www.example.com/q', null],
    ['https://', null],
  ])('tracking address %s → %s', (address, url) => {
    expect(trackingUrl(address)).toBe(url);
  });
});
