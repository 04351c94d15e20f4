/*
 * Drives `GetExtension` against the app's navigator with a single page, `/page`, under the
 * dialogs. The checks look at the spinner on screen, the open dialogs and the current route,
 * because `dismiss` pops the top entry and must leave a page alone. Calls sit in `act` so that
 * React has applied them before the screen is read.
 */
import { act, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/app/routes/navigator';
import { GetExtension } from './get_extension';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { openNavigatorWithPage, openDialogs } from '@/test/navigator_harness';

const dialogs = openDialogs;
const spinners = () => screen.queryAllByRole('progressbar', { name: '加载中' });

beforeEach(() => {
  openNavigatorWithPage();
});
afterEach(() => {
  // Closes a dialog the case left open before the navigator is reset; when none is open it does
  // nothing.
  act(() => GetExtension.dismiss());
  act(() => AppNavigator.reset());
});

describe('GetExtension with the loading dialog', () => {
  it('shows a spinner that the back key does not close', async () => {
    act(() => GetExtension.loading());
    expect(spinners()).toHaveLength(1);
    // The dialog is opened with `backDismissible: false`, which holds against the back key, while
    // `dismiss` pops the entry directly.
    await act(() => AppNavigator.back());
    expect(spinners()).toHaveLength(1);
    expect(AppNavigator.currentRoute()).toBe('/page');
  });

  it('closes it on dismiss, and a second dismiss does nothing', () => {
    act(() => GetExtension.loading());
    expect(spinners()).toHaveLength(1);
    act(() => GetExtension.dismiss());
    expect(spinners()).toHaveLength(0);
    expect(dialogs()).toHaveLength(0);
    // The top entry is now the page, whose kind is not `dialog`, so nothing is popped.
    act(() => GetExtension.dismiss());
    expect(AppNavigator.currentRoute()).toBe('/page');
  });

  it('keeps one loading dialog when opened twice', () => {
    act(() => {
      GetExtension.loading();
      // The second call pops the first dialog before opening its own, so the stack never holds two
      // and a single `dismiss` is enough.
      GetExtension.loading();
    });
    expect(spinners()).toHaveLength(1);
    expect(dialogs()).toHaveLength(1);
    act(() => GetExtension.dismiss());
    expect(dialogs()).toHaveLength(0);
  });

  it('closes a loading dialog dismissed before it was first drawn', async () => {
    // Deliberately outside `act`: both calls run before React can draw. The empty `act` below then
    // lets the pending work finish, to show that no spinner turns up late.
    GetExtension.loading();
    GetExtension.dismiss();
    await act(async () => {});
    expect(dialogs()).toHaveLength(0);
    expect(spinners()).toHaveLength(0);
  });

  it('dismiss closes any open dialog, as a back navigation would', () => {
    // An alert stands in for a foreign dialog: `dismiss` looks only at the kind of the top entry,
    // not at who opened it.
    act(() => CupertinoAlertWidget.showCupertinoCenterAlert(['确定'], () => {}, '提示'));
    expect(dialogs()).toHaveLength(1);
    act(() => GetExtension.dismiss());
    expect(dialogs()).toHaveLength(0);
    expect(AppNavigator.currentRoute()).toBe('/page');
  });

  it('loading closes an open dialog first and shows itself in its place', () => {
    act(() => CupertinoAlertWidget.showCupertinoCenterAlert(['确定'], () => {}, '提示'));
    act(() => GetExtension.loading());
    expect(screen.queryByText('提示')).toBeNull();
    expect(spinners()).toHaveLength(1);
    expect(dialogs()).toHaveLength(1);
  });

  it('with no dialog open, dismiss leaves the page alone', () => {
    act(() => GetExtension.dismiss());
    expect(AppNavigator.currentRoute()).toBe('/page');
    expect(AppNavigator.entries()).toHaveLength(1);
  });
});
