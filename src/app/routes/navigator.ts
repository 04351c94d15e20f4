import { createElement, type ComponentType, type ReactNode } from 'react';
import { logger } from '@/app/utils/logger';
import { appScope, Scope, type Type } from './container';

/** One named route of the table: its page and the binding that registers its controllers. */
export interface RoutePage {
  name: string;
  page: ComponentType;
  binding?: (scope: Scope) => void;
  /** Starts loading a page that comes in its own chunk, ahead of opening it. */
  preload?: () => Promise<unknown>;
}

export interface PushOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
  /** A push of the name already on top is ignored unless this is false. */
  preventDuplicates?: boolean;
}

export interface PushPageOptions extends PushOptions {
  /** The route name the page answers to `currentRoute()`; duplicates are only checked with a name. */
  name?: string;
}

export interface DialogOptions {
  /** False for boxes that must not close on the back key (the loading box). */
  backDismissible?: boolean;
  /** Runs on a back press the dialog refuses (a mandatory prompt says why it stays). */
  onBack?: () => void;
}

/** A dialog whose caller awaits an answer: `dismissed` is its answer to any close but its own buttons. */
export interface AwaitedDialogOptions<T> extends DialogOptions {
  dismissed: T;
}

export interface StackEntry {
  readonly key: number;
  readonly kind: 'page' | 'dialog';
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Record<string, string>;
  readonly scope: Scope;
  readonly render: () => ReactNode;
  readonly backDismissible: boolean;
  /** A dialog's answer to a back press it refuses. */
  readonly onBack?: () => void;
  /** Asked before the back key pops this page; answers whether it may go. */
  willPop?: () => boolean | Promise<boolean>;
  /** The answer of an entry closed without one (the back key, the page under a dialog closing). */
  readonly dismissed?: unknown;
  resolve(result: unknown): void;
}

export type RouteChangeListener = (route: string, previous: string) => void;

export const NOT_FOUND_ROUTE = '/not_found';

/**
 * The app's one stack of pages and dialogs. Every page of the stack stays mounted (the view hides
 * the covered ones), so a list the user comes back to is as they left it. Each entry has its own
 * scope in the container; removing the entry disposes its controllers.
 */
export class Navigator {
  private routes: RoutePage[] = [];
  private stack: StackEntry[] = [];
  private nextKey = 1;
  private viewListeners = new Set<() => void>();
  private routeListeners = new Set<RouteChangeListener>();
  private leaveApp: () => void = () => {};

  /** Sets the route table (first match in table order wins) and how the app is left. */
  configure(routes: RoutePage[], options: { leaveApp?: () => void } = {}): void {
    this.routes = routes;
    if (options.leaveApp) this.leaveApp = options.leaveApp;
  }

  routeTable(): RoutePage[] {
    return this.routes;
  }

  /** Clears the stack (tests and the app root's first start). */
  reset(): void {
    const removed = this.stack;
    this.stack = [];
    this.dispose(removed);
    this.changed('', removed.length > 0);
  }

  entries(): readonly StackEntry[] {
    return this.stack;
  }

  push<T>(name: string, opts: PushOptions = {}): Promise<T | undefined> {
    const { path } = splitName(name);
    if ((opts.preventDuplicates ?? true) && this.topPage()?.name === this.resolve(path).name) {
      return Promise.resolve(undefined);
    }
    return this.open<T>(name, opts, 0);
  }

  /** Replaces the top page (and any dialog above it) by `name`. */
  replace<T>(name: string, opts: PushOptions = {}): Promise<T | undefined> {
    const pageIndex = this.topPageIndex();
    return this.open<T>(name, opts, pageIndex < 0 ? 0 : this.stack.length - pageIndex);
  }

