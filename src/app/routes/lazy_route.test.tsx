/*
 * Drives `lazyRoute` through its own navigator and view, with chunks that are promises the tests
 * settle or mocks that fail. The binding registers `PageController` and the page finds it through
 * `useController`, which throws when nothing is registered, so the text on screen also shows that
 * the binding ran first.
 */
import { act, render, screen } from '@/test/render';
import type { Scope } from './container';
import { Controller, useController } from './controller';
import { lazyRoute } from './lazy_route';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';

class PageController extends Controller {
  text = 'page with its controller';
}

function PageWithController() {
  return <div>{useController(PageController).text}</div>;
}

/**
 * `lazyRoute` keeps its download and its bound scopes per call, so a test starts with nothing
 * loaded. The lazy page opens above "/home" and is therefore entry 1.
 */
function routeWith(loadPage = vi.fn(async () => PageWithController)) {
  const binding = vi.fn((scope: Scope) => scope.lazyPut(PageController, () => new PageController()));
  const route = lazyRoute(loadPage, async () => binding);
  const navigator = new Navigator();
  navigator.configure([{ name: '/home', page: () => <div>home</div> }, { name: '/lazy', ...route }]);
  void navigator.push('/home');
  render(<NavigatorView navigator={navigator} />);
  return { route, navigator, binding, loadPage };
}

describe('lazyRoute', () => {
  it('opened before its chunk is here: shows the page once loaded, its binding run once before', async () => {
    let arrive!: () => void;
    const chunk = new Promise<void>((resolve) => (arrive = resolve));
    const { navigator, binding } = routeWith(vi.fn(() => chunk.then(() => PageWithController)));
    await act(async () => void navigator.push('/lazy'));
    // Opening the route cannot bind yet: the binding becomes available with the page, because
    // `Promise.all` in `lazyRoute` waits for both.
    expect(binding).not.toHaveBeenCalled();
    expect(screen.queryByText('page with its controller')).toBeNull();

    await act(async () => arrive());
    expect(screen.getByText('page with its controller')).toBeInTheDocument();
    expect(binding).toHaveBeenCalledOnce();
    expect(binding).toHaveBeenCalledWith(navigator.entries()[1]!.scope);
  });

  it('a page that suspended on its chunk renders once it came without any warning from React', async () => {
    // Set before the first render, so a warning from the suspending render counts as well.
    const errors = vi.spyOn(console, 'error');
    let arrive!: () => void;
    const chunk = new Promise<void>((resolve) => (arrive = resolve));
    const { navigator } = routeWith(vi.fn(() => chunk.then(() => PageWithController)));
    await act(async () => void navigator.push('/lazy'));
    await act(async () => arrive());
    expect(screen.getByText('page with its controller')).toBeInTheDocument();
    // A later render of the same page (here: a second entry) reads the chunk without suspending.
    act(() => void navigator.push('/lazy', { preventDuplicates: false }));
    expect(screen.getAllByText('page with its controller')).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
  });

  it('preloaded: binds when the route opens and shows the page in the same render', async () => {
    const { route, navigator, binding } = routeWith();
    // The finished preload has set `loaded` and marked the promise fulfilled, so `use` reads it
    // without suspending and a synchronous `act` is enough.
    await route.preload!();
    act(() => void navigator.push('/lazy'));
    expect(binding).toHaveBeenCalledOnce();
    expect(navigator.entries()[1]!.scope.tryFind(PageController)).toBeInstanceOf(PageController);
    expect(screen.getByText('page with its controller')).toBeInTheDocument();
  });

  it('gives each route entry its own binding', async () => {
    const { route, navigator, binding } = routeWith();
    await route.preload!();
    act(() => void navigator.push('/lazy'));
    act(() => void navigator.push('/lazy', { preventDuplicates: false }));
    // The route remembers which scopes it has bound, and two entries have two scopes: 2 runs from
    // one download.
    expect(binding).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('page with its controller')).toHaveLength(2);
  });

  it('downloads once however often it is asked, and again after a failed download', async () => {
    const loadPage = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(PageWithController);
    const { route } = routeWith(loadPage);
    await expect(route.preload!()).rejects.toThrow('offline');
    await Promise.all([route.preload!(), route.preload!()]);
    // One failed call plus one shared by both parallel preloads makes 2: a rejected download is
    // replaced, a pending one is handed out again.
    expect(loadPage).toHaveBeenCalledTimes(2);
  });
});
