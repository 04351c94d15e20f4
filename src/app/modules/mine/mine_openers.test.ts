/*
 * These tests check which page each opener asks the navigator for, and with which name and
 * arguments. Both push methods are stubbed, so no page is shown. The openers are not awaited, so a
 * test waits until the push has been seen before it reads the call.
 */
import { AppNavigator } from '@/app/routes/navigator';
import { QrScanType } from '@/app/modules/home/qr_scan/qr_scan_type';
import { WEB_VIEW_PAGE_NAME } from '@/app/modules/other/webview/web_view_page';
import { CUSTOMER_SERVICE_PAGE_NAME } from '@/app/modules/other/webview/customer_service_page';
import { openCustomerServicePage, openRepairScan, openWebViewPage } from './mine_openers';

const loaded = () => vi.waitFor(() => expect(AppNavigator.pushPage).toHaveBeenCalled());

beforeEach(() => {
  vi.spyOn(AppNavigator, 'pushPage').mockResolvedValue(undefined);
  vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

it('pushes the web view page with the caller argument string', async () => {
  openWebViewPage('/user', 'select=0');
  await loaded();
  // The second argument of the first call holds the page options; the page itself is not compared.
  expect(vi.mocked(AppNavigator.pushPage).mock.calls[0][1]).toEqual({ name: WEB_VIEW_PAGE_NAME, arguments: 'select=0' });
});

it('pushes the chat page', async () => {
  openCustomerServicePage('http://chat/chat.html?accessId=a');
  await loaded();
  expect(vi.mocked(AppNavigator.pushPage).mock.calls[0][1]).toEqual({ name: CUSTOMER_SERVICE_PAGE_NAME });
});

it('opens the scanner for part-failure registration', async () => {
  openRepairScan();
  // The scanner opens by route name through `push`, so the `loaded` helper, which watches
  // `pushPage`, would not notice it.
  await vi.waitFor(() => expect(AppNavigator.push).toHaveBeenCalledWith('/qr_scan', { arguments: { type: QrScanType.Repair } }));
});
