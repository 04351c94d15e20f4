// Start-up benchmark (`npm run bench`): builds the app, serves it with `vite preview` next to the
// stand-in order centre, loads it in Debian's Chromium with the CPU slowed down 4x, and prints the
// medians of several runs beside a blank Vite page served the same way (the floor) and the targets.
// Not a test: it only measures. Add a figure by adding one scenario to `scenarios`.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium_path.mjs';
import { measureSignIn } from './bench_sign_in.mjs';
import { writeQrVideo } from './qr_video.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** BENCH_ONLY=orders,app runs only those scenarios (with the floor pages), e.g. while tuning one figure. */
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null;
const CPU_SLOWDOWN = 4;
const SPLASH_WAIT_MS = 200;
const LOGIN_TIMEOUT_MS = 10_000;
const BENCH_SMS_CODE = '1234';
const JS_TARGET_BYTES = 250 * 1024;
const HOST = '127.0.0.1';

const children = [];

function log(text) {
  process.stderr.write(`[bench] ${text}\n`);
}

function freePort() {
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
function run(args, env = {}, cwd = process.cwd()) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`npx ${args.join(' ')} failed:\n${output}`))));
  });
}

/** Starts a long-running command in its own process group, stopped when the bench ends. */
function start(args, env = {}, cwd = process.cwd()) {
  const child = spawn('npx', args, { cwd, env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  children.push(child);
  return child;
}

function stopAll() {
  for (const child of children.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function waitForUrl(url, timeoutMs = 60_000) {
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

/** A blank Vite page (one text, one tiny module) in a temp dir, built and previewed like the app. */
async function serveBlankPage() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>blank</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(join(dir, 'main.js'), "document.getElementById('root').textContent = 'blank';\n");
  await run(['vite', 'build', dir, '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error']);
  const port = await freePort();
  start(['vite', 'preview', dir, '--outDir', join(dir, 'dist'), '--host', HOST, '--port', String(port), '--strictPort', '--bypass-lock']);
  const url = `http://${HOST}:${port}/`;
  await waitForUrl(url);
  return { url, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The floor of a React page: React, the UI kit's button and the login page's markup (an autofocused
 * phone field), in one module and its chunk, with no splash. Built and previewed like the app, so
 * the app's start-up figures can be given relative to what any React page costs on this machine.
 */
async function serveFloorPage() {
  // Inside the project, so that the build finds the project's React and UI kit.
  const dir = mkdtempSync(join(process.cwd(), 'dist-bench-floor-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    [
      "import { createElement as h } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      "import { Button } from 'antd-mobile';",
      'function Login() {',
      "  return h('div', null, h('h1', null, '手机号登录'),",
      "    h('input', { 'data-testid': 'login-phone', type: 'tel', inputMode: 'numeric', maxLength: 11, placeholder: '请输入手机号码', autoFocus: true }),",
      "    h(Button, { color: 'primary', block: true, shape: 'rounded' }, '登录'));",
      '}',
      "createRoot(document.getElementById('root')).render(h(Login));",
      '',
    ].join('\n'),
  );
  await run(['vite', 'build', dir, '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error']);
  const port = await freePort();
  start(['vite', 'preview', dir, '--outDir', join(dir, 'dist'), '--host', HOST, '--port', String(port), '--strictPort', '--bypass-lock']);
  const url = `http://${HOST}:${port}/`;
  await waitForUrl(url);
  return { url, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * An init script that marks, inside the page, the first frame in which `selector` is in the page
 * (for an input: enabled and taking the focus): `globalThis.__readyAt`. Marked by the page itself,
 * so no script of the test driver runs inside the measured window.
 */
function markReady(page, selector) {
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
    const check = () => {
      if (globalThis.__readyAt !== null || !ready()) return;
      observer.disconnect();
      // The frame that shows it.
      globalThis.requestAnimationFrame((at) => (globalThis.__readyAt = at));
    };
    const observer = new globalThis.MutationObserver(check);
    observer.observe(globalThis.document, { childList: true, subtree: true, attributes: true });
  }, selector);
}

async function readyTime(page) {
  try {
    const handle = await page.waitForFunction(() => globalThis.__readyAt ?? false, null, { timeout: LOGIN_TIMEOUT_MS, polling: 200 });
    return await handle.jsonValue();
  } catch {
    return null;
  }
}

async function serveApp() {
  const apiPort = await freePort();
  start(['tsx', 'devserver/main.ts'], { DEVSERVER_PORT: String(apiPort), DEVSERVER_SMS_CODE: BENCH_SMS_CODE });
  await waitForUrl(`http://${HOST}:${apiPort}/__health`);
  log(`stand-in order centre on port ${apiPort}; building the app`);
  await run(['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'error'], {
    VITE_API_BASE: `http://${HOST}:${apiPort}`,
    VITE_WEB_BASE: `http://${HOST}:${apiPort}/h5`,
  });
  const webPort = await freePort();
  start(['vite', 'preview', '--outDir', 'dist-bench', '--host', HOST, '--port', String(webPort), '--strictPort', '--bypass-lock']);
  const url = `http://${HOST}:${webPort}/`;
  await waitForUrl(url);
  if (!chosen.some((s) => s.name === 'scanner')) return { url, scanUrl: null, api: `http://${HOST}:${apiPort}` };
  // The scanner is opened through the test build's hooks (no home tab offers it yet): a second
  // build of the same code with the test environment, used by the scanner scenario only.
  await run(['vite', 'build', '--outDir', 'dist-bench-scan', '--emptyOutDir', '--logLevel', 'error'], {
    VITE_API_BASE: `http://${HOST}:${apiPort}`,
    VITE_WEB_BASE: `http://${HOST}:${apiPort}/h5`,
    VITE_APP_ENV: 'test',
  });
  const scanPort = await freePort();
  start(['vite', 'preview', '--outDir', 'dist-bench-scan', '--host', HOST, '--port', String(scanPort), '--strictPort', '--bypass-lock']);
  const scanUrl = `http://${HOST}:${scanPort}/`;
  await waitForUrl(scanUrl);
  return { url, scanUrl, api: `http://${HOST}:${apiPort}` };
}

/** Gzip sizes of the built chunks whose file names start with one of `prefixes`. */
function chunkGzipBytes(dir, prefixes) {
  const files = readdirSync(join(dir, 'assets')).filter((f) => /\.m?js$/.test(f) && prefixes.some((p) => f.startsWith(p)));
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, 'assets', f))).length, 0);
}

/** The text of the code the fake camera shows: not a code the app acts on, so scanning goes on. */
const BENCH_QR_TEXT = 'BENCH-CODE-0001';
const SCAN_WATCH_MS = 3000;

/**
 * The scanner at the slowed-down CPU, the fake camera showing a code: from the camera's first
 * picture to the first capture (the "非法二维码" toast), then the decode time of every frame and
 * the longest task on the page's thread over a few seconds of scanning.
 */
async function measureScanner(browser, urls) {
  const entries = await technicianLogin(urls.api);
  const { page, close } = await openPage(browser);
  await page.context().grantPermissions(['camera'], { origin: urls.scanUrl });
  await page.addInitScript((values) => {
    if (globalThis !== globalThis.top) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`fw_service.${key}`, JSON.stringify(value));
    globalThis.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) globalThis.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, entries);
  await page.goto(urls.scanUrl, { waitUntil: 'load' });
  await page.waitForFunction(() => globalThis.__fwTest && 'navigate' in globalThis.__fwTest && 'qr' in globalThis.__fwTest, null, { timeout: LOGIN_TIMEOUT_MS });
  await page.waitForLoadState('networkidle').catch(() => {});
  const figures = await page.evaluate(async (watchMs) => {
    const doc = globalThis.document;
    const openedAt = performance.now();
    const marks = { cameraOn: null, captured: null };
    await new Promise((resolve, reject) => {
      const timeout = setTimeout(() => reject(new Error('no capture')), 15000);
      const watch = () => {
        if (marks.cameraOn === null && doc.querySelector('[data-route="/qr_scan"] video[data-camera="on"]')) marks.cameraOn = performance.now();
        if (marks.cameraOn !== null && doc.body.textContent.includes('非法二维码')) {
          marks.captured = performance.now();
          clearTimeout(timeout);
          resolve();
          return;
        }
        globalThis.requestAnimationFrame(watch);
      };
      globalThis.__fwTest.navigate.push('/qr_scan');
      watch();
    });
    await new Promise((resolve) => setTimeout(resolve, watchMs));
    const timings = await globalThis.__fwTest.qr.decodeTimings();
    const opening = globalThis.__longTasks.filter((t) => t.start >= openedAt && t.start < marks.cameraOn);
    const scanning = globalThis.__longTasks.filter((t) => t.start >= marks.cameraOn);
    const longest = (tasks) => tasks.reduce((max, t) => Math.max(max, t.duration), 0);
    const sorted = [...timings].sort((a, b) => a - b);
    return {
      openToCameraMs: marks.cameraOn - openedAt,
      codeToCaptureMs: marks.captured - marks.cameraOn,
      framesDecoded: timings.length,
      medianDecodeMsPerFrame: sorted.length ? sorted[Math.floor(sorted.length / 2)] : null,
      longestTaskOpeningMs: longest(opening),
      longestTaskWhileScanningMs: longest(scanning),
      longTasksOver50MsWhileScanning: scanning.filter((t) => t.duration > 50).length,
    };
  }, SCAN_WATCH_MS);
  await close();
  return {
    ...figures,
    pdfChunkGzipBytes: chunkGzipBytes('dist-bench', ['pdf_renderer-', 'pdf.worker']),
    scannerChunkGzipBytes: chunkGzipBytes('dist-bench', ['qr_scan_page-', 'qr_scan_logic-', 'decode_worker-']),
  };
}


/** Logs the demo technician in on the stand-in and gives the store entries the app keeps for it. */
async function technicianLogin(api) {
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
async function storeEntries(page, entries) {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`fw_service.${key}`, JSON.stringify(value));
  }, entries);
}

