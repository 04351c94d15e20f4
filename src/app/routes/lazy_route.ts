import { createElement, use, type ComponentType } from 'react';
import type { Scope } from './container';
import type { RoutePage } from './navigator';
import { useRouteScope } from './route_context';

type Binding = (scope: Scope) => void;

/**
 * A page's chunk (or its binding's) did not download. The page shows the failure until `retry`
 * (its "重新加载") or until the route is opened again; both download it again.
 */
export class ChunkLoadError extends Error {
  constructor(
    readonly reason: unknown,
    readonly retry: () => void,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'ChunkLoadError';
    if (reason instanceof Error && reason.stack) this.stack = reason.stack;
  }
}

type Tracked<T> = Promise<T> & { status?: string; value?: T; reason?: unknown };

interface LoadedRoute {
  page: ComponentType;
  binding?: Binding;
}

/**
 * A route whose page and binding (with every controller and API they import) come in their own
 * chunk, so the first screen carries none of them. The chunk loads when the route first opens, or
 * earlier through `preload` (the splash asks for the next page while it waits). The binding runs
 * when the route opens if the chunk is already here, else just before the page first renders;
 * either way once per route entry and before the page finds its controllers.
 */
export function lazyRoute(
  loadPage: () => Promise<ComponentType>,
  loadBinding?: () => Promise<Binding>,
): Pick<RoutePage, 'page' | 'binding' | 'preload'> {
  let loaded: LoadedRoute | undefined;
  let loading: Tracked<LoadedRoute> | undefined;
  const bound = new WeakSet<Scope>();

  // Settled promises are marked the way React marks them, so `use` reads a chunk that came before
  // the first render without suspending, and a failed one as failed instead of asking again.
  const load = (): Promise<LoadedRoute> => {
    if (loading && loading.status !== 'rejected') return loading;
    const promise: Tracked<LoadedRoute> = Promise.all([loadPage(), loadBinding?.()]).then(
      ([page, binding]) => {
        loaded = { page, binding };
        promise.status = 'fulfilled';
        promise.value = loaded;
        return loaded;
      },
      (err: unknown) => {
        const failure = new ChunkLoadError(err, () => {
          if (loading === promise) loading = undefined;
        });
        promise.status = 'rejected';
        promise.reason = failure;
        throw failure;
      },
    );
    loading = promise;
    return promise;
  };

  // A page that is drawn again (React asks once the promise settled) keeps the download it has,
  // failed or not: only an opening of the route or a retry downloads again.
  const current = (): Promise<LoadedRoute> => loading ?? load();

  const bind = (scope: Scope, route: LoadedRoute): void => {
    if (bound.has(scope)) return;
    bound.add(scope);
    route.binding?.(scope);
  };

  function LazyRoutePage() {
    // `use` on every render, also once the chunk is here: React expects a component that suspended
    // on `use` to call it again when it renders after the promise settled.
    const route = use(current());
    bind(useRouteScope(), route);
    return createElement(route.page);
  }

  return {
    page: LazyRoutePage,
    binding: (scope) => {
      if (loaded) bind(scope, loaded);
      // Opening the route again after a failed download tries again.
      else if (loading?.status === 'rejected') loading = undefined;
    },
    preload: load,
  };
}
