import { useEffect, useRef } from 'react';
import { acceptChannelPost, CHANNEL_NAME, type EmbeddedWebViewProps, type WebViewController, type WebViewPlugin } from './definitions';

// Everything but navigating the app itself away: the frame's scripts, forms, dialogs and new
// windows work; "allow-top-navigation" is left out on purpose.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

/**
 * A web view as a browser frame. Messages count only from this frame's document on the channel's
 * origin; scripts are posted to that origin only, so a document of another origin gets none.
 */
export function IframeWebView(props: EmbeddedWebViewProps) {
  const { src, title, channelOrigin, className } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const controller: WebViewController = {
      runJavaScript: async (script) => {
        if (!channelOrigin) return;
        frame.contentWindow?.postMessage({ channel: CHANNEL_NAME, script }, channelOrigin);
      },
    };
    latest.current.onCreated?.(controller);
    if (!channelOrigin) return;
    const onWindowMessage = (event: MessageEvent) => {
      const input = acceptChannelPost(event, frame.contentWindow, channelOrigin);
      if (!input) return;
      if (input.kind === 'ready') latest.current.onReady?.(input.ready);
      else latest.current.onMessage?.(input.message);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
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
      sandbox={SANDBOX}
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
