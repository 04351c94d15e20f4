/**
 * The runtime permissions the app asks for, by their role rather than by a platform's name.
 * `storage` is answered granted wherever the system has no such permission: Android 13 (API 33)
 * and later dropped it for the media permissions and would refuse it for good, so the native side
 * decides by API level, as a browser has none either. Pages that ask for it (the detail page's
 * location check, the pickers) rely on that.
 */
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
  | 'notification';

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
