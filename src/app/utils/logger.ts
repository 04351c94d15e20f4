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

/** The longest text (and stack) one log line keeps; a push message or an answer can be megabytes. */
export const MAX_LOG_LINE = 8000;

// Room for the marker, so that a cut text (marker included) is never longer than the limit.
const MARKER_ROOM = 24;

/** The text cut to at most `max` characters, ending with a marker saying how much was cut. */
export function capLogText(text: string, max = MAX_LOG_LINE): string {
  if (text.length <= max) return text;
  const keep = max - MARKER_ROOM;
  return `${text.slice(0, keep)}…（截去 ${text.length - keep} 字）`;
}

function log(level: Level, text: unknown, withStack: boolean, stackTrace?: string): void {
  // A record whose message is not text is not kept.
  if (typeof text !== 'string') return;
  const frames = callerFrames();
  const stack = stackTrace ?? (withStack && frames.length > 0 ? frames.map((f) => f.trim()).join('\n') : 'null');
  const entry: LogEntry = {
    level,
    text: capLogText(text),
    stackTrace: capLogText(stack),
    origin: { time: Date.now(), ...callerName(frames[0]) },
  };
  if (sink) deliver(sink, entry);
  else if (pending && pending.length < MAX_PENDING) pending.push(entry);
}

/** The text and stack of anything thrown (React's component stack after its own, when given). */
export function describeError(error: unknown, componentStack?: string | null): { text: string; stack: string } {
  let text: string;
  try {
    text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  const own = error instanceof Error && error.stack ? error.stack : '';
  const stack = [own, componentStack?.trim() ?? ''].filter((part) => part !== '').join('\n');
  return { text, stack: stack || 'null' };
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
  /** `stackTrace` is the stack of a caught error; the caller's own stack is kept otherwise. */
  e(text: string, stackTrace?: string): void {
    log('fatal', text, true, stackTrace);
  },
};
