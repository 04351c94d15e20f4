import { UserManage } from '@/app/modules/user/user_manage';
import { AppNavigator } from '@/app/routes/navigator';
import { ClipboardTool } from '@/app/utils/clipboard_tool';
import { logger } from '@/app/utils/logger';
import { maskToken } from '@/app/utils/log_mask';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent, SelTabEvent, SwitchOrderTabEvent } from '@/common/event/events';

/**
 * The command with which the order centre's pages open one of the app's own pages:
 * "openNativePage&<target>&<value>&<value>".
 */
export const NATIVE_PAGE_COMMAND = 'openNativePage';

/** How long after "inputSuccessBack" closed the page the order lists are told to reload. */
export const INPUT_SUCCESS_RELOAD_DELAY_MS = 500;

/** A text as one double-quoted script literal: quotes, backslashes and line breaks escaped. */
export function doubleQuoted(text: string): string {
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** A text as one single-quoted script literal. */
export function singleQuoted(text: string): string {
  const escaped = text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      default:
        return c === '\u2028' ? '\\u2028' : '\\u2029';
    }
  });
  return `'${escaped}'`;
}

export const clipboardReply = (text: string) => `sendClipboardText(${doubleQuoted(text)});`;

export const scanReply = (scanned: unknown) =>
  typeof scanned === 'string' && scanned !== '' ? `sendQrCodeInfo(${singleQuoted(scanned)});` : "sendQrCodeInfo('');";

/** What one web view page lends its channel. */
export interface WebViewChannelHost {
  /** The address the page loaded. */
  pageUrl(): string;
  /** Runs a reply in the page; dropped while the page has no controller. */
  runScript(script: string): void;
  /** Closes the page with a result. */
  close(result?: unknown): void;
  /** Opens the notice page with a notice id or address. */
  openNotice(noticeRef: string): void;
}

/**
 * The "APP" channel of a web view page: each text is "command&arg&arg&arg". Commands that wait for
 * a native page or the clipboard answer when that completes, without holding up other messages.
 */
export class WebViewChannel {
  constructor(private readonly host: WebViewChannelHost) {}

  handle(message: string): void {
    if (message === '') return;
    logger.d(`H5消息==>${maskToken(message)}`);
    const parts = message.split('&');
    const [command] = parts;
    const arg = (index: number): string | undefined => parts[index];
    const needs = (...indexes: number[]) => indexes.every((index) => arg(index) !== undefined);
    switch (command) {
      case 'logger.i':
        if (needs(1)) logger.i(arg(1)!);
        return;
      case 'logger.e':
        if (needs(1)) logger.e(arg(1)!);
        return;
      case 'toast':
        if (needs(1)) MyToast.show(arg(1)!);
        return;
      case 'backPage':
        this.host.close();
        return;
      case 'logout':
        logger.e('h5请求账号退出');
        UserManage.logout();
        return;
      case 'lockBodyOff':
        this.host.close(true);
        return;
      case 'getClipboardText':
        void ClipboardTool.getText().then((text) => this.host.runScript(clipboardReply(text)));
        return;
      case 'selectEmployee':
        if (needs(1)) this.host.close(arg(1));
        return;
      case 'openWebView':
        if (needs(1)) this.openWebView(arg(1)!);
        return;
      case NATIVE_PAGE_COMMAND:
        if (needs(1)) this.openNativePage(arg(1)!, arg(2), arg(3));
        return;
      case 'inputSuccessBack':
        this.inputSuccessBack();
        return;
      default:
        MyToast.show('未知事件....');
    }
  }

  private openWebView(encoded: string): void {
    let noticeRef: string;
    try {
      noticeRef = decodeURIComponent(encoded);
    } catch {
      logger.w(`openWebView 地址无法解码：${maskToken(encoded)}`);
      return;
    }
    this.host.openNotice(noticeRef);
  }

  private openNativePage(target: string, first: string | undefined, second: string | undefined): void {
    switch (target) {
      case 'serviceOrder':
        if (first === undefined || second === undefined) return;
        void AppNavigator.push('/order_detail', { arguments: { orderId: first, orderType: second } }).then(() =>
          this.host.runScript('reload();'),
        );
        return;
      case 'billingAppeal':
        if (first === undefined) return;
        void AppNavigator.push('/billing_appeal', { arguments: { id: first } }).then((result) => {
          if (result === true) this.host.runScript('reload();');
        });
        return;
      case 'acceptOrder':
        eventBus.fire(new SelTabEvent(1));
        this.host.close();
        return;
      case 'scanCode':
        void AppNavigator.push('/qr_scan', { arguments: { directBack: true } }).then((scanned) => this.host.runScript(scanReply(scanned)));
        return;
      default:
    }
  }

  private inputSuccessBack(): void {
    eventBus.fire(new SelTabEvent(UserManage.isShoppingGuide() || UserManage.isService() ? 1 : 2));
    eventBus.fire(new SwitchOrderTabEvent(this.host.pageUrl().includes('/order/repair') ? 2 : 1));
    this.host.close();
    setTimeout(() => eventBus.fire(new OrderDetailPageReloadEvent(true, '')), INPUT_SUCCESS_RELOAD_DELAY_MS);
  }
}
