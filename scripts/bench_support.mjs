// What the benchmark's scenarios share: the servers it starts, a phone-like page at the slowed-down
// CPU, touch input, the stored login, and marks taken inside the page. A scenario in a file of its
// own imports what it needs from here and is added to the table in `bench.mjs`.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';

export const HOST = '127.0.0.1';
export const CPU_SLOWDOWN = 4;
export const SPLASH_WAIT_MS = 200;
export const LOGIN_TIMEOUT_MS = 10_000;
export const BENCH_SMS_CODE = '1234';

const children = [];

export function log(text) {
  process.stderr.write(`[bench] ${text}\n`);
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end; fails with its output when it fails. */
export function run(args, env = {}, cwd = process.cwd()) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`npx ${args.join(' ')} failed:\n${output}`))));
  });
}

/** Starts a long-running command in its own process group, stopped when the bench ends. */
export function start(args, env = {}, cwd = process.cwd()) {
  const child = spawn('npx', args, { cwd, env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  children.push(child);
  return child;
}

export function stopAll() {
  for (const child of children.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

export async function waitForUrl(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** `vite preview` of a built folder on a free port; answers its URL once it answers. */
export async function preview(outDir, root = null, cwd = process.cwd()) {
  const port = await freePort();
  start(['vite', 'preview', ...(root ? [root] : []), '--outDir', outDir, '--host', HOST, '--port', String(port), '--strictPort', '--bypass-lock'], {}, cwd);
  const url = `http://${HOST}:${port}/`;
  await waitForUrl(url);
  return url;
}

/** The pages a scenario opened, so that a failed scenario's pages are closed for it. */
const openContexts = new Set();

/** The errors the pages reported since the last `takePageErrors`, to explain a failed scenario. */
const pageErrors = [];

export function takePageErrors() {
  return pageErrors.splice(0);
}

export async function closeOpenPages() {
  await Promise.all([...openContexts].map((c) => c.close().catch(() => {})));
  openContexts.clear();
}

/**
 * A fresh phone-sized page with an empty cache and the CPU slowed down, plus the gzip size of every
 * script and style sheet it receives. It has a touch screen and no mouse: taps are touches
 * (`locator.tap()`), so no mouse pointer rests in the page, whose hover the browser would check
 * after every scroll step as it never does on a phone.
 */
export async function openPage(browser, { warm = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  openContexts.add(context);
  const page = await context.newPage();
  page.on('pageerror', (err) => pageErrors.push(`page error: ${err.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(`console error: ${message.text()}`);
  });
  const cdp = await context.newCDPSession(page);
  // A warm start keeps the cache (and with it the code cache), as a phone's web view does.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !warm });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const sizes = { js: 0, css: 0 };
  const pending = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : null;
    if (!kind) return;
    pending.push(
      response
        .body()
        .then((body) => (sizes[kind] += gzipSync(body).length))
        .catch(() => {}),
    );
  });
  const transfer = async () => {
    await Promise.all(pending);
    return { ...sizes };
  };
  const close = async () => {
    openContexts.delete(context);
    await context.close();
  };
  return { page, cdp, transfer, close };
}

/** A touch stroke through `points` (CSS px in the viewport), one touch move per point. */
export async function touchStroke(cdp, points) {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function paintTimes(page) {
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, null, { timeout: LOGIN_TIMEOUT_MS });
  return page.evaluate(() => {
    const byName = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
    return { firstPaint: byName['first-paint'] ?? byName['first-contentful-paint'] ?? null, firstContentfulPaint: byName['first-contentful-paint'] ?? null };
  });
}

/**
 * An init script that marks, inside the page, the first frame in which `selector` is in the page
 * (for an input: enabled and taking the focus): `globalThis.__readyAt`, read with `performance.now()`
 * inside that frame's animation-frame callback (the callback's own time stamp is the frame's start,
 * which a slowed-down CPU can leave hundreds of ms behind). Marked by the page itself, so no script
 * of the test driver runs inside the measured window.
 */
export function markReady(page, selector) {
  return page.addInitScript((sel) => {
    if (globalThis !== globalThis.top) return;
    globalThis.__readyAt = null;
    const ready = () => {
      const el = globalThis.document.querySelector(sel);
      if (!el) return false;
      const field = el.matches('input, textarea') ? el : el.querySelector('input, textarea');
      if (!field) return true;
      if (field.disabled || field.readOnly) return false;
      if (globalThis.document.activeElement !== field) field.focus();
      return globalThis.document.activeElement === field;
    };
    let marked = false;
    const check = () => {
      if (marked || !ready()) return;
      marked = true;
      observer.disconnect();
      // The frame that shows it.
      globalThis.requestAnimationFrame(() => (globalThis.__readyAt = performance.now()));
    };
    const observer = new globalThis.MutationObserver(check);
    observer.observe(globalThis.document, { childList: true, subtree: true, attributes: true });
  }, selector);
}

export async function readyTime(page) {
  try {
    const handle = await page.waitForFunction(() => globalThis.__readyAt ?? false, null, { timeout: LOGIN_TIMEOUT_MS, polling: 100 });
    return await handle.jsonValue();
  } catch {
    return null;
  }
}

/** Logs the demo technician in on the stand-in and gives the store entries the app keeps for it. */
export async function technicianLogin(api) {
  const form = (fields) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const phone = '13800000001';
  await fetch(`${api}/sale/loginCode`, form({ userPhone: phone }));
  const answer = await (await fetch(`${api}/sale/login`, form({ userPhone: phone, authCode: BENCH_SMS_CODE }))).json();
  if (!answer.success) throw new Error(`bench login failed: ${answer.message}`);
  const u = answer.data;
  return {
    user_token: u.token,
    user_phone: phone,
    user_name: u.userName,
    user_id: u.id,
    user_operate_type: u.operateType ?? -1,
    user_shareWeChat: u.shareWeChat,
    user_user_type: u.userType,
    user_head_pic: u.headPic ?? null,
    fw_secure_keys: true,
  };
}

/** Puts store entries (a login) into the page's local storage before its scripts run, where the web build keeps them. */
export async function storeEntries(page, entries) {
  await page.addInitScript((values) => {
    if (globalThis !== globalThis.top) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`fw_service.${key}`, JSON.stringify(value));
  }, entries);
}

/** Records every long task of the page (not its frames) in `__longTasks`, from before its scripts run. */
export async function watchLongTasks(page) {
  await page.addInitScript(() => {
    if (globalThis !== globalThis.top) return;
    globalThis.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) globalThis.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * The test build with the technician's stored login, on the tab frame, with `name` opened through its
 * hook; `prepare` sets the page up (permissions, listeners) before it loads.
 */
export async function openTestAppRoute(browser, urls, name, args, prepare = async () => {}) {
  const entries = await technicianLogin(urls.api);
  const opened = await openPage(browser);
  await prepare(opened.page);
  await storeEntries(opened.page, entries);
  await opened.page.goto(urls.testApp, { waitUntil: 'load' });
  await step('the tab frame of the test build', opened.page.locator('.adm-tab-bar').waitFor({ timeout: LOGIN_TIMEOUT_MS }));
  await step('the test hooks', opened.page.waitForFunction(() => Boolean(globalThis.__fwTest?.navigate), null, { timeout: LOGIN_TIMEOUT_MS }));
  await opened.page.evaluate(([route, routeArgs]) => globalThis.__fwTest.navigate.push(route, routeArgs), [name, args]);
  return opened;
}

/** `promise`, or its failure with `what` in front, so that a failed scenario says which step failed. */
export async function step(what, promise) {
  try {
    return await promise;
  } catch (err) {
    throw new Error(`${what}: ${(err instanceof Error ? err.message : String(err)).split('\n')[0]}`);
  }
}

/** The longest frame (ms between animation frames) while `action` runs, counted in the page. */
export async function longestFrameDuring(page, action) {
  await page.evaluate(() => {
    globalThis.__frames = { longest: 0, last: null, on: true };
    // Frame to frame: the callbacks' time stamps, the starts of the frames.
    const step = (now) => {
      const f = globalThis.__frames;
      if (f.last !== null) f.longest = Math.max(f.longest, now - f.last);
      f.last = now;
      if (f.on) globalThis.requestAnimationFrame(step);
    };
    globalThis.requestAnimationFrame(step);
  });
  await action();
  return page.evaluate(() => {
    globalThis.__frames.on = false;
    return globalThis.__frames.longest;
  });
}
