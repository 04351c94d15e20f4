/*
 * Checks the address rules of the web view pages by passing the login values and the base
 * addresses in as arguments, so the expected texts depend neither on stored values nor on build
 * settings. A table row goes through one call and is compared as a whole string, which makes the
 * order of the query part of the contract: the login query comes first, the route arguments last.
 * The two log tests spy on the logger instead and read its lines in call order.
 */
import { logger } from '@/app/utils/logger';
import { buildWebViewAddress, isPdfLink, loginQuery, noticeAddress, webChannelOrigin, type LoginValues } from './web_view_address';

/**
 * Has a path of its own, so the rows show that "/shifu" is appended after "/h5", while the origin
 * comparison ignores that path.
 */
const BASE = 'https://h5.example.com/h5';
/**
 * Both coordinates are null, so a row must set one to get a position into the query. The operate
 * type 0 shows that zero is written as "0" and not treated as absent.
 */
const login: LoginValues = { token: 'tok-1234567890', operateType: 0, userType: '1', latitude: null, longitude: null };
/**
 * Written out by hand rather than taken from loginQuery, so a renamed or reordered parameter fails
 * the rows.
 */
const Q = 'token=tok-1234567890&netType=0&operateType=0&userType=1';

describe('buildWebViewAddress', () => {
  // The separator depends on the address built so far: "/knowledge" gets "?token=…", but "…/x?a=1"
  // gets "&token=…". A missing longitude beside a stored latitude becomes 0, while an absent token
  // becomes the text "null". The map { select: 1 } adds nothing, because only a non-empty string
  // counts as route arguments.
  it.each([
    ['a path', { url: '/knowledge', rawUrl: false, routeArguments: undefined }, login, `${BASE}/shifu/knowledge?${Q}`],
    ['only a latitude stored', { url: '/knowledge', rawUrl: false, routeArguments: undefined }, { ...login, latitude: 30.25 }, `${BASE}/shifu/knowledge?${Q}&latitude=30.25&longitude=0`],
    ['an address on the web base with a query', { url: 'https://h5.example.com/h5/shifu/x?a=1', rawUrl: false, routeArguments: undefined }, login, `https://h5.example.com/h5/shifu/x?a=1&${Q}`],
    ['a raw path', { url: '/knowledge', rawUrl: true, routeArguments: 'select=0' }, login, `${BASE}/shifu/knowledge`],
    ['a map argument', { url: '/user', rawUrl: false, routeArguments: { select: 1 } }, login, `${BASE}/shifu/user?${Q}`],
    ['an empty argument string', { url: '/user', rawUrl: false, routeArguments: '' }, login, `${BASE}/shifu/user?${Q}`],
    ['an argument string', { url: '/user', rawUrl: false, routeArguments: 'select=0' }, login, `${BASE}/shifu/user?${Q}&select=0`],
    [
      'absent values and an operate type of -1',
      { url: '/order', rawUrl: false, routeArguments: undefined },
      { token: null, operateType: -1, userType: null, latitude: null, longitude: null },
      `${BASE}/shifu/order?token=null&netType=0&operateType=-1&userType=null`,
    ],
    [
      'values that need encoding',
      { url: '/order', rawUrl: false, routeArguments: undefined },
      { ...login, token: 'a&b=c d', userType: '1#' },
      `${BASE}/shifu/order?token=a%26b%3Dc%20d&netType=0&operateType=0&userType=1%23`,
    ],
    ['another origin: no login query', { url: 'https://other.example.com/p', rawUrl: false, routeArguments: undefined }, login, 'https://other.example.com/p'],
    ['another origin keeps the argument string', { url: 'https://other.example.com/p?q=1', rawUrl: false, routeArguments: 'x=1' }, login, 'https://other.example.com/p?q=1&x=1'],
    ['a look-alike host', { url: 'https://h5.example.com.evil.io/h5/shifu', rawUrl: false, routeArguments: undefined }, login, 'https://h5.example.com.evil.io/h5/shifu'],
  ])('%s', (_case, input, values, expected) => {
    expect(buildWebViewAddress(input, values, BASE)).toBe(expected);
  });

  // These texts start with "http", so they are taken as full addresses and get no base in front;
  // without a valid origin the result is null.
  it.each(['httpjavascript:alert(1)', 'http//nohost', 'httpx://a.example.com', 'http://'])('refuses %s: an "http…" text that is no http(s) address', (url) => {
    expect(buildWebViewAddress({ url, rawUrl: false, routeArguments: undefined }, login, BASE)).toBeNull();
  });

  // The text does not start with "http", so it is joined behind "/shifu" and its "javascript:" is
  // just part of an https path.
  it('keeps any other text a path under the web base, so it can only reach the order centre', () => {
    expect(buildWebViewAddress({ url: 'javascript:alert(1)', rawUrl: true, routeArguments: undefined }, login, BASE)).toBe(`${BASE}/shifujavascript:alert(1)`);
  });

  it('logs the original and the built address, the token masked', () => {
    const info = vi.spyOn(logger, 'i');
    buildWebViewAddress({ url: '/knowledge', rawUrl: false, routeArguments: undefined }, login, BASE);
    const lines = info.mock.calls.map(([line]) => line);
    expect(lines[0]).toBe('原始Url==>/knowledge');
    expect(lines[1]).toMatch(/^增加参数后的url==>https:\/\/h5\.example\.com\/h5\/shifu\/knowledge\?token=tok-\*\*\*\*&netType=0/);
    expect(lines.join('\n')).not.toContain('tok-1234567890');
  });

  // A raw page returns before the second log line, because nothing was added to its address.
  it('logs only the original address for a raw page', () => {
    const info = vi.spyOn(logger, 'i');
    buildWebViewAddress({ url: '/knowledge', rawUrl: true, routeArguments: undefined }, login, BASE);
    expect(info.mock.calls.map(([line]) => line)).toEqual(['原始Url==>/knowledge']);
  });
});

