import { useState } from 'react';
import { OrderApi } from '@/app/data/api/order_api';
import type { JsonMap } from '@/app/data/model/json_reader';
import { feePageShowsRemark } from '@/app/data/model/order_codes';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { useRouteArguments } from '@/app/routes/route_context';
import { mainColorTextStyle } from '@/app/theme/app_theme';
import { MyAppBar } from '@/widget/my_app_bar';
import { CommonImageEditItem } from '../widgets/order_detail_image_item';
import { useLoadOnce, useShown } from '../widgets/field_action_support';
import styles from './auto_clearing_page.module.css';

/** The settlement shows at most this many of the pictures on file. */
export const SETTLEMENT_PICTURES = 7;

/** Side of a settlement cell on the reference screen: four columns with 30 between and around them. */
const CELL_WIDTH = (750 - 30 * 5) / 4;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * "/auto_clearing": the order's fee settlement, read-only: its state, the pictures on file (a tap
 * shows one large) and, for code "3", the reviewer's remark.
 */
export function AutoClearingPage() {
  const order = useRouteArguments<OrderDetailModel>();
  const [detail, setDetail] = useState<JsonMap>({});
  const shown = useShown();
  const code = order?.newChargeBtn?.code ?? null;

  useLoadOnce(() => {
    void new OrderApi().getOrderDetailChargeFeeMessage({ installOrderId: order?.mainOrderId ?? '' }).then((answer) => {
      if (answer && shown.current) setDetail(answer);
    });
  });

  const urls = Array.isArray(detail.fileUrls) ? detail.fileUrls.filter((url): url is string => typeof url === 'string') : [];
  return (
    <div className={styles.page}>
      <MyAppBar title={order?.newChargeBtn?.desc ?? ''} showBack />
      {Object.keys(detail).length > 0 && (
        <div className={styles.body}>
          <div className={`${styles.status} ${mainColorTextStyle}`}>{textOf(detail.statusStr)}</div>
          {urls.length > 0 && (
            <div className={styles.pictures}>
              {urls.slice(0, SETTLEMENT_PICTURES).map((url, index) => (
                <CommonImageEditItem key={`${index}:${url}`} url={url} index={index} width={CELL_WIDTH} canEdit={false} />
              ))}
            </div>
          )}
          {feePageShowsRemark(code) && <div className={styles.remark}>{`备注：${textOf(detail.remark)}`}</div>}
        </div>
      )}
    </div>
  );
}
