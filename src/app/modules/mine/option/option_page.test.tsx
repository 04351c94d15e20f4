/*
 * Tests the feedback page at three depths: the length rule alone, the page with `UserApi.feedback`
 * replaced by a spy, and the full path through HTTP to a test server that keeps what it received.
 * `openOption` puts the page on top of '/main', so the list of open pages shows whether it closed
 * itself and nothing else. Toasts are collected in an array, which is how the tests read the
 * outcome. The last group also looks into the zip archive and the fake file store, because a
 * successful upload empties the log folder and a failed one must not.
 */
import JSZip from 'jszip';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { startStandIn } from '@/app/data/api/api_test_harness';
import { UserApi } from '@/app/data/api/user_api';
import { HttpManager } from '@/app/data/net/http_manager';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logArchiveName, logStore } from '@/app/utils/log_store';
import { MyToast } from '@/app/utils/toast_utils';
import { setClientInfoSource } from '@/platform/client_info';
import { FakeClientInfo } from '@/platform/client_info/fake';
import { feedbackRefusal, OptionPage } from './option_page';

/**
 * Shared by all tests here: it supplies the HTTP manager the page's API uses, the fake file store,
 * the faults to inject and the record of requests.
 */
const standIn = startStandIn();
const FEEDBACK = '/uc/post/feedback';
const FLOGS = '/fake-root/FLogs';
let toasts: string[];
/**
 * Undoes the fake client info; kept so `afterEach` can put the previous source back.
 */
let restoreClient: () => void;

beforeEach(() => {
  standIn.signIn('10001');
  LocalStorage.save(StoreKeys.userPhone, '13800000001');
  // The page builds `UserApi` with no arguments, so the test server is reached through the
  // `HttpManager` held in the scope.
  appScope.put(HttpManager, standIn.http);
  restoreClient = setClientInfoSource(new FakeClientInfo('android'));
  toasts = [];
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void toasts.push(String(text)));
  AppNavigator.configure([]);
  AppNavigator.reset();
});
afterEach(() => {
  // Resetting the navigator changes what a mounted `NavigatorView` shows, hence the `act`.
  act(() => AppNavigator.reset());
  restoreClient();
  appScope.delete(HttpManager);
  vi.restoreAllMocks();
});

/**
 * The names of the open pages, from the bottom to the top.
 */
const pages = () => AppNavigator.entries().map((entry) => entry.name);
const field = () => screen.getByPlaceholderText('请输入10字以上的意见或建议，我们将为你不断改进。');

/**
 * '/main' goes in first, so there is a page left to see once '/option' closes.
 */
function openOption() {
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>mine</p>, { name: '/main' }));
  act(() => void AppNavigator.pushPage(() => <OptionPage />, { name: '/option' }));
}

