/*
 * Hands the scope a factory for the home controller, not an instance.
 */
import type { Scope } from '@/app/routes/container';
import { HomeController } from './home_controller';

export const HomeBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(HomeController, () => new HomeController());
  },
};
