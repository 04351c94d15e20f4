import { act, render } from '@/test/render';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCRIPT_ANSWER_WAIT_MS, type EmbeddedWebViewProps, type WebViewController } from './definitions';
import { createNativeWebView, placeOf, WebViewNative } from './native';
import { InAppBrowserStandIn } from './native_stand_in';

const ORIGIN = 'https://h5.example.com';
const PAGE = `${ORIGIN}/shifu/order?token=t`;
// The order centre's page: its functions write what they were called with.
const OWN_SCRIPT = `function willPopPage() { calls.push('willPopPage'); }
function sendClipboardText(text) { calls.push('clipboard:' + text); }`;

/**
 * Gives effects and chained promises ten timer turns inside `act`. It needs real timers: with
 * `setTimeout` faked, the first turn would never end.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * `props` is spread last, so a test can replace any default, even with undefined as for
 * `channelOrigin`. The controller is returned through a function because it arrives later, in
 * `onCreated`. Each `rerender` starts again from the mount's props, so changes from an earlier
 * rerender don't add up.
 */
async function mount(props: Partial<EmbeddedWebViewProps> = {}) {
  const browser = new InAppBrowserStandIn();
  const View = createNativeWebView(browser.api);
  const handlers = {
    onMessage: vi.fn(),
    onReady: vi.fn(),
    onProgress: vi.fn(),
    onLoadError: vi.fn(),
    onClosed: vi.fn(),
  };
  let controller: WebViewController | undefined;
  const all: EmbeddedWebViewProps = { src: PAGE, title: '我的账单', channelOrigin: ORIGIN, ...handlers, onCreated: (c) => (controller = c), ...props };
  const view = render(<View {...all} />);
  await settle();
  return { browser, handlers, controller: () => controller!, rerender: (next: Partial<EmbeddedWebViewProps>) => view.rerender(<View {...all} {...next} />), unmount: view.unmount };
}

afterEach(() => {
  // One test fakes the timers; `settle` in the tests after it would hang if they stayed faked.
  vi.useRealTimers();
});

