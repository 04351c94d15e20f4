import { isJsonMap, readRowsUntilError, type JsonMap } from '@/app/data/model/json_reader';
import { NET_ERROR_TEXT } from '@/app/data/net/net_error_text';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import { AppFiles, baseName } from '@/platform/files';
import type { UploadFile } from './user_api';

// What the order, accept and home operations share: reading answers into models without letting a
// malformed answer reach a page as an exception, fixed field orders, and multipart forms.

export type { UploadFile };

/** Shown when an operation that must say something got no answer at all. */
export const REQUEST_FAILED_TEXT = '请求发生错误';

/** The order centre's own message; an envelope without one shows the general network text. */
export function showMessage(text: string | null | undefined): void {
  MyToast.show(text || NET_ERROR_TEXT.network);
}

const CONVERSION_FAILED = '数据转化出现问题：';

/** The model read from an answer's data; an absent data or one that doesn't fit gives null (the latter logged). */
export function readModel<T>(data: unknown, reader: (json: unknown) => T, what: string): T | null {
  if (data === null || data === undefined) return null;
  try {
    return reader(data);
  } catch (error) {
    logger.e(`${CONVERSION_FAILED}${what} ${String(error)}`);
    return null;
  }
}

/** The rows of a list up to the first that can't be read; that row is logged. */
export function readRows<T>(rows: unknown, reader: (json: unknown) => T, what: string): T[] {
  if (rows === null || rows === undefined) return [];
  if (!Array.isArray(rows)) {
    logger.e(`${CONVERSION_FAILED}${what} 不是列表`);
    return [];
  }
  return readRowsUntilError(rows, reader, (index, error) => logger.e(`${CONVERSION_FAILED}${what} 第${index + 1}行 ${String(error)}`));
}

/** Every row of a list, or none at all when one of them can't be read. */
export function readAllRows<T>(rows: unknown, reader: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(rows)) return [];
  const read = readRows(rows, reader, what);
  return read.length === rows.length ? read : [];
}

/** The data when it is a list, else an empty one. */
export function listData(data: unknown): unknown[] {
  return Array.isArray(data) ? data : [];
}

/** The data when it is a JSON object, else an empty one. */
export function mapData(data: unknown): JsonMap {
  return isJsonMap(data) ? data : {};
}

/** A text answer: texts as they are, numbers written out, anything else empty. */
export function textData(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean') return String(data);
  return '';
}

/**
 * The documented keys first, in their order, then whatever else the caller put in the map: the
 * order centre reads the fields by name, the logs and the tests by position.
 */
export function ordered(map: object, keys: readonly string[]): Record<string, unknown> {
  const fields = map as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of keys) if (fields[key] !== undefined) out[key] = fields[key];
  for (const [key, value] of Object.entries(fields)) if (!(key in out) && value !== undefined) out[key] = value;
  return out;
}

/** Picture keys as the order centre takes them: one text, joined by ",". */
export function joinedKeys(keys: string | readonly string[] | undefined): string {
  if (keys === undefined) return '';
  return typeof keys === 'string' ? keys : keys.join(',');
}

/** Removes every blank, inside and around, as order numbers are typed or pasted. */
export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

async function fileBlob(file: UploadFile): Promise<Blob> {
  if (typeof file !== 'string') return file;
  const bytes = await AppFiles.readBytes(file);
  return new Blob([bytes as BlobPart]);
}

/** The last part of a file's path or name. */
export function fileNameOf(file: UploadFile): string {
  return baseName(typeof file === 'string' ? file : file.name);
}

/** A multipart form: the text fields in order, then the file part "file" under the given name. */
export async function uploadForm(fields: [string, string][], file: UploadFile, fileName: string): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  form.append('file', await fileBlob(file), fileName);
  return form;
}
