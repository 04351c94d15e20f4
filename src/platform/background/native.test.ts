/*
 * Drives NativeBackground with a mocked foreground service plugin and checks both what the plugin
 * receives and what the caller is told. The expected order is initialize, which creates the
 * notification channel, then enable, then disable. Refusals by the plugin are expected back as a
 * false value instead of a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { FOREGROUND_SERVICE_SETTINGS } from '.';
import { NativeBackground } from './native';

/**
 * An override replaces one plugin call for a test; the others resolve and do nothing.
 */
function standIn(overrides: Partial<Record<'createNotificationChannel' | 'startForegroundService' | 'stopForegroundService', () => Promise<void>>> = {}) {
  return {
    createNotificationChannel: vi.fn(overrides.createNotificationChannel ?? (async () => {})),
    startForegroundService: vi.fn(overrides.startForegroundService ?? (async () => {})),
    stopForegroundService: vi.fn(overrides.stopForegroundService ?? (async () => {})),
    checkPermissions: vi.fn(async () => ({ display: 'granted' as const })),
  };
}

describe('the foreground service on Android', () => {
  it('makes its channel, then starts a silent microphone service with the notification texts', async () => {
    const plugin = standIn();
    const service = new NativeBackground(plugin);
    expect(await service.initialize(FOREGROUND_SERVICE_SETTINGS)).toEqual({ value: true });
    expect(plugin.createNotificationChannel).toHaveBeenCalledWith({
      id: 'fw_background',
      name: '芬沃师傅Task',
      description: '芬沃师傅后台任务执行中',
      importance: 3,
    });
    expect(await service.enable()).toEqual({ value: true });
    // The channel id has to match the one created during initialize, and the texts come from the
    // same shared settings.
    expect(plugin.startForegroundService).toHaveBeenCalledWith({
      id: 4100,
      title: '芬沃师傅Task',
      body: '芬沃师傅后台任务执行中',
      smallIcon: 'ui_logo',
      serviceType: 128,
      notificationChannelId: 'fw_background',
      silent: true,
    });
    expect(await service.isEnabled()).toEqual({ value: true });
    expect(await service.disable()).toEqual({ value: true });
    expect(plugin.stopForegroundService).toHaveBeenCalledTimes(1);
    expect(await service.isEnabled()).toEqual({ value: false });
  });

  it('refuses to start before it was initialised', async () => {
    const plugin = standIn();
    // The answer is false here, whereas FakeBackground throws when enabled too early.
    expect(await new NativeBackground(plugin).enable()).toEqual({ value: false });
    expect(plugin.startForegroundService).not.toHaveBeenCalled();
  });

  it('answers false where the plugin refuses, and stays off', async () => {
    // Being async, this rejects like a failing plugin call instead of throwing synchronously.
    const refuse = async () => {
      throw new Error('ForegroundServiceStartNotAllowedException');
    };
    const failedInit = new NativeBackground(standIn({ createNotificationChannel: refuse }));
    expect(await failedInit.initialize(FOREGROUND_SERVICE_SETTINGS)).toEqual({ value: false });

    // Only the start is refused; the channel call still resolves, so the failure belongs to enable
    // and not to a skipped initialisation.
    const service = new NativeBackground(standIn({ startForegroundService: refuse }));
    await service.initialize(FOREGROUND_SERVICE_SETTINGS);
    expect(await service.enable()).toEqual({ value: false });
    expect(await service.isEnabled()).toEqual({ value: false });
  });

  // Only "granted" counts; "prompt", where the user has not decided yet, is treated like a denial.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('has its permissions when notifications are %s: %s', async (display, value) => {
    const plugin = { ...standIn(), checkPermissions: vi.fn(async () => ({ display })) };
    expect(await new NativeBackground(plugin).hasPermissions()).toEqual({ value });
  });
});
