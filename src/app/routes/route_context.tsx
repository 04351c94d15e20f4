import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appScope, type Scope } from './container';
import { AppNavigator, type StackEntry } from './navigator';

const RouteContext = createContext<StackEntry | null>(null);

export function RouteProvider({ entry, children }: { entry: StackEntry; children: ReactNode }) {
  return <RouteContext.Provider value={entry}>{children}</RouteContext.Provider>;
}

/** The arguments the page was opened with (a text, a map or a model), as given. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/** The route's parameters (texts), from the push options and any query in the route name. */
export function useRouteParameters(): Record<string, string> {
  return useContext(RouteContext)?.parameters ?? EMPTY;
}

/** The stack entry the component is rendered in; null outside the navigator. */
export function useStackEntry(): StackEntry | null {
  return useContext(RouteContext);
}

/** What a page knows of its own place on the stack, for answers that arrive later. */
export interface OwnEntry {
  /** The page's entry; null outside the navigator. */
  readonly entry: StackEntry | null;
  /** The page the user opened this one from (captured when it opened), or null. */
  readonly opener: StackEntry | null;
  /** Whether the page is still on the stack (always true outside the navigator). */
  isOpen(): boolean;
  /** Closes this page (and what it opened above it) with `result`; nothing once it has left. */
  close(result?: unknown): boolean;
  /** Closes the page it was opened from, if that is still there (after closing this one). */
  closeOpener(): boolean;
}

/** The page's own entry: late answers ask `isOpen()` and close by identity, never `pop()`. */
export function useOwnEntry(): OwnEntry {
  const entry = useContext(RouteContext);
  const [opener] = useState(() => AppNavigator.pageBelow(entry));
  return useMemo(
    () => ({
      entry,
      opener,
      isOpen: () => !entry || AppNavigator.contains(entry),
      close: (result?: unknown) => AppNavigator.closeOwn(entry, result),
      closeOpener: () => AppNavigator.closeOwn(opener),
    }),
    [entry, opener],
  );
}

/** The route's name; empty outside the navigator. */
export function useRouteName(): string {
  return useContext(RouteContext)?.name ?? '';
}

/** The container scope of the route (the app scope outside the navigator, e.g. in tests). */
export function useRouteScope(): Scope {
  return useContext(RouteContext)?.scope ?? appScope;
}

/**
 * Asks `handler` before the system back pops this page; it answers true to let the page go.
 * The latest handler is used, so it may read the page's current state.
 */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const entry = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    entry.willPop = () => latest.current();
    return () => {
      entry.willPop = undefined;
    };
  }, [entry]);
}

const EMPTY: Record<string, string> = Object.freeze({}) as Record<string, string>;
