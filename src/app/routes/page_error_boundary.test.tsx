/*
 * Renders real navigators and makes pages fail, either while drawing or while their code
 * downloads, to check what the boundary around each stack entry shows, logs and offers. Which
 * button appears depends on two things: whether the entry can be closed and whether the failure
 * was a download. The tests therefore cover a page above the root, a dialog, the root itself and a
 * lazy page.
 */
import { act, render, screen } from '@/test/render';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { logger } from '@/app/utils/logger';
import { lazyRoute } from './lazy_route';
import { Navigator, type RoutePage } from './navigator';
import { NavigatorView } from './navigator_view';

/**
 * The tap count is component state, so it shows whether this page still reacts after a failure
 * above it.
 */
function Home() {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>home {taps}</button>;
}

function Broken(): never {
  throw new Error('boom in render');
}

function Details() {
  return <div>details page</div>;
}

/**
 * "/home" is pushed before rendering and becomes the root, so whatever a test opens next has an
 * entry below it to go back to.
 */
function setUp(routes: RoutePage[] = []) {
  const navigator = new Navigator();
  navigator.configure([{ name: '/home', page: Home }, { name: '/broken', page: Broken }, ...routes]);
  void navigator.push('/home');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  // React reports the caught error on the console in tests; the app routes it to the log store.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a page that throws', () => {
  it('shows the error view in its own entry, logs the error with its stack, and "返回" goes back to a page that still works', async () => {
    const errors = vi.spyOn(logger, 'e');
    const navigator = setUp();
    await act(async () => void navigator.push('/broken'));
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    // A reload is offered only for a failed download or an entry that cannot be closed; this page
    // is neither.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(errors).toHaveBeenCalledWith('页面出错：/broken Error: boom in render', expect.stringContaining('boom in render'));
    // The component's name must be in the logged stack, so that a log entry leads to the page that
    // threw.
    expect(errors.mock.calls[0][1]).toMatch(/at Broken/);

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.entries().map((e) => e.name)).toEqual(['/home']);
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  it('a dialog that throws is contained too; the page under it stays', async () => {
    const navigator = setUp();
    await act(async () => void navigator.showDialog(() => <Broken />));
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Two entries, the page and the dialog, become one: only the failed dialog is closed.
    expect(navigator.entries()).toHaveLength(1);
  });

  it('the root page that throws offers to draw it again, since there is nothing to go back to', async () => {
    // Kept outside the component, because the retry mounts a new instance and would lose a flag
    // held in its state.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('first draw fails');
      return <div>drawn</div>;
    }
    const navigator = new Navigator();
    navigator.configure([{ name: '/flaky', page: Flaky }]);
    void navigator.push('/flaky');
    render(<NavigatorView navigator={navigator} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });
});

describe('a lazy page whose chunk does not download', () => {
  it('says so, logs it, and "重新加载" downloads it again and shows the page', async () => {
    const errors = vi.spyOn(logger, 'e');
    // The first download fails and later ones bring the page, so the two calls counted at the end
    // are the failure and the retry.
    const loadPage = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Details);
    const navigator = setUp([{ name: '/details', ...lazyRoute(loadPage) }]);
    await act(async () => void navigator.push('/details'));
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('页面加载失败：/details'), expect.any(String));

    // The new download settles inside act, so React draws the page it brings.
    await act(async () => screen.getByRole('button', { name: '重新加载' }).click());
    expect(screen.getByText('details page')).toBeInTheDocument();
    expect(loadPage).toHaveBeenCalledTimes(2);
  });
});
