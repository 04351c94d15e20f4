import { pushWebViewPage } from '@/app/modules/other/webview/web_view_page';

/**
 * The provider's web employee chooser; resolves with what it closes with (the chosen employee's
 * "emplId" as text). It is the web page "/user" with the login parameters, no app bar, an empty
 * title and the argument "select=1&app=1".
 */
export function openEmployeeChooser(): Promise<unknown> {
  return pushWebViewPage({ url: '/user', showAppBar: false, rawUrl: false, title: '' }, 'select=1&app=1');
}
