import { pushWebViewPage } from '@/app/modules/other/webview/web_view_page';

/** "申诉记录": the order centre's page of the user's appeals, with the login query and no app bar. */
export function openAppealRecords(): void {
  void pushWebViewPage({ url: '/record' });
}
