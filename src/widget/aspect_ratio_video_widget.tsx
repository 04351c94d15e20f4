/*
 * Shows a network video either as a still, muted thumbnail or as a full-screen player that starts
 * by itself. One effect owns the media element: it attaches the listeners, sets the address, and
 * undoes both when the address or mode changes or the component leaves. Loading leads through a
 * short timer to playing, and the end of the video leads back to the overlay with the play sign.
 * In full screen a tap on the sign plays again, while a tap elsewhere on the video or overlay
 * closes the page.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import styles from './aspect_ratio_video_widget.module.css';

export interface AspectRatioVideoProps {
  /** The video's web address. */
  url: string;
  /** true: plays by itself and closes its page when tapped; false: a still thumbnail. */
  isFullScreen: boolean;
}

/** How long after loading a full-screen video starts, so the first frame is on screen first. */
export const START_DELAY_MS = 100;

/**
 * Without onTap, as in a thumbnail, a click bubbles on to whatever surrounds the video.
 */
function PlaySign({ large, onTap }: { large: boolean; onTap?: (e: MouseEvent) => void }) {
  return (
    <svg className={large ? styles.signLarge : styles.signSmall} data-size={large ? 'large' : 'small'} viewBox="0 0 24 24" role="img" aria-label="播放" onClick={onTap}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M10 8l6 4-6 4z" fill="#fff" />
    </svg>
  );
}

/** One network video at its own aspect ratio, as a thumbnail or a full-screen player. */
export function AspectRatioVideo({ url, isFullScreen }: AspectRatioVideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(1);
  const [, setInitialised] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Belongs to one run of the effect, so a late callback of an earlier address cannot change the
    // state or show a toast.
    let active = true;
    let startTimer: ReturnType<typeof setTimeout> | undefined;

    const onLoaded = () => {
      // 1280 by 720 gives about 1.78. A zero size would give NaN or Infinity, so the former ratio
      // is kept instead.
      if (element.videoWidth > 0 && element.videoHeight > 0) setAspectRatio(element.videoWidth / element.videoHeight);
      startTimer = setTimeout(() => {
        if (!active) return;
        setInitialised(true);
        if (isFullScreen) {
          setPlaying(true);
          void element.play().catch((err: unknown) => logger.d(`视频播放失败 ${String(err)}`));
        }
      }, START_DELAY_MS);
    };
    const onError = () => {
      if (active) MyToast.show('视频加载出错,请重试');
    };
    const onEnded = () => {
      logger.d('播放完成');
      element.pause();
      // Back to the first frame, which is what stands behind the overlay once it returns.
      element.currentTime = 0;
      if (active) setPlaying(false);
    };

    element.addEventListener('loadeddata', onLoaded);
    element.addEventListener('error', onError);
    element.addEventListener('ended', onEnded);
    // Set here and not in the JSX: the cleanup removes the attribute, and a second effect run with
    // the same address has to put it back. The listeners are attached first so that no event of
    // this load is missed.
    element.src = url;
    element.load();

    return () => {
      active = false;
      clearTimeout(startTimer);
      element.removeEventListener('loadeddata', onLoaded);
      element.removeEventListener('error', onError);
      element.removeEventListener('ended', onEnded);
      // let the browser drop the stream and its decoder now, not when it collects the element
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [url, isFullScreen]);

  const closePage = () => {
    // Silences the video at once, without waiting for the cleanup on unmount, which pauses it too.
    video.current?.pause();
    AppNavigator.pop();
  };

  const playAgain = (e: MouseEvent) => {
    // The sign lies inside the overlay, whose click closes the page; without this, one tap would
    // start the video and close its page.
    e.stopPropagation();
    setPlaying(true);
    void video.current?.play().catch((err: unknown) => logger.d(`视频播放失败 ${String(err)}`));
  };

  const ratio = { '--video-aspect-ratio': aspectRatio } as CSSProperties;
  return (
    <div className={isFullScreen ? styles.fullScreen : styles.thumbnail}>
      <div className={styles.stack} style={ratio}>
        <video
          ref={video}
          className={styles.video}
          playsInline
          preload="auto"
          muted={!isFullScreen}
          data-testid="aspect-ratio-video"
          onClick={isFullScreen ? closePage : undefined}
        />
        {playing ? null : (
          <div className={isFullScreen ? styles.overlay : `${styles.overlay} ${styles.passThrough}`} onClick={isFullScreen ? closePage : undefined} data-testid="video-overlay">
            <PlaySign large={isFullScreen} onTap={isFullScreen ? playAgain : undefined} />
          </div>
        )}
      </div>
    </div>
  );
}
