/*
 * Pushes routes of the real table through the shared `AppNavigator`, then checks the names in the
 * table itself.
 */
import { AppNavigator } from './navigator';
import { AppPages } from './app_pages';

afterEach(() => AppNavigator.reset());

describe('AppPages', () => {
  it.each([
    { push: '/order_search', preventDuplicates: undefined, stack: ['/main', '/order_search'] },
    { push: '/order_detail', preventDuplicates: false, stack: ['/main', '/order_detail', '/order_detail'] },
  ])('pushing $push on top of itself (preventDuplicates $preventDuplicates)', ({ push, preventDuplicates, stack }) => {
    AppNavigator.configure(AppPages.pages);
    AppNavigator.reset();
    void AppNavigator.push('/main');
    void AppNavigator.push(push);
    // With `undefined` the default applies: a push of the route already on top adds no entry.
    void AppNavigator.push(push, { preventDuplicates });
    expect(AppNavigator.entries().map((e) => e.name)).toEqual(stack);
  });

  it('names every route once except the shadowed second "/repair_code"', () => {
    const names = AppPages.pages.map((p) => p.name);
    expect(names.filter((n) => n === '/repair_code')).toHaveLength(2);
    // One fewer distinct name than rows means a single name appears twice; with the check above,
    // that is "/repair_code".
    expect(new Set(names).size).toBe(names.length - 1);
    expect(names.slice(0, 3)).toEqual(['/main', '/login', '/verity_code']);
    expect(names).toContain('/not_found');
  });
});
