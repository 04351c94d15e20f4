import { act } from '@/test/render';
import { render } from '@/test/render';
import { acceptChannelPost, httpOrigin } from './definitions';
import { IframeWebView } from './web';

const ORIGIN = 'https://h5.example.com';
const frame = {};

describe('acceptChannelPost', () => {
  it.each([
    ['a message from the frame on the origin', { source: frame, origin: ORIGIN, data: { channel: 'APP', message: 'backPage' } }, { kind: 'message', message: 'backPage' }],
    ['a ready report', { source: frame, origin: ORIGIN, data: { channel: 'APP', ready: true } }, { kind: 'ready', ready: true }],
    ['another origin', { source: frame, origin: 'https://evil.example.com', data: { channel: 'APP', message: 'logout' } }, null],
    ['another window', { source: {}, origin: ORIGIN, data: { channel: 'APP', message: 'logout' } }, null],
    ['another channel', { source: frame, origin: ORIGIN, data: { channel: 'MAP', message: 'logout' } }, null],
    ['a bare text', { source: frame, origin: ORIGIN, data: 'logout' }, null],
    ['a message that is no text', { source: frame, origin: ORIGIN, data: { channel: 'APP', message: 42 } }, null],
  ])('%s', (_case, post, expected) => {
    expect(acceptChannelPost(post, frame, ORIGIN)).toEqual(expected);
  });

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
    expect(httpOrigin(address)).toBe(origin);
  });
});

describe('IframeWebView', () => {
  function mount(channelOrigin: string | undefined) {
    const onMessage = vi.fn();
    const onReady = vi.fn();
    const onProgress = vi.fn();
    let controller: { runJavaScript(script: string): Promise<void> } | undefined;
    const { container } = render(
      <IframeWebView src="about:blank" channelOrigin={channelOrigin} onMessage={onMessage} onReady={onReady} onProgress={onProgress} onCreated={(c) => (controller = c)} />,
    );
    const iframe = container.querySelector('iframe')!;
    return { iframe, onMessage, onReady, onProgress, controller: () => controller! };
  }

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
    expect(onMessage.mock.calls).toEqual([['toast&x']]);
    expect(onReady.mock.calls).toEqual([[true]]);
  });

  it('posts scripts to the channel origin only, and none without a channel', async () => {
    const { iframe, controller } = mount(ORIGIN);
    const postMessage = vi.spyOn(iframe.contentWindow!, 'postMessage').mockImplementation(() => {});
    await controller().runJavaScript('reload();');
    expect(postMessage).toHaveBeenCalledWith({ channel: 'APP', script: 'reload();' }, ORIGIN);

    const bare = mount(undefined);
    const barePost = vi.spyOn(bare.iframe.contentWindow!, 'postMessage').mockImplementation(() => {});
    await bare.controller().runJavaScript('reload();');
    expect(barePost).not.toHaveBeenCalled();
  });

  it('reports progress 0 on start and 100 when loaded', () => {
    const { iframe, onProgress } = mount(ORIGIN);
    act(() => void iframe.dispatchEvent(new Event('load')));
    expect(onProgress.mock.calls[0]).toEqual([0]);
    expect(onProgress.mock.calls.at(-1)).toEqual([100]);
  });
});
