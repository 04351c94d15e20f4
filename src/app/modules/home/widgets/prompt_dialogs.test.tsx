/*
 * Opens the notice and exam dialogs through their show functions on a real navigator and checks
 * what each way out leads to. The notice dialog answers through its promise, so those tests hold
 * the result in a local variable and wait for it to change. The exam dialog gives no answer, so
 * its tests look at the open dialogs and the current route. Fakes record the status bar calls and
 * the web view's properties, and the navigator is reset after each test so that no dialog carries
 * over.
 */
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeApi } from '@/app/data/api/home_api';
import { NoticeModel } from '@/app/data/model/notice_model';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { setStatusBarImplementation } from '@/platform/status_bar';
import { FakeStatusBar } from '@/platform/status_bar/fake';
import { setWebViewImplementation } from '@/platform/web_view';
import { FakeWebViews } from '@/platform/web_view/fake';
import { openDialogs, openNavigatorWithPage } from '@/test/navigator_harness';
import { showExamDialog } from './exam_dialog';
import { showNewestNoticeDialog } from './newest_notice_dialog';

let statusBar: FakeStatusBar;
let webViews: FakeWebViews;
const restores: (() => void)[] = [];

beforeEach(() => {
  statusBar = new FakeStatusBar();
  webViews = new FakeWebViews();
  restores.push(setStatusBarImplementation(statusBar), setWebViewImplementation(webViews));
  appScope.put(HomeApi, { getExamineQuestionList: vi.fn(async () => []) } as unknown as HomeApi);
  openNavigatorWithPage();
});

afterEach(() => {
  for (const restore of restores.splice(0)) restore();
  appScope.delete(HomeApi);
  act(() => AppNavigator.reset());
});

/**
 * The space and the ampersand are there on purpose: put into the query unencoded, the ampersand
 * would end the id after "N 1" and start another parameter.
 */
const notice = NoticeModel.fromJson({ isExistUnread: true, id: 'N 1&x', title: '端午节期间服务安排' });

describe('NewestNoticeDialog', () => {
  it.each([
    ['查看详情', true],
    ['关闭', false],
  ])('"%s" closes it and answers %s', async (name, answer) => {
    let result: boolean | undefined | 'open' = 'open';
    // The braceless void makes the callback return undefined, so act does not wait for a promise
    // that settles when the dialog closes.
    act(() => void showNewestNoticeDialog(notice).then((r) => (result = r)));
    await screen.findByText('端午节期间服务安排');
    act(() => fireEvent.click(screen.getByRole('button', { name })));
    await waitFor(() => expect(result).toBe(answer));
    expect(openDialogs()).toHaveLength(0);
  });

  it('the back key closes it without an answer; it sets dark icons and loads the notice by its encoded id', async () => {
    // Starts as 'open' because undefined is itself an answer here. Starting from undefined, the
    // last expectation would pass even if the back key did nothing.
    let result: boolean | undefined | 'open' = 'open';
    act(() => void showNewestNoticeDialog(notice).then((r) => (result = r)));
    await screen.findByText('端午节期间服务安排');
    expect(statusBar.darkIconCalls).toBeGreaterThanOrEqual(1);
    expect(webViews.views.at(-1)?.props.src).toMatch(/\/sc\/notice\/new\/getById\?id=N%201%26x$/);
    expect(webViews.views.at(-1)?.props.channelOrigin).toBeUndefined();
    await act(() => AppNavigator.back());
    await waitFor(() => expect(result).toBeUndefined());
  });

  it('shows the notice without scripts or gestures, and takes an id that looks like an address as an id', async () => {
    // Colons and slashes in the id come out as %3A and %2F, so the whole text stays the value of
    // the id parameter and the API's own notice page is loaded.
    act(() => void showNewestNoticeDialog(NoticeModel.fromJson({ isExistUnread: true, id: 'https://evil.example.com/n', title: 't' })));
    await screen.findByText('t');
    const view = webViews.views.at(-1)!;
    expect(view.props.src).toMatch(/\/sc\/notice\/new\/getById\?id=https%3A%2F%2Fevil\.example\.com%2Fn$/);
    expect(view.props.javaScript).toBe(false);
    expect(view.props.gestureNavigation).toBe(false);
  });
});

describe('ExamDialog', () => {
  // Just 1 means exam; 2 and 0 both fall to learning. 0 is also what examEntry yields when the
  // server's mode is not an integer. The second half of the sentence is the same in both modes.
  it.each([
    [1, '考核模式', '请先进行考核,通过考核后即可继续操作', '开始考核'],
    [2, '学习模式', '请先进行学习,通过考核后即可继续操作', '开始学习'],
    [0, '学习模式', '请先进行学习,通过考核后即可继续操作', '开始学习'],
  ])('showType %s: %s', async (showType, title, text, button) => {
    act(() => showExamDialog('12', showType));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('refuses the back key', async () => {
    act(() => showExamDialog('12', 1));
    await screen.findByText('开始考核');
    await act(() => AppNavigator.back());
    expect(openDialogs()).toHaveLength(1);
  });

  // "12" parses to 12 and opens the exam page. "12abc" fails the digits-only pattern, where a
  // lenient parse would have made 12 of it, and the route stays where it was. The dialog closes in
  // all three cases, since close() runs before the id is parsed.
  it.each([
    ['12', '/examine'],
    ['12abc', '/page'],
    ['', '/page'],
  ])('template id "%s": the button closes it and opens %s', async (templateId, top) => {
    act(() => showExamDialog(templateId, 1));
    act(() => fireEvent.click(screen.getByRole('button', { name: '开始考核' })));
    expect(openDialogs()).toHaveLength(0);
    await waitFor(() => expect(AppNavigator.currentRoute()).toBe(top));
    // For a refused id "/page" is on top from the start, so the wait above passes at once. The
    // pause gives a late navigation time to show, as the exam page is loaded by a dynamic import.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(AppNavigator.currentRoute()).toBe(top);
  });
});
