/*
 * Checks how NativeRingPlayer drives the audio plugin, using an object of mocks in the plugin's
 * place. A ring is followed from its URL through preload and play to the 'complete' event, and a
 * load that fails once is tried again.
 */
import { describe, expect, it, vi } from 'vitest';
import { bundledAssetPath, NativeRingPlayer } from './native';

function standIn() {
  let complete: ((event: { assetId: string }) => void) | undefined;
  const plugin = {
    configure: vi.fn(async () => {}),
    preload: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: 'complete', listener: (event: { assetId: string }) => void) => {
      // Kept for finish() to call; until the player has subscribed, finish() does nothing.
      complete = listener;
      return { remove: async () => {} };
    }),
  };
  return { plugin, finish: (assetId: string) => complete?.({ assetId }) };
}

describe('the ring on a phone', () => {
  // Scheme and host are cut first, then the leading "./" or "/", so all three spellings give one
  // asset path.
  it.each([
    ['/static/files/music.wav', 'public/static/files/music.wav'],
    ['./static/files/music.wav', 'public/static/files/music.wav'],
    ['https://localhost/static/files/music.wav', 'public/static/files/music.wav'],
  ])('reads %s from the bundled web assets as %s', (url, path) => {
    expect(bundledAssetPath(url)).toBe(path);
  });

  it('loads the bundled sound once and plays it from the start each time', async () => {
    const { plugin, finish } = standIn();
    const player = new NativeRingPlayer(plugin);
    expect(await player.isOpen()).toEqual({ value: false });
    await player.open();
    expect(await player.isOpen()).toEqual({ value: true });
    expect(plugin.configure).toHaveBeenCalledWith({ focus: false, fade: false });

    const ended = vi.fn();
    await player.addListener('playbackEnded', ended);
    await player.play({ url: '/static/files/music.wav' });
    // The second play finds the first load's promise under the same asset id, so preload isn't
    // repeated while play is.
    await player.play({ url: '/static/files/music.wav' });
    expect(plugin.preload).toHaveBeenCalledTimes(1);
    expect(plugin.preload).toHaveBeenCalledWith({
      assetId: 'public/static/files/music.wav',
      assetPath: 'public/static/files/music.wav',
      audioChannelNum: 1,
      isUrl: false,
    });
    expect(plugin.play).toHaveBeenCalledWith({ assetId: 'public/static/files/music.wav' });
    expect(plugin.play).toHaveBeenCalledTimes(2);
    finish('public/static/files/music.wav');
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('rejects when the sound can not be loaded, and loads it again on the next ring', async () => {
    const { plugin } = standIn();
    plugin.preload.mockRejectedValueOnce(new Error('Asset Path is missing'));
    const player = new NativeRingPlayer(plugin);
    await expect(player.play({ url: '/static/files/music.wav' })).rejects.toThrow('Asset Path is missing');
    expect(plugin.play).not.toHaveBeenCalled();
    // The failed load is dropped from the player's map before the caller sees the rejection, so
    // this call preloads afresh.
    await player.play({ url: '/static/files/music.wav' });
    expect(plugin.preload).toHaveBeenCalledTimes(2);
    expect(plugin.play).toHaveBeenCalledTimes(1);
  });
});
