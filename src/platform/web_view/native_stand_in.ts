import { runInNewContext, createContext, type Context } from 'node:vm';
import type { InAppBrowserApi } from './native';

type Listener = (data: unknown) => void;

/** One document the stand-in shows: its address and a script context of its own. */
export class StandInDocument {
  readonly context: Context;
  /** Click listeners the page's scripts added (the injected link watch among them). */
  readonly clickListeners: ((event: unknown) => void)[] = [];
  /** Addresses the document was sent to by `location.assign`. */
  readonly assigned: string[] = [];

  constructor(
    readonly url: string,
    browser: InAppBrowserStandIn,
    /** The document's own script: its functions ("willPopPage", "reload"…). */
    ownScript = '',
  ) {
    const global: Record<string, unknown> = {
      location: { origin: new URL(url).origin, href: url, assign: (to: string) => this.assigned.push(to) },
      document: { addEventListener: (type: string, listener: (event: unknown) => void) => type === 'click' && this.clickListeners.push(listener) },
      // what the plugin itself puts into every page
      mobileApp: { postMessage: (message: unknown) => browser.emit('messageFromWebview', message), close: () => browser.emit('closeEvent', { url }) },
      calls: [] as string[],
    };
    global.window = global;
    this.context = createContext(global);
    if (ownScript) runInNewContext(ownScript, this.context);
  }

  /** Runs a script as the page itself would (its own code, or a forged message). */
  run(code: string): unknown {
    return runInNewContext(code, this.context);
  }

  /** What the page's functions recorded in `calls`. */
  get calls(): string[] {
    return this.run('calls') as string[];
  }

  /** A tap on a link: the listeners see it, and it is followed unless one of them prevented it. */
  click(href: string): boolean {
    let prevented = false;
    const event = { target: { closest: () => ({ href }) }, preventDefault: () => (prevented = true) };
    for (const listener of this.clickListeners) listener(event);
    return !prevented;
  }
}

/**
 * A recorded stand-in of the in-app browser plugin: every call is kept in order, events are played
 * back by the test, and scripts run in the shown document's own context.
 */
export class InAppBrowserStandIn {
  readonly calls: [string, unknown][] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  document: StandInDocument | null = null;
  /** Steps back the view's history has. */
  history = 0;
  /** Scripts that reach no document (the plugin answers, the page never runs them). */
  dropScripts = false;

  readonly api: InAppBrowserApi = {
    openWebView: async (options) => {
      this.calls.push(['openWebView', options]);
    },
    close: async () => {
      this.calls.push(['close', undefined]);
      this.document = null;
    },
    executeScript: async ({ code }) => {
      this.calls.push(['executeScript', code]);
      if (!this.dropScripts) this.document?.run(code);
    },
    goBack: async () => {
      this.calls.push(['goBack', undefined]);
      if (this.history <= 0) return { canGoBack: false };
      this.history -= 1;
      return { canGoBack: true };
    },
    clearCache: async () => {
      this.calls.push(['clearCache', undefined]);
    },
    updateDimensions: async (options) => {
      this.calls.push(['updateDimensions', options]);
    },
    addListener: (async (event: string, listener: Listener) => {
      const set = this.listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    }) as InAppBrowserApi['addListener'],
  };

  emit(event: string, data: unknown = {}): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }

  /** The view goes to a new document, as the plugin reports it: the address, then the load. */
  load(url: string, ownScript = ''): StandInDocument {
    this.document = new StandInDocument(url, this, ownScript);
    this.emit('urlChangeEvent', { url });
    this.emit('browserPageLoaded');
    return this.document;
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  named(name: string): unknown[] {
    return this.calls.filter(([call]) => call === name).map(([, options]) => options);
  }
}
