import { daysInMonth } from '@/widget/date_picker_columns';
import { logger } from '@/app/utils/logger';

// The calendar arithmetic of the service board: the two-week grid, the six time slots of a day
// and what a slot shows of its bookings.

/** The hour bounds of the six slots. */
export const TIME_BOUNDS = [0, 9, 12, 15, 18, 21, 24] as const;
export const SLOT_COUNT = 6;
export const GRID_CELLS = 14;
export const WEEKDAY_TEXTS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** One booking of the calendar answer. */
export type BookedOrder = Record<string, unknown>;

export interface DayCell {
  day: number;
  /** The day belongs to the month after the initial date's. */
  nextMonth: boolean;
}

/** The 14 cells from the Sunday of the initial date's week: empty before it, then the days after it. */
export function boardCells(initialDate: Date): (DayCell | null)[] {
  const weekday = initialDate.getDay();
  const monthDays = daysInMonth(initialDate.getFullYear(), initialDate.getMonth() + 1);
  return Array.from({ length: GRID_CELLS }, (_, i) => {
    if (i < weekday) return null;
    const day = initialDate.getDate() + (i - weekday);
    return day > monthDays ? { day: day - monthDays, nextMonth: true } : { day, nextMonth: false };
  });
}

/** The month a selected cell lies in: the initial date's, or the first day of the month after it. */
export function monthOfCell(initialDate: Date, nextMonth: boolean): Date {
  return nextMonth ? new Date(initialDate.getFullYear(), initialDate.getMonth() + 1, 1) : initialDate;
}

/** "2024-5-7": the day the calendar is asked for, without leading zeros. */
export function appointDateQuery(selectDate: Date, selectDay: number): string {
  return `${selectDate.getFullYear()}-${selectDate.getMonth() + 1}-${selectDay}`;
}

function timePart(appointDate: string): string {
  const head = appointDate.slice(0, 16);
  return head.slice(head.lastIndexOf(' ') + 1);
}

/**
 * The slot of a booking's time: a whole hour on a bound belongs to the slot before it (9:00 to
 * slot 0, 24:00 to slot 5). A time past 24:00 gives an index past the last slot; one that can't
 * be read gives -1.
 */
export function judgeDataIndex(appointDate: string): number {
  const time = timePart(appointDate);
  const [hourText, minuteText] = time.split(':');
  const hour = Number(hourText);
  const minute = Number(minuteText);
  let index: number;
  if (hourText === '' || !Number.isInteger(hour) || !Number.isInteger(minute)) {
    index = -1;
  } else {
    const bound = (TIME_BOUNDS as readonly number[]).indexOf(hour);
    index = bound >= 0 ? (minute === 0 && hour > 0 ? bound - 1 : bound) : TIME_BOUNDS.filter((b) => b < hour).length - 1;
  }
  logger.i(`当前订单预约时间${time}所在index：${index}`);
  return index;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The day's bookings by slot, in answer order; bookings without a slot are left out. */
export function foldIntoSlots(entries: readonly BookedOrder[]): BookedOrder[][] {
  const slots: BookedOrder[][] = Array.from({ length: SLOT_COUNT }, () => []);
  for (const entry of entries) {
    const index = judgeDataIndex(textOf(entry.appointDate));
    if (index >= 0 && index < SLOT_COUNT) slots[index].push(entry);
  }
  return slots;
}

/** "0:00-9:00(含)" … "21:00-24:00". */
export function slotLabel(slot: number): string {
  const start = slot === 0 ? 0 : 3 * slot + 6;
  return `${start}:00-${3 * slot + 9}:00${slot < SLOT_COUNT - 1 ? '(含)' : ''}`;
}

export interface SlotCounts {
  安装: number;
  维修: number;
  /** One line per time and type, "09:30 安装 *2", in the order they first appear by time. */
  popString: string;
}

/** The chips and the popover of a slot. Other order types are listed as "安装" but counted in no chip. */
export function getCountMap(entries: readonly BookedOrder[]): SlotCounts {
  const sorted = [...entries].sort((a, b) => {
    const left = textOf(a.appointDate);
    const right = textOf(b.appointDate);
    return left < right ? -1 : left > right ? 1 : 0;
  });
  const counts = { 安装: 0, 维修: 0 };
  const lines = new Map<string, number>();
  for (const entry of sorted) {
    const type = Number(entry.orderType);
    if (type === 1) counts.安装++;
    if (type === 2) counts.维修++;
    const key = `${textOf(entry.appointDate).slice(11, 16)} ${type === 2 ? '维修' : '安装'}`;
    lines.set(key, (lines.get(key) ?? 0) + 1);
  }
  const popString = [...lines].map(([key, count]) => `${key} *${count}`).join('\n');
  return { ...counts, popString };
}
