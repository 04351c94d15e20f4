/*
 * Exercises the navigation stack from two sides. Many tests drive a Navigator directly: they push,
 * pop or close entries, then read entries() and await the promise each opening call returned,
 * which settles when its entry leaves the stack. Where hooks, controllers or visibility matter,
 * NavigatorView is rendered on the same navigator and stack changes run inside act so React
 * catches up before the assertions. A small route table and a counting controller are shared, so
 * their counters are cleared before each test.
 */
import { act, render, screen } from '@/test/render';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Navigator, type RoutePage } from './navigator';
import { NavigatorView } from './navigator_view';
import { Controller, useController } from './controller';
import { useRouteArguments, useRouteParameters, useWillPop } from './route_context';
import type { Scope } from './container';

/**
 * The static counters outlive single instances, so a test can tell a reused controller from a new
 * one and see that a removed route closed its own.
 */
class CountController extends Controller {
  static made = 0;
  static closed = 0;
  count = 0;
  override onInit() {
    CountController.made++;
  }
  override onClose() {
    CountController.closed++;
  }
  add() {
    this.count++;
    this.update();
  }
}

/**
 * Prints the label, argument and parameters as one text, so a single match proves that all of them
 * reached the page, and in which order.
 */
function Named({ label }: { label: string }) {
  const args = useRouteArguments<string>();
  const params = useRouteParameters();
  return (
    <div>
      {label} {args ?? ''} {Object.entries(params).map(([k, v]) => `${k}=${v}`).join('&')}
    </div>
  );
}

function CounterPage() {
  const controller = useController(CountController);
  return <button onClick={() => controller.add()}>count {controller.count}</button>;
}

