/*
 * Tests the cancellation and the hang-up together, since both are one form that differs in its
 * texts and reason code, then the behaviour that only the hang-up shows. The reason tree and the
 * write are spies, so a test shapes the picker by the tree it returns. Most flows go through
 * `tapReasonRow`, which loads the tree and opens the picker, then `pressInPicker`, `typeRemark`
 * and the confirm button. Results are read from the arguments sent, the toasts and the route stack
 * at the fired event.
 */
import { fireEvent, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import type { BaseModel } from '@/app/data/model/base_model';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import {
  openFieldAction,
  order,
  press,
  pressInPicker,
  settle,
  setUpFieldActionTest,
  spyApi,
  tearDownFieldActionTest,
  typeRemark,
  type Fired,
} from '../widgets/field_action_test_kit';
import { CancelOrderPage, HangUpPage } from './cancel_order_page';

const envelope = (success: boolean, message = ''): BaseModel => ({ code: success ? '200' : '500', success, message, msg: '', data: null }) as BaseModel;

/**
 * A branch beside a leaf. Confirming the untouched picker takes the first row of both wheels:
 * "客户取消", then "客户退货" with the id 51211.
 */
const mixed = [
  { treeId: '5121', desc: '客户取消', children: [{ treeId: '51211', desc: '客户退货' }, { treeId: '51212', desc: '客户自行安装' }] },
  { treeId: '5122', desc: '重复下单' },
];
/**
 * Both forms of a leaf: one without `children`, one with an empty list.
 */
const flat = [
  { treeId: '1', desc: '甲' },
  { treeId: '2', desc: '乙', children: [] },
];
/**
 * Uneven depth on purpose: "出差" ends at the second level while "装修" has a third, so the number of
 * wheels depends on the row chosen.
 */
const threeLevels = [
  {
    treeId: 'a',
    desc: '客户原因',
    children: [
      { treeId: 'a1', desc: '出差' },
      { treeId: 'a2', desc: '装修', children: [{ treeId: 'a21', desc: '门未装' }, { treeId: 'a22', desc: '墙未完工' }] },
    ],
  },
  { treeId: 'b', desc: '配件原因', children: [{ treeId: 'b1', desc: '等配件' }, { treeId: 'b2', desc: '错发' }] },
];

let toasts: MockInstance;
let fired: Fired[];
let tree: MockInstance;
let cancel: MockInstance;

beforeEach(async () => {
  ({ toasts, fired } = await setUpFieldActionTest());
  tree = spyApi('hangUpReasonList').mockResolvedValue(mixed);
  cancel = spyApi('cancelOrder').mockResolvedValue(envelope(true));
});
afterEach(() => tearDownFieldActionTest());

/**
 * Counts the picker's columns in the whole document, one for each wheel; 0 means that no picker is
 * open.
 */
const wheelCount = () => document.querySelectorAll('.adm-picker-view-column').length;

// The same tests run for both pages. Besides the code, 512 or 256, the toast for a missing reason
// differs: the cancellation's is shorter than its placeholder, the hang-up's equals it.
describe.each([
  ['cancellation', '/cancel_order', CancelOrderPage, 512, '取消原因', '请选择取消原因', '请选择原因', '取消原因返回为空'],
  ['hang-up', '/hang_up', HangUpPage, 256, '挂起原因', '请选择挂起原因', '请选择挂起原因', '挂起原因返回为空'],
] as const)('%s', (_name, route, Page, code, label, placeholder, noReason, emptyTree) => {
  const open = () => openFieldAction(route, () => <Page />);

  it('shows the reason row with its placeholder and the remark box', async () => {
    await open();
    expect(screen.getByTestId('reason-row')).toHaveTextContent(`${label}${placeholder}`);
    expect(screen.getByText('备注信息')).toBeInTheDocument();
    expect(screen.getByText('0/100')).toBeInTheDocument();
    // The tree is loaded by a tap on the row, not when the page opens, so a test may still change
    // the tree's answer after `open`.
    expect(tree).not.toHaveBeenCalled();
  });

  it.each([
    ['no reason, a remark', false, '说明', noReason],
    ['a reason, no remark', true, '', '请输入备注信息'],
  ])('checks %s', async (_case, withReason, remark, toast) => {
    await open();
    if (withReason) {
      await tapReasonRow();
      await pressInPicker();
    }
    typeRemark(remark);
    await press('确定');
    expect(toasts).toHaveBeenLastCalledWith(toast);
    expect(cancel).not.toHaveBeenCalled();
  });

  // Two spaces count as a remark and are sent untrimmed, whereas the empty text in the case above
  // is stopped with a toast.
  it('sends the form with a blank remark, then closes twice and reloads the lists', async () => {
    await open();
    await tapReasonRow();
    await pressInPicker('确定');
    expect(tree).toHaveBeenCalledWith({ code, orderType: 1 });
    // Matching folds runs of spaces by default, which would hide the two spaces that join the
    // levels; hence `normalizeWhitespace: false` here and below.
    expect(screen.getByTestId('reason-row')).toHaveTextContent('客户取消  客户退货', { normalizeWhitespace: false });
    typeRemark('  ');
    await press('确定');
    expect(cancel).toHaveBeenCalledWith({ orderId: 'FW24060033', orderType: 1, cancelReason: '  ', cancelReasonId: '51211' });
    // `toHaveBeenCalledWith` ignores the order of keys, so the order in the request body needs
    // this check of its own.
    expect(Object.keys(cancel.mock.calls[0][0] as object)).toEqual(['orderId', 'orderType', 'cancelReason', 'cancelReasonId']);
    // Only "/main" is left when the event fires: the form and the order detail beneath it have
    // both closed by then.
    expect(fired).toEqual([{ event: new OrderDetailPageReloadEvent(true, ''), stack: ['/main'] }]);
  });

  it.each([
    ['its message', '订单状态已变更'],
    ['an empty text without one', ''],
  ])("keeps the form on a refusal and shows the order centre's message: %s", async (_what, message) => {
    cancel.mockResolvedValue(envelope(false, message));
    await open();
    await tapReasonRow();
    await pressInPicker('确定');
    typeRemark('x');
    await press('确定');
    // Without a message the toast is still called, with an empty text; the assign page stays
    // silent in that case.
    expect(toasts).toHaveBeenLastCalledWith(message);
    expect(fired).toEqual([]);
    expect(screen.getByTestId('reason-row')).toHaveTextContent('客户取消  客户退货', { normalizeWhitespace: false });
  });

  it('does nothing more after a lost answer', async () => {
    // Null stands for an answer that never came. It is neither a refusal nor a success, so no
    // toast, no event and no closing follow.
    cancel.mockResolvedValue(null);
    await open();
    await tapReasonRow();
    await pressInPicker('确定');
    typeRemark('x');
    await press('确定');
    expect(toasts).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
  });

  // The two cases must stay apart: an empty list is a valid answer with its own toast, while null
  // is a failed load and adds no toast here.
  it.each([
    ['an empty tree shows the empty-tree toast', [], [emptyTree]],
    ['a failed load shows nothing more', null, []],
  ])('%s and opens no picker', async (_case, answer, shown) => {
    tree.mockResolvedValue(answer);
    await open();
    await tapReasonRow();
    expect(wheelCount()).toBe(0);
    expect(toasts.mock.calls.map((call) => call[0])).toEqual(shown);
  });
});

describe('the cascade after a flat tree, per page', () => {
  it.each([
    ['/cancel_order', CancelOrderPage],
    ['/hang_up', HangUpPage],
  ])('%s: a second tap on a flat tree after a tree with children still opens two wheels', async (route, Page) => {
    // The first load gives the mixed tree and so two wheels; the picker is dismissed, and the flat
    // tree then fills both of them. Its first reason therefore shows twice, as "甲  甲". The
    // empty-run page clears this between loads.
    await openFieldAction(route, () => <Page />);
    await tapReasonRow();
    await pressInPicker('取消');
    tree.mockResolvedValue(flat);
    await tapReasonRow();
    expect(wheelCount()).toBe(2);
    await pressInPicker('确定');
    expect(screen.getByTestId('reason-row')).toHaveTextContent('甲  甲', { normalizeWhitespace: false });
  });
});

describe('hang-up', () => {
  it.each([
    ['a technician', { userType: '1', operateType: 0 }, '挂起工单'],
    ['a service provider', { userType: '2', operateType: 0 }, '挂起订单'],
  ])('is titled for %s', async (_who, role, title) => {
    // The shared setup has already run with its default role, so it is undone and repeated with
    // the role of this case before the page opens. The tree is stubbed anew after it.
    tearDownFieldActionTest();
    await setUpFieldActionTest(role);
    spyApi('hangUpReasonList').mockResolvedValue(mixed);
    await openFieldAction('/hang_up', () => <HangUpPage />);
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  // "装修" puts the second wheel on its second row. Moving the first wheel to "配件原因" and back keeps
  // that row, but the third wheel returns to its first, so the result is "门未装" with the id a21 and
  // not "墙未完工".
  it("keeps the second wheel's row when the first moves away and back, and sends the third level", async () => {
    tree.mockResolvedValue(threeLevels);
    await openFieldAction('/hang_up', () => <HangUpPage />);
    await tapReasonRow();
    await press('选择下一项：装修');
    await press('选择下一项：墙未完工');
    await press('选择下一项：配件原因');
    await press('选择上一项：客户原因');
    expect(wheelCount()).toBe(3);
    await pressInPicker('确定');
    expect(screen.getByTestId('reason-row')).toHaveTextContent('客户原因  装修  门未装', { normalizeWhitespace: false });
    typeRemark('等装修');
    await press('确定');
    expect(cancel).toHaveBeenCalledWith(expect.objectContaining({ cancelReasonId: 'a21' }));
  });

  // The untouched first rows are "客户原因" and "出差", a leaf, so its id a1 is sent without a third
  // level. Order type 2 must reach both the tree request and the write.
  it('a choice of a second-level leaf sends its id', async () => {
    tree.mockResolvedValue(threeLevels);
    await openFieldAction('/hang_up', () => <HangUpPage />, order({ orderType: 2 }));
    await tapReasonRow();
    await pressInPicker('确定');
    typeRemark('r');
    await press('确定');
    expect(tree).toHaveBeenCalledWith({ code: 256, orderType: 2 });
    expect(cancel).toHaveBeenCalledWith(expect.objectContaining({ orderType: 2, cancelReasonId: 'a1' }));
  });
});

/**
 * Waits after the tap because the picker opens only once the tree has been answered.
 */
async function tapReasonRow() {
  fireEvent.click(screen.getByTestId('reason-row'));
  await settle();
}
