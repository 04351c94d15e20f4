declare global {
  interface Window {
    /** Present only in a test build running in a browser: the fakes the browser tests drive. */
    __fwTest?: Record<string, unknown>;
  }
}

/** Puts `value` under `window.__fwTest[name]`; callers only call this in a test build. */
export function exposeForBrowserTests(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  window.__fwTest = { ...window.__fwTest, [name]: value };
}
