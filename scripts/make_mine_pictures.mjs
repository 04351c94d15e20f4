// Draws the mine tab's small pictures (head-picture placeholders, row arrow, tick, add and camera
// icons) into public/static/images/ as PNG files. Run: node scripts/make_mine_pictures.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own place, so the working directory does not matter. The folder must
 * exist already, as nothing here creates it.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images');

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out lowest bit first. For n = 128,
 * seven shifts bring the bit down to 1 and the eighth step yields 0xedb88320. The final >>> 0
 * turns the signed result of the XOR into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty buffer gives 0. The
 * result must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data. An IEND chunk
 * therefore has length 0 but still carries a CRC, 12 bytes in all.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 6 is RGB with alpha, which with the depth of 8 above makes four bytes a pixel. The
  // last three header bytes stay 0: deflate, the standard filter method and no interlacing.
  header[9] = 6;
  // Each row needs one leading byte that names its filter, 0 for none. The 16 by 22 arrow takes
  // (64 + 1) * 22 = 1430 bytes before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes are signed distances in a unit square (0..1 both ways); negative is inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Measures against the box shrunk by r, then takes r off again, which rounds the corners; r must
 * not exceed half the shorter side. For the camera body (0.08, 0.28, 0.92, 0.84, 0.1) the centre
 * gives qx = -0.32 and qy = -0.18, so -0.18 - 0.1 = -0.28, the distance to the nearest edge.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  // t is the nearest point along the line, held between 0 and 1, which gives the stroke round
  // ends. The two ends must differ, or this divides zero by zero.
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - w / 2;
};
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
/** Inside a convex polygon given counter-clockwise or clockwise; only the sign is used. */
const polygon = (points) => (x, y) => {
  // The point is inside while it lies on the same side of every edge; the first nonzero cross
  // product sets that side. A zero means it is on the edge's line and decides nothing.
  let sign = 0;
  for (let i = 0; i < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[(i + 1) % points.length];
    const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    if (cross === 0) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return 1;
  }
  return -1;
};
/**
 * Inside only where the point is inside a and not inside b.
 */
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

/** Paints layers [shape, [r, g, b, a]] in order over a transparent picture, 4x4 samples a pixel. */
function draw(width, height, layers) {
  const out = Buffer.alloc(width * height * 4);
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples sit at the middle of each quarter pixel: 0.125, 0.375, 0.625 and 0.875. Width
          // and height divide separately, so shapes stretch on a canvas that is not square: a
          // stroke of 0.16 on the 38 by 26 tick is about 6 px across but 4 px down.
          const x = (px + (sx + 0.5) / n) / width;
          const y = (py + (sy + 0.5) / n) / height;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (shape(x, y) > 0) continue;
            const alpha = la / 255;
            // The running colour is already multiplied by its alpha, so the sixteen samples can
            // simply be added up.
            cr = lr * alpha + cr * (1 - alpha);
            cg = lg * alpha + cg * (1 - alpha);
            cb = lb * alpha + cb * (1 - alpha);
            ca = alpha + ca * (1 - alpha);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const samples = n * n;
      const i = (py * width + px) * 4;
      // PNG wants colour not multiplied by alpha, so the average is divided by it again. With 8 of
      // 16 samples white, 2040 / 16 / 0.5 gives 255 at alpha 128; without the division the edge
      // would darken. The checks for 0 avoid 0 / 0 on empty pixels.
      const alpha = a / samples;
      out[i] = alpha > 0 ? Math.round(r / samples / alpha) : 0;
      out[i + 1] = alpha > 0 ? Math.round(g / samples / alpha) : 0;
      out[i + 2] = alpha > 0 ? Math.round(b / samples / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

const everywhere = () => -1;
const blue = [42, 146, 251, 255];
const grey = [153, 153, 153, 255];
const paleBlue = [214, 232, 252, 255];
const white = [255, 255, 255, 255];

/**
 * A head and, below it, the top of a larger circle as shoulders. The function given to minus
 * counts as inside from y = 0.95 down, so the shoulders run from 0.64 to 0.95 and end in a flat
 * line.
 */
const person = (fill) => [
  [circle(0.5, 0.4, 0.17), fill],
  [minus(circle(0.5, 0.98, 0.34), (x, y) => 0.95 - y > 0 ? 1 : -1), fill],
];

/**
 * Each entry is [width, height, layers], and the order of layers matters: in the preview picture
 * the second rectangle repeats the background colour over the first and leaves a rim of 0.03.
 */
const pictures = {
  'ui_user_photo_default.png': [128, 128, [[everywhere, paleBlue], ...person([120, 170, 230, 255])]],
  'ui_photo_preview_default.png': [
    400,
    400,
    [
      [everywhere, [238, 238, 242, 255]],
      [roundRect(0.22, 0.26, 0.78, 0.74, 0.04), [205, 208, 216, 255]],
      [roundRect(0.25, 0.29, 0.75, 0.71, 0.02), [238, 238, 242, 255]],
      [circle(0.36, 0.41, 0.05), [205, 208, 216, 255]],
      [polygon([[0.27, 0.69], [0.45, 0.47], [0.6, 0.69]]), [205, 208, 216, 255]],
      [polygon([[0.44, 0.69], [0.6, 0.52], [0.73, 0.69]]), [205, 208, 216, 255]],
    ],
  ],
  'app_mine_arrow.png': [
    16,
    22,
    [
      [segment(0.3, 0.2, 0.72, 0.5, 0.16), [199, 199, 199, 255]],
      [segment(0.72, 0.5, 0.3, 0.8, 0.16), [199, 199, 199, 255]],
    ],
  ],
  'ui_user_add_select.png': [
    38,
    26,
    [
      [segment(0.1, 0.52, 0.38, 0.88, 0.16), blue],
      [segment(0.38, 0.88, 0.9, 0.12, 0.16), blue],
    ],
  ],
  'ui_user_add.png': [
    56,
    56,
    [
      [ring(0.5, 0.5, 0.44, 0.06), grey],
      [segment(0.5, 0.28, 0.5, 0.72, 0.07), grey],
      [segment(0.28, 0.5, 0.72, 0.5, 0.07), grey],
    ],
  ],
  'ui_capture.png': [
    50,
    50,
    [
      [roundRect(0.08, 0.28, 0.92, 0.84, 0.1), [51, 51, 51, 255]],
      [roundRect(0.34, 0.16, 0.66, 0.32, 0.04), [51, 51, 51, 255]],
      [circle(0.5, 0.56, 0.17), white],
      [circle(0.5, 0.56, 0.11), [51, 51, 51, 255]],
    ],
  ],
};

for (const [name, [width, height, layers]] of Object.entries(pictures)) {
  writeFileSync(join(OUT, name), png(width, height, draw(width, height, layers)));
  console.log(`wrote ${name} (${width}x${height})`);
}
