/*
 * Checks, platform by platform, that the key reaches the plug-in on iOS alone while the answer
 * stays true everywhere.
 */
import { Capacitor } from '@capacitor/core';
import { setAMapKeyPlugin, setMapKey } from './map_key';

describe('setMapKey', () => {
  it.each([
    { platform: 'ios', sent: [{ key: '0123456789abcdef0123456789abcdef' }] },
    { platform: 'android', sent: [] },
    { platform: 'web', sent: [] },
  ])('on $platform sends $sent and answers true', async ({ platform, sent }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const calls: unknown[] = [];
    // The stub keeps the options object itself, so `calls` shows both whether and with what
    // `setKey` ran.
    const restore = setAMapKeyPlugin({ setKey: async (options) => void calls.push(options) });
    await expect(setMapKey('0123456789abcdef0123456789abcdef')).resolves.toBe(true);
    expect(calls).toEqual(sent);
    restore();
  });
});
