import { AxiosError } from 'axios';
import { isJsonMap } from '@/app/data/model/json_reader';

export const NET_ERROR_TEXT = {
  network: '网络异常',
  timeout: '网络请求超时',
  refused: '服务器连接异常',
  system: '系统错误',
  tokenExpired: 'token 失效,请重新登录',
} as const;

/** What a failed transport tells about itself, gathered from axios and the native HTTP layer. */
function errorTexts(error: unknown): string {
  const texts: string[] = [];
  let current: unknown = error;
  // axios wraps the Node and native errors; their codes and texts sit on the cause chain.
  for (let depth = 0; current && depth < 4; depth++) {
    const e = current as { code?: unknown; message?: unknown; cause?: unknown };
    if (typeof e.code === 'string') texts.push(e.code);
    if (typeof e.message === 'string') texts.push(e.message);
    current = e.cause;
  }
  return texts.join(' | ');
}

export function isTimeout(error: unknown): boolean {
  if (error instanceof AxiosError && (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT)) {
    return true;
  }
  return /ETIMEDOUT|timeout of \d+ms exceeded|timed out/i.test(errorTexts(error));
}

/**
 * A refused connection can be told only where the transport names it: Node reports ECONNREFUSED,
 * Android "Connection refused", iOS "Could not connect to the server". A browser reports every such
 * failure as a bare network error, which stays "网络异常".
 */
export function isConnectionRefused(error: unknown): boolean {
  return /ECONNREFUSED|Connection refused|Could not connect to the server/i.test(errorTexts(error));
}

/** The body of a failed answer, when it is a JSON object. */
export function errorBody(error: unknown): Record<string, unknown> | null {
  if (!(error instanceof AxiosError)) return null;
  return jsonObjectOf(error.response?.data);
}

/** Bytes of an answer (checked by tag: the test DOM and the runtime each have their own ArrayBuffer). */
export function isBinary(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

/** A decoded answer body as a JSON object, whether it arrived parsed, as text or as bytes. */
export function jsonObjectOf(body: unknown): Record<string, unknown> | null {
  let data = body;
  if (isBinary(data)) data = new TextDecoder().decode(data);
  if (isJsonMap(data)) return data;
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return isJsonMap(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The toast text for a failed transport. Each later rule overrides the earlier ones:
 * "网络异常", then the error body's "message", then "网络请求超时", then "服务器连接异常".
 */
export function transportErrorText(error: unknown): string {
  let text: string = NET_ERROR_TEXT.network;
  const message = errorBody(error)?.message;
  if (typeof message === 'string' && message !== '') text = message;
  if (isTimeout(error)) text = NET_ERROR_TEXT.timeout;
  if (isConnectionRefused(error)) text = NET_ERROR_TEXT.refused;
  return text;
}

/** The kind of a transport error, for the log line. */
export function transportErrorKind(error: unknown): string {
  if (isTimeout(error)) return 'timeout';
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
    if (error.response) return 'badResponse';
    if (error.code === AxiosError.ERR_NETWORK || isConnectionRefused(error)) return 'connectionError';
  }
  return 'unknown';
}
