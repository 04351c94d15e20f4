import { act } from '@/test/render';
import { render, screen } from '@/test/render';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { buildSettings } from '@/config/build_settings';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { setUrlLauncherImplementation } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { setWebViewImplementation } from '@/platform/web_view';
import { FakeWebViews } from '@/platform/web_view/fake';
import { createNativeWebView } from '@/platform/web_view/native';
import { InAppBrowserStandIn } from '@/platform/web_view/native_stand_in';
import { mapAppNavigation, pushWebViewPage, resetWebCacheCleared } from './web_view_page';

let views: FakeWebViews;
/**
 * Undo functions of the implementations installed by the setup and by single tests. The cleanup
 * empties the list while running it, so none is called twice.
 */
const restores: (() => void)[] = [];
/**
 * The web base may have a path, but the channel is tied to an origin, so only this part is
 * compared.
 */
const origin = new URL(buildSettings.webBase).origin;

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  void LocalStorage.save('user_token', 'tok-123456789');
  views = new FakeWebViews();
  restores.push(setWebViewImplementation(views));
  // The page remembers for the whole run that the cache was cleared. Without this reset, the tests
  // about clearing would depend on which tests ran before them.
  resetWebCacheCleared();
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  // Gives the web view page something to uncover, so a test can tell from the top route whether
  // the page has closed.
  act(() => void AppNavigator.pushPage(() => <p>below</p>, { name: '/below' }));
});

afterEach(() => {
  for (const restore of restores.splice(0)) restore();
});

/**
 * Lets queued promise callbacks and zero-delay timers run inside act, so the renders they cause
 * are done before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The result starts as the marker 'open', which keeps a page closed without a result (undefined)
 * apart from one that is still open. It is handed out as a function because it changes after this
 * call returns. The view is read only after settling, since opening the page creates it.
 */
async function open(url = '/knowledge', argumentString?: string) {
  let result: unknown = 'open';
  act(() => void pushWebViewPage({ url }, argumentString).then((r) => (result = r)));
  await settle();
  return { result: () => result, view: views.last };
}

const topName = () => AppNavigator.currentRoute();

