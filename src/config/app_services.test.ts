/*
 * Starts the services once and follows their effects through the shared scope, navigator and toast
 * class.
 */
import { HttpManager } from '@/app/data/net/http_manager';
import { UserManage } from '@/app/modules/user/user_manage';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { MyToast } from '@/app/utils/toast_utils';
import { startAppServices } from './app_services';

const Page = () => null;

afterEach(() => {
  AppNavigator.reset();
  appScope.delete(HttpManager);
});

describe('startAppServices', () => {
  it('registers the HTTP client, closes loading boxes on each change of page and sends a logout to the login', async () => {
    await startAppServices();
    expect(appScope.find(HttpManager)).toBeInstanceOf(HttpManager);

    AppNavigator.configure([
      { name: '/main', page: Page },
      { name: '/setting', page: Page },
      { name: '/login', page: Page },
    ]);
    AppNavigator.reset();
    void AppNavigator.push('/main');
    // Set only after `/main` is open, so that push is not counted: the push of `/setting` and the
    // pop make the two calls. The route listener looks the method up at each change, so it meets
    // the spy.
    const closeAll = vi.spyOn(MyToast, 'closeAllLoading').mockImplementation(() => {});
    void AppNavigator.push('/setting');
    AppNavigator.pop();
    expect(closeAll).toHaveBeenCalledTimes(2);

    UserManage.logout();
    // A single entry shows that the logout replaced the whole stack, leaving no page to go back
    // to.
    expect(AppNavigator.entries().map((e) => e.name)).toEqual(['/login']);
  });
});
