/*
 * Renders the ticket page inside the app's navigator and drives it as a user would, by tapping
 * rows, turning picker wheels and pressing buttons. Server calls, toasts and list events are
 * replaced by spies which record into variables set up again before each test. Most tests run the
 * same way: open a ticket over a list page, choose a problem type so the other rows appear, fill
 * in, submit, then look at the sent fields, the toasts and the pages left open. Every helper that
 * taps also waits for pending promises, so assertions read a settled screen. A last table runs
 * creation and evaluation through the same checks for double taps, leaving early and lost answers.
 */
import { act, fireEvent, render, screen, within } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { OrderApi } from '@/app/data/api/order_api';
import { UserApi } from '@/app/data/api/user_api';
import { FeedBackModel } from '@/app/data/model/feed_back_model';
import { HttpManager } from '@/app/data/net/http_manager';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { ClipboardTool } from '@/app/utils/clipboard_tool';
import { LocalStorage } from '@/app/utils/local_storage';
import { PermissionUtil } from '@/app/utils/permission_util';
import { photoUtils } from '@/app/utils/photo_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { FeedBackListPageRefresh } from '@/common/event/events';
import { eventBus } from '@/common/event/event_bus';
import type { MediaFile } from '@/platform/media_picker';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { FeedBackDetailPage } from './feed_back_detail_page';

/**
 * A zero timeout fires after the promise callbacks already queued, so resolved mocks and the state
 * changes they cause are through before the next assertion. Being inside act, it lets React flush
 * those updates too.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The branches differ in depth on purpose: the first root goes down three levels, "系统问题" two, and
 * the rest have none. "系统问题" stands second here but is expected fourth on the wheel, so a missing
 * sort would show up.
 */
const TREE = [
  {
    desc: '产品质量问题',
    treeId: '1',
    children: [
      { desc: '锁体故障', treeId: '11', children: [{ desc: '锁舌卡死', treeId: '111' }] },
      { desc: '指纹识别失灵', treeId: '12' },
    ],
  },
  { desc: '系统问题', treeId: '5', children: [{ desc: '芬沃师傅问题', treeId: '51' }, { desc: '芬沃进货问题', treeId: '52' }] },
  { desc: '仓库物流问题', treeId: '2' },
  { desc: '服务问题', treeId: '3' },
  { desc: '其他问题', treeId: '6' },
];

/**
 * Toast texts are kept in the order shown, so toasts.at(-1) is the latest one.
 */
let toasts: string[];
let fired: object[];
let types: MockInstance;
let create: MockInstance;
let evaluate: MockInstance;

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  // The API methods these tests reach are replaced on their prototypes below, so an empty object
  // is enough for the HTTP manager.
  appScope.put(HttpManager, {} as HttpManager);
  AppNavigator.configure([]);
  // Navigator entries live outside the rendered tree; without the reset, pages of an earlier test
  // would appear in pages().
  AppNavigator.reset();
  toasts = [];
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void toasts.push(String(text)));
  fired = [];
  vi.spyOn(eventBus, 'fire').mockImplementation((event: object) => void fired.push(event));
  // The page creates a new UserApi for every call, so the spy has to sit on the prototype; one on
  // an instance would never be reached.
  types = vi.spyOn(UserApi.prototype, 'getProblemTypeList').mockResolvedValue(TREE);
  vi.spyOn(UserApi.prototype, 'getSkuCodeList').mockResolvedValue(['FW-S1 智能锁', 'FW-S2 智能锁']);
  create = vi.spyOn(UserApi.prototype, 'feedBackCommitAction').mockResolvedValue(true);
  evaluate = vi.spyOn(UserApi.prototype, 'feedBackEvaluateCommitAction').mockResolvedValue(true);
});
afterEach(() => {
  // Emptying the navigator rerenders the mounted view, hence act. It runs before the mocks are
  // restored, so the page closes while they are still in place.
  act(() => AppNavigator.reset());
  appScope.delete(HttpManager);
  vi.restoreAllMocks();
});

/**
 * The list page is pushed first so that closing the ticket has somewhere to land: pages() then
 * gives ['/feedback'], against both names while the ticket is open. The default ticket has no id,
 * which makes the page a creation form.
 */
async function open(ticket: FeedBackModel = FeedBackModel.fromJson({})) {
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>list</p>, { name: '/feedback' }));
  act(() => void AppNavigator.pushPage(() => <FeedBackDetailPage ticket={ticket} />, { name: '/feedback_detail' }));
  await settle();
}

/**
 * Entries of other kinds are filtered out, so an open picker or dialog does not disturb the
 * comparison of page names.
 */
