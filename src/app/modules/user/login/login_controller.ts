import { UserApi } from '@/app/data/api/user_api';
import { Controller } from '@/app/routes/controller';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';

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

  /** Each tap sends one request; the client's loading box covers the page meanwhile. */
  login(): void {
    void new UserApi().getLoginCode(this.username);
  }
}
