import { gApiEndpoint } from '@/app/data/net/api_endpoint';

/**
 * Whether an installer may be fetched from `url`: https only, or plain http on the API's own
 * origin while the API itself is served over http (the stand-in order centre). An address in the
 * server's answer never takes the app to an unencrypted outside host.
 */
export function isAllowedInstallerUrl(url: string, apiBase: string = gApiEndpoint): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.username || address.password) return false;
  if (address.protocol === 'https:') return true;
  if (address.protocol !== 'http:') return false;
  try {
    const base = new URL(apiBase);
    return base.protocol === 'http:' && base.origin === address.origin;
  } catch {
    return false;
  }
}

/** The installer's file: "fenworshifu", the time in microseconds and ".apk", in the installer folder. */
export function installerPath(dir: string, nowMicros: number): string {
  return `${dir.replace(/\/+$/, '')}/fenworshifu${nowMicros}.apk`;
}

let lastMicros = 0;

/** Microseconds since the epoch, rising on every call (two downloads never share a name). */
export function nowMicros(): number {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return lastMicros;
}

/** The download's share as shown: 4 decimals, and never lower than before; nothing without a total. */
export function nextProgress(current: number, received: number, total: number): number {
  if (!(total > 0)) return current;
  const ratio = Number((received / total).toFixed(4));
  return ratio > current ? Math.min(ratio, 1) : current;
}

/** "33.33". */
export function progressText(progress: number): string {
  return (progress * 100).toFixed(2);
}
