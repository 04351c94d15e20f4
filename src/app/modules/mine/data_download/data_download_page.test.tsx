import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { startStandIn } from '@/app/data/api/api_test_harness';
import { HttpManager } from '@/app/data/net/http_manager';
import { appScope } from '@/app/routes/container';
import { MyToast } from '@/app/utils/toast_utils';
import { setFileShareImplementation } from '@/platform/file_share';
import { FakeFileShare } from '@/platform/file_share/fake';
import { FWPickerTool } from '@/widget/picker_tool';
import { DataDownloadPageView } from './data_download_page';

const standIn = startStandIn();
let share: FakeFileShare;
let restoreShare: () => void;
let toasts: string[];
let queued: string[];
let pickerStarts: (number | undefined)[];
let nextPick: string;

const SERVICE = '/oc/download/service/order/export';
const BILL = '/oc/download/order/export';
const MARCH = '/fake-root/服务单2024年3月1日--2024年3月31日.csv';

/**
 * A zero timer runs after the promise steps already waiting, and act lets React apply the state
 * changes they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  standIn.signIn('20001');
  appScope.put(HttpManager, standIn.http);
  share = new FakeFileShare();
  restoreShare = setFileShareImplementation(share);
  toasts = [];
  queued = [];
  pickerStarts = [];
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(MyToast, 'showNext').mockImplementation((text) => void queued.push(String(text)));
  // Records the start value the page passes, undefined when no day is chosen yet, then confirms
  // synchronously with nextPick. The page reads the second argument of the callback and ignores
  // the first.
  vi.spyOn(FWPickerTool, 'showDatePicker').mockImplementation((onConfirm, _type, opts = {}) => {
    pickerStarts.push(opts.value === undefined ? undefined : Number(opts.value));
    onConfirm('', nextPick);
  });
});
afterEach(() => {
  restoreShare();
  appScope.delete(HttpManager);
  vi.restoreAllMocks();
});

/**
 * nextPick must be set before the click, because the stub confirms during the click itself.
 */
function pickDay(row: '开始时间' | '结束时间', valueText: string) {
  nextPick = valueText;
  fireEvent.click(screen.getByRole('button', { name: row }));
}

// Toasts that end an export before it sends anything.
const STOPS = ['请选择开始时间', '请选择结束时间', '结束时间不能比开始时间早', '时间跨度不能超过31天', '时间跨度不能跨月', '存储空间不足'];
/**
 * An export that runs to its end adds one to exactly one of three places: a share, the queued
 * failure toast, or a toast that stops it early. A tap ignored because its file is still
 * downloading adds nothing, so exportAs would time out on it.
 */
const ended = () => share.shared.length + queued.length + toasts.filter((text) => STOPS.includes(text)).length;

/** Taps an export button and waits until that export has ended: refused, failed or shared. */
async function exportAs(button: '导出服务单' | '导出账单') {
  // Counted before the click, since a refused range shows its toast synchronously within the click
  // and would otherwise be in the count already.
  const before = ended();
  fireEvent.click(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(ended()).toBe(before + 1));
}

/**
 * 1 to 31 March is a difference of 30 days within one month, so it passes for service orders and
 * for bills alike. The odd times of day show later that the export widens them to whole days.
 */
function openWithMarch() {
  render(<DataDownloadPageView />);
  pickDay('开始时间', '2024-03-01 15:30:00.000');
  pickDay('结束时间', '2024-03-31 08:15:00.000');
}

describe('choosing the days', () => {
  it('shows each chosen day in the day form and starts the picker from it the next time', () => {
    render(<DataDownloadPageView />);
    expect(screen.getByText('目前仅支持开始时间起31天内的数据导出，每天导出20次')).toBeInTheDocument();
    pickDay('开始时间', '2024-03-05 09:05:00.000');
    expect(screen.getByRole('button', { name: '开始时间' })).toHaveTextContent('开始时间2024年3月5日');
    pickDay('开始时间', '2024-03-07 09:05:00.000');
    // The first picker got no start value; the second got the first pick with its 9:05 kept,
    // because the page stores the moment and not just the day. Month 2 is March, as Date counts
    // months from 0.
    expect(pickerStarts).toEqual([undefined, new Date(2024, 2, 5, 9, 5).getTime()]);
    expect(screen.getByRole('button', { name: '开始时间' })).toHaveTextContent('2024年3月7日');
    // The anchors prove that the row holds its label and nothing else: picking a start leaves the
    // end unset.
    expect(screen.getByRole('button', { name: '结束时间' })).toHaveTextContent(/^结束时间$/);
  });

  // An unreadable text becomes null, and null replaces the day chosen earlier instead of leaving
  // it in place.
  it('leaves a date unset when the picker hands back a text that is no date', () => {
    render(<DataDownloadPageView />);
    pickDay('开始时间', '2024-03-05 09:05:00.000');
    pickDay('开始时间', 'not a date');
    expect(screen.getByRole('button', { name: '开始时间' })).toHaveTextContent(/^开始时间$/);
  });

  it('refuses an end before the start only when an export is tapped, and sends nothing', async () => {
    render(<DataDownloadPageView />);
    await exportAs('导出服务单');
    pickDay('开始时间', '2024-03-05 09:05:00.000');
    await exportAs('导出账单');
    pickDay('结束时间', '2024-03-04 09:05:00.000');
    // Checked before the next tap: picking 4 March after 5 March is accepted silently, and the
    // refusal comes when the export checks the range.
    expect(toasts).toEqual(['请选择开始时间', '请选择结束时间']);
    await exportAs('导出服务单');
    expect(toasts).toEqual(['请选择开始时间', '请选择结束时间', '结束时间不能比开始时间早']);
    expect(standIn.ctx.journal.list(SERVICE)).toEqual([]);
    expect(standIn.ctx.journal.list(BILL)).toEqual([]);
  });
});

