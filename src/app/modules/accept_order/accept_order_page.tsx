/*
 * Draws the accept hall: a title bar with the filter icon, an order-number field, and a
 * refreshable list of waiting orders that can be accepted or refused. The page holds almost no
 * state of its own; it reads the list, search text and filter mark from AcceptOrderLogic and
 * passes every gesture back to it. The logic changes its fields in place and calls update() to
 * have the new values shown. Only the rows near the visible part are drawn, placed by a fixed row
 * height scaled to the screen width.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import type { AcceptOrderModel } from '@/app/data/model/accept_order_model';
import { OperType } from '@/app/data/api/accept_order_api';
import { OrderType, acceptHallOrderTypeText } from '@/app/data/model/order_codes';
import { useController } from '@/app/routes/controller';
import { ClipboardTool } from '@/app/utils/clipboard_tool';
import { LineWidget } from '@/widget/line_widget';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { MyRefresh } from '@/widget/refresh_widget';
import { AcceptOrderLogic } from './accept_order_logic';
import { OrderFilterDialog } from './widgets/order_filter_dialog';
import { showOrderRefusalDialog } from './widgets/order_refusal_dialog';
import styles from './accept_order_page.module.css';

/** A row's height in points of a 375-wide phone (510 px on the 750-wide design screen). */
const ROW_POINTS = 255;

/**
 * Scales the row height with the window: 255 px at a width of 375, 510 px at 750. Rows are not
 * measured after drawing, so this value alone sets their offsets and the total height. If the
 * height in the stylesheet differs, rows overlap or leave gaps.
 */
function rowExtent(): number {
  return (ROW_POINTS * window.innerWidth) / 375;
}

/**
 * Order types other than repair and measure get the installation icon, so an unknown code still
 * shows a picture.
 */
function typeIcon(orderType: number): string {
  if (orderType === OrderType.repairOrder) return 'ui_maintenance_order.png';
  if (orderType === OrderType.measureOrder) return 'ui_measure_order.png';
  return 'ui_installation_order.png';
}

/**
 * The time colour is worked out during drawing, so an appointment that falls due while the page
 * rests turns red at the next redraw. Accepting goes straight to the logic, while refusing asks
 * for a reason first.
 */
function AcceptOrderRow({ logic, model }: { logic: AcceptOrderLogic; model: AcceptOrderModel }) {
  // Nothing is sent when the sheet opens; the request goes out from the callback that delivers the
  // reason, which may be empty.
  const refuse = () =>
    showOrderRefusalDialog(
      (reason) => void logic.getOrderOperate(model.mainOrderId, OperType.refuse, model.orderType, { rejectReason: reason }),
    );
  return (
    <div className={styles.row} data-testid="accept-order-row">
      <div className={styles.kind}>
        <MyImage url={typeIcon(model.orderType)} isAssetImage width={60} height={60} />
        <span className={styles.kindText}>{acceptHallOrderTypeText(model.orderType)}</span>
      </div>
      <LineWidget />
      <div className={styles.line}>
        <span className={styles.label}>服务单号:</span>
        <span className={styles.orderId}>{model.mainOrderId}</span>
        <button type="button" className={styles.copy} onClick={() => void ClipboardTool.setDataToast(model.mainOrderId)}>
          复制
        </button>
      </div>
      <div className={styles.line}>
        <span className={styles.label}>客户名称:</span>
        <span className={styles.value}>{model.customerName ?? ''}</span>
      </div>
      <div className={styles.line}>
        <span className={styles.label}>预约时间:</span>
        <span className={styles.boldValue} style={{ color: logic.getTimeColor(model.appointDate) }} data-testid="accept-order-time">
          {logic.getTimeStr(model.appointDate)}
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.label}>预约地址:</span>
        <span className={styles.address}>{model.customerAppointAddress ?? ''}</span>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.refuse} onClick={refuse}>
          拒单
        </button>
        <button
          type="button"
          className={styles.accept}
          onClick={() => void logic.getOrderOperate(model.mainOrderId, OperType.accept, model.orderType)}
        >
          接单
        </button>
      </div>
      <div className={styles.band} />
    </div>
  );
}

function EmptyOrders() {
  return (
    <div className={styles.empty}>
      <MyImage url="empty_order.png" isAssetImage width={320} height={320} />
      <span className={styles.emptyText}>暂无订单</span>
    </div>
  );
}

/** "接单大厅": the orders waiting for a technician, to accept or refuse one by one. */
export function AcceptOrderPage() {
  const logic = useController(AcceptOrderLogic);
  // Kept in state rather than in a ref, so that attaching the element causes another render and
  // the virtualizer gets to see it.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const rows = logic.state.orderList;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: rowExtent,
    // The index is part of the key because appended pages may repeat an order number, and two
    // equal keys would confuse both React and the virtualizer. The fallback covers an index past
    // the end of the list.
    getItemKey: (index) => `${index}:${rows[index]?.mainOrderId ?? ''}`,
    overscan: 3,
  });

  // The icon reflects the last request, not the choices the dialog remembers, so a search by
  // number shows it unselected. The dialog reports the service type first and the period second,
  // the order onFilterChosen expects.
  const filterIcon = (
    <MyImage
      url={logic.isFiltered ? 'ui_order_filter_selected.png' : 'ui_order_filter_unselect.png'}
      isAssetImage
      width={40}
      height={40}
      onTap={() => OrderFilterDialog.show((serviceType, timeType) => void logic.onFilterChosen(serviceType, timeType))}
    />
  );

  return (
    <div className={styles.page}>
      <MyAppBar title="接单大厅" actions={<span data-testid="accept-filter">{filterIcon}</span>} />
      <div className={styles.searchBar}>
        <div className={styles.searchField}>
          <input
            className={styles.searchInput}
            placeholder="搜索单号"
            value={logic.searchText}
            enterKeyHint="search"
            onChange={(event) => void logic.onSearchChanged(event.target.value)}
            onKeyDown={(event) => {
              // Enter looks the number up even when the text has not changed. Pasting needs this,
              // since it fills the field without searching.
              if (event.key === 'Enter') void logic.onSearchChanged(event.currentTarget.value);
            }}
            data-testid="accept-search"
          />
          <button type="button" className={styles.paste} onClick={() => void ClipboardTool.getText().then((text) => logic.setSearchText(text))}>
            粘贴
          </button>
        </div>
      </div>
      <MyRefresh
        controller={logic.refreshController}
        onRefresh={() => void logic.onPullDown()}
        onLoading={() => void logic.loadMore()}
        scrollRef={setScrollElement}
        className={rows.length === 0 ? styles.whiteList : styles.list}
      >
        {rows.length === 0 ? (
          <EmptyOrders />
        ) : (
          // Offsets here are real pixels of the screen, not design ones.
          <div className={styles.window} style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => (
              <div key={item.key} className={styles.slot} style={{ transform: `translateY(${item.start}px)` }}>
                <AcceptOrderRow logic={logic} model={rows[item.index]} />
              </div>
            ))}
          </div>
        )}
      </MyRefresh>
    </div>
  );
}
