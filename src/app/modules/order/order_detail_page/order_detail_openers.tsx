import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { AppNavigator } from '@/app/routes/navigator';
import { PendingPage } from '@/app/routes/pending_page';
import type { NavigateUtils } from '@/app/utils/navigate_utils';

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
  DealOrderPage: (order, _navi) => AppNavigator.pushPage(() => <PendingPage name="DealOrderPage" />, { name: 'DealOrderPage', arguments: order }),
  SizeUpPage: (order, _type) => AppNavigator.pushPage(() => <PendingPage name="SizeUpPage" />, { name: 'SizeUpPage', arguments: order }),
  ChargeUpPage: (_order) => AppNavigator.pushPage(() => <PendingPage name="ChargeUpPage" />, { name: 'ChargeUpPage' }),
  NoChargeUpPage: () => AppNavigator.pushPage(() => <PendingPage name="NoChargeUpPage" />, { name: 'NoChargeUpPage' }),
};
