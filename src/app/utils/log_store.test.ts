/*
 * Follows log records from the logger through the shared logStore into IndexedDB, and from there
 * into the export file and the daily zip archive. The files live in a FakeFiles tree under ROOT,
 * and archives are opened again with JSZip to see what was packed. The remaining tests cover the
 * line and time formats, the clearing of the folder and the daily device record, whose day mark is
 * kept in LocalStorage.
 */
import JSZip from 'jszip';
import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent } from '@/common/event/events';
import { setAppFileSystem } from '@/platform/files';
import { blobBytes } from '@/platform/files/definitions';
import { FakeFiles } from '@/platform/files/fake';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { LocalStorage, StoreKeys } from './local_storage';
import {
  clearLogDir,
  formatLogLine,
  formatLogTime,
  getZipLogFile,
  initLogStore,
  logArchiveName,
  LogStore,
  logStore,
  sendLogger,
  type LogRecord,
} from './log_store';
import { logger, MAX_LOG_LINE } from './logger';

const ROOT = '/root';
const FOLDER = `${ROOT}/FLogs`;
let files: FakeFiles;
let restoreFiles: () => void;

/**
 * records() flushes the queue before it reads, so a test can log and check at once without
 * waiting.
 */
async function texts(): Promise<string[]> {
  return (await logStore.records()).map(([, r]) => r.text);
}

async function zipEntries(file: File): Promise<Record<string, string>> {
  const zip = await JSZip.loadAsync(await blobBytes(file));
  const out: Record<string, string> = {};
  for (const name of Object.keys(zip.files)) out[name] = await zip.file(name)!.async('string');
  return out;
}

// LocalStorage comes first because every added record is masked, and masking reads the login token
// from it. logStore is one instance for the whole module and its database outlives a test, so it
// is cleared after the sink is connected.
beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  files = new FakeFiles(ROOT);
  restoreFiles = setAppFileSystem(files);
  await initLogStore();
  await logStore.clear();
});

afterEach(() => {
  restoreFiles();
  vi.useRealTimers();
});

describe('the log store', () => {
  // logger.e arrives as FATAL, not ERROR; the ERROR level is written only by calling
  // logStore.error directly. Records from w and e carry a stack trace, while i leaves the text
  // "null" in that field.
  it.each([
    ['i', 'INFO', false],
    ['w', 'WARNING', true],
    ['e', 'FATAL', true],
  ] as const)('keeps logger.%s as a %s record', async (method, level, withStack) => {
    logger[method]('订单加载');
    const [[, record]] = await logStore.records();
    expect(record).toMatchObject({ text: '订单加载', level, exception: 'null' });
    expect(record!.stackTrace === 'null').toBe(!withStack);
  });

  // The direct logStore.error call goes round the logger, so it shows that the store cuts texts
  // itself. The marker counts towards MAX_LOG_LINE.
  it('a 2 MB line, logged or written to the store directly, is kept cut to the line limit with its marker', async () => {
    const huge = '推'.repeat(2 * 1024 * 1024);
    logger.i(huge);
    logStore.error(huge);
    const kept = await logStore.records();
    expect(kept).toHaveLength(2);
    for (const [, record] of kept) {
      expect(record.text.length).toBeLessThanOrEqual(MAX_LOG_LINE);
      expect(record.text).toMatch(/…（截去 \d+ 字）$/);
    }
  });

  it('keeps nothing of logger.d', async () => {
    logger.d('debug line');
    expect(await texts()).toEqual([]);
  });

  // A second LogStore on the same default database stands for the restart. Its own queue is empty,
  // so the first store must flush before it can see anything. Two lines logged in the same
  // millisecond still keep their order, because a key is at least the previous key plus 1.
  it('keeps records across a restart, oldest first', async () => {
    logger.i('one');
    logger.i('two');
    await logStore.flush();
    expect((await new LogStore().records()).map(([, r]) => r.text)).toEqual(['one', 'two']);
  });

  it('masks the login token in every text it keeps', async () => {
    await LocalStorage.save(StoreKeys.userToken, 'tok-1234567890');
    logger.i('打开网页 https://h5/x?token=tok-1234567890&netType=wifi');
    expect(await texts()).toEqual(['打开网页 https://h5/x?token=tok-****&netType=wifi']);
  });

  // The listener's error reaches the store through the reporter that initLogStore installed, which
  // puts the prefix before the error's message.
  it('reports a failing event listener as a FATAL record', async () => {
    const cancel = eventBus.on(SelTabEvent, () => {
      throw new Error('tab gone');
    });
    eventBus.fire(new SelTabEvent(1));
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    const [[, record]] = await logStore.records();
    expect(record).toMatchObject({ level: 'FATAL', text: '事件处理出错：tab gone' });
  });
});

