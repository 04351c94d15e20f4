import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { GetExtension } from './get_extension';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';

const dialogs = () => AppNavigator.entries().filter((entry) => entry.kind === 'dialog');
const spinners = () => screen.queryAllByRole('progressbar', { name: '加载中' });

beforeEach(() => {
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>page</p>, { name: '/page' }));
});
afterEach(() => {
  act(() => GetExtension.dismiss());
  act(() => AppNavigator.reset());
});

describe('GetExtension with the loading dialog', () => {
  it('shows a spinner that the back key does not close', async () => {
    act(() => GetExtension.loading());
    expect(spinners()).toHaveLength(1);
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
    act(() => GetExtension.dismiss());
    expect(AppNavigator.currentRoute()).toBe('/page');
  });

  it('keeps one loading dialog when opened twice', () => {
    act(() => {
      GetExtension.loading();
      GetExtension.loading();
    });
    expect(spinners()).toHaveLength(1);
    expect(dialogs()).toHaveLength(1);
    act(() => GetExtension.dismiss());
    expect(dialogs()).toHaveLength(0);
  });

  it('closes a loading dialog dismissed before it was first drawn', async () => {
    GetExtension.loading();
    GetExtension.dismiss();
    await act(async () => {});
    expect(dialogs()).toHaveLength(0);
    expect(spinners()).toHaveLength(0);
  });

  it('leaves a dialog of someone else open', () => {
    act(() => CupertinoAlertWidget.showCupertinoCenterAlert(['确定'], () => {}, '提示'));
    act(() => GetExtension.dismiss());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
