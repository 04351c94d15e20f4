import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { ClientInfo } from '@/platform/client_info';
import { gApiEndpoint, isApiAddress } from '../api_endpoint';

/** The "version" header of file downloads, fixed whatever the app's version. */
export const DOWNLOAD_CLIENT_VERSION = '3.17.0';
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/**
 * The client headers of one request, read afresh each time so that a login, an account switch or
 * a logout counts from the next request on. The token goes only to the configured API base: a full
 * address on another host never sees it.
 */
export function buildClientHeaders(
  fullUrl: string,
  contentType: string,
  version: string,
  apiBase: string = gApiEndpoint,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (isApiAddress(fullUrl, apiBase)) headers.Authorization = LocalStorage.getString(StoreKeys.userToken) ?? '';
  headers.SystemType = ClientInfo.systemType();
  headers.version = version;
  headers['content-type'] = contentType;
  return headers;
}

/** The download client's header set: replaces whatever the request carried. */
export class HeaderInterceptors {
  constructor(readonly apiBase: string = gApiEndpoint) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const contentType = String(config.headers.get('content-type') ?? '');
    config.headers = new AxiosHeaders(buildClientHeaders(config.url ?? '', contentType, DOWNLOAD_CLIENT_VERSION, this.apiBase));
    // A browser can only bound the whole exchange; the download's connect and receive limits become one.
    config.timeout = DOWNLOAD_TIMEOUT_MS;
    return config;
  };
}
