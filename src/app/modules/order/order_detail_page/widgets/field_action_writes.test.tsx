/*
 * Runs one set of scenarios against each form in the `cases` table, so the forms are held to the
 * same behaviour. A case names the page, the API method it writes with, the method that reads the
 * result back, and how to fill the form. The tests open the page over the orders tab and the order
 * detail, fill it, tap its button, and then decide through `holdWrite` when and with what the
 * request is answered. `beforeEach` has to stub the loading calls and set `uploads` first, because
 * opening and filling a form depend on them.
 */
import { act, fireEvent, screen } from '@/test/render';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { BaseModel } from '@/app/data/model/base_model';
import { OrderApi } from '@/app/data/api/order_api';
import { AppNavigator } from '@/app/routes/navigator';
import { AssignOrderPage } from '../assign_order/assign_order_page';
import { CancelOrderPage, HangUpPage } from '../cancel_order/cancel_order_page';
import { EmptyRunPage } from '../cancel_order/empty_run_page';
import { SizeUpPage } from '../size_up/size_up_page';
import {
  holdUploads,
  openFieldAction,
  order,
  pageNames,
  pressInPicker,
  settle,
  setUpFieldActionTest,
  spyApi,
  tapCell,
  tearDownFieldActionTest,
  typeRemark,
  type Fired,
} from './field_action_test_kit';

// What every field action's write shares: one request per tap series, the page closes only its
// own entries, a late answer acts only while the page is open, and a write that got no answer is
// read back before the form may send again.

const envelope = (success: boolean): BaseModel => ({ code: success ? '200' : '500', success, message: success ? '' : '不可', msg: '', data: null }) as BaseModel;
const reasons = [{ treeId: '1', desc: '客户原因' }];
const staff = [{ emplId: '10002', emplName: '刘师傅', emplPhone: '13800000006' }];

let uploads: ReturnType<typeof holdUploads>;

/**
 * Opens the reason picker, confirms it without choosing another entry, and then types the remark.
 * The picker has to be open before `pressInPicker`, which throws when it finds no sheet.
 */
async function chooseReasonAndRemark() {
  fireEvent.click(screen.getByTestId('reason-row'));
  await settle();
  await pressInPicker();
  typeRemark('说明');
}

async function takePhotos(count: number) {
  // Picture n goes into cell n - 1 and gets the key "k" plus n, so the first fills cell 0 with k1.
  // Each upload is answered before the next tap, which leaves one request open at a time and makes
  // the oldest the right one to answer.
  for (let n = 1; n <= count; n++) {
    await tapCell(n - 1);
    await uploads.answer(String(n));
  }
}

/**
 * One row of the table. `page` and `fill` are functions because each test needs a fresh element
 * and has to fill the form after it is on screen.
 */
interface Case {
  name: string;
  route: string;
  page: () => ReactNode;
  write: keyof OrderApi;
  /** The answer of a success, and what "no answer" is for this write. */
  success: unknown;
  /**
   * Null in each row below: the write resolves without an answer instead of rejecting.
   */
  lost: unknown;
  /** How the order centre is read back, and its answer when it shows the write, and when not. */
  readBack: keyof OrderApi;
  shows: unknown;
  /**
   * A readable answer that lacks the write, not a failed read, so the form learns that nothing was
   * applied.
   */
  showsNot: unknown;
  fill: () => Promise<void>;
  button: string;
  /** The pages left after a success, from the orders tab, the order detail and the page. */
  after: string[];
}

const detail = (json: Record<string, unknown>) => order(json);

const cases: Case[] = [
  {
    name: 'cancellation',
    route: '/cancel_order',
    page: () => <CancelOrderPage />,
    write: 'cancelOrder',
    success: envelope(true),
    lost: null,
    readBack: 'getOrderDetail',
    shows: detail({ status: 1100 }),
    showsNot: detail({ status: 500 }),
    fill: chooseReasonAndRemark,
    button: '确定',
    after: ['/main'],
  },
  {
    name: 'hang-up',
    route: '/hang_up',
    // The hang-up uses the same API method as the cancellation; only the status read back, 10
    // against 1100, tells which of them the order shows.
    page: () => <HangUpPage />,
    write: 'cancelOrder',
    success: envelope(true),
    lost: null,
    readBack: 'getOrderDetail',
    shows: detail({ status: 10 }),
    showsNot: detail({ status: 500 }),
    fill: chooseReasonAndRemark,
    button: '确定',
    after: ['/main'],
  },
  {
    name: 'empty run',
    route: '/empty_run',
    page: () => <EmptyRunPage />,
    write: 'emptyRunOrder',
    success: envelope(true),
    lost: null,
    readBack: 'getOrderDetail',
    shows: detail({ status: 10, orderEmptyRunStatus: true }),
    showsNot: detail({ status: 10, orderEmptyRunStatus: false }),
    // The four uploads follow the reason and remark and are answered as k1 to k4.
    fill: async () => {
      await chooseReasonAndRemark();
      await takePhotos(4);
    },
    button: '完成',
    after: ['/main', '/order_detail'],
  },
  {
    name: 'assignment',
    route: '/assign_order',
    page: () => <AssignOrderPage />,
    write: 'assignEmployeeQueryAction',
    success: envelope(true),
    lost: null,
    readBack: 'getOrderDetail',
    shows: detail({ workerId: '10002', distributeDate: 1718000000000 }),
    showsNot: detail({ workerId: '10001', distributeDate: 1718000000000 }),
    // `findByRole` waits for the stubbed staff list to load, and the pattern matches the option
    // even when its accessible name holds more than the employee's name.
    fill: async () => {
      fireEvent.click(await screen.findByRole('option', { name: /刘师傅/ }));
      await settle();
    },
    button: '立即指派',
    after: ['/main', '/order_detail'],
  },
  {
    name: 'size pictures',
    route: '/size_up',
    page: () => <SizeUpPage type={0} />,
    write: 'sizePictureMessageCommit',
    success: true,
    lost: null,
    readBack: 'getSizeUpPicMessage',
    shows: 'http://stand-in/files/1.jpg',
    showsNot: '',
    // One picture, answered as "1", is the upload whose address `shows` repeats.
    fill: () => takePhotos(1),
    button: '提交',
    after: ['/main', '/order_detail'],
  },
  {
    name: 'hole-fee application',
    route: '/size_up',
    page: () => <SizeUpPage type={1} />,
    write: 'chargePictureMessageCommit',
    success: true,
    lost: null,
    readBack: 'getOrderDetailChargeFeeMessage',
    shows: { submitFlag: true, filePaths: ['k1'] },
    showsNot: {},
    // The single upload gets the key k1, which is the key `shows` lists in `filePaths`.
    fill: () => takePhotos(1),
    button: '提交',
    after: ['/main', '/order_detail'],
  },
];

