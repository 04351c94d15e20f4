/*
 * Feeds provider places of varying quality through the conversion and checks which fields survive,
 * their text form and their key order.
 */
import { describe, expect, it } from 'vitest';
import { poiSearchFromProvider, poiSearchToJson } from './poi_search';

describe('poiSearchFromProvider', () => {
  // Text positions put longitude first: "121.592166,31.196043" gives latitude "31.196043". A
  // position needs both halves, so longitude "x" drops the valid latitude 31.2 as well.
  it.each([
    [
      'a full answer, as the place search gives it with its details',
      { name: '滨江府', location: { lng: 120.201344, lat: 30.210879 }, pname: '浙江省', pcode: '330000', cityname: '杭州市', citycode: '0571', adname: '滨江区', adcode: '330108', address: '江南大道' },
      { cityCode: '0571', cityName: '杭州市', provinceName: '浙江省', title: '滨江府', adName: '滨江区', provinceCode: '330000', latitude: '30.210879', longitude: '120.201344' },
    ],
    ['a position read through its getters', { name: '天安门', location: { getLng: () => 116.397499, getLat: () => 39.908722 } }, { title: '天安门', latitude: '39.908722', longitude: '116.397499' }],
    ['a position as "lng,lat" text', { name: '星河湾', location: '121.592166,31.196043' }, { title: '星河湾', latitude: '31.196043', longitude: '121.592166' }],
    ['fields missing, blank or of another kind', { name: '阳光花园', pname: '', cityname: [], citycode: null, location: { lng: 'x', lat: 31.2 } }, { title: '阳光花园' }],
    ['nothing at all', {}, {}],
  ])('%s', (_name, poi, expected) => {
    const place = poiSearchFromProvider(poi as Parameters<typeof poiSearchFromProvider>[0]);
    // `toEqual` treats a key holding undefined as missing, so the key comparison below is what
    // proves that absent fields have no key.
    expect(place).toEqual(expected);
    // absent, not empty; and written in the record's own key order
    expect(Object.keys(place)).toEqual(Object.keys(poiSearchToJson(place)).filter((k) => k in expected));
  });
});
