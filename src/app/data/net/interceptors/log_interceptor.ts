import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { maskSensitive, maskToken } from '@/app/utils/log_mask';
import { logger } from '@/app/utils/logger';
import { isBinary, transportErrorKind } from '../net_error_text';

function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return maskToken(value);
  if (isBinary(value)) return `<${value.byteLength} bytes>`;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `<${value.size} bytes>`;
  try {
    return maskToken(JSON.stringify(maskSensitive(value)));
  } catch {
    return String(value);
  }
}

function formDataFields(form: FormData): string {
  const names: string[] = [];
  form.forEach((_value, key) => names.push(key));
  return `[${names.join(', ')}]`;
}

function headerMap(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const headers = config.headers as unknown as { toJSON?: () => Record<string, unknown> } | undefined;
  return headers?.toJSON?.() ?? { ...(config.headers ?? {}) };
}

/**
 * Writes every exchange to the log store. The login token, the SMS code and any "token" or
 * "authCode" in a body, a query or an answer are masked before they are written.
 */
export const LogsInterceptors = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    safely(() => logRequest(config));
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    safely(() => {
      logger.i(`响应数据开始code = ${response.status}`);
      logger.i(`响应数据开始data = ${asText(response.data)}`);
    });
    return response;
  },

  onError(error: AxiosError): Promise<never> {
    safely(() => {
      logger.e(`请求异常:type = ${transportErrorKind(error)}`);
      logger.e(`请求异常信息:message = ${maskToken(error.message ?? '')}`);
      logger.e(`请求异常信息: ${asText(error.response?.data)}`);
    });
    return Promise.reject(error);
  },
};

// A log line that can't be written must never fail the request it describes.
function safely(write: () => void): void {
  try {
    write();
  } catch {
    // the log store is the only place this could be reported
  }
}

function logRequest(config: InternalAxiosRequestConfig): void {
  logger.i(`请求数据method = ${(config.method ?? 'get').toUpperCase()} 请求url = ${maskToken(config.url ?? '')}`);
  logger.i(`请求头headers = ${asText(headerMap(config))}`);
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    // Multipart fields are not listed: they carry pictures, recordings and log archives.
    logger.i(`请求参数 FormData = ${formDataFields(config.data)}`);
  } else {
    logger.i(`请求参数params = ${asText(config.data)}`);
  }
}
