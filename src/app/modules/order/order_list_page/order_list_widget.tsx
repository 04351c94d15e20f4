import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { MyImage } from '@/widget/my_image';
import { MyRefresh } from '@/widget/refresh_widget';
import type { OrderListModel } from '@/app/data/model/order_list_model';
import { OrderListItemWidget, estimatedCardHeight } from './widgets/order_list_item';
import type { OrderListPageLogic } from './order_list_page_logic';
import { ORDER_PAGE_SIZE, OrderListWidgetState, type OrderListSource } from './order_list_widget_state';
import styles from './order_list_widget.module.css';

/** Width of the reference screen the style sheets are written for. */
const REFERENCE_SCREEN_WIDTH = 750;
/**
 * Cards kept in the page beyond each end of the visible part. Few, because a fast scroll replaces
 * them all anyway and every extra card costs a mount on each such frame.
 */
const OVERSCAN_CARDS = 2;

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

interface OrderRowProps {
  row: OrderListModel;
  index: number;
  start: number;
  measure: (node: HTMLDivElement | null) => void;
}

/** One slot of the window: it draws again only when its order or its place changes. */
const OrderRow = memo(function OrderRow({ row, index, start, measure }: OrderRowProps) {
  return (
    <div ref={measure} data-index={index} className={styles.slot} style={{ transform: `translateY(${start}px)` }} onClick={() => openOrder(row)}>
      <OrderListItemWidget model={row} />
    </div>
  );
});

/**
 * The cards near the visible part. The window is its own component so that a scroll, which moves
 * it, re-renders only the window and not the pull-to-refresh frame round it.
 */
function OrderWindow({ rows, scrollElement }: { rows: OrderListModel[]; scrollElement: HTMLDivElement | null }) {
  // The virtualizer re-derives every offset whenever the key function changes, so it changes with the rows only.
  const keys = useMemo(() => rows.map((row, index) => `${index}:${row.mainOrderId}`), [rows]);
  const getItemKey = useCallback((index: number) => keys[index] ?? String(index), [keys]);
  // Design px become viewport widths at build time, so a card's expected height scales with the screen.
  const estimateSize = useCallback(
    (index: number) => (estimatedCardHeight(rows[index]) * globalThis.innerWidth) / REFERENCE_SCREEN_WIDTH,
    [rows],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN_CARDS,
  });
  return (
    // Sizes and offsets here are measured on the screen, so they are real pixels, not design ones.
    <div className={styles.window} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <OrderRow key={item.key} row={rows[item.index]} index={item.index} start={item.start} measure={virtualizer.measureElement} />
      ))}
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
 * scrolls as smoothly as a short one. The list draws on its own changes only: the orders tab
 * updating its counts or its tab bar leaves every list as it is.
 */
export const OrderListWidget = memo(function OrderListWidget({ tabIndex, logic, api }: OrderListWidgetProps) {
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
        <OrderWindow rows={rows} scrollElement={scrollElement} />
      )}
    </MyRefresh>
  );
});
