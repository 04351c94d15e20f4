import type { Scope } from '@/app/routes/container';
import { entryOfScope, QrScanLogic } from './qr_scan_logic';

export const QrScanBinding = {
  dependencies(scope: Scope): void {
    // Made when the page first asks for it: the route's entry is on the stack by then.
    scope.lazyPut(QrScanLogic, () => {
      const entry = entryOfScope(scope);
      return new QrScanLogic({ arguments: entry?.arguments, parameters: entry?.parameters, entry });
    });
  },
};
