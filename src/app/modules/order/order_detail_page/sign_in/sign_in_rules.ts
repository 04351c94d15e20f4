import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import type { DistanceReport } from './amap_2d_view/amap_2d_controller';

/** The farthest a technician may be from the appointment address and still sign in, in metres. */
export const MAX_SIGN_IN_METRES = 3000;

/** The address searched on the map: the region's names before the appointment address, without blanks between. */
export function signInSearchAddress(order: Partial<Pick<OrderDetailModel, 'provinceName' | 'cityName' | 'districtName' | 'customerAppointAddress'>>): string {
  const address = order.customerAppointAddress ?? '';
  if (!order.provinceName) return address;
  return `${order.provinceName}${order.cityName ?? ''}${order.districtName ?? ''}${address}`;
}

/**
 * The distance of a report in metres. A distance that is no finite number of at least 0, or that
 * comes without a finite position, is no measurement: 0, as before any report.
 */
export function reportedMetres(report: Pick<DistanceReport, 'distance' | 'lat' | 'lon'>): number {
  if (!Number.isFinite(report.lat) || !Number.isFinite(report.lon)) return 0;
  const text = report.distance.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return 0;
  const metres = Number(text);
  return Number.isFinite(metres) && metres >= 0 ? metres : 0;
}

export type SignInStep = 'locationFailed' | 'tooFar' | 'confirm';

/** What "签到" does at a distance: no distance is a failed location, over 3000 m is too far. */
export function signInStep(metres: number): SignInStep {
  if (!(metres > 0)) return 'locationFailed';
  if (metres > MAX_SIGN_IN_METRES) return 'tooFar';
  return 'confirm';
}

export const LOCATION_FAILED_TEXT = '预约地址定位失败,回到上级界面重新定位';
export const SEARCH_EMPTY_TEXT = '预约地址搜索结果为空，请更改地址信息后重试';
export const TOO_FAR_TEXT = '当前位置离预约地址较远，如果现在签到，您可能会接到顾客的投诉';
export const RECORDING_AGREED_TEXT = '本次服务用户同意录音，将自动开启录音功能。';
export const RECORDING_NOT_AGREED_TEXT = '本次服务用户未授权录音，请引导用户进行授权。';
