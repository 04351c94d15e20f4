import { daysInMonth } from '@/widget/date_picker_columns';

// The five wheels of the appointment-time picker: year, month, day, hour (or "全天") and minute.
// Everything here works on row positions, as the wheels report them.

export const MONTH_TEXTS = Array.from({ length: 12 }, (_, i) => `${String(i + 1).padStart(2, '0')}月`);
export const ALL_DAY = '全天';
export const ALL_DAY_HOUR_INDEX = 24;
export const HOUR_TEXTS = [...Array.from({ length: 24 }, (_, i) => `${String(i).padStart(2, '0')}时`), ALL_DAY];
/** Row 0 is the blank minute, which an all-day pick takes. */
export const MINUTE_TEXTS = ['', '00分', '30分'];

export interface PickerWheels {
  columns: string[][];
  selection: number[];
}

const numberOf = (text: string | undefined): number => parseInt(text ?? '', 10);

function monthsFor(start: Date, selection: readonly number[]): string[] {
  const month = start.getMonth() + 1;
  // The start year runs from the start month to December, the next year from January to the start month.
  return selection.length === 0 || selection[0] === 0 ? MONTH_TEXTS.slice(month - 1) : MONTH_TEXTS.slice(0, month);
}

function daysFor(start: Date, selection: readonly number[], months: readonly string[]): string[] {
  const nextYear = selection.length > 0 && selection[0] === 1;
  const year = start.getFullYear() + (selection[0] ?? 0);
  const month = selection.length === 0 ? start.getMonth() + 1 : numberOf(months[selection[1]] ?? months[0]);
  const first = selection.length === 0 || (selection[0] === 0 && selection[1] === 0) ? start.getDate() : 1;
  // A year after the start ends on the start day.
  const last = nextYear && month === start.getMonth() + 1 ? start.getDate() : daysInMonth(year, month);
  const days: string[] = [];
  for (let day = first; day <= last; day++) days.push(`${String(day).padStart(2, '0')}日`);
  return days;
}

export function pickerColumns(start: Date, selection: readonly number[]): string[][] {
  const year = start.getFullYear();
  const months = monthsFor(start, selection);
  return [[`${year}年`, `${year + 1}年`], months, daysFor(start, selection, months), HOUR_TEXTS, MINUTE_TEXTS];
}

/** The wheels when the picker opens: the start day, the start hour and "00分". */
export function initialWheels(start: Date): PickerWheels {
  return { columns: pickerColumns(start, []), selection: [0, 0, 0, start.getHours(), 1] };
}

/** The wheels after the user moved column `changed` to the rows `reported`. */
export function wheelsAfterChange(start: Date, before: PickerWheels, changed: number, reported: readonly number[]): PickerWheels {
  const selection = [...reported];
  if (selection[3] === ALL_DAY_HOUR_INDEX && selection[4] !== 0 && selection[4] !== -1) selection[4] = 0;
  if (changed === 0) {
    const yearOnly = [selection[0], 0, 0, 0, 0];
    return { columns: pickerColumns(start, yearOnly), selection: yearOnly };
  }
  if (changed === 1) {
    const oldDay = before.columns[2][selection[2]] ?? before.columns[2][before.selection[2]];
    const columns = pickerColumns(start, selection);
    const days = columns[2];
    const found = days.indexOf(oldDay ?? '');
    if (found >= 0) selection[2] = found;
    else selection[2] = numberOf(oldDay) > numberOf(days[days.length - 1]) ? days.length - 1 : 0;
    return { columns, selection };
  }
  return { columns: before.columns, selection };
}

/** "2024-06-15 09:30", or the day with "23:59" for an all-day pick. */
export function resultText({ columns, selection }: PickerWheels): string {
  const joined = columns.map((column, i) => column[selection[i]] ?? '').join('');
  const text = joined.replace(/[年月]/g, '-').replace('日', ' ');
  if (text.includes(ALL_DAY)) return text.replace(ALL_DAY, '23:59');
  if (text.includes('分')) return text.replace('时', ':').replace('分', '');
  return `${text.replace('时', ':')}00`;
}
