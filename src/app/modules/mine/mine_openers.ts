import { AppNavigator } from '@/app/routes/navigator';
import { logger } from '@/app/utils/logger';

// The pages the mine tab pushes as page objects (the order centre's web pages, the chat page) and the
// scanner's argument are reached only here. They load with their own chunks, so the tab frame's
// first chunk carries none of them.

function failed(what: string) {
  return (err: unknown) => logger.w(`${what}打开失败：${String(err)}`);
}

/** An order-centre web page under the web-page base: no app bar, login parameters added, no title. */
export function openWebViewPage(path: string, argumentString?: string): void {
  void import('@/app/modules/other/webview/web_view_page').then(
    (m) => m.pushWebViewPage({ url: path, showAppBar: false, rawUrl: false, title: '' }, argumentString),
    failed(path),
  );
}

/** The customer-service chat page for a chat address. */
export function openCustomerServicePage(url: string): void {
  void import('@/app/modules/other/webview/customer_service_page').then((m) => m.pushCustomerServicePage(url), failed('客服页面'));
}

/** The scanner for part-failure registration; its purpose travels as the scanner's own type. */
export function openRepairScan(): void {
  void import('@/app/modules/home/qr_scan/qr_scan_type').then(
    (m) => AppNavigator.push('/qr_scan', { arguments: { type: m.QrScanType.Repair } }),
    failed('扫码页面'),
  );
}
