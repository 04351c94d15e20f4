import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { MyImage } from '@/widget/my_image';
import { MyRefresh } from '@/widget/refresh_widget';
import type { OrderListModel } from '@/app/data/model/order_list_model';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { OrderCardLayouts, type OrderCardLayout } from './widgets/order_card_layout';
import { OrderListItemWidget, appointTimeText } from './widgets/order_list_item';
import type { OrderListPageLogic } from './order_list_page_logic';
import { ORDER_PAGE_SIZE, OrderListWidgetState, type OrderListSource } from './order_list_widget_state';
import styles from './order_list_widget.module.css';

/**
 * Cards kept in the page beyond each end of the visible part. A fling moves a few cards per frame;
 * with this many made ahead, most frames find the cards they show already in the page.
 */
const OVERSCAN_CARDS = 8;
/** The cards ahead of the visible part are mounted this many at a time, in idle time, after the rows changed. */
const AHEAD_STEP = 2;

/** Runs `run` once the main thread is idle (a little later where the browser cannot tell); answers a cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

/**
 * How many cards beyond the visible part's end are mounted. A page's arrival (or a reload) mounts
 * only the cards on screen, in the task that brings the rows; those ahead follow in idle time, a
 * couple at a time, so that neither the arrival nor the mounting ahead is one long task.
 */
export function useCardsAhead(rows: OrderListModel[]): number {
  const [ahead, setAhead] = useState({ rows, cards: 0 });
  const cards = ahead.rows === rows ? ahead.cards : 0;
  useEffect(() => {
    if (cards >= OVERSCAN_CARDS) return;
    return whenIdle(() => setAhead({ rows, cards: Math.min(cards + AHEAD_STEP, OVERSCAN_CARDS) }));
  }, [rows, cards]);
  return cards;
}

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
  layout: OrderCardLayout;
}

/**
 * One slot of the window: it draws again only when its order or its place changes. It is placed by
 * `top`: a moved slot then needs no layer of its own, which costs more per mount than the layout.
 */
const OrderRow = memo(function OrderRow({ row, index, start, layout }: OrderRowProps) {
  return (
    <div data-index={index} className={styles.slot} style={{ top: start }} onClick={() => openOrder(row)}>
      <OrderListItemWidget model={row} layout={layout} />
    </div>
  );
});

/**
 * The cards near the visible part. The window is its own component so that a scroll, which moves
 * it, re-renders only the window and not the pull-to-refresh frame round it. Every card's height
 * is worked out from its order once per list (`OrderCardLayouts`), so no card is measured while
 * the list scrolls.
 */
function OrderWindow({ rows, scrollElement }: { rows: OrderListModel[]; scrollElement: HTMLDivElement | null }) {
  // The stored user type decides whether cards show the technician; it is read again with new rows,
  // as an account switch reloads them. The screen's width is read once for the list.
  const userType = useMemo(() => LocalStorage.getString(StoreKeys.userUserType) ?? '', [rows]); // eslint-disable-line react-hooks/exhaustive-deps
  const [screenWidth] = useState(() => globalThis.innerWidth);
  const layouts = useMemo(() => new OrderCardLayouts(screenWidth, userType), [screenWidth, userType]);
  const placed = useMemo(() => rows.map((row) => layouts.layout(row, () => appointTimeText(row.appointDate))), [rows, layouts]);
  // The virtualizer re-derives every offset whenever the key function changes, so it changes with the rows only.
  const keys = useMemo(() => rows.map((row, index) => `${index}:${row.mainOrderId}`), [rows]);
  const getItemKey = useCallback((index: number) => keys[index] ?? String(index), [keys]);
  const estimateSize = useCallback((index: number) => placed[index]?.height ?? 0, [placed]);
  const ahead = useCardsAhead(rows);
  // Behind the visible part the full margin stays: those cards are mounted already.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const start = Math.max(range.startIndex - range.overscan, 0);
      const end = Math.min(range.endIndex + ahead, range.count - 1);
      return Array.from({ length: Math.max(end - start + 1, 0) }, (_v, i) => start + i);
    },
    [ahead],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN_CARDS,
    rangeExtractor,
    // A scroll step re-renders the window in the browser's next frame rather than synchronously
    // inside the scroll event, so one frame never renders twice.
    useFlushSync: false,
  });
  return (
    // Sizes and offsets here are real pixels on the screen, not design ones.
    <div className={styles.window}>
      <div className={styles.track} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <OrderRow key={item.key} row={rows[item.index]} index={item.index} start={item.start} layout={placed[item.index]} />
        ))}
      </div>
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
