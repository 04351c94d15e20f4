/*
 * Hands the scope a factory for NotFoundController, keyed by the class that NotFoundPage looks up.
 */
import type { Scope } from '@/app/routes/container';
import { NotFoundController } from './not_found_controller';

export const NotFoundBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(NotFoundController, () => new NotFoundController());
  },
};
