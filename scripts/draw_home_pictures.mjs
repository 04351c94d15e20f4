// Draws the home tab's, the start-up prompts' and the exam pages' pictures into
// public/static/images/ as PNGs: plain shapes and colours, rendered from SVG by Debian's Chromium.
// Run once with `node scripts/draw_home_pictures.mjs`.
import { svg, writeSvgPictures } from './svg_pictures.mjs';

const blue = '#2A92FB';
/**
 * Complete attribute text, pasted as it stands into a text tag; its value is in single quotes like
 * the other attributes here.
 */
const font = "font-family='Noto Sans CJK SC, sans-serif'";


// A counter card's background: a soft gradient with a round mark at the right.
function card(from, to) {
  // The gradient runs from corner to corner. The large circle reaches x = 360 and y = 190, past
  // the 340 by 160 canvas, so its edge is cut off. The id g is also used by banner and
  // newest_notice.png; that works while each picture is its own SVG, but two of them in one
  // document would clash.
  return svg(
    340,
    160,
    `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
     <rect width='340' height='160' rx='16' fill='url(#g)'/>
     <circle cx='290' cy='120' r='70' fill='#ffffff' fill-opacity='0.15'/>
     <circle cx='300' cy='40' r='30' fill='#ffffff' fill-opacity='0.12'/>`,
  );
}

// A function tile's icon: a rounded square with a simple white glyph.
function tile(color, glyph) {
  // The glyph is raw SVG markup in the coordinates of the 96 by 96 canvas, not of the square, and
  // is painted after the square so that it lies on top. It should keep within 4 to 92, the
  // square's edges.
  return svg(96, 96, `<rect x='4' y='4' width='88' height='88' rx='24' fill='${color}'/>${glyph}`);
}

// A shopping guide's entry picture: a wide banner with its caption.
function banner(from, to, caption) {
  // With y2 = 0 the gradient runs from left to right, unlike the card's diagonal. The caption
  // starts at x = 60 with 56 px characters: five Chinese characters end near 340, and seven, near
  // 452, are about what fits before the mark at x = 470. The caption is not escaped, so it must
  // not contain < or &.
  return svg(
    670,
    260,
    `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
     <rect width='670' height='260' rx='24' fill='url(#g)'/>
     <rect x='470' y='60' width='140' height='140' rx='28' fill='#ffffff' fill-opacity='0.25'/>
     <rect x='505' y='95' width='70' height='70' rx='10' fill='none' stroke='#fff' stroke-width='8'/>
     <text x='60' y='145' font-size='56' fill='#fff' ${font} font-weight='bold'>${caption}</text>`,
  );
}

/**
 * Stroke attributes shared by the line glyphs. A tag that takes them must not set its own stroke
 * or fill, since an attribute may appear only once in a tag; solid parts, such as the earpieces in
 * ke_fu.png, use a plain white fill instead.
 */
const white = "stroke='#fff' stroke-width='7' fill='none' stroke-linecap='round' stroke-linejoin='round'";

/**
 * Each key is the file name and each value the whole SVG text. The pass and fail pictures share
 * one canvas size and the same two circles, radii 180 and 120 around (300, 240), so one can take
 * the other's place without a shift. In newest_notice.png the gradient reaches white at 0.35,
 * which is y = 350 of 1000. notice_close.png has white lines and no backing shape, so it needs a
 * darker surface behind it.
 */
