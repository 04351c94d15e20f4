/*
 * Draws the orders page from a controller found in the route scope: the page reads tabs,
 * selection, filter and overlay from it and sends taps back to its methods. Each tab's list is
 * mounted at its first showing and afterwards only hidden, so it keeps what it holds until the
 * controller rebuilds the tab set. The page's own state is just the set of tabs shown so far, tied
 * to the generation it was collected for.
 */
import { Tabs } from 'antd-mobile';
import { useState } from 'react';
import { useController } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { useRouteScope } from '@/app/routes/route_context';
import { kAppPrimaryColor, kAppTextColor } from '@/app/theme/app_theme';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { OrderFilterView } from './widgets/order_filter_view';
import { OrderListPageLogic } from './order_list_page_logic';
import { OrderListWidget } from './order_list_widget';
import type { OrderListSource } from './order_list_widget_state';
import styles from './order_list_page.module.css';

/** What the order search is opened for (its route arguments). */
export const ORDER_SEARCH_FROM_ORDER_LIST = 'order_list';

/** The orders tab of the tab frame: the role's status tabs with counts, their lists, search and filter. */
export function OrderListPage({ api }: { api?: OrderListSource } = {}) {
  const scope = useRouteScope();
  // The tab frame's binding registers the controller; a page shown elsewhere brings its own.
  useState(() => {
    // A state initializer runs during the first render, before `useController` below looks the
    // controller up; an effect would run too late. The check keeps a controller that is already
    // registered.
    if (!scope.isRegistered(OrderListPageLogic)) scope.lazyPut(OrderListPageLogic, () => new OrderListPageLogic());
  });
  const logic = useController(OrderListPageLogic);
  const { state, tabNames, currentIndex, tabGeneration, flags } = logic;

  // Tab lists are made when their tab is first shown and then kept.
  const [shown, setShown] = useState({ generation: tabGeneration, tabs: new Set([currentIndex]) });
  let shownTabs = shown.tabs;
  // Setting state while rendering makes React render again at once. The condition must be false by
  // then, which holds because the new set contains `currentIndex` and carries the current
  // generation.
  if (shown.generation !== tabGeneration || !shown.tabs.has(currentIndex)) {
    // With tabs {0} shown, selecting tab 2 gives {0, 2}. After a rebuild the old indexes mean
    // other tabs, so the set starts again with the selected one.
    shownTabs = new Set(shown.generation === tabGeneration ? [...shown.tabs, currentIndex] : [currentIndex]);
    setShown({ generation: tabGeneration, tabs: shownTabs });
  }

  // A shopping guide's search is bound to the open tab's order type, sent as text: tab 0 gives
  // '1', tab 1 gives '2'. Other roles send no parameters.
  const openSearch = () =>
    void AppNavigator.push('/order_search', {
      arguments: ORDER_SEARCH_FROM_ORDER_LIST,
      parameters: flags.isShoppingGuide ? { orderType: String(currentIndex + 1) } : undefined,
    });
  const filterOn = Object.keys(state.filterPara).length > 0;

  const actions = (
    <div className={styles.actions}>
      <span data-testid="order-search">
        <MyImage url={state.searchIcon} isAssetImage color={kAppTextColor} width={40} height={40} padding={10} onTap={openSearch} />
      </span>
      {!flags.isShoppingGuide && (
        <span data-testid="order-filter" data-active={filterOn || undefined}>
          <MyImage
            url={state.filterIcon}
            isAssetImage
            color={filterOn ? kAppPrimaryColor : kAppTextColor}
            width={40}
            height={40}
            padding={10}
            onTap={() => logic.toggleCover()}
          />
        </span>
      )}
    </div>
  );

  // Keying the body by generation discards the old role's lists together with their state. Hidden
  // lists stay mounted but `inert`, so they take neither focus nor taps.
  return (
    <div className={styles.page}>
      <MyAppBar title="订单处理" actions={actions} />
      <div className={state.showCover ? `${styles.tabBar} ${styles.tabBarHidden}` : styles.tabBar}>
        <Tabs activeKey={String(currentIndex)} onChange={(key) => logic.selectTab(Number(key))} stretch={false}>
          {tabNames.map((name, index) => (
            <Tabs.Tab key={String(index)} title={logic.tabLabel(index)} data-name={name} />
          ))}
        </Tabs>
      </div>
      <div className={styles.body} key={tabGeneration}>
        {tabNames.map((_name, index) =>
          shownTabs.has(index) ? (
            <div
              key={index}
              className={index === currentIndex ? styles.tabList : `${styles.tabList} ${styles.hiddenList}`}
              data-tab-list={index}
              aria-hidden={index !== currentIndex || undefined}
              inert={index !== currentIndex}
            >
              <OrderListWidget tabIndex={index} logic={logic} api={api} />
            </div>
          ) : null,
        )}
        {state.showCover && (
          <OrderFilterView
            selectDataMap={state.selectDataMap}
            cancel={() => logic.hiddenCoverView()}
            confirmAction={(request, selection) => logic.confirmFilter(request, selection)}
          />
        )}
      </div>
    </div>
  );
}
