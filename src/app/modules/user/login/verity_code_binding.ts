/*
 * Registers a factory the route scope can use to build `VerityCodePageLogic`.
 */
import type { Scope } from '@/app/routes/container';
import { VerityCodePageLogic } from './verity_code_logic';

export const VerityCodePageBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(VerityCodePageLogic, () => new VerityCodePageLogic());
  },
};
