import { isJsonMap } from '@/app/data/model/json_reader';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { OrderStatus } from '@/app/data/model/order_codes';
import { pictureEntries, type ServiceFinishModel } from '@/app/data/model/service_finish_model';

/** Empty-run mode: a hung-up order whose empty run is what was reported. */
export function isEmptyRunMode(order: Pick<OrderDetailModel, 'orderEmptyRunStatus' | 'status'>): boolean {
  return order.orderEmptyRunStatus === true && order.status === OrderStatus.hungUp;
}

/** The provider's audit bar: a completion waiting for review, the record there, and the service role. */
export function showsAuditBar(
  order: Pick<OrderDetailModel, 'orderPartyPassStatus' | 'orderCompleteStatus'>,
  recordThere: boolean,
  isService: boolean,
): boolean {
  const pass = order.orderPartyPassStatus;
  return pass !== null && pass !== undefined && pass < 1 && order.orderCompleteStatus === true && recordThere && isService;
}

/** "修改核销" in the app bar (once the completion record is there). */
export function showsWriteOffEdit(
  order: Pick<OrderDetailModel, 'lockSinking' | 'orderPartyPassStatus' | 'status' | 'orderEmptyRunStatus'>,
  isService: boolean,
): boolean {
  if (isEmptyRunMode(order) || order.lockSinking !== true || order.orderPartyPassStatus === 1) return false;
  return isService || order.status === OrderStatus.writeOffEditable || order.status === OrderStatus.reviewRejected;
}

export const GRID_LIMIT = 7;

/** A picture grid: the first seven addresses; 120 points high below five pictures, else 200. */
export function pictureGrid(list: string): { urls: string[]; height: 120 | 200 } {
  const urls = pictureEntries(list).map((entry) => entry.url);
  return { urls: urls.slice(0, GRID_LIMIT), height: urls.length < 5 ? 120 : 200 };
}

/** The empty-run feedback's pictures: the first four addresses, blank entries left out. */
export function feedbackPictures(pics: unknown): string[] {
  return pictureEntries(typeof pics === 'string' ? pics : '')
    .map((entry) => entry.url)
    .slice(0, 4);
}

export interface DescRow {
  title: string;
  content: string;
}

/** The description card's rows by the order type as text. */
export function descriptionRows(orderType: string, finish: ServiceFinishModel): DescRow[] {
  const remark = { title: '\u3000\u3000备注：', content: finish.description };
  if (orderType === '1') return [remark];
  if (orderType === '2') {
    return [
      { title: '故障现象：', content: finish.faultPhenomenon },
      { title: '配件带回：', content: finish.partsBackReason },
      { title: '故障信息：', content: finish.troubleType },
      { title: '服务措施类型：', content: finish.serviceType },
      { title: '问题类别：', content: finish.faultType },
      remark,
    ];
  }
  return [];
}

export interface WriteOffPart {
  url: string;
  skuName: string;
  skuCode: string;
  quantity: string;
  selectNum: string;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function writeOffParts(skuModels: readonly unknown[]): WriteOffPart[] {
  return skuModels.filter(isJsonMap).map((part) => ({
    url: textOf(part.url),
    skuName: textOf(part.skuName),
    skuCode: textOf(part.skuCode),
    quantity: textOf(part.quantity),
    selectNum: textOf(part.selectNum),
  }));
}

/** The write-off confirmation's body: each part's code with the quantity written off. */
export function writeOffBody(skuModels: readonly unknown[]): { skuCode: string; quantity: number }[] {
  return writeOffParts(skuModels).map((part) => ({ skuCode: part.skuCode, quantity: Number(part.selectNum) || 0 }));
}

/** The stock web page of "修改核销": its path and extra query. */
export function stockPageOf(order: Pick<OrderDetailModel, 'mainOrderId' | 'orderType'>): { path: string; query: string } {
  const type = order.orderType ?? 1;
  return {
    path: type === 1 ? '/install_stock' : '/stock',
    query: `stock=1&orderId=${order.mainOrderId ?? ''}&orderType=${type}`,
  };
}
