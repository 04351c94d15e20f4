// Draws the finished-service view's stamp into public/static/images and records the stand-in's
// sample maintenance video (a two-second WebM of a moving mark) into devserver/seed/, both in
// Debian's Chromium. Run once with `node scripts/draw_completion_assets.mjs`.
/* global document, MediaRecorder, requestAnimationFrame -- the recording runs inside the browser page */
import { writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium_path.mjs';
import { CJK_FONT, writeSvgPictures } from './svg_pictures.mjs';

/**
 * One level up from this script's own folder, so the video's path is the same whatever directory
 * node runs in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RED = '#E5484D';
const FONT = CJK_FONT;

/**
 * The outer ring reaches 80 + 3 = 83 from the centre, inside the picture's half-width of 90. The
 * texts set their own fill and stroke, since the group's would draw them as outlines only.
 */
const stamp = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
  <g transform="rotate(-18 90 90)" fill="none" stroke="${RED}" opacity="0.85">
    <circle cx="90" cy="90" r="80" stroke-width="6"/>
    <circle cx="90" cy="90" r="68" stroke-width="2"/>
    <text x="90" y="102" ${FONT} font-size="34" font-weight="bold" text-anchor="middle" fill="${RED}" stroke="none">仅供核对</text>
    <text x="90" y="140" ${FONT} font-size="16" text-anchor="middle" fill="${RED}" stroke="none">完单信息</text>
  </g></svg>`;

await writeSvgPictures({ 'order_only_check.png': stamp });

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();

const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const ctx = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200_000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // Set up before the recorder starts and awaited after it stops: the last data event comes before
  // the stop event, so `chunks` is complete once this resolves.
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      // Progress by the clock, not by counting frames: 0 at the start and 1 after 2000 ms, so the
      // mark's left edge moves from 20 to about 260 of 320 at any frame rate.
      const t = (performance.now() - started) / 2000;
      ctx.fillStyle = '#1F2D3D';
      ctx.fillRect(0, 0, 320, 240);
      ctx.fillStyle = '#2A92FB';
      ctx.fillRect(20 + t * 240, 100, 40, 40);
      ctx.fillStyle = '#fff';
      ctx.font = '20px sans-serif';
      ctx.fillText('维修视频', 120, 60);
      if (t < 1) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  // The bytes leave the page as base64 text, since `evaluate` hands back serialized values. `btoa`
  // accepts character codes up to 255, hence one character per byte.
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});
writeFileSync(join(ROOT, 'devserver', 'seed', 'maintain_video.webm'), Buffer.from(base64, 'base64'));
await browser.close();
