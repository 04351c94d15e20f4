/*
 * Turns an order and the viewer's role into the top block of the detail page. It holds no state:
 * the used hours, the status, the row's text and the question whether the row opens are answered
 * by functions of order_detail_rules, so a change of wording or condition belongs there. Of these,
 * only the status depends on the role. An order without a number gets an empty text in its row.
 */
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { OrderListSingleItem } from '@/app/modules/order/order_list_page/widgets/order_list_single_item';
import { kAppPrimaryColor } from '@/app/theme/app_theme';
import { LineWidget } from '@/widget/line_widget';
import { MyImage } from '@/widget/my_image';
import { headerStatusText, progressRowOpens, progressRowText, usedHoursText, type DetailRole } from '../order_detail_rules';
import { showOrderDetailProgress } from './order_detail_progress_item';
import styles from './order_detail_widgets.module.css';

/** The time used and the status, then the order number and the progress row. */
export function OrderDetailHeaderStatusWidget({ model, role }: { model: OrderDetailModel; role: DetailRole }) {
  // Guards only the tap. The progress row, its text and its chevron are drawn either way, and a
  // tap does nothing when this is false.
  const opens = progressRowOpens(model);
  return (
    <div data-testid="detail-header">
      <div className={styles.band}>
        <div className={styles.usedTime}>
          <MyImage url="order_detail_clock.png" isAssetImage width={44} height={44} className={styles.clock} />
          <div>
            <div className={styles.usedHours}>{`已用时 ${usedHoursText(model)} h`}</div>
            <div className={styles.usedNote}>服务时长从服务商接单开始计算</div>
          </div>
        </div>
        <div className={styles.statusText} data-testid="detail-status">
          {headerStatusText(model, role)}
        </div>
      </div>
      <div className={styles.white}>
        <OrderListSingleItem title="服务单号：" content={model.mainOrderId ?? ''} showCopy copyColor={kAppPrimaryColor} height={50} />
        <LineWidget />
        <div className={styles.progressRow} role="button" data-testid="detail-progress" onClick={() => opens && showOrderDetailProgress(model)}>
          <span className={styles.progressText}>{progressRowText(model)}</span>
          <span className={styles.chevron} />
        </div>
      </div>
    </div>
  );
}
