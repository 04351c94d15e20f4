// The benchmark (`npm run bench`): builds the app, serves it with `vite preview` next to the
// stand-in order centre, loads it in Debian's Chromium with the CPU slowed down 4x, and prints the
// medians of several runs beside floor pages served and measured the same way, with the targets.
// Not a test: it only measures. Every tap is a touch, and every time is read inside the page.
//
// A figure is added by adding one entry to `scenarios` (a scenario in a file of its own imports
// its helpers from `bench_support.mjs`). Each round measures every scenario right after its floor
// (the floor React page, or for the fling the same cards in a plain page), so the pair sees the
// same machine; a scenario that fails or hangs is reported and the others' figures still print.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium_path.mjs';
import { mapStandInSettings, measureSignIn } from './bench_sign_in.mjs';
import { writeQrVideo } from './qr_video.mjs';
import {
  CPU_SLOWDOWN,
  HOST,
  LOGIN_TIMEOUT_MS,
  SPLASH_WAIT_MS,
  BENCH_SMS_CODE,
  closeOpenPages,
  log,
  longestFrameDuring,
  markReady,
  openPage,
  openTestAppRoute,
  paintTimes,
  preview,
  readyTime,
  run,
  start,
  step,
  stopAll,
  storeEntries,
  takePageErrors,
  technicianLogin,
  watchLongTasks,
  touchStroke,
  waitForUrl,
  freePort,
} from './bench_support.mjs';

/** BENCH_RUNS=n measures every scenario n times (else each scenario's own number of runs). */
const RUNS = process.env.BENCH_RUNS ? Number(process.env.BENCH_RUNS) : null;
/** BENCH_ONLY=orders,app runs only those scenarios (with their floors), e.g. while tuning one figure. */
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null;
/**
 * BENCH_BASE=dir: another checkout of the project (e.g. an earlier commit unpacked with its
 * node_modules linked), built and measured beside this one in the same rounds, for paired A/B figures.
 */
const BASE = process.env.BENCH_BASE ?? null;
/** BENCH_OUT=dist-x builds into other folders (`dist-x`, `dist-x-test`), so that two benches can run side by side. */
const OUT_DIR = process.env.BENCH_OUT ?? 'dist-bench';
/** A scenario's run that takes longer than this is given up (and reported). */
const SCENARIO_TIMEOUT_MS = 120_000;
const JS_TARGET_BYTES = 250 * 1024;
/**
 * BENCH_TRACE=dir writes a Chromium trace of each page's 4x fling and of the tab frame's start there (`<what>-<n>.json`, for the
 * Performance panel), to see where a frame's time goes.
 */
const TRACE_DIR = process.env.BENCH_TRACE ?? null;
let traces = 0;

/** A blank Vite page (one text, one tiny module) in a temp dir, built and previewed like the app. */
async function serveBlankPage() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>blank</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(join(dir, 'main.js'), "document.getElementById('root').textContent = 'blank';\n");
  await run(['vite', 'build', dir, '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error', '--bypass-lock']);
  const url = await preview(join(dir, 'dist'), dir);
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
  await run(['vite', 'build', dir, '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error', '--bypass-lock']);
  const url = await preview(join(dir, 'dist'), dir);
  return { url, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The stand-in order centre, shared by every build the bench serves. */
async function serveStandIn() {
  const apiPort = await freePort();
  start(['tsx', 'devserver/main.ts'], { DEVSERVER_PORT: String(apiPort), DEVSERVER_SMS_CODE: BENCH_SMS_CODE });
  const api = `http://${HOST}:${apiPort}`;
  await waitForUrl(`${api}/__health`);
  return api;
}

/**
 * The app's release build of the checkout in `cwd` against the stand-in and, when a chosen scenario
 * opens a page through the test hooks, a test build of the same code; the two build side by side.
 */
async function serveApp(api, needsTestBuild, cwd = process.cwd()) {
  log(`building the app in ${cwd}${needsTestBuild ? ' and its test build' : ''}`);
  const settings = { VITE_API_BASE: api, VITE_WEB_BASE: `${api}/h5` };
  const build = (outDir, env) => run(['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], env, cwd);
  await Promise.all([build(OUT_DIR, settings), needsTestBuild ? build(`${OUT_DIR}-test`, { ...settings, ...mapStandInSettings(api), VITE_APP_ENV: 'test' }) : null]);
  const [url, testApp] = await Promise.all([preview(OUT_DIR, null, cwd), needsTestBuild ? preview(`${OUT_DIR}-test`, null, cwd) : null]);
  return { url, testApp, api };
}

/** Gzip sizes of the built chunks whose file names start with one of `prefixes`. */
function chunkGzipBytes(dir, prefixes) {
  const files = readdirSync(join(dir, 'assets')).filter((f) => /\.m?js$/.test(f) && prefixes.some((p) => f.startsWith(p)));
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, 'assets', f))).length, 0);
}

