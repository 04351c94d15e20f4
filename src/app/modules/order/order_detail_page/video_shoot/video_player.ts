import { logger } from '@/app/utils/logger';

/** What the page needs of a video player. */
export interface VideoPlayer {
  readonly url: string;
  /** The video's size is known and its first picture can be shown. */
  readonly initialized: boolean;
  /** The element to place in the page. */
  readonly element: HTMLVideoElement | null;
  play(): Promise<void>;
  pause(): void;
  setVolume(volume: number): void;
  /** Calls `listener` whenever `initialized` may have changed; returns the way to stop. */
  listen(listener: () => void): () => void;
  release(): void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

/**
 * A looping player over a video element. It loads as soon as it is made but plays only when
 * asked: a browser refuses to start a video with sound by itself, and the user has not asked yet.
 */
export function elementPlayer(url: string): VideoPlayer {
  const element = document.createElement('video');
  const listeners = new Set<() => void>();
  let initialized = false;
  let released = false;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  element.loop = true;
  element.playsInline = true;
  element.preload = 'auto';
  element.volume = 1;
  element.setAttribute('data-testid', 'video-player');
  element.addEventListener('loadeddata', () => {
    initialized = true;
    notify();
  });
  element.addEventListener('error', () => logger.w(`视频加载失败：${url}`));
  element.src = url;
  return {
    url,
    get initialized() {
      return initialized;
    },
    element,
    async play() {
      if (released) return;
      try {
        await element.play();
      } catch (error) {
        logger.w(`视频播放失败：${String(error)}`);
      }
    },
    pause() {
      element.pause();
    },
    setVolume(volume) {
      element.volume = volume;
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
  };
}
