/*
 * Drives the filter panel through its rendered buttons and checks what it hands back on
 * confirming: the request map and the selection to keep for the next opening. The clock is fixed,
 * so quick dates come out as known texts. The date picker is replaced by a mock that stores the
 * confirm callback, and a test plays the user by calling that callback, or cancels by leaving it
 * alone. A typical test opens a fresh panel, taps options found by group and label, then confirms
 * and reads the arguments of the last call.
 */
import { render, screen, within } from '@/test/render';
import userEvent from '@testing-library/user-event';
import { FWPickerTool } from '@/widget/picker_tool';
import { OrderFilterView, type FilterRequest, type SelectDataMap } from './order_filter_view';

/**
 * Month 4 is May, since months count from 0. The time is local, like the dates the panel formats,
 * so the expected texts hold in any time zone.
 */
const NOW = new Date(2024, 4, 6, 15, 20, 0).getTime();

/**
 * The confirm callback of the last picker opened; null until a date button is tapped.
 */
let picked: ((text: string, value: string) => void) | null = null;

beforeEach(() => {
  // Only Date is faked: user-event waits on real timeouts between its steps, and faked ones would
  // leave the clicks hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  picked = null;
  vi.spyOn(FWPickerTool, 'showDatePicker').mockImplementation((onConfirm) => {
    picked = onConfirm;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function open(selectDataMap: SelectDataMap = {}) {
  const confirmAction = vi.fn<(request: FilterRequest, selection: SelectDataMap) => void>();
  const cancel = vi.fn();
  render(<OrderFilterView confirmAction={confirmAction} cancel={cancel} selectDataMap={selectDataMap} />);
  return { confirmAction, cancel };
}

/**
 * A section with an aria-label has the role "region", so the search stays inside one group and
 * fails if that group is not shown. A date button is found by its current label, which changes
 * once it has a date.
 */
function option(group: string, text: string): HTMLElement {
  return within(screen.getByRole('region', { name: group })).getByRole('button', { name: text });
}

async function tap(group: string, text: string) {
  await userEvent.click(option(group, text));
}

/**
 * Returns the arguments of the newest call, the request first and the selection second.
 */
async function confirm(confirmAction: ReturnType<typeof open>['confirmAction']) {
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
  return confirmAction.mock.calls.at(-1)!;
}

describe('OrderFilterView request map', () => {
  it.each([
    { group: '服务类型', text: '安装', request: { orderType: 1 } },
    { group: '服务类型', text: '维修', request: { orderType: 2 } },
    { group: '是否拨号', text: '是', request: { contactFlag: 1 } },
    { group: '是否拨号', text: '否', request: { contactFlag: 0 } },
    { group: '评价', text: '好评', request: { reviewType: 1 } },
    { group: '评价', text: '未评', request: { reviewType: 2 } },
    { group: '评价', text: '差评', request: { reviewType: 0 } },
    { group: '预约时间', text: '今天', request: { appointDateType: 1, appointStartDate: '2024-05-06 00:00:00', appointEndDate: '2024-05-06 23:59:59' } },
    { group: '预约时间', text: '明天', request: { appointDateType: 2, appointStartDate: '2024-05-07 00:00:00', appointEndDate: '2024-05-07 23:59:59' } },
    { group: '预约时间', text: '三天内', request: { appointDateType: 3, appointStartDate: '2024-05-06 00:00:00', appointEndDate: '2024-05-08 23:59:59' } },
  ])('$group "$text" gives $request', async ({ group, text, request }) => {
    const { confirmAction } = open();
    await tap(group, text);
    expect(option(group, text)).toHaveAttribute('aria-pressed', 'true');
    const [sent] = await confirm(confirmAction);
    // The whole map is compared, so a key sent for a group nobody touched fails the row too. The
    // rows for "否" and "差评" also prove that a value of 0 is sent and not dropped as empty.
    expect(sent).toEqual(request);
  });

  it('nothing chosen gives an empty map', async () => {
    const { confirmAction } = open();
    expect((await confirm(confirmAction))[0]).toEqual({});
  });

  it('several groups go in table order', async () => {
    const { confirmAction } = open();
    await tap('评价', '差评');
    await tap('服务类型', '维修');
    await tap('是否拨号', '是');
    // Compared as entries because toEqual ignores the key order of objects. The taps run in
    // another order than the table, so the order seen here can't come from them.
    expect(Object.entries((await confirm(confirmAction))[0])).toEqual([['orderType', 2], ['contactFlag', 1], ['reviewType', 0]]);
  });

  it('tapping a chosen option clears it; a cleared quick date keeps its dates', async () => {
    const { confirmAction } = open();
    await tap('服务类型', '安装');
    await tap('服务类型', '安装');
    await tap('预约时间', '今天');
    await tap('预约时间', '今天');
    expect((await confirm(confirmAction))[0]).toEqual({ appointStartDate: '2024-05-06 00:00:00', appointEndDate: '2024-05-06 23:59:59' });
  });

  it('a hand-picked start after "今天" drops the quick choice and keeps the end', async () => {
    const { confirmAction } = open();
    await tap('预约时间', '今天');
    // "今天" has already filled the start date, so its button now reads "05-06 00:00:00" in place of
    // "开始日期".
    await tap('自定义预约时间', '05-06 00:00:00');
    expect(FWPickerTool.showDatePicker).toHaveBeenCalledWith(expect.any(Function), 8, { value: NOW });
    // The panel uses the second argument: it is cut at the dot and then to 16 characters, which
    // leaves "2024-05-04 09:05". The end date keeps the seconds the quick choice gave it.
    picked!('2024年5月4日9时5分', '2024-05-04 09:05:00.000');
    const [request, selection] = await confirm(confirmAction);
    expect(request).toEqual({ appointStartDate: '2024-05-04 09:05', appointEndDate: '2024-05-06 23:59:59' });
    expect(selection).toMatchObject({ 预约时间: '', 自定义预约时间: '开始日期', 开始日期: '2024-05-04 09:05', 结束日期: '2024-05-06 23:59:59' });
    expect(option('自定义预约时间', '05-04 09:05')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a cancelled picker changes no date', async () => {
    const { confirmAction } = open();
    await tap('自定义预约时间', '结束日期');
    // The tap does mark "结束日期" as the last date button used, but that mark stays in the selection
    // and is not part of the request.
    expect((await confirm(confirmAction))[0]).toEqual({});
  });

  it('"清空时间段" removes both dates and the quick choice, then hides itself', async () => {
    const { confirmAction } = open();
    expect(screen.queryByRole('button', { name: '清空时间段' })).toBeNull();
    await tap('预约时间', '明天');
    await userEvent.click(screen.getByRole('button', { name: '清空时间段' }));
    expect(screen.queryByRole('button', { name: '清空时间段' })).toBeNull();
    // Finding the button by "开始日期" also proves that its label fell back from the date to the plain
    // text.
    expect(option('自定义预约时间', '开始日期')).toHaveAttribute('aria-pressed', 'false');
    expect((await confirm(confirmAction))[0]).toEqual({});
  });
});

describe('OrderFilterView selection', () => {
  it('"重置" clears every choice without closing; the backdrop cancels, a tap in the panel does not', async () => {
    const { confirmAction, cancel } = open({ 服务类型: '维修', 预约时间: '', 自定义预约时间: '', 是否拨号: '否', 评价: '', 开始日期: '', 结束日期: '' });
    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(option('服务类型', '维修')).toHaveAttribute('aria-pressed', 'false');
    // This click lands on the panel itself, inside the backdrop, and would reach the backdrop's
    // cancel handler if the panel let it bubble.
    await userEvent.click(screen.getByRole('dialog'));
    expect(cancel).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('filter-backdrop'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirmAction).not.toHaveBeenCalled();
  });

  it('starts from the kept selection: choices and dates without their year', async () => {
    const kept = { 服务类型: '安装', 预约时间: '', 自定义预约时间: '结束日期', 是否拨号: '', 评价: '好评', 开始日期: '2024-05-01 08:00', 结束日期: '2024-05-09 18:30' };
    const { confirmAction } = open(kept);
    expect(option('服务类型', '安装')).toHaveAttribute('aria-pressed', 'true');
    expect(option('评价', '好评')).toHaveAttribute('aria-pressed', 'true');
    expect(option('自定义预约时间', '05-01 08:00')).toHaveAttribute('aria-pressed', 'true');
    // Both date buttons count as chosen although the kept "自定义预约时间" names just the end: a date
    // button goes by its own date.
    expect(option('自定义预约时间', '05-09 18:30')).toHaveAttribute('aria-pressed', 'true');
    const [request, selection] = await confirm(confirmAction);
    expect(request).toEqual({ orderType: 1, appointStartDate: '2024-05-01 08:00', appointEndDate: '2024-05-09 18:30', reviewType: 1 });
    expect(selection).toEqual(kept);
  });
});