/** The floor React page: its first paint and its phone field ready. */
async function measureFloorPage(browser, urls) {
  const { page, close } = await openPage(browser);
  await markReady(page, '[data-testid="login-phone"]');
  await page.goto(urls.floor, { waitUntil: 'load' });
  const paints = await paintTimes(page);
  const ready = await readyTime(page);
  await close();
  return { firstPaintMs: paints.firstPaint, readyMs: ready };
}

/** A start-up figure beside the floor page's ready time of the same round. */
const besideFloorPage = (figure) => (result, floor) =>
  typeof result[figure] === 'number' && typeof floor.readyMs === 'number' ? { floorReadyMs: floor.readyMs, [`${figure}MinusFloor`]: result[figure] - floor.readyMs } : {};

async function measureBlank(browser, urls) {
  const { page, transfer, close } = await openPage(browser);
  await page.goto(urls.blank, { waitUntil: 'load' });
  const paints = await paintTimes(page);
  const bytes = await transfer();
  await close();
  return { firstPaintMs: paints.firstPaint, firstContentfulPaintMs: paints.firstContentfulPaint, jsGzipBytes: bytes.js, cssGzipBytes: bytes.css };
}

async function measureAppStart(browser, urls) {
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
}

/** The ready time of the app's second load in a warm page (cache and code cache kept), once `selector` shows. */
async function warmReadyMs(browser, url, selector, entries = null) {
  const opened = await openPage(browser, { warm: true });
  if (entries) await storeEntries(opened.page, entries);
  await markReady(opened.page, selector);
  await opened.page.goto(url, { waitUntil: 'load' });
  await readyTime(opened.page);
  await opened.page.waitForLoadState('networkidle').catch(() => {});
  await opened.page.goto(url, { waitUntil: 'load' });
  const readyMs = await readyTime(opened.page);
  await opened.close();
  return readyMs;
}

async function measureWarmStart(browser, urls) {
  const loginReadyMs = await warmReadyMs(browser, urls.app, '[data-testid="login-phone"]');
  const tabFrameReadyMs = await warmReadyMs(browser, urls.app, '.adm-tab-bar', await technicianLogin(urls.api));
  return { loginReadyMs, tabFrameReadyMs };
}

/**
 * A start with a stored login: until the tab frame shows, and from the home data's answer to the
 * first card showing its count. The card is watched by an observer installed before the answer:
 * the time it enters the page, and the frame that draws it. Also the longest task of the start
 * (the tab frame's first render is one).
 */
