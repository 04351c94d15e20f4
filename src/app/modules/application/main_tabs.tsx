import type { ComponentType } from 'react';
import type { Scope, Type } from '@/app/routes/container';
import type { Controller } from '@/app/routes/controller';
import { HomeController } from '@/app/modules/home/home_controller';
import { HomePage } from '@/app/modules/home/home_page';
import { OrderListPage } from '@/app/modules/order/order_list_page/order_list_page';
import { OrderListPageLogic } from '@/app/modules/order/order_list_page/order_list_page_logic';
import { AcceptOrderTabPage } from '@/app/modules/accept_order/accept_order_tab';
import { MineController } from '@/app/modules/mine/mine_controller';
import { MinePageView } from '@/app/modules/mine/mine_page_view';

export interface MainTab {
  key: 'home' | 'accept_order' | 'orders' | 'mine';
  label: string;
  icon: string;
  selectedIcon: string;
  page: ComponentType;
  /**
   * The tab's controllers in the frame's scope. The frame makes them all when it opens, before any
   * answer can arrive, so that one tab's events (the home data's counts) reach the others even
   * though the hidden tab pages are drawn a moment later.
   */
  controllers?: Type<Controller>[];
  /**
   * When the tab's first data has come (or failed), for a tab that loads some as the frame opens:
   * opened on this tab, the frame builds the hidden tabs only then, so that their build never
   * holds up that first answer.
   */
  firstData?: (scope: Scope) => Promise<void>;
}

// Each tab page is one line.
const HomeTab: ComponentType = HomePage;
const AcceptOrderTab: ComponentType = AcceptOrderTabPage;
const OrdersTab: ComponentType = () => <OrderListPage />;
const MineTab: ComponentType = MinePageView;

/**
 * The main tabs for the logged-in role: technicians get four; shopping guides and the service role
 * have no accept hall, and shopping guides see the orders tab as "服务单".
 */
export function mainTabsFor(role: { isShoppingGuide: boolean; isService: boolean }): MainTab[] {
  const tabs: MainTab[] = [
    { key: 'home', label: '首页', icon: 'app_main_unselect.png', selectedIcon: 'app_main_selected.png', page: HomeTab, controllers: [HomeController], firstData: (scope) => scope.find(HomeController).firstLoad },
    { key: 'accept_order', label: '接单', icon: 'app_accept_order_unselect.png', selectedIcon: 'app_accept_order_selected.png', page: AcceptOrderTab },
    { key: 'orders', label: role.isShoppingGuide ? '服务单' : '订单', icon: 'app_process_order_unselect.png', selectedIcon: 'app_process_order_selected.png', page: OrdersTab, controllers: [OrderListPageLogic] },
    { key: 'mine', label: '我的', icon: 'app_mine_unselect.png', selectedIcon: 'app_mine_selected.png', page: MineTab, controllers: [MineController] },
  ];
  return role.isShoppingGuide || role.isService ? tabs.filter((tab) => tab.key !== 'accept_order') : tabs;
}
