/*
 * Renders the order detail page and its widgets against fakes and checks what the user sees and
 * what reaches the callbacks. The page tests go the whole way: a route is pushed, its binding
 * makes the logic with a fake api, and the answers show up in the DOM. The widget tests pass a
 * model straight in, and the dialog tests push onto a mounted navigator. The navigator, storage
 * and permissions are shared by the whole module, so they are set up before each test and the
 * navigator and permissions are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailInfolModel } from '@/app/data/model/order_detail_info_model';
import { OrderDetailModel, OrderFlowInfoList } from '@/app/data/model/order_detail_model';
import { OrderDetailReturnPartModel } from '@/app/data/model/order_detail_return_part_model';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { FakePermissions } from '@/platform/permissions/fake';
import { setPermissionsImplementation } from '@/platform/permissions';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { act, fireEvent, render, screen, within } from '@/test/render';
import { OrderDetailPage } from './order_detail_page';
import { OrderDetailPageLogic, type OrderDetailApi } from './order_detail_page_logic';
import { TextController } from './order_detail_page_state';
import { TECHNICIAN } from './order_detail_rules';
import { orderDetailDialogs, limitPhoneInput } from './widgets/order_detail_dialogs';
import { OrderDetailCommunicateItem } from './widgets/order_detail_communicate_item';
import { OrderDetailPageBottomWidget } from './widgets/order_detail_page_bottom_widget';
import { OrderDetailPageGoodsWidget, lockInfoText } from './widgets/order_detail_page_goods_widget';
import { OrderDetailPageRefundWidget } from './widgets/order_detail_page_refund_widget';
import { OrderDetailProgressItem, stepLineHeight, stepTexts } from './widgets/order_detail_progress_item';

/**
 * Waits for one timer turn inside `act`. Promise callbacks already queued run before the timer, so
 * fakes that answer at once have been rendered when this returns.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Fields in `json` win over the defaults because they are spread last; passing `{ expressInfo:
 * null }` keeps the other defaults and adds an explicit null.
 */
function model(json: Record<string, unknown> = {}): OrderDetailModel {
  return OrderDetailModel.fromJson({ mainOrderId: 'FW1', orderType: 2, status: 500, statusName: '待上门', coOrderId: 'CO1', ...json });
}

let restorePermissions: () => void;

// Storage gets new stores for each test, so nothing saved by one test reaches the next. The route
// table is emptied as well; the page tests fill in their own.
beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  restorePermissions = setPermissionsImplementation(new FakePermissions({ location: 'granted', storage: 'granted' }));
  // Replaced by a spy that draws nothing, so the dialog tests can read the texts from its calls.
  vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  AppNavigator.configure([]);
  AppNavigator.reset();
});

afterEach(() => {
  // Wrapped in `act` because a navigator view may still be mounted and has to follow the emptied
  // stack.
  act(() => AppNavigator.reset());
  restorePermissions();
  vi.restoreAllMocks();
});

