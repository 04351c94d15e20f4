import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode, type Ref, type TouchEvent } from 'react';
import styles from './refresh_widget.module.css';

/** What the load-more footer shows. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

/**
 * Drives one refreshable list: the list's code ends a pull-down with `refreshCompleted` and a
 * pull-up with `loadComplete`, `loadFailed` or `loadNoData`. Nothing refreshes at the start.
 *
 * A reload supersedes a load-more: from a pull-down (or a reload the list's code starts, marked
 * with `beginReload`) until `refreshCompleted`, no load-more starts, since the next page of the old
 * rows would land under the new ones.
 */
export class MyRefreshController {
  private status: LoadStatus = 'idle';
  private refreshing = false;
  private reloading = false;
  private endRefresh?: () => void;
  private listeners = new Set<() => void>();

  get loadStatus(): LoadStatus {
    return this.status;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /** A reload is on its way (a pull-down or one the list's code started): no load-more starts. */
  get isReloading(): boolean {
    return this.reloading;
  }

  /** The list's code reloads from its first page; load-mores are refused until `refreshCompleted`. */
  beginReload(): void {
    this.reloading = true;
  }

  /** Ends the pull-down; the header shows "已刷新". With `resetFooterState` the footer goes back to idle. */
  refreshCompleted(opts: { resetFooterState?: boolean } = {}): void {
    this.refreshing = false;
    this.reloading = false;
    const end = this.endRefresh;
    this.endRefresh = undefined;
    end?.();
    if (opts.resetFooterState) this.setStatus('idle');
    else this.notify();
  }

  loadComplete(): void {
    this.setStatus('idle');
  }

  loadFailed(): void {
    this.setStatus('failed');
  }

  /** No more rows follow: pulling up loads nothing until `resetNoData` (or a completed load). */
  loadNoData(): void {
    this.setStatus('noMore');
  }

  resetNoData(): void {
    if (this.status === 'noMore') this.setStatus('idle');
  }

  dispose(): void {
    this.endRefresh?.();
    this.endRefresh = undefined;
    this.listeners.clear();
  }

  /** @internal the view listens for changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal starts a pull-down refresh; the promise settles when the list's code ends it. */
  beginRefresh(onRefresh?: () => void): Promise<void> {
    // A refresh still running is ended first, so the header never waits on a forgotten one.
    this.endRefresh?.();
    this.refreshing = true;
    this.reloading = true;
    const done = new Promise<void>((resolve) => (this.endRefresh = resolve));
    this.notify();
    if (onRefresh) onRefresh();
    else this.refreshCompleted();
    return done;
  }

  /** @internal starts a load when the footer allows one; answers whether it did. */
  beginLoading(): boolean {
    if (this.reloading) return false;
    if (this.status !== 'idle' && this.status !== 'canLoading' && this.status !== 'failed') return false;
    this.setStatus('loading');
    return true;
  }

  /** @internal the pull-up gesture went past (or back below) the point where a release loads. */
  setReadyToLoad(ready: boolean): void {
    if (ready && this.status === 'idle') this.setStatus('canLoading');
    if (!ready && this.status === 'canLoading') this.setStatus('idle');
  }

  private setStatus(status: LoadStatus): void {
    this.status = status;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface MyRefreshProps {
  controller: MyRefreshController;
  children?: ReactNode;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Shows an empty footer in every state (loading more still works). */
  hideFooter?: boolean;
  /** The scrolling element, for lists that window their rows or keep their scroll position. */
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
}

/** How close to the end (CSS px) a scroll has to come to load more. */
const LOAD_DISTANCE = 24;
/** How far (CSS px) a pull up at the end has to go before a release loads more. */
const PULL_UP_DISTANCE = 48;
/**
 * The UI kit's own pull-down header height and release point (CSS px), given here: left out, the
 * kit measures a test element for them in every render, which lays the whole page out.
 */
const HEAD_HEIGHT = 40;
const PULL_DOWN_THRESHOLD = 60;

export function RefreshHeader({ status }: { status: PullStatus }) {
  if (status === 'refreshing') return <SpinLoading className={styles.footerSpinner} color="primary" />;
  if (status === 'complete') return <span className={styles.header}>已刷新</span>;
  return <span className={status === 'canRelease' ? `${styles.drop} ${styles.dropReady}` : styles.drop} aria-hidden="true" />;
}

function RefreshFooter({ status, onRetry }: { status: LoadStatus; onRetry: () => void }) {
  switch (status) {
    case 'idle':
      return <>上拉加载</>;
    case 'loading':
      return <SpinLoading className={styles.footerSpinner} color="primary" aria-label="加载中" />;
    case 'failed':
      return (
        <span className={styles.retry} role="button" onClick={onRetry}>
          加载失败，点击重试
        </span>
      );
    case 'canLoading':
      return <>松手加载更多</>;
    case 'noMore':
      return <span className={styles.noMore}>已经全部加载完毕</span>;
  }
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The pull-to-refresh list frame: pull down refreshes, reaching the end (or pulling up) loads more.
 *
 * Whether a scroll reached the end is told by an intersection observer on a mark after the footer
 * (the browser works it out with the frame's own layout), so a scroll step reads no layout and
 * updates no state; the scroll listener is the element's own, passive one. Where the browser has no
 * observer, a scroll measures the distance to the end instead.
 */
export function MyRefresh({ controller, children, onRefresh, onLoading, hideFooter = false, scrollRef, className }: MyRefreshProps) {
  const status = useSyncExternalStore(controller.subscribe, () => controller.loadStatus);
  const element = useRef<HTMLDivElement | null>(null);
  const endMark = useRef<HTMLDivElement | null>(null);
  const pullStart = useRef<number | null>(null);
  const latest = useRef({ onRefresh, onLoading });
  useEffect(() => {
    latest.current = { onRefresh, onLoading };
  });

  const setElement = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      assignRef(scrollRef, node);
    },
    [scrollRef],
  );

  const load = useCallback(() => {
    if (controller.beginLoading()) latest.current.onLoading?.();
  }, [controller]);
  const atEnd = () => {
    const node = element.current;
    return node !== null && node.scrollHeight - node.scrollTop - node.clientHeight <= LOAD_DISTANCE;
  };

  useEffect(() => {
    const node = element.current;
    const mark = endMark.current;
    if (!node || !mark) return;
    if (typeof IntersectionObserver === 'undefined') {
      const onScroll = () => {
        if (controller.loadStatus === 'idle' && atEnd()) load();
      };
      node.addEventListener('scroll', onScroll, { passive: true });
      return () => node.removeEventListener('scroll', onScroll);
    }
    // The end is near while the mark is within LOAD_DISTANCE of the visible part's bottom. Only a
    // scroll loads: a list shorter than the screen loads nothing on its own when it shows.
    let nearEnd = false;
    let scrolled = false;
    const observer = new IntersectionObserver(
      (entries) => {
        nearEnd = entries[entries.length - 1].isIntersecting;
        if (nearEnd && scrolled && controller.loadStatus === 'idle') load();
        scrolled = false;
      },
      { root: node, rootMargin: `0px 0px ${LOAD_DISTANCE}px 0px` },
    );
    observer.observe(mark);
    const onScroll = () => {
      scrolled = true;
      if (nearEnd && controller.loadStatus === 'idle') load();
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      node.removeEventListener('scroll', onScroll);
    };
  }, [controller, load]);

  const onTouchStart = (event: TouchEvent) => {
    pullStart.current = atEnd() ? event.touches[0]?.clientY ?? null : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pullStart.current === null) return;
    const pulled = pullStart.current - (event.touches[0]?.clientY ?? pullStart.current);
    controller.setReadyToLoad(pulled > PULL_UP_DISTANCE);
  };
  const onTouchEnd = () => {
    pullStart.current = null;
    if (controller.loadStatus === 'canLoading') load();
  };

  return (
    <div
      ref={setElement}
      className={className ? `${styles.scroll} ${className}` : styles.scroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => controller.setReadyToLoad(false)}
    >
      <PullToRefresh
        onRefresh={() => controller.beginRefresh(latest.current.onRefresh)}
        renderText={(s) => <RefreshHeader status={s} />}
        headHeight={HEAD_HEIGHT}
        threshold={PULL_DOWN_THRESHOLD}
      >
        {children}
        <div className={styles.footer} data-testid="refresh-footer">
          {hideFooter ? null : <RefreshFooter status={status} onRetry={load} />}
        </div>
        <div ref={endMark} className={styles.endMark} aria-hidden="true" />
      </PullToRefresh>
    </div>
  );
}
