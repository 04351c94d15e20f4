import type { PermissionState as CapacitorState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Contacts } from '@capacitor-community/contacts';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import type { AppPermission, PermissionState, PermissionsPlugin } from './definitions';

/** The plugins whose own permission calls answer for the app's permissions. */
export interface PermissionApis {
  camera: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions'>;
  geolocation: Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions'>;
  notifications: Pick<typeof LocalNotifications, 'checkPermissions' | 'requestPermissions'>;
  contacts: Pick<typeof Contacts, 'checkPermissions' | 'requestPermissions'>;
  recorder: Pick<typeof VoiceRecorder, 'hasAudioRecordingPermission' | 'requestAudioRecordingPermission'>;
  /** Android's API level; null on iOS. */
  androidSdk(): Promise<number | null>;
}

const nativeApis: PermissionApis = {
  camera: Camera,
  geolocation: Geolocation,
  notifications: LocalNotifications,
  contacts: Contacts,
  recorder: VoiceRecorder,
  async androidSdk() {
    const info = await Device.getInfo();
    return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
  },
};

/**
 * Capacitor's "denied" is the answer of a system that won't show its prompt any more (the user
 * refused for good on Android, or once on iOS); "prompt" and "prompt-with-rationale" may be asked.
 */
export function fromCapacitorState(state: CapacitorState | 'limited'): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The better of the two location answers: a coarse grant still finds the technician's city. */
function locationState(status: { location: CapacitorState; coarseLocation: CapacitorState }): PermissionState {
  const fine = fromCapacitorState(status.location);
  return fine === 'granted' ? fine : fromCapacitorState(status.coarseLocation) === 'granted' ? 'granted' : fine;
}

/**
 * Runtime permissions on a phone, answered by the plugins that use them. Dialling goes through the
 * system dialler, the app's files live in its own folders and the system installer asks for the
 * install right itself, so "phone", "manageExternalStorage" and "installPackages" hold nothing up;
 * "storage" only exists before Android 13 (it is the photo-library right there).
 */
export class NativePermissions implements PermissionsPlugin {
  constructor(private readonly apis: PermissionApis = nativeApis) {}

  async checkStatus({ permission }: { permission: AppPermission }): Promise<{ status: PermissionState }> {
    return { status: await this.answer(permission, false) };
  }

  async request({ permissions }: { permissions: AppPermission[] }) {
    const results: Partial<Record<AppPermission, PermissionState>> = {};
    for (const permission of permissions) results[permission] = await this.answer(permission, true);
    return { results };
  }

  private async answer(permission: AppPermission, ask: boolean): Promise<PermissionState> {
    const { apis } = this;
    switch (permission) {
      case 'camera':
      case 'photos': {
        const status = ask
          ? await apis.camera.requestPermissions({ permissions: [permission] })
          : await apis.camera.checkPermissions();
        return fromCapacitorState(status[permission]);
      }
      case 'storage': {
        const sdk = await apis.androidSdk();
        if (sdk === null || sdk >= 33) return 'granted';
        const status = ask ? await apis.camera.requestPermissions({ permissions: ['photos'] }) : await apis.camera.checkPermissions();
        return fromCapacitorState(status.photos);
      }
      case 'location':
      case 'locationAlways':
        // The geolocation plugin asks for the position while the app is in use; the visit
        // recording's foreground service keeps that going in the background.
        return locationState(
          ask
            ? await apis.geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
            : await apis.geolocation.checkPermissions(),
        );
      case 'notification': {
        const { display } = ask ? await apis.notifications.requestPermissions() : await apis.notifications.checkPermissions();
        return fromCapacitorState(display);
      }
      case 'contacts': {
        const { contacts } = ask ? await apis.contacts.requestPermissions() : await apis.contacts.checkPermissions();
        return fromCapacitorState(contacts);
      }
      case 'microphone': {
        // The recorder plugin answers yes or no only: a "no" may be asked again.
        const { value } = ask
          ? await apis.recorder.requestAudioRecordingPermission()
          : await apis.recorder.hasAudioRecordingPermission();
        return value ? 'granted' : 'denied';
      }
      case 'phone':
      case 'manageExternalStorage':
      case 'installPackages':
        return 'granted';
    }
  }
}
