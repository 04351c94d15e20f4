/*
 * Checks which toast text and which log kind a failed request ends up with, using errors built by
 * hand so that no request is sent. Each table feeds such an error to one function and compares the
 * returned string; rows where two rules apply at once fix which one wins.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { transportErrorKind, transportErrorText } from './net_error_text';

/**
 * The functions tested here look at `data` and at whether a response exists, never at the status,
 * so 404, 500 and 502 behave alike.
 */
function answer(status: number, data: unknown): AxiosResponse {
  return { status, statusText: '', headers: {}, data, config: { headers: new AxiosHeaders() } };
}

/**
 * The `AxiosError` constructor takes the message before the code and has no parameter for a cause,
 * so that is attached afterwards for `errorTexts` to follow.
 */
function failure(code: string | undefined, message: string, response?: AxiosResponse, cause?: unknown): AxiosError {
  const error = new AxiosError(message, code, undefined, undefined, response);
  if (cause) Object.assign(error, { cause });
  return error;
}

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

describe('transportErrorText', () => {
  // In the cause chain row the searched text is "ERR_NETWORK | Network Error | ECONNREFUSED", so
  // the refusal pattern matches although the outer error names only a network failure. An empty or
  // HTML body fails to parse as JSON and leaves the default text.
  it.each<[string, AxiosError, string]>([
    ['a browser network error', failure('ERR_NETWORK', 'Network Error'), '网络异常'],
    ['a status 500 without a body', failure('ERR_BAD_RESPONSE', 'Request failed with status code 500', answer(500, '')), '网络异常'],
    ['a status 500 with an HTML body', failure('ERR_BAD_RESPONSE', 'x', answer(500, '<html></html>')), '网络异常'],
    ['a JSON body with a message', failure('ERR_BAD_RESPONSE', 'x', answer(500, { message: '服务器内部错误' })), '服务器内部错误'],
    ['a JSON text body with a message', failure('ERR_BAD_REQUEST', 'x', answer(404, '{"message":"未知接口"}')), '未知接口'],
    ['a JSON byte body with a message (downloads)', failure('ERR_BAD_RESPONSE', 'x', answer(500, bytes('{"message":"导出失败"}'))), '导出失败'],
    ['a JSON body with an empty message', failure('ERR_BAD_RESPONSE', 'x', answer(500, { message: '' })), '网络异常'],
    ['an axios time-out', failure('ECONNABORTED', 'timeout of 15000ms exceeded'), '网络请求超时'],
    ['a clarified time-out', failure('ETIMEDOUT', 'timeout of 15000ms exceeded'), '网络请求超时'],
    ['a time-out after a body with a message', failure('ECONNABORTED', 'timeout', answer(500, { message: 'm' })), '网络请求超时'],
    ['a refused connection in Node', failure('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1'), '服务器连接异常'],
    ['a refused connection on the cause chain', failure('ERR_NETWORK', 'Network Error', undefined, { code: 'ECONNREFUSED' }), '服务器连接异常'],
    ['an Android refusal', failure('ERR_NETWORK', 'java.net.ConnectException: Connection refused'), '服务器连接异常'],
    ['an iOS refusal', failure('ERR_NETWORK', 'Could not connect to the server.'), '服务器连接异常'],
    ['a refusal even with a JSON message', failure('ERR_NETWORK', 'Connection refused', answer(502, { message: 'm' })), '服务器连接异常'],
  ])('%s shows its text', (_what, error, text) => {
    expect(transportErrorText(error)).toBe(text);
  });

  it('treats a thrown non-axios error as a plain network failure', () => {
    expect(transportErrorText(new TypeError('Failed to fetch'))).toBe('网络异常');
  });
});

describe('transportErrorKind', () => {
  // Order matters: a time-out is tested first, then cancellation, then the presence of a response.
  it.each<[AxiosError, string]>([
    [failure('ECONNABORTED', 'timeout of 1ms exceeded'), 'timeout'],
    [failure('ERR_CANCELED', 'canceled'), 'cancel'],
    [failure('ERR_BAD_RESPONSE', 'x', answer(500, '')), 'badResponse'],
    [failure('ERR_NETWORK', 'Network Error'), 'connectionError'],
  ])('%#: %s', (error, kind) => {
    expect(transportErrorKind(error)).toBe(kind);
  });
});
