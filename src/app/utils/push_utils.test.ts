/*
 * Drives push handling from the outside: fakes stand for the push SDK, the notices, the ring
 * player and the background layer, and a test delivers an event and looks at what came out.
 * Results are pages pushed, tabs and categories selected over the event bus, notices, rings and
 * the badge. What a message does depends on its type, the user's role, the login, the page on top
 * and the stored lifecycle state, so each of these is set before delivery. Handling is
 * asynchronous, so most tests wait with settle before they compare.
 */
import type { MockInstance } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { AppNavigator } from '@/app/routes/navigator';
import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent, SwitchOrderTabEvent } from '@/common/event/events';
import { UserManage } from '@/app/modules/user/user_manage';
import { setPushImplementation } from '@/platform/push';
import { FakePush } from '@/platform/push/fake';
import { AppNotifications, NOTICE_CHANNEL, NOTICE_STYLE, setNotificationsImplementation } from '@/platform/notifications';
import { FakeNotifications } from '@/platform/notifications/fake';
import { setRingPlayerImplementation } from '@/platform/ring_player';
import { FakeRingPlayer } from '@/platform/ring_player/fake';
import { setBackgroundImplementation } from '@/platform/background';
import { FakeBackground } from '@/platform/background/fake';
import { LocalStorage, StoreKeys } from './local_storage';
import { logger } from './logger';
import { BackgroundTask } from './background_task';
import { Lock } from './ring/lock';
import { NOTICE_TITLE, PushUtils } from './push_utils';

let sdk: FakePush;
let notifications: FakeNotifications;
let player: FakeRingPlayer;
let tabs: number[];
let categories: number[];
let push: MockInstance<typeof AppNavigator.push>;
const restores: (() => void)[] = [];

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the handlers finish.
 * It needs real timers; under fake ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** An outer message with its inner message as JSON text, as the server sends it. */
function message(type: unknown, inner: Record<string, unknown> | string | undefined): string {
  // An inner object is encoded twice, once as the text of "msg" and again with the outer map. A
  // string goes in unchanged, which allows inner text that isn't JSON, and undefined leaves "msg"
  // out altogether.
  const outer: Record<string, unknown> = { type };
  if (inner !== undefined) outer.msg = typeof inner === 'string' ? inner : JSON.stringify(inner);
  return JSON.stringify(outer);
}

/**
 * By default nobody has accepted this order; employeeAccept or partyAccept must be added before it
 * opens a page. A field set to null in extra stays in the JSON as null, unlike a missing one.
 */
const order = (extra: Record<string, unknown> = {}) => ({ content: '您有新的工单', orderId: 'SO-1', orderType: 1, ...extra });

/**
 * 1 stands for the foreground and 0 for the background. Null removes the key, as at the very first
 * start before any state was stored.
 */
function setLifecycle(state: number | null) {
  if (state === null) void LocalStorage.remove(StoreKeys.appLifecycleStateActive);
  else void LocalStorage.save(StoreKeys.appLifecycleStateActive, state);
}

/**
 * Collects the visible effects in one object, so a single comparison also proves that none of the
 * other effects happened.
 */
function outcome() {
  return {
    routes: push.mock.calls,
    tabs,
    categories,
    notices: notifications.shown.map((s) => s.notice.body),
    rings: player.played.length,
  };
}

beforeEach(async () => {
  // The platform stays Android for the whole file, the iOS-style deliveries included.
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  sdk = new FakePush();
  notifications = new FakeNotifications();
  player = new FakeRingPlayer();
  // Each setter returns a function that undoes it; they are collected so afterEach can run them
  // even when a test fails halfway.
  restores.push(
    setPushImplementation(sdk),
    setNotificationsImplementation(notifications),
    setRingPlayerImplementation(player),
    setBackgroundImplementation(new FakeBackground()),
  );
  // The task, the lock and the delay are shared state that outlives a single test. A delay left
  // over from a reported client id would hold messages back beyond what settle waits for.
  BackgroundTask.reset();
  Lock.instance().unlock();
  PushUtils._payloadDelaySeconds = 0;
  tabs = [];
  categories = [];
  // The listeners read the variables when an event arrives, not the arrays of this moment. A test
  // can therefore assign a new empty array and still collect what follows.
  restores.push(
    eventBus.on(SelTabEvent, (e) => tabs.push(e.index)),
    eventBus.on(SwitchOrderTabEvent, (e) => categories.push(e.index)),
  );
  // The defaults for every test: pushes are recorded without navigating, the main page is on top,
  // the user is a technician and logged in, and the app is in the foreground.
  push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  vi.spyOn(AppNavigator, 'currentRoute').mockReturnValue('/main');
  vi.spyOn(UserManage, 'isService').mockReturnValue(false);
  void LocalStorage.save(StoreKeys.userId, 'U-7');
  setLifecycle(1);
  // Must come after the fakes are set, because the start attaches its listeners to the
  // implementation in place at that time.
  await PushUtils.initGeTui();
});