async function measureTabFrame(browser, urls) {
  const { page, close } = await openPage(browser);
  const entries = await technicianLogin(urls.api);
  await markReady(page, '.adm-tab-bar');
  await storeEntries(page, entries);
  await watchLongTasks(page);
  await page.addInitScript(() => {
    if (globalThis !== globalThis.top) return;
    // When the home data's answer is in (seen before the app's own handlers run) and its first counter.
    globalThis.__home = { answerAt: null, urgent: null, inPageAt: null, shownAt: null };
    const home = globalThis.__home;
    const xhr = globalThis.XMLHttpRequest.prototype;
    const open = xhr.open;
    xhr.open = function (method, url, ...rest) {
      if (String(url).includes('/uc/index')) {
        this.addEventListener('readystatechange', () => {
          if (this.readyState !== 4 || home.answerAt !== null) return;
          try {
            home.urgent = JSON.parse(this.responseText).data.countOrderInfo.urgentHand ?? 0;
          } catch {
            // not an answer the cards can show
          }
          home.answerAt = performance.now();
        });
      }
      return open.call(this, method, url, ...rest);
    };
    const watch = new globalThis.MutationObserver(() => {
      if (home.answerAt === null || home.urgent === null) return;
      const card = globalThis.document.querySelector('[data-testid="home-card-0"]');
      if (!card || card.textContent !== `紧急待办${home.urgent}`) return;
      watch.disconnect();
      home.inPageAt = performance.now();
      globalThis.requestAnimationFrame(() => (home.shownAt = performance.now()));
    });
    watch.observe(globalThis.document, { childList: true, subtree: true, characterData: true });
  });
  if (TRACE_DIR !== null) await browser.startTracing(page, { path: join(TRACE_DIR, `tab-frame-${++traces}.json`), screenshots: false });
  await page.goto(urls.app, { waitUntil: 'load' });
  const tabFrameMs = await readyTime(page);
  await step('the home cards with their counts', page.waitForFunction(() => globalThis.__home.shownAt !== null, null, { timeout: LOGIN_TIMEOUT_MS, polling: 100 }));
  if (TRACE_DIR !== null) await browser.stopTracing();
  const home = await page.evaluate(() => {
    const h = globalThis.__home;
    const tasks = globalThis.__longTasks.filter((t) => t.start < h.shownAt);
    return {
      homeAnswerToCardsMs: h.shownAt - h.answerAt,
      homeAnswerToCardsInPageMs: h.inPageAt - h.answerAt,
      longestStartTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    };
  });
  await close();
  return { tabFrameReadyMs: tabFrameMs, ...home, splashWaitMs: SPLASH_WAIT_MS };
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
/** The lighter CPU slow-down at which the fling is measured too. */
const FLING_LIGHT_SLOWDOWN = 2;

/**
 * Scrolls `scroller` from its top, one step per frame, at a pace in px/s (null: the whole list over
 * the duration); answers the frame rate, the longest frame, the most DOM nodes seen (counted every
 * tenth frame: a count walks the whole page) and how much the JS heap grew meanwhile.
 */
async function fling(cdp, scroller, pxPerSecond, durationMs) {
  await scroller.evaluate(async (el) => {
    const nextFrame = () => new Promise((resolve) => globalThis.requestAnimationFrame(resolve));
    el.scrollTo(0, 0);
    await nextFrame();
    await nextFrame();
  });
  const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const figures = await scroller.evaluate(
    async (el, { pxPerSecond, durationMs }) => {
      let frames = 0;
      let maxNodes = 0;
      let longestFrame = 0;
      let last = null;
      const start = performance.now();
      await new Promise((resolve) => {
        const step = (now) => {
          if (last !== null) longestFrame = Math.max(longestFrame, now - last);
          last = now;
          const t = Math.min(1, (now - start) / durationMs);
          const distance = pxPerSecond === null ? el.scrollHeight - el.clientHeight : (pxPerSecond * durationMs) / 1000;
          el.scrollTop = t * distance;
          if (frames % 10 === 0) maxNodes = Math.max(maxNodes, globalThis.document.getElementsByTagName('*').length);
          frames++;
          if (t < 1) globalThis.requestAnimationFrame(step);
          else resolve();
        };
        globalThis.requestAnimationFrame(step);
      });
      return { fps: (frames * 1000) / (performance.now() - start), longestFrameMs: longestFrame, maxDomNodes: maxNodes };
    },
    { pxPerSecond, durationMs },
  );
  const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { ...figures, heapGrowthMB: (heapAfter - heapBefore) / 2 ** 20, heapMB: heapAfter / 2 ** 20 };
}


/** The fling at 4x, then at the lighter slow-down: the figures a fling scenario answers. */
async function flingFigures(cdp, scroller, label) {
  const page = scroller.page();
  const tracing = TRACE_DIR !== null;
  if (tracing) await page.context().browser().startTracing(page, { path: join(TRACE_DIR, `${label}-${++traces}.json`), screenshots: false });
  const heavy = await fling(cdp, scroller, ORDER_FLING_PX_PER_S, ORDER_FLING_MS);
  if (tracing) await page.context().browser().stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FLING_LIGHT_SLOWDOWN });
  const light = await fling(cdp, scroller, ORDER_FLING_PX_PER_S, ORDER_FLING_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    scrollFps: heavy.fps,
    scrollLongestFrameMs: heavy.longestFrameMs,
    scrollHeapGrowthMB: heavy.heapGrowthMB,
    heapMB: heavy.heapMB,
    scrollFps2x: light.fps,
    scrollLongestFrameMs2x: light.longestFrameMs,
    maxDomNodes: Math.max(heavy.maxDomNodes, light.maxDomNodes),
  };
}

/**
 * The floor of the fling: the same 500 cards (the app's own markup, taken from the orders tab, and
 * its style sheets) rendered once, statically, in a plain scrolling box of the list's size, with no
 * script. Served under the app's origin so that its style sheets and pictures load as the app's.
 */
let floorListPage = null;

