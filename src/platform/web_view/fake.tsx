import { useEffect, useRef, useState } from 'react';
import { acceptChannelPost, CHANNEL_NAME, ScriptNotRunError, type EmbeddedWebViewProps, type NavigationDecision, type WebViewPlugin } from './definitions';

/** How the fake page answers a script: it ran, it threw, or no answer comes. */
export type FakeScriptAnswer = 'ran' | 'threw' | 'silent';

/** One view the fake has shown: its latest props, the scripts run in it, and ways to drive it. */
export class FakeWebViewHandle {
  readonly scripts: string[] = [];
  /** The document the page "shows"; its origin is what the channel gate checks. */
  readonly frameWindow = {};
  created = 0;
  /** How the page answers each script; every script runs unless told otherwise. */
  answer: (script: string) => FakeScriptAnswer = () => 'ran';
  /** Steps the view's own history can still go back; `goBack` takes one. */
  history = 0;
  /** Scripts that got no answer yet, to end with `settle`. */
  readonly unanswered: { script: string; reject: (err: Error) => void }[] = [];

  constructor(public props: EmbeddedWebViewProps) {}

  /** The page sends a text over the channel, from its own frame and origin unless told otherwise. */
  post(message: string, from: { origin?: string; fromFrame?: boolean } = {}): void {
    this.postData({ channel: CHANNEL_NAME, message }, from);
  }

  /** The page side of the channel reports that it started (or went away). */
  ready(ready = true, from: { origin?: string; fromFrame?: boolean } = {}): void {
    this.postData({ channel: CHANNEL_NAME, ready }, from);
  }

  postData(data: unknown, from: { origin?: string; fromFrame?: boolean } = {}): void {
    const origin = from.origin ?? this.props.channelOrigin ?? 'null';
    const source = from.fromFrame === false ? {} : this.frameWindow;
    const input = acceptChannelPost({ source, origin, data }, this.frameWindow, this.props.channelOrigin);
    if (!input) return;
    if (input.kind === 'ready') this.props.onReady?.(input.ready);
    else if (input.kind === 'message') this.props.onMessage?.(input.message);
  }

  /** The scripts still waiting fail as the view's wait for an answer runs out. */
  timeOut(): void {
    for (const waiting of this.unanswered.splice(0)) waiting.reject(new ScriptNotRunError('no answer'));
  }

  runJavaScript(script: string): Promise<void> {
    if (!this.props.channelOrigin) return Promise.reject(new ScriptNotRunError('no channel'));
    this.scripts.push(script);
    const answer = this.answer(script);
    if (answer === 'ran') return Promise.resolve();
    if (answer === 'threw') return Promise.reject(new ScriptNotRunError('ReferenceError: willPopPage is not defined'));
    return new Promise((_resolve, reject) => this.unanswered.push({ script, reject }));
  }

  progress(value: number): void {
    this.props.onProgress?.(value);
  }

  /** The page asks to navigate, as a phone's web view would report it. */
  navigate(url: string): NavigationDecision {
    return this.props.onNavigationRequest?.(url) ?? 'navigate';
  }
}

/** Web views for tests: every view shown is kept, newest last. */
export class FakeWebViews implements WebViewPlugin {
  readonly views: FakeWebViewHandle[] = [];
  cacheClears = 0;
  /** Holds `clearCache` open until `finishClearing` when set. */
  holdClearing = false;
  private clearing: (() => void)[] = [];

  get last(): FakeWebViewHandle {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no web view shown');
    return view;
  }

  clearCache(): Promise<void> {
    this.cacheClears += 1;
    if (!this.holdClearing) return Promise.resolve();
    return new Promise((resolve) => this.clearing.push(resolve));
  }

  finishClearing(): void {
    for (const done of this.clearing.splice(0)) done();
  }

  /** The view component that records itself here. */
  readonly View = (props: EmbeddedWebViewProps) => <FakeView views={this} props={props} />;
}

function FakeView({ views, props }: { views: FakeWebViews; props: EmbeddedWebViewProps }) {
  const [handle] = useState(() => new FakeWebViewHandle(props));
  const added = useRef(false);
  handle.props = props;
  useEffect(() => {
    if (!added.current) {
      added.current = true;
      views.views.push(handle);
    }
    handle.created += 1;
    handle.props.onCreated?.({
      runJavaScript: (script) => handle.runJavaScript(script),
      goBack: async () => {
        if (handle.history <= 0) return false;
        handle.history -= 1;
        return true;
      },
    });
  }, [handle, views]);
  return <div data-testid="fake-web-view" data-src={props.src} title={props.title} />;
}