afterEach(() => {
  // splice(0) empties the list while handing over its functions, so no restore runs a second time
  // after a later test.
  restores.splice(0).forEach((restore) => restore());
  vi.useRealTimers();
});

describe('PushUtils start', () => {
  it('starts the SDK, opens the ring player and listens to every SDK event', () => {
    expect(sdk.calls).toEqual([{ method: 'initialize', options: {} }]);
    expect(player.opened).toBe(true);
    // A name missing here would mean that a whole kind of event, such as taps on notices, goes
    // unheard.
    for (const name of ['receiveClientId', 'receiveMessageData', 'notificationMessageArrived', 'notificationMessageClicked', 'receivePayload', 'receiveNotificationResponse'] as const) {
      expect(sdk.hasListeners(name)).toBe(true);
    }
  });

  it('stores every client id the SDK reports', () => {
    const infos = vi.spyOn(logger, 'i');
    sdk.deliverClientId('cid-a');
    expect(LocalStorage.getString(StoreKeys.cid)).toBe('cid-a');
    sdk.deliverClientId('cid-b');
    expect(LocalStorage.getString(StoreKeys.cid)).toBe('cid-b');
    expect(infos).toHaveBeenCalledWith('收到cid：cid-b');
  });

  it('handles the first messages after a new client id one second late, the later ones at once', async () => {
    // Switched on only after the start in beforeEach has finished, so the second can be stepped
    // through exactly: nothing at 999 ms, both messages at 1000 ms.
    vi.useFakeTimers();
    sdk.deliverClientId('cid-a');
    sdk.deliverIosPayload(message('1', order({ employeeAccept: '1' })));
    sdk.deliverIosPayload(message('1', order({ orderId: 'SO-2', employeeAccept: '1' })));
    await vi.advanceTimersByTimeAsync(999);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Both messages waited out the same second, and they must still open in the order they
    // arrived.
    expect(push.mock.calls.map((call) => (call[1] as { arguments: { orderId: string } }).arguments.orderId)).toEqual(['SO-1', 'SO-2']);
    // The delay applies once per new client id: it is back at zero, so the third message needs no
    // time to pass.
    expect(PushUtils._payloadDelaySeconds).toBe(0);
    sdk.deliverIosPayload(message('1', order({ orderId: 'SO-3', employeeAccept: '1' })));
    await vi.advanceTimersByTimeAsync(0);
    expect(push).toHaveBeenCalledTimes(3);
  });
});

describe('PushUtils: taps that came before the start (while the splash showed)', () => {
  it.each([
    { case: 'a tap on the SDK notice', deliver: (fresh: FakePush) => fresh.deliverClick({ type: '1', msg: JSON.stringify(order({ employeeAccept: '1' })) }) },
    { case: 'an iOS notice tap', deliver: (fresh: FakePush) => fresh.deliverIosTap(message('1', order({ employeeAccept: '1' }))) },
    { case: 'a local notice tap', deliver: () => notifications.tapPayload(message('1', order({ employeeAccept: '1' }))) },
  ])('$case is handled once the push start has run', async ({ deliver }) => {
    // The push start already ran on the first set of fakes, so new ones are needed to have a tap
    // arrive before any listener is attached.
    const fresh = new FakePush();
    const freshNotices = new FakeNotifications();
    restores.push(setPushImplementation(fresh), setNotificationsImplementation(freshNotices));
    // Assigned before the delivery because the local notice case reads this variable when it runs;
    // the old fake already has its handler.
    notifications = freshNotices;
    deliver(fresh);
    await settle();
    expect(push).not.toHaveBeenCalled();
    // The early tap is kept until this start attaches the listeners, and only then opens the
    // order.
    await PushUtils.initGeTui();
    await settle();
    expect(push).toHaveBeenCalledWith('/order_detail', { arguments: { orderId: 'SO-1', orderType: '1' }, preventDuplicates: false });
  });
});

