import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { AppNavigator } from '@/app/routes/navigator';
import type { NavigateUtils } from '@/app/utils/navigate_utils';
import { ChargeUpPage } from './charge_up/charge_up_page';
import { NoChargeUpPage } from './charge_up/no_charge_up_page';
import { DealOrderPage } from './deal_order/deal_order_page';
import { SizeUpPage } from './size_up/size_up_page';

/**
 * The pages the order detail page pushes as page objects rather than by route name, one line
 * each. Every opener gets what its page is made with:
 * - `DealOrderPage`: the order as route argument and the page's navigator `navi`, which the form
 *   tells the new address and place;
 * - `SizeUpPage`: the order as route argument and the mode `type` (0 size pictures, 1 hole fee);
 * - `ChargeUpPage`: the order, as the page's own field (not a route argument);
 * - `NoChargeUpPage`: nothing.
 * Each answers when its page has closed.
 */
export interface OrderDetailOpeners {
  DealOrderPage(order: OrderDetailModel, navi: NavigateUtils): Promise<unknown>;
  SizeUpPage(order: OrderDetailModel, type: 0 | 1): Promise<unknown>;
  ChargeUpPage(order: OrderDetailModel): Promise<unknown>;
  NoChargeUpPage(): Promise<unknown>;
}

export const orderDetailOpeners: OrderDetailOpeners = {
  DealOrderPage: (order, navi) => AppNavigator.pushPage(() => <DealOrderPage navi={navi} />, { name: '/deal_order', arguments: order }),
  SizeUpPage: (order, type) => AppNavigator.pushPage(() => <SizeUpPage type={type} order={order} />, { name: 'SizeUpPage', arguments: order }),
  ChargeUpPage: (order) => AppNavigator.pushPage(() => <ChargeUpPage order={order} />, { name: 'ChargeUpPage' }),
  NoChargeUpPage: () => AppNavigator.pushPage(() => <NoChargeUpPage />, { name: 'NoChargeUpPage' }),
};
