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
import type { MediaFile } from '@/platform/media_picker';
import { photoUtils } from '@/app/utils/photo_utils';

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

/** A picked picture, as the gallery gives one. */
export function pickedPicture(name = 'photo.jpg'): MediaFile {
  const url = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  return { path: url, webPath: url, name, mimeType: 'image/jpeg', size: 10, appOwned: false };
}

/**
 * Picture taps: each pick hands on a picture at once, each upload waits until the test answers it
 * (in any order) with the key it names.
 */
export function holdUploads() {
  const pending: ((answer: Record<string, unknown>) => void)[] = [];
  const pick = vi.spyOn(photoUtils, 'pickImage').mockImplementation(async (onPicked) => onPicked(pickedPicture()));
  const upload = spyApi('uploadImage').mockImplementation(
    () => new Promise<Record<string, unknown>>((resolve) => pending.push(resolve)),
  );
  return {
    pick,
    upload,
    /** Answers the n-th upload still open (0 the oldest) with key "k<name>". */
    async answer(name: string, at = 0) {
      const [resolve] = pending.splice(at, 1);
      resolve(name === '' ? {} : { key: `k${name}`, url: `http://stand-in/files/${name}.jpg` });
      await settle();
    },
    open: () => pending.length,
  };
}

/** Tap the cell at `index` of the picture row, then the sheet's "选取图片". */
export async function tapCell(index: number) {
  fireEvent.click(screen.getAllByTestId('image-cell-picture')[index]);
  await settle();
}

export const cellKinds = () => screen.queryAllByTestId('image-cell').map((cell) => cell.dataset.kind);
