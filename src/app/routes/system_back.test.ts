import { Navigator } from './navigator';
import { attachSystemBack } from './system_back';

vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => Promise.reject(new Error('Not implemented on web.')),
    addListener: async () => ({ remove: async () => {} }),
  },
}));

/**
 * A browser history: entries with an index; `go` and the user's back fire popstate like a browser.
 * `goes` says when a `go` lands: at once, later in call order, or later with a newer `go` replacing
 * one still pending (browsers differ; the app must stay in step with each).
 */
class FakeWindow {
  entries: unknown[] = ['outside', null];
  index = 1;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  private pendingGoes: number[] = [];
  constructor(private readonly goes: 'at once' | 'in order' | 'latest wins' = 'at once') {}
  history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      if (this.goes === 'at once') this.traverse(delta);
      else if (this.goes === 'in order') this.pendingGoes.push(delta);
      else this.pendingGoes = [delta];
    },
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
  /** Lands every pending `go`, and those they lead to, one task each. */
  async landGoes() {
    await settle();
    while (this.pendingGoes.length > 0) {
      this.traverse(this.pendingGoes.shift()!);
      await settle();
    }
  }
  /** The depth our app keeps in the current entry. */
  depth(): number | 'outside' {
    const state = this.entries[this.index];
    return state === 'outside' ? 'outside' : (state as { fwDepth: number }).fwDepth;
  }
}

function setUp(willPop?: () => boolean, goes?: ConstructorParameters<typeof FakeWindow>[0]) {
  const nav = new Navigator();
  nav.configure(['/main', '/a', '/b', '/c'].map((name) => ({ name, page: () => null })));
  void nav.push('/main');
  if (willPop) nav.entries()[0].willPop = willPop;
  const win = new FakeWindow(goes);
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

describe.each(['in order', 'latest wins'] as const)('attachSystemBack with a history that answers later (%s)', (goes) => {
  /** Presses the browser back and waits for the app and the history to settle. */
  async function userBack(win: FakeWindow) {
    win.traverse(-1);
    await win.landGoes();
  }

  const changes: [string, (nav: Navigator) => void][] = [
    [
      'two pops and a push in one task',
      (nav) => {
        nav.pop();
        nav.pop();
        void nav.push('/c');
      },
    ],
    [
      'a dialog opened while a step back is pending',
      (nav) => {
        nav.pop();
        void nav.showDialog(() => null);
      },
    ],
    [
      'a dialog closing, then two pages closing by identity',
      (nav) => {
        const [, a, b] = nav.entries();
        void nav.showDialog(() => null);
        nav.pop();
        nav.closeOwn(b);
        nav.closeOwn(a);
      },
    ],
  ];

  it.each(changes)('keeps history and stack in step after %s, and leaves only from the root page', async (_what, change) => {
    const { nav, win } = setUp(undefined, goes);
    void nav.push('/a');
    void nav.push('/b');
    await win.landGoes();
    change(nav);
    await win.landGoes();
    expect(win.depth()).toBe(nav.entries().length);

    // Each back closes one entry, and only the back on the bare root page leaves the app.
    while (nav.entries().length > 1) {
      const before = nav.entries().length;
      await userBack(win);
      expect(nav.entries()).toHaveLength(before - 1);
      expect(win.depth()).toBe(nav.entries().length);
    }
    await userBack(win);
    expect(win.depth()).toBe('outside');
  });

  it('pushes nothing while its own step back is pending', async () => {
    const { nav, win } = setUp(undefined, goes);
    void nav.push('/a');
    nav.pop();
    void nav.push('/b');
    // The step back of the pop has not landed: the push of "/b" waits for it.
    expect(win.entries).toHaveLength(4);
    await win.landGoes();
    expect(win.depth()).toBe(2);
    expect(nav.currentRoute()).toBe('/b');
  });
});