/**
 * A fresh phone-sized page with an empty cache and the CPU slowed down, plus the gzip size of every
 * script and style sheet it receives.
 */
async function openPage(browser, { warm = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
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
  return { page, transfer, close: () => context.close() };
}

async function paintTimes(page) {
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, null, { timeout: LOGIN_TIMEOUT_MS });
  return page.evaluate(() => {
    const byName = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
    return { firstPaint: byName['first-paint'] ?? byName['first-contentful-paint'] ?? null, firstContentfulPaint: byName['first-contentful-paint'] ?? null };
  });
}

const ORDER_LIST_ROWS = 500;
/** The visible list of the orders tab, once the tab frame shows that tab. */
const ORDERS_VISIBLE_LIST = '[data-tab="orders"]:not([aria-hidden]) [data-tab-list]:not([aria-hidden])';
/**
 * Scrolling pace: Android's maximum fling velocity (8,000 dp/s), the fastest a finger can send a
 * list, kept up for 4 s from the top of the 500 loaded cards (about 130 cards go by).
 */
const ORDER_FLING_PX_PER_S = 8000;
const ORDER_FLING_MS = 4000;
/** A stress figure without a target: all 500 cards in 3 s (about 35,000 px/s). */
const ORDER_WHOLE_LIST_MS = 3000;

