/*
 * Checks the pure rules behind the export page: which ranges are refused and with what text, how
 * files are named, and which instants are requested. The moments are built in local time, as the
 * rules read them, so the expectations do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, exportInstants, parseDateToStr, rangeRefusal } from './data_download_rules';

/**
 * Takes the month as 1 to 12 and shifts it for Date, so at(2024, 3, 5) is 5 March at 10:00.
 */
const at = (year: number, month: number, day: number, hour = 10, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime();

// Calendar days count, not elapsed time. From 1 March 23:50 to 1 April 00:10 little more than 30
// days pass, yet the difference is 31 and allowed; 2 April makes 32 and is refused. 18:00 to 9:00
// on one day gives 0 and passes. The month rule is for bills alone and comes last, so 1 March to 2
// April answers with the span.
describe('rangeRefusal', () => {
  // In the order the checks run: the first failing one answers.
  it.each([
    ['no start', null, null, false, '请选择开始时间'],
    ['no start but an end', null, at(2024, 3, 5), false, '请选择开始时间'],
    ['no end', at(2024, 3, 5), null, false, '请选择结束时间'],
    ['the end a day before the start', at(2024, 3, 5), at(2024, 3, 4), false, '结束时间不能比开始时间早'],
    ['the end before the start, also for bills across months', at(2024, 4, 5), at(2024, 2, 20), true, '结束时间不能比开始时间早'],
    ['the same day, later time first', at(2024, 3, 5, 18), at(2024, 3, 5, 9), false, null],
    ['the same day for bills', at(2024, 3, 5, 18), at(2024, 3, 5, 9), true, null],
    ['1 March to 1 April (31 days)', at(2024, 3, 1, 23, 50), at(2024, 4, 1, 0, 10), false, null],
    ['1 March to 2 April (32 days)', at(2024, 3, 1, 23, 50), at(2024, 4, 2, 0, 10), false, '时间跨度不能超过31天'],
    ['1 March to 2 April for bills: the span answers first', at(2024, 3, 1), at(2024, 4, 2), true, '时间跨度不能超过31天'],
    ['20 March to 5 April for service orders', at(2024, 3, 20), at(2024, 4, 5), false, null],
    ['20 March to 5 April for bills', at(2024, 3, 20), at(2024, 4, 5), true, '时间跨度不能跨月'],
    ['1 to 31 March for bills', at(2024, 3, 1), at(2024, 3, 31), true, null],
    ['20 December to 5 January for service orders', at(2024, 12, 20), at(2025, 1, 5), false, null],
    ['20 December to 5 January for bills', at(2024, 12, 20), at(2025, 1, 5), true, '时间跨度不能跨月'],
    ['31 January to 29 February of a leap year', at(2024, 1, 31), at(2024, 2, 29), false, null],
  ])('%s', (_what, start, end, isBill, refusal) => {
    expect(rangeRefusal(start, end, isBill)).toBe(refusal);
  });
});

describe('exports', () => {
  it.each([
    [false, at(2024, 3, 1), at(2024, 3, 31), '服务单2024年3月1日--2024年3月31日.csv'],
    [true, at(2024, 3, 1), at(2024, 3, 31), '账单2024年3月1日--2024年3月31日.csv'],
    [false, at(2024, 12, 20), at(2025, 1, 5), '服务单2024年12月20日--2025年1月5日.csv'],
  ])('names the bill=%s export of its days', (isBill, start, end, name) => {
    expect(exportFileName(start, end, isBill)).toBe(name);
  });

  it('shows a day without leading zeros', () => {
    expect(parseDateToStr(at(2024, 3, 5, 9, 5))).toBe('2024年3月5日');
  });

  // The times of day are dropped at both ends: 15:30 goes back to 00:00 and 08:15 forward to
  // 23:59:59.999, so the end day is fully included.
  it('asks for the whole start day and the whole end day, local time', () => {
    expect(exportInstants(at(2024, 3, 1, 15, 30), at(2024, 3, 31, 8, 15))).toEqual({
      startMs: new Date(2024, 2, 1, 0, 0, 0, 0).getTime(),
      endMs: new Date(2024, 2, 31, 23, 59, 59, 999).getTime(),
    });
  });
});
