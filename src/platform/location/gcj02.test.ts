import { describe, expect, it } from 'vitest';
import { toGcj02 } from './gcj02';

/** Great-circle distance in metres, to state the shift independently of the converter. */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

describe('toGcj02', () => {
  it.each([
    // [name, WGS-84 fix, shortest and longest plausible shift in metres]
    ['Hangzhou, Binjiang', { latitude: 30.2118, longitude: 120.2013 }, 300, 700],
    ['Hangzhou, Xihu', { latitude: 30.28, longitude: 120.12 }, 300, 700],
    ['Beijing, Tiananmen', { latitude: 39.9087, longitude: 116.3975 }, 300, 700],
  ])('moves a fix in %s by several hundred metres', (_name, fix, least, most) => {
    const shifted = toGcj02(fix);
    const shift = metres(fix, shifted);
    expect(shift).toBeGreaterThan(least);
    expect(shift).toBeLessThan(most);
    // China's offset runs east and a little south around these cities
    expect(shifted.longitude).toBeGreaterThan(fix.longitude);
  });

  it.each([
    ['Paris', { latitude: 48.8584, longitude: 2.2945 }],
    ['New York', { latitude: 40.6892, longitude: -74.0445 }],
    ['Tokyo', { latitude: 35.6586, longitude: 139.7454 }],
    ['Sydney', { latitude: -33.8568, longitude: 151.2153 }],
  ])('leaves a fix in %s as it is', (_name, fix) => {
    expect(toGcj02(fix)).toEqual(fix);
  });
});
