/*
 * Drives the finishing page through the navigator as a user would and checks its rows, its pickers
 * and the moments at which answers are stored. Each test opens the page with an order passed as
 * route arguments, acts on rows by their visible text, waits for pending work, then looks at the
 * screen or at the draft in LocalStorage. Pickers and openers are replaced by spies where a test
 * needs a fixed result. The kit is rebuilt before each test, and its api is registered before any
 * form opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderApi } from '@/app/data/api/order_api';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage } from '@/app/utils/local_storage';
import { eventBus } from '@/common/event/event_bus';
import { AppLifecycleStatePaused } from '@/common/event/events';
import { act, fireEvent, render, screen, within } from '@/test/render';
import { FWPickerTool } from '@/widget/picker_tool';
import { UploadFinishMessagePage } from './upload_finish_message_page';
import { finishOpeners } from './upload_finish_openers';
import { SAVE_DELAY_MS } from './upload_finish_message_page_logic';
import { setUpKit, tearDownKit, type Kit } from './upload_finish_test_kit';

let kit: Kit;
/**
 * A real 40 ms wait inside act, so that promises and the state updates they cause are done before
 * the assertions. It has to stay well below SAVE_DELAY_MS, because the fault tree test expects the
 * delayed save not to have happened yet after it.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 40)));

beforeEach(async () => {
  kit = await setUpKit();
  appScope.put(OrderApi, kit.api as unknown as OrderApi);
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  // Puts a page under the form, so that going back has somewhere to land; the saving tests check
  // for this route name.
  act(() => void AppNavigator.pushPage(() => <p>detail</p>, { name: '/order_detail' }));
});

afterEach(() => {
  appScope.delete(OrderApi);
  tearDownKit();
});

async function open(order: Record<string, unknown>): Promise<void> {
  // The order's own values are spread last and replace the defaults: an installation order with
  // status 600. The main order id is also the key under which the tests look up the draft.
  const model = OrderDetailModel.fromJson({ mainOrderId: 'FW24060111', orderType: 1, status: 600, ...order });
  act(() => void AppNavigator.pushPage(() => <UploadFinishMessagePage />, { name: '/upload_finish', arguments: model }));
  await settle();
}

/**
 * One text per direct child of the row list. The counter of a limited text box, such as "0/100",
 * is cut off so that titles compare exactly. The value of an input is not part of textContent, so
 * a prefilled phone number does not appear here.
 */
const rowTitles = () =>
  [...screen.getByTestId('finish-rows').children].map((row) => (row.textContent ?? '').replace(/\d+\/100$/, '').trim());

/** Answers the next cascade picker with these rows. */
function pickRows(rows: number[]) {
  // Confirms at once with the given rows, one index for each level of the tree, without drawing a
  // picker.
  return vi.spyOn(FWPickerTool, 'openModalPicker').mockImplementation((_adapter, onConfirm) => onConfirm(rows, rows));
}

describe('rows by order type', () => {
  it('installation with lock sinking and network binding', async () => {
    await open({ lockSinking: true, needNetWork: true, customerPhone: '13911110112' });
    expect(rowTitles()).toEqual(['上传照片查看参考图', '服务单信息确认', '使用备件库存(可选)请选择', '配网手机号', '备注', '完成']);
    expect(screen.getByLabelText('配网手机号')).toHaveValue('13911110112');
  });

  it('repair with part codes, and without', async () => {
    await open({ orderType: 2, needRepairCode: true });
    expect(rowTitles().map((t) => t.replace('查看参考图', ''))).toEqual([
      '上传照片', '故障现象', '服务单信息确认', '新配件', '旧配件', '配件带回请选择', '故障信息请选择', '服务措施类型请选择', '问题类别请选择', '备注', '完成',
    ]);
    // Closes the first form before the second opens, so the query below is about the order without
    // part codes.
    act(() => AppNavigator.pop());
    await open({ orderType: 2 });
    expect(screen.queryByText('新配件')).toBeNull();
  });

  it('measuring, with the hook at "无" and no reference strip', async () => {
    await open({ orderType: 3 });
    expect(rowTitles()).toEqual(['上传照片', '服务单信息确认', '配件带回请选择', '上传测量数据', '开门方向请选择', '门厚', '门厚边条尺寸', '有无天地钩无', '偏心距', '锁体边条尺寸', '备注', '完成']);
    expect(screen.queryByText('查看参考图')).toBeNull();
  });
});