describe('PushUtils message routing', () => {
  // The expected push calls for one opened order. Duplicates are allowed, so a detail page for
  // another order isn't refused by the route name.
  const detail = (orderId: string, orderType: string) => [['/order_detail', { arguments: { orderId, orderType }, preventDuplicates: false }]];
  const none = { routes: [], tabs: [], categories: [], notices: [], rings: 0 };

  // Rows list only what differs from the defaults: technician, foreground, logged in, main page on
  // top. The roles look at different flags, which is why partyAccept "1" opens the order for the
  // service role but only selects the second tab for a technician. The flag may come as a number
  // or as text, and so may the type.
  it.each([
    { case: 'type "3" rings and selects the second tab', payload: message('3', 'x'), expected: { ...none, tabs: [1], rings: 1 } },
    { case: 'type 3 as a number rings too', payload: JSON.stringify({ type: 3 }), expected: { ...none, tabs: [1], rings: 1 } },
    { case: 'type "9" for the service role opens the review list', service: true, payload: message('9', order()), expected: { ...none, tabs: [1], categories: [4] } },
    { case: 'type "9" for a technician is not routed', payload: message('9', order()), expected: none },
    { case: 'an accepted order in the foreground opens', payload: message('1', order({ employeeAccept: '1' })), expected: { ...none, routes: detail('SO-1', '1') } },
    {
      case: 'the service role opens on partyAccept 1 sent as a number',
      service: true,
      payload: message('2', order({ partyAccept: 1, orderType: '2' })),
      expected: { ...none, routes: detail('SO-1', '2') },
    },
    { case: 'an order nobody on my side accepted selects the second tab', payload: message('1', order({ partyAccept: '1' })), expected: { ...none, tabs: [1] } },
    { case: 'a message without type is an order message', payload: JSON.stringify({ msg: JSON.stringify(order({ employeeAccept: '1' })) }), expected: { ...none, routes: detail('SO-1', '1') } },
    { case: 'an order message in the background becomes a notice', state: 0, payload: message('1', order({ employeeAccept: '1' })), expected: { ...none, notices: ['您有新的工单'] } },
    { case: 'an order message at the very first start becomes a notice', state: null, payload: message('1', order()), expected: { ...none, notices: ['您有新的工单'] } },
    { case: 'a missing order id does nothing', payload: message('1', { content: 'c', employeeAccept: '1' }), expected: none },
    { case: 'a null order id does nothing', payload: message('1', order({ orderId: null, employeeAccept: '1' })), expected: none },
    { case: 'an empty order id does nothing', payload: message('1', order({ orderId: '', employeeAccept: '1' })), expected: none },
    { case: 'nobody logged in does nothing', loggedOut: true, payload: message('1', order({ employeeAccept: '1' })), expected: none },
    { case: 'an order detail on top stays', route: '/order_detail', payload: message('1', order({ employeeAccept: '1' })), expected: none },
    { case: 'an inner message that is not JSON does nothing', payload: message('1', '新工单'), expected: none },
    { case: 'an object put directly under "msg" is not accepted', payload: JSON.stringify({ type: '1', msg: order({ employeeAccept: '1' }) }), expected: none },
    { case: 'a payload that is not JSON is dropped', payload: '{type: 1', expected: none },
    { case: 'a payload of JSON that is no object is dropped', payload: '[1, 2]', expected: none },
  ])('$case', async ({ payload, expected, service = false, state = 1, loggedOut = false, route = '/main' }) => {
    // Role, route, state and login are all set before the delivery, as the handler reads them
    // while it deals with the message.
    vi.mocked(UserManage.isService).mockReturnValue(service);
    vi.mocked(AppNavigator.currentRoute).mockReturnValue(route);
    setLifecycle(state);
    if (loggedOut) void LocalStorage.remove(StoreKeys.userId);
    sdk.deliverIosPayload(payload);
    await settle();
    expect(outcome()).toEqual(expected);
  });

  it('reads "payloadMsg" when the map has no "payload"', async () => {
    // Emitted directly, because this map must carry "payloadMsg" and no "payload".
    sdk.emit('receivePayload', { payloadMsg: message('1', order({ employeeAccept: '1' })) });
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('logs a payload that is not JSON', async () => {
    const errors = vi.spyOn(logger, 'e');
    sdk.deliverIosPayload('not json');
    await settle();
    expect(errors.mock.calls[0][0]).toMatch(/^透传消息体解析出问题/);
  });
});

describe('PushUtils with data that is null, malformed or unsafe', () => {
  const accepted = (extra: Record<string, unknown>) => message('1', order({ employeeAccept: '1', ...extra }));

  // The casts let through data the event types would refuse, as a native plugin can still send it
  // at run time.
  it.each([
    { case: 'a tap on the SDK notice with null data', tap: () => sdk.emit('notificationMessageClicked', null as never) },
    { case: 'a tap on the SDK notice with a text for data', tap: () => sdk.emit('notificationMessageClicked', 'FW1' as never) },
    { case: 'a tap on the SDK notice with a list for data', tap: () => sdk.emit('notificationMessageClicked', [1] as never) },
    { case: 'an iOS tap with null data', tap: () => sdk.emit('receiveNotificationResponse', null as never) },
    { case: 'an iOS message with null data', tap: () => sdk.emit('receivePayload', null as never) },
    { case: 'an Android pass-through with null data', tap: () => sdk.emit('receiveMessageData', null as never) },
    { case: 'a local notice tapped without payload', tap: () => notifications.tapPayload(undefined) },
    { case: 'a local notice tapped with a broken payload', tap: () => notifications.tapPayload('{"type":') },
  ])('$case opens nothing and throws nothing; the fault is logged', async ({ tap }) => {
    const errors = vi.spyOn(logger, 'e');
    await AppNotifications.initialize((payload) => PushUtils.onSelectNotification(payload));
    // This covers errors thrown during the delivery itself. The wait that follows gives
    // asynchronous handling time to log its fault before the outcome is compared.
    expect(tap).not.toThrow();
    await settle();
    expect(outcome()).toEqual({ routes: [], tabs: [], categories: [], notices: [], rings: 0 });
    expect(errors).toHaveBeenCalled();
  });

  // Each row would open the order if its id or type were acceptable, since the order is accepted
  // and everything else is at its default. The limit on the id's length lies between the 64
  // letters that open below and the 65 here.
  it.each([
    { case: 'a path in the order id', extra: { orderId: '../../login' } },
    { case: 'HTML in the order id', extra: { orderId: '<img src=x onerror=alert(1)>' } },
    { case: 'a 2 MB order id', extra: { orderId: 'A'.repeat(2 * 1024 * 1024) } },
    { case: 'an order id of 65 letters', extra: { orderId: 'A'.repeat(65) } },
    { case: 'an unknown order type', extra: { orderType: 7 } },
    { case: 'a path in the order type', extra: { orderType: '1/../x' } },
    { case: 'no order type', extra: { orderType: null } },
  ])('$case opens no page', async ({ extra }) => {
    const errors = vi.spyOn(logger, 'e');
    sdk.deliverIosPayload(accepted(extra));
    // The same values also arrive through a tap on the SDK notice, so the check has to hold on
    // both ways to the page.
    sdk.deliverClick({ type: '1', msg: JSON.stringify(order({ employeeAccept: '1', ...extra })) });
    await settle();
    expect(push).not.toHaveBeenCalled();
    // Log texts must stay short even for the 2 MB id, so a refused value can't be copied into the
    // log whole.
    expect(errors.mock.calls.every(([text]) => text.length < 1000)).toBe(true);
  });

  // The values that must still pass: letters, digits, "_" and "-" up to 64 characters, and types 1
  // to 3 as number or text. The type reaches the page as text in either form.
  it.each([
    { orderId: 'FW24060001', orderType: 2 },
    { orderId: 'so_1-A', orderType: '3' },
    { orderId: 'A'.repeat(64), orderType: 1 },
  ])('a plain id $orderId of a known type $orderType opens', async ({ orderId, orderType }) => {
    sdk.deliverIosPayload(accepted({ orderId, orderType }));
    await settle();
    expect(push).toHaveBeenCalledWith('/order_detail', { arguments: { orderId, orderType: String(orderType) }, preventDuplicates: false });
  });
});

describe('PushUtils Android pass-through messages', () => {
  // A pass-through message shows its notice in the foreground too, where the same message as an
  // iOS payload would only open the page. The badge depends on the background state alone: text
  // that isn't JSON shows no notice but still sets it to 1.
  it.each([
    { case: 'an order in the background', state: 0, payload: message('1', order({ employeeAccept: '1' })), notices: 1, badge: 1, routes: 0, tabs: [] },
    { case: 'an accepted order in the foreground', state: 1, payload: message('1', order({ employeeAccept: '1' })), notices: 1, badge: 0, routes: 1, tabs: [] },
    { case: 'type "9" for a technician in the background', state: 0, payload: message('9', order()), notices: 1, badge: 1, routes: 0, tabs: [] },
    { case: 'type "3" in the background', state: 0, payload: message('3', order()), notices: 1, badge: 1, routes: 0, tabs: [1] },
    { case: 'a payload that is not JSON', state: 0, payload: 'garbage', notices: 0, badge: 1, routes: 0, tabs: [] },
  ])('$case: $notices notice, badge $badge', async ({ state, payload, notices, badge, routes, tabs: expectedTabs }) => {
    setLifecycle(state);
    sdk.deliverPassThrough(payload);
    await settle();
    expect(notifications.shown).toHaveLength(notices);
    expect(notifications.badge).toBe(badge);
    expect(push).toHaveBeenCalledTimes(routes);
    expect(tabs).toEqual(expectedTabs);
  });

  it('a tap on the SDK notification runs the open rule on its map', async () => {
    // The tap delivers the map itself, not a JSON text of it; only the inner "msg" is text. The
    // extra title plays no part in routing.
    sdk.deliverClick({ type: '1', msg: JSON.stringify(order({ employeeAccept: '1' })), title: 't' });
    await settle();
    expect(push).toHaveBeenCalledWith('/order_detail', { arguments: { orderId: 'SO-1', orderType: '1' }, preventDuplicates: false });
  });

  it('a notice the SDK showed itself is only logged', async () => {
    // This payload would open the order if it were routed, so the empty outcome shows that an
    // arrival alone triggers nothing.
    sdk.deliverArrival({ payload: message('1', order({ employeeAccept: '1' })) });
    await settle();
    expect(outcome()).toEqual({ routes: [], tabs: [], categories: [], notices: [], rings: 0 });
  });
});

describe('PushUtils local notifications', () => {
  // Runs after the outer beforeEach and replaces its foreground state, so order messages in this
  // group become notices instead of opening pages.
  beforeEach(() => setLifecycle(0));

  it.each([
    { case: 'the inner content', payload: message('1', order({ content: '新工单 <b>SO-1</b>' })), body: '新工单 <b>SO-1</b>' },
    { case: 'the raw msg when it is not JSON', payload: message('1', '请尽快处理'), body: '请尽快处理' },
  ])('takes its body from $case, its title and the payload as received', async ({ payload, body }) => {
    sdk.deliverIosPayload(payload);
    await settle();
    // The id is random, so only its kind is compared here and its form on the next line: six
    // digits, the first never 0. The payload must be stored unchanged, because a later tap parses
    // it again.
    expect(notifications.shown).toEqual([{ notice: { id: expect.any(Number), title: NOTICE_TITLE, body, payload }, style: NOTICE_STYLE }]);
    expect(String(notifications.shown[0].notice.id)).toMatch(/^[1-9]\d{5}$/);
  });

  // Without a text for the body there is no notice at all, not one with an empty body.
  it.each([
    { case: 'an empty content', payload: message('1', order({ content: '' })) },
    { case: 'no content', payload: message('1', { orderId: 'SO-1' }) },
    { case: 'no msg', payload: JSON.stringify({ type: '1' }) },
  ])('shows nothing for $case', async ({ payload }) => {
    sdk.deliverIosPayload(payload);
    await settle();
    expect(notifications.shown).toEqual([]);
  });

  it('draws a new six-digit id for every notice', async () => {
    const random = vi.spyOn(Math, 'random');
    // One draw per digit. Six draws of 0 give "100000", so the first digit starts at 1 and the
    // others at 0; draws just below 1 give 9 in every place, which keeps the id at six digits.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0).mockReturnValueOnce(0).mockReturnValueOnce(0).mockReturnValueOnce(0).mockReturnValueOnce(0);
    expect(PushUtils._randomBit()).toBe('100000');
    random.mockReturnValue(0.99999);
    expect(PushUtils._randomBit()).toBe('999999');
  });

  it('creates the Android channel once', async () => {
    sdk.deliverIosPayload(message('1', order()));
    // Sent before the first message has been dealt with, so both want the channel at nearly the
    // same time; two notices but a single channel must result.
    sdk.deliverIosPayload(message('1', order()));
    await settle();
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.channels).toEqual([NOTICE_CHANNEL]);
  });

  it.each([
    { case: 'an accepted order opens it', inner: order({ employeeAccept: '1' }), route: '/main', routes: 1, tabs: [] },
    { case: 'a waiting order selects the second tab', inner: order(), route: '/main', routes: 0, tabs: [1] },
    { case: 'an order detail on top stays', inner: order({ employeeAccept: '1' }), route: '/order_detail', routes: 0, tabs: [] },
    { case: 'an empty order id does nothing', inner: order({ orderId: '', employeeAccept: '1' }), route: '/main', routes: 0, tabs: [] },
  ])('a tap follows the open rule: $case', async ({ inner, route, routes, tabs: expectedTabs }) => {
    sdk.deliverIosPayload(message('1', inner));
    await settle();
    // Set only after the notice is up, so the route decides what the tap does and has no part in
    // the message's arrival.
    vi.mocked(AppNavigator.currentRoute).mockReturnValue(route);
    notifications.tap();
    await settle();
    expect(push).toHaveBeenCalledTimes(routes);
    expect(tabs).toEqual(expectedTabs);
  });

  it('a tap on a notice with the raw msg of type "3" selects the second tab', async () => {
    sdk.deliverPassThrough(message('3', '来单了'));
    await settle();
    // A type "3" message already selects the tab when it arrives, even in the background. Clearing
    // the list here leaves just the selection made by the tap.
    tabs = [];
    notifications.tap(0);
    await settle();
    expect(tabs).toEqual([1]);
  });

  it.each([undefined, 'not json'])('a tap with the payload %s is logged', async (payload) => {
    sdk.deliverIosPayload(message('1', order()));
    await settle();
    const errors = vi.spyOn(logger, 'e');
    notifications.tapPayload(payload);
    // Checked without waiting, so the fault has to be logged during the tap itself. A missing
    // payload appears as an empty text after the colon.
    expect(errors).toHaveBeenCalledWith(`Android点击通知栏通知数据解析出错：${payload ?? ''}`);
    expect(push).not.toHaveBeenCalled();
  });

  it('a notice that fails to show is logged, not thrown', async () => {
    // Makes the fake refuse to show the notice, so the failure comes up inside the handler, where
    // no caller is waiting to catch it.
    notifications.failSchedule = true;
    const errors = vi.spyOn(logger, 'e');
    sdk.deliverIosPayload(message('1', order()));
    await settle();
    expect(errors.mock.calls.map((c) => c[0])).toContainEqual(expect.stringMatching(/^本地通知显示失败/));
  });

  it('an iOS notification tap runs the open rule on its payload', async () => {
    // The state here is the background, where a plain message would turn into a notice; a tap goes
    // straight to the open rule and pushes the page.
    sdk.deliverIosTap(message('1', order({ employeeAccept: '1' })));
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('PushUtils badge', () => {
  // Type "9" for a technician is not routed, which leaves the badge as the effect to look at. With
  // no stored state it stays at 0, although an order message in that state does become a notice.
  it.each([
    { state: 0, badge: 1 },
    { state: 1, badge: 0 },
    { state: null, badge: 0 },
  ])('a message with the stored state $state leaves the badge at $badge', async ({ state, badge }) => {
    setLifecycle(state);
    sdk.deliverIosPayload(message('9', order()));
    // Two messages still give 1: the badge is set to a fixed value and doesn't count messages.
    sdk.deliverIosPayload(message('9', order()));
    await settle();
    expect(notifications.badge).toBe(badge);
  });
});
