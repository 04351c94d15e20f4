/*
 * Pins the sign-in rules with tables: a distance report becomes metres, the metres choose the
 * step, and an order becomes the text searched on the map. Zero ties the first two together,
 * because an unusable report gives 0 and 0 leads to "locationFailed".
 */
import { describe, expect, it } from 'vitest';
import { reportedMetres, signInSearchAddress, signInStep } from './sign_in_rules';

describe('reportedMetres', () => {
  it.each([
    ['120.5', 30, 120, 120.5],
    ['0.0', 30, 120, 0],
    ['abc', 30, 120, 0],
    ['-5', 30, 120, 0],
    ['Infinity', 30, 120, 0],
    ['', 30, 120, 0],
    ['120.5', Number.NaN, 120, 0],
    ['120.5', 30, Number.POSITIVE_INFINITY, 0],
  ])('%j at (%s, %s) → %s', (distance, lat, lon, metres) => {
    expect(reportedMetres({ distance, lat, lon })).toBe(metres);
  });
});

describe('signInStep', () => {
  // The upper limit is tested from both sides: 3000 itself still confirms, since only a greater
  // distance is too far.
  it.each([
    [0, 'locationFailed'],
    [0.1, 'confirm'],
    [3000, 'confirm'],
    [3000.1, 'tooFar'],
  ] as const)('%s m → %s', (metres, step) => {
    expect(signInStep(metres)).toBe(step);
  });
});

describe('signInSearchAddress', () => {
  it('puts the region names before the appointment address when there is a province', () => {
    const region = { provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', customerAppointAddress: '翠苑一区 7 幢' };
    expect(signInSearchAddress(region)).toBe('浙江省杭州市西湖区翠苑一区 7 幢');
    expect(signInSearchAddress({ ...region, provinceName: '' })).toBe('翠苑一区 7 幢');
  });
});
