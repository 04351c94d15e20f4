/*
 * Drives the two order picture pages through a shared test kit, with the API calls spied and the
 * picture uploads answered by hand. A test sets the answers before it opens the page, because the
 * page loads them once on opening; then it acts on the cells or buttons and checks what was sent,
 * which pages remain and which events were fired. The size pictures and the hole-fee application
 * are one page told apart by its type, while the settlement is a separate read-only page.
 */
import { fireEvent, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import {
  cellKinds,
  holdUploads,
  openFieldAction,
  order,
  pageNames,
  press,
  setUpFieldActionTest,
  spyApi,
  tapCell,
  tearDownFieldActionTest,
  type Fired,
} from '../widgets/field_action_test_kit';
import { AutoClearingPage } from './auto_clearing_page';
import { SizeUpPage } from './size_up_page';

let toasts: MockInstance;
let fired: Fired[];
let uploads: ReturnType<typeof holdUploads>;

beforeEach(async () => {
  ({ toasts, fired } = await setUpFieldActionTest());
  uploads = holdUploads();
});
afterEach(() => tearDownFieldActionTest());

const addresses = (n: number) => Array.from({ length: n }, (_, i) => `http://stand-in/seed_files/s${i + 1}.jpg`);
/**
 * Counts the open centre popups by antd-mobile's class name; 1 after a tap means the picture was
 * enlarged.
 */
const dialogs = () => document.querySelectorAll('.adm-center-popup-body').length;

/**
 * Works only from an empty row: photo n is taken by tapping cell n - 1, which is the add slot once
 * the earlier photos are in. Each upload is answered before the next tap, so photo 1 taps cell 0
 * and ends as key "k1", and photo 2 taps cell 1 and ends as "k2".
 */
async function takePhotos(count: number) {
  for (let n = 1; n <= count; n++) {
    await tapCell(n - 1);
    await uploads.answer(String(n));
  }
}

describe('size pictures (type 0)', () => {
  let onFile: MockInstance;
  let commit: MockInstance;
  beforeEach(() => {
    onFile = spyApi('getSizeUpPicMessage').mockResolvedValue('');
    commit = spyApi('sizePictureMessageCommit').mockResolvedValue(true);
  });
  const open = () => openFieldAction('/size_up', () => <SizeUpPage type={0} />, order({ mainOrderId: 'FW24060010' }));

  // Five addresses give four cells, so the limit of four photos also holds for pictures read back.
  it.each([
    [3, 3],
    [5, 4],
  ])('with %i addresses on file shows %i read-only cells and no "提交"; a tap enlarges', async (count, shown) => {
    onFile.mockResolvedValue(addresses(count).join(','));
    await open();
    expect(onFile).toHaveBeenCalledWith({ orderId: 'FW24060010' });
    expect(screen.getByText('已上传尺寸图片')).toBeInTheDocument();
    expect(cellKinds()).toEqual(Array(shown).fill('network'));
    expect(screen.queryByTestId('image-cell-delete')).toBeNull();
    expect(screen.queryByText('提交')).toBeNull();
    fireEvent.click(screen.getAllByTestId('image-cell-picture')[0]);
    expect(dialogs()).toBe(1);
    expect(uploads.pick).not.toHaveBeenCalled();
  });

  it('with nothing on file offers one add slot and asks for a picture', async () => {
    await open();
    expect(screen.getByText('尺寸信息')).toBeInTheDocument();
    expect(screen.getByText('（必传一张）')).toBeInTheDocument();
    expect(cellKinds()).toEqual(['placeholder']);
    await press('提交');
    expect(toasts).toHaveBeenCalledWith('需上传至少一张图片');
    expect(commit).not.toHaveBeenCalled();
  });

  // Size mode returns right after closing, before the code that fires the reload event, so the
  // fired list stays empty.
  it('sends two keys joined and closes, firing nothing', async () => {
    await open();
    await takePhotos(2);
    await press('提交');
    expect(commit).toHaveBeenCalledWith({ orderId: 'FW24060010', pics: ['k1', 'k2'] });
    expect(uploads.pick).toHaveBeenCalledWith(expect.any(Function), {});
    expect(pageNames()).toEqual(['/main', '/order_detail']);
    expect(fired).toEqual([]);
  });

  it('stays on a refused submission and shows nothing more', async () => {
    // A false flag counts as a refusal, not as an applied write, so the page neither closes nor
    // adds a toast.
    commit.mockResolvedValue(false);
    await open();
    await takePhotos(1);
    await press('提交');
    expect(pageNames()).toEqual(['/main', '/order_detail', '/size_up']);
    expect(toasts).not.toHaveBeenCalled();
  });

  // Four photos fill the row. After a delete the other three close up, and the freed place becomes
  // the add slot at the end, not a gap at the front.
  it('loses the add slot with the fourth photo and gets it back at the end after a delete', async () => {
    await open();
    await takePhotos(4);
    expect(cellKinds()).toEqual(['network', 'network', 'network', 'network']);
    fireEvent.click(screen.getAllByTestId('image-cell-delete')[0]);
    expect(cellKinds()).toEqual(['network', 'network', 'network', 'placeholder']);
  });

  it('takes the order from its props when given', async () => {
    await openFieldAction('/size_up', () => <SizeUpPage type={0} order={order({ mainOrderId: 'FW24060126' })} />, undefined);
    expect(onFile).toHaveBeenCalledWith({ orderId: 'FW24060126' });
  });
});

describe('hole-fee application (type 1)', () => {
  let detail: MockInstance;
  let save: MockInstance;
  beforeEach(() => {
    // These two addresses would show as two cells if the page used them; the tests expect just the
    // add slot.
    detail = spyApi('getOrderDetailChargeFeeMessage').mockResolvedValue({ fileUrls: addresses(2), submitFlag: true });
    save = spyApi('chargePictureMessageCommit').mockResolvedValue(true);
  });
  const open = () => openFieldAction('/size_up', () => <SizeUpPage type={1} />, order({ mainOrderId: 'FW24060125', channelOrderId: 'TM125', customerName: '孙先生', customerPhone: '139' }));

  it('starts empty whatever the record holds, with its header and notice', async () => {
    await open();
    expect(detail).toHaveBeenCalledWith({ installOrderId: 'FW24060125' });
    expect(screen.getByText('开孔费申请')).toBeInTheDocument();
    expect(screen.getByText('（必传一张，不收费就不用传）')).toBeInTheDocument();
    expect(screen.getByText(/^1、请务必根据【开孔费认定标准】/)).toHaveTextContent('可增加前后面板的照片作为辅助供后台审核；');
    expect(cellKinds()).toEqual(['placeholder']);
  });

  it('sends "filePaths" as a list, closes, then reloads the detail without the list flag', async () => {
    await open();
    await takePhotos(1);
    await press('提交');
    expect(save).toHaveBeenCalledWith({ installOrderId: 'FW24060125', channelOrderId: 'TM125', customerName: '孙先生', customerPhone: '139', filePaths: ['k1'] });
    // The event is recorded with the page stack of that moment. "/size_up" is already gone from
    // it, which proves that the page closes before the detail is told to reload.
    expect(fired).toEqual([{ event: new OrderDetailPageReloadEvent(false, ''), stack: ['/main', '/order_detail'] }]);
  });

  it("keeps the order centre's message: no toast of its own over it", async () => {
    save.mockResolvedValue(false);
    await open();
    await takePhotos(1);
    await press('提交');
    expect(toasts).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    expect(pageNames()).toContain('/size_up');
  });
});

describe('settlement', () => {
  let detail: MockInstance;
  beforeEach(() => {
    detail = spyApi('getOrderDetailChargeFeeMessage');
  });
  const open = (code: string) =>
    openFieldAction('/auto_clearing', () => <AutoClearingPage />, order({ mainOrderId: 'FW24060121', newChargeBtn: { code, desc: '自动结算' } }));

  // Columns are the code, the answer, the expected cells and whether the remark shows. Eight
  // addresses are cut to seven by SETTLEMENT_PICTURES, and a record without "fileUrls" counts as
  // having no pictures while its state and remark still appear.
  it.each([
    ['2', { statusStr: '已自动结算', fileUrls: addresses(2), remark: '不显示' }, 2, false],
    ['3', { statusStr: '结算审核未通过', fileUrls: addresses(8), remark: '照片不清晰' }, 7, true],
    ['3', { statusStr: '结算审核未通过', remark: '照片不清晰' }, 0, true],
    ['2', { statusStr: '已自动结算', fileUrls: [], remark: '' }, 0, false],
  ])('code %s shows the state, its pictures and the remark only for "3"', async (code, answer, cells, remark) => {
    detail.mockResolvedValue(answer);
    await open(code);
    expect(screen.getByText('自动结算')).toBeInTheDocument();
    expect(screen.getByText(answer.statusStr)).toBeInTheDocument();
    expect(screen.queryAllByTestId('image-cell')).toHaveLength(cells);
    expect(Boolean(screen.queryByText(`备注：${answer.remark ?? ''}`))).toBe(remark);
  });

  it('shows the pictures in view mode even with "submitFlag" true: a tap enlarges, no delete badge', async () => {
    detail.mockResolvedValue({ statusStr: '审核中', fileUrls: addresses(2), submitFlag: true });
    await open('2');
    expect(screen.queryByTestId('image-cell-delete')).toBeNull();
    fireEvent.click(screen.getAllByTestId('image-cell-picture')[1]);
    expect(dialogs()).toBe(1);
  });

  // A null answer is never stored and an empty record has no keys, so both leave the body out. The
  // title still shows because it comes from the order, not from the answer.
  it.each([
    ['no answer', null],
    ['an empty record', {}],
  ])('stays empty for %s', async (_case, answer) => {
    detail.mockResolvedValue(answer);
    await open('2');
    expect(screen.queryByTestId('image-cell')).toBeNull();
    expect(screen.getByText('自动结算')).toBeInTheDocument();
  });
});
