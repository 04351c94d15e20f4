/*
 * Hands the scope a factory for SplashController, under the class SplashPage asks for.
 */
import type { Scope } from '@/app/routes/container';
import { SplashController } from './splash_controller';

export const SplashBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(SplashController, () => new SplashController());
  },
};
