/*
 * These tests drive the wheel pickers as a user would: each opens a sheet through the picker tool,
 * presses buttons found by their labels, and checks what the callback received. The sheets live in
 * the app navigator, so one is set up before each test and reset after it. The rules for resetting
 * later wheels are also tested directly on the pure function, without any sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/app/routes/navigator';
import { DateType, FWPickerTool, valuesAfterChange, type PickerAdapter } from './picker_tool';
import { openNavigatorWithPage, openDialogs } from '@/test/navigator_harness';

const dialogs = openDialogs;
/**
 * Takes the month counted from 1, as people write it, while Date counts from 0: at(2024, 3, 5) is
 * 5 March in local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

beforeEach(() => {
  openNavigatorWithPage();
});
afterEach(() => {
  act(() => AppNavigator.reset());
});

/**
 * Clicks a button by its accessible name and waits one real timer turn inside act. Tests must
 * await it before checking a callback or the changed wheels.
 */
async function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  // The wheels report a change one tick later; callbacks run after the sheet has closed.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The texts of the rows of the wheel at `index`. */
function wheelRows(index: number): string[] {
  // Wheels count from 0 on the left; for a date with time they are year, month, day, hour and
  // minute.
  const wheel = document.querySelectorAll('.adm-picker-view-column')[index];
  return [...wheel.querySelectorAll('.adm-picker-view-column-item')].map((row) => row.textContent ?? '');
}

