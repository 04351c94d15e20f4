import dayjs, { type Dayjs } from 'dayjs';

/** Which columns the date picker shows; the numbers are the picker kinds' codes. */
export enum DateType {
  YM = 11,
  YMD = 7,
  YMD_HM = 8,
  YMD_AP_HM = 10,
}

export type DateColumnKind = 'year' | 'month' | 'day' | 'halfDay' | 'hour' | 'minute';

const kindsByType: Record<DateType, readonly DateColumnKind[]> = {
  [DateType.YM]: ['year', 'month'],
  [DateType.YMD]: ['year', 'month', 'day'],
  [DateType.YMD_HM]: ['year', 'month', 'day', 'hour', 'minute'],
  [DateType.YMD_AP_HM]: ['year', 'month', 'day', 'halfDay', 'hour', 'minute'],
};

export function dateColumnKinds(type: DateType): readonly DateColumnKind[] {
  return kindsByType[type];
}

/** One row of a wheel: what it shows and the number it stands for. */
export interface DateColumnItem {
  label: string;
  value: number;
}

/** The selectable moments of one date picker, already rounded to what its wheels can show. */
export interface DateRange {
  min: Dayjs;
  max: Dayjs;
  minuteStep: number;
}

export interface DateRangeOptions {
  minValue?: Date | number;
  maxValue?: Date | number;
  minuteInterval?: number;
}

const earliest = dayjs(new Date(1900, 0, 1, 0, 0, 0, 0));
const latest = dayjs(new Date(2100, 11, 31, 23, 59, 59, 999));

/**
 * The range the wheels offer: from 1900 (or a later minimum) to the end of 2100 (or the maximum).
 * With a minute step and a minute wheel, the ends move inwards to the nearest listed minute so that
 * no hour at either end is left without a minute to pick.
 */
export function dateRange(type: DateType, options: DateRangeOptions = {}): DateRange {
  const step = Math.max(1, Math.floor(options.minuteInterval ?? 1));
  let min = options.minValue === undefined ? earliest : dayjs(options.minValue);
  if (min.isBefore(earliest)) min = earliest;
  let max = options.maxValue === undefined ? latest : dayjs(options.maxValue);
  if (dateColumnKinds(type).includes('minute') && step > 1) {
    const minMinute = Math.ceil(min.minute() / step) * step;
    min = min.startOf('minute').minute(0).add(minMinute, 'minute');
    max = max.minute(Math.floor(max.minute() / step) * step);
  }
  if (max.isBefore(min)) max = min;
  return { min, max, minuteStep: step };
}

/** The fields a selection is made of; the hour is the hour of the day, 0 to 23. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function partsOf(date: Dayjs): DateParts {
  return { year: date.year(), month: date.month() + 1, day: date.date(), hour: date.hour(), minute: date.minute() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function numbers(from: number, to: number, step = 1): number[] {
  const list: number[] = [];
  for (let n = from; n <= to; n += step) list.push(n);
  return list;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Position of a field among year, month, day, hour, minute: the fields that must match a range end. */
const fieldOrder = ['year', 'month', 'day', 'hour', 'minute'] as const;
type Field = (typeof fieldOrder)[number];

/** True when every field before `field` equals that of `end`: only then does `end` limit `field`. */
function sharesPrefix(parts: Partial<DateParts>, end: DateParts, field: Field): boolean {
  for (const f of fieldOrder) {
    if (f === field) return true;
    if (parts[f] !== end[f]) return false;
  }
  return true;
}

function fieldBounds(parts: Partial<DateParts>, range: DateRange, field: Field): [number, number] {
  const lo = partsOf(range.min);
  const hi = partsOf(range.max);
  const full: Record<Field, [number, number]> = {
    year: [lo.year, hi.year],
    month: [1, 12],
    day: [1, daysInMonth(parts.year ?? lo.year, parts.month ?? 1)],
    hour: [0, 23],
    minute: [0, 59],
  };
  const [from, to] = full[field];
  return [sharesPrefix(parts, lo, field) ? lo[field] : from, sharesPrefix(parts, hi, field) ? hi[field] : to];
}

function hourLabel12(hour: number): string {
  return two(hour % 12 === 0 ? 12 : hour % 12);
}

/**
 * The rows of the wheel `kind`, given the fields chosen on the wheels before it (the wheels after
 * it play no part). The half-day wheel has the values 0 (上午) and 1 (下午); on the 12-hour wheel
 * each row's value is still the hour of the day, listed 01 to 12.
 */