/**
 * Scrolls the list from its top, one step per frame, at a pace in px/s (null: the whole list over
 * the duration); answers the frame rate, the longest frame and the most DOM nodes seen.
 */
function scrollOrders(scroller, pxPerSecond, durationMs) {
  return scroller.evaluate(
    async (el, { pxPerSecond, durationMs }) => {
      const nextFrame = () => new Promise((resolve) => globalThis.requestAnimationFrame(resolve));
      el.scrollTo(0, 0);
      await nextFrame();
      await nextFrame();
      let frames = 0;
      let maxNodes = 0;
      let longestFrame = 0;
      let last = null;
      const start = performance.now();
      await new Promise((resolve) => {
        const step = (now) => {
          frames++;
          if (last !== null) longestFrame = Math.max(longestFrame, now - last);
          last = now;
          const t = Math.min(1, (now - start) / durationMs);
          const distance = pxPerSecond === null ? el.scrollHeight - el.clientHeight : (pxPerSecond * durationMs) / 1000;
          el.scrollTop = t * distance;
          maxNodes = Math.max(maxNodes, globalThis.document.getElementsByTagName('*').length);
          if (t < 1) globalThis.requestAnimationFrame(step);
          else resolve();
        };
        globalThis.requestAnimationFrame(step);
      });
      return { fps: (frames * 1000) / (performance.now() - start), longestFrameMs: longestFrame, maxDomNodes: maxNodes };
    },
    { pxPerSecond, durationMs },
  );
}

/**
 * The orders tab. The tab frame builds every tab at start, so the orders tab's first list is
 * loaded before anyone taps it; the first-page figures therefore time the tap on the second status
 * tab, whose list is made and loaded by that tap: from the tap, and from the list answer it
 * caused, to the first page's cards on screen. Then the frame rate and the page's DOM nodes while
 * 500 loaded cards scroll. The stand-in's filler orders of every list type, repeated under new
 * numbers, make the 500 rows.
 */
async function measureOrdersTab(browser, urls) {
  const entries = await technicianLogin(urls.api);
  const real = [];
  for (let type = 1; type <= 9; type++) {
    const res = await fetch(`${urls.api}/oc/order/list?pageNo=1&pageSize=500&type=${type}`, { headers: { Authorization: entries.user_token } });
    real.push(...(await res.json()).data.list);
  }
  const rows = Array.from({ length: ORDER_LIST_ROWS }, (_v, i) => ({ ...real[i % real.length], mainOrderId: `BENCH${String(i).padStart(5, '0')}` }));
  const { page, close } = await openPage(browser);
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`fw_service.${key}`, JSON.stringify(value));
    // When each list answer is in, seen before the app's own handlers run.
    globalThis.__orderAnswers = [];
    const xhr = globalThis.XMLHttpRequest.prototype;
    const open = xhr.open;
    xhr.open = function (method, url, ...rest) {
      if (String(url).includes('/oc/order/list')) {
        this.addEventListener('readystatechange', () => {
          if (this.readyState === 4) globalThis.__orderAnswers.push({ url: String(url), at: performance.now() });
        });
      }
      return open.call(this, method, url, ...rest);
    };
  }, entries);
  await page.route('**/oc/order/list?*', (route) => {
    const query = new URL(route.request().url()).searchParams;
    const pageNo = Number(query.get('pageNo'));
    const pageSize = Number(query.get('pageSize'));
    const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', success: true, message: '', msg: '', data: { count: rows.length, list } }) });
  });
  await page.goto(urls.app, { waitUntil: 'load' });
  const tab = page.locator('.adm-tab-bar-item', { hasText: /^订单$/ });
  await tab.waitFor({ timeout: LOGIN_TIMEOUT_MS });
  await tab.click();
  await page.locator(`${ORDERS_VISIBLE_LIST} [data-testid="order-card"]`).first().waitFor({ timeout: LOGIN_TIMEOUT_MS });
  await page.waitForLoadState('networkidle').catch(() => {});
  const statusTab = page.locator('[data-tab="orders"] .adm-tabs-tab').nth(1);
  await page.evaluate(() => {
    const doc = globalThis.document;
    globalThis.__bench = { tapAt: null, shownAt: null, answersBefore: globalThis.__orderAnswers.length };
    doc.addEventListener('click', () => (globalThis.__bench.tapAt ??= performance.now()), { capture: true, once: true });
    // The first frame whose rendering holds the new list's first card.
    const firstCard = '[data-tab="orders"]:not([aria-hidden]) [data-tab-list="1"]:not([aria-hidden]) [data-index="0"] [data-testid="order-card"]';
    const watch = () => {
      if (globalThis.__bench.tapAt !== null && doc.querySelector(firstCard)) globalThis.__bench.shownAt = performance.now();
      else globalThis.requestAnimationFrame(watch);
    };
    globalThis.requestAnimationFrame(watch);
  });
  await statusTab.click();
  await page.waitForFunction(() => globalThis.__bench.shownAt !== null, null, { timeout: LOGIN_TIMEOUT_MS });
  const first = await page.evaluate(() => {
    const { tapAt, shownAt, answersBefore } = globalThis.__bench;
    const answer = globalThis.__orderAnswers.slice(answersBefore).find((a) => /[?&]pageNo=1(&|$)/.test(a.url));
    return { tapToFirstPageMs: shownAt - tapAt, answerToFirstPageMs: answer ? shownAt - answer.at : null };
  });
  // Pull up page after page until all 500 rows are loaded.
  const scroller = page.locator(`${ORDERS_VISIBLE_LIST} > div`).first();
  for (let i = 0; i < ORDER_LIST_ROWS / 20 + 5; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
    if (await page.locator(ORDERS_VISIBLE_LIST).getByText('已经全部加载完毕').isVisible()) break;
  }
  const loadedRows = await page.evaluate(() => globalThis.__orderAnswers.length);
  const fling = await scrollOrders(scroller, ORDER_FLING_PX_PER_S, ORDER_FLING_MS);
  const whole = await scrollOrders(scroller, null, ORDER_WHOLE_LIST_MS);
  const renderedCards = await page.evaluate((list) => globalThis.document.querySelectorAll(`${list} [data-index]`).length, ORDERS_VISIBLE_LIST);
  await close();
  return {
    ...first,
    scrollFps: fling.fps,
    scrollLongestFrameMs: fling.longestFrameMs,
    wholeListIn3sFps: whole.fps,
    maxDomNodes: Math.max(fling.maxDomNodes, whole.maxDomNodes),
    renderedCards,
    listRequests: loadedRows,
  };
}

