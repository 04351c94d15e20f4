/** The one script channel between the app and the order centre's web pages. */
export const CHANNEL_NAME = 'APP';

/** How long the page side of the channel has to say that a script ran. */
export const SCRIPT_ANSWER_WAIT_MS = 1500;

/** Runs scripts in the page shown by one embedded web view. */
export interface WebViewController {
  /**
   * Runs a script in the page through the channel. It reaches only a document on the channel's
   * origin; a view without a channel runs nothing. Settles once the page said the script ran;
   * rejects when it threw (a function the page lacks), when no channel document took it, or when
   * no answer came within `SCRIPT_ANSWER_WAIT_MS`.
   */
  runJavaScript(script: string): Promise<void>;
  /** Goes one step back in the view's own history; false when there is none (or it can't be seen). */
  goBack(): Promise<boolean>;
}

/** The answer of the page side that a script ran (or threw). */
export class ScriptNotRunError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ScriptNotRunError';
  }
}

/** What the view does with a navigation it was asked about. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface EmbeddedWebViewProps {
  /** An http: or https: address; callers check it before handing it over. */
  src: string;
  /** Names the frame for assistive technology. */
  title?: string;
  /**
   * The origin whose documents may talk over the "APP" channel (messages in, scripts out). Without
   * one the view has no channel: nothing the page sends reaches the app.
   */
  channelOrigin?: string;
  /** The view exists; scripts go through this controller. */
  onCreated?(controller: WebViewController): void;
  /** One text the page sent with `APP.postMessage`. */
  onMessage?(message: string): void;
  /** The page side of the channel started (true) or its document went away (false). */
  onReady?(ready: boolean): void;
  /** Loading progress, 0 to 100. */
  onProgress?(progress: number): void;
  /** The page or one of its resources failed to load; `description` says what the view knows. */
  onLoadError?(description: string): void;
  /**
   * Whether the page may run scripts (true unless told). A view without scripts has no channel
   * and no navigations of its own to report.
   */
  javaScript?: boolean;
  /**
   * Asked before the view follows a navigation. Only a phone's web view sees the navigations of
   * its page; a browser frame's own navigations never come here.
   */
  onNavigationRequest?(url: string): NavigationDecision;
  /**
   * Whether the view's page is on top of the app (true unless told). A phone's web view draws
   * above the app, so it steps aside while anything covers its page and comes back at the address
   * it had reached.
   */
  shown?: boolean;
  /** Swipes (and a phone's back key inside the view) walk the view's own history; true unless told. */
  gestureNavigation?: boolean;
  /** The view closed itself (a phone's back key with no history left, or the page's own close). */
  onClosed?(): void;
  className?: string;
}

/** The web view facility beside the views themselves. */
export interface WebViewPlugin {
  /** Empties the web view's HTTP cache. */
  clearCache(): Promise<void>;
}

/** What the page side of the channel posts to the app, and the app to the page. */
export interface ChannelData {
  channel: typeof CHANNEL_NAME;
  message?: unknown;
  ready?: unknown;
  script?: unknown;
  /** A script's number, given with the script and in the page's answer. */
  id?: unknown;
  /** The page's answer for script `id`: true it ran, false it threw. */
  ran?: unknown;
  error?: unknown;
}

/** What the app takes from one posted message. */
export type ChannelInput =
  | { kind: 'message'; message: string }
  | { kind: 'ready'; ready: boolean }
  | { kind: 'ran'; id: number; ran: boolean; error: string };

/**
 * The channel's gate: a posted message counts only when it comes from the view's own frame, from a
 * document on the channel's origin, in the channel's shape. Anything else is dropped unread.
 */
export function acceptChannelPost(
  post: { source: unknown; origin: string; data: unknown },
  frameWindow: unknown,
  channelOrigin: string | undefined,
): ChannelInput | null {
  if (!channelOrigin || frameWindow == null || post.source !== frameWindow || post.origin !== channelOrigin) return null;
  const data = post.data as Partial<ChannelData> | null;
  if (typeof data !== 'object' || data === null || data.channel !== CHANNEL_NAME) return null;
  if (typeof data.message === 'string') return { kind: 'message', message: data.message };
  if (typeof data.ready === 'boolean') return { kind: 'ready', ready: data.ready };
  if (typeof data.id === 'number' && typeof data.ran === 'boolean') {
    return { kind: 'ran', id: data.id, ran: data.ran, error: typeof data.error === 'string' ? data.error : '' };
  }
  return null;
}

/** The origin of an http: or https: address, or null for anything else (a path, "javascript:", garbage). */
export function httpOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}