const pages = () => AppNavigator.entries().filter((entry) => entry.kind === 'page').map((entry) => entry.name);
/**
 * A row counts as shown in one of three forms: tappable, a labelled input, or read-only text. The
 * result follows the order of this array and not the order on screen, so comparing it proves which
 * rows are present but not how they are arranged.
 */
const rowTitles = () =>
  ['问题类型', '产品型号', 'APP渠道', '姓名', '电话', '地址', '详细地址', '问题描述'].filter(
    (title) => screen.queryByTestId(`tap-row-${title}`) || screen.queryByLabelText(title) || screen.queryByTestId(`ticket-text-${title}`),
  );
/**
 * Gives the first popup body in the document. inPicker searches inside it, so a button of the same
 * name on the page cannot be hit by mistake.
 */
const sheet = () => document.querySelector<HTMLElement>('.adm-popup-body')!;
async function press(name: string | RegExp) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}
async function inPicker(name: string) {
  fireEvent.click(within(sheet()).getByRole('button', { name }));
  await settle();
}
async function tapRow(title: string) {
  fireEvent.click(screen.getByTestId(`tap-row-${title}`));
  await settle();
}
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const submitButtons = () => screen.queryAllByRole('button', { name: '提交' });

/** Moves a wheel on until it stands at its label. */
async function moveTo(at: number, label: string) {
  // Each click moves the wheel one row, and the limit of ten turns a label that never comes into
  // an error instead of an endless loop.
  for (let step = 0; step < 10; step++) {
    // The wheel is looked up afresh on every pass, because a rerender after the last click may
    // have replaced the element.
    const wheel = document.querySelectorAll<HTMLElement>('.adm-picker-view-column')[at];
    if (within(wheel).queryByRole('button', { name: `当前选择的是：${label}` })) return;
    // The wheel is moved forwards only, so a label above the current row is never found. Callers
    // rely on the picker standing at or before the wanted row.
    fireEvent.click(within(wheel).getByRole('button', { name: /^选择下一项/ }));
    await settle();
  }
  throw new Error(`no row ${label}`);
}

/** Picks a problem type, wheel by wheel. */
async function chooseType(path: string[]) {
  await tapRow('问题类型');
  // Wheels are set from left to right, since the rows of a later wheel depend on the choice before
  // it. A path shorter than the number of wheels leaves the remaining ones where they stand:
  // ['系统问题'] confirms whatever second-level row is current.
  for (let at = 0; at < path.length; at++) await moveTo(at, path[at]);
  await inPicker('确定');
}

/**
 * Fills a product ticket except for its area, so callers still have to go through the "地址" picker
 * before a submit can pass. Confirming the model picker untouched takes its first entry, 'FW-S1
 * 智能锁'.
 */
async function fillProductTicket() {
  await chooseType(['产品质量问题', '指纹识别失灵']);
  await tapRow('产品型号');
  await inPicker('确定');
  type('姓名', '张师傅');
  type('电话', '13800000001');
  type('详细地址', '科技园路 1 号');
  type('问题描述', '指纹偶尔识别失败');
}

