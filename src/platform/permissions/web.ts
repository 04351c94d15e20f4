import { WebPlugin } from '@capacitor/core';
import type { AppPermission, PermissionState, PermissionsPlugin } from './definitions';

type BrowserPermissionName = 'camera' | 'microphone' | 'geolocation' | 'notifications';

// Only camera, microphone, position and notifications are gated in a browser. Files and pictures
// come through the file picker, which needs no permission; contacts can't be reached at all.
const browserName: Partial<Record<AppPermission, BrowserPermissionName>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
  notification: 'notifications',
};

// A browser installs nothing, so the update's install step is never held up by a permission.
const ungated: AppPermission[] = ['storage', 'photos', 'manageExternalStorage', 'phone', 'installPackages'];

function fromBrowserState(state: PermissionState | 'prompt' | string): PermissionState {
  if (state === 'granted') return 'granted';
  // A browser that has blocked a site asks no more: the same as refused for good on a phone.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async checkStatus({ permission }: { permission: AppPermission }): Promise<{ status: PermissionState }> {
    return { status: await this.status(permission) };
  }

  async request({ permissions }: { permissions: AppPermission[] }) {
    const results: Partial<Record<AppPermission, PermissionState>> = {};
    for (const permission of permissions) {
      results[permission] = await this.ask(permission);
    }
    return { results };
  }

  private async status(permission: AppPermission): Promise<PermissionState> {
    if (ungated.includes(permission)) return 'granted';
    const name = browserName[permission];
    if (!name) return 'restricted';
    if (name === 'notifications' && typeof Notification !== 'undefined') {
      return fromBrowserState(Notification.permission === 'default' ? 'prompt' : Notification.permission);
    }
    try {
      const answer = await navigator.permissions.query({ name: name as PermissionName });
      return fromBrowserState(answer.state);
    } catch {
      // Browsers that can't be asked about this permission still show their prompt on first use.
      return 'denied';
    }
  }

  private async ask(permission: AppPermission): Promise<PermissionState> {
    const before = await this.status(permission);
    if (before !== 'denied') return before;
    try {
      switch (browserName[permission]) {
        case 'camera':
        case 'microphone': {
          const stream = await navigator.mediaDevices.getUserMedia(
            permission === 'camera' ? { video: true } : { audio: true },
          );
          stream.getTracks().forEach((track) => track.stop());
          return 'granted';
        }
        case 'geolocation':
          await new Promise<GeolocationPosition>((resolve, reject) =>
            navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 15000 }),
          );
          return 'granted';
        case 'notifications':
          return fromBrowserState(await Notification.requestPermission());
        default:
          return before;
      }
    } catch {
      return this.status(permission);
    }
  }
}
