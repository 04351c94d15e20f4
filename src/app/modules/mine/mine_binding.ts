import { UserApi } from '@/app/data/api/user_api';
import type { Scope } from '@/app/routes/container';
import { MineController } from './mine_controller';

/** "/profile" and the tab frame's mine tab: the controller and the user API it uses. */
export const MineBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserApi, () => new UserApi());
    scope.lazyPut(MineController, () => new MineController(scope.find(UserApi)));
  },
};