/** Takes every card's markup from the orders tab's list, scrolling it page by page at full speed. */
async function takeFloorList(page, cdp, scroller) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const taken = await scroller.evaluate(async (el) => {
    const nextFrame = () => new Promise((resolve) => globalThis.requestAnimationFrame(resolve));
    const cards = new Map();
    let slotClass = '';
    el.scrollTo(0, 0);
    for (;;) {
      await nextFrame();
      await nextFrame();
      for (const slot of el.querySelectorAll('[data-index]')) {
        cards.set(Number(slot.dataset.index), slot.innerHTML);
        slotClass = slot.className;
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight;
    }
    const box = el.getBoundingClientRect();
    const windowEl = el.querySelector('[data-index]')?.parentElement?.parentElement;
    return {
      cards: [...cards.entries()].sort((a, b) => a[0] - b[0]).map(([, html]) => html),
      slotClass,
      windowClass: windowEl?.className ?? '',
      scrollerClass: el.className,
      box: { top: box.top, height: box.height },
      head: [...globalThis.document.querySelectorAll('link[rel="stylesheet"], style')].map((n) => n.outerHTML).join(''),
      htmlStyle: globalThis.document.documentElement.getAttribute('style') ?? '',
    };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (taken.cards.length !== ORDER_LIST_ROWS) throw new Error(`the floor list took ${taken.cards.length} cards of ${ORDER_LIST_ROWS}`);
  const slots = taken.cards.map((html) => `<div class="${taken.slotClass}" style="position:relative">${html}</div>`).join('');
  floorListPage =
    `<!doctype html><html style="${taken.htmlStyle}"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">${taken.head}</head>` +
    `<body><div id="floor-list" class="${taken.scrollerClass}" style="position:fixed;left:0;right:0;top:${taken.box.top}px;height:${taken.box.height}px;overflow-y:auto">` +
    `<div class="${taken.windowClass}">${slots}</div></div></body></html>`;
}

async function measureFloorList(browser, urls) {
  if (floorListPage === null) throw new Error('no cards taken from the orders tab yet');
  const { page, cdp, close } = await openPage(browser);
  const url = `${urls.app}__bench_floor_list`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: floorListPage }));
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle').catch(() => {});
  const figures = await flingFigures(cdp, page.locator('#floor-list'), 'floor-list');
  await close();
  return figures;
}

/**
 * The orders tab. The tab frame builds every tab at start, so the orders tab's first list is
 * loaded before anyone taps it; the first-page figures therefore time the tap on the second status
 * tab, whose list is made and loaded by that tap: from the tap, and from the list answer it
 * caused, to the first page's cards on screen. Then page after page is loaded (the longest task
 * after each load-more answer), and the 500 loaded cards are flung at 4x and 2x. The stand-in's
 * filler orders of every list type, repeated under new numbers, make the 500 rows.
 */
