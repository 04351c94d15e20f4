import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';

// Test builds only: ways into the web pages and the scanner that the later home and mine tabs
// will offer on screen. Everything loads on first use, so the first screen carries none of it.
const webViewPage = () => import('@/app/modules/other/webview/web_view_page');

export function installWebPageTestHooks(): void {
  exposeForBrowserTests('webPages', {
    /** A web view page as a home tile opens it: `url` a path or address, `argumentString` optional. */
    open: async (url: string, argumentString?: string, options: { showAppBar?: boolean; rawUrl?: boolean; title?: string } = {}) =>
      void (await webViewPage()).pushWebViewPage({ url, ...options }, argumentString),
    notice: async (noticeRef: string) => void (await import('@/app/modules/other/webview/notice_page')).pushNoticePage(noticeRef),
    pdf: async (url: string) => void (await import('@/app/modules/other/webview/pdf_viewer_page')).pushPdfViewerPage(url),
    customerService: async (url: string) =>
      void (await import('@/app/modules/other/webview/customer_service_page')).pushCustomerServicePage(url),
  });
  exposeForBrowserTests('qr', {
    /** As if the newest scanner on screen had read `text`; false when none takes it. */
    capture: async (text: string) => (await import('@/platform/qr_scanner/web')).offerToNewestView(text),
    /** Decode times of this run's scanner frames, in milliseconds. */
    decodeTimings: async () => [...(await import('@/platform/qr_scanner/web')).decodeTimings],
    /** "/qr_scan" with a scan type by name ("Repair", "InputOrder"), as the mine tab opens it. */
    openWithType: async (name: string) => {
      const [{ QrScanType }, { AppNavigator }] = await Promise.all([import('@/app/modules/home/qr_scan/qr_scan_type'), import('@/app/routes/navigator')]);
      void AppNavigator.push('/qr_scan', { arguments: { type: QrScanType.byName(name) }, preventDuplicates: false });
    },
  });
}
