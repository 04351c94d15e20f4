/*
 * Checks how the location service translates plug-in answers into its own permission states and
 * positions, with the plug-in replaced by mocks. Capacitor's core is not mocked, so a permission
 * request takes the browser branch, which asks for a position. Each test queues one-time answers
 * before calling the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { geolocationService } from './geolocation';

const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

beforeEach(() => {
  // Forgets earlier calls, which could otherwise satisfy a later toHaveBeenCalledWith.
  vi.clearAllMocks();
});

describe('geolocationService', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    plugin.checkPermissions.mockResolvedValueOnce({ location: state, coarseLocation: state });
    expect(await geolocationService.checkPermission()).toBe(expected);
  });

  it.each([
    ['a blocked site', Object.assign(new Error('denied'), { code: 1 }), 'deniedForever'],
    ['a position', null, 'granted'],
  ])('a browser request answered with %s is %s', async (_name, error, expected) => {
    // Code 1 is the browser's "permission denied"; only that code makes the request end as
    // deniedForever.
    if (error) plugin.getCurrentPosition.mockRejectedValueOnce(error);
    else plugin.getCurrentPosition.mockResolvedValueOnce(at(30, 120));
    expect(await geolocationService.requestPermission()).toBe(expected);
  });

  it('asks only for a position the system already holds as the last known one', async () => {
    plugin.getCurrentPosition.mockResolvedValueOnce(at(30.1, 120.2));
    expect(await geolocationService.lastKnownPosition()).toEqual({ latitude: 30.1, longitude: 120.2 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 0 });
    // Code 3 is a timeout, the normal result when no position is held, so it becomes null and not
    // an error.
    plugin.getCurrentPosition.mockRejectedValueOnce(Object.assign(new Error('timeout'), { code: 3 }));
    expect(await geolocationService.lastKnownPosition()).toBeNull();
  });

  it('asks for a fresh fix with the best accuracy', async () => {
    plugin.getCurrentPosition.mockResolvedValueOnce(at(31.2, 121.5));
    expect(await geolocationService.currentPosition()).toEqual({ latitude: 31.2, longitude: 121.5 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, maximumAge: 0 });
  });
});
