/*
 * Checks how flat tables of area codes become three dependent wheels and how wheel values are read
 * back as a named region. Most tests use a small table with known rows; the last loads the bundled
 * data through `loadAreaList`, to prove that real codes follow the same prefix rule.
 */
import { describe, expect, it } from 'vitest';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { valuesAfterChange } from './picker_tool';
import { RegionAdapter, loadAreaList, type AreaList } from './region_picker';

/**
 * City 330200 has no county starting with 3302 on purpose: it is the city without districts used
 * below.
 */
const AREAS: AreaList = {
  province_list: { '330000': '浙江省', '110000': '北京市' },
  city_list: { '330100': '杭州市', '330200': '宁波市', '110100': '北京市' },
  county_list: { '330106': '西湖区', '330108': '滨江区', '110101': '东城区' },
};

const labels = (adapter: RegionAdapter, values: readonly PickerValue[]) =>
  adapter.columns(values).map((column) => column.map((item) => item.label));

describe('RegionAdapter', () => {
  it('lists provinces by code and the cities and districts that share their leading digits', () => {
    const adapter = new RegionAdapter(AREAS);
    expect(adapter.initialValues()).toEqual(['110000', '110100', '110101']);
    expect(labels(adapter, ['330000', '330100', '330106'])).toEqual([
      ['北京市', '浙江省'],
      ['杭州市', '宁波市'],
      ['西湖区', '滨江区'],
    ]);
  });

  it('moves the later wheels to their first rows when an earlier one changes', () => {
    const adapter = new RegionAdapter(AREAS);
    // Index 0 is the wheel that moved. The old city 110100 does not share the digits 33, so the
    // first city of the new province replaces it, and then that city's first district.
    expect(valuesAfterChange(adapter, ['330000', '110100', '110101'], 0)).toEqual(['330000', '330100', '330106']);
  });

  it('opens on a given region and reads the choice with its names', () => {
    const adapter = new RegionAdapter(AREAS, { provinceId: '330000', cityId: '330100', districtId: '330108' });
    const values = adapter.initialValues();
    expect(values).toEqual(['330000', '330100', '330108']);
    expect(adapter.choiceOf(values)).toEqual({
      provinceId: '330000',
      provinceName: '浙江省',
      cityId: '330100',
      cityName: '杭州市',
      districtId: '330108',
      districtName: '滨江区',
    });
  });

  it('gives a city without districts an empty wheel and an empty district', () => {
    // No district is found under 3302, so the third value is null, which `choiceOf` turns into
    // empty strings rather than rejecting the choice.
    const adapter = new RegionAdapter(AREAS, { provinceId: '330000', cityId: '330200' });
    const values = adapter.initialValues();
    expect(values).toEqual(['330000', '330200', null]);
    expect(labels(adapter, values)[2]).toEqual([]);
    expect(adapter.choiceOf(values)).toMatchObject({ cityName: '宁波市', districtId: '', districtName: '' });
  });

  it('reads nothing from values that are no areas', () => {
    // Nulls are read as empty codes, which no area has; an unknown province or city makes the
    // whole choice null.
    expect(new RegionAdapter(AREAS).choiceOf([null, null, null])).toBeNull();
  });
});

describe('the bundled area data', () => {
  it('uses six-digit codes whose districts nest under their cities', async () => {
    const areas = await loadAreaList();
    const adapter = new RegionAdapter(areas, { provinceId: '330000', cityId: '330100', districtId: '330106' });
    expect(adapter.choiceOf(adapter.initialValues())).toEqual({
      provinceId: '330000',
      provinceName: '浙江省',
      cityId: '330100',
      cityName: '杭州市',
      districtId: '330106',
      districtName: '西湖区',
    });
  });
});