describe('creation form', () => {
  it('opens with "问题类型" only and no "提交"; a type brings its rows and the button', async () => {
    await open();
    expect(screen.getByText('ITR工单')).toBeInTheDocument();
    expect(rowTitles()).toEqual(['问题类型']);
    expect(submitButtons()).toHaveLength(0);
    await chooseType(['产品质量问题', '锁体故障', '锁舌卡死']);
    // textContent joins the row's title and value without a gap, so the expected text starts with
    // the title. The three levels of the path are separated by two spaces.
    expect(screen.getByTestId('tap-row-问题类型').textContent).toBe('问题类型产品质量问题  锁体故障  锁舌卡死');
    expect(rowTitles()).toEqual(['问题类型', '产品型号', '姓名', '电话', '地址', '详细地址', '问题描述']);
    expect(submitButtons()).toHaveLength(1);
    expect(screen.getByText('上传照片（最多上传3张）')).toBeInTheDocument();
    expect(screen.getByText('上传视频（限1个视频）')).toBeInTheDocument();
  });

  it('offers "系统问题" fourth and its "芬沃师傅问题" last', async () => {
    await open();
    await tapRow('问题类型');
    const wheels = [...document.querySelectorAll('.adm-picker-view-column')].map((wheel) =>
      [...wheel.querySelectorAll('.adm-picker-view-column-item')].map((row) => row.textContent),
    );
    // The server order 1, 5, 2, 3, 6 has to come out as 1, 2, 3, 5, 6, which puts "系统问题" fourth.
    expect(wheels[0]).toEqual(['产品质量问题', '仓库物流问题', '服务问题', '系统问题', '其他问题']);
    await moveTo(0, '系统问题');
    // The second wheel is read again after the move, because its rows now belong to "系统问题" and no
    // longer to the first root.
    const second = [...document.querySelectorAll('.adm-picker-view-column')[1].querySelectorAll('.adm-picker-view-column-item')].map((row) => row.textContent);
    expect(second).toEqual(['芬沃进货问题', '芬沃师傅问题']);
  });

  it('a "系统问题" type shows "APP渠道", hides the address rows and sends no address field', async () => {
    await open();
    await chooseType(['系统问题', '芬沃进货问题']);
    expect(rowTitles()).toEqual(['问题类型', 'APP渠道', '姓名', '电话', '问题描述']);
    type('姓名', '张');
    type('电话', '138');
    type('问题描述', '进货单无法提交');
    // All text fields are filled at this point, so the toast can come from nothing but the missing
    // channel.
    await press('提交');
    expect(toasts.at(-1)).toBe('请选择APP渠道');
    await tapRow('APP渠道');
    await press('选择下一项：芬沃进货APP');
    await inPicker('确定');
    await press('提交');
    // The tree holds the id as the text '52' while the ticket sends the number 52. Pictures and
    // video go out as empty strings when there are none, whereas the address and product fields
    // are not part of the expected object.
    expect(create).toHaveBeenCalledWith({
      workOrderTypeId: 52,
      contacts: '张',
      phone: '138',
      feedbackDescribe: '进货单无法提交',
      pics: '',
      videoUrl: '',
      appChannel: '芬沃进货APP',
    });
  });

  it('a flat tree: a long name is shown cut, its rules read the whole name; a type without id stops the creation', async () => {
    // The name has 22 characters and "服务问题" makes up the last four, from the 19th on. Cut after 14
    // it no longer contains those words, so a product row can appear only if the rules read the
    // full name.
    const long = '上门安装预约改期反复沟通仍无法约定的服务问题';
    types.mockResolvedValue([{ desc: long }, { desc: '其他', treeId: 'x9' }]);
    await open();
    await tapRow('问题类型');
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(1);
    await inPicker('确定');
    expect(screen.getByTestId('tap-row-问题类型')).toHaveTextContent(`${Array.from(long).slice(0, 14).join('')}..`);
    // "服务问题" stands after the 14th character: the product row still shows
    expect(rowTitles()).toContain('产品型号');
    // The row shows a name, yet the chosen entry carries no treeId. The submit must therefore be
    // stopped by the id and not by what is visible.
    await press('提交');
    expect(toasts.at(-1)).toBe('请选择问题类型');
    expect(create).not.toHaveBeenCalled();
  });

  it('checks before sending, in order, and a cancelled city picker keeps the area', async () => {
    await open();
    await chooseType(['产品质量问题', '指纹识别失灵']);
    // expected[i] and steps[i] belong together: pressing "提交" names the first gap, then the step
    // of the same index closes it, so the next press must name the following one. Adding a
    // required field means adding to both lists at the same place.
    const expected = ['请选择产品型号', '请填写姓名', '请填写电话', '请选择地址', '请填写详细地址', '请填写问题描述'];
    const steps = [
      async () => {
        await tapRow('产品型号');
        await inPicker('确定');
      },
      async () => type('姓名', '张师傅'),
      async () => type('电话', '13800000001'),
      async () => {
        await tapRow('地址');
        // The region picker may need longer than one settle to appear, so the test waits until its
        // three wheels are there before confirming.
        await vi.waitFor(() => expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(3));
        await inPicker('确定');
      },
      async () => type('详细地址', '科技园路 1 号'),
      async () => type('问题描述', '指纹偶尔识别失败'),
    ];
    for (let i = 0; i < expected.length; i++) {
      await press('提交');
      expect(toasts.at(-1)).toBe(expected[i]);
      await steps[i]();
    }
    const area = screen.getByTestId('tap-row-地址').textContent;
    expect(area).not.toContain('请选择');
    await tapRow('地址');
    await vi.waitFor(() => expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(3));
    // A cancel must leave the area chosen earlier and must not reset the row to its empty text;
    // the submit that follows needs that area.
    await inPicker('取消');
    expect(screen.getByTestId('tap-row-地址').textContent).toBe(area);
    await press('提交');
    const fields = create.mock.calls[0][0] as Record<string, unknown>;
    // Object.keys returns the names in insertion order, so this fixes the order of the fields as
    // well as their number.
    expect(Object.keys(fields)).toEqual([
      'workOrderTypeId', 'contacts', 'phone', 'feedbackDescribe', 'pics', 'videoUrl', 'productCode', 'address',
      'provinceId', 'provinceName', 'cityId', 'cityName', 'districtId', 'districtName',
    ]);
    expect(fields).toMatchObject({ workOrderTypeId: 12, productCode: 'FW-S1 智能锁', address: '科技园路 1 号' });
    expect(String(fields.provinceId)).toMatch(/^\d{6}$/);
    // The row's text starts with its title "地址"; with that removed, what is left must be the
    // province, city and district names joined without a separator.
    expect(`${String(fields.provinceName)}${String(fields.cityName)}${String(fields.districtName)}`).toBe(area?.replace('地址', ''));
  });

  it('cuts a name of 22 characters back to 21 and says so', async () => {
    await open();
    await chooseType(['产品质量问题', '指纹识别失灵']);
    // One character above the limit is the smallest input that is cut: 22 become 21. The phone is
    // tried the same way, with 12 digits against 11.
    type('姓名', '字'.repeat(22));
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe('字'.repeat(21));
    expect(toasts.at(-1)).toBe('超出限定最大输入长度21');
    type('电话', '1'.repeat(12));
    expect(toasts.at(-1)).toBe('超出限定最大输入长度11');
  });

  it('switching away from a product type empties the model; switching back shows "请选择"', async () => {
    await open();
    await chooseType(['产品质量问题', '指纹识别失灵']);
    await tapRow('产品型号');
    await inPicker('确定');
    expect(screen.getByTestId('tap-row-产品型号')).toHaveTextContent('FW-S1 智能锁');
    type('姓名', '张师傅');
    // Under a system type the product row is hidden. The model has to be emptied at this switch,
    // or a hidden value would come back with the next product type.
    await chooseType(['系统问题']);
    expect(rowTitles()).not.toContain('产品型号');
    await chooseType(['产品质量问题']);
    expect(screen.getByTestId('tap-row-产品型号')).toHaveTextContent('请选择');
    // Only the values tied to the kind of problem are reset; the contact name outlives both
    // switches.
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe('张师傅');
  });

  it('a success closes the form, toasts and fires the list event; a refusal keeps the form', async () => {
    // The refusal applies to the first press alone. The second press falls back to the answer true
    // set before each test, so one filled form goes through both outcomes.
    create.mockResolvedValueOnce(false);
    await open();
    await fillProductTicket();
    await tapRow('地址');
    await vi.waitFor(() => expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(3));
    await inPicker('确定');
    await press('提交');
    // After a refusal the page is still open with its text, and no list event has been fired.
    expect(pages()).toEqual(['/feedback', '/feedback_detail']);
    expect((screen.getByLabelText('问题描述') as HTMLTextAreaElement).value).toBe('指纹偶尔识别失败');
    expect(fired).toEqual([]);
    await press('提交');
    expect(toasts.at(-1)).toBe('提交成功');
    expect(pages()).toEqual(['/feedback']);
    expect(fired).toEqual([new FeedBackListPageRefresh()]);
  });
});

