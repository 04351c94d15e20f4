/*
 * Checks the appointment picker's wheel logic as pure functions, without rendering. Tests start
 * from `initialWheels`, feed the result through `move` one wheel at a time, and read either the
 * row positions or the confirmed text. Because the columns depend on the start day and on earlier
 * moves, the order of the moves matters: a row number has a meaning only in the columns shown at
 * that point.
 */
import { describe, expect, it } from 'vitest';
import { initialWheels, resultText, wheelsAfterChange, type PickerWheels } from './date_time_piker_data';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * A column with a single entry gives that entry twice, as in the December cases.
 */
const ends = (column: string[]) => [column[0], column[column.length - 1]];

/** Moves one wheel, as the user would, from the wheels shown. */
function move(start: Date, wheels: PickerWheels, column: number, row: number): PickerWheels {
  // Copied so that the wheels passed in keep their selection; the logic still needs them as the
  // state before the move.
  const reported = [...wheels.selection];
  reported[column] = row;
  return wheelsAfterChange(start, wheels, column, reported);
}

describe('opening', () => {
  // Minutes of the start time are ignored: 9:45 opens on 09:00, which is already past.
  it('opens on the start day, the start hour and "00分", and confirms that hour even if past', () => {
    const start = at(2024, 6, 15, 9, 45);
    const wheels = initialWheels(start);
    expect(wheels.columns[0]).toEqual(['2024年', '2025年']);
    expect(ends(wheels.columns[1])).toEqual(['06月', '12月']);
    expect(ends(wheels.columns[2])).toEqual(['15日', '30日']);
    expect(wheels.columns[3][wheels.selection[3]]).toBe('09时');
    expect(wheels.columns[3][24]).toBe('全天');
    expect(resultText(wheels)).toBe('2024-06-15 09:00');
  });

  it.each([
    ['December 1', at(2024, 12, 1), ['12月', '12月'], ['01日', '31日'], ['01日', '01日']],
    ['December 31', at(2024, 12, 31), ['12月', '12月'], ['31日', '31日'], ['01日', '31日']],
    ['June 15', at(2024, 6, 15), ['06月', '12月'], ['15日', '30日'], ['01日', '15日']],
  ])('from %s the start year offers %j with %j; the start month a year later ends %j', (_what, start, months, days, nextYearStartMonth) => {
    const wheels = initialWheels(start);
    expect(ends(wheels.columns[1])).toEqual(months);
    expect(ends(wheels.columns[2])).toEqual(days);
    const nextYear = move(start, wheels, 0, 1);
    // Next year's months stop at the start month, so the last row is that month. From June 15 it
    // is row 5, and its days end at 15.
    const lastMonth = nextYear.columns[1].length - 1;
    const startMonthNextYear = move(start, nextYear, 1, lastMonth);
    expect(ends(startMonthNextYear.columns[2])).toEqual(nextYearStartMonth);
  });
});

describe('moving the wheels', () => {
  const start = at(2024, 6, 15, 9, 45);

  it('"全天" moves the minute to the blank entry and confirms 23:59', () => {
    // Puts the minute on "30分" first, so that the later jump to row 0 is a real change.
    let wheels = move(start, initialWheels(start), 4, 2);
    wheels = move(start, wheels, 3, 24);
    expect(wheels.selection[4]).toBe(0);
    expect(resultText(wheels)).toBe('2024-06-15 23:59');
  });

  // The hour is moved to 14 beforehand to show that a new year discards it as well.
  it('a change of year goes back to the first month, day, "00时" and the blank minute', () => {
    const wheels = move(start, move(start, initialWheels(start), 3, 14), 0, 1);
    expect(wheels.selection).toEqual([1, 0, 0, 0, 0]);
    expect(resultText(wheels)).toBe('2025-01-01 00:00');
  });

  // Row 30 doesn't exist among September's 30 rows, so the selection must fall back to row 29.
  it('from day 31 to a 30-day month selects the 30th', () => {
    let wheels = move(start, initialWheels(start), 1, 1); // July
    wheels = move(start, wheels, 2, 30); // 31日
    wheels = move(start, wheels, 1, 3); // September
    expect(wheels.columns[2][wheels.selection[2]]).toBe('30日');
  });

  // June's column runs from 15 to 30, so the 10th isn't in it; being below the range, it goes to
  // row 0, not to the last row.
  it('back into the start month with a day before the start day selects the start day', () => {
    let wheels = move(start, initialWheels(start), 1, 1); // July, days from 01
    wheels = move(start, wheels, 2, 9); // 10日
    wheels = move(start, wheels, 1, 0); // June, days from 15
    expect(wheels.columns[2][wheels.selection[2]]).toBe('15日');
  });

  // The day is matched by its text, not its row, and the start hour survives the change of month.
  it('keeps the day when the new month has it, and confirms half hours', () => {
    let wheels = move(start, initialWheels(start), 1, 1);
    wheels = move(start, wheels, 2, 19); // 20日
    wheels = move(start, wheels, 1, 2); // August
    wheels = move(start, wheels, 4, 2);
    expect(resultText(wheels)).toBe('2024-08-20 09:30');
  });

  it('a blank minute off the whole day confirms ":00"', () => {
    const wheels = move(start, initialWheels(start), 4, 0);
    expect(resultText(wheels)).toBe('2024-06-15 09:00');
  });
});