describe('loginQuery and the channel origin', () => {
  // Counterpart of the latitude-only row: the null latitude is written as 0, so the coordinates
  // come as a pair or not at all.
  it('adds the position when either coordinate is stored', () => {
    expect(loginQuery({ ...login, longitude: 120.1 })).toBe(`${Q}&latitude=0&longitude=120.1`);
  });

  it.each([
    ['https://h5.example.com/h5', 'https://h5.example.com'],
    ['http://127.0.0.1:3119/h5', 'http://127.0.0.1:3119'],
    ['not an address', undefined],
  ])('the web base %s talks on the origin %s', (base, origin) => {
    expect(webChannelOrigin(base)).toBe(origin);
  });
});

describe('noticeAddress', () => {
  const API = 'https://api.example.com';
  // A reference is kept only if it starts with "http" and also has an origin; "httpfoo" passes the
  // first check, fails the second and becomes an id. Encoding keeps "1&admin=1" a single id value.
  it.each([
    ['42', `${API}/sc/notice/new/getById?id=42`],
    ['https://news.example.com/n/1?x=2', 'https://news.example.com/n/1?x=2'],
    ['javascript:alert(1)', `${API}/sc/notice/new/getById?id=javascript%3Aalert(1)`],
    ['httpfoo', `${API}/sc/notice/new/getById?id=httpfoo`],
    ['1&admin=1', `${API}/sc/notice/new/getById?id=1%26admin%3D1`],
  ])('%s → %s', (ref, expected) => {
    expect(noticeAddress(ref, API)).toBe(expected);
  });
});

describe('isPdfLink', () => {
  // The ".pdf" may stand anywhere, even inside a query; the last row contains it too but is no web
  // address.
  it.each([
    ['https://a.example.com/files/1.pdf', true],
    ['https://a.example.com/get?file=1.pdf&x=1', true],
    ['https://a.example.com/page.html', false],
    ['javascript:x(".pdf")', false],
  ])('%s → %s', (url, expected) => {
    expect(isPdfLink(url)).toBe(expected);
  });
});
