// Renders the app's own pictures: SVG drawings turned into PNG files in Debian's Chromium. The
// drawing scripts (`draw_*_pictures.mjs`) describe their pictures and hand them to this one.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium_path.mjs';

export const IMAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images');

/** The CJK font the pictures' captions are set in (Debian's fonts-noto-cjk). */
export const CJK_FONT = "font-family=\"'Noto Sans CJK SC','Noto Sans SC',sans-serif\"";

export function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Writes each picture (file name → SVG text with its width and height) as a PNG on a transparent background. */
export async function writeSvgPictures(pictures, dir = IMAGES_DIR) {
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const [name, source] of Object.entries(pictures)) {
      const [, width, height] = /width=["'](\d+)["'] height=["'](\d+)["']/.exec(source);
      await page.setViewportSize({ width: Number(width), height: Number(height) });
      await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
      await page.locator('svg').screenshot({ path: join(dir, name), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
  return Object.keys(pictures).length;
}
