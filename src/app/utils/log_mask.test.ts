/*
 * Checks the three masks that keep secrets out of log lines: maskValue for a single value,
 * maskSensitive for nested objects and arrays, and maskToken for running text. The first two need
 * no set-up, while maskToken also reads the login token from LocalStorage, so its tests initialise
 * that store first.
 */
import { FakeTextStore } from '@/platform/secure_store/fake';
import { LocalStorage, StoreKeys } from './local_storage';
import { maskSensitive, maskToken, maskValue } from './log_mask';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret';

describe('maskValue', () => {
  // The limit is more than 8 characters: 9 characters show the first 4, 8 show none. A value that
  // is not a string counts as empty text, so even an 11-digit number gives the bare mask.
  it.each([
    [TOKEN, 'eyJh****'],
    ['123456789', '1234****'],
    ['12345678', '****'],
    ['', '****'],
    [12345678901, '****'],
  ])('masks %j as %j', (value, masked) => {
    expect(maskValue(value)).toBe(masked);
  });
});

describe('maskSensitive', () => {
  // Keys are compared whole, so "tokenType" is kept. A null under a secret key stays null, which
  // lets a log still show that the token was absent.
  it('masks the secret keys at any depth and leaves the rest as it was', () => {
    const input = {
      Authorization: TOKEN,
      version: '4.0.0',
      data: { token: TOKEN, list: [{ token: 'another-long-token', id: 1 }], tokenType: 'keep' },
      authCode: '123456',
      empty: { token: null },
    };
    expect(maskSensitive(input)).toEqual({
      Authorization: 'eyJh****',
      version: '4.0.0',
      data: { token: 'eyJh****', list: [{ token: 'anot****', id: 1 }], tokenType: 'keep' },
      authCode: '****',
      empty: { token: null },
    });
  });

  it('leaves the input untouched', () => {
    const input = { headers: { Authorization: TOKEN } };
    maskSensitive(input);
    expect(input.headers.Authorization).toBe(TOKEN);
  });

  // A bare text is returned without being searched; finding "token=" inside a text is left to
  // maskToken.
  it.each([
    ['a text', 'token=abc'],
    ['a number', 3],
    ['null', null],
  ])('gives %s back unchanged', (_what, value) => {
    expect(maskSensitive(value)).toBe(value);
  });

  it('matches keys by their exact case', () => {
    expect(maskSensitive({ Token: TOKEN, authorization: TOKEN })).toEqual({ Token: TOKEN, authorization: TOKEN });
  });

  // copyMasked registers each copy before going into its members, so the inner reference resolves
  // to the copy. Without that the recursion would not end.
  it('copes with an object that holds itself', () => {
    const looped: Record<string, unknown> = { token: TOKEN };
    looped.self = looped;
    const masked = maskSensitive(looped);
    expect(masked.token).toBe('eyJh****');
    expect(masked.self).toBe(masked);
  });
});

describe('maskToken', () => {
  beforeEach(async () => {
    await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  });

  // No login token is stored here, so the two patterns work alone. "token=" must stand at the
  // start or follow "?" or "&", which is why "accessToken=" is left as it is.
  it.each([
    ['https://h5.example.com/page?token=abcdefghijkl&netType=wifi', 'https://h5.example.com/page?token=abcd****&netType=wifi'],
    ['https://h5.example.com/page?a=1&token=abcdefghijkl', 'https://h5.example.com/page?a=1&token=abcd****'],
    ['token=abcdefghijkl&x=1', 'token=abcd****&x=1'],
    ['https://x/y?accessToken=abcdefghijkl', 'https://x/y?accessToken=abcdefghijkl'],
    ['answer {"token":"abcdefghijkl","id":"1"}', 'answer {"token":"abcd****","id":"1"}'],
    ['nothing secret here', 'nothing secret here'],
  ])('masks %j as %j', (text, masked) => {
    expect(maskToken(text)).toBe(masked);
  });

  it('masks the stored login token wherever it appears', async () => {
    await LocalStorage.save(StoreKeys.userToken, TOKEN);
    expect(maskToken(`header Authorization: ${TOKEN}; again ${TOKEN}`)).toBe('header Authorization: eyJh****; again eyJh****');
    // The query pattern has already replaced the token when the stored one is searched for, so it
    // is not masked twice.
    expect(maskToken(`?token=${TOKEN}`)).toBe('?token=eyJh****');
  });
});
