import type { Scope } from '@/app/routes/container';
import { HomeController } from '@/app/modules/home/home_controller';
import { MineBinding } from '@/app/modules/mine/mine_binding';
import { OrderListPageLogic } from '@/app/modules/order/order_list_page/order_list_page_logic';
import { ApplicationController } from './application_controller';
import { mainTabsFor } from './main_tabs';

/**
 * The controllers of the tab frame and its tabs, made when "/main" opens and disposed with it.
 * The tab controllers (home, mine, accept hall, order list) are registered here, each by the same
 * code as in its own binding, as their pages arrive.
 */
export const ApplicationBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(ApplicationController, () => new ApplicationController(mainTabsFor));
    scope.lazyPut(HomeController, () => new HomeController());
    scope.lazyPut(OrderListPageLogic, () => new OrderListPageLogic());
    MineBinding.dependencies(scope);
  },
};