export function dateColumn(kind: DateColumnKind, parts: Partial<DateParts>, range: DateRange, halfDay?: number): DateColumnItem[] {
  switch (kind) {
    case 'year': {
      const [from, to] = fieldBounds(parts, range, 'year');
      return numbers(from, to).map((y) => ({ label: `${y}年`, value: y }));
    }
    case 'month': {
      const [from, to] = fieldBounds(parts, range, 'month');
      return numbers(from, to).map((m) => ({ label: `${m}月`, value: m }));
    }
    case 'day': {
      const [from, to] = fieldBounds(parts, range, 'day');
      return numbers(from, to).map((d) => ({ label: `${d}日`, value: d }));
    }
    case 'halfDay': {
      const [from, to] = fieldBounds(parts, range, 'hour');
      const rows: DateColumnItem[] = [];
      if (from < 12) rows.push({ label: '上午', value: 0 });
      if (to >= 12) rows.push({ label: '下午', value: 1 });
      return rows;
    }
    case 'hour': {
      const [from, to] = fieldBounds(parts, range, 'hour');
      if (halfDay === undefined) return numbers(from, to).map((h) => ({ label: two(h), value: h }));
      const base = halfDay === 1 ? 12 : 0;
      // 01 … 11 first and 12 last, as on a 12-hour clock face read from the top.
      const hours = [...numbers(base + 1, base + 11), base].filter((h) => h >= from && h <= to);
      return hours.map((h) => ({ label: hourLabel12(h), value: h }));
    }
    case 'minute': {
      const [from, to] = fieldBounds(parts, range, 'minute');
      const first = Math.ceil(from / range.minuteStep) * range.minuteStep;
      return numbers(first, to, range.minuteStep).map((m) => ({ label: two(m), value: m }));
    }
  }
}

function nearestIn(column: DateColumnItem[], wanted: number): number {
  if (column.length === 0) return wanted;
  if (column.some((item) => item.value === wanted)) return wanted;
  const first = column[0].value;
  if (wanted < first) return first;
  // The last row at or below the wanted value: a minute between two steps falls to the earlier one.
  let chosen = first;
  for (const item of column) if (item.value <= wanted) chosen = item.value;
  return chosen;
}

/**
 * A selection for the wheels of `type`, built wheel by wheel. `pick(kind, column, index)` gives the
 * value wanted on each wheel; a value the wheel does not offer moves to the nearest row.
 */
function buildSelection(
  type: DateType,
  range: DateRange,
  pick: (kind: DateColumnKind, column: DateColumnItem[], index: number) => number,
): { values: number[]; columns: DateColumnItem[][] } {
  const parts: Partial<DateParts> = {};
  const values: number[] = [];
  const columns: DateColumnItem[][] = [];
  let halfDay: number | undefined;
  dateColumnKinds(type).forEach((kind, index) => {
    const column = dateColumn(kind, parts, range, halfDay);
    const value = nearestIn(column, pick(kind, column, index));
    columns.push(column);
    values.push(value);
    if (kind === 'halfDay') halfDay = value;
    else parts[kind] = value;
  });
  return { values, columns };
}

/** The wheel values for a start moment, moved into the range first when it lies outside. */
export function dateValuesFor(type: DateType, start: Date | number, range: DateRange): number[] {
  let date = dayjs(start);
  if (date.isBefore(range.min)) date = range.min;
  if (date.isAfter(range.max)) date = range.max;
  const parts = partsOf(date);
  const minute = Math.floor(parts.minute / range.minuteStep) * range.minuteStep;
  return buildSelection(type, range, (kind) => {
    if (kind === 'halfDay') return parts.hour >= 12 ? 1 : 0;
    if (kind === 'minute') return minute;
    return parts[kind];
  }).values;
}

/** The rows of every wheel for the given wheel values. */
export function dateColumnsFor(type: DateType, values: readonly number[], range: DateRange): DateColumnItem[][] {
  return buildSelection(type, range, (_kind, _column, index) => values[index]).columns;
}

/**
 * The wheel values after the wheel at `changed` took `values[changed]`: the wheels before it keep
 * their values and every wheel after it goes back to its first row.
 */
export function dateValuesAfterChange(type: DateType, values: readonly number[], changed: number, range: DateRange): number[] {
  return buildSelection(type, range, (_kind, column, index) =>
    index <= changed ? values[index] : (column[0]?.value ?? values[index]),
  ).values;
}

/**
 * The moment the wheels show. Fields without a wheel keep those of the start moment (the day moves
 * to the month's last day when the month is shorter).
 */
export function dateFromValues(type: DateType, values: readonly number[], start: Date | number): Dayjs {
  const base = dayjs(start);
  const parts = partsOf(base);
  dateColumnKinds(type).forEach((kind, index) => {
    if (kind !== 'halfDay') parts[kind] = values[index];
  });
  const day = Math.min(parts.day, daysInMonth(parts.year, parts.month));
  return dayjs(new Date(parts.year, parts.month - 1, day, parts.hour, parts.minute, base.second(), base.millisecond()));
}

/** The text shown for a confirmed choice, numbers without leading zeros; the hour runs 0 to 23. */
export function dateConfirmedText(type: DateType, date: Dayjs): string {
  const ymd = `${date.year()}年${date.month() + 1}月${date.date()}日`;
  const hm = `${date.hour()}时${date.minute()}分`;
  switch (type) {
    case DateType.YM:
      return `${date.year()}年${date.month() + 1}月`;
    case DateType.YMD:
      return ymd;
    case DateType.YMD_HM:
      return ymd + hm;
    case DateType.YMD_AP_HM:
      return ymd + (date.hour() < 12 ? '上午' : '下午') + hm;
  }
}

/** The standard local date-time text: "2024-03-05 09:05:00.000". */
export function dateValueText(date: Dayjs): string {
  return date.format('YYYY-MM-DD HH:mm:ss.SSS');
}