async function measureOrdersTab(browser, urls) {
  const entries = await technicianLogin(urls.api);
  const real = [];
  for (let type = 1; type <= 9; type++) {
    const res = await fetch(`${urls.api}/oc/order/list?pageNo=1&pageSize=500&type=${type}`, { headers: { Authorization: entries.user_token } });
    real.push(...(await res.json()).data.list);
  }
  const rows = Array.from({ length: ORDER_LIST_ROWS }, (_v, i) => ({ ...real[i % real.length], mainOrderId: `BENCH${String(i).padStart(5, '0')}` }));
  const { page, cdp, close } = await openPage(browser);
  await storeEntries(page, entries);
  await watchLongTasks(page);
  await page.addInitScript(() => {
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
  });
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
  await tab.tap();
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
  await statusTab.tap();
  await page.waitForFunction(() => globalThis.__bench.shownAt !== null, null, { timeout: LOGIN_TIMEOUT_MS });
  const first = await page.evaluate(() => {
    const { tapAt, shownAt, answersBefore } = globalThis.__bench;
    const answer = globalThis.__orderAnswers.slice(answersBefore).find((a) => /[?&]pageNo=1(&|$)/.test(a.url));
    return { tapToFirstPageMs: shownAt - tapAt, answerToFirstPageMs: answer ? shownAt - answer.at : null };
  });
  // Pull up page after page until all 500 rows are loaded, each time waiting for its answer.
  const scroller = page.locator(`${ORDERS_VISIBLE_LIST} > div`).first();
  const loadedFrom = await page.evaluate(() => globalThis.__orderAnswers.length);
  for (let i = 0; i < ORDER_LIST_ROWS / 20 + 5; i++) {
    if (await page.locator(ORDERS_VISIBLE_LIST).getByText('已经全部加载完毕').isVisible()) break;
    const answers = await page.evaluate(() => globalThis.__orderAnswers.length);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction((n) => globalThis.__orderAnswers.length > n, answers, { timeout: LOGIN_TIMEOUT_MS }).catch(() => {});
    // The frame after the answer, which shows its cards.
    await page.evaluate(() => new Promise((resolve) => globalThis.requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
  const loadMore = await page.evaluate((from) => {
    const answers = globalThis.__orderAnswers.slice(from).filter((a) => !/[?&]pageNo=1(&|$)/.test(a.url));
    // A long task is one of 50 ms or more: none after an answer means it was appended in less.
    const longest = answers.map((a) => Math.max(0, ...globalThis.__longTasks.filter((t) => t.start >= a.at && t.start < a.at + 300).map((t) => t.duration)));
    return { loadMorePages: answers.length, loadMoreLongestTaskMs: Math.max(0, ...longest) };
  }, loadedFrom);
  const flung = await flingFigures(cdp, scroller, 'orders');
  const whole = await fling(cdp, scroller, null, ORDER_WHOLE_LIST_MS);
  const renderedCards = await page.evaluate((list) => globalThis.document.querySelectorAll(`${list} [data-index]`).length, ORDERS_VISIBLE_LIST);
  if (floorListPage === null) await takeFloorList(page, cdp, scroller);
  await close();
  return {
    ...first,
    ...loadMore,
    ...flung,
    wholeListIn3sFps: whole.fps,
    maxDomNodes: Math.max(flung.maxDomNodes, whole.maxDomNodes),
    renderedCards,
  };
}

/** The fling beside the floor list of the same round. */
function ordersBesideFloor(orders, floorList) {
  const ratio = (a, b) => (typeof a === 'number' && typeof b === 'number' && b !== 0 ? a / b : null);
  return {
    floorListFps: floorList.scrollFps,
    floorListLongestFrameMs: floorList.scrollLongestFrameMs,
    floorListFps2x: floorList.scrollFps2x,
    fpsToFloor: ratio(orders.scrollFps, floorList.scrollFps),
    longestFrameToFloor: ratio(orders.scrollLongestFrameMs, floorList.scrollLongestFrameMs),
    fps2xToFloor: ratio(orders.scrollFps2x, floorList.scrollFps2x),
    longestFrame2xToFloor: ratio(orders.scrollLongestFrameMs2x, floorList.scrollLongestFrameMs2x),
    heapGrowthOverFloorMB: orders.scrollHeapGrowthMB - floorList.scrollHeapGrowthMB,
    heapOverFloorMB: orders.heapMB - floorList.heapMB,
  };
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
  await page.getByTestId(`slot-${index}`).getByTestId('image-cell-picture').tap();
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
  await page.getByLabel('返回').tap();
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
  await remark.tap();
  const urlsBefore = await page.evaluate(() => globalThis.__fileUrls);
  const typingLongest = await longestFrameDuring(page, async () => {
    await page.keyboard.type(FINISHING_TYPED, { delay: 60 });
    // the frames that draw the last keys
    await page.waitForTimeout(600);
  });
  const reads = await page.evaluate((before) => globalThis.__fileUrls - before, urlsBefore);
  await close();
  return { lookupToGridMs: grid, typingLongestFrameMs: typingLongest, fileReadsWhileTyping: reads };
}

const SIGNATURE_MOVES = 300;

/**
 * The signature page in fetch mode (opened through the test build's hook, as the confirmation
 * sheet opens it): one finger stroke of 300 touch moves across the whole canvas, the longest frame
 * meanwhile; then a tap on "保存": from the tap to the page closed with its file written.
 */
async function measureSignature(browser, urls) {
  const { page, cdp, close } = await openTestAppRoute(browser, urls, '/signature', { fetch: 'true' });
  const canvas = page.getByLabel('签名画板');
  await step('the signature canvas', canvas.waitFor({ timeout: LOGIN_TIMEOUT_MS }));
  // the page's landscape turn settles
  await page.waitForTimeout(300);
  const box = await canvas.boundingBox();
  const y0 = box.y + box.height / 3;
  const points = Array.from({ length: SIGNATURE_MOVES + 1 }, (_v, i) => ({
    x: box.x + 5 + ((box.width - 10) * i) / SIGNATURE_MOVES,
    y: y0 + Math.sin(i / 8) * (box.height / 6),
  }));
  const strokeLongest = await longestFrameDuring(page, () => touchStroke(cdp, points));
  const drawn = await page.evaluate(() => {
    const el = globalThis.document.querySelector('canvas');
    const data = el.getContext('2d').getImageData(0, 0, el.width, el.height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });
  if (!drawn) throw new Error('the touch stroke drew nothing on the signature canvas');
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
  // The stroke's last moves are drawn first: a touch held while the slowed-down page is still busy
  // with them lasts long enough to count as a long press, which clicks nothing.
  await page.evaluate(() => new Promise((resolve) => globalThis.requestAnimationFrame(() => globalThis.requestAnimationFrame(() => setTimeout(resolve, 100)))));
  // The emulated touch screen at times makes no click of a tap just after a long stroke; the
  // figure runs from the click, so a tap that clicked nothing is made again.
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: '保存' }).tap();
    const clicked = await page.waitForFunction(() => globalThis.__save.tapAt !== null, null, { timeout: 2000 }).then(() => true, () => false);
    if (clicked) break;
  }
  await step('the signature page closing after "保存"', page.waitForFunction(() => globalThis.__save.closedAt !== null, null, { timeout: LOGIN_TIMEOUT_MS }));
  const saveMs = await page.evaluate(() => globalThis.__save.closedAt - globalThis.__save.tapAt);
  await close();
  return { strokeLongestFrameMs: strokeLongest, saveMs };
}

/** Taps the element and answers the ms from the tap until the picker sheet shows `wheels` wheels, counted in the page. */
async function tapToPicker(page, testId, wheels) {
  await page.evaluate((count) => {
    const doc = globalThis.document;
    const mark = (globalThis.__picker = { tapAt: null, shownAt: null });
    doc.addEventListener('click', () => (mark.tapAt ??= performance.now()), { capture: true, once: true });
    const watch = () => {
      const sheet = doc.querySelector('.adm-popup-body');
      if (mark.tapAt !== null && sheet && sheet.querySelectorAll('.adm-picker-view-column').length === count) mark.shownAt = performance.now();
      else globalThis.requestAnimationFrame(watch);
    };
    globalThis.requestAnimationFrame(watch);
  }, wheels);
  await page.getByTestId(testId).tap();
  await page.waitForFunction(() => globalThis.__picker.shownAt !== null, null, { timeout: LOGIN_TIMEOUT_MS, polling: 100 });
  return page.evaluate(() => globalThis.__picker.shownAt - globalThis.__picker.tapAt);
}

/**
 * The ticket form's city picker: from the tap on "地址" to the three wheels on screen, the first
 * time (the area data's chunk downloads) and again once the chunk is there.
 */
async function measureTicketCity(browser, urls) {
  const { page, close } = await openTestAppRoute(browser, urls, '/feedback');
  await page.getByRole('button', { name: '新增工单' }).tap({ timeout: LOGIN_TIMEOUT_MS });
  await page.getByTestId('tap-row-问题类型').tap({ timeout: LOGIN_TIMEOUT_MS });
  await page.locator('.adm-popup-body').getByRole('button', { name: '确定' }).tap({ timeout: LOGIN_TIMEOUT_MS });
  await page.locator('.adm-popup-body').waitFor({ state: 'detached', timeout: LOGIN_TIMEOUT_MS });
  await page.getByTestId('tap-row-地址').waitFor({ timeout: LOGIN_TIMEOUT_MS });
  const firstMs = await tapToPicker(page, 'tap-row-地址', 3);
  await page.locator('.adm-popup-body').getByRole('button', { name: '取消' }).tap();
  await page.locator('.adm-popup-body').waitFor({ state: 'detached', timeout: LOGIN_TIMEOUT_MS });
  const cachedMs = await tapToPicker(page, 'tap-row-地址', 3);
  await close();
  return { firstTapToPickerMs: firstMs, cachedTapToPickerMs: cachedMs };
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
  await page.context().grantPermissions(['camera'], { origin: urls.testApp });
  await storeEntries(page, entries);
  await watchLongTasks(page);
  await page.goto(urls.testApp, { waitUntil: 'load' });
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
    pdfChunkGzipBytes: chunkGzipBytes(OUT_DIR, ['pdf_renderer-', 'pdf.worker']),
    scannerChunkGzipBytes: chunkGzipBytes(OUT_DIR, ['qr_scan_page-', 'qr_scan_logic-', 'decode_worker-']),
  };
}


