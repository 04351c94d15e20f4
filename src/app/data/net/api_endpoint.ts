import { buildSettings } from '@/config/build_settings';

/** The order centre's server environments. */
export const ApiEnv = {
  release: 'release',
  test: 'test',
  devOne: 'devOne',
  devTwo: 'devTwo',
  devThree: 'devThree',
  devFour: 'devFour',
} as const;

export type ApiEnv = (typeof ApiEnv)[keyof typeof ApiEnv];

// The build names its environment as dev | test | prod; a build only knows its own base address,
// so every other environment's address is left empty.
function envOfBuild(appEnv: string): ApiEnv {
  if (appEnv === 'prod' || appEnv === 'release') return ApiEnv.release;
  if (appEnv === 'test') return ApiEnv.test;
  return ApiEnv.devOne;
}

export const gApiEnv: ApiEnv = envOfBuild(buildSettings.appEnv);

export const apiEndpoints: Readonly<Record<ApiEnv, string>> = {
  release: '',
  test: '',
  devOne: '',
  devTwo: '',
  devThree: '',
  devFour: '',
  [gApiEnv]: buildSettings.apiBase,
};

/** The API base address of the current environment, without a trailing "/". */
export const gApiEndpoint: string = apiEndpoints[gApiEnv];

/** A URL beginning with "http" is used unchanged; any other is a path under the API base. */
export function buildUrl(url: string, base: string = gApiEndpoint): string {
  return url.startsWith('http') ? url : `${base}${url}`;
}

function encodeQueryValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return encodeURIComponent(JSON.stringify(value));
  return encodeURIComponent(String(value));
}

/** Appends query parameters to a URL's own query ("&"), or starts one ("?"). */
export function appendQuery(url: string, params: Record<string, unknown> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) parts.push(`${encodeURIComponent(key)}=${encodeQueryValue(v)}`);
  }
  if (parts.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** True for addresses on the configured API base, the only host that may see the login token. */
export function isApiAddress(fullUrl: string, base: string = gApiEndpoint): boolean {
  if (base === '') return false;
  if (fullUrl === base) return true;
  return fullUrl.startsWith(`${base}/`) || fullUrl.startsWith(`${base}?`);
}
