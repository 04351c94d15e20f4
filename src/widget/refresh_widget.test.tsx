/*
 * Renders the refresh frame around a one-row list and drives it from both ends: controller calls
 * stand for the list's code, DOM events for the user. The footer text, the `onLoading` mock and
 * the controller's getters show the result. Tests that stub no observer go through the scroll
 * listener that measures sizes, so they must call `layout` before firing a scroll or touch; one
 * group stubs `IntersectionObserver` and reports nearness by hand. Controller calls that change a
 * mounted footer run inside `act`, because the component subscribes to the controller and
 * re-renders on each notification.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyRefresh, MyRefreshController, RefreshHeader } from './refresh_widget';

const footer = () => screen.getByTestId('refresh-footer');

function setup(props: { hideFooter?: boolean } = {}) {
  const controller = new MyRefreshController();
  const onLoading = vi.fn();
  const onRefresh = vi.fn();
  const scrollRef = createRef<HTMLDivElement>();
  render(
    <MyRefresh controller={controller} onLoading={onLoading} onRefresh={onRefresh} scrollRef={scrollRef} {...props}>
      <ul>
        <li>row</li>
      </ul>
    </MyRefresh>,
  );
  // The ref is already filled here: React attaches refs while `render` commits, and the component
  // passes its node on to `scrollRef`.
  return { controller, onLoading, onRefresh, scroller: scrollRef.current! };
}

/** Gives the jsdom scroller a layout: content `content` high in a box `box` high, scrolled to `top`. */
function layout(node: HTMLElement, content: number, box: number, top: number) {
  // jsdom computes no layout, so own properties on the node shadow its built-in sizes. They are
  // configurable because a test may call this twice on the same node, and redefining a fixed
  // property would throw.
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(node, 'clientHeight', { configurable: true, value: box });
  node.scrollTop = top;
}

