/*
 * Opens the page through `NavigatorView` against the HTTP server of `standIn`, then checks what it
 * shows, which requests it sent and which toasts it raised. A test may put a fault on a route to
 * choose the next answer, acts through `tap` or raw events, and reads the whole page back with
 * `shown`. Server journal, recorded toasts and the `FakeContacts` call list are the three side
 * channels the expectations rest on. `beforeEach` fills the shared variables and `afterEach`
 * undoes the global replacements, so each test must open its own page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { startStandIn } from '@/app/data/api/api_test_harness';
import { HttpManager } from '@/app/data/net/http_manager';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { MyToast } from '@/app/utils/toast_utils';
import { setContactsImplementation } from '@/platform/contacts';
import { FakeContacts } from '@/platform/contacts/fake';
import type { Fault } from '../../../../../devserver/faults';
import { SMSReceiverPageView } from './sms_receiver_page';

const standIn = startStandIn();
/**
 * These paths are the keys for both setting faults and reading the journal, so a route changed in
 * the API has to change here too.
 */
const GET = '/oc/get/receive/mobile';
const UPDATE = '/oc/update/receive/mobile';
const DELETE = '/oc/delete/receive/mobile';
let toasts: string[];
let contacts: FakeContacts;
let restoreContacts: () => void;

/**
 * Overrides a route with a successful reply carrying the given data. `answer({ mobile: '', name:
 * '小王' })` thus tests an odd payload that still counts as success.
 */
const answer = (data: unknown): Fault => ({ kind: 'status', status: 200, body: { code: '200', success: true, message: '', msg: '', data } });

beforeEach(() => {
  standIn.signIn('20001');
  appScope.put(HttpManager, standIn.http);
  contacts = new FakeContacts();
  // Contacts are readable by default. A test about permissions calls `setPermission` again before
  // it taps "通讯录".
  contacts.setPermission(true);
  restoreContacts = setContactsImplementation(contacts);
  toasts = [];
  // Toasts are collected in order instead of being displayed, so a test can compare the exact
  // list, including that it is empty.
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void toasts.push(String(text)));
  AppNavigator.configure([]);
  AppNavigator.reset();
});
afterEach(() => {
  // The pages are taken off the stack first, while the fake contacts and the HTTP client they use
  // are still in place.
  act(() => AppNavigator.reset());
  restoreContacts();
  appScope.delete(HttpManager);
  vi.restoreAllMocks();
});

const phoneField = () => screen.getByRole('textbox', { name: '手机' }) as HTMLInputElement;
/**
 * Queried rather than required, because the name row is not rendered in view mode when there is no
 * name. In edit mode it is there, which is why tests use `nameField()!` after an opening without a
 * receiver.
 */
const nameField = () => screen.queryByRole('textbox', { name: '姓名' }) as HTMLInputElement | null;
const button = (name: string) => screen.getByRole('button', { name });

/** What the page shows: its mode's texts and the two rows. */
function shown() {
  // For `action` and `button` the second label is inferred from the absence of the first. `name`
  // tells two cases apart: null means that the row is not rendered, "" that it is rendered and
  // empty.
  return {
    banner: screen.queryByText('设置短信接收人') !== null,
    action: screen.queryByRole('button', { name: '通讯录' }) ? '通讯录' : '编辑',
    button: screen.queryByRole('button', { name: '提交' }) ? '提交' : '删除',
    phone: phoneField().value,
    readOnly: phoneField().readOnly,
    name: nameField()?.value ?? null,
  };
}

/**
 * `name` is "" and not null here, since edit mode renders the name row even when it is empty.
 */
const EMPTY_EDIT = { banner: true, action: '通讯录', button: '提交', phone: '', readOnly: false, name: '' };

async function openPage(opening?: Fault) {
  // Must come before the page is pushed, because the page asks for the receiver as soon as it
  // mounts.
  if (opening) standIn.ctx.faults.set(GET, opening);
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>mine</p>, { name: '/main' }));
  act(() => void AppNavigator.pushPage(() => <SMSReceiverPageView />, { name: '/smsReceiver' }));
  await answered();
  // Clears the opening's fault so that it can't affect later requests. For the same reason a test
  // sets its own fault on the update or delete only after `openPage` has returned.
  standIn.ctx.faults.clear();
}

const loadingOpen = () => document.querySelector('[data-overlay="loading"] [aria-busy="true"]') !== null;

