/*
 * Lists an order's goods and offers the way to its logistics. The goods data supplies the channel,
 * platform number, deal time and lock body, while the order model decides which of these rows
 * appear: offline orders lack the first three, and the lock body is for installation orders only.
 * Nothing is stored here, and a tap on the logistics row goes to the caller.
 */
import type { OrderDetailInfolModel } from '@/app/data/model/order_detail_info_model';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { OrderType, isOffline } from '@/app/data/model/order_codes';
import { OrderListMutiLineItem, OrderListSingleItem } from '@/app/modules/order/order_list_page/widgets/order_list_single_item';
import { kAppPrimaryColor, kAppSubTextColor } from '@/app/theme/app_theme';
import { LineWidget } from '@/widget/line_widget';
import styles from './order_detail_widgets.module.css';

/** The lock text: the goods data's name, else the order's goods, else "未知". */
export function lockInfoText(info: OrderDetailInfolModel, model: OrderDetailModel): string {
  // An empty name counts as missing and falls through to the order's goods.
  if (info.name) return info.name;
  const goods = model.goodsInfo;
  // Compared value by value, not by truthiness, so a 0 would still count as goods and be shown as
  // "0".
  if (goods !== null && goods !== undefined && goods !== '') return String(goods);
  return '未知';
}

/**
 * Decides both the row's text and its chevron, so the two agree. The tap is reported in either
 * case, and the caller has to cope with an order that has no express data.
 */
function hasExpressInfo(model: OrderDetailModel): boolean {
  const info = model.expressInfo;
  return info !== null && info !== undefined && info !== '';
}

/** The tab "商品信息": the goods and the logistics row. */
export function OrderDetailPageGoodsWidget({ model, info, onLogistics }: { model: OrderDetailModel; info: OrderDetailInfolModel; onLogistics: () => void }) {
  // Taken from the order's source type, not from the goods data, so empty goods fields don't hide
  // a row.
  const offline = isOffline(model.sourceType);
  return (
    <div className={styles.white} data-testid="detail-goods">
      <div className={styles.thickLine} />
      <div className={styles.sectionTitle}>商品信息</div>
      <LineWidget />
      {!offline && <OrderListSingleItem title="产品来源:" content={info.channel} showCopy={false} />}
      {!offline && <OrderListSingleItem title="平台单号:" content={info.orderId} showCopy copyColor={kAppPrimaryColor} />}
      {!offline && <OrderListSingleItem title="交易时间:" content={info.dealTime} showCopy={false} />}
      {model.orderType === OrderType.installOrder && <OrderListSingleItem title="锁体型号:" content={info.lockBody} showCopy={false} />}
      <OrderListMutiLineItem title="锁具信息:" content={lockInfoText(info, model)} rightColor={kAppSubTextColor} />
      <LineWidget />
      <div className={styles.sectionTitle}>物流信息</div>
      <LineWidget />
      <div className={styles.logisticsRow} role="button" onClick={onLogistics} data-testid="detail-logistics">
        <span className={styles.logisticsText}>{hasExpressInfo(model) ? '点击查看物流信息' : '无'}</span>
        {hasExpressInfo(model) && <span className={styles.chevron} />}
      </div>
      <div className={styles.thickLine} />
    </div>
  );
}