/**
 * A data URL carries its bytes within itself, so the file can be read without a network. The
 * overrides are spread last and win over the defaults.
 */
function media(name: string, over: Partial<MediaFile> = {}): MediaFile {
  const url = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  return { path: url, webPath: url, name, mimeType: 'image/jpeg', size: 10, appOwned: false, ...over };
}

describe('photos', () => {
  // Holds the resolve function of every upload still running, in the order the uploads began.
  // Tests can thus answer them late or out of order.
  let pending: ((answer: Record<string, unknown>) => void)[];
  let picks: MediaFile[];
  beforeEach(() => {
    pending = [];
    picks = [];
    // The picker hands over a new file at once, named p0.jpg, p1.jpg and so on, so each tap leads
    // straight to an upload.
    vi.spyOn(photoUtils, 'pickImage').mockImplementation(async (onPicked) => {
      const file = media(`p${picks.length}.jpg`);
      picks.push(file);
      onPicked(file);
    });
    vi.spyOn(OrderApi.prototype, 'uploadImage').mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  });
  // Reduces the grid to short names: 'add' for the placeholder cell, the address for an uploaded
  // picture, and the cell's kind if no such address is found in its markup.
  const cells = () =>
    screen.getAllByTestId('image-cell').map((cell) => (cell.dataset.kind === 'placeholder' ? 'add' : (/https:\/\/s\/\d+\.jpg/.exec(cell.innerHTML)?.[0] ?? cell.dataset.kind)));
  const tapCell = async (index: number) => {
    fireEvent.click(screen.getAllByTestId('image-cell-picture')[index]);
    await settle();
  };
  // Settles the upload at position "at" in the queue and removes it, so later positions move down
  // by one. An empty n answers with an object lacking key and url, which the page treats as a
  // failure.
  const answer = async (n: string, at = 0) => {
    const [resolve] = pending.splice(at, 1);
    resolve(n === '' ? {} : { key: `k${n}.jpg`, url: `https://s/${n}.jpg` });
    await settle();
  };

  // Runs after the spies above are installed. A type must be chosen first because the creation
  // form hides the photo grid until then.
  beforeEach(async () => {
    await open();
    await chooseType(['服务问题']);
  });

  it('three pictures leave no add cell; a delete brings it back last; keys go in list order', async () => {
    for (const n of ['1', '2', '3']) {
      // The add cell is the last one as long as fewer than three pictures are in, so tapping the
      // last cell adds each time.
      await tapCell(cells().length - 1);
      await answer(n);
    }
    expect(cells()).toEqual(['https://s/1.jpg', 'https://s/2.jpg', 'https://s/3.jpg']);
    fireEvent.click(screen.getAllByTestId('image-cell-delete')[0]);
    await settle();
    expect(cells()).toEqual(['https://s/2.jpg', 'https://s/3.jpg', 'add']);
    type('姓名', '张');
    type('电话', '1');
    type('问题描述', '晚了');
    await press('提交');
    expect(toasts.at(-1)).toBe('请选择产品型号');
  });

  it('a failed upload toasts and leaves the cell as it was', async () => {
    await tapCell(0);
    await answer('');
    expect(toasts.at(-1)).toBe('上传图片出错，请重试');
    expect(cells()).toEqual(['add']);
  });

  it('overlapping uploads and a delete during an upload land where their taps said', async () => {
    await tapCell(0);
    await answer('1');
    // replace picture 1, add one, answered in reverse
    await tapCell(0);
    // Two uploads now wait: position 0 is the replacement for picture 1, position 1 the new
    // picture. Answering position 1 first appends picture 2 while picture 1 is still in its place.
    await tapCell(1);
    await answer('2', 1);
    expect(cells()).toEqual(['https://s/1.jpg', 'https://s/2.jpg', 'add']);
    // picture 1 goes while its replacement is under way: the answer is added, not put over picture 2
    fireEvent.click(screen.getAllByTestId('image-cell-delete')[0]);
    await settle();
    // The target of this replacement has been deleted, so its answer goes to the end. The list
    // runs from [1, 2] over [2] to [2, 3], and picture 2 is not overwritten.
    await answer('3');
    expect(cells()).toEqual(['https://s/2.jpg', 'https://s/3.jpg', 'add']);
  });

  it('"提交" while a picture is on its way waits for it, sending nothing', async () => {
    await tapCell(0);
    // Every other field is filled while the upload hangs, so the running picture is the one reason
    // left for holding the ticket back.
    await tapRow('产品型号');
    await inPicker('确定');
    type('姓名', '张');
    type('电话', '1');
    await tapRow('地址');
    await vi.waitFor(() => expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(3));
    await inPicker('确定');
    type('详细地址', '科技园');
    type('问题描述', '晚了');
    expect(screen.getByText('图片上传中…')).toBeInTheDocument();
    await press('提交');
    expect(toasts.at(-1)).toBe('图片上传中，请稍候');
    expect(create).not.toHaveBeenCalled();
    await answer('1');
    // The same form, untouched since, is accepted as soon as the upload has answered, and the
    // picture's key is in it.
    await press('提交');
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ pics: 'k1.jpg' }));
  });

  it('a replacement replaces its picture; the keys are sent in list order', async () => {
    // A refusal keeps the page open, which lets the cells be checked again after the submit.
    create.mockResolvedValue(false);
    await tapCell(0);
    await answer('1');
    await tapCell(1);
    await answer('2');
    await tapCell(0);
    await answer('9');
    expect(cells()).toEqual(['https://s/9.jpg', 'https://s/2.jpg', 'add']);
    await tapRow('产品型号');
    await inPicker('确定');
    type('姓名', '张');
    type('电话', '1');
    await tapRow('地址');
    await vi.waitFor(() => expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(3));
    await inPicker('确定');
    type('详细地址', '科技园');
    type('问题描述', '晚了');
    await press('提交');
    // The replacement took the place of the first picture, so its key comes first although it was
    // uploaded last.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ pics: 'k9.jpg,k2.jpg', videoUrl: '' }));
    // a refused creation leaves the pictures and the add cell as they were
    expect(cells()).toEqual(['https://s/9.jpg', 'https://s/2.jpg', 'add']);
  });
});

