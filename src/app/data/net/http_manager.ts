import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { BaseModel } from '@/app/data/model/base_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import { AppFiles } from '@/platform/files';
import { ClientInfo } from '@/platform/client_info';
import { appendQuery, buildUrl, gApiEndpoint } from './api_endpoint';
import { ContentTypeEnum } from './content_type';
import { HeaderInterceptors, buildClientHeaders } from './interceptors/header_interceptor';
import { LogsInterceptors } from './interceptors/log_interceptor';
import { NET_ERROR_TEXT, errorBody, jsonObjectOf, transportErrorText } from './net_error_text';

export const TOKEN_EXPIRED_CODE = '400015';

/** Which login a request is made for: its token, empty without one; a switch or a logout changes it. */
function accountStamp(): string {
  return LocalStorage.getString(StoreKeys.userToken) ?? '';
}
/** The version header until the platform has told the app's own version name. */
export const DEFAULT_VERSION = '4.0.0';
export const REQUEST_TIMEOUT_MS = 15_000;

export interface NetFetchOptions {
  contentType?: ContentTypeEnum;
  method?: 'get' | 'post';
  /** Envelope mode: the whole envelope comes back, successful or not, and nothing is toasted. */
  needBaseModel?: boolean;
  queryParametars?: Record<string, unknown>;
}

export interface UploadOptions {
  onSendProgress?(sent: number, total: number): void;
}

export interface HttpManagerOptions {
  /** The API base address; the build's own by default. */
  baseUrl?: string;
  /** The time-out of one `netFetch`; tests shorten it. */
  requestTimeoutMs?: number;
}

const METHODS_WITH_BODY = new Set(['post', 'put', 'patch', 'delete']);

function encodeFormValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The body of a request that carries none. An empty text rather than nothing: the browser client
 * drops the "content-type" header of a request without data, and the order centre tells a JSON GET
 * from a form GET by that header.
 */
function noBody(): string {
  return '';
}

/** A form body in the order of its keys; a list gives one field per item. */
export function encodeForm(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === null || body === undefined || typeof body !== 'object') return '';
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) form.append(key, encodeFormValue(item));
    else form.append(key, encodeFormValue(value));
  }
  return form.toString();
}

/**
 * The one client of the order centre's HTTP API. Every failure is toasted here (in data mode) and
 * the caller gets null; a malformed answer is logged and treated the same way, so callers only ever
 * test for the empty result.
 */
export class HttpManager {
  readonly baseUrl: string;
  private readonly requestTimeoutMs: number;
  /** The "version" header: the app's version name once the platform has answered. */
  version: string = DEFAULT_VERSION;
  private readonly mainClient: AxiosInstance;
  private readonly downloadClient: AxiosInstance;

  constructor(options: HttpManagerOptions = {}) {
    this.baseUrl = options.baseUrl ?? gApiEndpoint;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.mainClient = axios.create();
    this.mainClient.interceptors.request.use(LogsInterceptors.onRequest);
    this.mainClient.interceptors.response.use(LogsInterceptors.onResponse, LogsInterceptors.onError);

    // Request interceptors run newest first: the log line shows the request as the caller made it,
    // before the header set replaces its headers.
    this.downloadClient = axios.create();
    this.downloadClient.interceptors.request.use(new HeaderInterceptors(this.baseUrl).onRequest);
    this.downloadClient.interceptors.request.use(LogsInterceptors.onRequest);
    this.downloadClient.interceptors.response.use(LogsInterceptors.onResponse, LogsInterceptors.onError);

    void this.getAppVersion();
  }

  async getAppVersion(): Promise<void> {
    const info = await ClientInfo.version();
    if (info?.version) this.version = info.version;
  }

  _getHeaders(contentType: ContentTypeEnum, fullUrl: string = this.baseUrl): Record<string, string> {
    return buildClientHeaders(fullUrl, contentType, this.version, this.baseUrl);
  }

  fullUrl(url: string, query: Record<string, unknown> = {}): string {
    return appendQuery(buildUrl(url, this.baseUrl), query);
  }

