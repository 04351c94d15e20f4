import type { AppPermission, PermissionState, PermissionsPlugin } from './definitions';

/**
 * A permission system that tests drive: set each permission's state and what the user answers
 * to the system request; the requests asked are recorded.
 */
export class FakePermissions implements PermissionsPlugin {
  readonly states = new Map<AppPermission, PermissionState>();
  readonly answers = new Map<AppPermission, PermissionState>();
  readonly requested: AppPermission[][] = [];

  constructor(initial: Partial<Record<AppPermission, PermissionState>> = {}) {
    for (const [permission, state] of Object.entries(initial)) this.states.set(permission as AppPermission, state);
  }

  /** The state shown now, and the answer the next request gives. */
  set(permission: AppPermission, state: PermissionState, answer?: PermissionState): this {
    this.states.set(permission, state);
    if (answer) this.answers.set(permission, answer);
    return this;
  }

  async checkStatus({ permission }: { permission: AppPermission }) {
    return { status: this.states.get(permission) ?? 'denied' };
  }

  async request({ permissions }: { permissions: AppPermission[] }) {
    this.requested.push([...permissions]);
    const results: Partial<Record<AppPermission, PermissionState>> = {};
    for (const permission of permissions) {
      const answer = this.answers.get(permission) ?? this.states.get(permission) ?? 'denied';
      this.states.set(permission, answer);
      results[permission] = answer;
    }
    return { results };
  }
}
