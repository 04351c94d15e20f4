/*
 * Exercises the text protocol between the web pages and the app: a message goes into the channel,
 * and its effect is read from a recording host, from spies on the app's helpers or from the event
 * bus. Commands that wait for a native page or the clipboard reply later, so their tests settle
 * the waiting promise by hand and flush before they look at the scripts. The reply builders are
 * tested by running their output as real script code.
 */
import { UserManage } from '@/app/modules/user/user_manage';
import { AppNavigator } from '@/app/routes/navigator';
import { ClipboardTool } from '@/app/utils/clipboard_tool';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent, SelTabEvent, SwitchOrderTabEvent } from '@/common/event/events';
import { clipboardReply, doubleQuoted, NATIVE_PAGE_COMMAND, scanReply, singleQuoted, WebViewChannel } from './web_view_channel';

/**
 * Builds a channel over a host that only records. The close function stores its whole argument
 * list, so closing without a result gives [] and closing with true gives [true]. The page address
 * matters only to "inputSuccessBack", which looks for "/order/repair" in it.
 */
function setUp(pageUrl = 'https://h5.example.com/h5/shifu/order/import?token=t') {
  const scripts: string[] = [];
  const closed: unknown[][] = [];
  const notices: string[] = [];
  const channel = new WebViewChannel({
    pageUrl: () => pageUrl,
    runScript: (script) => scripts.push(script),
    close: (...result) => closed.push(result),
    openNotice: (ref) => notices.push(ref),
  });
  return { channel, scripts, closed, notices };
}

