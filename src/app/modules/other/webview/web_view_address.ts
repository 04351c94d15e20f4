import { gApiEndpoint } from '@/app/data/net/api_endpoint';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { maskToken } from '@/app/utils/log_mask';
import { buildSettings } from '@/config/build_settings';
import { httpOrigin } from '@/platform/web_view';

/** Every order-centre page lives under this path of the web base. */
export const WEB_BASE_PATH = '/shifu';

/** The origin of the order centre's web pages: only its documents use the "APP" channel. */
export function webChannelOrigin(webBase: string = buildSettings.webBase): string | undefined {
  return httpOrigin(webBase) ?? undefined;
}

/** The stored values the login query is made of; absent ones are written as "null". */
export interface LoginValues {
  token: string | null;
  operateType: number | null;
  userType: string | null;
  latitude: number | null;
  longitude: number | null;
}

export function storedLoginValues(): LoginValues {
  return {
    token: LocalStorage.getString(StoreKeys.userToken),
    operateType: LocalStorage.getInt(StoreKeys.userOperateType),
    userType: LocalStorage.getString(StoreKeys.userUserType),
    latitude: LocalStorage.getNumber(StoreKeys.userLatitude),
    longitude: LocalStorage.getNumber(StoreKeys.userLongitude),
  };
}

const value = (v: string | number | null) => encodeURIComponent(v === null ? 'null' : String(v));

/** "token=…&netType=0&operateType=…&userType=…" and the position when one is stored. */
export function loginQuery(values: LoginValues): string {
  let query = `token=${value(values.token)}&netType=0&operateType=${value(values.operateType)}&userType=${value(values.userType)}`;
  if (values.latitude !== null || values.longitude !== null) {
    query += `&latitude=${value(values.latitude ?? 0)}&longitude=${value(values.longitude ?? 0)}`;
  }
  return query;
}

export interface WebViewAddressInput {
  /** A path under the web base ("/knowledge") or a full "http…" address. */
  url: string;
  rawUrl: boolean;
  /** The page's route arguments: only a non-empty text counts. */
  routeArguments: unknown;
}

/**
 * The address a web view page loads, or null when it is no http: or https: address (a
 * "javascript:" frame would run in the app's own origin). The login query goes only to the
 * order centre's pages, on the web base's origin.
 */
export function buildWebViewAddress(
  input: WebViewAddressInput,
  values: LoginValues = storedLoginValues(),
  webBase: string = buildSettings.webBase,
): string | null {
  logger.i(`原始Url==>${maskToken(input.url)}`);
  let address = input.url.startsWith('http') ? input.url : `${webBase}${WEB_BASE_PATH}${input.url}`;
  const origin = httpOrigin(address);
  if (origin === null) {
    logger.e(`网页地址无效：${maskToken(address)}`);
    return null;
  }
  if (input.rawUrl) return address;
  if (origin === webChannelOrigin(webBase)) {
    address += `${address.includes('?') ? '&' : '?'}${loginQuery(values)}`;
  }
  if (typeof input.routeArguments === 'string' && input.routeArguments !== '') {
    address += `${address.includes('?') ? '&' : '?'}${input.routeArguments}`;
  }
  logger.i(`增加参数后的url==>${maskToken(address)}`);
  return address;
}

/**
 * A notice's address: a full http: or https: address as it is; anything else is a notice id,
 * encoded into the API's notice query.
 */
export function noticeAddress(noticeRef: string, apiBase: string = gApiEndpoint): string {
  if (noticeRef.startsWith('http') && httpOrigin(noticeRef) !== null) return noticeRef;
  return noticeByIdAddress(noticeRef, apiBase);
}

/** The API's page of the notice with this id, whatever the id looks like (the server gave it). */
export function noticeByIdAddress(noticeId: string, apiBase: string = gApiEndpoint): string {
  return `${apiBase}/sc/notice/new/getById?id=${encodeURIComponent(noticeId)}`;
}

/** A link to a PDF file that Android's notice page shows in the app's own PDF viewer. */
export function isPdfLink(url: string): boolean {
  return url.includes('.pdf') && httpOrigin(url) !== null;
}
