import { OrderApi } from '@/app/data/api/order_api';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigateUtils } from '@/app/utils/navigate_utils';
import { eventBus } from '@/common/event/event_bus';
import { NavigateUtilsSearchAddressResult } from '@/common/event/events';
import { DealOrderPage } from './deal_order_page';

/**
 * For the browser tests: the appointment form and the sign-in of an order, opened the way the
 * order detail page opens them (the form over a page that holds the order's address search).
 */
export const appointmentBrowserHook = {
  async openDealOrder(orderId: string, orderType: number): Promise<boolean> {
    const order = await new OrderApi().getOrderDetail({ orderId, orderType });
    if (!order) return false;
    const navi = new NavigateUtils(order.customerAppointAddress ?? '');
    // as on the detail page, its address search has answered before the form opens
    const searched = new Promise<void>((resolve) => {
      const off = eventBus.on(NavigateUtilsSearchAddressResult, () => {
        off();
        resolve();
      });
      setTimeout(resolve, 3000);
    });
    void AppNavigator.pushPage(() => <div style={{ height: 1, overflow: 'hidden' }}>{navi.build()}</div>, { name: '/order_detail' });
    await searched;
    void AppNavigator.pushPage(() => <DealOrderPage navi={navi} />, { name: '/deal_order', arguments: order });
    return true;
  },

  async openSignIn(orderId: string, orderType: number): Promise<boolean> {
    const order = await new OrderApi().getOrderDetail({ orderId, orderType });
    if (!order) return false;
    void AppNavigator.push('/sign_in', { arguments: order });
    return true;
  },
};
