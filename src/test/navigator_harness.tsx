import { act, render } from '@/test/render';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';

/** Renders the navigator with one plain page on it, for tests of dialogs and sheets over a page. */
export function openNavigatorWithPage(): void {
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>page</p>, { name: '/page' }));
}

/** The dialog and sheet entries now on the stack. */
export const openDialogs = () => AppNavigator.entries().filter((entry) => entry.kind === 'dialog');