/**
 * A test build beside the measured one: the finishing form and the signature page are opened
 * through the test build's hook (the same code, with the test hooks installed).
 */
async function serveTestBuild(api) {
  log('building the test build for the finishing form');
  await run(['vite', 'build', '--outDir', 'dist-bench-test', '--emptyOutDir', '--logLevel', 'error'], {
    VITE_API_BASE: api,
    VITE_WEB_BASE: `${api}/h5`,
    VITE_APP_ENV: 'test',
  });
  const webPort = await freePort();
  start(['vite', 'preview', '--outDir', 'dist-bench-test', '--host', HOST, '--port', String(webPort), '--strictPort', '--bypass-lock']);
  const url = `http://${HOST}:${webPort}/`;
  await waitForUrl(url);
  return url;
}

const FINISHING_ORDER = 'FW24060117';
const FINISHING_PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('public/static/images/lock1.png') };
const FINISHING_TYPED = '门锁安装完成，已调试，客户已验收签字确认无误';

async function openFinishing(page) {
  await page.waitForFunction(() => 'finishing' in (globalThis.__fwTest ?? {}), null, { timeout: LOGIN_TIMEOUT_MS });
  await page.evaluate((id) => globalThis.__fwTest.finishing.open(id, 1), FINISHING_ORDER);
  await page.getByTestId('slot-0').waitFor({ timeout: LOGIN_TIMEOUT_MS });
}

async function finishingPhoto(page, index) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`slot-${index}`).getByTestId('image-cell-picture').click();
  await (await chooser).setFiles(FINISHING_PHOTO);
  await page.locator(`[data-testid="slot-${index}"] [data-kind="local"]`).waitFor({ timeout: LOGIN_TIMEOUT_MS });
  await page.getByTestId('slot-uploading').waitFor({ state: 'detached', timeout: LOGIN_TIMEOUT_MS });
}

/**
 * The finishing form of an order that needs seven pictures, with a draft of five uploaded pictures
 * and two whose upload failed (their files in the app's file store). Reopened: from the answer of
 * the picture look-up to the grid drawn with both local files; then typing in "备注": the longest
 * frame and how many picture files were read again meanwhile.
 */
