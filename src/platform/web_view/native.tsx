import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, ToolBarType, type InAppBrowserPlugin } from '@capgo/inappbrowser';
import { useEffect, useRef } from 'react';
import {
  CHANNEL_NAME,
  httpOrigin,
  SCRIPT_ANSWER_WAIT_MS,
  ScriptNotRunError,
  type EmbeddedWebViewProps,
  type WebViewController,
  type WebViewPlugin,
} from './definitions';

/** The part of the in-app browser plugin the phones' web view uses. */
export type InAppBrowserApi = Pick<InAppBrowserPlugin, 'openWebView' | 'close' | 'executeScript' | 'goBack' | 'clearCache' | 'updateDimensions' | 'addListener'>;

/** What the page script sends through the plugin's message bridge (inside its "detail"). */
interface BridgeDetail {
  channel?: unknown;
  token?: unknown;
  message?: unknown;
  ready?: unknown;
  id?: unknown;
  ran?: unknown;
  error?: unknown;
  navigate?: unknown;
}

/**
 * The script run in every document the view loads. It marks the document with this load's token
 * (messages of an older document are dropped), defines the order centre's `APP.postMessage` only
 * in a document on the channel's origin, and hands links to map apps and PDF files to the app
 * (the plugin reports no navigation before it happens).
 */
export function pageScript(token: string, channelOrigin: string | null, watchLinks: boolean): string {
  return `(function (token, channelOrigin, watchLinks) {
  if (window.__fwAppToken === token) return;
  window.__fwAppToken = token;
  function send(detail) {
    detail.channel = ${JSON.stringify(CHANNEL_NAME)};
    detail.token = token;
    if (window.mobileApp) window.mobileApp.postMessage({ detail: detail });
  }
  if (channelOrigin !== null && location.origin === channelOrigin) {
    window.APP = { postMessage: function (text) { send({ message: String(text) }); } };
    window.__fwAppAnswer = function (id, ran, error) { send({ id: id, ran: ran, error: error }); };
    send({ ready: true });
  }
  if (watchLinks) {
    document.addEventListener('click', function (event) {
      var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link) return;
      var href = String(link.href);
      if (href.indexOf('amapuri:') < 0 && href.indexOf('.pdf') < 0) return;
      event.preventDefault();
      send({ navigate: href });
    }, true);
  }
})(${JSON.stringify(token)}, ${JSON.stringify(channelOrigin)}, ${watchLinks});`;
}

/** A script of the app wrapped so that it runs only in the document of `token` and says whether it ran. */
export function replyScript(script: string, token: string, channelOrigin: string, id: number): string {
  return `(function () {
  if (window.__fwAppToken !== ${JSON.stringify(token)} || location.origin !== ${JSON.stringify(channelOrigin)}) return;
  var ran = true, error = '';
  try { (0, eval)(${JSON.stringify(script)}); } catch (err) { ran = false; error = String(err); }
  window.__fwAppAnswer(${id}, ran, error);
})();`;
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// The plugin holds one web view: its opening and closing run one after another, in call order.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation, operation);
  queue = next.catch(() => undefined);
  return next;
}

