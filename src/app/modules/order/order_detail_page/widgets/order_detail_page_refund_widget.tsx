/*
 * Shows the parts of an order that are to be returned, with their counts, from a list the caller
 * supplies. It keeps no state and changes nothing.
 */
import type { OrderDetailReturnPartModel } from '@/app/data/model/order_detail_return_part_model';
import { LineWidget } from '@/widget/line_widget';
import { MyImage } from '@/widget/my_image';
import styles from './order_detail_widgets.module.css';

/**
 * The count reads as due / returned, matching the list's header: a quantity of 3 and an inQuantity
 * of 1 give "3 / 1".
 */
export function OrderDetailRefundItem({ part }: { part: OrderDetailReturnPartModel }) {
  return (
    <div className={styles.part} data-testid="detail-part">
      <div className={styles.partLine}>
        <span className={styles.partName}>{part.partName}</span>
        <span className={styles.partCount}>{`${part.quantity} / ${part.inQuantity}`}</span>
      </div>
      <div className={styles.partSpec}>{part.specifications}</div>
    </div>
  );
}

/** The tab "应退未退": the parts to return, or "暂无物料信息". */
export function OrderDetailPageRefundWidget({ parts }: { parts: readonly OrderDetailReturnPartModel[] }) {
  // Handled first, so an empty list shows no column header.
  if (parts.length === 0) {
    return (
      <div className={styles.empty}>
        <MyImage url="no_orders_new.png" isAssetImage width={240} height={240} />
        <span className={styles.emptyText}>暂无物料信息</span>
      </div>
    );
  }
  // The index in each row's key keeps two parts of the same name apart, as in "0:A" and "1:A".
  return (
    <div className={styles.white}>
      <div className={styles.thickLine} />
      <div className={styles.partHeader}>
        <span className={styles.partHeaderTitle}>物料名称</span>
        <span>应退/已退数量</span>
      </div>
      <LineWidget />
      {parts.map((part, index) => (
        <OrderDetailRefundItem key={`${index}:${part.partName}`} part={part} />
      ))}
      <div className={styles.thickLine} />
    </div>
  );
}
