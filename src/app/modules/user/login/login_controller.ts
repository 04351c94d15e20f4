import { Controller } from '@/app/routes/controller';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { afterStartUp } from '@/config/start_up_gate';

/** The phone page: the number as typed, sent to the server as it is (the server judges it). */
export class LoginController extends Controller {
  username = '';

  override onInit(): void {
    this.username = LocalStorage.getString(StoreKeys.userPhone) ?? '';
  }

  onUsernameChanged(text: string): void {
    this.username = text.trim();
    this.update();
  }

  /**
   * Each tap sends one request; the client's loading box covers the page meanwhile. The page
   * draws before the services and the request code are loaded: a tap that comes first waits
   * for them.
   */
  login(): void {
    const phone = this.username;
    afterStartUp(() => {
      void import('@/app/data/api/user_api')
        .then(({ UserApi }) => new UserApi().getLoginCode(phone))
        .catch((err: unknown) => logger.e(`登录请求失败：${String(err)}`));
    });
  }
}