describe('MyRefresh footer', () => {
  it.each([
    ['a new controller', () => {}, '上拉加载'],
    ['loadComplete', (c: MyRefreshController) => c.loadComplete(), '上拉加载'],
    ['loadFailed', (c: MyRefreshController) => c.loadFailed(), '加载失败，点击重试'],
    ['loadNoData', (c: MyRefreshController) => c.loadNoData(), '已经全部加载完毕'],
    ['loadNoData then resetNoData', (c: MyRefreshController) => (c.loadNoData(), c.resetNoData()), '上拉加载'],
    ['loadNoData then a refresh that resets the footer', (c: MyRefreshController) => (c.loadNoData(), c.refreshCompleted({ resetFooterState: true })), '上拉加载'],
    ['loadNoData then a plain refresh', (c: MyRefreshController) => (c.loadNoData(), c.refreshCompleted()), '已经全部加载完毕'],
  ])('after %s shows %s', (_after, act_, text) => {
    const { controller } = setup();
    act(() => act_(controller));
    // Anchored at both ends, since a plain string would also match as part of a longer text.
    expect(footer()).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('shows the no-more text in the light grey at size 13', () => {
    const { controller } = setup();
    act(() => controller.loadNoData());
    expect(screen.getByText('已经全部加载完毕').className).toMatch(/noMore/);
  });

  it.each([
    ['idle', () => {}],
    ['no more data', (c: MyRefreshController) => c.loadNoData()],
    ['failed', (c: MyRefreshController) => c.loadFailed()],
  ])('with hideFooter shows nothing when %s', (_state, act_) => {
    const { controller } = setup({ hideFooter: true });
    act(() => act_(controller));
    // The footer's wrapper stays mounted in every state, so the lookup still succeeds; only its
    // content is left out.
    expect(footer()).toBeEmptyDOMElement();
  });
});

describe('MyRefresh loading more', () => {
  it('loads once when a scroll reaches the end, with a spinner until the load ends', () => {
    const { controller, onLoading, scroller } = setup();
    // The distance left is 2000 - 600 - 600 = 800 px, far above the 24 px at which a scroll loads.
    // The second layout leaves 2000 - 1400 - 600 = 0.
    layout(scroller, 2000, 600, 600);
    fireEvent.scroll(scroller);
    expect(onLoading).not.toHaveBeenCalled();
    layout(scroller, 2000, 600, 1400);
    fireEvent.scroll(scroller);
    // By now the status is `loading`, so this repeated scroll must not start a second load.
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent(/^$/);
    expect(controller.isLoading).toBe(true);
    act(() => controller.loadComplete());
    expect(footer()).toHaveTextContent('上拉加载');
  });

  it('loads nothing at the end once there is no more data', () => {
    const { controller, onLoading, scroller } = setup();
    act(() => controller.loadNoData());
    layout(scroller, 2000, 600, 1400);
    fireEvent.scroll(scroller);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('retries a failed load when the footer is tapped', () => {
    const { controller, onLoading } = setup();
    act(() => controller.loadFailed());
    // The tap needs no layout: it goes straight to `beginLoading`, which accepts the `failed`
    // state, whereas a scroll loads only from `idle`.
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.loadStatus).toBe('loading');
  });

  it('loads a short list when it is pulled up far enough and released', () => {
    const { onLoading, scroller } = setup();
    // Content shorter than its box counts as being at the end (300 - 0 - 600 = -300), so the touch
    // start records its position and the pull can be measured.
    layout(scroller, 300, 600, 0);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 480 }] });
    expect(footer()).toHaveTextContent('上拉加载');
    // The pull is measured from the touch start, not from the last move: 500 - 480 = 20 px stays
    // under the 48 px limit, 500 - 400 = 100 px passes it.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    expect(footer()).toHaveTextContent('松手加载更多');
    fireEvent.touchEnd(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('does not load when the pull up goes back before the release', () => {
    const { onLoading, scroller } = setup();
    layout(scroller, 300, 600, 0);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    // The finger is now only 10 px above its start, which turns `canLoading` back into `idle`, so
    // the release finds nothing to load.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 490 }] });
    fireEvent.touchEnd(scroller);
    expect(onLoading).not.toHaveBeenCalled();
    expect(footer()).toHaveTextContent('上拉加载');
  });
});

describe('MyRefresh loading more, told by an intersection observer', () => {
  /** A stand-in observer: the test says when the end mark comes near the visible part's bottom. */
  function stubObserver() {
    const made: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; targets: Element[] }[] = [];
    class FakeObserver {
      targets: Element[] = [];
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        // The record shares the observer's own `targets` array, so later `observe` calls show up
        // in it. `disconnect` therefore empties the array in place instead of replacing it.
        made.push({ callback, options, targets: this.targets });
      }
      observe(target: Element) {
        this.targets.push(target);
      }
      disconnect() {
        this.targets.length = 0;
      }
    }
    // Has to happen before `setup`, because the component looks for the global when its effect
    // runs at mount.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const near = (isIntersecting: boolean) =>
      act(() => {
        // The newest observer is the live one if the effect has run more than once.
        const { callback, targets } = made[made.length - 1];
        callback([{ isIntersecting, target: targets[0] } as unknown as IntersectionObserverEntry], {} as IntersectionObserver);
      });
    return { made, near };
  }

  // Puts the real global back, so the groups below take the measuring path again.
  afterEach(() => vi.unstubAllGlobals());

  it('watches a mark after the footer within the load distance of the scroller', () => {
    const { made } = stubObserver();
    const { scroller } = setup();
    const { options, targets } = made[made.length - 1];
    expect(options?.root).toBe(scroller);
    // Only the bottom edge is extended, by the same 24 px the measuring path uses.
    expect(options?.rootMargin).toBe('0px 0px 24px 0px');
    expect(targets).toHaveLength(1);
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the mark comes
    // after the footer in the document.
    expect(footer().compareDocumentPosition(targets[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('a scroll that brings the end near loads once, and no scroll step reads the layout', () => {
    const { near } = stubObserver();
    const { controller, onLoading, scroller } = setup();
    const reads = vi.fn(() => 2000);
    // A getter in place of a fixed value counts the reads; measuring the distance to the end would
    // have to read `scrollHeight`.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: reads });
    // The end is not near yet, so this scroll is only remembered; the next observer report uses it
    // up and starts the load.
    fireEvent.scroll(scroller);
    expect(onLoading).not.toHaveBeenCalled();
    near(true);
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(true);
    expect(reads).not.toHaveBeenCalled();
  });

  it('a list that shows its end without a scroll loads nothing; near the end, the next scroll loads', () => {
    const { near } = stubObserver();
    const { onLoading, scroller } = setup();
    near(true);
    expect(onLoading).not.toHaveBeenCalled();
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('once the new rows push the end away, a scroll loads nothing until the end comes near again', () => {
    const { near } = stubObserver();
    const { controller, onLoading, scroller } = setup();
    fireEvent.scroll(scroller);
    near(true);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadComplete());
    // Until this report the component still believes the end is near, and a scroll after
    // `loadComplete` would load again.
    near(false);
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
    fireEvent.scroll(scroller);
    near(true);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});

describe('a reload supersedes a load-more', () => {
  it('a scroll to the end during a pull-down loads nothing; once the refresh ends it loads', () => {
    const { controller, onLoading, onRefresh, scroller } = setup();
    // `void` drops the pending promise; returned from the callback, it would make `act`
    // asynchronous.
    act(() => void controller.beginRefresh(onRefresh));
    layout(scroller, 2000, 600, 1400);
    fireEvent.scroll(scroller);
    expect(onLoading).not.toHaveBeenCalled();
    expect(controller.loadStatus).toBe('idle');
    act(() => controller.refreshCompleted());
    // The refused scroll was not queued, so it takes a new one after the refresh to load.
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pull-down', (c: MyRefreshController) => void c.beginRefresh(() => {})],
    ["a reload the list's code started", (c: MyRefreshController) => c.beginReload()],
  ])('%s refuses load-mores, in every footer state that allows one, until refreshCompleted', (_case, reload) => {
    const controller = new MyRefreshController();
    // One controller runs through all three states. `refreshCompleted` without options keeps the
    // footer state, so `beginLoading` is then tested from `idle`, `canLoading` and `failed` in
    // turn, and the closing `loadComplete` returns to `idle` for the next round.
    for (const footerState of [() => {}, () => controller.setReadyToLoad(true), () => controller.loadFailed()]) {
      footerState();
      reload(controller);
      expect(controller.isReloading).toBe(true);
      expect(controller.beginLoading()).toBe(false);
      controller.refreshCompleted();
      expect(controller.isReloading).toBe(false);
      expect(controller.beginLoading()).toBe(true);
      controller.loadComplete();
    }
  });
});

describe('MyRefreshController refresh', () => {
  it('keeps a pull-down running until refreshCompleted', async () => {
    const controller = new MyRefreshController();
    const onRefresh = vi.fn();
    let ended = false;
    void controller.beginRefresh(onRefresh).then(() => (ended = true));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefreshing).toBe(true);
    // Gives promise callbacks a turn to run, so a refresh that had settled too early would already
    // have set `ended`.
    await Promise.resolve();
    expect(ended).toBe(false);
    controller.refreshCompleted();
    await Promise.resolve();
    expect(ended).toBe(true);
    expect(controller.isRefreshing).toBe(false);
  });

  it('ends at once without a refresh callback', async () => {
    const controller = new MyRefreshController();
    // With no callback nobody would end the refresh, so `beginRefresh` completes it itself before
    // returning the promise.
    await expect(controller.beginRefresh(undefined)).resolves.toBeUndefined();
  });

  it('ends a forgotten refresh when a new one starts', async () => {
    const controller = new MyRefreshController();
    const first = controller.beginRefresh(() => {});
    // Starting again resolves the first promise before a new one is made; without that, the await
    // below would hang.
    void controller.beginRefresh(() => {});
    await expect(first).resolves.toBeUndefined();
  });
});

describe('RefreshHeader', () => {
  it.each([
    ['complete', '已刷新'],
    ['pulling', ''],
    ['canRelease', ''],
  ] as const)('in the state %s shows %j', (status, text) => {
    const { container } = render(<RefreshHeader status={status} />);
    expect(container).toHaveTextContent(new RegExp(`^${text}$`));
  });
});
