import { AppNavigator } from '@/app/routes/navigator';
import { PendingPage } from '@/app/routes/pending_page';

/**
 * The provider's web employee chooser; resolves with what it closes with (the chosen employee's
 * "emplId" as text). It is the web page "/user" with the login parameters, no app bar, an empty
 * title and the argument "select=1&app=1"; until the web-view page is in the app the chooser
 * shows the page-not-built page.
 */
export function openEmployeeChooser(): Promise<unknown> {
  return AppNavigator.pushPage(() => <PendingPage name="/user?select=1&app=1" />, { name: '/web_view' });
}