function LocalStatePage() {
  const [text, setText] = useState('');
  return <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * The mock wraps a real registration: calls are counted while the controller still lands in the
 * entry's scope, where CounterPage finds it.
 */
const firstBinding = vi.fn((scope: Scope) => scope.lazyPut(CountController, () => new CountController()));
const secondBinding = vi.fn();

/**
 * '/counter' is listed twice on purpose, with different bindings, to show which one wins.
 * '/not_found' must be present because unknown names resolve to it.
 */
function routes(): RoutePage[] {
  return [
    { name: '/a', page: () => <Named label="page a" /> },
    { name: '/b', page: () => <Named label="page b" /> },
    { name: '/c', page: () => <Named label="page c" /> },
    { name: '/counter', page: CounterPage, binding: firstBinding },
    { name: '/local', page: LocalStatePage },
    { name: '/not_found', page: () => <div>404</div> },
    { name: '/counter', page: () => <div>second counter</div>, binding: secondBinding },
  ];
}

function makeNavigator(start = '/a') {
  const nav = new Navigator();
  const leaveApp = vi.fn();
  nav.configure(routes(), { leaveApp });
  // The promise is dropped because it stays pending until the start page is removed; awaiting it
  // here would hang. The stack itself is already updated when push returns.
  void nav.push(start);
  return { nav, leaveApp };
}

/**
 * A dialog entry carries the name of the page it was opened over, so a dialog on '/b' shows up
 * here as a second '/b'.
 */
const names = (nav: Navigator) => nav.entries().map((e) => e.name);

beforeEach(() => {
  CountController.made = 0;
  CountController.closed = 0;
  // mockClear drops the recorded calls but keeps the implementation, so the binding goes on
  // registering the controller.
  firstBinding.mockClear();
  secondBinding.mockClear();
});

describe('Navigator stack operations', () => {
  // Each case starts from ['/a']. For the missing name, the search walks down from index 2 to the
  // root at 0 and then removes the two entries above it, leaving ['/a'].
  it.each([
    { op: 'push a new name', run: (n: Navigator) => n.push('/b'), stack: ['/a', '/b'] },
    { op: 'push the name on top', run: (n: Navigator) => n.push('/a'), stack: ['/a'] },
    { op: 'push the name on top, duplicates allowed', run: (n: Navigator) => n.push('/a', { preventDuplicates: false }), stack: ['/a', '/a'] },
    { op: 'push a name that is lower in the stack', run: (n: Navigator) => (n.push('/b'), n.push('/a')), stack: ['/a', '/b', '/a'] },
    { op: 'replace the top', run: (n: Navigator) => (n.push('/b'), n.replace('/c')), stack: ['/a', '/c'] },
    { op: 'replace all', run: (n: Navigator) => (n.push('/b'), n.push('/c'), n.replaceAll('/b')), stack: ['/b'] },
    { op: 'push an unknown name', run: (n: Navigator) => n.push('/nowhere'), stack: ['/a', '/not_found'] },
    { op: 'pop', run: (n: Navigator) => (n.push('/b'), n.pop()), stack: ['/a'] },
    { op: 'pop the root', run: (n: Navigator) => n.pop(), stack: ['/a'] },
    { op: 'pop until a name', run: (n: Navigator) => (n.push('/b'), n.push('/c'), n.push('/local'), n.popUntil('/b')), stack: ['/a', '/b'] },
    { op: 'pop until a missing name', run: (n: Navigator) => (n.push('/b'), n.push('/c'), n.popUntil('/x')), stack: ['/a'] },
  ])('$op', ({ run, stack }) => {
    const { nav } = makeNavigator();
    void run(nav);
    expect(names(nav)).toEqual(stack);
    expect(nav.currentRoute()).toBe(stack[stack.length - 1]);
  });

  it('resolves a push with the result the page pops with, and replaced pages with nothing', async () => {
    const { nav } = makeNavigator();
    const scanned = nav.push<string>('/b');
    nav.pop('code-42');
    await expect(scanned).resolves.toBe('code-42');

    // The stack is back to ['/a'] here, so '/c' goes on top and replace removes just that entry,
    // settling its promise without a result.
    const replaced = nav.push('/c');
    void nav.replace('/b');
    await expect(replaced).resolves.toBeUndefined();
    // '/b' is already on top, so this push is ignored and answers at once. Had it opened a second
    // '/b', the await would never finish.
    await expect(nav.push('/b')).resolves.toBeUndefined();
  });

  it('takes the first entry of a name in table order', () => {
    const { nav } = makeNavigator();
    void nav.push('/counter');
    expect(firstBinding).toHaveBeenCalledTimes(1);
    expect(secondBinding).not.toHaveBeenCalled();
  });

  it('hands arguments and parameters (also from a query in the name) to the page', async () => {
    const { nav } = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    // The void keeps act synchronous: returning the push promise would make act wait for a page
    // that is still open. Query values are merged before the explicit parameters, hence orderId
    // ahead of canEdit in the text.
    act(() => void nav.push('/b?orderId=7', { arguments: 'arg', parameters: { canEdit: 'true' } }));
    expect(await screen.findByText('page b arg orderId=7&canEdit=true')).toBeInTheDocument();
  });

  it('tells route listeners of page changes but not of dialogs', () => {
    const { nav } = makeNavigator();
    const heard: string[] = [];
    // Subscribed after '/a' was opened, so the first change heard is the one to '/b'. Of the two
    // pops below, the first removes the dialog and stays silent.
    nav.onRouteChange((route, previous) => heard.push(`${previous}>${route}`));
    void nav.push('/b');
    void nav.showDialog(() => <div>dialog</div>);
    nav.pop();
    nav.pop();
    expect(heard).toEqual(['/a>/b', '/b>/a']);
  });
});

describe('Navigator controllers and pages', () => {
  it('makes the controller when its page opens and disposes it when the route goes', async () => {
    const { nav } = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/counter'));
    await userEvent.click(await screen.findByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    expect(CountController.made).toBe(1);

    // Removing the entry disposes its scope, which closes the controller; the lookup then finds it
    // neither in an open route nor in the app scope.
    act(() => nav.pop());
    expect(CountController.closed).toBe(1);
    expect(nav.findController(CountController)).toBeUndefined();

    // The new entry has a fresh scope, so the count starts at 0 again although the name is the
    // same.
    act(() => void nav.push('/counter'));
    expect(await screen.findByRole('button', { name: 'count 0' })).toBeInTheDocument();
    expect(CountController.made).toBe(2);
  });

  it('keeps a covered page mounted with its state, hidden, and shows it again on pop', async () => {
    const { nav } = makeNavigator('/local');
    render(<NavigatorView navigator={nav} />);
    await userEvent.type(await screen.findByLabelText('note'), 'half typed');

    act(() => void nav.push('/b'));
    expect(await screen.findByText(/page b/)).toBeVisible();
    // The hidden style sits on the layer around the page, not on the input, so the check climbs to
    // the element that carries data-route.
    expect(screen.getByLabelText('note', { selector: 'input' }).closest('[data-route]')).toHaveStyle({ visibility: 'hidden' });

    act(() => nav.pop());
    expect(screen.getByLabelText('note')).toHaveValue('half typed');
    expect(screen.getByLabelText('note')).toBeVisible();
  });

  it('closes a dialog with its own result, under which the page stays visible', async () => {
    const { nav } = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = nav.showDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>);
    });
    expect(screen.getByText(/page a/)).toBeVisible();
    // currentRoute skips dialogs and reports the page beneath them.
    expect(nav.currentRoute()).toBe('/a');
    await userEvent.click(screen.getByRole('button', { name: 'confirm' }));
    await expect(answer).resolves.toBe('yes');
    expect(names(nav)).toEqual(['/a']);
  });
});

