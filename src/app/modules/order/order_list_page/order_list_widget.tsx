import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { MyImage } from '@/widget/my_image';
import { MyRefresh } from '@/widget/refresh_widget';
import type { OrderListModel } from '@/app/data/model/order_list_model';
import { OrderListItemWidget } from './widgets/order_list_item';
import type { OrderListPageLogic } from './order_list_page_logic';
import { ORDER_PAGE_SIZE, OrderListWidgetState, type OrderListSource } from './order_list_widget_state';
import styles from './order_list_widget.module.css';

/** A card's height before it is measured, in CSS pixels of a 375-wide phone. */
const ESTIMATED_CARD_HEIGHT = 260;

function openOrder(row: OrderListModel): void {
  void AppNavigator.push('/order_detail', {
    arguments: { orderId: row.mainOrderId, orderType: String(row.orderType) },
    preventDuplicates: false,
  });
}

function EmptyOrders() {
  return (
    <div className={styles.empty}>
      <MyImage url="empty_order.png" isAssetImage width={120} height={120} />
      <span className={styles.emptyText}>暂无订单</span>
    </div>
  );
}

export interface OrderListWidgetProps {
  tabIndex: number;
  logic: OrderListPageLogic;
  /** Test seam; the lists find `OrderApi` otherwise. */
  api?: OrderListSource;
}

/**
 * One tab's paged list. Only the cards near the visible part are in the page, so a long list
 * scrolls as smoothly as a short one.
 */
export function OrderListWidget({ tabIndex, logic, api }: OrderListWidgetProps) {
  const [list] = useState(() => new OrderListWidgetState(tabIndex, logic, logic.flags, logic.state.filterPara, api));
  useSyncExternalStore(list.subscribe, list.snapshot, list.snapshot);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    list.start();
    const detach = logic.attachList(tabIndex, list);
    list.onRefresh();
    return () => {
      detach();
      list.dispose();
    };
  }, [list, logic, tabIndex]);

  const rows = list.dataList;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    getItemKey: (index) => `${index}:${rows[index]?.mainOrderId ?? ''}`,
    overscan: 4,
  });

  return (
    <MyRefresh
      controller={list.refreshController}
      onRefresh={() => list.onRefresh(ORDER_PAGE_SIZE)}
      onLoading={() => list.loadMoreData()}
      hideFooter={rows.length === 0}
      scrollRef={setScrollElement}
      className={rows.length === 0 ? styles.whiteList : styles.list}
    >
      {rows.length === 0 ? (
        list.loadedOnce ? <EmptyOrders /> : <div className={styles.empty} />
      ) : (
        // Sizes and offsets here are measured on the screen, so they are real pixels, not design ones.
        <div className={styles.window} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className={styles.slot}
                style={{ transform: `translateY(${item.start}px)` }}
                onClick={() => openOrder(row)}
              >
                <OrderListItemWidget model={row} />
              </div>
            );
          })}
        </div>
      )}
    </MyRefresh>
  );
}