describe('exporting', () => {
  it.each([
    ['导出服务单', SERVICE, MARCH, '服务单'] as const,
    ['导出账单', BILL, '/fake-root/账单2024年3月1日--2024年3月31日.csv', '账单'] as const,
  ])('%s asks for the whole days, writes the file and shares it', async (button, path, file, word) => {
    openWithMarch();
    await exportAs(button);
    expect(toasts).toEqual(['开始下载...', '下载成功,分享中...']);
    // The picked 15:30 and 08:15 are gone: the request runs from local midnight on the 1st to the
    // last millisecond of the 31st, sent as text in the query.
    expect(standIn.lastRequest(path).query).toEqual({
      startDate: String(new Date(2024, 2, 1).getTime()),
      endDate: String(new Date(2024, 2, 31, 23, 59, 59, 999).getTime()),
    });
    expect(await standIn.files.readText(file)).toContain(`${word},开始,结束,账号`);
    expect(share.shared).toEqual([{ path: file, title: file.slice('/fake-root/'.length) }]);
    expect(queued).toEqual([]);
  });

  // The server's reason goes out through show and the general failure through showNext, hence the
  // two lists. Without a message there is no reason to show, and the queued failure alone tells
  // the user.
  it.each([
    ['a failure envelope with a message', { kind: 'fail', code: '500', message: '今日导出次数已达上限' }, ['开始下载...', '今日导出次数已达上限']],
    ['an error status without a message', { kind: 'http500', json: false }, ['开始下载...']],
    ['an error status with a message', { kind: 'http500', json: true }, ['开始下载...', '服务器内部错误']],
  ] as const)('after %s: the reason, then the failure, nothing written or shared', async (_what, fault, shown) => {
    standIn.ctx.faults.set(SERVICE, fault);
    openWithMarch();
    await exportAs('导出服务单');
    expect(toasts).toEqual(shown);
    expect(queued).toEqual(['下载失败，请稍后重试']);
    expect(await standIn.files.exists(MARCH)).toBe(false);
    expect(share.shared).toEqual([]);
    // The days stay chosen for another try.
    standIn.ctx.faults.clear();
    // This also proves that the failed download gave up its claim on the path; if it were still
    // held, the tap would be ignored and the wait would time out.
    await exportAs('导出服务单');
    expect(share.shared).toHaveLength(1);
  });

  it('says the storage is missing and sends nothing without a file root', async () => {
    standIn.files.rootPath = null;
    openWithMarch();
    await exportAs('导出服务单');
    // The missing folder is noticed before the download starts, so the "开始下载..." toast does not
    // appear either.
    expect(toasts).toEqual(['存储空间不足']);
    expect(standIn.ctx.journal.list(SERVICE)).toEqual([]);
  });

  it('ignores a tap whose file is still downloading, while another kind runs', async () => {
    standIn.ctx.faults.set(SERVICE, { kind: 'delay', ms: 300 });
    openWithMarch();
    fireEvent.click(screen.getByRole('button', { name: '导出服务单' }));
    // Lets the first tap get past the folder lookup and claim its path, so that the second one
    // meets a download in progress.
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '导出服务单' }));
    // The bill's file name differs, and the claim is held per path, so this download is not
    // blocked by the delayed one.
    fireEvent.click(screen.getByRole('button', { name: '导出账单' }));
    await waitFor(() => expect(share.shared).toHaveLength(2));
    expect(standIn.ctx.journal.list(SERVICE)).toHaveLength(1);
    expect(standIn.ctx.journal.list(BILL)).toHaveLength(1);
    // Sorted because the delayed service order may well be shared after the bill.
    expect(share.shared.map((s) => s.title).sort()).toEqual(['服务单2024年3月1日--2024年3月31日.csv', '账单2024年3月1日--2024年3月31日.csv']);
    // Once it is written, the same file can be exported again.
    standIn.ctx.faults.clear();
    await exportAs('导出服务单');
    expect(standIn.ctx.journal.list(SERVICE)).toHaveLength(2);
  });

  it('replaces the earlier file of the same range and kind', async () => {
    await standIn.files.writeText(MARCH, 'an earlier export');
    openWithMarch();
    await exportAs('导出服务单');
    const first = await standIn.files.readText(MARCH);
    expect(first).toContain('服务单,开始,结束,账号');
    await exportAs('导出服务单');
    // Identical text after a second export means the file is overwritten, not appended to; the
    // listing below shows that no second copy appears under another name.
    expect(await standIn.files.readText(MARCH)).toBe(first);
    expect((await standIn.files.list('/fake-root')).filter((f) => f.name.endsWith('.csv')).map((f) => f.name)).toEqual([
      '服务单2024年3月1日--2024年3月31日.csv',
    ]);
  });

  it('keeps going when the share sheet fails', async () => {
    // exportAs can return here just because the fake counts the share even when it fails.
    share.failure = new Error('no sheet');
    openWithMarch();
    await exportAs('导出服务单');
    expect(toasts).toEqual(['开始下载...', '下载成功,分享中...']);
    // The log line is written once the rejection has been caught, which may be after exportAs has
    // returned.
    await waitFor(() => expect(standIn.logLines.some((line) => line.includes('导出文件分享失败'))).toBe(true));
  });
});
