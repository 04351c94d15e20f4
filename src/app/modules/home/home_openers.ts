import { AppNavigator } from '@/app/routes/navigator';
import { logger } from '@/app/utils/logger';

// The pages the home tab opens that live outside it, each in one place. They come in chunks of their
// own, loaded on the first tap.

function failed(what: string) {
  return (err: unknown) => logger.e(`${what}打开失败：${String(err)}`);
}

/** An order-centre web page (a path under the web base), without app bar, with the login query. */
export function openWebPage(path: string, argumentString?: string): void {
  void import('@/app/modules/other/webview/web_view_page')
    .then((m) => m.pushWebViewPage({ url: path, showAppBar: false, rawUrl: false }, argumentString))
    .catch(failed(`网页${path}`));
}

/** The notice page for a notice id. */
export function openNoticePage(noticeId: string): void {
  void import('@/app/modules/other/webview/notice_page').then((m) => m.pushNoticePage(noticeId)).catch(failed('公告'));
}

/** The customer-service chat at its full address. */
export function openCustomerServicePage(chatAddress: string): void {
  void import('@/app/modules/other/webview/customer_service_page').then((m) => m.pushCustomerServicePage(chatAddress)).catch(failed('客服'));
}

/** A named route of the table (another feature's page). */
export function openRoute(name: string): void {
  void AppNavigator.push(name);
}
