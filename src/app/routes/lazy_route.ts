import { createElement, use, type ComponentType } from 'react';
import type { Scope } from './container';
import type { RoutePage } from './navigator';
import { useRouteScope } from './route_context';

type Binding = (scope: Scope) => void;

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
  let loading: Promise<LoadedRoute> | undefined;
  const bound = new WeakSet<Scope>();

  const load = (): Promise<LoadedRoute> => {
    if (loading) return loading;
    const promise: Promise<LoadedRoute> & { status?: string; value?: LoadedRoute } = Promise.all([loadPage(), loadBinding?.()]).then(
      ([page, binding]) => {
        loaded = { page, binding };
        // Marked the way React marks a settled promise, so `use` reads a chunk that came before
        // the first render without suspending.
        promise.status = 'fulfilled';
        promise.value = loaded;
        return loaded;
      },
      (err: unknown) => {
        // A failed download is tried again the next time the route opens (or its page retries).
        if (loading === promise) loading = undefined;
        throw err;
      },
    );
    loading = promise;
    return promise;
  };

  const bind = (scope: Scope, route: LoadedRoute): void => {
    if (bound.has(scope)) return;
    bound.add(scope);
    route.binding?.(scope);
  };

  function LazyRoutePage() {
    // `use` on every render, also once the chunk is here: React expects a component that suspended
    // on `use` to call it again when it renders after the promise settled.
    const route = use(load());
    bind(useRouteScope(), route);
    return createElement(route.page);
  }

  return {
    page: LazyRoutePage,
    binding: (scope) => {
      if (loaded) bind(scope, loaded);
    },
    preload: load,
  };
}