/**
 * Sets the whole text in one change event, as a paste does, and not key by key.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

// Blanks count as characters, so nine characters and a blank make ten and pass, while a lone blank
// is too short but not empty. An emoji counts as one character although it takes two UTF-16 units.
describe('feedbackRefusal', () => {
  it.each([
    ['nothing', '', '反馈内容不能为空'],
    ['a blank', ' ', '请输入不少于10个字的意见或建议'],
    ['nine characters', '123456789', '请输入不少于10个字的意见或建议'],
    ['nine Chinese characters', '列表加载得太慢了吧', '请输入不少于10个字的意见或建议'],
    ['nine characters and a blank', '列表加载得太慢了吧 ', null],
    ['ten characters', '1234567890', null],
    ['nine characters and an emoji', '列表加载得太慢了吧👍', null],
  ])('%s', (_what, text, refusal) => {
    expect(feedbackRefusal(text)).toBe(refusal);
  });
});

describe('the page', () => {
  it('opens with an empty box and the tick set, and toggles the tick', () => {
    openOption();
    expect(screen.getByText('芬沃师傅-程序猿')).toBeInTheDocument();
    expect(screen.getByText('欢迎使用芬沃师傅')).toBeInTheDocument();
    expect(screen.getByText('——芬沃师傅开发组')).toBeInTheDocument();
    // Compared through `textContent`, because `toHaveTextContent` collapses white space and would
    // lose the two ideographic spaces of the indent.
    expect(screen.getByText(/我们想邀请你聊一下/).textContent).toBe(
      '\u3000\u3000我们想邀请你聊一下，对本次芬沃师傅升级后的一些想法，或者你想看到改进，或是你所遇到的问题。',
    );
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', '请输入10字以上的意见或建议，我们将为你不断改进。');
    const tick = screen.getByRole('checkbox', { name: '上传日志' });
    expect(tick).toBeChecked();
    fireEvent.click(tick);
    expect(tick).not.toBeChecked();
  });

  // The page stores whatever the text area reports, so the cut from 520 to 500 characters is made
  // by the text area's `maxLength`, before the text reaches the page's state.
  it('cuts a pasted text to 500 characters and counts them', () => {
    openOption();
    type('长'.repeat(520));
    expect(field()).toHaveValue('长'.repeat(500));
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });

  it.each([
    ['', '反馈内容不能为空'],
    ['列表加载得太慢了吧', '请输入不少于10个字的意见或建议'],
  ])('refuses %j with a toast and sends nothing', async (text, toast) => {
    const feedback = vi.spyOn(UserApi.prototype, 'feedback');
    openOption();
    type(text);
    submit();
    expect(toasts).toEqual([toast]);
    expect(feedback).not.toHaveBeenCalled();
    expect(pages()).toEqual(['/main', '/option']);
  });

  it('waits for the answer under a loading box, ignores taps meanwhile, and closes on success', async () => {
    // Receives the resolver of the pending request, so the test decides when the answer arrives.
    let answer: (value: string | null) => void = () => {};
    const feedback = vi.spyOn(UserApi.prototype, 'feedback').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    openOption();
    type('列表加载得太慢了吧 ');
    submit();
    // A second tap with nothing awaited in between: the page has had no chance to finish the first
    // send, and only its sending mark can stop this one.
    submit();
    await waitFor(() => expect(document.querySelector('[data-overlay="loading"] [aria-busy="true"]')).not.toBeNull());
    expect(feedback).toHaveBeenCalledTimes(1);
    // The trailing blank is still there: the text goes out as typed, untrimmed.
    expect(feedback).toHaveBeenCalledWith('列表加载得太慢了吧 ', { withLogs: true });
    expect(toasts).toEqual([]);
    expect(pages()).toEqual(['/main', '/option']);
    await act(async () => answer('反馈已收到'));
    expect(toasts).toEqual(['意见反馈成功']);
    expect(pages()).toEqual(['/main']);
    expect(document.querySelector('[data-overlay="loading"] [aria-busy="true"]')).toBeNull();
  });

  // A null answer means failure. The second submit also shows that the sending mark was released,
  // since otherwise no further call would be made.
  it('keeps the page with its text and tick after a failure, and sends again', async () => {
    const feedback = vi.spyOn(UserApi.prototype, 'feedback').mockResolvedValue(null);
    openOption();
    fireEvent.click(screen.getByRole('checkbox', { name: '上传日志' }));
    type('列表加载得太慢了吧吧吧');
    submit();
    await waitFor(() => expect(toasts).toEqual(['意见反馈失败，请稍后重试']));
    expect(pages()).toEqual(['/main', '/option']);
    expect(field()).toHaveValue('列表加载得太慢了吧吧吧');
    expect(screen.getByRole('checkbox', { name: '上传日志' })).not.toBeChecked();
    submit();
    await waitFor(() => expect(feedback).toHaveBeenCalledTimes(2));
    expect(feedback).toHaveBeenLastCalledWith('列表加载得太慢了吧吧吧', { withLogs: false });
  });

  it('closes only itself when the answer comes after the user went back', async () => {
    let answer: (value: string | null) => void = () => {};
    vi.spyOn(UserApi.prototype, 'feedback').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    openOption();
    act(() => void AppNavigator.pushPage(() => <p>settings</p>, { name: '/setting' }));
    act(() => AppNavigator.pop());
    type('列表加载得太慢了吧吧吧');
    submit();
    // The user leaves while the request is open, so '/main' is on top when the answer comes.
    // Popping the top page at that point would take '/main' away; closing the page's own entry
    // leaves it. The success toast is still expected.
    act(() => AppNavigator.pop());
    await act(async () => answer('反馈已收到'));
    expect(toasts).toEqual(['意见反馈成功']);
    expect(pages()).toEqual(['/main']);
  });
});

describe('what reaches the order centre', () => {
  // Success and failure each end in exactly one toast, so waiting for it works for both. The limit
  // is raised to four seconds because these tests build an archive and make real requests.
  async function sendFrom(text: string, { untick = false } = {}) {
    openOption();
    if (untick) fireEvent.click(screen.getByRole('checkbox', { name: '上传日志' }));
    type(text);
    submit();
    await waitFor(() => expect(toasts.length).toBe(1), { timeout: 4000 });
  }

  // The part of the address after '/files/' is the key under which the server stored the upload.
  // The names come from unpacking the archive itself, not from the request's own description.
  async function archiveNames(url: string): Promise<string[]> {
    const stored = standIn.ctx.storedFile(url.split('/files/')[1])!;
    return Object.keys((await JSZip.loadAsync(stored.data)).files);
  }

  it('sends the archive with the logs and the phone fields when ticked, then empties "FLogs"', async () => {
    // Writes a record first, so that there is a log file to pack.
    logStore.info('订单列表加载完成');
    await sendFrom('列表加载得太慢了吧吧吧');
    expect(toasts).toEqual(['意见反馈成功']);
    const entry = standIn.lastRequest(FEEDBACK);
    expect(entry.files).toMatchObject([{ field: 'file', filename: logArchiveName() }]);
    expect(entry.body).toMatchObject({ describe: '列表加载得太慢了吧吧吧', phoneOpSystem: 'android', appVersion: '4.2.1buildNumber:421', phone: '13800000001' });
    const received = (await (await fetch(`${standIn.http.baseUrl}/__feedbacks`)).json()) as { archive: { url: string } }[];
    // Only the log is inside: the archive, which lies in the same folder while it is being sent,
    // must not contain itself.
    expect(await archiveNames(received[0].archive.url)).toEqual(['flog.txt']);
    expect(await standIn.files.list(FLOGS)).toEqual([]);
  }, 8000);

  it('keeps "FLogs" when the upload carrying it fails', async () => {
    // The server answers with an error after the upload has been made, so the request still
    // carries one file. Both the log and the archive must remain in the folder, or the records
    // would be lost with the failed send.
    standIn.ctx.faults.set(FEEDBACK, { kind: 'http500', json: true });
    logStore.info('订单列表加载完成');
    await sendFrom('列表加载得太慢了吧吧吧');
    expect(toasts).toEqual(['意见反馈失败，请稍后重试']);
    expect(standIn.lastRequest(FEEDBACK).files).toHaveLength(1);
    expect((await standIn.files.list(FLOGS)).map((f) => f.name).sort()).toEqual([logArchiveName(), 'flog.txt'].sort());
  }, 8000);

  // Two ways to have no archive, the tick removed or no root folder for files, must give the same
  // request: `file` is present as an empty text and no file part is sent.
  it.each([
    ['unticked', true, '/fake-root'],
    ['without a file root', false, null],
  ])('sends "file" as an empty text %s and leaves "FLogs" as it was', async (_what, untick, root) => {
    await standIn.files.writeText(`${FLOGS}/flog.txt`, 'earlier records\n');
    // Set after the earlier log was written. The check at the end reads the same full path, to
    // show that a send without logs does not clear them.
    standIn.files.rootPath = root;
    await sendFrom('列表加载得太慢了吧吧吧', { untick });
    expect(toasts).toEqual(['意见反馈成功']);
    const entry = standIn.lastRequest(FEEDBACK);
    expect(entry.files).toEqual([]);
    expect((entry.body as Record<string, string>).file).toBe('');
    expect(await standIn.files.readText(`${FLOGS}/flog.txt`)).toBe('earlier records\n');
  }, 8000);
});
