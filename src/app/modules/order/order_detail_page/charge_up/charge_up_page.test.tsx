/*
 * Drives the fee review page and the no-fee notice through their rendered output, with the order
 * requests and the picture uploads replaced by controlled answers. Before each test the shared
 * spies are set to an editable order that has one claimed item and two pictures. A test that needs
 * another answer overrides the spy before it calls `open`, because the page asks for the details
 * as it opens. The checks then follow one path: what the answer shows, what taps change, and which
 * body the submission sends.
 */
import { fireEvent, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  cellKinds,
  holdUploads,
  openFieldAction,
  order,
  pageNames,
  press,
  pressInPicker,
  settle,
  setUpFieldActionTest,
  spyApi,
  tapCell,
  tearDownFieldActionTest,
  type Fired,
} from '../widgets/field_action_test_kit';
import { ChargeUpPage } from './charge_up_page';
import { NoChargeUpPage } from './no_charge_up_page';

const the = order({ mainOrderId: 'FW24060124', channelOrderId: 'TM124', customerName: '钱女士', customerPhone: '13911110124' });
const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://stand-in/seed_files/f${i + 1}.jpg`);
const keys = (n: number) => Array.from({ length: n }, (_, i) => `f${i + 1}.jpg`);
/**
 * The part of the request that comes from the order alone; tests spread it and add the claims and,
 * where expected, the picture keys.
 */
const BODY = { installOrderId: 'FW24060124', channelOrderId: 'TM124', customerName: '钱女士', customerPhone: '13911110124' };

let toasts: MockInstance;
let fired: Fired[];
let detail: MockInstance;
let save: MockInstance;
let uploads: ReturnType<typeof holdUploads>;

// The default answer leaves out "submitFlag" and claims only the first item, so tests that don't
// override it start on an editable page with keys f1.jpg and f2.jpg.
beforeEach(async () => {
  ({ toasts, fired } = await setUpFieldActionTest());
  detail = spyApi('getOrderDetailChargeFeeMessage').mockResolvedValue({ overlord: true, openHole: false, fileUrls: urls(2), filePaths: keys(2) });
  save = spyApi('chargePictureMessageCommit').mockResolvedValue(true);
  uploads = holdUploads();
});
afterEach(() => tearDownFieldActionTest());

const open = () => openFieldAction('/charge_up', () => <ChargeUpPage order={the} />, undefined);
/**
 * The label is only a span inside the row, so the search climbs to the element with the button
 * role, which holds the value text and takes the click.
 */
const row = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;

/**
 * Reads the text of the wheel's second entry first, because the button that moves the wheel on
 * carries that text in its name. Nothing reaches the page until the picker is confirmed.
 */
async function chooseSecond(label: string) {
  fireEvent.click(row(label));
  await settle();
  const second = document.querySelectorAll('.adm-picker-view-column-item')[1].textContent;
  await press(`选择下一项：${second}`);
  await pressInPicker();
}

