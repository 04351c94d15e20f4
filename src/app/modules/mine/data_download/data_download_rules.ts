import dayjs from 'dayjs';

/** The two export kinds: service orders ("服务单") and bills ("账单"). */
export interface ExportKind {
  isBill: boolean;
  button: string;
  /** The word the file name starts with. */
  word: string;
}

export const EXPORT_KINDS: readonly ExportKind[] = [
  { isBill: false, button: '导出服务单', word: '服务单' },
  { isBill: true, button: '导出账单', word: '账单' },
];

/** The longest range, in calendar days from the start day to the end day. */
export const MAX_EXPORT_DAYS = 31;

/** A day as the page shows it and names files with it: 2024年3月5日. */
export function parseDateToStr(ms: number): string {
  return dayjs(ms).format('YYYY年M月D日');
}

/** The local calendar day of a moment as a day count, so that two days subtract to whole days. */
function dayNumber(ms: number): number {
  const d = new Date(ms);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
}

/**
 * Why the range may not be exported (the toast), or null when it may. The picker keeps the time of
 * day of its start value, so only the calendar days are compared: the same day twice passes.
 */
export function rangeRefusal(start: number | null, end: number | null, isBill: boolean): string | null {
  if (start === null) return '请选择开始时间';
  if (end === null) return '请选择结束时间';
  const days = dayNumber(end) - dayNumber(start);
  if (days < 0) return '结束时间不能比开始时间早';
  if (days > MAX_EXPORT_DAYS) return '时间跨度不能超过31天';
  if (isBill) {
    const from = new Date(start);
    const to = new Date(end);
    if (from.getFullYear() !== to.getFullYear() || from.getMonth() !== to.getMonth()) return '时间跨度不能跨月';
  }
  return null;
}

/** The file an export writes, in the file root: 服务单2024年3月1日--2024年3月31日.csv. */
export function exportFileName(start: number, end: number, isBill: boolean): string {
  const word = isBill ? '账单' : '服务单';
  return `${word}${parseDateToStr(start)}--${parseDateToStr(end)}.csv`;
}

/** What the order centre is asked for: from the start day's first millisecond to the end day's last, local time. */
export function exportInstants(start: number, end: number): { startMs: number; endMs: number } {
  return { startMs: dayjs(start).startOf('day').valueOf(), endMs: dayjs(end).endOf('day').valueOf() };
}
