/** The runtime permissions the app asks for, by their role rather than by a platform's name. */
export type AppPermission =
  | 'location'
  | 'locationAlways'
  | 'storage'
  | 'phone'
  | 'camera'
  | 'manageExternalStorage'
  | 'contacts'
  | 'photos'
  | 'microphone'
  | 'notification'
  /** Android: installing packages (the app's update). */
  | 'installPackages';

/**
 * granted; denied (may be asked again); permanentlyDenied (the system won't ask any more);
 * restricted (not available to this app, e.g. parental controls or no such facility);
 * limited (iOS: part of the photo library); provisional (iOS: quiet notifications).
 */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionsPlugin {
  checkStatus(options: { permission: AppPermission }): Promise<{ status: PermissionState }>;
  /** Asks the system for all the given permissions in one go; each answer is the state afterwards. */
  request(options: { permissions: AppPermission[] }): Promise<{ results: Partial<Record<AppPermission, PermissionState>> }>;
}
