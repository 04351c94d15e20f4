import { act } from '@/test/render';
import { render, screen, fireEvent, waitFor } from '@/test/render';
import { gApiEndpoint } from '@/app/data/net/api_endpoint';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { setUrlLauncherImplementation } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { setWebViewImplementation, WebViewPlatform } from '@/platform/web_view';
import { FakeWebViews } from '@/platform/web_view/fake';
import { createNativeWebView } from '@/platform/web_view/native';
import { InAppBrowserStandIn } from '@/platform/web_view/native_stand_in';
import { pushCustomerServicePage } from './customer_service_page';
import { pushNoticePage } from './notice_page';
import type { PdfState } from './pdf_renderer';
import { pushPdfViewerPage } from './pdf_viewer_page';
import { replaceWithWebview2Page } from './webview2_page';

/**
 * Stands in for the real renderer, so no PDF library or canvas is needed; fakeRenderer wraps it in
 * the module shape that the page's loader resolves to.
 */
const renderPdf = vi.fn<(url: string, host: HTMLElement, onState: (state: PdfState) => void) => () => void>();
const fakeRenderer = () => Promise.resolve({ renderPdf });

let views: FakeWebViews;
let launcher: FakeUrlLauncher;
const restores: (() => void)[] = [];

beforeEach(() => {
  views = new FakeWebViews();
  launcher = new FakeUrlLauncher();
  restores.push(setWebViewImplementation(views), setUrlLauncherImplementation(launcher));
  renderPdf.mockReset();
  // The route table is empty, so the pages under test can open only through pushPage. '/below'
  // gives them a page to return to when they close.
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>below</p>, { name: '/below' }));
});

afterEach(() => {
  // splice(0) empties the list while handing out its items, so no undo function runs again after a
  // later test.
  for (const restore of restores.splice(0)) restore();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and the surrounding act applies
 * the state changes they cause before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the pages outside the route table', () => {
  // Each row holds the page's name, how it opens, its title, its route name and the address
  // expected in the view. The notice is the one that builds its address: the id 42 ends up in the
  // query of the API's notice path, while the other two pass theirs through unchanged.
  it.each([
    ['NoticePage', () => pushNoticePage('42'), '详情', '/notice', `${gApiEndpoint}/sc/notice/new/getById?id=42`],
    ['CustomerServicePage', () => pushCustomerServicePage('https://chat.example.com/chat.html?accessId=a'), '技术支持', '/customer_service', 'https://chat.example.com/chat.html?accessId=a'],
    ['Webview2Page', () => replaceWithWebview2Page('https://api.example.com/repair/detail/P1?Authorization=t&time=1'), '配件故障登记', '/repair_registration', 'https://api.example.com/repair/detail/P1?Authorization=t&time=1'],
  ])('%s is titled %s, loads its address and has no channel', async (_page, open, title, name, src) => {
    act(() => void open());
    await settle();
    expect(AppNavigator.currentRoute()).toBe(name);
    expect(screen.getByText(title)).toBeInTheDocument();
    const view = views.last;
    expect(view.props.src).toBe(src);
    expect(view.props.channelOrigin).toBeUndefined();
    expect(view.props.onMessage).toBeUndefined();
    // whatever the page sends, nothing reaches the app
    act(() => view.post('backPage', { origin: new URL(src).origin }));
    expect(AppNavigator.currentRoute()).toBe(name);
  });

  it('the notice opens a full address as it is, and "浏览器查看  " hands the same address out', async () => {
    act(() => void pushNoticePage('https://news.example.com/n/7'));
    await settle();
    expect(views.last.props.src).toBe('https://news.example.com/n/7');
    // The role query matches the accessible name, which has its outer blanks trimmed; textContent
    // keeps the label's two trailing blanks, so they are checked separately below.
    fireEvent.click(screen.getByRole('button', { name: '浏览器查看' }));
    await settle();
    expect(launcher.opened).toEqual(['https://news.example.com/n/7']);
    expect(screen.getByRole('button', { name: '浏览器查看' }).textContent).toBe('浏览器查看  ');
  });

  // The page prevents a navigation only when both conditions hold: the platform hands PDF links
  // over and the link is a PDF. The second and third rows each break one of them, and the notice
  // stays on top.
  it.each([
    [true, 'https://a.example.com/f/1.pdf', 'prevent', '/pdf_viewer'],
    [true, 'https://a.example.com/page', 'navigate', '/notice'],
    [false, 'https://a.example.com/f/1.pdf', 'navigate', '/notice'],
  ])('with PDF links handed to the app %s, a link to %s: %s, top page %s', async (android, url, decision, top) => {
    vi.spyOn(WebViewPlatform, 'handsPdfLinksToApp').mockReturnValue(android);
    act(() => void pushNoticePage('42'));
    await settle();
    let answer: string | undefined;
    // navigate returns the page's decision, but act should get no value back, so the answer is
    // stored in a variable and the expression voided.
    act(() => void (answer = views.last.navigate(url)));
    await settle();
    expect(answer).toBe(decision);
    expect(AppNavigator.currentRoute()).toBe(top);
  });

  it('"附件详情" draws the PDF, says so while loading and when it fails, and stops on closing', async () => {
    const stop = vi.fn();
    // Keeps the callback the page gave the renderer, so the test can report a state at the moment
    // it chooses, as a real drawing would.
    let report: (state: PdfState) => void = () => {};
    renderPdf.mockImplementation((_url, _host, onState) => {
      report = onState;
      return stop;
    });
    act(() => void pushPdfViewerPage('https://a.example.com/f/1.pdf', fakeRenderer));
    await settle();
    expect(screen.getByText('附件详情')).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    // The renderer is called only after its loader's promise resolves, so the call is waited for
    // rather than expected at once.
    await waitFor(() => expect(renderPdf).toHaveBeenCalled());
    expect(renderPdf.mock.calls.at(-1)?.[0]).toBe('https://a.example.com/f/1.pdf');
    act(() => report({ kind: 'failed', reason: 'x' }));
    expect(screen.getByText('文件加载失败')).toBeInTheDocument();
    act(() => AppNavigator.pop());
    // StrictMode's first run and the close both stop their drawing
    expect(stop).toHaveBeenCalled();
    expect(AppNavigator.currentRoute()).toBe('/below');
  });

  // A javascript: address has no http origin, so the page shows its message and the effect returns
  // before it asks for the renderer.
  it('"附件详情" refuses an address that is no web address', async () => {
    act(() => void pushPdfViewerPage('javascript:alert(1)', fakeRenderer));
    await settle();
    expect(screen.getByText('文件地址无效')).toBeInTheDocument();
    expect(renderPdf).not.toHaveBeenCalled();
  });
});

