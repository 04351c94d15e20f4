/*
 * Checks how NativePermissions turns plugin answers into the app's permission states. A phone
 * built from mocks is passed to its constructor, so no real plugin is called. Each test sets what
 * the plugins say now, what they say after a request and, where it matters, the Android API level.
 * It then compares the translated state and, for requests, which plugin calls were made and with
 * which arguments.
 */
import type { PermissionState as CapacitorState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { AppPermission } from './definitions';
import { fromCapacitorState, NativePermissions, type PermissionApis } from './native';

type State = CapacitorState | 'limited';

/** A phone whose plugins answer `now` to a check and `after` to a request. */
function phone({ now = {}, after = {}, sdk = 34 as number | null }: { now?: Record<string, State | boolean>; after?: Record<string, State | boolean>; sdk?: number | null }) {
  // Uses ?? and not ||, so a microphone answer of false stays false; only a missing key takes the
  // fallback.
  const read = (source: Record<string, State | boolean>, key: string, fallback: State | boolean) => source[key] ?? fallback;
  const camera = (source: Record<string, State | boolean>) => ({ camera: read(source, 'camera', 'prompt') as State, photos: read(source, 'photos', 'prompt') as State });
  const geo = (source: Record<string, State | boolean>) => ({
    location: read(source, 'location', 'prompt') as CapacitorState,
    coarseLocation: read(source, 'coarseLocation', 'prompt') as CapacitorState,
  });
  // A check reads `now` alone, while a request reads `now` overlaid with `after`, so a key named
  // in both takes its `after` value. The unused `_o` parameter gives the request mocks an argument
  // type, which the toHaveBeenCalledWith checks on them need.
  const apis = {
    camera: { checkPermissions: vi.fn(async () => camera(now)), requestPermissions: vi.fn(async (_o?: unknown) => camera({ ...now, ...after })) },
    geolocation: { checkPermissions: vi.fn(async () => geo(now)), requestPermissions: vi.fn(async (_o?: unknown) => geo({ ...now, ...after })) },
    notifications: {
      checkPermissions: vi.fn(async () => ({ display: read(now, 'display', 'prompt') as CapacitorState })),
      requestPermissions: vi.fn(async () => ({ display: read({ ...now, ...after }, 'display', 'prompt') as CapacitorState })),
    },
    contacts: {
      checkPermissions: vi.fn(async () => ({ contacts: read(now, 'contacts', 'prompt') as State })),
      requestPermissions: vi.fn(async () => ({ contacts: read({ ...now, ...after }, 'contacts', 'prompt') as State })),
    },
    recorder: {
      hasAudioRecordingPermission: vi.fn(async () => ({ value: read(now, 'mic', false) as boolean })),
      requestAudioRecordingPermission: vi.fn(async () => ({ value: read({ ...now, ...after }, 'mic', false) as boolean })),
    },
    androidSdk: vi.fn(async () => sdk),
  };
  // Checks the shape against PermissionApis but keeps the mock types, so tests can still call
  // things like mockRejectedValueOnce on a member.
  return apis satisfies PermissionApis;
}

describe('permissions on a phone', () => {
  // The names shift in translation: the plugins' "denied" is final and becomes
  // "permanentlyDenied", while the app's "denied" means the prompt can still be shown.
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)("reads the plugins' %s as %s", (state, expected) => {
    expect(fromCapacitorState(state)).toBe(expected);
  });

  // For location the better answer wins: fine "denied" with coarse "granted" gives "granted", and
  // only when neither is granted does the fine answer decide. A microphone "no" stays "denied",
  // since the recorder's boolean can't tell a final refusal from an open one. The last three rows
  // need no plugin answer at all.
  it.each([
    ['camera', { camera: 'granted' }, 'granted'],
    ['photos', { photos: 'limited' }, 'limited'],
    ['notification', { display: 'denied' }, 'permanentlyDenied'],
    ['contacts', { contacts: 'prompt' }, 'denied'],
    ['microphone', { mic: true }, 'granted'],
    ['microphone', { mic: false }, 'denied'],
    ['location', { location: 'denied', coarseLocation: 'granted' }, 'granted'],
    ['locationAlways', { location: 'denied', coarseLocation: 'denied' }, 'permanentlyDenied'],
    ['phone', {}, 'granted'],
    ['manageExternalStorage', {}, 'granted'],
    ['installPackages', {}, 'granted'],
  ] as const)('checks %s through its plugin', async (permission, now, expected) => {
    const apis = phone({ now });
    const { status } = await new NativePermissions(apis).checkStatus({ permission });
    expect(status).toBe(expected);
    // Reading a status must never bring up a system prompt.
    expect(apis.camera.requestPermissions).not.toHaveBeenCalled();
    expect(apis.recorder.requestAudioRecordingPermission).not.toHaveBeenCalled();
  });

  // 33 is the first level without the storage permission, so 33 and 34 are granted without looking
  // at photos. 32 falls through to the photo answer, where "denied" becomes "permanentlyDenied". A
  // null level, as on iOS, also counts as granted.
  it.each([
    [34, 'granted'],
    [33, 'granted'],
    [32, 'permanentlyDenied'],
    [null, 'granted'],
  ] as const)('answers storage by API level (%s: %s)', async (sdk, expected) => {
    const apis = phone({ now: { photos: 'denied' }, sdk });
    expect((await new NativePermissions(apis).checkStatus({ permission: 'storage' })).status).toBe(expected);
  });

  it('asks each plugin for its own permissions and gives the states afterwards', async () => {
    // Nothing is set for `now`, so the results can only come from the requests. coarseLocation
    // stays at "prompt", which doesn't matter once the fine location is granted.
    const apis = phone({ after: { camera: 'granted', location: 'granted', display: 'denied', mic: true } });
    const permissions: AppPermission[] = ['camera', 'location', 'notification', 'microphone', 'phone'];
    const { results } = await new NativePermissions(apis).request({ permissions });
    expect(results).toEqual({ camera: 'granted', location: 'granted', notification: 'permanentlyDenied', microphone: 'granted', phone: 'granted' });
    expect(apis.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    // Both accuracies are requested together, because a coarse grant alone is enough for the app's
    // "location".
    expect(apis.geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location', 'coarseLocation'] });
    expect(apis.notifications.requestPermissions).toHaveBeenCalledTimes(1);
    expect(apis.recorder.requestAudioRecordingPermission).toHaveBeenCalledTimes(1);
  });

  it('asks for the photo library as the storage right before Android 13', async () => {
    const apis = phone({ after: { photos: 'granted' }, sdk: 29 });
    // The answer is filed under "storage", the name the caller asked for, although the plugin was
    // asked for "photos".
    expect((await new NativePermissions(apis).request({ permissions: ['storage'] })).results).toEqual({ storage: 'granted' });
    expect(apis.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });

  it('passes a failing plugin on', async () => {
    const apis = phone({});
    // NativePermissions catches nothing, so callers must expect a rejection as well as a state.
    // Here it comes from the geolocation plugin while location services are off.
    apis.geolocation.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    await expect(new NativePermissions(apis).checkStatus({ permission: 'location' })).rejects.toThrow('Location services are not enabled');
  });
});
