import { gApiEndpoint, isApiAddress } from '@/app/data/net/api_endpoint';

export const DESKTOP_LOGIN_PREFIX = '/sale/qrCode/login';
export const PART_FAILURE_PREFIX = '/repair/detail/';

/** The "token" of a desktop-login text, read by the URL query rules from after its first "?"; "" when absent. */
export function desktopLoginParams(text: string): URLSearchParams {
  const at = text.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : text.slice(at + 1));
}

const SEGMENT = /^[A-Za-z0-9._~-]+$/;

/**
 * A part-failure code is "/repair/detail/" and one or more "/"-joined segments of letters, digits,
 * ".", "_", "~" and "-" (no "." or ".." segment). The scanned text is outside input and ends up in
 * an address that carries the login token, so anything else is refused.
 */
export function isPartFailurePath(text: string): boolean {
  if (!text.startsWith(PART_FAILURE_PREFIX)) return false;
  const segments = text.slice(PART_FAILURE_PREFIX.length).split('/');
  return segments.every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..');
}

/**
 * The part-failure page's address: the API base, the scanned path, the login token as
 * "Authorization" and the time in milliseconds; null when the code is refused or the address would
 * leave the API base.
 */
export function partFailureAddress(text: string, token: string, now: number = Date.now(), apiBase: string = gApiEndpoint): string | null {
  if (!isPartFailurePath(text)) return null;
  const address = `${apiBase}${text}?${new URLSearchParams({ Authorization: token, time: String(now) }).toString()}`;
  return isApiAddress(address, apiBase) ? address : null;
}
