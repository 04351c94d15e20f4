import { App } from '@capacitor/app';
import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent } from '@/common/event/events';
import { logger } from '@/app/utils/logger';

/** The tab that brings every user to new orders. */
const NEW_ORDERS_TAB = 1;
export const INITIAL_BUY_DELAY_MS = 1000;

async function launchUrl(): Promise<string | null> {
  const launch = await App.getLaunchUrl();
  return launch?.url ? launch.url : null;
}

/**
 * Logs the link that started the app, then, for the whole run, selects the new-orders tab at once
 * for every later link that contains "/buy". If the launch link can't be read, later links are not
 * listened to either.
 */
export async function initUniLinks(): Promise<void> {
  let initial: string | null;
  try {
    initial = await launchUrl();
  } catch {
    return;
  }
  logger.i(`initialLink：${initial ?? 'null'}`);
  await App.addListener('appUrlOpen', (event) => {
    try {
      if (event.url.includes('/buy')) eventBus.fire(new SelTabEvent(NEW_ORDERS_TAB));
    } catch (err) {
      logger.e(String(err));
    }
  });
}

/** The link that started the app: a path of exactly "buy" selects the new-orders tab a second later. */
export async function handleInitialUri(): Promise<void> {
  let text: string | null;
  try {
    text = await launchUrl();
  } catch {
    logger.d('falied to get initial uri');
    return;
  }
  if (text === null) {
    logger.d('no initial uri');
    return;
  }
  let uri: URL;
  try {
    uri = new URL(text);
  } catch {
    logger.d('malformed initial uri');
    return;
  }
  logger.d(`got initial uri: ${uri.href}`);
  logger.d(`got initial scheme: ${uri.protocol.replace(/:$/, '')}`);
  logger.d(`got initial host: ${uri.hostname}`);
  if (uri.pathname !== 'buy') return;
  logger.i(uri.href);
  setTimeout(() => {
    eventBus.fire(new SelTabEvent(NEW_ORDERS_TAB));
    logger.i('发出页面跳转通知---购物车');
  }, INITIAL_BUY_DELAY_MS);
}
