/*
 * Checks the logger by connecting a sink that appends each delivered line to a plain array, then
 * reading that array after calls such as logger.w. Tests load their own copy of the module through
 * freshLogger, since the buffer and the connected sink are module state. One test logs first and
 * connects later to see the hand-over; callerName and capLogText are called directly.
 */
import type { LogOrigin, LogSink } from './logger';

type Line = { level: string; text: string; stack: string; origin?: LogOrigin };

/** A fresh logger module per test: its waiting buffer is module state. */
async function freshLogger() {
  // Without the reset, import would return the copy already loaded, whose sink is still an earlier
  // test's array, and lines meant to wait in the buffer would go there.
  vi.resetModules();
  return import('./logger');
}

function collecting(lines: Line[]): LogSink {
  return {
    // info receives no stack, so 'null' is filled in here to give lines of each level the same
    // shape.
    info: (text, origin) => lines.push({ level: 'INFO', text, stack: 'null', origin }),
    warning: (text, stack, origin) => lines.push({ level: 'WARNING', text, stack, origin }),
    fatal: (text, stack, origin) => lines.push({ level: 'FATAL', text, stack, origin }),
  };
}

describe('logger', () => {
  it.each([
    ['d', null],
    ['i', 'INFO'],
    ['w', 'WARNING'],
    ['e', 'FATAL'],
  ] as const)('logger.%s stores at %s', async (method, level) => {
    const { logger, setLogSink } = await freshLogger();
    const lines: Line[] = [];
    setLogSink(collecting(lines));
    logger[method]('测试');
    expect(lines.map((l) => l.level)).toEqual(level ? [level] : []);
  });

  it.each([
    ['i', false],
    ['w', true],
    ['e', true],
  ] as const)('logger.%s carries a stack trace: %s', async (method, withStack) => {
    const { logger, setLogSink } = await freshLogger();
    const lines: Line[] = [];
    setLogSink(collecting(lines));
    logger[method]('x');
    // callerFrames drops its own frame, log's and the logger method's, so the first frame left
    // lies in this test file.
    if (withStack) expect(lines[0]!.stack).toContain('logger.test.ts');
    else expect(lines[0]!.stack).toBe('null');
  });

  it('keeps no record of a message that is not text', async () => {
    const { logger, setLogSink } = await freshLogger();
    const lines: Line[] = [];
    setLogSink(collecting(lines));
    // The casts satisfy the type checker only; log tests the value at run time and returns before
    // an entry is made.
    logger.i({ token: 'x' } as unknown as string);
    logger.e(undefined as unknown as string);
    expect(lines).toEqual([]);
  });

  it('names the calling class and method, and the time', async () => {
    const { logger, setLogSink } = await freshLogger();
    const lines: Line[] = [];
    setLogSink(collecting(lines));
    class OrderPage {
      load() {
        logger.w('加载失败');
      }
    }
    const before = Date.now();
    new OrderPage().load();
    expect(lines[0]!.origin).toMatchObject({ className: 'OrderPage', methodName: 'load' });
    expect(lines[0]!.origin!.time).toBeGreaterThanOrEqual(before);
  });

  it('hands lines logged before the store was connected over in order, with their own times', async () => {
    const { logger, setLogSink } = await freshLogger();
    logger.i('first');
    logger.w('second');
    // Taken after both calls but before the 5 ms wait: an entry stamped at hand-over instead of at
    // logging would be later than this.
    const loggedAt = Date.now();
    const lines: Line[] = [];
    await new Promise((r) => setTimeout(r, 5));
    setLogSink(collecting(lines));
    expect(lines.map((l) => `${l.level} ${l.text}`)).toEqual(['INFO first', 'WARNING second']);
    expect(lines[0]!.origin!.time).toBeLessThanOrEqual(loggedAt);
  });

  it('never writes to the console', async () => {
    const { logger, setLogSink } = await freshLogger();
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    setLogSink(collecting([]));
    logger.d('d');
    logger.i('i');
    logger.w('w');
    logger.e('e');
    expect(spies.filter((s) => s.mock.calls.length > 0)).toEqual([]);
  });
});

describe('callerName', () => {
  it.each([
    ['    at UserApi.getSaleLogin (http://x/assets/index.js:1:2)', 'UserApi', 'getSaleLogin'],
    ['    at async HttpManager.netFetch (http://x/a.js:1:2)', 'HttpManager', 'netFetch'],
    ['    at start (http://x/a.js:1:2)', '', 'start'],
    ['    at http://x/a.js:1:2', '', ''],
    ['getSaleLogin@http://x/a.js:1:2', '', 'getSaleLogin'],
    ['@http://x/a.js:1:2', '', ''],
  ])('reads %j as %j / %j', async (frame, className, methodName) => {
    const { callerName } = await freshLogger();
    expect(callerName(frame)).toEqual({ className, methodName });
  });
});

describe('line size', () => {
  // One character over the limit costs 25: 8000 - 24 = 7976 are kept, and the 10-character marker
  // brings the result to 7986.
  it.each([
    { length: 10, cut: false },
    { length: 8000, cut: false },
    { length: 8001, cut: true },
    { length: 2 * 1024 * 1024, cut: true },
  ])('a text of $length characters is cut: $cut, and never kept longer than the limit', async ({ length, cut }) => {
    const { logger, setLogSink, MAX_LOG_LINE } = await freshLogger();
    const lines: Line[] = [];
    setLogSink(collecting(lines));
    logger.i('x'.repeat(length));
    const [line] = lines;
    expect(line.text.length).toBeLessThanOrEqual(MAX_LOG_LINE);
    if (cut) {
      const kept = /^x+/.exec(line.text)![0].length;
      expect(line.text).toBe(`${'x'.repeat(kept)}…（截去 ${length - kept} 字）`);
    } else {
      expect(line.text).toBe('x'.repeat(length));
    }
  });

  it('cutting a cut text changes nothing', async () => {
    const { capLogText } = await freshLogger();
    const once = capLogText('y'.repeat(50_000));
    // The first cut gives 7976 characters plus a 13-character marker, 7989 in all, so the second
    // call returns it at the length check.
    expect(capLogText(once)).toBe(once);
  });

  it('logger.e keeps the stack of a caught error when one is given', async () => {
    const { logger, setLogSink } = await freshLogger();
    const lines: Line[] = [];
    setLogSink(collecting(lines));
    logger.e('页面出错', 'Error: boom\n    at Page (page.tsx:1:1)');
    expect(lines[0]).toMatchObject({ level: 'FATAL', text: '页面出错', stack: 'Error: boom\n    at Page (page.tsx:1:1)' });
  });
});
