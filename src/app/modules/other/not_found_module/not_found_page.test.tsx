/*
 * Takes the app's real route table to a name it does not hold and checks where the navigator ends
 * up. The login page is put down first, so the unknown name is pushed on top of an ordinary page.
 */
import { act, render, screen } from '@/test/render';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { AppPages } from '@/app/routes/app_pages';
import { NotFoundController } from './not_found_controller';

afterEach(() => act(() => AppNavigator.reset()));

describe('NotFoundPage', () => {
  it('opens for a name that is not in the route table, with its controller', async () => {
    AppNavigator.configure(AppPages.pages);
    AppNavigator.reset();
    render(<NavigatorView />);
    act(() => void AppNavigator.replaceAll('/login'));
    act(() => void AppNavigator.push('/no_such_page'));
    // findByText retries until the title is there, so the page may draw late; the checks after it
    // can then read at once.
    expect(await screen.findByText('NotFound Page')).toBeInTheDocument();
    expect(screen.getByText('404')).toBeInTheDocument();
    expect(AppNavigator.currentRoute()).toBe('/not_found');
    expect(AppNavigator.findController(NotFoundController)).toBeInstanceOf(NotFoundController);
  });
});
