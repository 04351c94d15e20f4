import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';

type FieldActionPage = 'sizeUp' | 'fee';

interface FiredEvent {
  event: string;
  refreshList?: boolean;
  orderId?: string;
  listType?: number;
}

const fired: FiredEvent[] = [];

/**
 * The page objects: "sizeUp" is the "尺寸信息" button's page; "fee" is what the detail page's fee
 * rule opens for the order's fee-button code ("4" the no-fee page, "100"/"101" the fee review, "2"/"3"
 * the settlement route, any other the hole-fee application).
 */
async function openPage(page: FieldActionPage, orderId: string, orderType: number): Promise<boolean> {
  const [{ OrderApi }, { AppNavigator }, { feePageOf }, { SizeUpPage }, { ChargeUpPage }, { NoChargeUpPage }] = await Promise.all([
    import('@/app/data/api/order_api'),
    import('@/app/routes/navigator'),
    import('@/app/data/model/order_codes'),
    import('@/app/modules/order/order_detail_page/size_up/size_up_page'),
    import('@/app/modules/order/order_detail_page/charge_up/charge_up_page'),
    import('@/app/modules/order/order_detail_page/charge_up/no_charge_up_page'),
  ]);
  const order = await new OrderApi().getOrderDetail({ orderId, orderType });
  if (!order) return false;
  void AppNavigator.push('/order_detail', { arguments: order, preventDuplicates: false });
  if (page === 'sizeUp') {
    void AppNavigator.pushPage(() => <SizeUpPage type={0} order={order} />);
    return true;
  }
  switch (feePageOf(order.newChargeBtn?.code)) {
    case 'noHoleFee':
      void AppNavigator.pushPage(() => <NoChargeUpPage />);
      break;
    case 'extraFee':
      void AppNavigator.pushPage(() => <ChargeUpPage order={order} />);
      break;
    case 'autoClearing':
      void AppNavigator.push('/auto_clearing', { arguments: order, preventDuplicates: false });
      break;
    case 'sizeUp':
      void AppNavigator.pushPage(() => <SizeUpPage type={1} order={order} />);
      break;
  }
  return true;
}

/** Records the reload and list events the field actions fire, for the browser tests to read. */
async function recordEvents(): Promise<void> {
  const [{ eventBus }, { OrderDetailPageReloadEvent, AcceptOrderRefreshNumberEvent }] = await Promise.all([
    import('@/common/event/event_bus'),
    import('@/common/event/events'),
  ]);
  eventBus.on(OrderDetailPageReloadEvent, (e) => fired.push({ event: 'OrderDetailPageReloadEvent', refreshList: e.refreshList, orderId: e.orderId }));
  eventBus.on(AcceptOrderRefreshNumberEvent, (e) => fired.push({ event: 'AcceptOrderRefreshNumberEvent', listType: e.listType }));
}

/** Test builds only (the caller checks): the field-action pages' way in. */
export function installFieldActionTestHooks(): void {
  void recordEvents();
  exposeForBrowserTests('fieldActions', { openPage, events: () => fired.slice() });
}
