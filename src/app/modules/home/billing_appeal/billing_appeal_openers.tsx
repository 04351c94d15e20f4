import { AppNavigator } from '@/app/routes/navigator';
import { PendingPage } from '@/app/routes/pending_page';

/** "申诉记录": the order centre's page of the user's appeals. */
export function openAppealRecords(): void {
  void AppNavigator.pushPage(() => <PendingPage name="/record" />, { name: '/record' });
}
