/**
 * Upload keys: the time in microseconds since the epoch, as decimal digits, and the file's kind.
 * The key is the form field "key" and the uploaded part's file name, so two uploads must never
 * share one; keys made within the same microsecond (or after the clock stepped back) move on by one.
 */
let lastMicros = 0;

function nowMicros(): number {
  // performance.now() carries the fraction of the millisecond that Date.now() drops.
  const precise = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return Math.floor(precise * 1000);
}

/** The time in microseconds since the epoch, as decimal digits, never the same twice in a run. */
export function uniqueMicros(): string {
  const micros = Math.max(nowMicros(), lastMicros + 1);
  lastMicros = micros;
  return String(micros);
}

export function nextUploadKey(ext: 'jpg' | 'mp4'): string {
  return `${uniqueMicros()}.${ext}`;
}