const check = (name, value, limit, { atLeast = false } = {}) => ({
  name,
  value,
  limit,
  atLeast,
  met: value === null || value === undefined || limit === null ? null : atLeast ? value >= limit : value <= limit,
});

/**
 * The scenarios, measured in this order in every round, each right after its floor. An entry:
 * `name`, `title`, `runs` (the rounds it takes part in; the start-up and the fling take more),
 * `measure(browser, urls)` answering its figures, `floor` (the floor measured just before it, by
 * name in `floors`), `beside(result, floorResult)` for figures relative to that floor,
 * `testBuild` when it opens pages through the test build's hooks, and `targets(figures, floors)`.
 */
const scenarios = [
  {
    name: 'blank',
    title: 'blank Vite page (floor of the first paint)',
    runs: 7,
    measure: measureBlank,
    targets: () => [],
  },
  {
    name: 'app',
    title: 'app first screen (splash, then login)',
    runs: 7,
    measure: measureAppStart,
    floor: 'floor',
    beside: besideFloorPage('loginReadyMs'),
    targets: (app, { floor, blank }) => [
      check('first-screen JS (gzip bytes)', app.jsGzipBytes, JS_TARGET_BYTES),
      check('first paint (ms) <= 2 x blank first paint', app.firstPaintMs, blank?.firstPaintMs == null ? null : blank.firstPaintMs * 2),
      check('login ready (ms) <= 1.2 x floor ready + 200', app.loginReadyMs, floor?.readyMs == null ? null : floor.readyMs * 1.2 + SPLASH_WAIT_MS),
    ],
  },
  {
    name: 'warm',
    title: 'warm start: the login page and the tab frame loaded a second time in the same browser',
    runs: 2,
    measure: measureWarmStart,
    targets: () => [],
  },
  {
    name: 'tabFrame',
    title: 'start with a stored login until the tab frame shows, and the home cards their counts',
    runs: 7,
    measure: measureTabFrame,
    floor: 'floor',
    beside: besideFloorPage('tabFrameReadyMs'),
    targets: (f, { floor }) => [
      check('tab frame ready with a stored login (ms) <= 1.5 x floor ready + 200', f.tabFrameReadyMs, floor?.readyMs == null ? null : floor.readyMs * 1.5 + SPLASH_WAIT_MS),
      check('home: /uc/index answer to the frame that draws the cards with counts (ms)', f.homeAnswerToCardsMs, 150),
      check('tab frame: longest task of the start, the first render among them (ms)', f.longestStartTaskMs, 250),
    ],
  },
  {
    name: 'orders',
    title: 'orders tab: first page, load-more pages, and flinging 500 cards at 4x and 2x beside the same cards in a plain page',
    runs: 3,
    measure: measureOrdersTab,
    floor: 'floorList',
    beside: ordersBesideFloor,
    targets: (o) => [
      check('orders: answer to first page shown (ms)', o.answerToFirstPageMs, 300),
      check('orders: longest task after a load-more answer (ms; 0 = none of 50 ms or more)', o.loadMoreLongestTaskMs, 50),
      check('orders: fling at 8000 px/s, 4x: fps / floor list fps', o.fpsToFloor, 0.9, { atLeast: true }),
      check('orders: fling, 4x: longest frame / floor list longest frame', o.longestFrameToFloor, 1.25),
      check('orders: fling, 4x: JS heap growth over the floor list (MB)', o.heapGrowthOverFloorMB, 5),
      check('orders: DOM nodes while scrolling', o.maxDomNodes, 1500),
      // Figures of the last measures, kept as they were: a floor, not a ceiling.
      check('orders: fling, 4x (fps)', o.scrollFps, 50, { atLeast: true }),
      check('orders: longest frame of that fling (ms)', o.scrollLongestFrameMs, 34),
    ],
  },
  {
    name: 'finishing',
    title: 'finishing form: seven pictures (two failed) reopened, then typing a remark',
    runs: 2,
    measure: measureFinishing,
    testBuild: true,
    targets: (f) => [
      check('finishing: picture look-up answer to grid drawn (ms)', f.lookupToGridMs, 300),
      check('finishing: longest frame while typing a remark (ms)', f.typingLongestFrameMs, 50),
      check('finishing: picture files read while typing', f.fileReadsWhileTyping, 0),
    ],
  },
  {
    name: 'scanner',
    title: 'QR scanner: code to capture, decode time, long tasks',
    runs: 2,
    measure: measureScanner,
    testBuild: true,
    targets: (s) => [
      check('scanner: code to capture (ms)', s.codeToCaptureMs, 1000),
      check('scanner: longest task while scanning (ms)', s.longestTaskWhileScanningMs, 50),
    ],
  },
  {
    name: 'signature',
    title: 'signature: a finger stroke of 300 touch moves, then "保存" of a full-width signature',
    runs: 2,
    measure: measureSignature,
    testBuild: true,
    targets: (s) => [
      check('signature: longest frame while drawing (ms)', s.strokeLongestFrameMs, 32),
      check('signature: "保存" to the page closed (ms)', s.saveMs, 300),
    ],
  },
  {
    name: 'ticketCity',
    title: 'ticket form: tap on "地址" to the city picker, first and with the chunk there',
    runs: 2,
    measure: measureTicketCity,
    testBuild: true,
    targets: (t) => [check('ticket form: city picker shown after the tap, chunk cached (ms)', t.cachedTapToPickerMs, 500)],
  },
  {
    name: 'signIn',
    title: 'sign-in: tap on "签到" of a booked order to the distance shown (stand-in map script)',
    runs: 7,
    measure: measureSignIn,
    testBuild: true,
    floor: 'floor',
    beside: besideFloorPage('tapToDistanceMs'),
    targets: () => [],
  },
];

