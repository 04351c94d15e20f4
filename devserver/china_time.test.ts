/*
 * Checks that the server's times follow China's clock whichever zone the machine is set to. The
 * expected text comes from `Intl` zone data rather than from the helpers in `china_time`, so a
 * wrong offset there can't hide itself. The same three tests run once per zone: the helpers alone,
 * the seed's relative times, then one seeded order followed through the HTTP endpoints.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { formatTime, momentOf, parseWallClock, startOfDay } from './china_time';
import { resolveTime } from './seed';
import { orderCentreOf } from './orders/centre';

// Node reads TZ afresh when it changes, so one run can play machines set to other zones.
const machineZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

const ZONES = ['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati'];

/** How a clock in China reads `ms`, written by the platform's own zone data. */
function chinaReading(ms: number): string {
  // `h23` writes midnight as 00; a 24 there would not match the text from `formatTime`.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

describe.each(ZONES)('on a machine set to %s', (zone) => {
  // In China these read 23:30:05 on 11 June, 06:00:00 on 12 June and 00:00:00 on 1 January 2024.
  it.each([
    ['late evening in China, the day before in UTC', Date.UTC(2024, 5, 11, 15, 30, 5)],
    ['early morning in China', Date.UTC(2024, 5, 11, 22, 0, 0)],
    ['a new year in China only', Date.UTC(2023, 11, 31, 16, 0, 0)],
  ])('writes %s as China reads it, and reads it back', (_, ms) => {
    process.env.TZ = zone;
    const text = formatTime(ms);
    expect(text).toBe(chinaReading(ms));
    expect(momentOf(parseWallClock(text))).toBe(ms);
    expect(chinaReading(startOfDay(ms))).toBe(`${text.slice(0, 10)} 00:00:00`);
  });

  it('seeds "today" from midnight in China', () => {
    process.env.TZ = zone;
    const now = Date.UTC(2024, 5, 11, 17, 0, 0); // 01:00 on 12 June in China
    expect(chinaReading(resolveTime('@today+11h', now)!)).toBe('2024-06-12 11:00:00');
  });

  it('gives a seeded appointment, its calendar day and its list filter on China time', async () => {
    process.env.TZ = zone;
    // Set before the server is built, because the count is read when the order centre is created.
    process.env.DEVSERVER_FILLER = '0';
    const { app, ctx } = await buildServer({ smsCode: '1234', publicBase: 'http://stand-in' });
    try {
      const authorization = ctx.issueToken(ctx.accountById('10001')!);
      const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { authorization } })).json();
      const seeded = orderCentreOf(ctx).orders.get('FW24060123')!;
      const expected = chinaReading(seeded.appointDate).slice(0, 16);
      expect(expected.slice(11)).toBe('11:00');
      const info = await get('/oc/dealOrder/baseInfo?orderId=FW24060123');
      expect(info.data.appointDate).toBe(expected);
      const day = expected.slice(0, 10);
      const calendar = await get(`/oac/appoint/calendar?appointDate=${day}`);
      expect(calendar.data.map((e: { mainOrderId: string }) => e.mainOrderId)).toContain('FW24060123');
      // Start and end are the same minute, so a filter reading either bound in the machine's zone
      // would miss the order.
      const list = await get(`/oc/order/list?type=4&pageNo=1&pageSize=100&appointStartDate=${day} 11:00&appointEndDate=${day} 11:00`);
      expect(JSON.stringify(list.data)).toContain('FW24060123');
    } finally {
      delete process.env.DEVSERVER_FILLER;
      await app.close();
    }
  });
});