/** The page opened by `push` answers with `result` when the test says so. */
function pushAnswers() {
  // Resolvers of the pushed pages, oldest first, so answers go out in the order in which the pages
  // were opened. Answering when no page is waiting throws, because shift() then gives undefined.
  const answers: ((result: unknown) => void)[] = [];
  const push = vi.spyOn(AppNavigator, 'push').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return { push, answer: (result: unknown) => answers.shift()!(result) };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the reply to a settled
 * push has run by then. It needs real timers: under fake ones it would wait until somebody
 * advanced the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Puts three event types into one list, so their order relative to each other can be checked. The
 * bus is shared, so a test has to call off() or its listeners stay registered.
 */
function heard() {
  const events: unknown[] = [];
  const offs = [SelTabEvent, SwitchOrderTabEvent, OrderDetailPageReloadEvent].map((type) => eventBus.on(type, (event: unknown) => events.push(event)));
  return { events, off: () => offs.forEach((off) => off()) };
}

describe('WebViewChannel: messages and their effects', () => {
  // The number of required values differs by command: a bare "toast" lacks its text, and
  // serviceOrder needs two values, so "FW1" alone is not enough. An unknown native target is
  // ignored silently, whereas an unknown command shows a toast.
  it.each([
    ['', 'nothing'],
    ['toast', 'nothing'],
    ['selectEmployee', 'nothing'],
    ['openWebView', 'nothing'],
    [NATIVE_PAGE_COMMAND, 'nothing'],
    [`${NATIVE_PAGE_COMMAND}&serviceOrder&FW1`, 'nothing'],
    [`${NATIVE_PAGE_COMMAND}&billingAppeal`, 'nothing'],
    [`${NATIVE_PAGE_COMMAND}&somewhere&1&2`, 'nothing'],
  ])('%j (arguments missing, or an unknown target) does %s', (message) => {
    const { channel, scripts, closed, notices } = setUp();
    const toast = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    const push = vi.spyOn(AppNavigator, 'push');
    channel.handle(message);
    expect({ toast: toast.mock.calls, push: push.mock.calls, scripts, closed, notices }).toEqual({ toast: [], push: [], scripts: [], closed: [], notices: [] });
  });

  // The message is split at each "&", so "toast&你好&x" shows only the second part and drops the
  // third. The rows with changed letter case show that commands are compared exactly.
  it.each([
    ['toast&你好&x', '你好'],
    ['foo', '未知事件....'],
    ['Toast&x', '未知事件....'],
    [`${NATIVE_PAGE_COMMAND.toLowerCase()}&acceptOrder`, '未知事件....'],
  ])('%j toasts %j', (message, text) => {
    const toast = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    setUp().channel.handle(message);
    expect(toast.mock.calls).toEqual([[text]]);
  });

  // The result types differ: "lockBodyOff" closes with the boolean true, while the employee id
  // stays the string "10002".
  it.each([
    ['backPage', []],
    ['lockBodyOff', [true]],
    ['selectEmployee&10002', ['10002']],
  ])('%j closes the page with %j', (message, result) => {
    const { channel, closed } = setUp();
    channel.handle(message);
    expect(closed).toEqual([result]);
  });

  it('writes "logger.i" and "logger.e" to the log at their level', () => {
    const info = vi.spyOn(logger, 'i');
    const error = vi.spyOn(logger, 'e');
    const { channel } = setUp();
    channel.handle('logger.i&页面已打开');
    channel.handle('logger.e&页面出错');
    expect(info).toHaveBeenCalledWith('页面已打开');
    expect(error).toHaveBeenCalledWith('页面出错');
  });

  it('"logout" logs and logs the user out', () => {
    const logout = vi.spyOn(UserManage, 'logout').mockImplementation(() => {});
    const error = vi.spyOn(logger, 'e');
    setUp().channel.handle('logout');
    expect(error).toHaveBeenCalledWith('h5请求账号退出');
    expect(logout).toHaveBeenCalledOnce();
  });

  // The message is split at "&" before the argument is decoded, so a page must encode an address
  // that contains "&" or it would be cut off there. A plain id decodes to itself.
  it.each([
    ['https%3A%2F%2Fnews.example.com%2Fn%3Fid%3D1', 'https://news.example.com/n?id=1'],
    ['42', '42'],
  ])('"openWebView&%s" opens the notice %s', (argument, ref) => {
    const { channel, notices } = setUp();
    channel.handle(`openWebView&${argument}`);
    expect(notices).toEqual([ref]);
  });

  // The escape sequence is incomplete, so decodeURIComponent throws; the channel catches that and
  // opens no notice.
  it('"openWebView" with a malformed escape is ignored without a throw', () => {
    const { channel, notices } = setUp();
    expect(() => channel.handle('openWebView&%E0%A4%A')).not.toThrow();
    expect(notices).toEqual([]);
  });

  // The reload waits for the detail page to close: there is no script right after the message, and
  // one once the push is answered, even with undefined.
  it('serviceOrder opens the order detail and reloads the page whatever it returned', async () => {
    const { push, answer } = pushAnswers();
    const { channel, scripts } = setUp();
    channel.handle(`${NATIVE_PAGE_COMMAND}&serviceOrder&FW24060010&2`);
    expect(push).toHaveBeenCalledWith('/order_detail', { arguments: { orderId: 'FW24060010', orderType: '2' } });
    expect(scripts).toEqual([]);
    answer(undefined);
    await flush();
    expect(scripts).toEqual(['reload();']);
  });

  // Unlike the order detail, this target reloads only on an exact true.
  it.each([
    [true, ['reload();']],
    [undefined, []],
    [false, []],
  ])('billingAppeal closed with %j runs %j', async (result, expected) => {
    const { push, answer } = pushAnswers();
    const { channel, scripts } = setUp();
    channel.handle(`${NATIVE_PAGE_COMMAND}&billingAppeal&B1001`);
    expect(push).toHaveBeenCalledWith('/billing_appeal', { arguments: { id: 'B1001' } });
    answer(result);
    await flush();
    expect(scripts).toEqual(expected);
  });

  // A result that is not a string is answered like an empty code, so the web page gets its
  // callback in both cases. A double quote needs no escape inside the single-quoted literal, but
  // the apostrophe does.
  it.each([
    ['SN:A&b', "sendQrCodeInfo('SN:A&b');"],
    ["it's \"ok\"", "sendQrCodeInfo('it\\'s \"ok\"');"],
    ['', "sendQrCodeInfo('');"],
    [undefined, "sendQrCodeInfo('');"],
  ])('scanCode answering %j replies %s', async (scanned, reply) => {
    const { push, answer } = pushAnswers();
    const { channel, scripts } = setUp();
    channel.handle(`${NATIVE_PAGE_COMMAND}&scanCode`);
    expect(push).toHaveBeenCalledWith('/qr_scan', { arguments: { directBack: true } });
    answer(scanned);
    await flush();
    expect(scripts).toEqual([reply]);
  });

  // The scan is requested first and answered last. Since handling a message only starts the wait
  // and then returns, the clipboard reply goes out in between.
  it('a command waiting for a page does not hold up the next message', async () => {
    const { answer } = pushAnswers();
    vi.spyOn(ClipboardTool, 'getText').mockResolvedValue('x');
    const { channel, scripts } = setUp();
    channel.handle(`${NATIVE_PAGE_COMMAND}&scanCode`);
    channel.handle('getClipboardText');
    await flush();
    expect(scripts).toEqual(['sendClipboardText("x");']);
    answer('code');
    await flush();
    expect(scripts).toEqual(['sendClipboardText("x");', "sendQrCodeInfo('code');"]);
  });

  it('acceptOrder selects the accept hall and closes the page', async () => {
    const { events, off } = heard();
    const { channel, closed } = setUp();
    channel.handle(`${NATIVE_PAGE_COMMAND}&acceptOrder`);
    await flush();
    off();
    expect(events).toEqual([new SelTabEvent(1)]);
    expect(closed).toEqual([[]]);
  });
});

describe('WebViewChannel: inputSuccessBack', () => {
  // The delayed reload is stepped through with a fake clock. Real timers must come back after each
  // test, because flush depends on them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last two columns are the expected tab and order category, which are decided independently.
  // Being a shopping guide or a service provider gives tab 1, being neither gives 2; an address
  // with "/order/repair" gives category 2, any other 1.
  it.each([
    ['a technician on "/order/import"', 'https://h/h5/shifu/order/import?x', { service: false, guide: false }, 2, 1],
    ['a technician on "/order/repair"', 'https://h/h5/shifu/order/repair?type=2', { service: false, guide: false }, 2, 2],
    ['a shopping guide', 'https://h/h5/shifu/order/import', { service: false, guide: true }, 1, 1],
    ['a service provider', 'https://h/h5/shifu/order/repair', { service: true, guide: false }, 1, 2],
  ])('for %s: tab and order category events, then the reload 500 ms after closing', async (_case, pageUrl, role, tab, category) => {
    vi.spyOn(UserManage, 'isService').mockReturnValue(role.service);
    vi.spyOn(UserManage, 'isShoppingGuide').mockReturnValue(role.guide);
    const { events, off } = heard();
    const { channel, closed } = setUp(pageUrl);
    channel.handle('inputSuccessBack');
    // flush would hang here because its timer is faked, so one turn of the promise queue is
    // awaited to let the events arrive.
    await Promise.resolve();
    expect(events).toEqual([new SelTabEvent(tab), new SwitchOrderTabEvent(category)]);
    expect(closed).toEqual([[]]);
    // Checks both sides of the delay: at 499 ms there are still two events, and one millisecond
    // later the reload is the third.
    vi.advanceTimersByTime(499);
    expect(events).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    off();
    expect(events[2]).toEqual(new OrderDetailPageReloadEvent(true, ''));
  });
});

describe('reply scripts', () => {
  // Texts that would end or change a script literal if they were escaped wrongly, such as quotes,
  // backslashes, line breaks and the line separator U+2028.
  const texts = ['', 'plain', 'say "hi"', "it's", 'back\\slash', 'line\nbreak', 'cr\r\nlf', '</script>', 'sep\u2028arator', '${x}`'];

  // The reply is compiled with the page's function as a parameter, so a badly escaped text shows
  // up as a syntax error or a changed value. Comparing the full argument list also catches a text
  // that was split in two or a second call.
  it.each(texts)('the clipboard text %j arrives intact as one argument', (text) => {
    const received: unknown[][] = [];
    new Function('sendClipboardText', clipboardReply(text))((...args: unknown[]) => received.push(args));
    expect(received).toEqual([[text]]);
  });

  // This reply uses the hand-written single-quote escaping instead of JSON.stringify, so it needs
  // the same round trip. The empty text takes the fixed reply for a scan without a code.
  it.each(texts)('the scanned text %j arrives intact as one argument', (text) => {
    const received: unknown[][] = [];
    new Function('sendQrCodeInfo', scanReply(text))((...args: unknown[]) => received.push(args));
    expect(received).toEqual([[text]]);
  });

  // The round trips would pass with either kind of quote; this fixes which one each reply uses.
  it('writes the literals the pages expect', () => {
    expect(doubleQuoted('a"b')).toBe('"a\\"b"');
    expect(singleQuoted("a'b\n")).toBe("'a\\'b\\n'");
    expect(clipboardReply('')).toBe('sendClipboardText("");');
  });
});
