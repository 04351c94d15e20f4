/*
 * Registers the repair code logic in a page's scope, to be built lazily.
 */
import type { Scope } from '@/app/routes/container';
import { RepairCodeLogic } from './repair_code_logic';

export const RepairCodeBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(RepairCodeLogic, () => new RepairCodeLogic());
  },
};
