import type { Scope } from '@/app/routes/container';
import { ApplicationController } from './application_controller';

/**
 * The controllers of the tab frame and its tabs, made when "/main" opens and disposed with it.
 * The tab controllers (home, mine, accept hall, order list) are registered here, each by the same
 * code as in its own binding, as their pages arrive.
 */
export const ApplicationBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(ApplicationController, () => new ApplicationController());
  },
};
