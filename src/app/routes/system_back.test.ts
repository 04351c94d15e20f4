import { Navigator } from './navigator';
import { attachSystemBack } from './system_back';

vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => Promise.reject(new Error('Not implemented on web.')),
    addListener: async () => ({ remove: async () => {} }),
  },
}));

/** A browser history: entries with an index; `go` and the user's back fire popstate like a browser. */
class FakeWindow {
  entries: unknown[] = ['outside', null];
  index = 1;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => this.traverse(delta),
  };
  addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }
  removeEventListener() {}
  traverse(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const state = this.entries[this.index];
    for (const listener of this.listeners) listener({ state } as PopStateEvent);
  }
  /** The depth our app keeps in the current entry. */
  depth(): number | 'outside' {
    const state = this.entries[this.index];
    return state === 'outside' ? 'outside' : (state as { fwDepth: number }).fwDepth;
  }
}

function setUp(willPop?: () => boolean) {
  const nav = new Navigator();
  nav.configure([{ name: '/main', page: () => null }, { name: '/a', page: () => null }, { name: '/b', page: () => null }]);
  void nav.push('/main');
  if (willPop) nav.entries()[0].willPop = willPop;
  const win = new FakeWindow();
  attachSystemBack(nav, win as unknown as Window);
  return { nav, win };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('attachSystemBack', () => {
  it('keeps one history entry per stack entry above a guard', () => {
    const { nav, win } = setUp();
    expect(win.depth()).toBe(1);
    void nav.push('/a');
    void nav.push('/b');
    expect(win.depth()).toBe(3);
    void nav.replaceAll('/main');
    expect(win.depth()).toBe(1);
    expect(nav.entries()).toHaveLength(1);
  });

  it('pops the top page on the browser back', async () => {
    const { nav, win } = setUp();
    void nav.push('/a');
    win.traverse(-1);
    await settle();
    expect(nav.currentRoute()).toBe('/main');
    expect(win.depth()).toBe(1);
  });

  it('stays in the app when the root page refuses, and leaves past the guard when it agrees', async () => {
    let allow = false;
    const { nav, win } = setUp(() => allow);
    win.traverse(-1);
    await settle();
    expect(win.depth()).toBe(1);
    expect(nav.currentRoute()).toBe('/main');

    allow = true;
    win.traverse(-1);
    await settle();
    expect(win.depth()).toBe('outside');
  });
});