async function measureFinishing(browser, urls) {
  const entries = await technicianLogin(urls.api);
  const keys = [1, 2, 3, 4, 5].map((n) => `seed_bench_${n}.jpg`);
  entries[FINISHING_ORDER] = { pics: ['-1', ...keys] };
  const { page, close } = await openPage(browser);
  await page.context().grantPermissions(['camera']);
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`fw_service.${key}`, JSON.stringify(value));
    globalThis.__lookups = [];
    globalThis.__fileUrls = 0;
    const create = URL.createObjectURL;
    URL.createObjectURL = function (blob) {
      globalThis.__fileUrls++;
      return create.call(URL, blob);
    };
    const xhr = globalThis.XMLHttpRequest.prototype;
    const open = xhr.open;
    xhr.open = function (method, url, ...rest) {
      if (String(url).includes('/oac/employee/pic/url')) {
        this.addEventListener('readystatechange', () => {
          if (this.readyState === 4) globalThis.__lookups.push(performance.now());
        });
      }
      return open.call(this, method, url, ...rest);
    };
  }, entries);
  await page.goto(urls.testApp, { waitUntil: 'load' });
  await page.locator('.adm-tab-bar').waitFor({ timeout: LOGIN_TIMEOUT_MS });

  // The draft's two failed pictures: photos whose upload the stand-in refuses.
  await openFinishing(page);
  await fetch(`${urls.api}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/rc/picture/picurl', fault: { kind: 'fail', code: '500', message: '上传失败', times: 2 } }),
  });
  await finishingPhoto(page, 0);
  await finishingPhoto(page, 6);
  await page.getByLabel('返回').click();
  await page.getByText('上传信息', { exact: true }).waitFor({ state: 'detached', timeout: LOGIN_TIMEOUT_MS });

  await page.evaluate(() => {
    const doc = globalThis.document;
    globalThis.__grid = { lookupsBefore: globalThis.__lookups.length, shownAt: null };
    const drawn = () => {
      const cells = doc.querySelectorAll('[data-testid="image-cell"]');
      const local = [...doc.querySelectorAll('[data-kind="local"] img')].filter((img) => img.src.startsWith('blob:') && img.complete);
      return cells.length === 7 && local.length === 2 && doc.querySelectorAll('[data-kind="network"]').length === 5;
    };
    const watch = () => {
      if (drawn()) globalThis.__grid.shownAt = performance.now();
      else globalThis.requestAnimationFrame(watch);
    };
    globalThis.requestAnimationFrame(watch);
  });
  await openFinishing(page);
  await page.waitForFunction(() => globalThis.__grid.shownAt !== null, null, { timeout: LOGIN_TIMEOUT_MS });
  const grid = await page.evaluate(() => {
    const answer = globalThis.__lookups[globalThis.__grid.lookupsBefore];
    return answer === undefined ? null : globalThis.__grid.shownAt - answer;
  });

  const remark = page.getByLabel('备注');
  await remark.click();
  await page.evaluate(() => {
    globalThis.__typing = { longest: 0, last: null, on: true, urlsBefore: globalThis.__fileUrls };
    const step = (now) => {
      const t = globalThis.__typing;
      if (t.last !== null) t.longest = Math.max(t.longest, now - t.last);
      t.last = now;
      if (t.on) globalThis.requestAnimationFrame(step);
    };
    globalThis.requestAnimationFrame(step);
  });
  await page.keyboard.type(FINISHING_TYPED, { delay: 60 });
  await page.waitForTimeout(600);
  const typing = await page.evaluate(() => {
    globalThis.__typing.on = false;
    return { longest: globalThis.__typing.longest, reads: globalThis.__fileUrls - globalThis.__typing.urlsBefore };
  });
  await close();
  return { lookupToGridMs: grid, typingLongestFrameMs: typing.longest, fileReadsWhileTyping: typing.reads };
}

const SIGNATURE_MOVES = 300;

/** The test build with the technician's stored login, on the tab frame, with `name` opened through its hook. */
async function openTestAppRoute(browser, urls, name, args) {
  const entries = await technicianLogin(urls.api);
  const opened = await openPage(browser);
  await storeEntries(opened.page, entries);
  await opened.page.goto(urls.testApp, { waitUntil: 'load' });
  await opened.page.locator('.adm-tab-bar').waitFor({ timeout: LOGIN_TIMEOUT_MS });
  await opened.page.waitForFunction(() => Boolean(globalThis.__fwTest?.navigate), null, { timeout: LOGIN_TIMEOUT_MS });
  await opened.page.evaluate(([route, routeArgs]) => globalThis.__fwTest.navigate.push(route, routeArgs), [name, args]);
  return opened;
}

/**
 * The signature page in fetch mode (opened through the test build's hook, as the confirmation
 * sheet opens it): one stroke of 300 pointer moves across the whole canvas, the longest frame
 * meanwhile; then "保存": from the tap to the page closed with its file written.
 */
async function measureSignature(browser, urls) {
  const { page, close } = await openTestAppRoute(browser, urls, '/signature', { fetch: 'true' });
  const canvas = page.getByLabel('签名画板');
  await canvas.waitFor({ timeout: LOGIN_TIMEOUT_MS });
  await page.waitForTimeout(300);
  const box = await canvas.boundingBox();
  await page.evaluate(() => {
    globalThis.__frames = { longest: 0, last: null, on: true };
    const step = (now) => {
      const f = globalThis.__frames;
      if (f.last !== null) f.longest = Math.max(f.longest, now - f.last);
      f.last = now;
      if (f.on) globalThis.requestAnimationFrame(step);
    };
    globalThis.requestAnimationFrame(step);
  });
  const y0 = box.y + box.height / 3;
  await page.mouse.move(box.x + 5, y0);
  await page.mouse.down();
  for (let i = 1; i <= SIGNATURE_MOVES; i++) {
    const x = box.x + 5 + ((box.width - 10) * i) / SIGNATURE_MOVES;
    await page.mouse.move(x, y0 + Math.sin(i / 8) * (box.height / 6));
  }
  await page.mouse.up();
  const strokeLongest = await page.evaluate(() => {
    globalThis.__frames.on = false;
    return globalThis.__frames.longest;
  });
  await page.evaluate(() => {
    const doc = globalThis.document;
    globalThis.__save = { tapAt: null, closedAt: null };
    doc.addEventListener('click', () => (globalThis.__save.tapAt ??= performance.now()), { capture: true, once: true });
    const watch = () => {
      if (globalThis.__save.tapAt !== null && !doc.querySelector('[data-route="/signature"]')) globalThis.__save.closedAt = performance.now();
      else globalThis.requestAnimationFrame(watch);
    };
    globalThis.requestAnimationFrame(watch);
  });
  await page.getByRole('button', { name: '保存' }).click();
  await page.waitForFunction(() => globalThis.__save.closedAt !== null, null, { timeout: LOGIN_TIMEOUT_MS });
  const saveMs = await page.evaluate(() => globalThis.__save.closedAt - globalThis.__save.tapAt);
  await close();
  return { strokeLongestFrameMs: strokeLongest, saveMs };
}

/** Taps the element and answers the ms until the picker sheet shows `wheels` wheels, counted in the page. */
async function tapToPicker(page, testId, wheels) {
  const handle = await page.evaluate(
    ([id, count]) =>
      new Promise((resolve) => {
        const doc = globalThis.document;
        const started = performance.now();
        doc.querySelector(`[data-testid="${id}"]`).click();
        const watch = () => {
          const sheet = doc.querySelector('.adm-popup-body');
          if (sheet && sheet.querySelectorAll('.adm-picker-view-column').length === count) resolve(performance.now() - started);
          else globalThis.requestAnimationFrame(watch);
        };
        globalThis.requestAnimationFrame(watch);
      }),
    [testId, wheels],
  );
  return handle;
}

/**
 * The ticket form's city picker: from the tap on "地址" to the three wheels on screen, the first
 * time (the area data's chunk downloads) and again once the chunk is there.
 */
async function measureTicketCity(browser, urls) {
  const { page, close } = await openTestAppRoute(browser, urls, '/feedback');
  await page.getByRole('button', { name: '新增工单' }).click({ timeout: LOGIN_TIMEOUT_MS });
  await page.getByTestId('tap-row-问题类型').click({ timeout: LOGIN_TIMEOUT_MS });
  await page.locator('.adm-popup-body').getByRole('button', { name: '确定' }).click({ timeout: LOGIN_TIMEOUT_MS });
  await page.locator('.adm-popup-body').waitFor({ state: 'detached', timeout: LOGIN_TIMEOUT_MS });
  await page.getByTestId('tap-row-地址').waitFor({ timeout: LOGIN_TIMEOUT_MS });
  const firstMs = await tapToPicker(page, 'tap-row-地址', 3);
  await page.locator('.adm-popup-body').getByRole('button', { name: '取消' }).click();
  await page.locator('.adm-popup-body').waitFor({ state: 'detached', timeout: LOGIN_TIMEOUT_MS });
  const cachedMs = await tapToPicker(page, 'tap-row-地址', 3);
  await close();
  return { firstTapToPickerMs: firstMs, cachedTapToPickerMs: cachedMs };
}

// Each scenario loads one page in a fresh context and answers its figures (numbers or null).
const scenarios = [
  {
    name: 'blank',
    title: 'blank Vite page (floor)',
    async measure(browser, urls) {
      const { page, transfer, close } = await openPage(browser);
      await page.goto(urls.blank, { waitUntil: 'load' });
      const paints = await paintTimes(page);
      const bytes = await transfer();
      await close();
      return { firstPaintMs: paints.firstPaint, firstContentfulPaintMs: paints.firstContentfulPaint, jsGzipBytes: bytes.js, cssGzipBytes: bytes.css };
    },
  },
  {
    name: 'floor',
    title: 'floor React page (React, the button, the login markup; no splash)',
    async measure(browser, urls) {
      const { page, close } = await openPage(browser);
      await markReady(page, '[data-testid="login-phone"]');
      await page.goto(urls.floor, { waitUntil: 'load' });
      const paints = await paintTimes(page);
      const ready = await readyTime(page);
      await close();
      return { firstPaintMs: paints.firstPaint, readyMs: ready };
    },
  },
  {
    name: 'app',
    title: 'app first screen (splash, then login)',
    async measure(browser, urls) {
      const { page, transfer, close } = await openPage(browser);
      await markReady(page, '[data-testid="login-phone"]');
      await page.goto(urls.app, { waitUntil: 'load' });
      const paints = await paintTimes(page);
      const loginReady = await readyTime(page);
      await page.waitForLoadState('networkidle').catch(() => {});
      const bytes = await transfer();
      await close();
      return {
        firstPaintMs: paints.firstPaint,
        firstContentfulPaintMs: paints.firstContentfulPaint,
        loginReadyMs: loginReady,
        splashWaitMs: SPLASH_WAIT_MS,
        loginReadyWithoutSplashMs: loginReady === null ? null : loginReady - SPLASH_WAIT_MS,
        jsGzipBytes: bytes.js,
        cssGzipBytes: bytes.css,
      };
    },
  },
  {
    name: 'warm',
    title: 'warm start: the login page and the tab frame loaded a second time in the same browser',
    async measure(browser, urls) {
      const login = await openPage(browser, { warm: true });
      await markReady(login.page, '[data-testid="login-phone"]');
      await login.page.goto(urls.app, { waitUntil: 'load' });
      await readyTime(login.page);
      await login.page.waitForLoadState('networkidle').catch(() => {});
      await login.page.goto(urls.app, { waitUntil: 'load' });
      const loginReadyMs = await readyTime(login.page);
      await login.close();
      const entries = await technicianLogin(urls.api);
      const frame = await openPage(browser, { warm: true });
      await storeEntries(frame.page, entries);
      await markReady(frame.page, '.adm-tab-bar');
      await frame.page.goto(urls.app, { waitUntil: 'load' });
      await readyTime(frame.page);
      await frame.page.waitForLoadState('networkidle').catch(() => {});
      await frame.page.goto(urls.app, { waitUntil: 'load' });
      const tabFrameReadyMs = await readyTime(frame.page);
      await frame.close();
      return { loginReadyMs, tabFrameReadyMs };
    },
  },
  {
    name: 'tabFrame',
    title: 'start with a stored login until the tab frame shows, and the home cards their counts',
    async measure(browser, urls) {
      const { page, close } = await openPage(browser);
      const entries = await technicianLogin(urls.api);
      await markReady(page, '.adm-tab-bar');
      // The web build keeps the store in local storage under the Preferences group "fw_service".
      await page.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(`fw_service.${key}`, JSON.stringify(value));
        // When the home data's answer is in (seen before the app's own handlers run) and its first counter.
        globalThis.__homeAnswer = null;
        const xhr = globalThis.XMLHttpRequest.prototype;
        const open = xhr.open;
        xhr.open = function (method, url, ...rest) {
          if (String(url).includes('/uc/index')) {
            this.addEventListener('readystatechange', () => {
              if (this.readyState !== 4 || globalThis.__homeAnswer) return;
              let urgent = null;
              try {
                urgent = JSON.parse(this.responseText).data.countOrderInfo.urgentHand ?? 0;
              } catch {
                // not an answer the cards can show
              }
              globalThis.__homeAnswer = { at: performance.now(), urgent };
            });
          }
          return open.call(this, method, url, ...rest);
        };
      }, entries);
      await page.goto(urls.app, { waitUntil: 'load' });
      const tabFrameMs = await readyTime(page);
      // The first frame whose first card shows the answer's count.
      const cards = await page.waitForFunction(
        () => {
          const answer = globalThis.__homeAnswer;
          const card = globalThis.document.querySelector('[data-testid="home-card-0"]');
          if (!answer || answer.urgent === null || !card || card.textContent !== `紧急待办${answer.urgent}`) return false;
          return performance.now() - answer.at;
        },
        null,
        { timeout: LOGIN_TIMEOUT_MS, polling: 'raf' },
      );
      const homeAnswerToCardsMs = await cards.jsonValue();
      await close();
      return { tabFrameReadyMs: tabFrameMs, homeAnswerToCardsMs, splashWaitMs: SPLASH_WAIT_MS };
    },
  },
  {
    name: 'orders',
    title: 'orders tab: first page and scrolling 500 cards',
    measure: measureOrdersTab,
  },
  {
    name: 'finishing',
    title: 'finishing form: seven pictures (two failed) reopened, then typing a remark',
    measure: measureFinishing,
  },
  {
    name: 'scanner',
    title: 'QR scanner: code to capture, decode time, long tasks',
    measure: measureScanner,
  },
  {
    name: 'signature',
    title: 'signature: a stroke of 300 pointer moves, then "保存" of a full-width signature',
    measure: measureSignature,
  },
  {
    name: 'ticketCity',
    title: 'ticket form: tap on "地址" to the city picker, first and with the chunk there',
    measure: measureTicketCity,
  },
  {
    name: 'signIn',
    title: 'sign-in: tap on "签到" of a booked order to the distance shown (stand-in map script)',
    measure: (browser, urls) =>
      measureSignIn({ browser, api: urls.api, cpuSlowdown: CPU_SLOWDOWN, tools: { run, start, freePort, waitForUrl, login: technicianLogin } }),
  },
];

const FLOORS = ['blank', 'floor'];
const chosen = ONLY === null ? scenarios : scenarios.filter((s) => FLOORS.includes(s.name) || ONLY.includes(s.name));

/** Figures given beside the floor page's ready time of the same pair: scenario → figure. */
const PAIRED = { app: 'loginReadyMs', tabFrame: 'tabFrameReadyMs', signIn: 'tapToDistanceMs' };

function median(values) {
  const numbers = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (numbers.length === 0) return null;
  const mid = Math.floor(numbers.length / 2);
  return numbers.length % 2 ? numbers[mid] : (numbers[mid - 1] + numbers[mid]) / 2;
}

function medians(runs) {
  const keys = [...new Set(runs.flatMap((r) => Object.keys(r)))];
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]));
}

function orderTargets(orders, check) {
  const fps = orders.scrollFps ?? null;
  return [
    check('orders: answer to first page shown (ms)', orders.answerToFirstPageMs ?? null, 300),
    // A floor, not a ceiling.
    { name: 'orders: scrolling 500 cards at 8000 px/s (fps)', value: fps, limit: 50, atLeast: true, met: fps === null ? null : fps >= 50 },
    check('orders: longest frame of that fling (ms)', orders.scrollLongestFrameMs ?? null, 34),
    check('orders: DOM nodes while scrolling', orders.maxDomNodes ?? null, 1500),
  ];
}

function targets(results) {
  const app = results.app ?? {};
  const blankPaint = results.blank?.firstPaintMs ?? null;
  const floorReady = results.floor?.readyMs ?? null;
  const check = (name, value, limit) => ({ name, value, limit, met: value === null || limit === null ? null : value <= limit });
  return [
    check('first-screen JS (gzip bytes)', app.jsGzipBytes ?? null, JS_TARGET_BYTES),
    check('first paint (ms) <= 2 x blank first paint', app.firstPaintMs ?? null, blankPaint === null ? null : blankPaint * 2),
    check('login ready (ms) <= 1.2 x floor ready + 200', app.loginReadyMs ?? null, floorReady === null ? null : floorReady * 1.2 + SPLASH_WAIT_MS),
    check('tab frame ready with a stored login (ms) <= 1.5 x floor ready + 200', results.tabFrame?.tabFrameReadyMs ?? null, floorReady === null ? null : floorReady * 1.5 + SPLASH_WAIT_MS),
    check('home: /uc/index answer to cards with counts (ms)', results.tabFrame?.homeAnswerToCardsMs ?? null, 150),
    ...orderTargets(results.orders ?? {}, check),
    check('finishing: picture look-up answer to grid drawn (ms)', results.finishing?.lookupToGridMs ?? null, 300),
    check('finishing: longest frame while typing a remark (ms)', results.finishing?.typingLongestFrameMs ?? null, 50),
    check('finishing: picture files read while typing', results.finishing?.fileReadsWhileTyping ?? null, 0),
    check('scanner: code to capture (ms)', results.scanner?.codeToCaptureMs ?? null, 1000),
    check('scanner: longest task while scanning (ms)', results.scanner?.longestTaskWhileScanningMs ?? null, 50),
    check('signature: longest frame while drawing (ms)', results.signature?.strokeLongestFrameMs ?? null, 32),
    check('signature: "保存" to the page closed (ms)', results.signature?.saveMs ?? null, 300),
    check('ticket form: city picker shown after the tap, chunk cached (ms)', results.ticketCity?.cachedTapToPickerMs ?? null, 500),
  ];
}

function printTable(results, checks) {
  const fmt = (v) => (v === null || v === undefined ? 'null' : typeof v === 'number' ? String(Math.round(v * 10) / 10) : String(v));
  const rows = [];
  for (const scenario of scenarios) {
    for (const [figure, value] of Object.entries(results[scenario.name] ?? {})) rows.push([scenario.name, figure, fmt(value)]);
  }
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), 8));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\nMedians of ${RUNS} runs, CPU slowed down ${CPU_SLOWDOWN}x`);
  console.log(line(['scenario', 'figure', 'median']));
  for (const row of rows) console.log(line(row));
  console.log('\nTargets');
  for (const t of checks) {
    const target = `${t.atLeast ? '>=' : '<='} ${fmt(t.limit)}`;
    console.log(`  ${t.met === null ? '?' : t.met ? 'ok' : 'MISSED'}  ${t.name}: ${fmt(t.value)} (target ${target})`);
  }
}

