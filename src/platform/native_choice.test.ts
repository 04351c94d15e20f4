import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

// On a phone each layer's facade talks to the maintained plugin; no caller asks the platform.

const calls = vi.hoisted(() => [] as [string, unknown][]);
const record = (name: string, answer: unknown) => async (options?: unknown) => {
  calls.push([name, options]);
  return answer;
};

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: record('AppLauncher.canOpenUrl', { value: true }), openUrl: record('AppLauncher.openUrl', { completed: true }) },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: record('Browser.open', undefined) } }));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: record('NativeSettings.open', { status: true }) },
}));
vi.mock('@capawesome-team/capacitor-android-foreground-service', async (original) => ({
  ...(await original<typeof import('@capawesome-team/capacitor-android-foreground-service')>()),
  ForegroundService: { checkPermissions: record('ForegroundService.checkPermissions', { display: 'granted' }) },
}));
vi.mock('send-intent', () => ({ SendIntent: { checkSendIntentReceived: record('SendIntent.checkSendIntentReceived', { type: 'application/pdf', url: 'file:///f/a.pdf' }) } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: record('FileOpener.open', undefined) } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickVideos: record('FilePicker.pickVideos', { files: [] }) } }));
vi.mock('capacitor-voice-recorder', () => ({
  VoiceRecorder: {
    canDeviceVoiceRecord: record('VoiceRecorder.canDeviceVoiceRecord', { value: true }),
    hasAudioRecordingPermission: record('VoiceRecorder.hasAudioRecordingPermission', { value: true }),
  },
}));

afterEach(() => {
  calls.length = 0;
  vi.resetModules();
});

async function onAndroid<T>(load: () => Promise<T>): Promise<T> {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.resetModules();
  return load();
}

describe('the layers on Android', () => {
  it('use the maintained plugins', async () => {
    const { MapApps } = await onAndroid(() => import('@/platform/map_apps'));
    expect((await MapApps.installedMaps()).maps[0]).toEqual({ mapType: 'amap', mapName: '高德地图' });

    const { UrlLauncher } = await import('@/platform/url_launcher');
    await UrlLauncher.openUrl({ url: 'https://example.com' });
    await UrlLauncher.openAppSettings();

    const { BackgroundService } = await import('@/platform/background');
    expect(await BackgroundService.hasPermissions()).toBe(true);

    const { ShareIntake } = await import('@/platform/share_intake');
    expect(await ShareIntake.initialShare()).toEqual([{ path: 'file:///f/a.pdf' }]);

    const { mediaPicker } = await import('@/platform/media_picker');
    expect(await mediaPicker.pickVideo()).toBeNull();

    const { AppPermissions } = await import('@/platform/permissions');
    expect(await AppPermissions.checkStatus({ permission: 'microphone' })).toEqual({ status: 'granted' });

    const { AudioRecorder } = await import('@/platform/recorder');
    await new AudioRecorder().open();

    const { AppUpdate } = await import('@/platform/app_update');
    expect(AppUpdate.kind()).toBe('installer');
    await AppUpdate.openInstaller('/files/apk/fenworshifu1.apk');

    expect(calls.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'AppLauncher.canOpenUrl',
        'Browser.open',
        'NativeSettings.open',
        'ForegroundService.checkPermissions',
        'SendIntent.checkSendIntentReceived',
        'FilePicker.pickVideos',
        'VoiceRecorder.hasAudioRecordingPermission',
        'VoiceRecorder.canDeviceVoiceRecord',
        'FileOpener.open',
      ]),
    );
  });
});