/** Waits until the request under way (the client's loading box) has its answer on the page. */
async function answered() {
  await waitFor(() => expect(loadingOpen()).toBe(false));
  // The loading box can close before the page's own continuation has run. One more timer turn
  // inside `act` lets the pending promises settle and their state updates render; without it
  // `shown()` could read the old state.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Waits for the answer before returning, so a test that needs two overlapping clicks has to call
 * `fireEvent.click` itself.
 */
async function tap(name: string) {
  fireEvent.click(button(name));
  await answered();
}

describe('opening', () => {
  // The mobile alone decides whether there is a receiver: with an empty one the name '小王' is
  // dropped and the page opens empty in edit mode. A failed load ends in the same state as no
  // receiver.
  it.each([
    ['a receiver with a name', answer({ mobile: '13912345678', name: '小王' }), { banner: false, action: '编辑', button: '删除', phone: '13912345678', readOnly: true, name: '小王' }],
    ['a receiver without a name', answer({ mobile: '13912345678', name: null }), { banner: false, action: '编辑', button: '删除', phone: '13912345678', readOnly: true, name: null }],
    ['a receiver with an empty mobile', answer({ mobile: '', name: '小王' }), EMPTY_EDIT],
    ['no receiver', undefined, EMPTY_EDIT],
    ['a failed load', { kind: 'http500', json: true } as Fault, EMPTY_EDIT],
  ])('with %s', async (_what, opening, expected) => {
    await openPage(opening);
    expect(shown()).toEqual(expected);
    expect(standIn.ctx.journal.list(GET)).toHaveLength(1);
    expect(screen.getByText('目前仅支持号码归属地为中国大陆的手机号码。')).toBeInTheDocument();
  });

  it('shows the view mode with empty rows until the answer comes', async () => {
    // `openPage` would wait until the answer is in, so this test pushes the page itself and looks
    // at it during the 200 ms delay.
    standIn.ctx.faults.set(GET, { kind: 'delay', ms: 200 });
    render(<NavigatorView />);
    act(() => void AppNavigator.pushPage(() => <SMSReceiverPageView />, { name: '/smsReceiver' }));
    expect(shown()).toEqual({ banner: false, action: '编辑', button: '删除', phone: '', readOnly: true, name: null });
    await waitFor(() => expect(shown()).toEqual(EMPTY_EDIT));
  });
});

describe('"提交"', () => {
  // 10 and 12 characters lie on either side of the only accepted length, 11. The first two cases
  // look alike on the page but differ in state, null against "", and so get different toasts.
  it.each([
    ['never typed', null, '手机号码不能为空'],
    ['typed and emptied', '', '手机号格式有误'],
    ['10 characters', '1391234567', '手机号格式有误'],
    ['12 characters', '139123456789', '手机号格式有误'],
  ])('refuses a phone %s and sends nothing', async (_what, typed, toast) => {
    await openPage();
    if (typed !== null) {
      // The field is already empty, and React fires no change event when the value stays the same.
      // Typing '1' first makes the following "" a real change, which moves the phone from null to
      // "".
      fireEvent.change(phoneField(), { target: { value: '1' } });
      fireEvent.change(phoneField(), { target: { value: typed } });
    }
    await tap('提交');
    expect(toasts).toEqual([toast]);
    expect(standIn.ctx.journal.list(UPDATE)).toEqual([]);
    expect(shown().button).toBe('提交');
  });

  it('sends 11 characters with the name and shows the view mode on success', async () => {
    await openPage();
    fireEvent.change(phoneField(), { target: { value: '13912345678' } });
    fireEvent.change(nameField()!, { target: { value: '小王' } });
    await tap('提交');
    // The update sends the name as `receiveName`, while the answer of the load carries it as
    // `name`.
    expect(standIn.lastRequest(UPDATE).body).toEqual({ mobile: '13912345678', receiveName: '小王' });
    expect(toasts).toEqual(['设置成功']);
    expect(shown()).toEqual({ banner: false, action: '编辑', button: '删除', phone: '13912345678', readOnly: true, name: '小王' });
  });

  it('sends one request for two quick taps', async () => {
    await openPage();
    fireEvent.change(phoneField(), { target: { value: '13912345678' } });
    // The delay keeps the first request under way while the second click arrives; with an instant
    // answer the two would not be sure to overlap.
    standIn.ctx.faults.set(UPDATE, { kind: 'delay', ms: 100 });
    fireEvent.click(button('提交'));
    fireEvent.click(button('提交'));
    await waitFor(() => expect(toasts).toEqual(['设置成功']));
    expect(standIn.ctx.journal.list(UPDATE)).toHaveLength(1);
  });

  it('sends an empty name when none was given, and keeps the view mode without the name row', async () => {
    await openPage();
    fireEvent.change(phoneField(), { target: { value: '13912345678' } });
    await tap('提交');
    // The name is still null in the page's state, and goes out as "" rather than null.
    expect(standIn.lastRequest(UPDATE).body).toEqual({ mobile: '13912345678', receiveName: '' });
    expect(shown()).toMatchObject({ button: '删除', name: null });
  });

  // '1234567890a' has 11 characters, so it passes `phoneRefusal` and is refused only by the
  // server. A refusal leaves the toast list empty, because the page adds no message of its own;
  // the text for the HTTP 500 comes from below the page.
  it.each([
    // Any eleven characters pass the page; the order centre refuses these.
    ['refused', undefined, '1234567890a', []],
    ['unanswered', { kind: 'http500', json: true } as Fault, '13912345678', ['服务器内部错误']],
  ])('stays in the edit mode when the update is %s', async (_what, fault, phone, shownToasts) => {
    await openPage();
    if (fault) standIn.ctx.faults.set(UPDATE, fault);
    fireEvent.change(phoneField(), { target: { value: phone } });
    await tap('提交');
    expect(standIn.ctx.journal.list(UPDATE)).toHaveLength(1);
    expect(toasts).toEqual(shownToasts);
    expect(shown()).toEqual({ ...EMPTY_EDIT, phone });
  });
});

describe('"编辑" and "删除"', () => {
  it('"编辑" leads to the edit mode with the rows kept', async () => {
    await openPage(answer({ mobile: '13912345678', name: '小王' }));
    await tap('编辑');
    expect(shown()).toEqual({ banner: true, action: '通讯录', button: '提交', phone: '13912345678', readOnly: false, name: '小王' });
  });

  // Deleting sets the phone to "" and not to null. The next "提交" therefore reports a malformed
  // number, where a freshly opened empty page would say that the number must not be empty.
  it('a successful delete shows the empty edit mode, whose "提交" then finds the phone malformed', async () => {
    await openPage(answer({ mobile: '13912345678', name: '小王' }));
    await tap('删除');
    expect(standIn.ctx.journal.list(DELETE)).toHaveLength(1);
    expect(toasts).toEqual(['删除成功']);
    expect(shown()).toEqual(EMPTY_EDIT);
    await tap('提交');
    expect(toasts).toEqual(['删除成功', '手机号格式有误']);
  });

  // In both cases the page returns before it touches its state, so receiver and view mode stay as
  // loaded.
  it.each([
    ['refused', { kind: 'fail', code: '500', message: '删除失败' } as Fault, []],
    ['unanswered', { kind: 'http500', json: true } as Fault, ['服务器内部错误']],
  ])('a %s delete changes nothing', async (_what, fault, shownToasts) => {
    await openPage(answer({ mobile: '13912345678', name: '小王' }));
    standIn.ctx.faults.set(DELETE, fault);
    await tap('删除');
    expect(toasts).toEqual(shownToasts);
    expect(shown()).toEqual({ banner: false, action: '编辑', button: '删除', phone: '13912345678', readOnly: true, name: '小王' });
  });
});

describe('"通讯录"', () => {
  // '138 1234 5678' becomes '13812345678' and the second number is ignored. Only blanks are
  // removed, so '+86' stays. A contact without numbers still fills in the name and empties the
  // phone.
  it.each([
    ['blank-separated groups', { name: '小李', phones: ['138 1234 5678', '0571 1234'] }, '13812345678', '小李'],
    ['the international prefix', { name: '老王', phones: ['+86 139 2222 3333'] }, '+8613922223333', '老王'],
    ['no number', { name: '无号码', phones: [] }, '', '无号码'],
  ])('takes the first number of a contact with %s', async (_what, contact, phone, name) => {
    await openPage();
    contacts.willPick(contact);
    await tap('通讯录');
    expect(shown()).toMatchObject({ phone, name });
  });

  // '+8613922223333' has 14 characters, so the length check stops it before a request is sent.
  it('refuses a number with the international prefix at "提交"', async () => {
    await openPage();
    contacts.willPick({ name: '老王', phones: ['+86 139 2222 3333'] });
    await tap('通讯录');
    await tap('提交');
    expect(toasts).toEqual(['手机号格式有误']);
    expect(standIn.ctx.journal.list(UPDATE)).toEqual([]);
  });

  it('changes nothing when the picker is closed', async () => {
    await openPage();
    fireEvent.change(phoneField(), { target: { value: '139' } });
    contacts.willPick(null);
    await tap('通讯录');
    expect(shown()).toMatchObject({ phone: '139', name: '' });
    // No 'requestPermission' in the list: with the permission already given, the page goes
    // straight to the picker.
    expect(contacts.calls).toEqual(['checkPermission', 'pickContact']);
  });

  it('asks for the right first and picks once it is given', async () => {
    // The first flag is the present state, the second the user's answer to the request.
    contacts.setPermission(false, true);
    await openPage();
    contacts.willPick({ name: '小李', phones: ['13812345678'] });
    await tap('通讯录');
    expect(contacts.calls).toEqual(['checkPermission', 'requestPermission', 'pickContact']);
    expect(shown()).toMatchObject({ phone: '13812345678', name: '小李' });
  });

  it('offers the settings when the right is refused, and picks nothing', async () => {
    contacts.setPermission(false, false);
    await openPage();
    await tap('通讯录');
    expect(screen.getByText('您已关闭通讯录权限，是否打开？')).toBeInTheDocument();
    expect(contacts.calls).toEqual(['checkPermission', 'requestPermission']);
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('您已关闭通讯录权限，是否打开？')).toBeNull());
    // Cancelling the dialog leaves the page as it was, and the call list above proves that the
    // picker never opened.
    expect(shown()).toEqual(EMPTY_EDIT);
  });
});
