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
    loading ??= Promise.all([loadPage(), loadBinding?.()]).then(
      ([page, binding]) => (loaded = { page, binding }),
      (err: unknown) => {
        // A failed download is tried again the next time the route opens.
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };

  const bind = (scope: Scope, route: LoadedRoute): void => {
    if (bound.has(scope)) return;
    bound.add(scope);
    route.binding?.(scope);
  };

  function LazyRoutePage() {
    const route = loaded ?? use(load());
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