describe('WebViewPage', () => {
  // Only a token is stored, so the other two login values appear as "null". The argument string is
  // appended unchanged after the login query, and the id sent by the page comes back as the result
  // of the push.
  it('loads the order-centre page with the login query and answers its channel', async () => {
    const { result, view } = await open('/user', 'select=1&app=1');
    expect(view.props.src).toBe(`${buildSettings.webBase}/shifu/user?token=tok-123456789&netType=0&operateType=null&userType=null&select=1&app=1`);
    expect(view.props.channelOrigin).toBe(origin);
    act(() => view.post('selectEmployee&10002'));
    await settle();
    expect(result()).toBe('10002');
    expect(screen.getByText('below')).toBeInTheDocument();
  });

  // Each row changes one thing about the sender of a "backPage" that would otherwise close the
  // page, so a message needs both the right origin and the right window.
  it.each([
    ['another origin', { origin: 'https://evil.example.com' }],
    ['another window', { fromFrame: false }],
  ])('drops a message from %s', async (_case, from) => {
    const { result, view } = await open();
    act(() => view.post('backPage', from));
    await settle();
    expect(result()).toBe('open');
    expect(topName()).toBe('/web_view');
  });

  // The first message has the right form but another channel name; the second is the bare command
  // without the object around it.
  it('drops a message that is not in the channel\'s shape', async () => {
    const { result, view } = await open();
    act(() => view.postData({ channel: 'OTHER', message: 'backPage' }));
    act(() => view.postData('backPage'));
    await settle();
    expect(result()).toBe('open');
  });

  // The hold must be set before opening, because opening the page starts the clearing. The same
  // message is posted twice: during the clearing the push stays pending, afterwards it completes
  // with true.
  it('ignores messages until the cache clearing has finished, then answers', async () => {
    views.holdClearing = true;
    const { result, view } = await open();
    act(() => view.post('lockBodyOff'));
    await settle();
    expect(result()).toBe('open');
    views.finishClearing();
    await settle();
    act(() => view.post('lockBodyOff'));
    await settle();
    expect(result()).toBe(true);
  });

  // The first page is popped before the second opens, so the count stays at 1 even when no page
  // remains mounted in between.
  it('clears the web view cache once per run, however many pages open', async () => {
    await open('/a');
    act(() => AppNavigator.pop());
    await open('/b');
    expect(views.views).toHaveLength(2);
    expect(views.cacheClears).toBe(1);
  });

  it('replies to the clipboard request through the view', async () => {
    const { view } = await open();
    const { ClipboardTool } = await import('@/app/utils/clipboard_tool');
    vi.spyOn(ClipboardTool, 'getText').mockResolvedValue('a"b\nc');
    act(() => view.post('getClipboardText'));
    await settle();
    // Half of the backslashes belong to this test's own literal: the script holds one before the
    // quote and one before the "n", so a real line break never reaches it.
    expect(view.scripts).toEqual(['sendClipboardText("a\\"b\\nc");']);
  });

  // A ready page decides for itself: the system back only runs its function, and the route goes
  // away when the page posts "backPage".
  it('the system back asks a ready page and keeps it; the page closes itself with "backPage"', async () => {
    const { view } = await open();
    act(() => view.ready());
    await act(() => AppNavigator.back());
    expect(view.scripts).toEqual(['willPopPage();']);
    expect(topName()).toBe('/web_view');
    act(() => view.post('backPage'));
    expect(topName()).toBe('/below');
  });

  // After the case name come readiness, the page's answer, the entries in the view's history, the
  // expected scripts and the expected top route. A ready page that throws or stays silent is
  // closed, so the back key cannot get stuck on it. A page that is not ready is not asked; one
  // history entry is used up first and keeps the route open.
  it.each([
    ['a ready page without the function (it throws)', true, 'threw', 0, ['willPopPage();'], '/below'],
    ['a ready page that never answers', true, 'silent', 0, ['willPopPage();'], '/below'],
    ['a page that never said it was ready', false, 'ran', 0, [], '/below'],
    ['a page that is not ready, with history in the view', false, 'ran', 1, [], '/web_view'],
  ] as const)('the system back on %s: top page %s', async (_case, ready, answer, history, scripts, top) => {
    const { view } = await open();
    view.answer = () => answer;
    view.history = history;
    if (ready) act(() => view.ready());
    // Not awaited yet: with a silent page the back completes only after the time-out triggered
    // below, so waiting here would block the test.
    const back = AppNavigator.back();
    await settle();
    view.timeOut();
    await act(() => back);
    expect(view.scripts).toEqual(scripts);
    expect(topName()).toBe(top);
    expect(view.history).toBe(0);
  });

  // Readiness can be withdrawn: the later false replaces the earlier true, so no script is run and
  // the back closes the route.
  it('the system back closes a page whose document went away (another document without the bridge)', async () => {
    const { view } = await open();
    act(() => view.ready(true));
    act(() => view.ready(false));
    await act(() => AppNavigator.back());
    expect(view.scripts).toEqual([]);
    expect(topName()).toBe('/below');
  });

  it('logs a load error of the page', async () => {
    const { logger } = await import('@/app/utils/logger');
    const error = vi.spyOn(logger, 'e');
    const { view } = await open();
    // The handler is an optional property, so if the page passed none this call would do nothing
    // and the expectation below would fail.
    act(() => view.props.onLoadError?.('net::ERR_CONNECTION_REFUSED'));
    expect(error).toHaveBeenCalledWith('onWebResourceError net::ERR_CONNECTION_REFUSED');
  });

  // Closing has to concern the web view's own route. Simply popping the top one would remove
  // "/order_detail" instead, and here the covered page's result stays pending as well.
  it('a covered page asking to close leaves the page above it alone', async () => {
    const { view, result } = await open();
    act(() => void AppNavigator.pushPage(() => <p>detail</p>, { name: '/order_detail' }));
    act(() => view.post('lockBodyOff'));
    await settle();
    expect(topName()).toBe('/order_detail');
    expect(result()).toBe('open');
  });

  // The bar is present with 0 before any report, follows the 40 and disappears at 100. The address
  // is logged with the token shortened to "tok-****", and joining all info lines checks that none
  // of them has the full one.
  it('shows the progress bar until the page reports 100, logging start and finish masked', async () => {
    const { logger } = await import('@/app/utils/logger');
    const info = vi.spyOn(logger, 'i');
    const { view } = await open();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    act(() => view.progress(40));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    act(() => view.progress(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const lines = info.mock.calls.map(([line]) => line);
    expect(lines).toContain(`Page finished loading: ${buildSettings.webBase}/shifu/knowledge?token=tok-****&netType=0&operateType=null&userType=null`);
    expect(lines.join('\n')).not.toContain('tok-123456789');
  });

  // The address builder returns null for this text, so no view is created. The page is pushed
  // directly rather than through open, which expects a view to return.
  it('an "http…" address that is no web address shows a message instead of a frame', async () => {
    act(() => void pushWebViewPage({ url: 'httpjavascript:alert(1)' }));
    await settle();
    expect(screen.getByText('页面地址无效')).toBeInTheDocument();
    expect(views.views).toHaveLength(0);
  });

  it('"toast" from the page shows its text', async () => {
    const toast = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    const { view } = await open();
    act(() => view.post('toast&好的'));
    expect(toast).toHaveBeenCalledWith('好的');
  });
});

describe('map-app links', () => {
  // The second row has the map scheme only inside its query: the navigation is stopped, but
  // nothing is handed over. An ordinary address is left to the view.
  it.each([
    ['amapuri://route/plan?dlat=30', 'prevent', ['amapuri://route/plan?dlat=30']],
    ['https://m.example.com/x?next=amapuri://route', 'prevent', []],
    ['https://m.example.com/x', 'navigate', []],
  ])('%s: %s, hands over %j', async (request, decision, opened) => {
    const launcher = new FakeUrlLauncher();
    launcher.installed.add('amapuri');
    restores.push(setUrlLauncherImplementation(launcher));
    // The decision is returned at once, while the hand-over is checked only after pending work has
    // run.
    expect(mapAppNavigation(request)).toBe(decision);
    await settle();
    expect(launcher.opened).toEqual(opened);
  });
});

describe('on a phone, over the in-app browser plugin', () => {
  let browser: InAppBrowserStandIn;
  const page = `${origin}/shifu/order`;

  // Runs after the file's own setup and so replaces the fake views installed there. Clearing the
  // cache resolves at once here, so it does not hold back the page's messages.
  beforeEach(() => {
    browser = new InAppBrowserStandIn();
    restores.push(setWebViewImplementation({ View: createNativeWebView(browser.api), clearCache: async () => {} }));
  });

  async function openOnPhone() {
    let result: unknown = 'open';
    act(() => void pushWebViewPage({ url: '/order' }).then((r) => (result = r)));
    await settle();
    return () => result;
  }

  // The last three columns are the functions called in the page, the number of goBack calls and
  // the top route. An order-centre page is asked and goBack is not used. On another site goBack is
  // tried once even with an empty history, and the page closes only when that leads nowhere.
  it.each([
    ['a ready order-centre page is asked', page, 'function willPopPage() { calls.push("willPopPage"); }', 0, ['willPopPage'], 0, '/web_view'],
    ['a ready page without the function closes', page, '', 0, [], 0, '/below'],
    ['another site steps back in the view\'s history', 'https://other.example.com/', '', 1, [], 1, '/web_view'],
    ['another site with no history left closes', 'https://other.example.com/', '', 0, [], 1, '/below'],
  ])('the back key: %s', async (_case, url, ownScript, history, pageCalls, backs, top) => {
    await openOnPhone();
    const document = browser.load(url, ownScript);
    browser.history = history;
    await settle();
    await act(() => AppNavigator.back());
    expect(document.calls).toEqual(pageCalls);
    expect(browser.named('goBack')).toHaveLength(backs);
    expect(topName()).toBe(top);
  });

  // Three things must hold together: the launcher received the link, the document was given no new
  // address, and the web view page is still on top.
  it('a tapped "amapuri:" link goes to the map app and the page stays where it was', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.installed.add('amapuri');
    restores.push(setUrlLauncherImplementation(launcher));
    await openOnPhone();
    const document = browser.load(page);
    await settle();
    expect(document.click('amapuri://route/plan?dlat=30')).toBe(false);
    await settle();
    expect(launcher.opened).toEqual(['amapuri://route/plan?dlat=30']);
    expect(document.assigned).toEqual([]);
    expect(topName()).toBe('/web_view');
  });

  // The two ways of closing differ in their result: the page's command gives true, a view closed
  // by the user gives undefined. The second half needs the 'open' marker to show that the push
  // really completed.
  it('the page\'s own command closes it with its result; a view the user closed takes its page along', async () => {
    const result = await openOnPhone();
    browser.load(page).run("APP.postMessage('lockBodyOff')");
    await settle();
    expect(result()).toBe(true);
    expect(topName()).toBe('/below');

    const second = await openOnPhone();
    browser.load(page).run('mobileApp.close()');
    await settle();
    expect(second()).toBeUndefined();
    expect(topName()).toBe('/below');
  });

  it('a native page opened over it hides the view; coming back opens it again at the address reached', async () => {
    await openOnPhone();
    // Calls made by the first opening are left out by starting from this position. Script calls
    // are filtered out further down, since only the closing and the reopening matter. The view
    // must reopen at "/detail?x=1", the address loaded last, and not at the one first pushed.
    const before = browser.calls.length;
    browser.load(`${page}/detail?x=1`).run("APP.postMessage('openNativePage&serviceOrder&FW1&1')");
    await settle();
    expect(topName()).not.toBe('/web_view');
    act(() => AppNavigator.pop());
    await settle();
    expect(topName()).toBe('/web_view');
    const calls = browser.calls.slice(before).filter(([name]) => name !== 'executeScript');
    expect(calls).toEqual([
      ['close', undefined],
      ['openWebView', expect.objectContaining({ url: `${page}/detail?x=1` })],
    ]);
  });
});
