/*
 * Chooses a compressor once, when the module loads, and forwards calls to whichever one is
 * current.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { VideoCompressPlugin } from './definitions';
import { NativeVideoCompress } from './native';

export type { CompressOptions, VideoCompressPlugin } from './definitions';

const plugin = registerPlugin<VideoCompressPlugin>('VideoCompress', {
  web: () => import('./web').then((m) => new m.VideoCompressWeb()),
});

let current: VideoCompressPlugin = Capacitor.isNativePlatform() ? new NativeVideoCompress() : plugin;

/**
 * Each method looks up `current` when it is called, so code that imported this object before a
 * swap still reaches the new compressor.
 */
export const VideoCompress: VideoCompressPlugin = {
  compress: (options) => current.compress(options),
  cancel: () => current.cancel(),
  isCompressing: () => current.isCompressing(),
};

/** Swaps the compressor (tests); returns the function that restores the previous one. */
export function setVideoCompress(next: VideoCompressPlugin): () => void {
  // Kept per swap, so nested swaps must be undone newest first.
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