interface Pending {
  resolve(): void;
  reject(err: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * One web view of the plugin, laid over the space its placeholder takes in the page. The plugin's
 * view draws above the app's own, so it is open only while its page is on top; covered, it closes
 * and comes back at the address it had reached.
 */
class NativeViewSession {
  private handles: PluginListenerHandle[] = [];
  private open = false;
  private token: string | null = null;
  private currentUrl: string;
  private ready = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly api: InAppBrowserApi,
    private readonly props: () => EmbeddedWebViewProps,
    private readonly rect: () => { x: number; y: number; width: number; height: number },
  ) {
    this.currentUrl = props().src;
  }

  private get channelOrigin(): string | null {
    const { channelOrigin, javaScript } = this.props();
    return channelOrigin && javaScript !== false ? channelOrigin : null;
  }

  readonly controller: WebViewController = {
    runJavaScript: (script) => this.run(script),
    goBack: async () => {
      if (!this.open) return false;
      return (await this.api.goBack()).canGoBack;
    },
  };

  show(): Promise<void> {
    return serial(async () => {
      if (this.open) return;
      this.open = true;
      const on = this.api.addListener.bind(this.api) as (event: string, listener: (data: never) => void) => Promise<PluginListenerHandle>;
      this.handles = await Promise.all([
        on('urlChangeEvent', (event: { url: string }) => this.urlChanged(event.url)),
        on('browserPageLoaded', () => this.pageLoaded()),
        on('pageLoadError', () => this.loadFailed()),
        on('messageFromWebview', (event: { detail?: BridgeDetail }) => this.received(event?.detail)),
        on('closeEvent', () => this.closedByUser()),
      ]);
      const props = this.props();
      props.onProgress?.(0);
      try {
        await this.api.openWebView({
          url: this.currentUrl,
          title: props.title ?? '',
          visibleTitle: false,
          toolbarType: ToolBarType.BLANK,
          backgroundColor: BackgroundColor.WHITE,
          // The back key of the view walks its own history, then closes it (and so its page).
          activeNativeNavigationForWebview: props.gestureNavigation !== false,
          disableGoBackOnNativeApplication: false,
          isPresentAfterPageLoad: false,
          isAnimated: false,
          isInspectable: false,
          preventDeeplink: false,
          ...this.rect(),
        });
      } catch (err) {
        await this.release();
        props.onLoadError?.(`openWebView: ${String(err)}`);
      }
    });
  }

  hide(): Promise<void> {
    return serial(async () => {
      if (!this.open) return;
      await this.release();
      await this.api.close().catch(() => undefined);
    });
  }

  resize(): void {
    if (this.open) void this.api.updateDimensions(this.rect()).catch(() => undefined);
  }

  private async release(): Promise<void> {
    this.open = false;
    this.token = null;
    this.setReady(false);
    this.failPending('closed');
    const handles = this.handles.splice(0);
    await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
  }

  private run(script: string): Promise<void> {
    const origin = this.channelOrigin;
    const token = this.token;
    if (!this.open || origin === null || token === null || httpOrigin(this.currentUrl) !== origin) {
      return Promise.reject(new ScriptNotRunError('no channel'));
    }
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ScriptNotRunError('no answer'));
      }, SCRIPT_ANSWER_WAIT_MS);
      this.pending.set(id, { resolve, reject, timer });
      this.api.executeScript({ code: replyScript(script, token, origin, id) }).catch((err: unknown) => {
        const waiting = this.pending.get(id);
        if (!waiting) return;
        this.pending.delete(id);
        clearTimeout(waiting.timer);
        waiting.reject(new ScriptNotRunError(String(err)));
      });
    });
  }

  private urlChanged(url: string): void {
    this.currentUrl = url;
    if (httpOrigin(url) !== this.channelOrigin) this.setReady(false);
  }

  private pageLoaded(): void {
    // A new document: whatever the old one was asked is never answered, and it must say ready anew.
    this.failPending('the page changed');
    this.setReady(false);
    const token = newToken();
    this.token = token;
    const props = this.props();
    props.onProgress?.(100);
    const watchLinks = props.onNavigationRequest !== undefined;
    if (this.channelOrigin === null && !watchLinks) return;
    void this.api.executeScript({ code: pageScript(token, this.channelOrigin, watchLinks) }).catch((err: unknown) => {
      props.onLoadError?.(`page script: ${String(err)}`);
    });
  }

  private loadFailed(): void {
    const props = this.props();
    // The plugin tells no more than that the page did not load.
    props.onLoadError?.(`pageLoadError ${this.currentUrl}`);
    props.onProgress?.(100);
  }

  private received(detail: BridgeDetail | undefined): void {
    if (!detail || detail.channel !== CHANNEL_NAME || this.token === null || detail.token !== this.token) return;
    const props = this.props();
    if (typeof detail.navigate === 'string') {
      if (props.onNavigationRequest?.(detail.navigate) === 'navigate') {
        void this.api.executeScript({ code: `location.assign(${JSON.stringify(detail.navigate)});` }).catch(() => undefined);
      }
      return;
    }
    // Channel messages count only while the shown document is on the channel's origin.
    const origin = this.channelOrigin;
    if (origin === null || httpOrigin(this.currentUrl) !== origin) return;
    if (typeof detail.message === 'string') props.onMessage?.(detail.message);
    else if (detail.ready === true) this.setReady(true);
    else if (typeof detail.id === 'number' && typeof detail.ran === 'boolean') {
      const waiting = this.pending.get(detail.id);
      if (!waiting) return;
      this.pending.delete(detail.id);
      clearTimeout(waiting.timer);
      if (detail.ran) waiting.resolve();
      else waiting.reject(new ScriptNotRunError(typeof detail.error === 'string' && detail.error ? detail.error : 'the script threw'));
    }
  }

  private closedByUser(): void {
    void serial(async () => {
      if (!this.open) return;
      await this.release();
      this.props().onClosed?.();
    });
  }

  private setReady(ready: boolean): void {
    if (this.ready === ready) return;
    this.ready = ready;
    this.props().onReady?.(ready);
  }

  private failPending(reason: string): void {
    for (const [id, waiting] of this.pending) {
      clearTimeout(waiting.timer);
      this.pending.delete(id);
      waiting.reject(new ScriptNotRunError(reason));
    }
  }
}

