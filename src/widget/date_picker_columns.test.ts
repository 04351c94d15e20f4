/*
 * Checks the functions that turn a start moment and limits into date wheels and the chosen wheels
 * back into a moment and its text. A range comes first, since the rows and the wheel values both
 * depend on it; a list of wheel values then gives the rows, the values after a change, or the
 * picked moment. Those lists go by wheel position, so index 3 is the hour in the five-wheel picker
 * but the half-day in the six-wheel one. Ranges shared inside a group are only read, so the cases
 * do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  DateType,
  dateColumn,
  dateColumnsFor,
  dateConfirmedText,
  dateFromValues,
  dateRange,
  dateValuesAfterChange,
  dateValuesFor,
  dateValueText,
  daysInMonth,
} from './date_picker_columns';

/**
 * Takes the month as 1 to 12, while Date counts from 0. The moment is in local time, which is also
 * how dayjs reads the fields back.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const labels = (items: { label: string }[]) => items.map((i) => i.label);

describe('day column', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // The length comes from day 0 of the following month, which Date resolves to the last day of
    // this one. 2100 divides by 100 but not by 400, so its February has 28 days, while 2000 keeps
    // 29.
    expect(daysInMonth(year, month)).toBe(days);
    const column = dateColumn('day', { year, month }, dateRange(DateType.YMD));
    expect(column).toHaveLength(days);
    expect(column[days - 1].label).toBe(`${days}日`);
  });
});

describe('columns without limits', () => {
  const range = dateRange(DateType.YMD_HM);

  it('runs the years from 1900 to 2100 with the suffix 年, months 1月 to 12月', () => {
    // With no limits given, the range falls back to its built-in ends, and the year wheel shows
    // them directly.
    const [years, months] = dateColumnsFor(DateType.YMD_HM, dateValuesFor(DateType.YMD_HM, at(2024, 3, 5), range), range);
    expect(years[0]).toEqual({ label: '1900年', value: 1900 });
    expect(years[years.length - 1]).toEqual({ label: '2100年', value: 2100 });
    expect(labels(months)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
  });

  it('shows hours and minutes with two digits and no suffix', () => {
    const columns = dateColumnsFor(DateType.YMD_HM, [2024, 3, 5, 9, 5], range);
    expect(labels(columns[3]).slice(0, 3)).toEqual(['00', '01', '02']);
    expect(columns[3]).toHaveLength(24);
    expect(labels(columns[4]).slice(-1)).toEqual(['59']);
    expect(columns[4]).toHaveLength(60);
  });

  it('moves a start value outside 1900 to 2100 to the nearer end', () => {
    // The whole moment moves to the end of the range, not just its year: June 1850 becomes 1
    // January 1900, not June 1900.
    expect(dateValuesFor(DateType.YMD, at(1850, 6, 1), dateRange(DateType.YMD))).toEqual([1900, 1, 1]);
    expect(dateValuesFor(DateType.YMD, at(2150, 6, 1), dateRange(DateType.YMD))).toEqual([2100, 12, 31]);
  });
});

describe('minute step', () => {
  it.each([
    [30, ['00', '30']],
    [15, ['00', '15', '30', '45']],
    [1, null],
  ])('a step of %i lists the multiples below 60', (step, expected) => {
    const range = dateRange(DateType.YMD_HM, { minuteInterval: step });
    const minutes = dateColumnsFor(DateType.YMD_HM, [2024, 3, 5, 9, 0], range)[4];
    // A null expectation stands for the full list of 60 minutes, too long to write out in the
    // table.
    if (expected) expect(labels(minutes)).toEqual(expected);
    else expect(minutes).toHaveLength(60);
  });

  it('starts a value between two steps on the earlier one', () => {
    const range = dateRange(DateType.YMD_HM, { minuteInterval: 30 });
    // 47 is rounded down to a multiple of the step: floor(47 / 30) * 30 = 30.
    expect(dateValuesFor(DateType.YMD_HM, at(2024, 3, 5, 9, 47), range)).toEqual([2024, 3, 5, 9, 30]);
  });

  it('leaves no hour at the lower end without a minute', () => {
    // The minimum minute is rounded up to a listed one: ceil(45 / 30) * 30 = 60, and 60 minutes
    // after 10:00 is 11:00. Without that, hour 10 would be offered with an empty minute wheel.
    const range = dateRange(DateType.YMD_HM, { minuteInterval: 30, minValue: at(2024, 3, 5, 10, 45) });
    // 10:50 is later than the minimum asked for but earlier than the rounded 11:00, so the start
    // value moves as well.
    const values = dateValuesFor(DateType.YMD_HM, at(2024, 3, 5, 10, 50), range);
    expect(values).toEqual([2024, 3, 5, 11, 0]);
    const columns = dateColumnsFor(DateType.YMD_HM, values, range);
    expect(labels(columns[3])[0]).toBe('11');
    expect(labels(columns[4])).toEqual(['00', '30']);
  });
});

describe('limits', () => {
  const min = at(2023, 11, 20, 8, 15);
  const max = at(2024, 2, 10, 18, 40);
  // No minute step is set, so both ends stay exact to the minute.
  const range = dateRange(DateType.YMD_HM, { minValue: min, maxValue: max });

  it('starts a value later than the maximum at the maximum', () => {
    expect(dateValuesFor(DateType.YMD_HM, at(2024, 5, 1, 12, 0), range)).toEqual([2024, 2, 10, 18, 40]);
  });

  it('starts a value earlier than the minimum at the minimum', () => {
    expect(dateValuesFor(DateType.YMD_HM, at(2020, 1, 1), range)).toEqual([2023, 11, 20, 8, 15]);
  });

  it('runs the year column from the minimum year to the maximum year', () => {
    // The year wheel has no wheel before it, so only the range decides its rows and the chosen
    // values play no part.
    const [years] = dateColumnsFor(DateType.YMD_HM, [2024, 1, 1, 0, 0], range);
    expect(labels(years)).toEqual(['2023年', '2024年']);
  });

  it.each([
    ['the minimum month', [2023, 11, 25, 0, 0], 1, ['11月', '12月']],
    ['the maximum month', [2024, 2, 5, 0, 0], 1, ['1月', '2月']],
    ['the minimum day', [2023, 11, 20, 0, 0], 2, ['20日', '21日']],
    ['the maximum day', [2024, 2, 10, 0, 0], 2, ['1日', '2日']],
  ])('limits the wheel after %s', (_name, values, column, firstLabels) => {
    // An end limits a wheel only while every earlier wheel matches that end. In the first row the
    // year 2023 matches the minimum, so months start at 11; in the third, year and month both
    // match, so days start at 20.
    const columns = dateColumnsFor(DateType.YMD_HM, values, range);
    expect(labels(columns[column]).slice(0, 2)).toEqual(firstLabels);
  });

  it('limits hours and minutes on the days of the ends only', () => {
    const onMinDay = dateColumnsFor(DateType.YMD_HM, [2023, 11, 20, 8, 15], range);
    expect(labels(onMinDay[3])[0]).toBe('08');
    expect(labels(onMinDay[4])[0]).toBe('15');
    // The hour must be 18 here: the maximum's minute 40 cuts the minute wheel only when year,
    // month, day and hour all equal the maximum's.
    const onMaxDay = dateColumnsFor(DateType.YMD_HM, [2024, 2, 10, 18, 0], range);
    expect(labels(onMaxDay[3]).slice(-1)).toEqual(['18']);
    expect(labels(onMaxDay[4]).slice(-1)).toEqual(['40']);
    // 2024 is the maximum's year, but January is not its month, so hours and minutes run in full.
    const between = dateColumnsFor(DateType.YMD_HM, [2024, 1, 15, 8, 0], range);
    expect(between[3]).toHaveLength(24);
    expect(between[4]).toHaveLength(60);
  });

  it('ignores a minimum before 1900 and keeps a maximum after 2100', () => {
    // The two ends are treated differently: a minimum is raised to 1900 at least, while a given
    // maximum replaces the default 2100 even when it is later.
    const wide = dateRange(DateType.YM, { minValue: at(1800, 1, 1), maxValue: at(2200, 1, 1) });
    const [years] = dateColumnsFor(DateType.YM, [2000, 1], wide);
    expect(years[0].value).toBe(1900);
    expect(years[years.length - 1].value).toBe(2200);
  });
});

describe('a wheel that changes', () => {
  const range = dateRange(DateType.YMD_HM);

  // The values passed in already hold the new month, and index 1 names the wheel that moved.
  // Indexes 0 and 1 are kept; day, hour and minute take the first row of their rebuilt columns.
  it('sends every later wheel back to its first row', () => {
    // The month wheel moved from 3 to 7.
    expect(dateValuesAfterChange(DateType.YMD_HM, [2024, 7, 5, 9, 5], 1, range)).toEqual([2024, 7, 1, 0, 0]);
  });

  it('keeps the wheels before it', () => {
    // Index 4 is the last wheel, so nothing follows it and every value stays.
    expect(dateValuesAfterChange(DateType.YMD_HM, [2024, 3, 5, 9, 42], 4, range)).toEqual([2024, 3, 5, 9, 42]);
  });

  it('sends later wheels to the first row the limits allow', () => {
    const limited = dateRange(DateType.YMD_HM, { minValue: at(2024, 3, 5, 8, 15) });
    // Each first row narrows the next wheel: 2024 is the minimum's year, so months start at 3,
    // then days at 5, hours at 8 and minutes at 15.
    expect(dateValuesAfterChange(DateType.YMD_HM, [2024, 6, 9, 9, 5], 0, limited)).toEqual([2024, 3, 5, 8, 15]);
  });
});

describe('half-day columns', () => {
  const range = dateRange(DateType.YMD_AP_HM);

  it('offers 上午 and 下午 and an hour wheel from 01 to 12', () => {
    const values = dateValuesFor(DateType.YMD_AP_HM, at(2024, 3, 5, 15, 30), range);
    // Half-day 1 is the afternoon, and the hour stays 15 rather than 3: only the label follows the
    // 12-hour clock.
    expect(values).toEqual([2024, 3, 5, 1, 15, 30]);
    const columns = dateColumnsFor(DateType.YMD_AP_HM, values, range);
    expect(labels(columns[3])).toEqual(['上午', '下午']);
    // For the afternoon the values behind these labels are 13 to 23 and then 12, so noon is the
    // last row, not the first.
    expect(labels(columns[4])).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
  });

  it.each([
    [0, 0, '12'],
    [11, 0, '11'],
    [12, 1, '12'],
    [23, 1, '11'],
  ])('places the hour %i in half %i under the label %s', (hour, half, label) => {
    const values = dateValuesFor(DateType.YMD_AP_HM, at(2024, 3, 5, hour, 0), range);
    expect(values[3]).toBe(half);
    // The row is looked up by its hour of the day, so hour 0 must be found under 12 and hour 23
    // under 11.
    const hours = dateColumnsFor(DateType.YMD_AP_HM, values, range)[4];
    expect(hours.find((h) => h.value === hour)?.label).toBe(label);
  });

  it('offers only 下午 on a day whose minimum is past noon', () => {
    // Hours start at 13 on this day, which drops the morning row and also noon, so the first hour
    // left is 13, labelled 01.
    const late = dateRange(DateType.YMD_AP_HM, { minValue: at(2024, 3, 5, 13, 0) });
    const columns = dateColumnsFor(DateType.YMD_AP_HM, dateValuesFor(DateType.YMD_AP_HM, at(2024, 3, 5, 14, 0), late), late);
    expect(labels(columns[3])).toEqual(['下午']);
    expect(labels(columns[4])[0]).toBe('01');
  });
});

describe('confirmed text and value text', () => {
  const start = at(2024, 3, 5, 9, 5, 17);

  it.each([
    [DateType.YMD_HM, at(2024, 3, 5, 9, 5), '2024年3月5日9时5分'],
    [DateType.YMD_AP_HM, at(2024, 3, 5, 15, 30), '2024年3月5日下午15时30分'],
    [DateType.YMD_AP_HM, at(2024, 3, 5, 0, 7), '2024年3月5日上午0时7分'],
    [DateType.YM, at(2024, 11, 5, 9, 5), '2024年11月'],
    [DateType.YMD, at(2024, 3, 5, 9, 5), '2024年3月5日'],
  ])('type %i reads %s', (type, date, text) => {
    // The half-day word stands before an hour that still runs 0 to 23, so 15:30 reads 下午15时30分,
    // not 3时.
    expect(dateConfirmedText(type, dayjs(date))).toBe(text);
  });

  it('gives the picked moment in the standard local form', () => {
    const range = dateRange(DateType.YMD_HM);
    // A round trip from moment to wheel values and back. No wheel carries seconds, so the 17 can
    // only come from the start moment passed as the last argument.
    const picked = dateFromValues(DateType.YMD_HM, dateValuesFor(DateType.YMD_HM, start, range), start);
    expect(dateValueText(picked)).toMatch(/^2024-03-05 09:05:17\.\d{3}$/);
  });

  it('keeps the time of the start value when there are no time wheels', () => {
    expect(dateValueText(dateFromValues(DateType.YMD, [2023, 12, 24], start))).toMatch(/^2023-12-24 09:05:17\./);
  });

  it('moves the day to the last of a shorter month when there is no day wheel', () => {
    // The start's day 31 is cut to 28, the length of February 2023. Passed to Date unchanged, it
    // would roll over into March.
    expect(dateValueText(dateFromValues(DateType.YM, [2023, 2], at(2024, 1, 31, 8, 0)))).toMatch(/^2023-02-28 08:00/);
  });
});