describe('Navigator system back', () => {
  // Takes a function rather than a value, so a test can change the answer between back presses
  // without rendering again.
  function Guarded({ allow }: { allow: () => boolean }) {
    useWillPop(allow);
    return <div>guarded</div>;
  }

  it.each([
    { case: 'a dismissible dialog closes', setup: (n: Navigator) => void n.showDialog(() => <div />), stack: ['/a', '/b'], left: false },
    { case: 'a loading box refuses the back key', setup: (n: Navigator) => void n.showDialog(() => <div />, { backDismissible: false }), stack: ['/a', '/b', '/b'], left: false },
    { case: 'a page pops', setup: () => {}, stack: ['/a'], left: false },
  ])('$case', async ({ setup, stack }) => {
    const { nav } = makeNavigator();
    void nav.push('/b');
    setup(nav);
    await nav.back();
    expect(names(nav)).toEqual(stack);
  });

  // A refused press leaves the entry in place and its promise pending, so onBack runs again on the
  // second press.
  it('tells a dialog that refuses the back key, and keeps it', async () => {
    const { nav } = makeNavigator();
    void nav.push('/b');
    const onBack = vi.fn();
    let closed = false;
    void nav.showDialog(() => <div />, { backDismissible: false, onBack }).then(() => (closed = true));
    await nav.back();
    await nav.back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual(['/a', '/b', '/b']);
    expect(closed).toBe(false);
  });

  it('asks the page before it pops and leaves the app from the root', async () => {
    const { nav, leaveApp } = makeNavigator();
    let allow = false;
    // The page has to be mounted before the first back press, because its hook runs only on
    // render; until then nothing would object to the pop.
    void nav.pushPage(() => <Guarded allow={() => allow} />, { name: '/guarded' });
    render(<NavigatorView navigator={nav} />);
    await screen.findByText('guarded');

    // Here the promise is returned to act on purpose: back awaits the page's answer before it
    // pops, so the change comes after the call returns.
    await act(() => nav.back());
    expect(nav.currentRoute()).toBe('/guarded');
    allow = true;
    await act(() => nav.back());
    expect(nav.currentRoute()).toBe('/a');
    expect(leaveApp).not.toHaveBeenCalled();

    // Only the root is left, so back calls leaveApp and keeps the entry on the stack.
    await act(() => nav.back());
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/a']);
  });
});

