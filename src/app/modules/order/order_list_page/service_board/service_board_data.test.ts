/*
 * Checks the board's date and slot arithmetic as plain functions, without rendering anything. The
 * cases sit on the edges: weeks that start with no or six empty cells, month and year changes, and
 * times exactly on, just after or beyond a slot bound.
 */
import { describe, expect, it } from 'vitest';
import { appointDateQuery, boardCells, foldIntoSlots, getCountMap, judgeDataIndex, monthOfCell, slotLabel } from './service_board_data';

/**
 * Writes a cell as "-" when empty and with a leading "+" when it belongs to the next month.
 */
const shown = (cells: ReturnType<typeof boardCells>) => cells.map((cell) => (cell ? `${cell.nextMonth ? '+' : ''}${cell.day}` : '-'));

describe('the day grid', () => {
  // A Sunday leaves no empty cell and shows 14 days; a Saturday leaves six and shows eight. From
  // 27 January, the sixth day is 27 + 5 = 32, past 31, and becomes day 1 of the next month.
  it.each([
    ['a Sunday', new Date(2024, 4, 5), ['5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15', '16', '17', '18']],
    ['a Saturday', new Date(2024, 4, 4), ['-', '-', '-', '-', '-', '-', '4', '5', '6', '7', '8', '9', '10', '11']],
    ['January 27 (a Saturday)', new Date(2024, 0, 27), ['-', '-', '-', '-', '-', '-', '27', '28', '29', '30', '31', '+1', '+2', '+3']],
    ['February 27 of a leap year', new Date(2024, 1, 27), ['-', '-', '27', '28', '29', '+1', '+2', '+3', '+4', '+5', '+6', '+7', '+8', '+9']],
  ])('from %s', (_what, initial, cells) => {
    expect(shown(boardCells(initial))).toEqual(cells);
  });

  // From December the month index becomes 12, which `Date` carries over to January of the next
  // year, so the year in the query changes too.
  it.each([
    ['a day of the initial month', new Date(2024, 0, 27), false, 30, '2024-1-30'],
    ['a day of the next month', new Date(2024, 0, 27), true, 2, '2024-2-2'],
    ['a January day after December 27', new Date(2024, 11, 27), true, 3, '2025-1-3'],
    ['December 2 from November 25', new Date(2024, 10, 25), true, 2, '2024-12-2'],
    ['December 4 from November 25', new Date(2024, 10, 25), true, 4, '2024-12-4'],
  ])('selecting %s asks for that day', (_what, initial, nextMonth, day, query) => {
    expect(appointDateQuery(monthOfCell(initial, nextMonth), day)).toBe(query);
  });
});

describe('the time slots', () => {
  // 09:00 is exactly on a bound and belongs to the slot it ends, while 09:01 opens the next.
  // Midnight has no slot before it and stays in 0. For 10:15, two bounds lie below 10, giving 2 −
  // 1 = 1.
  it.each([
    ['2024-05-07 00:00', 0],
    ['2024-05-07 08:59', 0],
    ['2024-05-07 09:00', 0],
    ['2024-05-07 09:01', 1],
    ['2024-05-07 09:30', 1],
    ['2024-05-07 10:15', 1],
    ['2024-05-07 12:00', 1],
    ['2024-05-07 15:00', 2],
    ['2024-05-07 21:00', 4],
    ['2024-05-07 23:59', 5],
    ['2024-05-07 24:00', 5],
    ['2024-05-07 09:30:00', 1],
  ])('%s falls into slot %i', (time, slot) => {
    expect(judgeDataIndex(time)).toBe(slot);
  });

  // 24:30 yields index 6, one past the last slot. The date without a time has no readable hour and
  // yields −1.
  it('drops a time past 24:00 and one that cannot be read, while both count for the day', () => {
    const entries = [{ appointDate: '2024-05-07 24:30', orderType: 1 }, { appointDate: '2024-05-07', orderType: 2 }, { appointDate: '2024-05-07 10:00', orderType: 1 }];
    expect(foldIntoSlots(entries).map((slot) => slot.length)).toEqual([0, 1, 0, 0, 0, 0]);
  });

  it.each([
    [0, '0:00-9:00(含)'],
    [1, '9:00-12:00(含)'],
    [4, '18:00-21:00(含)'],
    [5, '21:00-24:00'],
  ])('slot %i is labelled %s', (slot, label) => {
    expect(slotLabel(slot)).toBe(label);
  });

  // The 11:30 booking comes first in the input, so the expected order of lines shows the sorting;
  // the two equal bookings at 10:00 merge into one line.
  it('counts a slot by type and lists its popover lines by time', () => {
    const counts = getCountMap([
      { appointDate: '2024-05-07 11:30', orderType: 2 },
      { appointDate: '2024-05-07 10:00', orderType: 1 },
      { appointDate: '2024-05-07 10:00', orderType: 1 },
    ]);
    expect(counts).toEqual({ 安装: 2, 维修: 1, popString: '10:00 安装 *2\n11:30 维修 *1' });
  });

  // The chip counts stay 0 although the popover has a line, so an empty chip row doesn't mean an
  // empty slot.
  it('lists a measuring order under "安装" without counting it in a chip', () => {
    expect(getCountMap([{ appointDate: '2024-05-07 10:00', orderType: 3 }])).toEqual({ 安装: 0, 维修: 0, popString: '10:00 安装 *1' });
  });
});