  /** Removes every entry and opens `name` as the only page. */
  replaceAll<T>(name: string, opts: PushOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, opts, this.stack.length);
  }

  /**
   * Starts loading the page of `name` so that it shows at once when opened; answers when it is
   * loaded, or null for a page that has nothing to load. A failed download is only logged here
   * (the answer still comes): opening the route tries again.
   */
  preload(name: string): Promise<void> | null {
    const route = this.resolve(splitName(name).path);
    if (!route.preload) return null;
    return route.preload().then(
      () => undefined,
      (err: unknown) => logger.w(`页面预加载失败(${route.name})：${String(err)}`),
    );
  }

  /** Closes the top entry (dialog or page) with `result`; the root page is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.remove(this.stack.length - 1, 1, result);
  }

  /** Whether `close` can remove the entry: it is on the stack and not the root page. */
  canClose(entry: StackEntry): boolean {
    return this.stack.indexOf(entry) > 0;
  }

  /**
   * Removes one entry wherever it is on the stack (a page that failed), with the dialogs it has open
   * above it; the root page stays.
   */
  close(entry: StackEntry): void {
    if (!this.canClose(entry)) return;
    const index = this.stack.indexOf(entry);
    let count = 1;
    if (entry.kind === 'page') while (index + count < this.stack.length && this.stack[index + count].kind === 'dialog') count++;
    this.remove(index, count, undefined);
  }

  /** Whether `entry` is still on the stack: a page's late answer acts only while this holds. */
  contains(entry: StackEntry | null | undefined): boolean {
    return !!entry && this.stack.includes(entry);
  }

  /**
   * Closes `entry` with `result`, and whatever was opened above it (its dialogs and sheets, pages it
   * opened), never anything below. An entry that already left the stack, or the root page, is left
   * alone. Answers whether it closed.
   */
  closeOwn(entry: StackEntry | null | undefined, result?: unknown): boolean {
    if (!entry || !this.canClose(entry)) return false;
    const index = this.stack.indexOf(entry);
    this.remove(index, this.stack.length - index, result);
    return true;
  }

  /** The nearest page below `entry` (the page a field action was opened from), or null. */
  pageBelow(entry: StackEntry | null | undefined): StackEntry | null {
    const index = entry ? this.stack.indexOf(entry) : -1;
    for (let i = index - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return null;
  }

  /** Pops until the top page is `name`; stops at the root page if no page has that name. */
  popUntil(name: string): void {
    let index = this.stack.length - 1;
    while (index > 0 && !(this.stack[index].kind === 'page' && this.stack[index].name === name)) index--;
    if (index < this.stack.length - 1) this.remove(index + 1, this.stack.length - 1 - index, undefined);
  }

  /** Pushes a page that is not in the route table. */
  pushPage<T>(render: () => ReactNode, opts: PushPageOptions = {}): Promise<T | undefined> {
    if (opts.name && (opts.preventDuplicates ?? true) && this.topPage()?.name === opts.name) {
      return Promise.resolve(undefined);
    }
    return this.add<T>({ kind: 'page', name: opts.name ?? '/page', render, opts, replaceCount: 0 });
  }

  /** Replaces the top page (and any dialog above it) by a page that is not in the route table. */
  replacePage<T>(render: () => ReactNode, opts: PushPageOptions = {}): Promise<T | undefined> {
    const pageIndex = this.topPageIndex();
    const replaceCount = pageIndex < 0 ? 0 : this.stack.length - pageIndex;
    return this.add<T>({ kind: 'page', name: opts.name ?? '/page', render, opts, replaceCount });
  }

  /** True while `entry` is the top entry of the stack (no page or dialog above it). */
  isTop(entry: StackEntry): boolean {
    return this.stack[this.stack.length - 1] === entry;
  }

  /** Shows a dialog or sheet as the top entry; `close` removes exactly this entry with its result. */
  showDialog<T>(build: (close: (result?: T) => void) => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
    let self: StackEntry | undefined;
    const close = (result?: T) => {
      const index = self ? this.stack.indexOf(self) : -1;
      if (index >= 0) this.remove(index, 1, result);
    };
    const promise = this.add<T>({
      kind: 'dialog',
      name: this.currentRoute(),
      render: () => build(close),
      opts: {},
      replaceCount: 0,
      backDismissible: opts.backDismissible ?? true,
      onBack: opts.onBack,
      dismissed: (opts as Partial<AwaitedDialogOptions<T>>).dismissed,
      onEntry: (entry) => (self = entry),
    });
    return promise;
  }

  /**
   * A dialog whose caller waits for its answer: closed by its own `close(result)`, or else (the back
   * key, the page under it closing, a reset) with `dismissed`, so the caller's wait always ends.
   */
  askDialog<T>(build: (close: (result: T) => void) => ReactNode, opts: AwaitedDialogOptions<T>): Promise<T> {
    return this.showDialog<T>((close) => build((result) => close(result)), opts).then((result) =>
      result === undefined ? opts.dismissed : result,
    );
  }

  /** Name of the top page (dialogs above it do not count); empty before the first page. */
  currentRoute(): string {
    return this.topPage()?.name ?? '';
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  onRouteChange(listener: RouteChangeListener): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /**
   * The system back (Android key, browser back): a dialog closes unless it refuses, a page asks its
   * `willPop` and pops, and the root page leaves the app.
   */
  async back(): Promise<void> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    if (top.kind === 'dialog') {
      if (top.backDismissible) this.remove(this.stack.length - 1, 1, undefined);
      else top.onBack?.();
      return;
    }
    if (top.willPop && !(await top.willPop())) return;
    if (this.stack[this.stack.length - 1] !== top) return;
    if (this.canPop()) this.pop();
    else this.leaveApp();
  }

  /** A controller of the open routes (newest first), then of the app scope. */
  findController<T>(type: Type<T>, tag?: string): T | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const found = this.stack[i].scope.tryFind(type, tag);
      if (found !== undefined) return found;
    }
    return appScope.tryFind(type, tag);
  }

  /** @internal the view re-renders on every change of the stack. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  /** @internal */
  readonly snapshot = (): readonly StackEntry[] => this.stack;

  private resolve(path: string): RoutePage {
    return (
      this.routes.find((route) => route.name === path) ??
      this.routes.find((route) => route.name === NOT_FOUND_ROUTE) ?? { name: NOT_FOUND_ROUTE, page: EmptyPage }
    );
  }

  private open<T>(name: string, opts: PushOptions, replaceCount: number): Promise<T | undefined> {
    const { path, query } = splitName(name);
    const route = this.resolve(path);
    return this.add<T>({
      kind: 'page',
      name: route.name,
      render: () => createElement(route.page),
      opts: { ...opts, parameters: { ...query, ...opts.parameters } },
      replaceCount,
      binding: route.binding,
    });
  }

  private add<T>(spec: {
    kind: 'page' | 'dialog';
    name: string;
    render: () => ReactNode;
    opts: PushOptions;
    replaceCount: number;
    binding?: (scope: Scope) => void;
    backDismissible?: boolean;
    onBack?: () => void;
    dismissed?: unknown;
    onEntry?: (entry: StackEntry) => void;
  }): Promise<T | undefined> {
    const previous = this.currentRoute();
    const removed = spec.replaceCount > 0 ? this.stack.slice(this.stack.length - spec.replaceCount) : [];
    const below = this.stack.slice(0, this.stack.length - spec.replaceCount);
    const parentScope = below.length > 0 && spec.kind === 'dialog' ? below[below.length - 1].scope : appScope;
    let resolve!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((done) => (resolve = done as (result: unknown) => void));
    const entry: StackEntry = {
      key: this.nextKey++,
      kind: spec.kind,
      name: spec.name,
      arguments: spec.opts.arguments,
      parameters: spec.opts.parameters ?? {},
      scope: new Scope(spec.name, parentScope),
      render: spec.render,
      backDismissible: spec.backDismissible ?? true,
      onBack: spec.onBack,
      dismissed: spec.dismissed,
      resolve,
    };
    entry.scope.owner = entry;
    entry.scope.closeOwner = (result) => this.closeOwn(entry, result);
    spec.onEntry?.(entry);
    spec.binding?.(entry.scope);
    this.stack = [...below, entry];
    this.dispose(removed);
    this.changed(previous, spec.kind === 'page' || removed.some((e) => e.kind === 'page'));
    return promise;
  }

  private remove(index: number, count: number, result: unknown): void {
    const previous = this.currentRoute();
    const removed = this.stack.slice(index, index + count);
    this.stack = [...this.stack.slice(0, index), ...this.stack.slice(index + count)];
    // The entry closed by the caller gets the result; entries above it close without one.
    removed.reverse();
    this.dispose(removed.slice(0, -1));
    this.dispose(removed.slice(-1), result);
    this.changed(previous, removed.some((e) => e.kind === 'page'));
  }

  private dispose(entries: StackEntry[], result?: unknown): void {
    for (const entry of entries) {
      entry.scope.dispose();
      entry.resolve(result === undefined ? entry.dismissed : result);
    }
  }

  /** Route listeners hear of page changes only: a dialog opening is not a change of route. */
  private changed(previous: string, pagesChanged: boolean): void {
    for (const listener of [...this.viewListeners]) listener();
    if (!pagesChanged) return;
    const current = this.currentRoute();
    for (const listener of [...this.routeListeners]) listener(current, previous);
  }

  private topPageIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return i;
    return -1;
  }

  private topPage(): StackEntry | undefined {
    return this.stack[this.topPageIndex()];
  }
}

function EmptyPage() {
  return null;
}

/** "/qr_scan?orderId=1" → path "/qr_scan" and its query as route parameters. */
function splitName(name: string): { path: string; query: Record<string, string> } {
  const at = name.indexOf('?');
  if (at < 0) return { path: name, query: {} };
  return { path: name.slice(0, at), query: Object.fromEntries(new URLSearchParams(name.slice(at + 1))) };
}

/** The app's navigator: readable from anywhere (the lifecycle observer and the push handler ask it). */
export const AppNavigator = new Navigator();

export function findController<T>(type: Type<T>, tag?: string): T | undefined {
  return AppNavigator.findController(type, tag);
}