describe('showStringPicker', () => {
  it('shows the header with an empty title and reports the first item when confirmed at once', async () => {
    const onConfirm = vi.fn();
    act(() => FWPickerTool.showStringPicker(onConfirm, ['上门时间有误', '客户原因']));
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    // With an empty title nothing stands between the two button texts, so they read as one run.
    expect(document.querySelector('.adm-popup-body')).toHaveTextContent(/^取消确定/);
    await press('确定');
    expect(onConfirm).toHaveBeenCalledWith(0, '上门时间有误');
    expect(dialogs()).toHaveLength(0);
  });

  it('reports the item the wheel was moved to', async () => {
    const onConfirm = vi.fn();
    act(() => FWPickerTool.showStringPicker(onConfirm, ['上门时间有误', '客户原因']));
    // The wheel offers hidden step buttons whose names include the neighbouring row, which moves
    // it one row without simulating a drag.
    await press('选择下一项：客户原因');
    await press('确定');
    expect(onConfirm).toHaveBeenCalledWith(1, '客户原因');
  });

  // Every way out closes the dialog without a result, and the callback runs only for a result.
  it.each([
    ['"取消"', () => press('取消')],
    ['a tap outside', async () => void fireEvent.click(document.querySelector('.adm-mask')!)],
    ['the back key', () => AppNavigator.back()],
  ])('calls nothing on %s', async (_how, dismiss) => {
    const onConfirm = vi.fn();
    act(() => FWPickerTool.showStringPicker(onConfirm, ['a', 'b']));
    await act(async () => dismiss());
    expect(dialogs()).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // An empty column has no row matching the current value, so confirming closes the sheet without
  // a result instead of reporting row -1.
  it('reports nothing for an empty list', async () => {
    const onConfirm = vi.fn();
    act(() => FWPickerTool.showStringPicker(onConfirm, []));
    await press('确定');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('showDatePicker', () => {
  it('titles the picker "请选择"', () => {
    act(() => FWPickerTool.showDatePicker(() => {}, DateType.YMD, { value: at(2024, 3, 5) }));
    expect(screen.getByText('请选择')).toBeInTheDocument();
  });

  // The text shows only the fields the type has wheels for, but the value keeps the rest from the
  // start: year and month alone still return day 5 and 09:05. The afternoon row keeps the 24-hour
  // number 15 beside 下午.
  it.each([
    [DateType.YMD_HM, at(2024, 3, 5, 9, 5), '2024年3月5日9时5分', /^2024-03-05 09:05:00\.000$/],
    [DateType.YMD_AP_HM, at(2024, 3, 5, 15, 30), '2024年3月5日下午15时30分', /^2024-03-05 15:30/],
    [DateType.YM, at(2024, 3, 5, 9, 5), '2024年3月', /^2024-03-05 09:05/],
    [DateType.YMD, at(2024, 3, 5, 9, 5), '2024年3月5日', /^2024-03-05 09:05/],
  ])('type %i confirmed at once gives %s', async (type, value, text, valueText) => {
    const onConfirm = vi.fn();
    act(() => FWPickerTool.showDatePicker(onConfirm, type, { value }));
    await press('确定');
    expect(onConfirm).toHaveBeenCalledWith(text, expect.stringMatching(valueText));
  });

  // The start is clamped before the sheet opens, so 1 June 12:00 becomes 5 March 18:40, time of
  // day included.
  it('starts a value later than the maximum at the maximum', async () => {
    const onConfirm = vi.fn();
    act(() =>
      FWPickerTool.showDatePicker(onConfirm, DateType.YMD_HM, { value: at(2024, 6, 1, 12, 0), maxValue: at(2024, 3, 5, 18, 40) }),
    );
    await press('确定');
    expect(onConfirm).toHaveBeenCalledWith('2024年3月5日18时40分', expect.stringMatching(/^2024-03-05 18:40/));
  });

  it('offers only the minutes 00 and 30 with a step of 30', () => {
    act(() => FWPickerTool.showDatePicker(() => {}, DateType.YMD_HM, { value: at(2024, 3, 5, 9, 10), minuteInterval: 30 }));
    expect(wheelRows(4)).toEqual(['00', '30']);
  });

  it('shows the days of February by the year', async () => {
    act(() => FWPickerTool.showDatePicker(() => {}, DateType.YMD, { value: at(2024, 2, 10) }));
    // 2024 is a leap year, so its February has 29 rows.
    expect(wheelRows(2)).toHaveLength(29);
    await press('选择上一项：2023年');
    expect(wheelRows(1)[0]).toBe('1月');
  });

  it('sends the wheels after a moved one back to their first rows', async () => {
    const onConfirm = vi.fn();
    act(() => FWPickerTool.showDatePicker(onConfirm, DateType.YMD_HM, { value: at(2024, 3, 5, 9, 5) }));
    await press('选择下一项：4月');
    expect(wheelRows(2)).toHaveLength(30);
    await press('确定');
    // Moving the month resets the day to 1 and the hour and minute to 0, although the sheet opened
    // on 5 March at 09:05.
    expect(onConfirm).toHaveBeenCalledWith('2024年4月1日0时0分', expect.stringMatching(/^2024-04-01 00:00/));
  });

  it('calls nothing on "取消"', async () => {
    const onConfirm = vi.fn();
    act(() => FWPickerTool.showDatePicker(onConfirm, DateType.YMD_HM, { value: at(2024, 3, 5) }));
    await press('取消');
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('openModalPicker', () => {
  const cities: Record<string, string[]> = { 广东: ['广州', '深圳'], 浙江: ['杭州', '宁波', '温州'] };
  // The second wheel depends on the first value alone. An unknown province yields an empty column
  // rather than one wheel fewer.
  const adapter: PickerAdapter = {
    initialValues: () => ['广东', '广州'],
    columns: (values) => [
      Object.keys(cities).map((p) => ({ label: p, value: p })),
      (cities[String(values[0])] ?? []).map((c) => ({ label: c, value: c })),
    ],
  };

  it('starts at the preselected rows and reports rows and values', async () => {
    const onConfirm = vi.fn();
    act(() => FWPickerTool.openModalPicker(adapter, onConfirm, '选择城市', { selecteds: [1, 2] }));
    expect(screen.getByText('选择城市')).toBeInTheDocument();
    await press('确定');
    // Row 1 of the first wheel is 浙江 and row 2 of its cities is 温州; the preselected rows override
    // the adapter's initial 广东 and 广州.
    expect(onConfirm).toHaveBeenCalledWith([1, 2], ['浙江', '温州']);
  });

  // After wheel 0 moves, 深圳 does not belong to 浙江 and gives way to its first city. When the last
  // wheel moves there is none after it, so 宁波 stays.
  it('resets the later wheels when an earlier one changes', () => {
    expect(valuesAfterChange(adapter, ['浙江', '深圳'], 0)).toEqual(['浙江', '杭州']);
    expect(valuesAfterChange(adapter, ['浙江', '宁波'], 1)).toEqual(['浙江', '宁波']);
  });

  // A branch may end before the deepest one: 浙江 has a third wheel, 广东 has none.
  const towns: Record<string, string[]> = { 杭州: ['西湖', '滨江'], 宁波: ['海曙'] };
  // Adds a third wheel only when the chosen city has towns, so the number of columns itself
  // depends on the values.
  const uneven: PickerAdapter = {
    initialValues: () => ['广东', '广州'],
    columns: (values) => {
      const wheels = adapter.columns(values);
      const third = towns[String(values[1])];
      return third ? [...wheels, third.map((t) => ({ label: t, value: t }))] : wheels;
    },
  };

  it('keeps the later wheels at their rows with keepWheels, the last row when the new column is shorter', () => {
    // 深圳 was row 1 of the previous column, and row 1 under 浙江 is 宁波. The row is carried over, not
    // the value.
    expect(valuesAfterChange(adapter, ['浙江', '深圳'], 0, { keepWheels: true }, ['广东', '深圳'])).toEqual(['浙江', '宁波']);
    // 温州 was row 2, but 广东 has only rows 0 and 1, so the row is capped at 1, which is 深圳.
    expect(valuesAfterChange(adapter, ['广东', '温州'], 0, { keepWheels: true }, ['浙江', '温州'])).toEqual(['广东', '深圳']);
  });

  // The wheel count is taken again after each reset. In the first case 广州 has no towns, so the old
  // third value is cut off; in the second the reset to 杭州 brings a third wheel, which starts at
  // 西湖.
  it('ends the values with the chosen branch', () => {
    expect(valuesAfterChange(uneven, ['广东', '杭州', '西湖'], 0)).toEqual(['广东', '广州']);
    expect(valuesAfterChange(uneven, ['浙江', '广州'], 0)).toEqual(['浙江', '杭州', '西湖']);
  });

  it('confirms a branch that ends before the deepest one', async () => {
    const onConfirm = vi.fn();
    // Rows 1, 0, 1 lead to 浙江, 杭州 and 滨江. The third wheel appears only once the second value is
    // resolved.
    act(() => FWPickerTool.openModalPicker(uneven, onConfirm, '', { selecteds: [1, 0, 1] }));
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(3);
    await press('选择上一项：广东');
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(2);
    await press('确定');
    // Both arrays have two entries, matching the wheels left on screen; nothing of 滨江 may remain.
    expect(onConfirm).toHaveBeenCalledWith([0, 0], ['广东', '广州']);
  });
});
