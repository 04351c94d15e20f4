import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';

/**
 * Opens the finishing form of an order the way the order detail page does: the order is loaded by
 * its id and handed over as the route argument. For browser tests until the detail page's buttons
 * lead there; true when the order loaded.
 */
async function openFinishing(orderId: string, orderType: number): Promise<boolean> {
  const [{ OrderApi }, { AppNavigator }] = await Promise.all([import('@/app/data/api/order_api'), import('@/app/routes/navigator')]);
  const order = await new OrderApi().getOrderDetail({ orderId, orderType });
  if (!order) return false;
  void AppNavigator.push('/upload_finish', { arguments: order, preventDuplicates: false });
  return true;
}

/** Test builds only (the caller checks): the finishing form's way in. */
export function installFinishingTestHooks(): void {
  exposeForBrowserTests('finishing', { open: openFinishing });
}
