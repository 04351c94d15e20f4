/*
 * Checks the browser-frame web view from both ends: first the two helpers that decide what counts
 * as a channel post and what a web origin is, then the mounted component. The component tests
 * share no page: they fire hand-made message and load events at the window and the iframe, then
 * read what the callbacks and the controller's promises report. A script test therefore plays both
 * sides, catching the outgoing post and sending the answer under the same id. Mounting has to come
 * first, because the spies and events need the rendered iframe.
 */
import { act } from '@/test/render';
import { render } from '@/test/render';
import { acceptChannelPost, httpOrigin, SCRIPT_ANSWER_WAIT_MS } from './definitions';
import { IframeWebView } from './web';

const ORIGIN = 'https://h5.example.com';
/**
 * Compared by identity: the "another window" case passes a different empty object and must be
 * refused, so a structural comparison would not do.
 */
const frame = {};

describe('acceptChannelPost', () => {
  it.each([
    ['a message from the frame on the origin', { source: frame, origin: ORIGIN, data: { channel: 'APP', message: 'backPage' } }, { kind: 'message', message: 'backPage' }],
    ['a ready report', { source: frame, origin: ORIGIN, data: { channel: 'APP', ready: true } }, { kind: 'ready', ready: true }],
    ['another origin', { source: frame, origin: 'https://evil.example.com', data: { channel: 'APP', message: 'logout' } }, null],
    ['another window', { source: {}, origin: ORIGIN, data: { channel: 'APP', message: 'logout' } }, null],
    ['another channel', { source: frame, origin: ORIGIN, data: { channel: 'MAP', message: 'logout' } }, null],
    ['a bare text', { source: frame, origin: ORIGIN, data: 'logout' }, null],
    ['a script\'s answer', { source: frame, origin: ORIGIN, data: { channel: 'APP', id: 3, ran: false, error: 'x' } }, { kind: 'ran', id: 3, ran: false, error: 'x' }],
    ['an answer without its number', { source: frame, origin: ORIGIN, data: { channel: 'APP', ran: true } }, null],
    ['a message that is no text', { source: frame, origin: ORIGIN, data: { channel: 'APP', message: 42 } }, null],
  ])('%s', (_case, post, expected) => {
    expect(acceptChannelPost(post, frame, ORIGIN)).toEqual(expected);
  });

  // With the origin undefined, even a post whose source and channel are right is refused.
  it('takes nothing for a view without a channel', () => {
    expect(acceptChannelPost({ source: frame, origin: ORIGIN, data: { channel: 'APP', message: 'x' } }, frame, undefined)).toBeNull();
  });
});

describe('httpOrigin', () => {
  it.each([
    ['https://a.example.com/x?y', 'https://a.example.com'],
    ['http://127.0.0.1:3119/h5', 'http://127.0.0.1:3119'],
    ['javascript:alert(1)', null],
    ['/relative', null],
    ['data:text/html,x', null],
  ])('%s → %s', (address, origin) => {
    // The port belongs to the origin, so 3119 is kept while path and query go. Null marks an
    // address without a web origin; the native session compares this result with its channel
    // origin and runs no script when they differ.
    expect(httpOrigin(address)).toBe(origin);
  });
});