/** The floors a scenario is measured beside; each also has its own line in the table. */
const floors = {
  floor: { title: 'floor React page (React, the button, the login markup; no splash)', measure: measureFloorPage },
  floorList: { title: 'floor list: the same 500 cards in a plain page, no script (4x and 2x)', measure: measureFloorList },
};

const chosen = ONLY === null ? scenarios : scenarios.filter((s) => ONLY.includes(s.name));

function median(values) {
  const numbers = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (numbers.length === 0) return null;
  const mid = Math.floor(numbers.length / 2);
  return numbers.length % 2 ? numbers[mid] : (numbers[mid - 1] + numbers[mid]) / 2;
}

function medians(runs) {
  const keys = [...new Set(runs.flatMap((r) => Object.keys(r)))];
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]));
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_resolve, reject) => (timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms)));
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function printTable(results, checks, failures, runsOf) {
  const fmt = (v) => (v === null || v === undefined ? 'null' : typeof v === 'number' ? String(Math.round(v * 100) / 100) : String(v));
  const rows = [];
  for (const [name, figures] of Object.entries(results)) {
    for (const [figure, value] of Object.entries(figures)) rows.push([name, figure, fmt(value)]);
  }
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), 8));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\nMedians, CPU slowed down ${CPU_SLOWDOWN}x (runs: ${Object.entries(runsOf).map(([n, r]) => `${n} ${r}`).join(', ')})`);
  console.log(line(['scenario', 'figure', 'median']));
  for (const row of rows) console.log(line(row));
  console.log('\nTargets');
  for (const t of checks) {
    const target = `${t.atLeast ? '>=' : '<='} ${fmt(t.limit)}`;
    console.log(`  ${t.met === null ? '?' : t.met ? 'ok' : 'MISSED'}  ${t.name}: ${fmt(t.value)} (target ${target})`);
  }
  const failed = Object.entries(failures);
  if (failed.length) {
    console.log('\nFailed runs');
    for (const [name, messages] of failed) for (const m of messages) console.log(`  ${name}: ${m}`);
  }
}

async function launch(video) {
  return chromium.launch({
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
}

async function main() {
  process.on('SIGINT', () => {
    stopAll();
    process.exit(130);
  });
  const startedAt = Date.now();
  const api = await serveStandIn();
  const needsTestBuild = chosen.some((s) => s.testBuild);
  const [blank, floor, app, base] = await Promise.all([
    serveBlankPage(),
    serveFloorPage(),
    serveApp(api, needsTestBuild),
    BASE ? serveApp(api, needsTestBuild, BASE) : null,
  ]);
  const urls = { blank: blank.url, floor: floor.url, app: app.url, testApp: app.testApp, api };
  // With a base checkout, each scenario is measured on both builds, in turns within every round.
  const variants = [{ suffix: '', urls }, ...(base ? [{ suffix: '@base', urls: { ...urls, app: base.url, testApp: base.testApp } }] : [])];
  const video = writeQrVideo(join(tmpdir(), `bench-qr-${process.pid}.y4m`), BENCH_QR_TEXT);
  let browser = await launch(video);
  const runs = {};
  const failures = {};
  const record = (name, result) => (runs[name] ??= []).push(result);
  /** One measure; a failure (or a hang) is noted and its pages closed, and a lost browser started again. */
  const attempt = async (name, measure, at = urls) => {
    takePageErrors();
    try {
      return await withTimeout(measure(browser, at), SCENARIO_TIMEOUT_MS, name);
    } catch (err) {
      const errors = takePageErrors().slice(-3);
      const message = (err instanceof Error ? err.message : String(err)).split('\n')[0] + (errors.length ? ` (the page: ${errors.join('; ')})` : '');
      log(`${name} failed: ${message}`);
      (failures[name] ??= []).push(message);
      await closeOpenPages();
      if (!browser.isConnected()) browser = await launch(video);
      return null;
    }
  };
  const runsOf = Object.fromEntries(chosen.map((s) => [s.name, RUNS ?? s.runs]));
  try {
    // One unmeasured load of each page warms the browser up (and takes the floor list's cards);
    // then the scenarios take turns, so that every figure sees the same machine.
    const warmed = new Set();
    for (const scenario of chosen) {
      for (const v of variants) await attempt(scenario.name + v.suffix, scenario.measure, v.urls);
      if (scenario.floor && !warmed.has(scenario.floor)) await attempt(scenario.floor, floors[scenario.floor].measure);
      warmed.add(scenario.floor);
    }
    const rounds = Math.max(...Object.values(runsOf));
    for (let i = 0; i < rounds; i++) {
      for (const scenario of chosen) {
        if (i >= runsOf[scenario.name]) continue;
        log(`${scenario.title}: run ${i + 1} of ${runsOf[scenario.name]}`);
        // Turns alternate from round to round, so that neither build always goes first.
        for (const v of i % 2 ? [...variants].reverse() : variants) {
          const floorResult = scenario.floor ? await attempt(scenario.floor, floors[scenario.floor].measure, v.urls) : null;
          if (floorResult) record(scenario.floor, floorResult);
          const result = await attempt(scenario.name + v.suffix, scenario.measure, v.urls);
          if (!result) continue;
          record(scenario.name + v.suffix, floorResult && scenario.beside ? { ...result, ...scenario.beside(result, floorResult) } : result);
        }
      }
    }
  } finally {
    await browser.close().catch(() => {});
    stopAll();
    blank.cleanup();
    floor.cleanup();
    rmSync(video, { force: true });
  }
  const results = Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, medians(list)]));
  const checks = chosen.flatMap((s) =>
    variants.flatMap((v) => s.targets(results[s.name + v.suffix] ?? {}, results).map((t) => (v.suffix ? { ...t, name: `${t.name} [base]` } : t))),
  );
  console.log(
    JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, runs: runsOf, minutes: (Date.now() - startedAt) / 60000, medians: results, targets: checks, failures, everyRun: runs }, null, 2),
  );
  printTable(results, checks, failures, runsOf);
  log(`done in ${((Date.now() - startedAt) / 60000).toFixed(1)} min`);
}

main().catch((err) => {
  stopAll();
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
