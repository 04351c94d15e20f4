import { useEffect, useSyncExternalStore } from 'react';
import type { Scope, Type } from './container';
import type { StackEntry } from './navigator';
import { useRouteScope } from './route_context';

/**
 * Base of every page controller. The container calls `onInit` when the controller is first
 * found, the page calls `onReady` once it is on screen, and the route's scope calls `onClose`
 * when the route is removed. `update()` re-renders every page that reads the controller.
 */
export abstract class Controller {
  private listeners = new Set<() => void>();
  private version = 0;
  private ready = false;
  private closed = false;
  private scope: Scope | null = null;

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** True once the controller's page has left the stack: an answer that arrives now is dropped. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** The stack entry of the page the controller was made for; null for app-wide controllers. */
  get ownEntry(): StackEntry | null {
    return (this.scope?.owner as StackEntry | null | undefined) ?? null;
  }

  /**
   * Closes the controller's own page with `result` (never whatever is on top); does nothing once the
   * page has left the stack. Answers whether it closed.
   */
  closeOwnPage(result?: unknown): boolean {
    if (this.closed || !this.scope?.closeOwner) return false;
    return this.scope.closeOwner(result);
  }

  /** @internal the scope that made the controller tells it so. */
  attachScope(scope: Scope): void {
    if (!this.scope) this.scope = scope;
  }

  /**
   * Runs `run` once the frame being drawn now is on screen, unless the controller closed by then:
   * for start-up work that nothing in that frame shows, kept out of the task that draws it.
   */
  protected afterPaint(run: () => void): void {
    const go = () => {
      if (!this.closed) run();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
    else setTimeout(go, 0);
  }

  update(): void {
    if (this.closed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** @internal used by `useController`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal used by `useController`. */
  readonly snapshot = (): number => this.version;

  /** @internal the first page that shows the controller makes it ready. */
  markReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    this.onReady();
  }

  /** @internal the scope closes a controller once, even if it is registered under two tags. */
  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }
}

/** The controller of type `type` (and `tag`) seen from the current route; re-renders on `update()`. */
export function useController<T extends Controller>(type: Type<T>, tag?: string): T {
  const scope = useRouteScope();
  const controller = scope.find(type, tag);
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  useEffect(() => {
    controller.markReady();
  }, [controller]);
  return controller;
}