// The inner beforeEach runs after the outer one, so the native view replaces the fake web view
// while the launcher, the empty route table and '/below' stay in place.
describe('on a phone, over the in-app browser plugin', () => {
  let browser: InAppBrowserStandIn;

  beforeEach(() => {
    browser = new InAppBrowserStandIn();
    restores.push(setWebViewImplementation({ View: createNativeWebView(browser.api), clearCache: async () => {} }));
  });

  // The click answers false in both rows, so that alone does not tell them apart. What differs is
  // the follow-up: either the viewer opens on top and nothing is assigned to the notice's view, or
  // the notice stays and its view is sent to the PDF.
  it.each([
    [true, 'https://a.example.com/f/1.pdf', '/pdf_viewer'],
    [false, 'https://a.example.com/f/1.pdf', '/notice'],
  ])('with PDF links handed to the app %s, a tapped link to %s leaves %s on top', async (android, url, top) => {
    vi.spyOn(WebViewPlatform, 'handsPdfLinksToApp').mockReturnValue(android);
    act(() => void pushNoticePage('42'));
    await settle();
    const notice = browser.load(`${gApiEndpoint}/sc/notice/new/getById?id=42`);
    await settle();
    expect(notice.click(url)).toBe(false);
    await settle();
    expect(AppNavigator.currentRoute()).toBe(top);
    // iOS shows the PDF in the notice's own view
    expect(notice.assigned).toEqual(android ? [] : [url]);
  });

  // The last check depends on how each page was opened. Over '/below' and '/scan', the chat is
  // pushed, so closing it uncovers '/scan'; the registration page takes the place of '/scan', so
  // closing it uncovers '/below'.
  it.each([
    ['CustomerServicePage', () => pushCustomerServicePage('https://chat.example.com/chat.html?accessId=a'), '/customer_service'],
    ['Webview2Page', () => replaceWithWebview2Page('https://api.example.com/repair/detail/P1?Authorization=t&time=1'), '/repair_registration'],
  ])('%s gets no channel script, and the user closing the view closes the page', async (_page, open, name) => {
    // the scanner that the fault registration page replaces
    act(() => void AppNavigator.pushPage(() => <p>scan</p>, { name: '/scan' }));
    act(() => void open());
    await settle();
    // Takes the address from the newest openWebView call, so the test loads what the page really
    // asked for and not a copy of its input.
    const page = browser.load(browser.named('openWebView').map((o) => (o as { url: string }).url).at(-1)!);
    await settle();
    // Two sides of the same rule: the app injected no script into the view, and the loaded page
    // finds no APP object to call.
    expect(browser.named('executeScript')).toEqual([]);
    expect(page.run('typeof APP')).toBe('undefined');
    expect(AppNavigator.currentRoute()).toBe(name);
    // The close comes from inside the view, so the page can leave the navigator only if the view's
    // closing is passed on to it.
    page.run('mobileApp.close()');
    await settle();
    expect(AppNavigator.currentRoute()).toBe(name === '/customer_service' ? '/scan' : '/below');
  });
});
