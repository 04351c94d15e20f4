import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import { logger } from '@/app/utils/logger';
import { FWPickerTool, type PickerAdapter } from './picker_tool';

/** Provinces, cities and districts by their six-digit area codes, as the area data writes them. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** A chosen district with the city and province above it; a city without districts leaves both district fields empty. */
export interface RegionChoice {
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  districtId: string;
  districtName: string;
}

interface Area {
  code: string;
  name: string;
}

function sortedAreas(list: Record<string, string>): Area[] {
  return Object.entries(list)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.code.localeCompare(b.code));
}

/** Groups areas by the leading digits they share with their parent (2 for a province, 4 for a city). */
function childrenByPrefix(areas: Area[], digits: number): Map<string, Area[]> {
  const byParent = new Map<string, Area[]>();
  for (const area of areas) {
    const key = area.code.slice(0, digits);
    const siblings = byParent.get(key) ?? [];
    siblings.push(area);
    byParent.set(key, siblings);
  }
  return byParent;
}

const asItems = (areas: Area[]): PickerColumnItem[] => areas.map((area) => ({ label: area.name, value: area.code }));

/**
 * Three dependent wheels over the area codes: a city belongs to the province whose first two
 * digits it shares, a district to the city whose first four digits it shares.
 */
export class RegionAdapter implements PickerAdapter {
  private readonly provinces: Area[];
  private readonly citiesOf: Map<string, Area[]>;
  private readonly districtsOf: Map<string, Area[]>;
  private readonly names = new Map<string, string>();

  constructor(
    areas: AreaList,
    private readonly initial: Partial<Pick<RegionChoice, 'provinceId' | 'cityId' | 'districtId'>> = {},
  ) {
    this.provinces = sortedAreas(areas.province_list);
    const cities = sortedAreas(areas.city_list);
    const districts = sortedAreas(areas.county_list);
    this.citiesOf = childrenByPrefix(cities, 2);
    this.districtsOf = childrenByPrefix(districts, 4);
    for (const area of [...this.provinces, ...cities, ...districts]) this.names.set(area.code, area.name);
  }

  private cities(provinceId: PickerValue): Area[] {
    return typeof provinceId === 'string' ? (this.citiesOf.get(provinceId.slice(0, 2)) ?? []) : [];
  }

  private districts(cityId: PickerValue): Area[] {
    return typeof cityId === 'string' ? (this.districtsOf.get(cityId.slice(0, 4)) ?? []) : [];
  }

  columns(values: readonly PickerValue[]): PickerColumnItem[][] {
    const province = this.provinces.some((p) => p.code === values[0]) ? values[0] : (this.provinces[0]?.code ?? null);
    const cities = this.cities(province);
    const city = cities.some((c) => c.code === values[1]) ? values[1] : (cities[0]?.code ?? null);
    return [asItems(this.provinces), asItems(cities), asItems(this.districts(city))];
  }

  initialValues(): PickerValue[] {
    const { provinceId, cityId, districtId } = this.initial;
    const province = this.provinces.find((p) => p.code === provinceId) ?? this.provinces[0];
    const cities = this.cities(province?.code ?? null);
    const city = cities.find((c) => c.code === cityId) ?? cities[0];
    const districts = this.districts(city?.code ?? null);
    const district = districts.find((d) => d.code === districtId) ?? districts[0];
    return [province?.code ?? null, city?.code ?? null, district?.code ?? null];
  }

  /** The choice behind the wheels' values, or null when no province and city are chosen. */
  choiceOf(values: readonly PickerValue[]): RegionChoice | null {
    const [provinceId, cityId, districtId] = values.map((value) => (typeof value === 'string' ? value : ''));
    if (!this.names.has(provinceId) || !this.names.has(cityId)) return null;
    const district = districtId !== '' && this.names.has(districtId) ? districtId : '';
    return {
      provinceId,
      provinceName: this.names.get(provinceId) ?? '',
      cityId,
      cityName: this.names.get(cityId) ?? '',
      districtId: district,
      districtName: district === '' ? '' : (this.names.get(district) ?? ''),
    };
  }
}

let areaList: Promise<AreaList> | null = null;

/** The area data, downloaded (in a chunk of its own) on the first picker that needs it. */
export function loadAreaList(): Promise<AreaList> {
  areaList ??= import('@vant/area-data').then((module) => module.areaList as AreaList);
  areaList.catch(() => {
    // a failed download may be tried again on the next tap
    areaList = null;
  });
  return areaList;
}

/**
 * The modal province / city / district picker; `onConfirm` gets the chosen region, a cancel
 * calls nothing. Answers once the picker is open (or the area data could not be loaded).
 */
export async function showRegionPicker(
  onConfirm: (region: RegionChoice) => void,
  initial: Partial<Pick<RegionChoice, 'provinceId' | 'cityId' | 'districtId'>> = {},
): Promise<void> {
  let areas: AreaList;
  try {
    areas = await loadAreaList();
  } catch (err) {
    logger.e(`省市区数据加载失败: ${String(err)}`);
    return;
  }
  const adapter = new RegionAdapter(areas, initial);
  FWPickerTool.openModalPicker(adapter, (_rows, values) => {
    const region = adapter.choiceOf(values);
    if (region) onConfirm(region);
  });
}
