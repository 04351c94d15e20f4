import { AppNavigator } from '@/app/routes/navigator';
import { PendingPage } from '@/app/routes/pending_page';

// The pages the mine tab pushes as page objects (the order centre's web pages and the chat page)
// are opened only here, so the place that builds them is one line each.

/** An order-centre web page under the web-page base: no app bar, login parameters added, no title. */
export function openWebViewPage(path: string, argumentString?: string): void {
  void AppNavigator.pushPage(() => <PendingPage name={path} />, { name: path, arguments: argumentString });
}

/** The customer-service chat page for a chat address. */
export function openCustomerServicePage(_url: string): void {
  void AppNavigator.pushPage(() => <PendingPage name="技术支持" />, { name: '/customer_service' });
}

/** The route arguments that open the scanner for part-failure registration. */
export const REPAIR_SCAN_ARGUMENTS = { type: 'Repair' } as const;