describe('the web view on a phone', () => {
  it('opens the plugin\'s view over its place, with no toolbar of its own, and reports progress', async () => {
    const { browser, handlers } = await mount();
    expect(browser.named('openWebView')).toEqual([
      expect.objectContaining({ url: PAGE, toolbarType: 'blank', backgroundColor: 'white', activeNativeNavigationForWebview: true, preventDeeplink: false, width: 1, height: 1 }),
    ]);
    // Opening alone reports 0; the 100 comes only once a document has loaded.
    expect(handlers.onProgress.mock.calls).toEqual([[0]]);
    browser.load(PAGE, OWN_SCRIPT);
    await settle();
    expect(handlers.onProgress.mock.calls).toEqual([[0], [100]]);
  });

  it('puts "APP" into every document on the channel origin; its messages and readiness reach the app', async () => {
    const { browser, handlers } = await mount();
    const page = browser.load(PAGE, OWN_SCRIPT);
    await settle();
    expect(handlers.onReady.mock.calls).toEqual([[true]]);
    page.run("APP.postMessage('openNativePage&billingAppeal&B1')");
    expect(handlers.onMessage.mock.calls).toEqual([['openNativePage&billingAppeal&B1']]);

    // The next document is not ready until its own script says so.
    const next = browser.load(`${ORIGIN}/shifu/record`);
    await settle();
    // The false between the two trues is the first document going away, so the app never takes the
    // old page's readiness for the new one's.
    expect(handlers.onReady.mock.calls).toEqual([[true], [false], [true]]);
    next.run("APP.postMessage('backPage')");
    expect(handlers.onMessage.mock.calls.at(-1)).toEqual(['backPage']);
  });

  it('keeps the channel from other origins and from older documents', async () => {
    const { browser, handlers, controller } = await mount();
    const first = browser.load(PAGE, OWN_SCRIPT);
    await settle();
    // Taken from a document that did get the channel, so the copied message below carries a token
    // that was once real.
    const forged = first.run('window.__fwAppToken') as string;
    const outside = browser.load('https://evil.example.com/x');
    await settle();
    expect(outside.run('typeof APP')).toBe('undefined');
    // a page of another origin that copies the shape (even an older token) is not heard
    outside.run(`mobileApp.postMessage({ detail: { channel: 'APP', token: ${JSON.stringify(forged)}, message: 'logout' } })`);
    expect(handlers.onMessage).not.toHaveBeenCalled();
    // Loading the outside page ended the readiness and no new true followed. A script is therefore
    // refused at once with "no channel" instead of waiting for an answer.
    expect(handlers.onReady.mock.calls).toEqual([[true], [false]]);
    await expect(controller().runJavaScript('reload();')).rejects.toThrow('no channel');
    // a document of the origin that did not get this load's script is not heard either
    browser.document = first;
    first.run("APP.postMessage('logout')");
    expect(handlers.onMessage).not.toHaveBeenCalled();
  });

  it('runs replies in the page and says whether they ran', async () => {
    // Fakes only these two, so the wait for an answer can be skipped while promises still settle
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { browser, controller } = await mountWithTimers();
    const page = browser.load(PAGE, OWN_SCRIPT);
    await vi.runOnlyPendingTimersAsync();
    // The page receives the script text `sendClipboardText("a\"b");`, so the escaped quote has to
    // survive the trip and be recorded as `a"b`.
    await expect(controller().runJavaScript('sendClipboardText("a\\"b");')).resolves.toBeUndefined();
    expect(page.calls).toEqual(['clipboard:a"b']);
    // Calling the missing function now throws in the page, and the rejection must carry the page's
    // error, which names the function.
    page.run('willPopPage = undefined');
    await expect(controller().runJavaScript('willPopPage();')).rejects.toThrow(/willPopPage/);
    // With no answer coming, only the end of the wait can settle the promise.
    browser.dropScripts = true;
    const silent = controller().runJavaScript('willPopPage();');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Awaiting it here would hang, as nothing would advance the clock.
    const check = expect(silent).rejects.toThrow('no answer');
    await vi.advanceTimersByTimeAsync(SCRIPT_ANSWER_WAIT_MS);
    await check;
  });

  // The columns are the link, the app's decision, whether the view follows the click itself, and
  // the addresses the page is sent to afterwards. In the third row the click is held back, the app
  // answers "navigate", and the page is then sent on to the PDF. In the last row the app isn't
  // asked, so its "prevent" has no effect.
  it.each([
    ['a map-app link', 'amapuri://route/plan?dlat=30', 'prevent', false, []],
    ['a PDF link the app takes', 'https://files.example.com/a.pdf', 'prevent', false, []],
    ['a PDF link the view may follow', 'https://files.example.com/a.pdf', 'navigate', false, ['https://files.example.com/a.pdf']],
    ['any other link', 'https://www.example.com/', 'prevent', true, []],
  ] as const)('%s is handed to the app before the view follows it', async (_case, href, decision, followedByView, assigned) => {
    const onNavigationRequest = vi.fn(() => decision);
    // Without a channel origin, links must still be reported: navigation requests don't depend on
    // the channel.
    const { browser } = await mount({ channelOrigin: undefined, onNavigationRequest });
    const page = browser.load('https://news.example.com/n/1');
    await settle();
    expect(page.click(href)).toBe(followedByView);
    await settle();
    expect(onNavigationRequest.mock.calls).toEqual(followedByView ? [] : [[href]]);
    expect(page.assigned).toEqual(assigned);
  });

  it('logs what the plugin says of a failed load and ends the progress', async () => {
    const { browser, handlers } = await mount();
    // The error event carries no address, so the description has to use the one from the latest
    // URL change.
    browser.emit('urlChangeEvent', { url: `${ORIGIN}/shifu/gone` });
    browser.emit('pageLoadError');
    expect(handlers.onLoadError.mock.calls).toEqual([[`pageLoadError ${ORIGIN}/shifu/gone`]]);
    expect(handlers.onProgress.mock.calls.at(-1)).toEqual([100]);
  });

  it('steps back in its own history while it has one', async () => {
    const { browser, controller } = await mount();
    // One step is available: the first call uses it up and the second finds none.
    browser.history = 1;
    expect(await controller().goBack()).toBe(true);
    expect(await controller().goBack()).toBe(false);
  });

  it('steps aside while its page is covered and comes back at the address it had reached', async () => {
    const { browser, rerender, unmount } = await mount();
    browser.load(`${ORIGIN}/shifu/order/detail`, OWN_SCRIPT);
    await settle();
    // Counted while the view is open, to show below that reopening restores the same number of
    // listeners, neither losing nor doubling them.
    const listening = browser.listenerCount();
    rerender({ shown: false });
    await settle();
    expect(browser.named('close')).toHaveLength(1);
    expect(browser.listenerCount()).toBe(0);
    rerender({ shown: true });
    await settle();
    // The second opening uses the address last loaded, not the `src` prop, which is still the
    // first page.
    expect(browser.named('openWebView').map((options) => (options as { url: string }).url)).toEqual([PAGE, `${ORIGIN}/shifu/order/detail`]);
    expect(browser.listenerCount()).toBe(listening);
    unmount();
    await settle();
    // One close came from stepping aside and the second from unmounting the reopened view.
    expect(browser.named('close')).toHaveLength(2);
    expect(browser.listenerCount()).toBe(0);
  });

  it('tells its page when the user closed it, and not when the app did', async () => {
    const { browser, handlers, rerender } = await mount();
    const page = browser.load(PAGE, OWN_SCRIPT);
    await settle();
    // The page closes itself here, which counts as a close by the user.
    page.run('mobileApp.close()');
    await settle();
    expect(handlers.onClosed).toHaveBeenCalledTimes(1);
    rerender({ shown: false });
    // A close event that arrives after the app hid the view must not be reported, so the count
    // stays at the one from the page's own close.
    browser.emit('closeEvent', { url: PAGE });
    await settle();
    expect(handlers.onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('the web view cache on a phone', () => {
  // The number is how many `clearCache` calls the plugin should get: one on iOS. On Android the
  // call still resolves, but the plugin isn't asked.
  it.each([
    ['ios', 1],
    ['android', 0],
  ])('%s: %s clearing by the plugin', async (platform, clears) => {
    const browser = new InAppBrowserStandIn();
    await new WebViewNative(browser.api, platform).clearCache();
    expect(browser.named('clearCache')).toHaveLength(clears);
  });
});

/**
 * Mounts under fake timers, where `settle` can't be used: pending timers are run by hand instead.
 */
async function mountWithTimers() {
  const browser = new InAppBrowserStandIn();
  const View = createNativeWebView(browser.api);
  let controller: WebViewController | undefined;
  render(<View src={PAGE} channelOrigin={ORIGIN} onCreated={(c) => (controller = c)} />);
  await vi.runOnlyPendingTimersAsync();
  return { browser, controller: () => controller! };
}

describe('the place of the plugin\'s view', () => {
  it('is counted through the layout, whatever transform the page is drawn with', () => {
    const page = document.createElement('div');
    const body = document.createElement('div');
    page.appendChild(body);
    document.body.appendChild(page);
    page.style.transform = 'translateX(375px)';
    // The test DOM does no layout, so the offsets are set by hand: a full page with a body
    // starting 44 below its top, under a header's height.
    for (const [node, left, top, width, height, parent] of [
      [page, 0, 0, 375, 667, null],
      [body, 0, 44, 375, 623, page],
    ] as const) {
      Object.defineProperties(node, {
        offsetLeft: { value: left },
        offsetTop: { value: top },
        offsetWidth: { value: width },
        offsetHeight: { value: height },
        offsetParent: { value: parent },
      });
    }
    // Adding offsets up the parents gives x 0 + 0 and y 44 + 0. The 375px shift is left out; a
    // measurement of the drawn position would have included it and put the view off to the side
    // during a page transition.
    expect(placeOf(body)).toEqual({ x: 0, y: 44, width: 375, height: 623 });
    page.remove();
  });
});