let fired: Fired[];
let readBack: MockInstance;

// Both picture reads start out empty, so the size-up forms open without earlier pictures. The
// spies must exist before any page is opened.
beforeEach(async () => {
  ({ fired } = await setUpFieldActionTest({ userType: '2' }));
  spyApi('hangUpReasonList').mockResolvedValue(reasons);
  spyApi('getAssignEmployeeListData').mockResolvedValue(staff);
  spyApi('getSizeUpPicMessage').mockResolvedValue('');
  spyApi('getOrderDetailChargeFeeMessage').mockResolvedValue({});
  uploads = holdUploads();
});
afterEach(() => tearDownFieldActionTest());

/** Any operation of the order API, by name. */
function spyOperation(method: keyof OrderApi): MockInstance<(...args: unknown[]) => Promise<unknown>> {
  // The cast gives each method one common signature, since a union of method names has no single
  // answer type to mock. Spying on the prototype also reaches instances created later, such as the
  // one `readBackOrder` makes.
  return vi.spyOn(OrderApi.prototype as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>, method);
}

/** A write whose answers the test gives, in order. */
function holdWrite(method: keyof OrderApi) {
  const answers: ((answer: unknown) => void)[] = [];
  // Each call leaves its promise pending and queues its resolver, so a second request would show
  // up as a second call on `spy`.
  const spy = spyOperation(method).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return {
    spy,
    async answer(value: unknown) {
      // Answers the oldest open request. It throws when none was sent, so a test has to tap the
      // button and settle first.
      answers.shift()!(value);
      await settle();
    },
  };
}

describe.each(cases)('$name', (c) => {
  const open = async () => {
    // A distribution date of 0 makes the table's 1718000000000 a later distribution, as
    // `orderShows.assignedTo` requires a strictly greater date.
    await openFieldAction(c.route, c.page, order({ mainOrderId: 'FW24060001', distributeDate: 0 }));
    await c.fill();
  };
  // Both clicks hit the same element with no settling between them, so the second arrives while
  // the first write is still unanswered.
  const tapTwiceQuickly = () => {
    const button = screen.getByRole('button', { name: c.button });
    fireEvent.click(button);
    fireEvent.click(button);
  };

  it('sends one request for two quick taps, and one success closes only its own pages', async () => {
    const write = holdWrite(c.write);
    await open();
    tapTwiceQuickly();
    // Gives a second request time to appear before the calls are counted.
    await settle();
    expect(write.spy).toHaveBeenCalledTimes(1);
    await write.answer(c.success);
    expect(pageNames()).toEqual(c.after);
  });

  it('acts on nothing when its answer comes after the user left the page', async () => {
    const write = holdWrite(c.write);
    await open();
    fireEvent.click(screen.getByRole('button', { name: c.button }));
    await settle();
    // Leaves the form while its write is still pending, which is what makes the answer below a
    // late one.
    await act(() => AppNavigator.back());
    // Something else the user opened meanwhile must not be closed by the late answer.
    act(() => void AppNavigator.pushPage(() => <p>other</p>, { name: '/other' }));
    await write.answer(c.success);
    expect(pageNames()).toEqual(['/main', '/order_detail', '/other']);
    expect(fired).toEqual([]);
  });

  it.each([
    ['shows the write: it counts as done', true],
    ['does not show it: the form stays', false],
  ])('after a lost answer reads the order centre back; when it %s', async (_what, applied) => {
    const write = holdWrite(c.write);
    await open();
    // Set after the form has opened, so that loading sees the empty answers from `beforeEach` and
    // only the read-back sees this one.
    readBack = spyOperation(c.readBack).mockResolvedValue(applied ? c.shows : c.showsNot);
    // Spying on a method that is already spied on keeps its earlier calls, so calls made while
    // opening the form would otherwise be counted below.
    readBack.mockClear();
    fireEvent.click(screen.getByRole('button', { name: c.button }));
    await settle();
    await write.answer(c.lost);
    expect(readBack).toHaveBeenCalledTimes(1);
    // A write confirmed by the read-back must leave the same pages as an ordinary success; an
    // unconfirmed one leaves the form on top.
    expect(pageNames()).toEqual(applied ? c.after : ['/main', '/order_detail', c.route]);
    if (!applied) {
      expect(fired).toEqual([]);
      // The form may send again once the read-back has answered.
      fireEvent.click(screen.getByRole('button', { name: c.button }));
      await settle();
      // The spy was not cleared, so two means the lost request plus the new one.
      expect(write.spy).toHaveBeenCalledTimes(2);
    }
  });
});
