/**
 * The app-wide logger. Debug lines are dropped; info, warning and error go to the log store
 * (never to the console). The store is connected at start-up; lines logged before that wait in
 * memory and are handed over in order.
 */
/** Where and when a line was logged. */
export interface LogOrigin {
  time: number;
  className: string;
  methodName: string;
}

/** The log store as the logger sees it; stack traces are "null" when there is none. */
export interface LogSink {
  info(text: string, origin?: LogOrigin): void;
  warning(text: string, stackTrace: string, origin?: LogOrigin): void;
  fatal(text: string, stackTrace: string, origin?: LogOrigin): void;
}

type Level = 'info' | 'warning' | 'fatal';

interface LogEntry {
  level: Level;
  text: string;
  stackTrace: string;
  origin: LogOrigin;
}

// Enough for a start-up that never connects a store (tests, a failed start) to stay small.
const MAX_PENDING = 2000;

let pending: LogEntry[] | null = [];
let sink: LogSink | null = null;

/** Connects the log store; lines logged before it are handed over in order. */
export function setLogSink(next: LogSink): void {
  const waiting = pending ?? [];
  pending = null;
  sink = next;
  for (const entry of waiting) deliver(next, entry);
}

function deliver(to: LogSink, { level, text, stackTrace, origin }: LogEntry): void {
  if (level === 'info') to.info(text, origin);
  else if (level === 'warning') to.warning(text, stackTrace, origin);
  else to.fatal(text, stackTrace, origin);
}

/** The caller's frames, without the header line and the logger's own three frames. */
function callerFrames(): string[] {
  const lines = (new Error().stack ?? '').split('\n').filter((line) => line.trim() !== '');
  if (lines.length > 0 && /^\w*Error\b/.test(lines[0]!)) lines.shift();
  return lines.slice(3);
}

/** "at UserApi.getSaleLogin (url)" (Chromium) or "getSaleLogin@url" (Safari, Firefox). */
export function callerName(frame: string | undefined): { className: string; methodName: string } {
  const name = /^\s*at (?:async )?(?:new )?([^\s(]+) \(/.exec(frame ?? '')?.[1] ?? /^([^@\s]+)@/.exec(frame ?? '')?.[1] ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? { className: '', methodName: name } : { className: name.slice(0, dot), methodName: name.slice(dot + 1) };
}

function log(level: Level, text: unknown, withStack: boolean): void {
  // A record whose message is not text is not kept.
  if (typeof text !== 'string') return;
  const frames = callerFrames();
  const entry: LogEntry = {
    level,
    text,
    stackTrace: withStack && frames.length > 0 ? frames.map((f) => f.trim()).join('\n') : 'null',
    origin: { time: Date.now(), ...callerName(frames[0]) },
  };
  if (sink) deliver(sink, entry);
  else if (pending && pending.length < MAX_PENDING) pending.push(entry);
}

export const logger = {
  d(_text: string): void {
    // dropped by the filter: debug records are never kept
  },
  i(text: string): void {
    log('info', text, false);
  },
  w(text: string): void {
    log('warning', text, true);
  },
  e(text: string): void {
    log('fatal', text, true);
  },
};
