import dayjs from 'dayjs';

// Date, then optionally a time after a space or "T", then optionally a zone: "2024-03-05",
// "2024-03-05 08:30", "2024-03-05T08:30:15.250", "20240305T083015Z", "2024-03-05 08:30:15+08:00".
const dateTimeText =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0); // day 0 of the next month
  return lastDay.getUTCDate();
}

/** Dates and times shown to users and read from the server; always in the phone's time zone. */
export const MyDateUtils = {
  /** "YYYY-MM-DD HH:mm:ss" in local time. */
  changeTimestampToDateString(ms: number): string {
    return dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
  },

  /** Milliseconds since the epoch; local time unless the text names a zone. Throws on text that isn't a date-time. */
  changeTimeStringToTimestamp(text: string): number {
    const m = dateTimeText.exec(text.trim());
    if (!m) throw new RangeError(`not a date-time: ${JSON.stringify(text)}`);
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => (part === undefined ? 0 : Number(part)));
    const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
      throw new RangeError(`not a date-time: ${JSON.stringify(text)}`);
    }
    const zone = m[8]?.trim();
    if (zone === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, millis);
      local.setFullYear(year, month - 1, day);
      return local.getTime();
    }
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
    utc.setUTCFullYear(year, month - 1, day);
    if (zone.toUpperCase() === 'Z') return utc.getTime();
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    return utc.getTime() - sign * offsetMinutes * 60000;
  },

  /** Hours from start to end with one decimal, from the whole minutes between them; an end of 0 or less is now. */
  getIntervalHoursFromTimestamp(startMs: number, endMs: number): number {
    const end = endMs <= 0 ? Date.now() : endMs;
    const minutes = Math.trunc((end - startMs) / 60000);
    return Number((minutes / 60).toFixed(1));
  },

  /** True once at least 3 whole seconds have passed since the moment (a tenth of a minute, rounded). */
  isOverTime(ms: number): boolean {
    const seconds = Math.trunc((Date.now() - ms) / 1000);
    return Number((seconds / 60).toFixed(1)) > 0;
  },
};