describe('the export line', () => {
  const base: LogRecord = {
    className: 'UserApi',
    methodName: 'feedback',
    text: '上传',
    exception: 'null',
    level: 'INFO',
    timestamp: '05 January 2025 09:05:03 AM',
    timeInMillis: 0,
    stackTrace: 'null',
  };

  // The text "null" marks an absent exception or stack trace and drops the field, but an empty
  // class or method name keeps its braces. An exception stands before the level and a stack trace
  // after the time. Each field brings its own trailing blank, hence the blank before the line
  // break.
  it.each<[string, Partial<LogRecord>, string]>([
    ['a plain record', {}, '{UserApi} {feedback} {上传} {LogLevel.INFO} {05 January 2025 09:05:03 AM} \n'],
    ['an exception', { exception: 'E!' }, '{UserApi} {feedback} {上传} {E!} {LogLevel.INFO} {05 January 2025 09:05:03 AM} \n'],
    ['a stack trace', { level: 'FATAL', stackTrace: 'at a' }, '{UserApi} {feedback} {上传} {LogLevel.FATAL} {05 January 2025 09:05:03 AM} {at a} \n'],
    ['no caller', { className: '', methodName: '' }, '{} {} {上传} {LogLevel.INFO} {05 January 2025 09:05:03 AM} \n'],
  ])('writes %s', (_what, change, line) => {
    expect(formatLogLine({ ...base, ...change })).toBe(line);
  });

  // Date counts months from 0, so 11 is December. The clock has 12 hours: 21:00:59 becomes
  // 09:00:59 PM and 0:30 becomes 12:30:00 AM. Dates are built and formatted in local time, so the
  // results do not depend on the time zone.
  it.each([
    [new Date(2025, 0, 5, 9, 5, 3), '05 January 2025 09:05:03 AM'],
    [new Date(2024, 11, 31, 21, 0, 59), '31 December 2024 09:00:59 PM'],
    [new Date(2024, 6, 1, 0, 30, 0), '01 July 2024 12:30:00 AM'],
  ])('stamps %s as %j', (day, text) => {
    expect(formatLogTime(day.getTime())).toBe(text);
  });

  it('names the archive by the day', () => {
    expect(logArchiveName(new Date(2025, 2, 7))).toBe('sp_log_upload_20250307.zip');
  });
});

