/*
 * Registers a factory the route scope can use to build `LoginController`.
 */
import type { Scope } from '@/app/routes/container';
import { LoginController } from './login_controller';

export const LoginBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(LoginController, () => new LoginController());
  },
};
