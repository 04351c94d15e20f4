import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from '@/app/data/api/api_test_harness';
import { OrderApi } from '@/app/data/api/order_api';
import { BaseModel } from '@/app/data/model/base_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { ServiceFinishModel } from '@/app/data/model/service_finish_model';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent, ServiceTimeOutHomeRefreshEvent } from '@/common/event/events';
import { ServiceFinishLogic, WRITE_OFF_QUESTION, type FinishApi, type FinishDeps } from './service_finish_logic';

const standIn = startStandIn();
let log: string[];
const stops: (() => void)[] = [];

beforeEach(() => {
  log = [];
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void log.push(`toast ${String(text)}`));
  stops.push(eventBus.on(OrderDetailPageReloadEvent, (e) => void log.push(`reload ${e.refreshList} "${e.orderId}"`)));
  stops.push(eventBus.on(ServiceTimeOutHomeRefreshEvent, () => void log.push('home')));
});
afterEach(() => {
  while (stops.length > 0) stops.pop()!();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const LOCK_ORDER = { mainOrderId: 'FW1', orderType: 2, status: 700, lockSinking: true, orderCompleteStatus: true, orderPartyPassStatus: 0 };
const PARTS = [{ skuCode: 'LB-6068', skuName: '6068 标准锁体', quantity: 12, selectNum: 2 }];

function makeLogic(orderJson: Record<string, unknown>, opts: { finish?: Record<string, unknown> | null; api?: Partial<FinishApi>; answers?: string[]; reason?: string; service?: boolean } = {}) {
  const calls = { confirm: [] as unknown[][], examine: [] as unknown[], questions: [] as string[], stock: [] as string[][] };
  const answers = [...(opts.answers ?? [])];
  const holder: { logic?: ServiceFinishLogic } = {};
  const api: FinishApi = {
    getServieFinishInfo: async () => (opts.finish === null ? null : ServiceFinishModel.fromJson({ orderId: 'FW1', ...opts.finish })),
    getEmptyServieFinishInfo: async () => new BaseModel('200', true, null, null, { desc: '不在家' }),
    orderCompleteExamineAction: async (body) => {
      calls.examine.push(body);
      return true;
    },
    orderLockSinkingInfoConfirmAction: async (list, query) => {
      calls.confirm.push([list, query]);
      return true;
    },
    ...opts.api,
  };
  const deps: FinishDeps = {
    api,
    isService: () => opts.service ?? true,
    openStockPage: async (path, query) => {
      calls.stock.push([path, query]);
      return true;
    },
    askTitle: async (_actions, title) => {
      calls.questions.push(title);
      return answers.shift() ?? '';
    },
    askReason: async () => {
      if (opts.reason !== undefined && holder.logic) holder.logic.rejectReason = opts.reason;
      return answers.shift() ?? '';
    },
    close: () => void log.push('close'),
  };
  const logic = new ServiceFinishLogic(OrderDetailModel.fromJson(orderJson), deps);
  holder.logic = logic;
  return { logic, calls };
}

describe('loading', () => {
  it('loads the completion record in normal mode, once however often started', async () => {
    const getServieFinishInfo = vi.fn(async () => ServiceFinishModel.fromJson({ orderId: 'FW1' }));
    const { logic } = makeLogic(LOCK_ORDER, { api: { getServieFinishInfo } });
    logic.start();
    logic.start();
    await flush();
    expect(getServieFinishInfo).toHaveBeenCalledTimes(1);
    expect(getServieFinishInfo).toHaveBeenCalledWith({ orderId: 'FW1', type: 2 });
    expect(logic.finishLoaded).toBe(true);
  });

  it('in empty-run mode loads only the empty-run record; a refused one toasts its "msg" and shows no bar', async () => {
    const getServieFinishInfo = vi.fn();
    const refused = makeLogic(
      { ...LOCK_ORDER, status: 10, orderEmptyRunStatus: true },
      { api: { getServieFinishInfo, getEmptyServieFinishInfo: async () => new BaseModel('500', false, 'm', '无空跑记录') } },
    );
    await refused.logic.load();
    expect(log).toEqual(['toast 无空跑记录']);
    expect([refused.logic.emptyRunInfo, refused.logic.showsAuditBar]).toEqual([null, false]);
    const taken = makeLogic({ ...LOCK_ORDER, status: 10, orderEmptyRunStatus: true }, { api: { getServieFinishInfo } });
    await taken.logic.load();
    expect(taken.logic.showsAuditBar).toBe(true);
    expect(getServieFinishInfo).not.toHaveBeenCalled();
  });

  it('loads again after the stock web page answers true', async () => {
    const getServieFinishInfo = vi.fn(async () => ServiceFinishModel.fromJson({ orderId: 'FW1' }));
    const { logic, calls } = makeLogic({ ...LOCK_ORDER, orderType: 1 }, { api: { getServieFinishInfo } });
    await logic.editWriteOff();
    expect(calls.stock).toEqual([['/install_stock', 'stock=1&orderId=FW1&orderType=1']]);
    expect(getServieFinishInfo).toHaveBeenCalledTimes(1);
  });
});

describe('"审核通过"', () => {
  it('confirms the picked parts first, then passes: toast, reload event, home event, close', async () => {
    const { logic, calls } = makeLogic(LOCK_ORDER, { finish: { skuModels: PARTS }, answers: ['确认'] });
    await logic.load();
    await logic.pass();
    await flush();
    expect(calls.questions).toEqual([WRITE_OFF_QUESTION]);
    expect(calls.confirm).toEqual([[[{ skuCode: 'LB-6068', quantity: 2 }], { orderId: 'FW1', orderType: 2 }]]);
    expect(calls.examine).toEqual([{ orderId: 'FW1', orderType: 2, operation: '1' }]);
    expect(log).toEqual(['toast 确认核销信息成功', 'toast 审核通过完成', 'close', 'reload true ""', 'home']);
  });

  it.each([
    ['"取消"', '取消', true],
    ['a refused write-off', '确认', false],
  ])('stops at %s before the pass is sent', async (_name, answer, confirmAnswer) => {
    const { logic, calls } = makeLogic(LOCK_ORDER, {
      finish: { skuModels: PARTS },
      answers: [answer],
      api: { orderLockSinkingInfoConfirmAction: async () => (confirmAnswer ? true : false) },
    });
    await logic.load();
    await logic.pass();
    expect(calls.examine).toEqual([]);
    expect(log).toEqual([]);
  });

  it.each([
    ['a lock-sinking order without picked parts', { ...LOCK_ORDER }, {}],
    ['an order without lock sinking', { ...LOCK_ORDER, lockSinking: false }, { skuModels: PARTS }],
  ])('passes at once for %s', async (_name, orderJson, finish) => {
    const { logic, calls } = makeLogic(orderJson, { finish });
    await logic.load();
    await logic.pass();
    expect(calls.questions).toEqual([]);
    expect(calls.examine).toHaveLength(1);
  });

  it('stays when the pass is refused or held, and sends one pass for two taps', async () => {
    let answer: (value: boolean) => void = () => {};
    const { logic, calls } = makeLogic(LOCK_ORDER, { api: { orderCompleteExamineAction: (body) => (calls.examine.push(body), new Promise((r) => (answer = r))) } });
    const first = logic.pass();
    const second = logic.pass();
    answer(false);
    await Promise.all([first, second]);
    expect(calls.examine).toHaveLength(1);
    expect(log).toEqual([]);
  });

  it('shows the "500005" hold of the stand-in and stays', async () => {
    standIn.signIn('20001');
    const logic = new ServiceFinishLogic(OrderDetailModel.fromJson({ ...LOCK_ORDER, mainOrderId: 'FW24060017', lockSinking: false }), {
      api: new OrderApi(standIn.http),
      isService: () => true,
      openStockPage: async () => false,
      askTitle: async () => '确认',
      askReason: async () => '确认',
      close: () => void log.push('close'),
    });
    await logic.pass();
    expect(log).toEqual(['toast 锁体核销配件未确认，请先完成核销']);
  });
});

describe('"审核不通过"', () => {
  it('sends the reason: toast, close, reload event, home event', async () => {
    const { logic, calls } = makeLogic(LOCK_ORDER, { answers: ['确认'], reason: '照片不清晰' });
    await logic.reject();
    await flush();
    expect(calls.examine).toEqual([{ orderId: 'FW1', orderType: 2, operation: '0', remark: '照片不清晰' }]);
    expect(log).toEqual(['toast 审核拒绝完成', 'close', 'reload true ""', 'home']);
  });

  it.each([
    ['an empty reason', '确认', ''],
    ['"取消"', '取消', '照片不清晰'],
  ])('sends nothing for %s and keeps the text', async (_name, answer, reason) => {
    const { logic, calls } = makeLogic(LOCK_ORDER, { answers: [answer], reason });
    await logic.reject();
    expect(calls.examine).toEqual([]);
    expect(logic.rejectReason).toBe(reason);
  });

  it('sends a reason of blanks as typed (the order centre answers it)', async () => {
    const { logic, calls } = makeLogic(LOCK_ORDER, { answers: ['确认'], reason: '  ' });
    await logic.reject();
    expect(calls.examine).toEqual([{ orderId: 'FW1', orderType: 2, operation: '0', remark: '  ' }]);
  });
});

describe('a review that got no answer', () => {
  it.each([
    ['a pass the order shows', 'pass', { orderPartyPassStatus: 1, status: 1000 }, ['toast 审核通过完成', 'close', 'reload true ""', 'home']],
    ['a pass the order does not show', 'pass', { orderPartyPassStatus: 0, status: 700 }, []],
    ['a return the order shows', 'reject', { orderPartyPassStatus: 2, status: 800 }, ['toast 审核拒绝完成', 'close', 'reload true ""', 'home']],
    ['a return the order does not show', 'reject', { orderPartyPassStatus: 0, status: 700 }, []],
  ] as const)('is read back: %s', async (_what, action, after, expected) => {
    const order = { ...LOCK_ORDER, lockSinking: false };
    const { logic } = makeLogic(order, { api: { orderCompleteExamineAction: async () => null }, answers: ['确认'], reason: '照片不清晰' });
    const readBack = vi.fn(async (_keys: unknown, shows: (detail: OrderDetailModel) => boolean) => shows(OrderDetailModel.fromJson({ ...order, ...after })));
    (logic as unknown as { deps: FinishDeps }).deps.readBack = readBack;
    await (action === 'pass' ? logic.pass() : logic.reject());
    await flush();
    expect(readBack).toHaveBeenCalledWith({ orderId: 'FW1', orderType: 2 }, expect.any(Function));
    expect(log).toEqual(expected);
  });

  it('a reason dialog closed with the back key sends nothing, and a second try works', async () => {
    const { logic, calls } = makeLogic(LOCK_ORDER, { answers: [], reason: '照片不清晰' });
    logic.rejectReason = '照片不清晰';
    (logic as unknown as { deps: FinishDeps }).deps.askReason = async () => null;
    await logic.reject();
    expect(calls.examine).toEqual([]);
    (logic as unknown as { deps: FinishDeps }).deps.askReason = async () => '确认';
    await logic.reject();
    expect(calls.examine).toHaveLength(1);
  });
});
