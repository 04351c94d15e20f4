import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { AppNavigator } from '@/app/routes/navigator';
import { pushWebViewPage } from '@/app/modules/other/webview/web_view_page';
import { ServiceConfirmPage } from '../service_confirm/service_confirm_page';

/**
 * The pages the finishing form opens and what each gives back.
 */
export interface FinishOpeners {
  /** The service confirmation with both signatures, for the order. */
  serviceConfirm(order: OrderDetailModel): Promise<void>;
  /** A part code from the scanner, or null. */
  scanPartCode(): Promise<string | null>;
  /** The stock web page ("/install_stock" or "/stock") with its extra query; true when parts were picked there. */
  stockPage(path: string, query: string): Promise<boolean>;
}

export const finishOpeners: FinishOpeners = {
  async serviceConfirm(order) {
    await AppNavigator.pushPage(() => <ServiceConfirmPage />, { name: '/service_confirm', arguments: order });
  },

  async scanPartCode() {
    const code = await AppNavigator.push<unknown>('/qr_scan', { arguments: { directBack: true } });
    return typeof code === 'string' && code !== '' ? code : null;
  },

  async stockPage(path, query) {
    const result = await pushWebViewPage<unknown>({ url: path }, query);
    return result === true;
  },
};