async function main() {
  process.on('SIGINT', () => {
    stopAll();
    process.exit(130);
  });
  const blank = await serveBlankPage();
  const floor = await serveFloorPage();
  const app = await serveApp();
  // the scenarios that open a page through the test build's hooks
  const testApp = chosen.some((s) => ['finishing', 'signature', 'ticketCity'].includes(s.name)) ? await serveTestBuild(app.api) : null;
  const urls = { blank: blank.url, floor: floor.url, app: app.url, scanUrl: app.scanUrl, api: app.api, testApp };
  const video = writeQrVideo(join(tmpdir(), `bench-qr-${process.pid}.y4m`), BENCH_QR_TEXT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // the camera of the scanner scenario: a video of a code
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // One unmeasured load of each page warms the browser up; then the scenarios take turns, so
    // that every figure sees the same machine.
    for (const scenario of chosen) await scenario.measure(browser, urls);
    const runs = Object.fromEntries(chosen.map((s) => [s.name, []]));
    // Every other scenario is measured right after a load of the floor page, and its ready time is
    // also given as the difference to that floor load: the pair sees the same machine.
    const floorScenario = chosen.find((s) => s.name === 'floor');
    for (let i = 0; i < RUNS; i++) {
      runs.blank.push(await chosen.find((s) => s.name === 'blank').measure(browser, urls));
      for (const scenario of chosen) {
        if (FLOORS.includes(scenario.name)) continue;
        log(`${scenario.title}: run ${i + 1} of ${RUNS}`);
        const floorRun = await floorScenario.measure(browser, urls);
        runs.floor.push(floorRun);
        const result = await scenario.measure(browser, urls);
        const figure = PAIRED[scenario.name];
        if (figure && typeof result[figure] === 'number' && typeof floorRun.readyMs === 'number') {
          result.floorReadyMs = floorRun.readyMs;
          result[`${figure}MinusFloor`] = result[figure] - floorRun.readyMs;
        }
        runs[scenario.name].push(result);
      }
    }
    const results = Object.fromEntries(chosen.map((s) => [s.name, medians(runs[s.name])]));
    const checks = targets(results);
    console.log(JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, medians: results, targets: checks }, null, 2));
    printTable(results, checks);
  } finally {
    await browser.close();
    stopAll();
    blank.cleanup();
    floor.cleanup();
    rmSync(video, { force: true });
  }
}

main().catch((err) => {
  stopAll();
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
