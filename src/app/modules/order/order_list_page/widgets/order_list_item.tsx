import { memo } from 'react';
import type { OrderListModel } from '@/app/data/model/order_list_model';
import {
  OrderStatus,
  OrderType,
  canBeOverdue,
  isAwaitingAppointmentStamp,
  orderTypeText,
} from '@/app/data/model/order_codes';
import { UserManage } from '@/app/modules/user/user_manage';
import { mainColorTextStyle } from '@/app/theme/app_theme';
import { ClipboardTool } from '@/app/utils/clipboard_tool';
import { MyDateUtils } from '@/app/utils/date_utils';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyImage } from '@/widget/my_image';
import type { OrderCardLayout } from './order_card_layout';
import { RowButton } from './order_list_single_item';
import styles from './order_list_item.module.css';

/** "---" without an appointment, else its local date and time to the minute. */
export function appointTimeText(appointDate: number): string {
  if (appointDate <= 0) return '---';
  return MyDateUtils.changeTimestampToDateString(appointDate).slice(0, 16);
}

/** An appointment is overdue (drawn red) while the order is open and not hung up, from 3 seconds after its time. */
export function isAppointOverdue(model: Pick<OrderListModel, 'status' | 'appointDate'>): boolean {
  return canBeOverdue(model.status) && model.appointDate > 0 && MyDateUtils.isOverTime(model.appointDate);
}

/** Hours since acceptance (to completion, or now while open), one decimal; 0.0 without an acceptance date. */
export function serviceHoursText(model: Pick<OrderListModel, 'partyAcceptDate' | 'completeDate'>): string {
  if (model.partyAcceptDate <= 0) return '0.0';
  return MyDateUtils.getIntervalHoursFromTimestamp(model.partyAcceptDate, model.completeDate).toFixed(1);
}

/** The stamp laid over a card, or null for none. */
export function orderStampImage(
  model: Pick<OrderListModel, 'status' | 'examineStatusType' | 'appointDate'>,
  isService: boolean,
): string | null {
  switch (model.status) {
    case OrderStatus.inReview:
      return 'order_list_inReview.png';
    case OrderStatus.reviewRejected:
      return model.examineStatusType === 1 ? 'order_list_retrial.png' : 'order_list_nopass.png';
    case OrderStatus.completed:
      return isService ? 'order_list_pass.png' : 'order_list_complete.png';
  }
  if (isAwaitingAppointmentStamp(model.status) && model.appointDate === 0 && isService) return 'order_list_unexpected.png';
  return null;
}

function kindIcon(orderType: number): string {
  if (orderType === OrderType.repairOrder) return 'order_list_maintenance.png';
  if (orderType === OrderType.measureOrder) return 'order_list_measuring.png';
  return 'order_list_installation.png';
}

/** Users of type "1" never see who works on the order; the others do unless the row says not to. */
function showsTechnician(model: OrderListModel): boolean {
  if (model.queryType === 2) return false;
  return LocalStorage.getString(StoreKeys.userUserType) !== '1';
}

/**
 * One of the card's own pictures, drawn by the style sheet from its name. Cards mount and unmount
 * all the time while a list scrolls: a styled box costs no picture element, no address to set and
 * no load per card, and it keeps its size whether or not the picture has arrived.
 */
function CardPicture({ name, className, testId }: { name: string; className: string; testId?: string }) {
  return <span className={`${styles.picture} ${className}`} data-picture={name} data-testid={testId} />;
}

interface CardRowProps {
  title: string;
  value: string;
  isRed?: boolean;
  copyText?: string;
  /** The lines the list placed the value on; the value is held to them. */
  lines?: number;
}

/**
 * A labelled row: its title, value and button are cells of the rows' grid, so a row costs no
 * element of its own (cards mount on almost every frame of a fling).
 */
function CardRow({ title, value, isRed = false, copyText, lines }: CardRowProps) {
  return (
    <>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue} data-tone={isRed ? 'red' : undefined} data-lines={lines} data-button={copyText !== undefined || undefined}>
        {value}
      </span>
      {copyText !== undefined && (
        <RowButton
          text="复制"
          onTap={(event) => {
            // The card sits in the list's tap area: copying must not open the order too.
            event.stopPropagation();
            void ClipboardTool.setDataToast(copyText);
          }}
        />
      )}
    </>
  );
}

function UrgeTag({ urges }: { urges: number }) {
  return (
    <span className={styles.outlined} data-tone={urges !== 0 ? 'urged' : 'plain'}>
      {urges !== 0 ? ` ${urges}次催促 ` : ' 普通 '}
    </span>
  );
}

export interface OrderListItemWidgetProps {
  model: OrderListModel;
  /**
   * Where the card was placed by its height worked out beforehand (the long lists): each value
   * keeps the lines counted for it, so the card is exactly as tall as its slot. Without it the
   * values wrap freely (the search hits).
   */
  layout?: OrderCardLayout;
}

/**
 * One order of the paged lists and the search hits; opening the order belongs to the list's tap
 * area. A card draws again only for another model: a list re-rendering keeps its mounted cards.
 */
export const OrderListItemWidget = memo(function OrderListItemWidget({ model, layout }: OrderListItemWidgetProps) {
  const isService = UserManage.isService();
  const stamp = orderStampImage(model, isService);
  const withTechnician = layout === undefined ? showsTechnician(model) : layout.showsTechnician;
  return (
    <div className={styles.card} data-testid="order-card">
      <div className={styles.header}>
        <CardPicture name={kindIcon(model.orderType)} className={styles.kindIcon} />
        <span className={`${mainColorTextStyle} ${styles.kindText}`}>{`\u3000${orderTypeText(model.orderType)}  `}</span>
        {!model.readStatus && <span className={styles.newTag}>{' New '}</span>}
        {model.levelType === 2 && (
          <span className={styles.vipBox}>
            <CardPicture name="order_list_VIP.png" className={styles.vipIcon} />
          </span>
        )}
        {model.levelType === 3 && <span className={styles.urgent}>{' 紧急 '}</span>}
        <UrgeTag urges={model.urgencyAgree} />
        <span className={styles.hours}>{`${serviceHoursText(model)}小时`}</span>
      </div>
      <div className={styles.rows}>
        {model.orderType === OrderType.measureOrder && <CardRow title="小区名称:" value={model.community} lines={layout?.community} />}
        <CardRow title="服务单号:" value={model.mainOrderId} copyText={model.mainOrderId} lines={layout?.mainOrderId} />
        {model.warranty !== '' && <CardRow title="质量保修:" value={model.warranty} lines={layout?.warranty} />}
        <CardRow title="客户名称:" value={model.customerName} lines={layout?.customerName} />
        <CardRow title="预约时间:" value={appointTimeText(model.appointDate)} isRed={isAppointOverdue(model)} lines={layout?.appointTime} />
        <span className={styles.rowTitle}>预约地址:</span>
        <span className={styles.address} data-lines={layout?.address}>
          {model.customerAppointAddress}
        </span>
      </div>
      {withTechnician && (
        <div className={styles.worker} data-testid="order-card-worker">
          {model.workerHeadImg === '' ? (
            <CardPicture name="order_list_defaultHead.png" className={styles.head} />
          ) : (
            <MyImage url={model.workerHeadImg} placeholder="order_list_defaultHead.png" width={56} height={56} radius={28} />
          )}
          <span className={mainColorTextStyle}>{` ${model.workerName} `}</span>
        </div>
      )}
      {stamp !== null && <CardPicture name={stamp} className={styles.stamp} testId="order-card-stamp" />}
    </div>
  );
});