  netFetch(url: string, body: unknown, opts: NetFetchOptions & { needBaseModel: true }): Promise<BaseModel | null>;
  netFetch(url: string, body?: unknown, opts?: NetFetchOptions): Promise<unknown>;
  async netFetch(url: string, body?: unknown, opts: NetFetchOptions = {}): Promise<unknown> {
    const { contentType = ContentTypeEnum.URLENCODED, method = 'post', needBaseModel = false, queryParametars = {} } = opts;
    new MyToast().showLoading('');
    const fullUrl = this.fullUrl(url, queryParametars);
    const hasBody = METHODS_WITH_BODY.has(method);
    const askedFor = accountStamp();
    let response: AxiosResponse;
    try {
      response = await this.mainClient.request({
        url: fullUrl,
        method,
        headers: this._getHeaders(contentType, fullUrl),
        data: hasBody ? body : undefined,
        timeout: this.requestTimeoutMs,
        ...(!hasBody ? { transformRequest: [noBody] } : contentType === ContentTypeEnum.URLENCODED ? { transformRequest: [encodeForm] } : {}),
      });
    } catch (error) {
      new MyToast().closeLoading();
      if (this.changedAccount(askedFor, fullUrl)) return null;
      this.toastTransportError(error);
      return null;
    }
    new MyToast().closeLoading();
    if (this.changedAccount(askedFor, fullUrl)) return null;

    if (response.status >= 205) {
      MyToast.show(NET_ERROR_TEXT.system);
      return null;
    }
    const envelope = this.readEnvelope(response.data, fullUrl);
    if (!envelope) {
      MyToast.show(NET_ERROR_TEXT.system);
      return null;
    }
    if (needBaseModel) return envelope;
    if (envelope.success) return envelope.data ?? null;
    if (envelope.code === TOKEN_EXPIRED_CODE) {
      MyToast.show(NET_ERROR_TEXT.tokenExpired);
      UserManage.logout();
      logger.e('app请求账号退出');
      return null;
    }
    MyToast.show(envelope.message || NET_ERROR_TEXT.network);
    return null;
  }

  /** A multipart POST without loading box or time-out; silent on failure. */
  async update(url: string, formData: FormData, opts: UploadOptions = {}): Promise<BaseModel | null> {
    const fullUrl = this.fullUrl(url);
    const askedFor = accountStamp();
    let response: AxiosResponse;
    try {
      response = await this.mainClient.post(fullUrl, formData, {
        headers: this._getHeaders(ContentTypeEnum.FORMDATA, fullUrl),
        // Large videos, recordings and log archives are bounded only by the connection.
        timeout: 0,
        onUploadProgress: (event) => opts.onSendProgress?.(event.loaded, event.total ?? 0),
      });
    } catch {
      return null;
    }
    if (this.changedAccount(askedFor, fullUrl)) return null;
    if (response.status > 204) return null;
    return this.readEnvelope(response.data, fullUrl);
  }

  /**
   * Saves an answer's bytes at `path`. A JSON envelope that reports a failure is not a file: its
   * message is toasted and nothing is written.
   */
  async download(url: string, path: string): Promise<boolean> {
    const fullUrl = this.fullUrl(url);
    let response: AxiosResponse<ArrayBuffer>;
    try {
      response = await this.downloadClient.get<ArrayBuffer>(fullUrl, { responseType: 'arraybuffer' });
    } catch (error) {
      const message = errorBody(error)?.message;
      if (typeof message === 'string' && message !== '') MyToast.show(message);
      return false;
    }
    if (response.status >= 205) return false;
    const bytes = new Uint8Array(response.data);
    const failure = this.failureEnvelopeOf(response, bytes);
    if (failure) {
      MyToast.show(failure.message || NET_ERROR_TEXT.network);
      return false;
    }
    try {
      await AppFiles.writeBytes(path, bytes);
      return true;
    } catch (error) {
      logger.e(`下载文件写入失败: ${path} ${String(error)}`);
      return false;
    }
  }

  /**
   * An answer to a request made for a login that is no longer current (a switch of account, a
   * logout) belongs to nobody now: it is dropped, as if it had not come, and nothing is toasted.
   * Requests made before any login (the login itself) are not tied to an account.
   */
  private changedAccount(askedFor: string, fullUrl: string): boolean {
    if (askedFor === '' || accountStamp() === askedFor) return false;
    logger.w(`账号已切换，丢弃应答: ${fullUrl.split('?')[0]}`);
    return true;
  }

  private failureEnvelopeOf(response: AxiosResponse, bytes: Uint8Array): { message?: string } | null {
    const type = String(response.headers['content-type'] ?? '');
    const looksJson = type.includes('json') || new TextDecoder().decode(bytes.subarray(0, 16)).trimStart().startsWith('{');
    if (!looksJson) return null;
    const json = jsonObjectOf(bytes);
    if (!json || json.success !== false) return null;
    return { message: typeof json.message === 'string' ? json.message : undefined };
  }

  private toastTransportError(error: unknown): void {
    const body = errorBody(error);
    if (body) {
      const status = error instanceof AxiosError ? error.response?.status : undefined;
      logger.e(`网络错误：code==>${status ?? ''} msg==>${String(body.message ?? '')}`);
    }
    MyToast.show(transportErrorText(error));
  }

  private readEnvelope(data: unknown, fullUrl: string): BaseModel | null {
    try {
      return BaseModel.fromJson(typeof data === 'string' ? JSON.parse(data) : data);
    } catch (error) {
      logger.e(`响应数据无法解析: ${fullUrl.split('?')[0]} ${String(error)}`);
      return null;
    }
  }
}
