/*
 * Checks formatting, parsing and elapsed-time rounding of dates. Expected values without a zone
 * are built from local date parts, so they hold in whatever time zone the tests run; texts that
 * name a zone are compared with UTC instants instead.
 */
import { MyDateUtils } from './date_utils';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('MyDateUtils.changeTimestampToDateString', () => {
  it.each([
    [local(2024, 3, 5, 8, 7, 6, 999), '2024-03-05 08:07:06'],
    [local(1999, 12, 31, 23, 59, 59), '1999-12-31 23:59:59'],
  ])('%i is %s', (ms, text) => {
    expect(MyDateUtils.changeTimestampToDateString(ms)).toBe(text);
  });
});

describe('MyDateUtils.changeTimeStringToTimestamp', () => {
  it.each([
    ['2024-03-05 08:30:15', local(2024, 3, 5, 8, 30, 15)],
    ['2024-03-05T08:30:15', local(2024, 3, 5, 8, 30, 15)],
    ['2024-03-05 08:30', local(2024, 3, 5, 8, 30)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05 08:30:15.25', local(2024, 3, 5, 8, 30, 15, 250)],
    ['20240305T083015', local(2024, 3, 5, 8, 30, 15)],
    ['2024-02-29 00:00:00', local(2024, 2, 29)],
    ['2024-03-05T08:30:15Z', Date.UTC(2024, 2, 5, 8, 30, 15)],
    ['2024-03-05 08:30:15+08:00', Date.UTC(2024, 2, 5, 0, 30, 15)],
    ['2024-03-05 08:30:15-0130', Date.UTC(2024, 2, 5, 10, 0, 15)],
  ])('%s', (text, expected) => {
    expect(MyDateUtils.changeTimeStringToTimestamp(text)).toBe(expected);
  });

  // Some of these fail the pattern, such as "2024-3-5" with its one-digit month. Others match it
  // and fail the range check after it: 2023-02-29 is past the 28 days of that month, and hour 24
  // is above 23.
  it.each(['', '2024/03/05 08:30:15', '2024-3-5', '2024-13-01', '2023-02-29', '2024-03-05 24:00:00', '2024-03-05 08:60', 'tomorrow', '1709600000000'])(
    '%j throws',
    (text) => {
      expect(() => MyDateUtils.changeTimeStringToTimestamp(text)).toThrow(RangeError);
    },
  );

  it('reads back what it formats', () => {
    const ms = local(2023, 11, 2, 14, 5, 9);
    expect(MyDateUtils.changeTimeStringToTimestamp(MyDateUtils.changeTimestampToDateString(ms))).toBe(ms);
  });
});

describe('time since a moment', () => {
  const now = local(2024, 6, 1, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // Minutes are cut to whole ones before rounding: 89 min 59 s counts as 89, and 89 / 60 = 1.483
  // gives 1.5. Two minutes give 0.03 and so 0, three give 0.1. An end of 0 or -5 stands for the
  // frozen clock.
  it.each([
    [now - 90 * 60000, now, 1.5],
    [now - (89 * 60000 + 59000), now, 1.5],
    [now - 90 * 60000, 0, 1.5],
    [now - 90 * 60000, -5, 1.5],
    [now - 30 * 60000, now, 0.5],
    [now - 2 * 60000, now, 0],
    [now - 3 * 60000, now, 0.1],
    [now, now - 60 * 60000, -1],
  ])('getIntervalHoursFromTimestamp(%i, %i) is %d', (start, end, hours) => {
    expect(MyDateUtils.getIntervalHoursFromTimestamp(start, end)).toBe(hours);
  });

  // The threshold comes from rounding: 2999 ms is 2 whole seconds, 0.03 of a minute, shown as 0.0;
  // 3000 ms is 0.05, shown as 0.1.
  it.each([
    [0, false],
    [2000, false],
    [2999, false],
    [3000, true],
    [3600000, true],
    [-60000, false],
  ])('isOverTime of %i ms ago is %s', (ago, expected) => {
    expect(MyDateUtils.isOverTime(now - ago)).toBe(expected);
  });
});
