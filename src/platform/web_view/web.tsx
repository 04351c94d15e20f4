import { useEffect, useRef } from 'react';
import {
  acceptChannelPost,
  CHANNEL_NAME,
  SCRIPT_ANSWER_WAIT_MS,
  ScriptNotRunError,
  type EmbeddedWebViewProps,
  type WebViewController,
  type WebViewPlugin,
} from './definitions';

// Everything but navigating the app itself away: the frame's scripts, forms, dialogs and new
// windows work; "allow-top-navigation" is left out on purpose.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';
// A page without scripts keeps its storage and links, and nothing else.
const SANDBOX_WITHOUT_SCRIPTS = 'allow-same-origin allow-popups';

interface PendingScript {
  resolve(): void;
  reject(err: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A web view as a browser frame. Messages count only from this frame's document on the channel's
 * origin; scripts are posted to that origin only, so a document of another origin gets none.
 *
 * The frame's window stays the same object when its page navigates, so a document's readiness is
 * tied to its load: each load of the frame counts as not ready unless the document that just
 * loaded said it was ready (its bridge speaks while the document is parsed, before the load).
 */
export function IframeWebView(props: EmbeddedWebViewProps) {
  const { src, title, className } = props;
  const scripts = props.javaScript !== false;
  const channelOrigin = scripts ? props.channelOrigin : undefined;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  const readySinceLoad = useRef(false);
  const pending = useRef(new Map<number, PendingScript>());
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const waiting = pending.current;
    let nextId = 1;
    const controller: WebViewController = {
      runJavaScript: (script) => {
        const target = frame.contentWindow;
        if (!channelOrigin || !target) return Promise.reject(new ScriptNotRunError('no channel'));
        const id = nextId++;
        return new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => {
            waiting.delete(id);
            reject(new ScriptNotRunError('no answer'));
          }, SCRIPT_ANSWER_WAIT_MS);
          waiting.set(id, { resolve, reject, timer });
          target.postMessage({ channel: CHANNEL_NAME, script, id }, channelOrigin);
        });
      },
      // A frame's history belongs to the browser's; the app can't step back inside it.
      goBack: async () => false,
    };
    latest.current.onCreated?.(controller);
    const settleAll = (reason: string) => {
      for (const [id, script] of waiting) {
        clearTimeout(script.timer);
        waiting.delete(id);
        script.reject(new ScriptNotRunError(reason));
      }
    };
    if (!channelOrigin) return () => settleAll('closed');
    const onWindowMessage = (event: MessageEvent) => {
      const input = acceptChannelPost(event, frame.contentWindow, channelOrigin);
      if (!input) return;
      if (input.kind === 'ready') {
        if (input.ready) readySinceLoad.current = true;
        latest.current.onReady?.(input.ready);
      } else if (input.kind === 'ran') {
        const script = waiting.get(input.id);
        if (!script) return;
        waiting.delete(input.id);
        clearTimeout(script.timer);
        if (input.ran) script.resolve();
        else script.reject(new ScriptNotRunError(input.error || 'the script threw'));
      } else latest.current.onMessage?.(input.message);
    };
    const onFrameLoad = () => {
      // Scripts sent to the document that went away are never answered.
      settleAll('the page changed');
      if (!readySinceLoad.current) latest.current.onReady?.(false);
      readySinceLoad.current = false;
    };
    window.addEventListener('message', onWindowMessage);
    frame.addEventListener('load', onFrameLoad);
    return () => {
      window.removeEventListener('message', onWindowMessage);
      frame.removeEventListener('load', onFrameLoad);
      settleAll('closed');
    };
  }, [channelOrigin]);

  useEffect(() => {
    latest.current.onProgress?.(0);
  }, [src]);

  return (
    <iframe
      ref={frameRef}
      className={className}
      src={src}
      title={title ?? ''}
      sandbox={scripts ? SANDBOX : SANDBOX_WITHOUT_SCRIPTS}
      referrerPolicy="no-referrer"
      allow="clipboard-write"
      onLoad={() => latest.current.onProgress?.(100)}
    />
  );
}

/** A page can't empty a frame's HTTP cache: the browser keeps it by its own rules. */
export class WebViewWeb implements WebViewPlugin {
  async clearCache(): Promise<void> {}
}
