/*
 * Registers how a scope builds the accept hall's controller, AcceptOrderLogic, when it is needed.
 */
import type { Scope } from '@/app/routes/container';
import { AcceptOrderLogic } from './accept_order_logic';

export const AcceptOrderBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(AcceptOrderLogic, () => new AcceptOrderLogic());
  },
};