describe('Navigator preload', () => {
  it.each([
    { outcome: 'loads', load: () => Promise.resolve() },
    { outcome: 'fails', load: () => Promise.reject(new Error('offline')) },
  ])('asks the route of a name with a query to load and answers when it $outcome, without stack changes', async ({ load }) => {
    const preload = vi.fn(load);
    const nav = new Navigator();
    nav.configure([{ name: '/a', page: () => null }, { name: '/lazy', page: () => null, preload }]);
    void nav.push('/a');
    // The query is cut off before the lookup, so '/lazy?orderId=1' matches '/lazy'. A rejected
    // load is logged and still resolves, so callers need no catch.
    await expect(nav.preload('/lazy?orderId=1')).resolves.toBeUndefined();
    expect(preload).toHaveBeenCalledOnce();
    expect(nav.entries().map((e) => e.name)).toEqual(['/a']);
  });

  it('answers null for a page with nothing to load', () => {
    const { nav } = makeNavigator();
    // Null instead of a promise lets a caller see right away that there is nothing to wait for.
    expect(nav.preload('/b')).toBeNull();
  });
});

describe('replacePage and isTop', () => {
  it('replaces the top page and any dialog above it by a page outside the table', async () => {
    const navigator = new Navigator();
    navigator.configure([]);
    void navigator.pushPage(() => null, { name: '/a' });
    const scan = navigator.pushPage(() => null, { name: '/scan' });
    void navigator.showDialog(() => null);
    // The stack is page, page, dialog, so the top page is at index 1 and 3 - 1 = 2 entries are
    // replaced: the dialog and '/scan'.
    const login = navigator.replacePage<string>(() => null, { name: '/login_confirm' });
    expect(navigator.entries().map((entry) => [entry.kind, entry.name])).toEqual([
      ['page', '/a'],
      ['page', '/login_confirm'],
    ]);
    await expect(scan).resolves.toBeUndefined();
    const top = navigator.entries()[1];
    expect(navigator.isTop(top)).toBe(true);
    void navigator.showDialog(() => null);
    expect(navigator.isTop(top)).toBe(false);
    // The first pop takes the dialog; only the second reaches the login page and hands it 'done'.
    navigator.pop();
    navigator.pop('done');
    await expect(login).resolves.toBe('done');
  });
});

