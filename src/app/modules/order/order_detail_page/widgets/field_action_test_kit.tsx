import { act, fireEvent, render, screen, within } from '@/test/render';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { OrderApi } from '@/app/data/api/order_api';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { HttpManager } from '@/app/data/net/http_manager';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { FakeTextStore } from '@/platform/secure_store/fake';

// What the field-action page tests share: an app with a root page and an order detail page under
// the page under test, the order API spied on, toasts and fired events recorded.

export const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

export async function press(name: string | RegExp) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

/** "确定" (or another button) of the open picker sheet, not the page's own. */
export async function pressInPicker(name: string | RegExp = '确定') {
  const sheet = document.querySelector<HTMLElement>('.adm-popup-body');
  if (!sheet) throw new Error('no picker is open');
  fireEvent.click(within(sheet).getByRole('button', { name }));
  await settle();
}

export function order(json: Record<string, unknown> = {}): OrderDetailModel {
  return OrderDetailModel.fromJson({
    mainOrderId: 'FW24060033',
    orderType: 1,
    status: 500,
    channelOrderId: 'TM1',
    customerName: '程先生',
    customerPhone: '13911110033',
    ...json,
  });
}

export interface Fired {
  event: object;
  /** The page names on the stack when the event was fired. */
  stack: string[];
}

export async function setUpFieldActionTest(role: { userType?: string; operateType?: number } = {}) {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  LocalStorage.save(StoreKeys.userUserType, role.userType ?? '1');
  LocalStorage.save(StoreKeys.userOperateType, role.operateType ?? 0);
  appScope.put(HttpManager, {} as HttpManager);
  AppNavigator.configure([]);
  AppNavigator.reset();
  const toasts = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  const fired: Fired[] = [];
  vi.spyOn(eventBus, 'fire').mockImplementation((event: object) => {
    fired.push({ event, stack: pageNames() });
  });
  return { toasts, fired };
}

export function tearDownFieldActionTest() {
  act(() => AppNavigator.reset());
  appScope.delete(HttpManager);
  vi.restoreAllMocks();
}

export function pageNames(): string[] {
  return AppNavigator.entries()
    .filter((entry) => entry.kind === 'page')
    .map((entry) => entry.name);
}

/** Opens `page` as `name` with the order as its argument, over the orders tab and the order detail. */
export async function openFieldAction(name: string, page: () => ReactNode, args: unknown = order()) {
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>orders tab</p>, { name: '/main' }));
  act(() => void AppNavigator.pushPage(() => <p>order detail</p>, { name: '/order_detail' }));
  act(() => void AppNavigator.pushPage(page, { name, arguments: args }));
  await settle();
}

export function spyApi<K extends keyof OrderApi>(method: K) {
  return vi.spyOn(OrderApi.prototype, method);
}

export function typeRemark(text: string, label = '备注') {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}