describe('fee review', () => {
  it('without "submitFlag": rows, two pictures with the add slot, and "提交"', async () => {
    await open();
    expect(detail).toHaveBeenCalledWith({ installOrderId: 'FW24060124' });
    expect(row('霸王锁体差价')).toHaveTextContent('霸王');
    expect(row('开孔费')).toHaveTextContent('无需收费');
    expect(cellKinds()).toEqual(['network', 'network', 'placeholder']);
    expect(screen.getByText('提交')).toBeInTheDocument();
    expect(screen.getByText('上传照片（必传一张，不收费则不用传）')).toBeInTheDocument();
  });

  // Rows keep their click handler in a view, so the test taps one and checks that no wheel
  // appears. Tapping a picture must still open a single popup.
  it('"submitFlag" false is a view: no add slot, no badges, no "提交", rows open nothing', async () => {
    detail.mockResolvedValue({ submitFlag: false, overlord: false, openHole: true, fileUrls: urls(2), filePaths: keys(2) });
    await open();
    expect(cellKinds()).toEqual(['network', 'network']);
    expect(screen.queryByTestId('image-cell-delete')).toBeNull();
    expect(screen.queryByText('提交')).toBeNull();
    fireEvent.click(row('开孔费'));
    await settle();
    expect(document.querySelector('.adm-picker-view')).toBeNull();
    fireEvent.click(screen.getAllByTestId('image-cell-picture')[0]);
    expect(document.querySelectorAll('.adm-center-popup-body')).toHaveLength(1);
  });

  // A null answer leaves the page's loaded state false, so not even the row labels are drawn.
  it('stays empty without an answer', async () => {
    detail.mockResolvedValue(null);
    await open();
    expect(screen.queryByText('霸王锁体差价')).toBeNull();
  });

  // An empty answer counts as editable with both claims false.
  it('sends both items unclaimed without "filePaths" and closes', async () => {
    detail.mockResolvedValue({});
    await open();
    await press('提交');
    expect(save).toHaveBeenCalledWith({ ...BODY, overlord: false, openHole: false });
    // `toHaveBeenCalledWith` treats a property set to undefined as equal to a missing one;
    // comparing the key list proves that "filePaths" is really absent, and fixes the order of the
    // fields.
    expect(Object.keys(save.mock.calls[0][0] as object)).toEqual(['installOrderId', 'channelOrderId', 'customerName', 'customerPhone', 'overlord', 'openHole']);
    expect(pageNames()).toEqual(['/main', '/order_detail']);
    expect(fired).toEqual([]);
  });

  // Confirming the picker unmoved picks its first entry, the claimed value. The upload answered as
  // "new" comes back as the key "knew", which is what the body must carry.
  it('a claimed item without a picture asks for one; one picture taken sends its key', async () => {
    detail.mockResolvedValue({});
    await open();
    fireEvent.click(row('开孔费'));
    await settle();
    await pressInPicker();
    expect(row('开孔费')).toHaveTextContent('需要收费');
    await press('提交');
    expect(toasts).toHaveBeenLastCalledWith('需上传至少一张图片');
    expect(save).not.toHaveBeenCalled();
    await tapCell(0);
    await uploads.answer('new');
    await press('提交');
    expect(save).toHaveBeenCalledWith({ ...BODY, overlord: false, openHole: true, filePaths: ['knew'] });
  });

  it('unclaims an item through the picker', async () => {
    await open();
    await chooseSecond('霸王锁体差价');
    expect(row('霸王锁体差价')).toHaveTextContent('非霸王');
  });

  // Tapping a filled cell replaces its picture in place: the count stays at two, and the new key
  // takes position 0 instead of going to the end.
  it('replacing the first of two loaded pictures sends the new key first and the second loaded key', async () => {
    await open();
    await tapCell(0);
    await uploads.answer('new');
    expect(cellKinds()).toEqual(['network', 'network', 'placeholder']);
    await press('提交');
    expect(save).toHaveBeenCalledWith({ ...BODY, overlord: true, openHole: false, filePaths: ['knew', 'f2.jpg'] });
  });

  // Four is the limit, so the add slot returns only after a deletion. Removing index 2 must drop
  // f3.jpg and leave f4.jpg behind f2.jpg.
  it('four pictures: no add slot; deleting the third brings it back and drops the third key', async () => {
    detail.mockResolvedValue({ overlord: true, fileUrls: urls(4), filePaths: keys(4) });
    await open();
    expect(cellKinds()).toEqual(['network', 'network', 'network', 'network']);
    fireEvent.click(screen.getAllByTestId('image-cell-delete')[2]);
    expect(cellKinds()).toEqual(['network', 'network', 'network', 'placeholder']);
    await press('提交');
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ filePaths: ['f1.jpg', 'f2.jpg', 'f4.jpg'] }));
  });

  // With one address and three keys, cell 1 is the add slot. The new key belongs to the second
  // picture, so it goes right after f1.jpg, and the two keys without a picture follow it.
  it('keeps each key with its picture when the loaded lists differ in length', async () => {
    detail.mockResolvedValue({ overlord: true, fileUrls: urls(1), filePaths: keys(3) });
    await open();
    await tapCell(1);
    await uploads.answer('new');
    await press('提交');
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ filePaths: ['f1.jpg', 'knew', 'f2.jpg', 'f3.jpg'] }));
  });

  // A 375 by 667 screen at pixel ratio 2 gives limits of 750 by 1334. The spies must be in place
  // before `open`, since the page works out the size once, on its first render.
  it('scales proof pictures to the screen, not to the cell', async () => {
    const screenSize = vi.spyOn(window.screen, 'width', 'get').mockReturnValue(375);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(667);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    await open();
    await tapCell(2);
    expect(screenSize).toHaveBeenCalled();
    expect(uploads.pick).toHaveBeenCalledWith(expect.any(Function), { maxWidth: 750, maxHeight: 1334 });
  });

  it('stays on a refused submission', async () => {
    save.mockResolvedValue(false);
    await open();
    await press('提交');
    expect(pageNames()).toContain('/charge_up');
  });
});

describe('no hole fee', () => {
  it('says that no hole-cutting fee was applied for', async () => {
    await openFieldAction('/no_charge_up', () => <NoChargeUpPage />, undefined);
    expect(screen.getByText('开孔费未申请')).toBeInTheDocument();
    expect(screen.getByText('你未申请开孔费')).toBeInTheDocument();
    expect(document.querySelector('img[src$="no_orders_new.png"]')).not.toBeNull();
  });
});
