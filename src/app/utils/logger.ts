/**
 * The app-wide logger. Debug lines are dropped; info, warning and error go to the log store
 * (never to the console). The store is set at start-up; until then lines wait in memory.
 */
export interface LogSink {
  info(text: string): void;
  warning(text: string, stackTrace: string): void;
  fatal(text: string, stackTrace: string): void;
}

class PendingSink implements LogSink {
  readonly lines: { level: 'info' | 'warning' | 'fatal'; text: string; stack: string }[] = [];
  info(text: string) {
    this.lines.push({ level: 'info', text, stack: 'null' });
  }
  warning(text: string, stack: string) {
    this.lines.push({ level: 'warning', text, stack });
  }
  fatal(text: string, stack: string) {
    this.lines.push({ level: 'fatal', text, stack });
  }
}

let pending: PendingSink | null = new PendingSink();
let sink: LogSink = pending;

function stackTrace(): string {
  return new Error().stack?.split('\n').slice(3).join('\n') ?? 'null';
}

/** Connects the log store; lines logged before it are handed over in order. */
export function setLogSink(next: LogSink): void {
  const waiting = pending?.lines ?? [];
  pending = null;
  sink = next;
  for (const line of waiting) {
    if (line.level === 'info') next.info(line.text);
    else if (line.level === 'warning') next.warning(line.text, line.stack);
    else next.fatal(line.text, line.stack);
  }
}

export const logger = {
  d(_text: string): void {
    // dropped by the filter: debug records are never kept
  },
  i(text: string): void {
    if (typeof text !== 'string') return;
    sink.info(text);
  },
  w(text: string): void {
    if (typeof text !== 'string') return;
    sink.warning(text, stackTrace());
  },
  e(text: string): void {
    if (typeof text !== 'string') return;
    sink.fatal(text, stackTrace());
  },
};