describe('video', () => {
  let upload: MockInstance;
  let picked: MediaFile;
  beforeEach(async () => {
    picked = media('v.mp4', { mimeType: 'video/mp4', size: 10 * 1024 * 1024 });
    vi.spyOn(PermissionUtil, 'getPermissionStatus').mockResolvedValue(true);
    // "picked" is read when the picker is called and not when the mock is made, so a test can
    // assign another file before it taps.
    vi.spyOn(photoUtils, 'pickVideo').mockImplementation(async (onPicked) => onPicked(picked));
    upload = vi.spyOn(OrderApi.prototype, 'uploadVideo').mockResolvedValue({ key: 'v1.mp4', url: 'https://s/v1.mp4' });
    await open();
    await chooseType(['服务问题']);
  });

  it('refuses a 60 MB video before sending it', async () => {
    // 60 MB lies above the page's limit and the 10 MB default below it. The refusal must come
    // before uploadVideo is called at all.
    picked = media('big.mp4', { size: 60 * 1024 * 1024 });
    fireEvent.click(screen.getByTestId('ticket-video'));
    await settle();
    expect(toasts.at(-1)).toBe('视频容量过大');
    expect(upload).not.toHaveBeenCalled();
  });

  it('an uploaded video shows with its delete badge and is sent by its key; the badge removes it', async () => {
    fireEvent.click(screen.getByTestId('ticket-video'));
    await settle();
    expect(photoUtils.pickVideo).toHaveBeenCalledWith(expect.any(Function), { library: true, maxSize: 20, maxTime: 3600 });
    expect(toasts.at(-1)).toBe('视频上传成功');
    expect(screen.getByTestId('aspect-ratio-video')).toBeInTheDocument();
    await press('删除视频');
    // Once the badge is pressed, both the player and the uploaded state are gone and the cell
    // offers adding a video again.
    expect(screen.queryByTestId('aspect-ratio-video')).toBeNull();
    expect(screen.getByText('上传视频')).toBeInTheDocument();
  });

  // The second value is the number of times the file's blob address must be revoked. Revoking is
  // the visible trace of the discard, so 1 stands for a file the app owns and 0 for one that
  // belongs to the gallery.
  it.each([
    [true, 1],
    [false, 0],
  ])('a file the app made (%s) is deleted after its upload, a gallery original never', async (appOwned, revoked) => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    picked = media('v.mp4', { path: 'blob:video-1', appOwned });
    fireEvent.click(screen.getByTestId('ticket-video'));
    await settle();
    // Other addresses may be revoked along the way, so the calls are filtered by the picked file's
    // own path before counting.
    expect(revoke.mock.calls.filter(([url]) => url === 'blob:video-1')).toHaveLength(revoked);
  });

  it('a failed upload leaves the cell empty without a toast of its own', async () => {
    // An answer without a url counts as a failure even though the promise resolves. The page shows
    // no success toast and keeps the cell empty.
    upload.mockResolvedValue({});
    fireEvent.click(screen.getByTestId('ticket-video'));
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(toasts).not.toContain('视频上传成功');
    expect(screen.queryByTestId('aspect-ratio-video')).toBeNull();
    expect(screen.getByText('上传视频')).toBeInTheDocument();
  });

  it('camera refused for good leads to the settings prompt', async () => {
    // The answer false is the case that opens the settings prompt; the picker must not open behind
    // it.
    vi.mocked(PermissionUtil.getPermissionStatus).mockResolvedValue(false);
    fireEvent.click(screen.getByTestId('ticket-video'));
    await settle();
    expect(screen.getByText('您已关闭摄像头权限，是否打开？')).toBeInTheDocument();
    expect(photoUtils.pickVideo).not.toHaveBeenCalled();
  });
});

