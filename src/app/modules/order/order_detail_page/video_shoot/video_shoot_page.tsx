/*
 * Creates the page's logic in the route's scope, starts it, and draws what its state asks for: a
 * play icon, the video or an empty span. Control runs from the route parameters into
 * VideoShootLogic, and back through `useController`, which supplies the logic the render reads.
 * Whether the page is covered is worked out from the navigator's stack and the document's
 * visibility, and passed to the logic by an effect. The video element belongs to the player; the
 * view only attaches it to its own box and detaches it again.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useController } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { useRouteParameters, useRouteScope } from '@/app/routes/route_context';
import type { Scope } from '@/app/routes/container';
import { MyAppBar } from '@/widget/my_app_bar';
import { defaultVideoShootDeps, VideoShootLogic, type VideoShootDeps } from './video_shoot_logic';
import type { VideoPlayer } from './video_player';
import styles from './video_shoot_page.module.css';

/** Whether the page of `scope` is covered by another page, or the app is in the background. */
function usePageCovered(scope: Scope): boolean {
  // The snapshot is a boolean, so building a new filtered array on each call does not look like a
  // change to React. Entries of other kinds are dropped and so never count as covering the page.
  const covered = useSyncExternalStore(AppNavigator.subscribe, () => {
    const pages = AppNavigator.entries().filter((entry) => entry.kind === 'page');
    const mine = pages.findIndex((entry) => entry.scope === scope);
    // With two pages, the lower has index 0 and is covered, while the upper has index 1, equal to
    // length - 1, and is not. A scope that is no longer on the stack gives -1 and counts as
    // uncovered.
    return mine >= 0 && mine !== pages.length - 1;
  });
  const hidden = useSyncExternalStore(
    (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    () => document.visibilityState === 'hidden',
  );
  return covered || hidden;
}

/** The page's own video view: the player's picture, centred, once the player has its first picture. */
export function AspectRatioVideo({ player }: { player: VideoPlayer }) {
  const [initialized, setInitialized] = useState(player.initialized);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const sync = () => setInitialized((was) => (was === player.initialized ? was : player.initialized));
    // Catches a first picture that arrived between the render and this subscription, and refreshes
    // the state when `player` is replaced.
    sync();
    return player.listen(sync);
  }, [player]);

  useEffect(() => {
    const element = player.element;
    const host = box.current;
    if (!initialized || !element || !host) return;
    host.appendChild(element);
    return () => {
      // `appendChild` moves an element out of its former parent, so another view may hold it by
      // now; removing it from the wrong host would throw.
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [initialized, player]);

  return <div ref={box} className={styles.video} data-testid="video-view" data-initialized={initialized} />;
}

/** "/video_shoot": plays the order's maintenance video; "重新上传" replaces it where the caller allows. */
export function VideoShootPage({ deps }: { deps?: VideoShootDeps } = {}) {
  const scope = useRouteScope();
  const parameters = useRouteParameters();
  // The state initializer runs during the first render, so the logic is in the scope before
  // `useController` looks it up below. An effect would run too late for that.
  useState(() => {
    // The close callback refers to `logic` before it is assigned, so it must not be called until
    // the constructor has returned.
    const logic: VideoShootLogic = new VideoShootLogic({ ...parameters }, deps ?? defaultVideoShootDeps(() => logic.closeOwnPage()));
    return scope.put(VideoShootLogic, logic);
  });
  const logic = useController(VideoShootLogic);
  const covered = usePageCovered(scope);

  useEffect(() => {
    logic.start();
  }, [logic]);

  useEffect(() => {
    logic.setCovered(covered);
  }, [logic, covered]);

  const player = logic.player;
  let area;
  if (logic.shootMode) {
    area = player ? <AspectRatioVideo player={player} /> : <span />;
  } else if (!logic.playRequested) {
    area = (
      <button type="button" className={styles.playIcon} aria-label="播放" onClick={() => logic.requestPlay()}>
        <svg viewBox="0 0 80 80" width="100%" height="100%" aria-hidden>
          <circle cx="40" cy="40" r="36" fill="none" stroke="#fff" strokeWidth="4" />
          <path d="M32 24 L58 40 L32 56 Z" fill="#fff" />
        </svg>
      </button>
    );
  } else {
    // Once play has been requested, each tap on the picture calls `play` on the player again.
    area = player ? (
      <div className={styles.tapArea} onClick={() => void player.play()}>
        <AspectRatioVideo player={player} />
      </div>
    ) : (
      <span />
    );
  }

  return (
    <div className={styles.page}>
      <MyAppBar title={logic.title} showBack />
      <div className={styles.area}>{area}</div>
      <div className={styles.gap} />
      {logic.canEdit && !logic.shootMode ? (
        <button type="button" className={styles.upload} onClick={() => void logic.reupload()}>
          重新上传
        </button>
      ) : (
        <div className={styles.uploadSpace} />
      )}
    </div>
  );
}