describe('the page under StrictMode', () => {
  function openPage(getOrderDetail: OrderDetailApi['getOrderDetail']) {
    // Holds just the four loading calls that these tests lead to, hence the cast through
    // `unknown`. A test that triggers another request must add its method here.
    const api = {
      getOrderDetail: vi.fn(getOrderDetail),
      getOrderDetailCommunicateList: vi.fn(async () => []),
      getOrderInfoMessage: vi.fn(async () => OrderDetailInfolModel.fromJson({ name: 'F1' })),
      getShouldReturnPartMessage: vi.fn(async () => [OrderDetailReturnPartModel.fromJson({ partName: '锁芯', quantity: 1 })]),
    } as unknown as OrderDetailApi & Record<string, ReturnType<typeof vi.fn>>;
    AppNavigator.configure([
      {
        name: '/order_detail',
        page: OrderDetailPage,
        // The logic is made by the scope of the route, as in the app, but with the fake api and a
        // fixed technician role.
        binding: (scope) => scope.lazyPut(OrderDetailPageLogic, () => new OrderDetailPageLogic(api, { role: () => TECHNICIAN })),
      },
    ]);
    render(<NavigatorView />);
    // `void` drops the result of the push so that `act` stays synchronous; handing the promise
    // back would turn it into an async `act` that has to be awaited.
    act(() => void AppNavigator.push('/order_detail', { arguments: { orderId: 'FW1', orderType: '2' } }));
    return api;
  }

  it('loads the order once and shows nothing, not even "更多", before it arrives', async () => {
    // Keeps the resolver outside the promise, so the test decides when the order arrives and can
    // look at the page before that.
    let answer!: (m: OrderDetailModel | null) => void;
    const api = openPage(() => new Promise((resolve) => (answer = resolve)));
    await settle();
    // React's StrictMode runs effects twice in development, so the count of one shows that a
    // repeated start does not load again.
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
    expect(screen.getByText('服务单详情')).toBeInTheDocument();
    expect(screen.queryByText('更多')).toBeNull();
    expect(screen.queryByTestId('detail-header')).toBeNull();
    // The resolved promise runs its callbacks as microtasks, which fall inside the `settle` called
    // right after; that is why this line needs no `act` of its own.
    answer(model());
    await settle();
    expect(screen.getByTestId('detail-header')).toHaveTextContent('FW1');
    expect(screen.getByText('更多')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['预约信息', '沟通记录', '商品信息', '应退未退']);
  });

  it('a failed first load leaves the page empty under its bar', async () => {
    openPage(async () => null);
    await settle();
    expect(screen.queryByTestId('detail-header')).toBeNull();
    expect(screen.queryByText('更多')).toBeNull();
  });

  it('shows the parts and the express bar on the fourth tab, and no bottom bar on the goods tab', async () => {
    const api = openPage(async () => model());
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: '应退未退' }));
    await settle();
    expect(api.getShouldReturnPartMessage).toHaveBeenCalledWith({ orderId: 'FW1' });
    expect(screen.getByTestId('detail-part')).toHaveTextContent('锁芯');
    expect(screen.getByTestId('detail-express-input')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '商品信息' }));
    await settle();
    expect(screen.queryByTestId('detail-express-input')).toBeNull();
    expect(screen.queryByTestId('detail-message-input')).toBeNull();
  });
});

describe('the goods tab', () => {
  // The fields behind the optional rows are filled, so a row missing below is due to the order and
  // not to absent data. `name` is empty on purpose: the lock row must appear even then.
  const info = OrderDetailInfolModel.fromJson({ channel: '天猫', orderId: 'TM1', dealTime: '2024', lockBody: '6068', name: '' });
  // Finds the row titles by their closing half-width colon; a title written with the full-width
  // "：" would be missed.
  const labels = () => screen.getAllByText(/:$/).map((el) => el.textContent);

  // `sourceType` 1 brings the three platform rows and `orderType` 1 brings the lock body row,
  // independently of each other. With both at 2 just the lock row is left.
  it.each([
    [{ orderType: 1, sourceType: 1 }, ['产品来源:', '平台单号:', '交易时间:', '锁体型号:', '锁具信息:']],
    [{ orderType: 2, sourceType: 1 }, ['产品来源:', '平台单号:', '交易时间:', '锁具信息:']],
    [{ orderType: 1, sourceType: 2 }, ['锁体型号:', '锁具信息:']],
    [{ orderType: 2, sourceType: 2 }, ['锁具信息:']],
  ])('%j shows %j', (json, rows) => {
    render(<OrderDetailPageGoodsWidget model={model(json)} info={info} onLogistics={() => {}} />);
    expect(labels()).toEqual(rows);
  });

  it('reads "无" without express information and still reacts to a tap', () => {
    const onLogistics = vi.fn();
    render(<OrderDetailPageGoodsWidget model={model({ expressInfo: null })} info={info} onLogistics={onLogistics} />);
    fireEvent.click(screen.getByTestId('detail-logistics'));
    expect(screen.getByTestId('detail-logistics')).toHaveTextContent('无');
    expect(onLogistics).toHaveBeenCalledTimes(1);
  });

  // The order of preference is the name, then the goods text of the order, then "未知". An empty
  // name counts as missing, so '' with 'S3 指静脉锁' gives the latter.
  it.each([
    ['F1', null, 'F1'],
    ['', 'S3 指静脉锁', 'S3 指静脉锁'],
    ['', null, '未知'],
  ])('the lock text of name "%s" and goods %j is "%s"', (name, goodsInfo, text) => {
    expect(lockInfoText(OrderDetailInfolModel.fromJson({ name }), model({ goodsInfo }))).toBe(text);
  });
});

