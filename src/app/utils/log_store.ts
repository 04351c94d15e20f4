import { Device } from '@capacitor/device';
import dayjs from 'dayjs';
import { createStore, delMany, entries, clear as clearAll, setMany, type UseStore } from 'idb-keyval';
import { setEventBusErrorReporter } from '@/common/event/event_bus';
import { AppFiles } from '@/platform/files';
import { LocalStorage, StoreKeys } from './local_storage';
import { maskToken } from './log_mask';
import { capLogText, logger, setLogSink, type LogOrigin, type LogSink } from './logger';

/** The store's levels, lowest first; records below INFO are never kept. */
export const LOG_LEVELS = ['ALL', 'TRACE', 'DEBUG', 'INFO', 'WARNING', 'ERROR', 'SEVERE', 'FATAL', 'OFF'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LogRecord {
  className: string;
  methodName: string;
  text: string;
  /** "null" when none. */
  exception: string;
  level: LogLevel;
  /** "dd MMMM yyyy hh:mm:ss a", English month names and AM/PM. */
  timestamp: string;
  timeInMillis: number;
  /** "null" when none. */
  stackTrace: string;
}

export const LOG_FOLDER = 'FLogs';
export const LOG_EXPORT_FILE = 'flog.txt';

export function logArchiveName(day: Date = new Date()): string {
  return `sp_log_upload_${dayjs(day).format('YYYYMMDD')}.zip`;
}

export function formatLogTime(ms: number): string {
  return dayjs(ms).locale('en').format('DD MMMM YYYY hh:mm:ss A');
}

/** One line of "flog.txt": each field in braces and followed by a blank; "null" fields left out. */
export function formatLogLine(r: LogRecord): string {
  const fields = [r.className, r.methodName, r.text];
  if (r.exception !== 'null') fields.push(r.exception);
  fields.push(`LogLevel.${r.level}`, r.timestamp);
  if (r.stackTrace !== 'null') fields.push(r.stackTrace);
  return `${fields.map((f) => `{${f}} `).join('')}\n`;
}

async function logFolder(): Promise<string | null> {
  const root = await AppFiles.root();
  return root ? `${root}/${LOG_FOLDER}` : null;
}

/**
 * The persistent log: records in IndexedDB (they survive restarts), written in small batches so
 * that logging never waits. Texts are masked before they are kept, whatever the caller did.
 */
export class LogStore implements LogSink {
  private readonly db: UseStore;
  private queue: [number, LogRecord][] = [];
  private flushing: Promise<void> | null = null;
  private lastKey = 0;

  constructor(dbName = 'fw_log_store') {
    this.db = createStore(dbName, 'records');
  }

  info(text: string, origin?: LogOrigin): void {
    this.add('INFO', text, 'null', origin);
  }

  error(text: string, origin?: LogOrigin): void {
    this.add('ERROR', text, 'null', origin);
  }

  warning(text: string, stackTrace: string, origin?: LogOrigin): void {
    this.add('WARNING', text, stackTrace, origin);
  }

  fatal(text: string, stackTrace: string, origin?: LogOrigin): void {
    this.add('FATAL', text, stackTrace, origin);
  }

  private add(level: LogLevel, text: string, stackTrace: string, origin?: LogOrigin): void {
    if (typeof text !== 'string') return;
    const time = origin?.time ?? Date.now();
    // Keys grow with the clock and never repeat, so the store reads back oldest first.
    this.lastKey = Math.max(this.lastKey + 1, time * 1000);
    this.queue.push([
      this.lastKey,
      {
        className: origin?.className ?? '',
        methodName: origin?.methodName ?? '',
        text: capLogText(maskToken(text)),
        exception: 'null',
        level,
        timestamp: formatLogTime(time),
        timeInMillis: time,
        stackTrace: capLogText(stackTrace || 'null'),
      },
    ]);
    void this.flush();
  }

  /** Resolves once every record added so far is on disk; a failing disk drops the batch silently. */
  flush(): Promise<void> {
    this.flushing ??= (async () => {
      await Promise.resolve();
      while (this.queue.length > 0) {
        const batch = this.queue.splice(0);
        try {
          await setMany(batch, this.db);
        } catch {
          // nowhere to report a broken log store: the records are lost, the app goes on
        }
      }
      this.flushing = null;
    })();
    return this.flushing;
  }

  /** Every stored record, oldest first, with its key. */
  async records(): Promise<[number, LogRecord][]> {
    await this.flush();
    const all = (await entries<number, LogRecord>(this.db)) as [number, LogRecord][];
    return all.sort((a, b) => a[0] - b[0]);
  }

  /**
   * Adds every stored record to "flog.txt" and then removes those records from the store; records
   * written meanwhile stay for the next export. The file is appended to, not replaced: it holds
   * every exported record until `clearLogDir` follows a successful upload, so a second export on
   * the same day (whose archive replaces the first one) still carries the first export's records.
   * Nothing is removed when the file could not be written.
   */
  async export(): Promise<boolean> {
    const folder = await logFolder();
    if (!folder) return false;
    const exported = await this.records();
    try {
      await AppFiles.mkdir(folder);
      if (exported.length === 0) return true;
      await AppFiles.appendText(`${folder}/${LOG_EXPORT_FILE}`, exported.map(([, r]) => formatLogLine(r)).join(''));
    } catch {
      return false;
    }
    await delMany(
      exported.map(([key]) => key),
      this.db,
    ).catch(() => {});
    return true;
  }

  async clear(): Promise<void> {
    await this.flush();
    await clearAll(this.db);
  }
}

export const logStore = new LogStore();

/**
 * Connects the logger and the event bus's listener errors to the log store; once, at start-up.
 * It does not wait for the database, so the first render is not held up by it.
 */
export async function initLogStore(): Promise<void> {
  setLogSink(logStore);
  setEventBusErrorReporter((err) => {
    const error = err instanceof Error ? err : new Error(String(err));
    logStore.fatal(`事件处理出错：${error.message}`, error.stack ?? 'null');
  });
}

/** Once a day, while a user is logged in, a record of the device goes into the log. */
export async function sendLogger(): Promise<void> {
  const last = LocalStorage.getInt(StoreKeys.logJudgeLastDay) ?? 0;
  const today = new Date().getDate();
  const token = LocalStorage.getString(StoreKeys.userToken) ?? '';
  if (last === today || token === '') {
    logger.i('不需要发送日志邮件');
    return;
  }
  try {
    const info = await Device.getInfo();
    logStore.info(`=======>准备发送日志邮件=========>  设备信息:  ${JSON.stringify(info)}`);
    void LocalStorage.save(StoreKeys.logJudgeLastDay, today);
  } catch (err) {
    // the day stays unmarked, so the next start tries again
    logger.w(`读取设备信息失败：${String(err)}`);
  }
}

let archiving: Promise<unknown> = Promise.resolve();

/**
 * Exports the log and packs every file directly in "FLogs" (earlier days' archives included, the
 * archive being replaced excluded) into today's archive. Null when there is no folder to pack.
 */
export function getZipLogFile(): Promise<File | null> {
  const run = archiving.then(buildArchive, buildArchive);
  archiving = run;
  return run;
}

async function buildArchive(): Promise<File | null> {
  await logStore.export();
  const folder = await logFolder();
  if (!folder) return null;
  if (!(await AppFiles.exists(folder))) {
    try {
      await AppFiles.mkdir(folder);
      logger.i(`${folder}/ 路径文件夹创建成功`);
    } catch (err) {
      logger.e(`${folder}/ 文件夹创建失败，error ${String(err)}`);
    }
    return null;
  }
  const name = logArchiveName();
  logger.d(`uploadLogName ${folder}/${name}`);
  try {
    // The zip library is large and only needed here: it stays out of the start-up's download.
    const { default: JSZip } = await import('jszip');
    const zip = new JSZip();
    for (const entry of await AppFiles.list(folder)) {
      if (entry.isDirectory || entry.name === name) continue;
      zip.file(entry.name, await AppFiles.readBytes(entry.path));
    }
    const bytes = await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
    await AppFiles.writeBytes(`${folder}/${name}`, bytes);
    return new File([bytes as BlobPart], name, { type: 'application/zip' });
  } catch (err) {
    logger.e(`日志压缩失败：${String(err)}`);
    return null;
  }
}

/** Empties "FLogs" (export file and archives); a missing folder stays missing. */
export async function clearLogDir(): Promise<void> {
  const folder = await logFolder();
  if (folder && (await AppFiles.exists(folder))) await AppFiles.clearDir(folder);
}
