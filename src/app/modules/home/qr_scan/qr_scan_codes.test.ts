/*
 * Checks how scanned texts are read: which part-failure paths are accepted, what address is built
 * from them, and which token a desktop-login text holds. The functions keep no state, and the time
 * and API base are passed in to make the addresses predictable.
 */
import { desktopLoginParams, isPartFailurePath, partFailureAddress } from './qr_scan_codes';

describe('part-failure codes', () => {
  // A double slash leaves an empty segment, which the pattern refuses; "%" is not an allowed
  // character, so encoded dots fail as well.
  it.each([
    ['/repair/detail/P100', true],
    ['/repair/detail/a/b.c/d_e~f-g', true],
    ['/repair/detail/', false],
    ['/repair/detail/a//b', false],
    ['/repair/detail/./x', false],
    ['/repair/detail/../../uc/user/info', false],
    ['/repair/detail/P100?x=1', false],
    ['/repair/detail/P100#x', false],
    ['/repair/detail/P%2e%2e', false],
    ['/repair/detail/@evil.com', false],
    ['/repair/detail/P 1', false],
    ['/repair/detail/维修', false],
    ['/repair/details/P1', false],
  ])('%s → %s', (text, ok) => {
    expect(isPartFailurePath(text)).toBe(ok);
  });

  it('builds the address on the API base with the token and the time as query values', () => {
    // The query is form-encoded: the space becomes "+" and "&" becomes "%26", so a token can't add
    // a parameter of its own.
    expect(partFailureAddress('/repair/detail/P100', 'tk a&b', 1700000000123, 'https://api.example.com')).toBe(
      'https://api.example.com/repair/detail/P100?Authorization=tk+a%26b&time=1700000000123',
    );
  });

  it('refuses a code it does not accept', () => {
    expect(partFailureAddress('/repair/detail/../x', 't', 1, 'https://api.example.com')).toBeNull();
  });

  it('refuses when there is no API base to stay on', () => {
    // The path is acceptable here, so the null comes from the address check.
    expect(partFailureAddress('/repair/detail/P1', 't', 1, '')).toBeNull();
  });
});

describe('desktop-login codes', () => {
  it.each([
    ['/sale/qrCode/login?token=PC-0001', 'PC-0001'],
    ['/sale/qrCode/login?a=1&token=x%20y?z', 'x y?z'],
    ['/sale/qrCode/login', null],
    ['/sale/qrCode/login?tok=1', null],
  ])('%s has the token %j', (text, token) => {
    // The text is cut at the first "?" only, so a later one stays in the value.
    expect(desktopLoginParams(text).get('token')).toBe(token);
  });
});
