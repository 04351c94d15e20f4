import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { NativeAudio } from '@capacitor-community/native-audio';
import type { RingPlayerPlugin } from './definitions';

type NativeAudioApi = Pick<typeof NativeAudio, 'configure' | 'preload' | 'play' | 'stop' | 'addListener'>;

/**
 * The web assets sit under "public/" in both phone projects; the plugin reads a bundled sound
 * by that path ("./static/files/music.wav" → "public/static/files/music.wav").
 */
export function bundledAssetPath(url: string): string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/^(\.?\/)+/, '');
  return `public/${path}`;
}

/** The order ring over @capacitor-community/native-audio, which plays on in the background. */
export class NativeRingPlayer extends WebPlugin implements Omit<RingPlayerPlugin, 'addListener'> {
  private opened: Promise<void> | null = null;
  private loaded = new Map<string, Promise<void>>();
  private completeHandle: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: NativeAudioApi = NativeAudio) {
    super();
  }

  open(): Promise<void> {
    if (!this.opened) {
      // The ring ducks other sounds rather than stopping them, and starts at once.
      this.opened = this.plugin.configure({ focus: false, fade: false }).catch((err: unknown) => {
        this.opened = null;
        throw err;
      });
      this.completeHandle = this.plugin.addListener('complete', () => this.notifyListeners('playbackEnded', {}));
    }
    return this.opened;
  }

  async isOpen(): Promise<{ value: boolean }> {
    return { value: this.opened !== null };
  }

  async play({ url }: { url: string }): Promise<void> {
    if (!this.completeHandle) {
      this.completeHandle = this.plugin.addListener('complete', () => this.notifyListeners('playbackEnded', {}));
    }
    await this.completeHandle;
    const assetId = bundledAssetPath(url);
    let loading = this.loaded.get(assetId);
    if (!loading) {
      loading = this.plugin.preload({ assetId, assetPath: assetId, audioChannelNum: 1, isUrl: false });
      this.loaded.set(assetId, loading);
      // a failed load is tried again on the next ring
      loading.catch(() => this.loaded.delete(assetId));
    }
    await loading;
    // A ring that is still sounding starts again from the beginning.
    await this.plugin.stop({ assetId }).catch(() => {});
    await this.plugin.play({ assetId });
  }
}
