/*
 * Checks when the app bar offers a back button and what pressing it does, with real pages pushed
 * on the navigator. AppNavigator is shared by all the tests, so it is reset around each one.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { MyAppBar, type MyAppBarProps } from './my_app_bar';

/**
 * The label is both the page's text and, in openPages, its route name, so currentRoute can be
 * compared with it.
 */
function Page({ label, ...bar }: MyAppBarProps & { label: string }) {
  return (
    <div>
      <MyAppBar {...bar} />
      <p>{label}</p>
    </div>
  );
}

beforeEach(() => {
  AppNavigator.configure([]);
  AppNavigator.reset();
});
afterEach(() => {
  act(() => AppNavigator.reset());
});

function openPages(...pages: Array<MyAppBarProps & { label: string }>) {
  render(<NavigatorView />);
  act(() => {
    // Pages are pushed in order, so the last one ends on top.
    for (const page of pages) void AppNavigator.pushPage(() => <Page {...page} />, { name: page.label });
  });
}

describe('MyAppBar', () => {
  it('shows the title and the actions', () => {
    openPages({ label: 'first', title: '订单详情', actions: <button type="button">更多</button> });
    expect(screen.getByText('订单详情')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '更多' })).toBeInTheDocument();
  });

  it.each([
    ['on the first page', [{ label: 'first', showBack: true }], false],
    ['without showBack', [{ label: 'first' }, { label: 'second', showBack: false }], false],
    ['with showBack above another page', [{ label: 'first' }, { label: 'second', showBack: true }], true],
  ])('offers a back button %s: %s', (_when, pages, shown) => {
    openPages(...pages);
    // queryAllByRole gives an empty list when there is no button, where getByRole would throw.
    expect(screen.queryAllByRole('button', { name: '返回' }).length > 0).toBe(shown);
  });

  it('goes back to the previous page by default', () => {
    // Only the second page asks for a back button, so the lookup below cannot match two.
    openPages({ label: 'first' }, { label: 'second', showBack: true });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(AppNavigator.currentRoute()).toBe('first');
  });

  it('runs onBack in place of leaving the page', () => {
    const onBack = vi.fn();
    openPages({ label: 'first' }, { label: 'second', showBack: true, onBack });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The route is still the second page, so onBack replaced the pop rather than running before
    // it.
    expect(AppNavigator.currentRoute()).toBe('second');
  });

  it('keeps the first page without a back button when another page covers it', () => {
    openPages({ label: 'first', showBack: true });
    // The bar asks for a back button but has no page beneath it; covering and uncovering it must
    // not change that.
    act(() => void AppNavigator.pushPage(() => <Page label="second" />, { name: 'second' }));
    act(() => AppNavigator.pop());
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