describe('A page closes only its own entry', () => {
  // Labels dialogs by kind, since by name they would look like the page they cover.
  function stackOf(nav: Navigator) {
    return nav.entries().map((entry) => (entry.kind === 'dialog' ? 'dialog' : entry.name));
  }

  // build runs on ['/a', '/b', '/c'] and returns the entry to close. An entry that has left is at
  // index -1 and the root at 0; closing needs an index above 0, so both are left alone.
  it.each([
    {
      what: 'the page with the sheet it opened, not the page below',
      build: (nav: Navigator) => {
        const own = nav.entries()[2];
        void nav.showDialog(() => null);
        return own;
      },
      stack: ['/a', '/b'],
    },
    {
      what: 'nothing once the page has left the stack',
      build: (nav: Navigator) => {
        const own = nav.entries()[2];
        nav.pop();
        void nav.push('/counter');
        return own;
      },
      stack: ['/a', '/b', '/counter'],
    },
    { what: 'never the root page', build: (nav: Navigator) => nav.entries()[0], stack: ['/a', '/b', '/c'] },
  ])('closeOwn closes $what', ({ build, stack }) => {
    const { nav } = makeNavigator();
    void nav.push('/b');
    void nav.push('/c');
    const own = build(nav);
    nav.closeOwn(own, 'done');
    // The repeat must change nothing: closing by position instead of by identity would now take
    // the page below.
    nav.closeOwn(own, 'again');
    expect(stackOf(nav)).toEqual(stack);
  });

  it('gives the result to the page it closes and the dismissed answer to its dialogs', async () => {
    const { nav } = makeNavigator();
    const page = nav.push<string>('/b');
    const own = nav.entries()[1];
    const asked = nav.askDialog<string>(() => null, { dismissed: 'cancel' });
    // Entries are disposed from the top down: the dialog settles first with its dismissed answer,
    // then the page with 'saved'. Only the entry named in the call gets the result.
    expect(nav.closeOwn(own, 'saved')).toBe(true);
    await expect(page).resolves.toBe('saved');
    await expect(asked).resolves.toBe('cancel');
    expect(nav.contains(own)).toBe(false);
    expect(nav.closeOwn(own)).toBe(false);
  });

  it('closes a field action and the page beneath it by identity, only what is still there', () => {
    const { nav } = makeNavigator();
    void nav.push('/b');
    void nav.push('/c');
    const [, detail, action] = nav.entries();
    expect(nav.pageBelow(action)).toBe(detail);
    nav.closeOwn(action);
    nav.closeOwn(detail);
    expect(stackOf(nav)).toEqual(['/a']);

    void nav.push('/b');
    void nav.push('/c');
    const [, detail2, action2] = nav.entries();
    nav.replaceAll('/a');
    // '/counter' now sits at index 1, where detail2 was. It survives the two calls below because
    // stale entries are looked up as objects, not by index or name.
    void nav.push('/counter');
    nav.closeOwn(action2);
    nav.closeOwn(detail2);
    expect(stackOf(nav)).toEqual(['/a', '/counter']);
  });

  it('lets a controller close its own page, and only while it is open', async () => {
    const { nav } = makeNavigator();
    const page = nav.push<boolean>('/counter');
    // Asking the entry's scope directly yields the controller without rendering the page.
    const controller = nav.entries()[1].scope.find(CountController);
    expect(controller.ownEntry).toBe(nav.entries()[1]);
    void nav.showDialog(() => null);
    expect(controller.closeOwnPage(true)).toBe(true);
    await expect(page).resolves.toBe(true);
    expect(controller.isClosed).toBe(true);
    // '/b' takes the place the closed page had, so a late call from the old controller would hit
    // it if ownership were not checked.
    void nav.push('/b');
    expect(controller.closeOwnPage(true)).toBe(false);
    expect(names(nav)).toEqual(['/a', '/b']);
  });
});

describe('Every awaited dialog settles', () => {
  // Only the dialog's own button passes a result. The other ways close it with undefined, which is
  // turned into the dismissed answer, so the caller's wait ends in each case.
  it.each([
    ['its own button', (_nav: Navigator, close: (r: string) => void) => close('ok'), 'ok'],
    ['the back key', (nav: Navigator) => void nav.back(), 'cancel'],
    ['the page under it closing', (nav: Navigator) => nav.closeOwn(nav.entries()[1]), 'cancel'],
    ['the page under it failing', (nav: Navigator) => nav.close(nav.entries()[1]), 'cancel'],
    ['a reset', (nav: Navigator) => nav.reset(), 'cancel'],
  ] as const)('on %s', async (_how, closeIt, answer) => {
    const { nav } = makeNavigator();
    void nav.push('/b');
    let close!: (result: string) => void;
    const asked = nav.askDialog<string>((done) => {
      close = done;
      return null;
    }, { dismissed: 'cancel' });
    // No view is mounted, so the dialog is rendered by hand; this runs the builder, which is what
    // assigns close.
    nav.entries()[nav.entries().length - 1].render();
    closeIt(nav, close);
    await expect(asked).resolves.toBe(answer);
    expect(nav.entries().some((entry) => entry.kind === 'dialog')).toBe(false);
  });
});