describe('IframeWebView', () => {
  // The controller arrives through onCreated, which the component calls from an effect, so it is
  // handed back as a getter and read only when a test needs it.
  function mount(channelOrigin: string | undefined, javaScript = true) {
    const onMessage = vi.fn();
    const onReady = vi.fn();
    const onProgress = vi.fn();
    let controller: { runJavaScript(script: string): Promise<void> } | undefined;
    const { container } = render(
      <IframeWebView src="about:blank" javaScript={javaScript} channelOrigin={channelOrigin} onMessage={onMessage} onReady={onReady} onProgress={onProgress} onCreated={(c) => (controller = c)} />,
    );
    const iframe = container.querySelector('iframe')!;
    return { iframe, onMessage, onReady, onProgress, controller: () => controller! };
  }

  // Origin and source are set by hand because the component tests both against its frame's window
  // and the channel origin.
  const post = (source: unknown, origin: string, data: unknown) =>
    act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource })));

  it('is sandboxed without top navigation and sends no referrer', () => {
    const { iframe } = mount(ORIGIN);
    expect(iframe.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(iframe.getAttribute('sandbox')).toContain('allow-scripts');
    expect(iframe.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('hands on messages only from its own frame on the channel origin', () => {
    const { iframe, onMessage, onReady } = mount(ORIGIN);
    post(iframe.contentWindow, ORIGIN, { channel: 'APP', message: 'toast&x' });
    post(iframe.contentWindow, 'https://evil.example.com', { channel: 'APP', message: 'logout' });
    post(window, ORIGIN, { channel: 'APP', message: 'logout' });
    post(iframe.contentWindow, ORIGIN, { channel: 'APP', ready: true });
    // Comparing the whole call list also proves that the two "logout" posts, one with a wrong
    // origin and one with a wrong window, were dropped.
    expect(onMessage.mock.calls).toEqual([['toast&x']]);
    expect(onReady.mock.calls).toEqual([[true]]);
  });

  const loaded = (iframe: HTMLIFrameElement) => act(() => void iframe.dispatchEvent(new Event('load')));

  // The stub swallows the post, so a promise settles only through what the test does next. The
  // controller looks up the frame's window at each call, so a spy set after mounting is still hit.
  function sentScripts(iframe: HTMLIFrameElement) {
    return vi.spyOn(iframe.contentWindow!, 'postMessage').mockImplementation(() => {});
  }

  it('posts scripts to the channel origin only and settles on the page\'s answer', async () => {
    const { iframe, controller } = mount(ORIGIN);
    loaded(iframe);
    const postMessage = sentScripts(iframe);
    const ran = controller().runJavaScript('reload();');
    const threw = controller().runJavaScript('willPopPage();');
    expect(postMessage.mock.calls).toEqual([
      [{ channel: 'APP', script: 'reload();', id: 1 }, ORIGIN],
      [{ channel: 'APP', script: 'willPopPage();', id: 2 }, ORIGIN],
    ]);
    // an answer from another origin settles nothing
    post(iframe.contentWindow, 'https://evil.example.com', { channel: 'APP', id: 2, ran: true });
    post(iframe.contentWindow, ORIGIN, { channel: 'APP', id: 1, ran: true });
    // Script 2 already got a "ran: true" from the wrong origin; had that counted, its promise
    // would have resolved and the rejection expected below would fail.
    post(iframe.contentWindow, ORIGIN, { channel: 'APP', id: 2, ran: false, error: 'ReferenceError: willPopPage is not defined' });
    await expect(ran).resolves.toBeUndefined();
    await expect(threw).rejects.toThrow('willPopPage is not defined');
  });

  it('gives up on a script that gets no answer in time, and on one whose page went away', async () => {
    // Must come before the script is sent, since its timeout is created at that moment.
    vi.useFakeTimers();
    try {
      const { iframe, controller } = mount(ORIGIN);
      loaded(iframe);
      sentScripts(iframe);
      const silent = controller().runJavaScript('willPopPage();');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const check = expect(silent).rejects.toThrow('no answer');
      vi.advanceTimersByTime(SCRIPT_ANSWER_WAIT_MS);
      await check;
      const navigated = controller().runJavaScript('willPopPage();');
      // No time passes here, so the rejection comes from the load settling what was waiting, not
      // from the timeout.
      loaded(iframe);
      await expect(navigated).rejects.toThrow('the page changed');
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs nothing without a channel or without scripts', async () => {
    // Both mounts end up without a channel inside the component: the first is given none, the
    // second loses its origin because scripts are off.
    for (const view of [mount(undefined), mount(ORIGIN, false)]) {
      const postMessage = sentScripts(view.iframe);
      await expect(view.controller().runJavaScript('reload();')).rejects.toThrow('no channel');
      expect(postMessage).not.toHaveBeenCalled();
    }
  });

  it('a page without scripts is sandboxed without them and hears nothing from its frame', () => {
    const { iframe, onMessage } = mount(ORIGIN, false);
    expect(iframe.getAttribute('sandbox')).not.toContain('allow-scripts');
    // Source and origin are right here; the post goes unheard because without a channel the
    // component adds no message listener.
    post(iframe.contentWindow, ORIGIN, { channel: 'APP', message: 'backPage' });
    expect(onMessage).not.toHaveBeenCalled();
  });

  // In the second case, ready reports true and sets a flag; the first load finds the flag, reports
  // nothing and clears it; the second load finds it cleared and reports false.
  it.each([
    ['ready, then its load: still ready', [{ ready: true }, 'load'], [[true]]],
    ['a load without a ready document: not ready', [{ ready: true }, 'load', 'load'], [[true], [false]]],
    ['a later document says ready: ready again', [{ ready: true }, 'load', 'load', { ready: true }, 'load'], [[true], [false], [true]]],
    ['its document went away', [{ ready: true }, { ready: false }], [[true], [false]]],
  ] as const)('each load of the frame: %s', (_case, steps, reports) => {
    const { iframe, onReady } = mount(ORIGIN);
    for (const step of steps) {
      if (step === 'load') loaded(iframe);
      else post(iframe.contentWindow, ORIGIN, { channel: 'APP', ...step });
    }
    expect(onReady.mock.calls).toEqual(reports);
  });

  it('reports progress 0 on start and 100 when loaded', () => {
    const { iframe, onProgress } = mount(ORIGIN);
    act(() => void iframe.dispatchEvent(new Event('load')));
    // The 0 comes from the effect on the address, the 100 from the iframe's load handler. Only the
    // first and last calls are compared, so extra load reports in between do no harm.
    expect(onProgress.mock.calls[0]).toEqual([0]);
    expect(onProgress.mock.calls.at(-1)).toEqual([100]);
  });
});