/**
 * Where the placeholder sits in the app's web view, in CSS pixels (the plugin's unit). Counted
 * through the layout, not the painted box: a page that is still sliding in would otherwise put
 * the plugin's view where the page was at that moment.
 */
export function placeOf(node: HTMLElement | null): { x: number; y: number; width: number; height: number } {
  let x = 0;
  let y = 0;
  for (let at: HTMLElement | null = node; at; at = at.offsetParent as HTMLElement | null) {
    x += at.offsetLeft;
    y += at.offsetTop;
  }
  return { x: Math.round(x), y: Math.round(y), width: Math.max(1, Math.round(node?.offsetWidth ?? 0)), height: Math.max(1, Math.round(node?.offsetHeight ?? 0)) };
}

/** The phones' web view over `api`: a placeholder in the page with the plugin's view laid over it. */
export function createNativeWebView(api: InAppBrowserApi) {
  return function NativeWebView(props: EmbeddedWebViewProps) {
    const placeholder = useRef<HTMLDivElement>(null);
    const latest = useRef(props);
    const session = useRef<NativeViewSession | null>(null);
    useEffect(() => {
      latest.current = props;
    });
    const shown = props.shown !== false;

    useEffect(() => {
      const current = new NativeViewSession(
        api,
        () => latest.current,
        () => placeOf(placeholder.current),
      );
      session.current = current;
      latest.current.onCreated?.(current.controller);
      const onResize = () => current.resize();
      window.addEventListener('resize', onResize);
      return () => {
        window.removeEventListener('resize', onResize);
        void current.hide();
        session.current = null;
      };
    }, []);

    useEffect(() => {
      const current = session.current;
      if (!current) return;
      void (shown ? current.show() : current.hide());
    }, [shown]);

    return <div ref={placeholder} className={props.className} data-web-view={props.src} title={props.title} />;
  };
}

/**
 * The plugin empties the web view's HTTP cache on iOS; on Android its "clearCache" removes every
 * cookie of the app instead, so there the cache is left to the web view's own rules.
 */
export class WebViewNative implements WebViewPlugin {
  constructor(
    private readonly api: Pick<InAppBrowserApi, 'clearCache'>,
    private readonly platform: string,
  ) {}

  async clearCache(): Promise<void> {
    if (this.platform === 'ios') await this.api.clearCache();
  }
}
