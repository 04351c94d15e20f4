import { AppNavigator } from '@/app/routes/navigator';
import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent, SwitchOrderTabEvent } from '@/common/event/events';
import { isJsonMap, type JsonMap } from '@/app/data/model/json_reader';
import { UserManage } from '@/app/modules/user/user_manage';
import { Push, type PushMessage } from '@/platform/push';
import { AppNotifications } from '@/platform/notifications';
import { LocalStorage, StoreKeys } from './local_storage';
import { logger } from './logger';
import { OrderRing } from './ring/order_ring';
import { isPlainName } from './text_utils';

export const NOTICE_TITLE = '芬沃师傅';
const ORDER_DETAIL_ROUTE = '/order_detail';
/** The completion-review list among the home categories (the orders tab maps it to a list by role). */
const REVIEW_CATEGORY = 4;
const ACCEPT_TAB = 1;
/** Order ids from a message are opened only when plain and at most this long. */
const MAX_ORDER_ID_LENGTH = 64;
/** The order types a message may open: installation, repair, measuring. */
const KNOWN_ORDER_TYPES = new Set(['1', '2', '3']);
/** How much of an unreadable message the log keeps. */
const LOGGED_DATA_LENGTH = 200;

/** Every value of a message is compared as text: 3 equals "3", and a missing value reads "null". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A message in the log: its JSON text (or what it is when it has none). */
function logText(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** The payload text of an SDK message map: "payload", or "payloadMsg" when there is no "payload". */
function payloadText(message: PushMessage): string {
  // The SDK's map comes from outside: a null or a non-map has no payload.
  if (!isJsonMap(message)) return '';
  const value = 'payload' in message ? message.payload : message.payloadMsg;
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** `text` decoded as a JSON object, or null (not JSON, or JSON of another kind). */
function jsonObject(text: unknown): JsonMap | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

const lifecycleState = () => LocalStorage.getInt(StoreKeys.appLifecycleStateActive);

/**
 * Push messages: the client id, and every message turned into a ring, a jump to the review list,
 * or an order message (opened in the foreground, a local notification in the background).
 * Payloads come from outside: they are decoded defensively, their texts are only ever shown as
 * plain notification text, and the ids go to the route as arguments.
 */
export class PushUtils {
  static _payloadDelaySeconds = 0;

  /** Starts the SDK and registers its handlers; the start-up does not await it. */
  static async initGeTui(): Promise<void> {
    OrderRing.open();
    try {
      await Push.init();
    } catch (err) {
      logger.e(`推送SDK启动失败：${String(err)}`);
    }
    // The tap on a local notice that started the app waits in the plugin for this listener.
    void AppNotifications.listenForTaps((payload) => PushUtils.onSelectNotification(payload)).catch((err: unknown) =>
      logger.w(`本地通知点击监听失败：${String(err)}`),
    );
    await Promise.all([
      Push.addListener('receiveClientId', ({ clientId }) => PushUtils.onReceiveClientId(clientId)),
      Push.addListener('receiveMessageData', (message) => {
        logger.i(`Android收到 透传消息 : ${logText(message)}`);
        void PushUtils._displayLocalNotification(message);
        PushUtils.updateBadgeCount();
        // The notice is already up: the routing below must not show a second one.
        PushUtils.handle(message, { notified: true });
      }),
      Push.addListener('notificationMessageArrived', (message) => {
        logger.i(`Android收到 通知消息${logText(message)}`);
      }),
      Push.addListener('notificationMessageClicked', (message) => {
        logger.i(`Android点击通知${logText(message)}`);
        PushUtils._jumpPageAction(message);
      }),
      Push.addListener('receivePayload', (message) => {
        logger.i(`iOS收到透传、通知消息${logText(message)}`);
        PushUtils.updateBadgeCount();
        PushUtils.handle(message, { notified: false });
      }),
      Push.addListener('receiveNotificationResponse', (message) => PushUtils.onReceiveNotificationResponse(message)),
    ]);
  }

  static onReceiveClientId(clientId: string): void {
    logger.i(`收到cid：${clientId}`);
    void LocalStorage.save(StoreKeys.cid, clientId);
    PushUtils._payloadDelaySeconds = 1;
  }

  /** The first message after a new client id (and any during that wait) is handled a second late. */
  private static handle(message: PushMessage, opts: { notified: boolean }): void {
    const seconds = PushUtils._payloadDelaySeconds;
    if (seconds < 1) {
      PushUtils.onReceivePayload(message, opts);
      return;
    }
    setTimeout(() => {
      PushUtils._payloadDelaySeconds = 0;
      PushUtils.onReceivePayload(message, opts);
    }, seconds * 1000);
  }

  /** One message: a ring, the review list, or an order message. */
  static onReceivePayload(message: PushMessage, opts: { notified?: boolean } = {}): void {
    const outer = PushUtils.convertData(message);
    if (!outer) return;
    const type = asText(outer.type);
    if (type === '3') {
      void PushUtils._playSound();
    } else if (type === '9') {
      if (UserManage.isService()) {
        eventBus.fire(new SelTabEvent(ACCEPT_TAB));
        eventBus.fire(new SwitchOrderTabEvent(REVIEW_CATEGORY));
      }
    } else if (lifecycleState() === 1) {
      PushUtils._jumpPageAction(outer);
    } else if (!opts.notified) {
      void PushUtils._displayLocalNotification(message);
    }
  }

  /** The outer message of an SDK map, or null when its payload is not JSON text of an object. */
  static convertData(message: PushMessage): JsonMap | null {
    const text = payloadText(message);
    logger.i(`解析消息体：${text}`);
    try {
      const value: unknown = JSON.parse(text);
      return isJsonMap(value) ? value : null;
    } catch (err) {
      logger.e(`透传消息体解析出问题：${String(err)}`);
      return null;
    }
  }

  /** Shows the local notification for one message; a payload that is not a JSON object shows nothing. */
  static async _displayLocalNotification(message: PushMessage): Promise<void> {
    const text = payloadText(message);
    const outer = jsonObject(text);
    if (!outer) return;
    const inner = jsonObject(outer.msg);
    let body: string;
    if (inner) {
      // A missing "content" is no body (not the word "null").
      body = inner.content === undefined || inner.content === null ? '' : asText(inner.content);
    } else {
      logger.i(`解析通知消息体不是 JSON 字符串 ${logText(outer)}`);
      body = typeof outer.msg === 'string' || typeof outer.msg === 'number' ? String(outer.msg) : '';
    }
    if (body === '') return;
    try {
      void AppNotifications.initialize((payload) => PushUtils.onSelectNotification(payload)).catch((err: unknown) =>
        logger.w(`本地通知初始化失败：${String(err)}`),
      );
      await AppNotifications.show({ id: Number(PushUtils._randomBit()), title: NOTICE_TITLE, body, payload: text });
    } catch (err) {
      logger.e(`本地通知显示失败：${String(err)}`);
    }
  }

  /** Six decimal digits, the first never 0. */
  static _randomBit(): string {
    const digit = (from: number) => from + Math.floor(Math.random() * (10 - from));
    let id = String(digit(1));
    for (let i = 1; i < 6; i++) id += String(digit(0));
    return id;
  }

  /**
   * The open rule: the order when its side has accepted it, else the second main tab. The message
   * comes from outside: a tap without readable data opens nothing, and an order opens only for a
   * plain id of a known type.
   */
  static _jumpPageAction(outer: unknown): void {
    if (!isJsonMap(outer)) {
      logger.e(`点击通知栏消息：数据无法解析 ${logText(outer).slice(0, LOGGED_DATA_LENGTH)}`);
      return;
    }
    const inner = jsonObject(outer.msg);
    if (!inner) {
      logger.e('解析通知消息体不是 JSON 字符串');
      if (asText(outer.type) === '3') eventBus.fire(new SelTabEvent(ACCEPT_TAB));
      return;
    }
    if (inner.orderId === undefined || inner.orderId === null) {
      logger.e('点击通知栏消息：信息解析异常');
      return;
    }
    const orderId = asText(inner.orderId);
    const orderType = asText(inner.orderType);
    const partyAccept = asText(inner.partyAccept);
    const employeeAccept = asText(inner.employeeAccept);
    if (orderId === '') return;
    if (!isPlainName(orderId) || orderId.length > MAX_ORDER_ID_LENGTH || !KNOWN_ORDER_TYPES.has(orderType)) {
      logger.e(`点击通知栏消息：订单号或类型不可用 ${orderId.slice(0, LOGGED_DATA_LENGTH)} ${orderType.slice(0, LOGGED_DATA_LENGTH)}`);
      return;
    }
    if ((LocalStorage.getString(StoreKeys.userId) ?? '') === '') return;
    const accepted = UserManage.isService() ? partyAccept === '1' : employeeAccept === '1';
    if (!accepted) {
      eventBus.fire(new SelTabEvent(ACCEPT_TAB));
      return;
    }
    if (AppNavigator.currentRoute() === ORDER_DETAIL_ROUTE) return;
    void AppNavigator.push(ORDER_DETAIL_ROUTE, { arguments: { orderId, orderType }, preventDuplicates: false });
  }

  /** A local notification was tapped. */
  static onSelectNotification(payload: string | undefined): void {
    const outer = jsonObject(payload);
    if (!outer) {
      logger.e(`Android点击通知栏通知数据解析出错：${payload ?? ''}`);
      return;
    }
    PushUtils._jumpPageAction(outer);
  }

  /** An SDK notification was tapped on iOS. */
  static onReceiveNotificationResponse(message: PushMessage): void {
    logger.i(`iOS点击通知回调${logText(message)}`);
    const outer = PushUtils.convertData(message);
    if (outer) PushUtils._jumpPageAction(outer);
  }

  static _playSound(): Promise<void> {
    return OrderRing.play();
  }

  /** A fixed 1 on the app icon for a message that arrives in the background; the resume clears it. */
  static updateBadgeCount(): void {
    if (lifecycleState() !== 0) return;
    void AppNotifications.setBadge(1).catch((err: unknown) => logger.w(`设置角标失败：${String(err)}`));
  }
}
