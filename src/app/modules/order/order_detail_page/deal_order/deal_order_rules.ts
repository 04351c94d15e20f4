import type { DealOrderRequest } from '@/app/data/api/order_api';
import { DealResult, kAppointDatePrompt, type DealOrderModel } from '@/app/data/model/deal_order_model';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { PoiSearch } from '@/platform/amap';
import { MyDateUtils } from '@/app/utils/date_utils';

/** The whole-day pick of the pickers: the day at 23:59. */
const ALL_DAY = '23:59';

/** A picked time as the form keeps it, and whether the user must confirm it first. */
export interface NormalisedTime {
  /** "2024-06-15 09:30:00"; a whole day ends in "23:59:59". */
  time: string;
  /** Before 06:00, after 21:59, or a whole day: the abnormal-time dialog asks first. */
  needsConfirm: boolean;
  isAllDay: boolean;
}

/**
 * A time from the board or a picker ("2024-06-15 09:30", "2024-06-15 23:59", or with seconds and
 * milliseconds) as the form stores it: minute precision with the seconds added.
 */
export function normaliseAppointTime(picked: string): NormalisedTime {
  const minutes = picked.length > 16 ? picked.slice(0, 16) : picked;
  const hourText = /\s(\d+):/.exec(minutes)?.[1];
  const hour = hourText === undefined ? Number.NaN : Number(hourText);
  const isAllDay = minutes.endsWith(ALL_DAY);
  return {
    time: `${minutes}${isAllDay ? ':59' : ':00'}`,
    needsConfirm: hour > 21 || hour < 6,
    isAllDay: minutes.includes(ALL_DAY),
  };
}

/** The order's appointment at start-up, as year-month-day hour:minute, or null when it has none. */
export function initialAppointText(appointDate: number | null | undefined): string | null {
  if (appointDate === null || appointDate === undefined || !Number.isFinite(appointDate)) return null;
  return MyDateUtils.changeTimestampToDateString(appointDate).slice(0, 16);
}

/** What the address search is given: the chosen region's names before the typed address, without blanks between. */
export function addressSearchText(model: DealOrderModel, input: string): string {
  if (!model.provinceId) return input;
  return `${model.provinceName ?? ''}${model.cityName ?? ''}${model.districtName ?? ''}${input}`;
}

/** The suggestions of one search answer: each title once, at its first place, with that place behind it. */
export function suggestionsOf(places: readonly PoiSearch[]): { titles: string[]; pois: PoiSearch[] } {
  const titles: string[] = [];
  const pois: PoiSearch[] = [];
  for (const place of places) {
    const title = place.title ?? '';
    if (title === '' || titles.includes(title)) continue;
    titles.push(title);
    pois.push(place);
  }
  return { titles, pois };
}

/** The place `navi` navigates to after a successful appointment: the tapped suggestion, else an empty place. */
export function chosenPlace(pois: readonly PoiSearch[], selected: number): PoiSearch {
  return pois[selected] ?? PoiSearch.empty();
}

/** The texts of the three inputs, which the form keeps outside its model. */
export interface DealOrderInputs {
  remark: string;
  community: string;
  address: string;
}

/** The first reason the form can't be sent, in the order the user is told them, or null. */
export function dealOrderSubmissionError(model: DealOrderModel, inputs: DealOrderInputs): string | null {
  if (!model.dealResult || model.dealResult === DealResult.none) return '请选择处理结果';
  if (inputs.remark === '') return '备注信息不能为空';
  if (!model.appointDate || model.appointDate === kAppointDatePrompt) return '预约时间不能为空';
  if (inputs.community === '') return '小区名称不能为空';
  if (!model.provinceId && model.haveOrderAwardTag !== true) return '请选择省市区';
  if (inputs.address === '') return '详细地址不能为空';
  return null;
}

/** The appointment time in milliseconds, or null when the text is no date-time the parser accepts. */
export function appointMillis(appointDate: string): number | null {
  try {
    return MyDateUtils.changeTimeStringToTimestamp(appointDate);
  } catch {
    return null;
  }
}

/** The body of "/oac/employee/appoint" (its key order is the operation's). */
export function dealOrderRequest(
  order: Pick<OrderDetailModel, 'mainOrderId' | 'orderType'>,
  model: DealOrderModel,
  inputs: DealOrderInputs,
  appointDate: number,
): DealOrderRequest {
  return {
    orderId: order.mainOrderId ?? '',
    orderType: order.orderType ?? 1,
    remark: inputs.remark,
    provinceId: model.provinceId ?? '',
    cityId: model.cityId ?? '',
    districtId: model.districtId ?? '',
    provinceName: model.provinceName ?? '',
    cityName: model.cityName ?? '',
    districtName: model.districtName ?? '',
    appointAddress: inputs.address,
    community: inputs.community,
    dealResult: model.dealResult ?? DealResult.none,
    appointDate,
  };
}