describe('the parts tab and its bars', () => {
  it('shows "暂无物料信息" without parts', () => {
    render(<OrderDetailPageRefundWidget parts={[]} />);
    expect(screen.getByText('暂无物料信息')).toBeInTheDocument();
  });

  // Tab 1 shows the message input and tab 3 the express input. The default controllers are made
  // anew on each call, so typed text does not pass from one test to another.
  function bottom(json: Record<string, unknown>, tab: number, controllers = { message: new TextController(), express: new TextController() }) {
    const onSend = vi.fn();
    const onExpressConfirm = vi.fn();
    const view = render(
      <OrderDetailPageBottomWidget
        model={model(json)}
        tab={tab}
        role={TECHNICIAN}
        returnParts={[OrderDetailReturnPartModel.fromJson({ partName: '锁芯' })]}
        messageController={controllers.message}
        expressController={controllers.express}
        onButton={() => {}}
        onSend={onSend}
        onExpressConfirm={onExpressConfirm}
      />,
    );
    return { onSend, onExpressConfirm, view };
  }

  it('a known return number is shown read-only without "确认"', () => {
    bottom({ returnShippingCode: 'YT1' }, 3);
    expect(screen.getByTestId('detail-express-input')).toHaveValue('YT1');
    expect(screen.getByTestId('detail-express-input')).toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
  });

  it('"确认" hands over the typed number', () => {
    const { onExpressConfirm } = bottom({}, 3);
    fireEvent.change(screen.getByTestId('detail-express-input'), { target: { value: 'SF1' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onExpressConfirm).toHaveBeenCalledWith('SF1');
  });

  it('the message input sends a typed text on the send key and ignores an empty one', () => {
    const { onSend } = bottom({}, 1);
    const input = screen.getByTestId('detail-message-input');
    // The first press comes while the input is still empty and must not reach `onSend`; the
    // second, after typing, must.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '你好' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSend).toHaveBeenCalledWith('你好');
  });
});

describe('records and progress', () => {
  it('a record without "headUrl" shows the default head picture', () => {
    render(<OrderDetailCommunicateItem record={{ name: '安心服务商', context: '催单', time: '2024-06-01 10:00:00' }} />);
    const record = screen.getByTestId('detail-record');
    expect(record.querySelector('img')?.getAttribute('src')).toContain('order_list_defaultHead.png');
    // `textContent` joins the name, text and time without blanks, so this also fixes their order.
    expect(record).toHaveTextContent('安心服务商催单2024-06-01 10:00:00');
  });

  const step = (json: Record<string, unknown>) => OrderFlowInfoList.fromJson(json);

  // Statuses 1 and 3 show their date, and only 3 shows the memo as a reason. Status 2 and a
  // missing status give two empty texts, even where `flowDate` is filled.
  it.each([
    [{ flowStatus: 1, flowDate: 'd1', flowMemo: 'm' }, { date: 'd1', reason: '' }],
    [{ flowStatus: 3, flowDate: 'd3', flowMemo: 'm' }, { date: 'd3', reason: 'm' }],
    [{ flowStatus: 2, flowDate: 'd2', flowMemo: 'm' }, { date: '', reason: '' }],
    [{ flowDate: 'd0' }, { date: '', reason: '' }],
  ])('step %j shows %j', (json, texts) => {
    expect(stepTexts(step(json))).toEqual(texts);
  });

  it('a rejected step with a long reason draws a longer line', () => {
    // The stub reports a height of 40 whatever the text. A rejected step with 30 characters then
    // gives 75, while the short reason and the status 1 step stay at 50, so neither the measured
    // height alone nor the length alone makes the line longer.
    const measure = vi.fn(() => 40);
    expect(stepLineHeight(step({ flowStatus: 3, flowMemo: '这'.repeat(30) }), measure)).toBe(75);
    expect(measure).toHaveBeenCalledWith('这'.repeat(30), 245);
    expect(stepLineHeight(step({ flowStatus: 3, flowMemo: '短理由' }), measure)).toBe(50);
    expect(stepLineHeight(step({ flowStatus: 1, flowMemo: '这'.repeat(30) }), measure)).toBe(50);
  });

  it('the last step has no line and a waiting step reads "等待操作"', () => {
    const order = model({
      workerName: '张师傅',
      orderFlowInfoList: [
        { flowTitle: '派单', flowStatus: 1, flowDate: '2024-06-01' },
        { flowTitle: '审核', flowStatus: 2 },
      ],
    });
    render(<OrderDetailProgressItem model={order} close={() => {}} />);
    const steps = screen.getAllByTestId('detail-step');
    // The search is limited to one step, since a search of the whole screen would find the line of
    // the first step for the last one too.
    expect(within(steps[0]).queryByTestId('detail-step-line')).not.toBeNull();
    expect(within(steps[1]).queryByTestId('detail-step-line')).toBeNull();
    expect(steps[1]).toHaveTextContent('等待操作');
    expect(steps[0]).toHaveTextContent('操作时间：2024-06-01');
  });
});

describe('the dialogs', () => {
  // Ten and eleven digits pass unchanged, and only the twelfth is cut: '139111100101' becomes
  // '13911110010' with `overflow` true. Too short a number is not reported here but on "确定".
  it.each([
    ['1391111001', { text: '1391111001', overflow: false }],
    ['13911110010', { text: '13911110010', overflow: false }],
    ['139111100101', { text: '13911110010', overflow: true }],
  ])('phone input "%s" → %j', (text, limited) => {
    expect(limitPhoneInput(text)).toEqual(limited);
  });

  // Dialogs appear only in a mounted navigator, so one is rendered with a plain page beneath them.
  function openNavigator() {
    render(<NavigatorView />);
    act(() => void AppNavigator.pushPage(() => <p>page</p>, { name: '/page' }));
  }

  it('the phone dialog cuts a twelfth digit and stays open on ten', async () => {
    openNavigator();
    const input = new TextController();
    // Stays undefined while the dialog is open. A closed dialog sets it to a text or to null, so
    // the three states can be told apart.
    let answer: string | null | undefined;
    act(() => void orderDetailDialogs.changePhone('请输入新的联系号码', input).then((a) => (answer = a)));
    const field = await screen.findByTestId('detail-phone-input');

    fireEvent.change(field, { target: { value: '139111100101' } });
    expect(MyToast.show).toHaveBeenCalledWith('超出限定最大输入长度');
    expect(field).toHaveValue('13911110010');
    // Ten digits raise no complaint while typing; "确定" refuses them with a toast and leaves the
    // promise open, so the same field can be corrected to eleven.
    fireEvent.change(field, { target: { value: '1391111001' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(MyToast.show).toHaveBeenLastCalledWith('请输入11位联系号码');
    expect(screen.getByTestId('detail-phone-input')).toBeInTheDocument();
    expect(answer).toBeUndefined();
    fireEvent.change(field, { target: { value: '13911110099' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(answer).toBe('13911110099');
  });

  it('the cancel-hang-up dialog shows the reason typed before when opened again', async () => {
    openNavigator();
    // Both openings use this one controller. The typed reason lives in it and not in the dialog,
    // which is why it survives "取消".
    const input = new TextController();
    act(() => void orderDetailDialogs.cancelHangUpReason(input));
    fireEvent.change(await screen.findByTestId('detail-hangup-reason'), { target: { value: '客户回来了' } });
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(screen.queryByTestId('detail-hangup-reason')).toBeNull();
    let answer: string | null | undefined;
    act(() => void orderDetailDialogs.cancelHangUpReason(input).then((a) => (answer = a)));
    expect(await screen.findByTestId('detail-hangup-reason')).toHaveValue('客户回来了');
    fireEvent.click(screen.getByText('确认'));
    await settle();
    expect(answer).toBe('客户回来了');
  });

  it('the cancel-hang-up dialog closed with the back key answers as "取消"', async () => {
    openNavigator();
    let answer: string | null | undefined;
    act(() => void orderDetailDialogs.cancelHangUpReason(new TextController()).then((a) => (answer = a)));
    await screen.findByTestId('detail-hangup-reason');
    // Going back removes the dialog without a button, and its promise must still resolve, with
    // null, or the caller would wait forever.
    await act(() => AppNavigator.back());
    await settle();
    expect(answer).toBeNull();
    expect(screen.queryByTestId('detail-hangup-reason')).toBeNull();
  });
});
