/*
 * Tests the empty-run form: a reason, a remark and four photos, sent in one request. Unlike the
 * sibling tests, the page is opened in the setup; tests can still change the answers afterwards,
 * because the tree is requested on a tap and the write on submit. Uploads stay pending until a
 * test answers them, which lets it choose their order or delete photos meanwhile. The photo row is
 * judged by its cells: "network" for an uploaded photo, "placeholder" for the add slot.
 */
import { fireEvent, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import type { BaseModel } from '@/app/data/model/base_model';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import {
  cellKinds,
  holdUploads,
  openFieldAction,
  order,
  press,
  pressInPicker,
  settle,
  setUpFieldActionTest,
  spyApi,
  tapCell,
  tearDownFieldActionTest,
  typeRemark,
  type Fired,
} from '../widgets/field_action_test_kit';
import { EmptyRunPage } from './empty_run_page';

const envelope = (success: boolean, message = ''): BaseModel => ({ code: success ? '200' : '500', success, message, msg: '', data: null }) as BaseModel;
/**
 * 18 characters, longer than the 14 the reason row shows.
 */
const LONG = '客户临时更改安装地址且无法联系到本人';
const flat = [
  { treeId: '10241', desc: '客户不在家' },
  { treeId: '10244', desc: LONG },
];
/**
 * One branch with one child, enough to make the picker open two wheels.
 */
const mixed = [{ treeId: 'm', desc: '客户原因', children: [{ treeId: 'm1', desc: '不在家' }] }];

let toasts: MockInstance;
let fired: Fired[];
let tree: MockInstance;
let send: MockInstance;
let uploads: ReturnType<typeof holdUploads>;

beforeEach(async () => {
  ({ toasts, fired } = await setUpFieldActionTest());
  tree = spyApi('hangUpReasonList').mockResolvedValue(flat);
  send = spyApi('emptyRunOrder').mockResolvedValue(envelope(true));
  uploads = holdUploads();
  await openFieldAction('/empty_run', () => <EmptyRunPage />, order({ mainOrderId: 'FW24060012', orderType: 1 }));
});
afterEach(() => tearDownFieldActionTest());

/**
 * One step down from the first row, "客户不在家", reaches the long reason with the id 10244.
 */
async function chooseLongReason() {
  fireEvent.click(screen.getByTestId('reason-row'));
  await settle();
  await press(`选择下一项：${LONG}`);
  await pressInPicker();
}

/**
 * With n - 1 photos present, cell n - 1 is the add slot, so each round appends one. Each upload is
 * answered before the next tap; the answer "1" gives the key "k1", so the keys follow the slots.
 */
async function takePhotos(count: number) {
  for (let n = 1; n <= count; n++) {
    await tapCell(n - 1);
    await uploads.answer(String(n));
  }
}

describe('empty run', () => {
  it('shows the reason row, the remark box, one add slot and the notice', () => {
    expect(screen.getByTestId('reason-row')).toHaveTextContent('原因分类请选择空跑原因');
    expect(cellKinds()).toEqual(['placeholder']);
    expect(screen.getByText(/^特别说明：/)).toHaveTextContent('*实收与需发配件照片；（实际错发收到和需要补发正确的配件做对比）');
  });

  // Each case breaks one rule and satisfies the rest, so the toast can only come from that rule.
  // The single space in the last case also shows that a blank remark passes.
  it.each([
    ['no reason, though remark and photos are complete', { reason: false, remark: '没人', photos: 4 }, '请选择空跑原因'],
    ['no remark', { reason: true, remark: '', photos: 4 }, '请填写备注信息'],
    ['three photos', { reason: true, remark: ' ', photos: 3 }, '请上传四张图片'],
  ])('checks %s', async (_case, form, toast) => {
    if (form.reason) await chooseLongReason();
    typeRemark(form.remark);
    await takePhotos(form.photos);
    await press('完成');
    expect(toasts).toHaveBeenLastCalledWith(toast);
    expect(send).not.toHaveBeenCalled();
  });

  it('shows a long flat reason cut to 14 characters and sends the four keys in slot order', async () => {
    await chooseLongReason();
    // The first 14 characters stay and two dots follow; the cut concerns only the display, as the
    // request carries the id.
    expect(screen.getByTestId('reason-row')).toHaveTextContent(`${LONG.slice(0, 14)}..`);
    typeRemark('敲门无人');
    await takePhotos(4);
    // Four photos fill the row, so no add slot is left.
    expect(cellKinds()).toEqual(['network', 'network', 'network', 'network']);
    await press('完成');
    expect(send).toHaveBeenCalledWith({ orderId: 'FW24060012', orderType: 1, pics: ['k1', 'k2', 'k3', 'k4'], reason: '敲门无人', reasonId: '10244' });
    expect(tree).toHaveBeenCalledWith({ code: 1024, orderType: 1 });
    expect(uploads.upload).toHaveBeenCalledWith(expect.any(File), { orderId: 'FW24060012' });
    // reload first, then back to the detail page
    expect(fired).toEqual([{ event: new OrderDetailPageReloadEvent(true, ''), stack: ['/main', '/order_detail', '/empty_run'] }]);
    expect(screen.queryByText('空跑单')).toBeNull();
  });

  it('keeps the form on a refusal with its message, or an empty text without one', async () => {
    await chooseLongReason();
    typeRemark('x');
    await takePhotos(4);
    // The answers are used up in order: the first press is refused with a message, the second
    // without. That the second press sends again shows the form is still usable after a refusal.
    send.mockResolvedValueOnce(envelope(false, '请上传清晰照片')).mockResolvedValueOnce(envelope(false));
    await press('完成');
    await press('完成');
    expect(toasts.mock.calls.map((call) => call[0])).toEqual(['请上传清晰照片', '']);
    expect(fired).toEqual([]);
    expect(cellKinds()).toHaveLength(4);
  });

  it('replaces a tapped photo in place and brings the add slot back after a delete', async () => {
    await takePhotos(4);
    await tapCell(1);
    await uploads.answer('9');
    // Takes only images with a remote address, so other pictures in a cell do not count.
    const urls = () => screen.getAllByTestId('image-cell').map((cell) => cell.querySelector('img[src^="http"]')?.getAttribute('src'));
    expect(urls()).toEqual(['1', '9', '3', '4'].map((n) => `http://stand-in/files/${n}.jpg`));
    // Deleting the second of four photos leaves three, and the freed place becomes the add slot
    // again.
    fireEvent.click(screen.getAllByTestId('image-cell-delete')[1]);
    expect(cellKinds()).toEqual(['network', 'network', 'network', 'placeholder']);
  });

  // Both taps hit the empty add slot, and the second upload is answered first. Neither answer may
  // overwrite the other, so two photos and the add slot remain.
  it('a second tap on the add slot during an upload adds a second photo, the earlier one kept', async () => {
    await tapCell(0);
    await tapCell(0);
    await uploads.answer('b', 1);
    await uploads.answer('a');
    expect(cellKinds()).toEqual(['network', 'network', 'placeholder']);
  });

  it('writes no late answer outside the list: an upload for a photo deleted meanwhile is appended', async () => {
    await takePhotos(2);
    // This tap starts a replacement of the second photo. Both photos are then deleted, so when the
    // answer arrives its index 1 lies outside the empty list, and the picture becomes the first
    // photo instead of leaving a gap.
    await tapCell(1);
    fireEvent.click(screen.getAllByTestId('image-cell-delete')[1]);
    fireEvent.click(screen.getAllByTestId('image-cell-delete')[0]);
    await uploads.answer('late');
    expect(cellKinds()).toEqual(['network', 'placeholder']);
  });

  it('changes nothing after a failed upload', async () => {
    await tapCell(0);
    // An empty answer stands for the failed upload; the row must keep its single add slot and no
    // toast is shown.
    await uploads.answer('');
    expect(cellKinds()).toEqual(['placeholder']);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('clears the cascade before each load: a flat tree after a tree with children opens one wheel', async () => {
    // Only the first load gets the tree with children; the second falls back to the flat one from
    // the setup. One wheel then proves that nothing of the first cascade remains, unlike on the
    // cancellation and hang-up pages.
    tree.mockResolvedValueOnce(mixed);
    fireEvent.click(screen.getByTestId('reason-row'));
    await settle();
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(2);
    await pressInPicker('取消');
    fireEvent.click(screen.getByTestId('reason-row'));
    await settle();
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(1);
  });

  it('shows the empty-tree toast for an empty tree', async () => {
    tree.mockResolvedValue([]);
    fireEvent.click(screen.getByTestId('reason-row'));
    await settle();
    expect(toasts).toHaveBeenCalledWith('故障信息返回为空');
  });
});