describe('getZipLogFile', () => {
  it('exports the records to flog.txt, packs the folder and empties the store of them', async () => {
    logger.i('before export');
    const archive = await getZipLogFile();
    expect(archive?.name).toBe(logArchiveName());
    const entries = await zipEntries(archive!);
    expect(Object.keys(entries)).toEqual(['flog.txt']);
    // The dot does not match a line break, so this also proves that the file holds exactly one
    // line.
    expect(entries['flog.txt']).toMatch(/^\{.*\} \{.*\} \{before export\} \{LogLevel\.INFO\} \{.+ [AP]M\} \n$/);
    expect(await files.exists(`${FOLDER}/${logArchiveName()}`)).toBe(true);
    // On success the only line logged while packing is a logger.d one, which is not kept, so the
    // store stays empty.
    expect(await texts()).toEqual([]);
  });

  // The export file is appended to, so the second run adds to the first one's lines. Today's
  // archive from the first run is skipped while packing and then overwritten under the same name.
  it('builds one archive a day that never holds itself, and a second export loses nothing', async () => {
    logger.i('first feedback');
    await getZipLogFile();
    // the upload failed: nothing cleared; the user tries again the same day
    logger.i('second feedback');
    const archive = await getZipLogFile();
    const entries = await zipEntries(archive!);
    expect(Object.keys(entries)).toEqual(['flog.txt']);
    expect(entries['flog.txt']).toContain('{first feedback}');
    expect(entries['flog.txt']).toContain('{second feedback}');
    expect((await files.list(FOLDER)).map((e) => e.name).sort()).toEqual([logArchiveName(), 'flog.txt'].sort());
  });

  // Only the name of today's archive is skipped, so the one from 2020 goes in as raw bytes and
  // need not be a valid zip. Directory entries are passed over.
  it("carries an earlier day's archive whose upload failed, but no sub-folder", async () => {
    await files.writeBytes(`${FOLDER}/sp_log_upload_20200101.zip`, new Uint8Array([1, 2, 3]));
    await files.writeText(`${FOLDER}/nested/other.txt`, 'not packed');
    logger.i('today');
    const entries = await zipEntries((await getZipLogFile())!);
    expect(Object.keys(entries).sort()).toEqual(['flog.txt', 'sp_log_upload_20200101.zip']);
  });

  // A failed export returns before delMany, so the record stays. buildArchive can log lines of its
  // own on the way to null, hence toContain and not an exact list.
  it('keeps the records when the export file cannot be written', async () => {
    logger.i('must survive');
    files.failNext();
    expect(await getZipLogFile()).toBeNull();
    expect(await texts()).toContain('must survive');
  });

  // Without a root both export and buildArchive stop before they log anything, so the list can be
  // compared exactly.
  it('answers null and keeps the records without a file root', async () => {
    files.rootPath = null;
    logger.i('no root');
    expect(await getZipLogFile()).toBeNull();
    expect(await texts()).toEqual(['no root']);
  });

  // The extra record is added and flushed after export has taken its list but before it deletes.
  // It survives because export removes just the keys it wrote; clearing the whole store at that
  // point would lose it.
  it('leaves a record logged after the export for the next one', async () => {
    logger.i('exported');
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const append = files.appendText.bind(files);
    vi.spyOn(files, 'appendText').mockImplementation(async (path, text) => {
      logger.i('later');
      await logStore.flush();
      await append(path, text);
    });
    await getZipLogFile();
    expect(await texts()).toContain('later');
    expect(await texts()).not.toContain('exported');
  });
});

describe('clearLogDir', () => {
  it('empties the folder and keeps it', async () => {
    logger.i('x');
    await getZipLogFile();
    await clearLogDir();
    expect(await files.exists(FOLDER)).toBe(true);
    expect(await files.list(FOLDER)).toEqual([]);
  });

  // clearLogDir checks that the folder exists before emptying it, so it does not create one.
  it('leaves a missing folder missing', async () => {
    await clearLogDir();
    expect(await files.exists(FOLDER)).toBe(false);
  });
});

describe('sendLogger', () => {
  // sendLogger also logs a line when it has nothing to do, so device records are picked out by
  // their prefix.
  const deviceRecords = async () => (await texts()).filter((t) => t.startsWith('=======>准备发送日志邮件=========>  设备信息:  '));

  // Only Date is faked. Timers stay real, so asynchronous work that relies on them can still
  // finish.
  function today(date: Date) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(date);
  }

  // The first call saves 12 as the day mark; the second finds it equal to today and only logs that
  // nothing is needed.
  it('writes the device record once on a day with a login and marks the day', async () => {
    await LocalStorage.save(StoreKeys.userToken, 'tok-1234567890');
    today(new Date(2025, 4, 12, 10));
    await sendLogger();
    await sendLogger();
    const records = await deviceRecords();
    expect(records).toHaveLength(1);
    expect(JSON.parse(records[0]!.split('设备信息:  ')[1]!)).toHaveProperty('platform', 'web');
    expect(LocalStorage.getInt(StoreKeys.logJudgeLastDay)).toBe(12);
    expect(await texts()).toContain('不需要发送日志邮件');
  });

  // The mark is the day of the month alone, so a stored 12 also matches 12 June.
  it('writes none on the same day of the next month', async () => {
    await LocalStorage.save(StoreKeys.userToken, 'tok-1234567890');
    await LocalStorage.save(StoreKeys.logJudgeLastDay, 12);
    today(new Date(2025, 5, 12, 10));
    await sendLogger();
    expect(await deviceRecords()).toEqual([]);
  });

  // An empty token returns before the device is read and before the mark is saved, so the 3 stays
  // although today is the 12th.
  it('writes none without a login and leaves the day unchanged', async () => {
    await LocalStorage.save(StoreKeys.logJudgeLastDay, 3);
    today(new Date(2025, 4, 12, 10));
    await sendLogger();
    expect(await deviceRecords()).toEqual([]);
    expect(await texts()).toEqual(['不需要发送日志邮件']);
    expect(LocalStorage.getInt(StoreKeys.logJudgeLastDay)).toBe(3);
  });
});
