/*
 * Gives the page's scope a factory that builds the appeal logic with its defaults.
 */
import type { Scope } from '@/app/routes/container';
import { BillingAppealLogic } from './billing_appeal_logic';

export const BillingAppealBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(BillingAppealLogic, () => new BillingAppealLogic());
  },
};
