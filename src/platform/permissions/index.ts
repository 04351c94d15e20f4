import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PermissionsPlugin } from './definitions';
import { NativePermissions } from './native';
import { PermissionsWeb } from './web';

export type { AppPermission, PermissionState, PermissionsPlugin } from './definitions';

// The phones answer through the plugins that use each permission; the web build asks the browser.
let current: PermissionsPlugin = Capacitor.isNativePlatform()
  ? new NativePermissions()
  : registerPlugin<PermissionsPlugin>('AppPermissions', { web: () => new PermissionsWeb() });

/** Runtime permissions: the status of one and the system request for several. */
export const AppPermissions: PermissionsPlugin = {
  checkStatus: (options) => current.checkStatus(options),
  request: (options) => current.request(options),
};

/** Swaps the permission system behind `AppPermissions` (tests use `FakePermissions`); returns the way back. */
export function setPermissionsImplementation(next: PermissionsPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