describe('the fault tree', () => {
  // Holds leaves in both shapes, with no children key (A, E's W) and with an empty list (Z, K),
  // and at different depths.
  const tree = [
    { treeId: 'A', desc: '外观破损' },
    { treeId: 'X', desc: '机械故障', children: [{ treeId: 'Y', desc: '把手故障', children: [{ treeId: 'Z', desc: '把手松动', children: [] }] }, { treeId: 'K', desc: '钥匙孔堵塞', children: [] }] },
    { treeId: 'E', desc: '电子故障', children: [{ treeId: 'W', desc: 'WIFI功能异常' }] },
  ];

  // The id stored is that of the deepest row chosen, while the text joins the descriptions of the
  // levels with two spaces. For [1, 0, 0] that walks X, Y, Z and stores Z. A top-level leaf has no
  // second level, so [0, 0] repeats its description and still stores A.
  it.each([
    ['a top-level leaf, twice', [0, 0], 'A', '外观破损  外观破损'],
    ['three levels X → Y → Z', [1, 0, 0], 'Z', '机械故障  把手故障  把手松动'],
    ['a leaf beside a branch', [1, 1], 'K', '机械故障  钥匙孔堵塞'],
  ])('%s', async (_what, rows, treeId, text) => {
    kit.api.troubles = tree;
    await open({ orderType: 2 });
    pickRows(rows);
    fireEvent.click(screen.getByText('故障信息'));
    await settle();
    expect(screen.getByTestId('tap-row-故障信息').textContent).toBe(`故障信息${text}`);
    // The row already shows the choice but nothing is stored yet: the save is delayed, and only
    // the longer wait below lets it reach the draft.
    expect(LocalStorage.get('FW24060111')).toBeNull();
    await act(async () => new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 20)));
    expect(LocalStorage.get('FW24060111')).toMatchObject({ troubleTypeId: treeId, troubleType: text });
  });

  it.each([
    [600, true],
    [700, false],
  ])('a Wi-Fi fault on an order of status %i shows the router rows: %s', async (status, shown) => {
    kit.api.troubles = tree;
    await open({ orderType: 2, status });
    // Row 2 is the electronic fault and its row 0 the Wi-Fi one. The same choice is made for both
    // statuses, so the status alone decides whether the router rows appear.
    pickRows([2, 0]);
    fireEvent.click(screen.getByText('故障信息'));
    await settle();
    expect(screen.queryByText('路由器型号') !== null).toBe(shown);
    expect(screen.queryByText('APP故障日志反馈') !== null).toBe(shown);
  });

  it('toasts an empty tree and opens nothing', async () => {
    kit.api.troubles = [];
    await open({ orderType: 2 });
    // The spy is set before the tap, so an opened picker would be recorded.
    const picker = pickRows([0]);
    fireEvent.click(screen.getByText('故障信息'));
    await settle();
    expect(kit.toasts).toEqual(['故障信息返回为空']);
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('the other rows', () => {
  it('"问题类别" → "安装问题"', async () => {
    await open({ orderType: 2 });
    fireEvent.click(screen.getByText('问题类别'));
    await settle();
    // No picker is replaced here: the option is clicked in what the row itself opened.
    fireEvent.click(screen.getByText('安装问题'));
    await settle();
    expect(screen.getByTestId('tap-row-问题类别')).toHaveTextContent('安装问题');
  });

  it('one-column pickers write their choice', async () => {
    await open({ orderType: 2 });
    // Confirms the last item of whichever list it is given, so the texts expected below are the
    // last entries of the two lists.
    const picker = vi.spyOn(FWPickerTool, 'showStringPicker').mockImplementation((onConfirm, items) => onConfirm(items.length - 1, items[items.length - 1]));
    fireEvent.click(screen.getByText('服务措施类型'));
    fireEvent.click(screen.getByText('配件带回'));
    await settle();
    expect(picker).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tap-row-服务措施类型')).toHaveTextContent('强拆');
    expect(screen.getByTestId('tap-row-配件带回')).toHaveTextContent('旧件返厂');
  });

  it('a scanned part code goes into "新配件", and typing changes it', async () => {
    const scan = vi.spyOn(finishOpeners, 'scanPartCode').mockResolvedValue('N123');
    await open({ orderType: 2, needRepairCode: true });
    const row = screen.getByText('新配件').parentElement!;
    // The scan icon is found as the row's only button; getByRole throws if there is more than one.
    fireEvent.click(within(row).getByRole('button'));
    await settle();
    expect(scan).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('新配件')).toHaveValue('N123');
    fireEvent.change(screen.getByLabelText('新配件'), { target: { value: 'N124' } });
    fireEvent.click(screen.getByLabelText('返回'));
    await settle();
    // Leaving by the back arrow stores the typed code over the scanned one, and the empty old part
    // shows that neither went to the other row.
    expect(LocalStorage.get('FW24060111')).toMatchObject({ nParts: 'N124', oldParts: '' });
  });

  it('"服务单信息确认" opens the confirmation', async () => {
    const confirm = vi.spyOn(finishOpeners, 'serviceConfirm').mockResolvedValue();
    await open({});
    fireEvent.click(screen.getByText('服务单信息确认'));
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('saving the answers', () => {
  it('on a pause of the app, on the back arrow, and not for another form once closed', async () => {
    await open({});
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '门已装好' } });
    // The app's pause stores the answers without waiting for the delayed save.
    act(() => eventBus.fire(new AppLifecycleStatePaused()));
    await settle();
    expect(LocalStorage.get('FW24060111')).toMatchObject({ description: '门已装好' });

    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '门已装好，已调试' } });
    fireEvent.click(screen.getByLabelText('返回'));
    await settle();
    expect(LocalStorage.get('FW24060111')).toMatchObject({ description: '门已装好，已调试' });
    expect(AppNavigator.currentRoute()).toBe('/order_detail');

    // The form is closed by now, so this pause must leave its draft alone. After another order is
    // opened, the next pause writes an empty description under that order's id, and the first
    // draft keeps its text.
    act(() => eventBus.fire(new AppLifecycleStatePaused()));
    await settle();
    await open({ mainOrderId: 'FW24060117' });
    act(() => eventBus.fire(new AppLifecycleStatePaused()));
    await settle();
    expect(LocalStorage.get('FW24060117')).toMatchObject({ description: '' });
    expect(LocalStorage.get('FW24060111')).toMatchObject({ description: '门已装好，已调试' });
  });

  it('on the system back, and brings the answers back at the next opening', async () => {
    await open({ orderType: 2 });
    fireEvent.change(screen.getByLabelText('故障现象'), { target: { value: '无法联网' } });
    // Goes back through the navigator instead of the arrow on the page, which has to save just the
    // same. The second opening uses the same order id and so finds that draft.
    await act(async () => AppNavigator.back());
    await settle();
    expect(AppNavigator.currentRoute()).toBe('/order_detail');
    await open({ orderType: 2 });
    expect(screen.getByLabelText('故障现象')).toHaveValue('无法联网');
  });
});