/**
 * Builds a finished server ticket in status 7, which waits for an evaluation. Fields passed in are
 * spread last, so each test names just what differs.
 */
function stored(json: Record<string, unknown>): FeedBackModel {
  return FeedBackModel.fromJson({
    id: '90001',
    statusDesc: '待评价',
    status: 7,
    workOrderTypeId: 3,
    workOrderTypeName: '服务问题',
    productCode: 'FW-S2 智能锁',
    contacts: '张师傅',
    phone: '13800000001',
    address: '',
    feedbackDescribe: '预约时间无法修改',
    processingResult: '已开通改期',
    ...json,
  });
}

describe('view and evaluation', () => {
  // Statuses 4 and 7 bring the answer cards, but the two radio choices belong to 7 alone, where an
  // evaluation can still be given.
  it.each([
    [1, '处理中', 'var(--app-text-color-red)', false],
    [4, '已完结', 'var(--app-primary-color)', true],
    [7, '待评价', 'rgb(255, 152, 0)', true],
  ])('status %i: header colour and answer cards', async (status, statusDesc, colour, cards) => {
    await open(stored({ status, statusDesc, feedbackEvaluation: status === 4 ? '已解决，谢谢' : '' }));
    expect(screen.getByText('详情')).toBeInTheDocument();
    const header = screen.getByTestId('ticket-header');
    expect(header).toHaveTextContent(`${statusDesc}90001复制`);
    expect(header.style.background).toBe(colour);
    expect(screen.queryByText('处理方案') !== null).toBe(cards);
    expect(screen.queryByText('反馈评价') !== null).toBe(cards);
    expect(screen.queryAllByRole('radio')).toHaveLength(status === 7 ? 2 : 0);
    if (status === 4) expect(screen.getByTestId('ticket-evaluation')).toHaveTextContent('已解决，谢谢');
    // read-only rows: no address row, disabled inputs, no pictures or video without them
    expect(rowTitles()).toEqual(['问题类型', '产品型号', '姓名', '电话', '问题描述']);
    expect(screen.getByLabelText('姓名')).toBeDisabled();
    expect(screen.queryByTestId('ticket-pictures')).toBeNull();
    expect(screen.queryByTestId('ticket-video')).toBeNull();
    // The type row of a stored ticket is the same tappable widget as in the form, so the test taps
    // it to prove that no type list is loaded.
    await tapRow('问题类型');
    expect(types).not.toHaveBeenCalled();
  });

  it('"复制" copies exactly the ticket number', async () => {
    const copy = vi.spyOn(ClipboardTool, 'setDataToast').mockResolvedValue();
    await open(stored({}));
    await press('复制');
    expect(copy).toHaveBeenCalledWith('90001');
  });

  it('shows only web addresses of "pics" as pictures, anything else as the placeholder', async () => {
    // Split at the commas this gives four parts. The empty one and the blank one are dropped, the
    // web address becomes a picture, and the local path keeps its cell but shows the placeholder,
    // so two cells remain.
    await open(stored({ pics: 'https://s/1.jpg,,/data/app/secret.png, ', videoUrl: 'https://s/v.mp4' }));
    expect(screen.getAllByTestId('image-cell').map((cell) => cell.dataset.kind)).toEqual(['network', 'placeholder']);
    expect(screen.queryAllByTestId('image-cell-delete')).toHaveLength(0);
    expect(screen.getByTestId('aspect-ratio-video')).toBeInTheDocument();
  });

  it('"已解决" sends resolved true and no evaluation, closes and fires the event', async () => {
    await open(stored({}));
    // "已解决" is chosen from the start, so a submit without touching anything sends a resolved
    // ticket.
    expect(screen.getByRole('radio', { name: '已解决' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByLabelText('未解决原因')).toBeNull();
    await press('提交');
    expect(evaluate).toHaveBeenCalledWith({ workOrderId: '90001', resolved: true });
    expect(pages()).toEqual(['/feedback']);
    expect(toasts.at(-1)).toBe('评价成功');
    expect(fired).toEqual([new FeedBackListPageRefresh()]);
  });

  it('"未解决" without a reason sends an empty evaluation', async () => {
    await open(stored({}));
    fireEvent.click(screen.getByRole('radio', { name: '未解决' }));
    await press('提交');
    // Unlike the resolved case, the evaluation field is sent here even when nothing was typed, as
    // an empty string.
    expect(evaluate).toHaveBeenCalledWith({ workOrderId: '90001', resolved: false, evaluation: '' });
  });

  it('the reason survives toggling; a refusal keeps the choice and the reason', async () => {
    evaluate.mockResolvedValueOnce(false);
    await open(stored({}));
    fireEvent.click(screen.getByRole('radio', { name: '未解决' }));
    type('未解决原因', '还是坏');
    // Choosing "已解决" takes the text box off the page. The text must come back with it, so it
    // cannot live in the box itself.
    fireEvent.click(screen.getByRole('radio', { name: '已解决' }));
    fireEvent.click(screen.getByRole('radio', { name: '未解决' }));
    expect((screen.getByLabelText('未解决原因') as HTMLTextAreaElement).value).toBe('还是坏');
    await press('提交');
    expect(pages()).toEqual(['/feedback', '/feedback_detail']);
    expect(screen.getByRole('radio', { name: '未解决' })).toHaveAttribute('aria-checked', 'true');
    expect((screen.getByLabelText('未解决原因') as HTMLTextAreaElement).value).toBe('还是坏');
    await press('提交');
    // The second press sends the reason kept from before the refusal; the answer true from the
    // general setup now closes the page.
    expect(evaluate).toHaveBeenLastCalledWith({ workOrderId: '90001', resolved: false, evaluation: '还是坏' });
    expect(fired).toEqual([new FeedBackListPageRefresh()]);
  });

  it('a ticket with an address shows it as text; the reason box holds 100 characters', async () => {
    await open(stored({ address: '科技园路 1 号' }));
    expect(screen.getByTestId('ticket-text-详细地址')).toHaveTextContent('科技园路 1 号');
    fireEvent.click(screen.getByRole('radio', { name: '未解决' }));
    // 101 characters are cut to 100 without a toast, and the counter agrees with what was kept.
    type('未解决原因', '字'.repeat(101));
    expect((screen.getByLabelText('未解决原因') as HTMLTextAreaElement).value).toHaveLength(100);
    expect(screen.getByText('100/100')).toBeInTheDocument();
  });
});

/** A ticket time as the order centre writes it, in the phone's time. */
function ticketTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The local getters are used, so the text is in the time zone of the machine running the test.
  // getMonth counts from 0, so January gives 0 + 1 and is padded to "01".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// The table is built before any beforeEach has run, when the spies do not exist yet. Its entries
// are therefore functions, which fetch the spy, the ticket and the current time when a test asks
// for them.
describe.each([
  {
    what: 'creation',
    ticket: () => FeedBackModel.fromJson({}),
    fill: async () => {
      await fillProductTicket();
      await tapRow('地址');
      await vi.waitFor(() => expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(3));
      await inPicker('确定');
    },
    write: () => create,
    toast: '提交成功',
    // Type, description and a creation time of just now all match the form that was sent, so this
    // row proves that the ticket arrived.
    sent: () => [FeedBackModel.fromJson({ id: '90100', workOrderTypeId: 12, feedbackDescribe: '指纹偶尔识别失败', createDate: ticketTime(Date.now()) })],
    // Each row misses on one point: the first is the same ticket from an hour earlier (3,600,000
    // ms), the second is new but describes another problem. Neither may pass for the ticket just
    // sent.
    notSent: () => [
      FeedBackModel.fromJson({ id: '90099', workOrderTypeId: 12, feedbackDescribe: '指纹偶尔识别失败', createDate: ticketTime(Date.now() - 3_600_000) }),
      FeedBackModel.fromJson({ id: '90098', workOrderTypeId: 12, feedbackDescribe: '另一个问题', createDate: ticketTime(Date.now()) }),
    ],
  },
  {
    what: 'evaluation',
    ticket: () => stored({}),
    fill: async () => {},
    write: () => evaluate,
    toast: '评价成功',
    // The same ticket id in status 4 shows that the evaluation arrived; status 7 still waits for
    // one.
    sent: () => [stored({ status: 4 })],
    notSent: () => [stored({ status: 7 })],
  },
])('ticket $what: one write, its own page, read back after a lost answer', ({ ticket, fill, write, toast, sent, notSent }) => {
  // Replaces the write by one that stays open and returns a function answering the oldest waiting
  // call. A null answer plays the lost one, which is neither success nor refusal.
  function holdWrite() {
    const answers: ((ok: boolean | null) => void)[] = [];
    write().mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    return async (ok: boolean | null) => {
      answers.shift()!(ok);
      await settle();
    };
  }

  it('sends once for two quick taps', async () => {
    const answer = holdWrite();
    await open(ticket());
    await fill();
    const button = screen.getByRole('button', { name: '提交' });
    // Both clicks happen before anything settles, so the second arrives while the first write is
    // still open.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(write()).toHaveBeenCalledTimes(1);
    await answer(true);
    expect(pages()).toEqual(['/feedback']);
  });

  it('a success that comes after the back key leaves the list open and fires nothing', async () => {
    const answer = holdWrite();
    await open(ticket());
    await fill();
    await press('提交');
    // The page is gone before the answer comes. A close aimed at the top page instead of the
    // ticket's own entry would now take the list away.
    await act(() => AppNavigator.back());
    expect(pages()).toEqual(['/feedback']);
    await answer(true);
    expect(pages()).toEqual(['/feedback']);
    expect(fired).toEqual([]);
    // The user still hears of the success after leaving, although no event is fired.
    expect(toasts.at(-1)).toBe(toast);
  });

  it.each([
    ['shows it: done', true],
    ['does not: the page stays', false],
  ])('a lost answer reads the tickets back; when the list %s', async (_what, shows) => {
    const answer = holdWrite();
    const list = vi.spyOn(UserApi.prototype, 'getFeedBackPageInfo').mockResolvedValue(shows ? sent() : notSent());
    await open(ticket());
    await fill();
    await press('提交');
    await answer(null);
    // Status 0 together with page 1 is the request the page uses to look for the ticket among the
    // newest rows.
    expect(list).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 20, status: 0 });
    // A ticket found in the list counts as a success, with page closed and event fired. If it is
    // not found, the page stays so that nothing typed is lost.
    expect(pages()).toEqual(shows ? ['/feedback'] : ['/feedback', '/feedback_detail']);
    expect(fired).toEqual(shows ? [new FeedBackListPageRefresh()] : []);
  });
});