const pictures = {
  'ke_fu.png': svg(
    120,
    200,
    `<rect x='8' y='8' width='104' height='184' rx='52' fill='${blue}'/>
     <path d='M32 78 a28 28 0 0 1 56 0' ${white}/>
     <rect x='26' y='74' width='14' height='26' rx='6' fill='#fff'/>
     <rect x='80' y='74' width='14' height='26' rx='6' fill='#fff'/>
     <text x='60' y='150' font-size='28' text-anchor='middle' fill='#fff' ${font}>客服</text>`,
  ),
  'app_main_scan.png': svg(
    64,
    64,
    `<path d='M6 22V6h16M42 6h16v16M58 42v16H42M22 58H6V42' stroke='#333' stroke-width='5' fill='none' stroke-linecap='round'/>
     <line x1='14' y1='32' x2='50' y2='32' stroke='${blue}' stroke-width='5' stroke-linecap='round'/>`,
  ),
  'bg_urgent_order.png': card('#FF8A65', '#F4511E'),
  'bg_wait_complete.png': card('#64B5F6', '#1E88E5'),
  'bg_wait_worker_accept.png': card('#81C784', '#43A047'),
  'bg_wait_deliver.png': card('#BA68C8', '#8E24AA'),
  'bg_complete_check.png': card('#4DD0E1', '#00ACC1'),
  'bg_empty_order.png': card('#FFD54F', '#FFA000'),
  'ui_main_know.png': tile('#42A5F5', `<path d='M28 28h22a8 8 0 0 1 8 8v32H36a8 8 0 0 1-8-8z M58 36a8 8 0 0 1 8-8h2v40H58' ${white}/>`),
  'ui_repair_code.png': tile('#26A69A', `<rect x='26' y='26' width='44' height='44' rx='4' ${white}/><path d='M36 36h8v8h-8zM52 52h8v8h-8zM52 36h8M36 60h8' ${white}/>`),
  'data_statistics.png': tile('#7E57C2', `<path d='M28 68V50M42 68V36M56 68V44M70 68V28' ${white}/>`),
  'my_bill.png': tile('#FFA726', `<path d='M32 24h32v48l-8-6-8 6-8-6-8 6z' ${white}/><path d='M40 40h16M40 52h12' ${white}/>`),
  'ui_err_order.png': tile('#EF5350', `<path d='M48 26l24 42H24z' ${white}/><path d='M48 42v12M48 61v1' ${white}/>`),
  'install_input.png': tile('#29B6F6', `<rect x='28' y='24' width='40' height='48' rx='6' ${white}/><path d='M48 38v20M38 48h20' ${white}/>`),
  'maintain_input.png': tile('#66BB6A', `<path d='M62 28a12 12 0 0 0-16 15L28 61l7 7 18-18a12 12 0 0 0 15-16l-7 7-6-1-1-6z' ${white}/>`),
  'appoint_calendar.png': tile('#EC407A', `<rect x='26' y='30' width='44' height='40' rx='6' ${white}/><path d='M26 42h44M38 24v10M58 24v10' ${white}/>`),
  'install_input2.png': banner('#4FC3F7', '#1E88E5', '安装单录入'),
  'maintain_input2.png': banner('#81C784', '#2E7D32', '维修单录入'),
  'newest_notice.png': svg(
    600,
    1000,
    `<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#CFE6FF'/><stop offset='0.35' stop-color='#ffffff'/></linearGradient></defs>
     <rect width='600' height='1000' rx='30' fill='url(#g)'/>
     <circle cx='520' cy='70' r='46' fill='${blue}' fill-opacity='0.18'/>
     <path d='M470 90l40-30v60z' fill='${blue}' fill-opacity='0.5'/>`,
  ),
  'notice_close.png': svg(80, 80, `<circle cx='40' cy='40' r='34' fill='none' stroke='#fff' stroke-width='5'/><path d='M28 28l24 24M52 28L28 52' stroke='#fff' stroke-width='5' stroke-linecap='round'/>`),
  'ui_exam_header.png': svg(
    200,
    200,
    `<circle cx='100' cy='100' r='92' fill='${blue}'/><rect x='66' y='50' width='68' height='92' rx='8' fill='#fff'/>
     <path d='M80 80h40M80 100h40M80 120h24' stroke='${blue}' stroke-width='7' stroke-linecap='round'/>`,
  ),
  'examine_pass.png': svg(
    600,
    500,
    `<circle cx='300' cy='240' r='180' fill='#E3F1FF'/><circle cx='300' cy='240' r='120' fill='${blue}'/>
     <path d='M245 242l40 40 75-80' stroke='#fff' stroke-width='22' fill='none' stroke-linecap='round' stroke-linejoin='round'/>`,
  ),
  'examine_fail.png': svg(
    600,
    500,
    `<circle cx='300' cy='240' r='180' fill='#FDECEC'/><circle cx='300' cy='240' r='120' fill='#FB3434'/>
     <path d='M255 195l90 90M345 195l-90 90' stroke='#fff' stroke-width='22' stroke-linecap='round'/>`,
  ),
};

// The await finishes before the message is printed, so a failed drawing ends the script without
// the line.
console.log(`drew ${await writeSvgPictures(pictures)} pictures`);
