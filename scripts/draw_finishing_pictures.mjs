// Draws the finishing form's pictures into public/static/images: the slot placeholders, the
// reference pictures behind "查看参考图", the failed-upload overlay, the delete badge, the scan and
// camera icons and the router guide. Each picture is an SVG rendered to PNG in Debian's Chromium.
// Run once with `node scripts/draw_finishing_pictures.mjs`.
import { CJK_FONT, IMAGES_DIR, svg, writeSvgPictures } from './svg_pictures.mjs';

/**
 * This grey is the default camera line on the slot placeholders and the dashed frame of the add
 * icon.
 */
const BLUE = '#2A92FB';
const GREY = '#C7C7C7';
const FONT = CJK_FONT;


function camera(cx, cy, s, color) {
  const w = 70 * s;
  const h = 50 * s;
  // The outline starts at the left edge and moves in relative steps. The steps to the right, 18 +
  // 7 + 20 + 7 + 18, add up to the width of 70, so the way down and back left meets the left edge
  // again. Change one step and the others must make up for it.
  return `<g fill="none" stroke="${color}" stroke-width="${5 * s}" stroke-linejoin="round">
    <path d="M${cx - w / 2} ${cy - h / 2 + 8 * s} h${18 * s} l${7 * s} -${10 * s} h${20 * s} l${7 * s} ${10 * s} h${18 * s} v${h - 8 * s} h-${w} z"/>
    <circle cx="${cx}" cy="${cy + 4 * s}" r="${13 * s}"/></g>`;
}

/** A slot placeholder: a camera over a caption. */
function placeholder(caption) {
  // The caption goes into the markup unescaped, so it must not contain < or &. Four characters at
  // 24 px take about 96 of the 200 px, centred on x = 100.
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#F7F8FA"/>${camera(100, 82, 1, GREY)}
     <text x="100" y="160" ${FONT} font-size="24" text-anchor="middle" fill="#999999">${caption}</text>`,
  );
}

function numbered(count) {
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#F7F8FA"/>${camera(100, 82, 1, GREY)}
     <text x="100" y="160" ${FONT} font-size="24" text-anchor="middle" fill="#999999">上传照片(${count}张)</text>`,
  );
}

// Simple scenes for the reference pictures: a door with its lock, seen the way the slot asks.
const door = (x, y, w, h) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="#E8EEF5" stroke="#8AA0B8" stroke-width="4"/>`;
/**
 * (x, y) is the top left corner of the 60 by 170 body, and the parts sit at fixed offsets from it.
 * lockFront(330, 240) covers x 330 to 390 and y 240 to 410.
 */
const lockFront = (x, y) =>
  `<rect x="${x}" y="${y}" width="60" height="170" rx="14" fill="#3A3F47"/><rect x="${x + 12}" y="${y + 20}" width="36" height="56" rx="6" fill="#5FB3FF"/><circle cx="${x + 30}" cy="${y + 120}" r="14" fill="#9AA3AD"/>`;
const handle = (x, y) => `<rect x="${x}" y="${y}" width="80" height="16" rx="8" fill="#9AA3AD"/>`;

/**
 * The keys are the second items of the slot tables; reference looks one up and calls it, so a
 * misspelt key throws there. Coordinates are those of the 600 by 640 canvas, and shapes must end
 * above the caption at y = 610. Later shapes cover earlier ones, so a door has to come before its
 * lock.
 */
const scenes = {
  doorOutside: () => `${door(170, 60, 260, 480)}${lockFront(330, 240)}${handle(270, 300)}`,
  doorInside: () => `${door(170, 60, 260, 480)}<rect x="320" y="230" width="70" height="190" rx="12" fill="#D9DEE4" stroke="#3A3F47" stroke-width="4"/>${handle(250, 300)}`,
  lockSide: () =>
    `<rect x="120" y="120" width="360" height="360" fill="#E8EEF5"/><rect x="270" y="130" width="60" height="340" fill="#B9C4D0" stroke="#3A3F47" stroke-width="4"/><rect x="280" y="250" width="40" height="30" fill="#3A3F47"/><rect x="280" y="320" width="40" height="30" fill="#3A3F47"/>`,
  openTest: () => `${door(200, 60, 240, 480)}${lockFront(340, 240)}<path d="M130 300 q-40 0 -40 40" fill="none" stroke="${BLUE}" stroke-width="8"/><path d="M80 330 l10 20 l15 -18" fill="none" stroke="${BLUE}" stroke-width="8"/>`,
  // The 26 bars come from the index alone and do not encode the number printed below them. Bar i
  // starts at 140 + 12i and is 7 wide when i divides by 3, otherwise 4; the last one covers 440 to
  // 444, inside the label that ends at 490.
  barcode: () =>
    `<rect x="110" y="190" width="380" height="220" rx="10" fill="#FFFFFF" stroke="#3A3F47" stroke-width="4"/>${Array.from({ length: 26 }, (_, i) => `<rect x="${140 + i * 12}" y="220" width="${i % 3 === 0 ? 7 : 4}" height="120" fill="#222"/>`).join('')}<text x="300" y="385" ${FONT} font-size="26" text-anchor="middle" fill="#333">SN 2406 0001 8866</text>`,
  network: () =>
    `<rect x="210" y="70" width="180" height="400" rx="24" fill="#3A3F47"/><rect x="225" y="110" width="150" height="300" fill="#FFFFFF"/><path d="M250 250 a70 70 0 0 1 100 0 M265 270 a45 45 0 0 1 70 0 M282 290 a20 20 0 0 1 36 0" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round"/><circle cx="300" cy="315" r="8" fill="${BLUE}"/>`,
  fault: () => `${door(170, 60, 260, 480)}${lockFront(330, 240)}<circle cx="360" cy="330" r="70" fill="none" stroke="#FB3434" stroke-width="8"/>`,
  repairing: () => `${door(170, 60, 260, 480)}<rect x="330" y="240" width="60" height="170" rx="14" fill="#9AA3AD"/><path d="M120 470 l140 -140" stroke="#3A3F47" stroke-width="18" stroke-linecap="round"/>`,
  repaired: () => `${door(170, 60, 260, 480)}${lockFront(330, 240)}<path d="M90 300 l30 30 l60 -60" fill="none" stroke="#2DB84D" stroke-width="12"/>`,
};

function reference(scene, caption) {
  return svg(600, 640, `<rect width="600" height="640" fill="#FFFFFF"/>${scenes[scene]()}<text x="300" y="610" ${FONT} font-size="30" text-anchor="middle" fill="#333333">示例：${caption}</text>`);
}

// The slots, in order, of the installation and the repair form; the fourth installation slot has
// no picture of its own (it shows the third slot's).
const installSlots = [
  ['门外全景', 'doorOutside'],
  ['门内全景', 'doorInside'],
  ['锁体侧面', 'lockSide'],
  ['锁体侧面', 'lockSide'],
  ['开门测试', 'openTest'],
  ['产品条码', 'barcode'],
  ['配网界面', 'network'],
];
/**
 * Position decides the file number, so inserting a row renumbers the pictures after it.
 */
const repairSlots = [
  ['故障部位', 'fault'],
  ['维修过程', 'repairing'],
  ['维修完成', 'repaired'],
  ['配件条码', 'barcode'],
  ['门外全景', 'doorOutside'],
  ['门内全景', 'doorInside'],
  ['配网界面', 'network'],
];

/**
 * Maps each file name to its SVG text; the two loops below add the slot pictures before anything
 * is written. In the router guide the step boxes start at 150 + 230i and are 190 high, so the
 * fourth ends at 1030 of 1100 and a fifth would need a taller picture.
 */
const pictures = {
  'upload_image_three.png': numbered(3),
  'upload_image_four.png': numbered(4),
  'upload_image_five.png': numbered(5),
  'order_upload_failed.png': svg(
    200,
    200,
    `<rect width="200" height="200" fill="rgba(0,0,0,0.55)"/>
     <path d="M100 58 a34 34 0 1 1 -32 22" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
     <path d="M56 70 l14 14 l16 -16" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
     <text x="100" y="160" ${FONT} font-size="24" text-anchor="middle" fill="#FFFFFF">上传失败</text>
     <text x="100" y="188" ${FONT} font-size="20" text-anchor="middle" fill="#FFFFFF">点击重传</text>`,
  ),
  'sel_photo_delete.png': svg(64, 64, `<circle cx="32" cy="32" r="30" fill="#FB3434"/><path d="M20 20 L44 44 M44 20 L20 44" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`),
  'app_main_scan.png': svg(
    64,
    64,
    `<g fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"><path d="M6 20 V6 H20 M44 6 H58 V20 M58 44 V58 H44 M20 58 H6 V44"/><path d="M12 32 H52"/></g>`,
  ),
  'icon_add_camera.png': svg(120, 120, `<rect x="2" y="2" width="116" height="116" rx="8" fill="#F7F8FA" stroke="${GREY}" stroke-width="3" stroke-dasharray="8 6"/>${camera(60, 58, 0.9, '#999999')}`),
  'router_guide.png': svg(
    750,
    1100,
    `<rect width="750" height="1100" fill="#FFFFFF"/>
     <text x="375" y="80" ${FONT} font-size="40" font-weight="bold" text-anchor="middle" fill="#333">如何找到 APP 故障日志反馈</text>
     ${[
       '1. 打开智能门锁 APP，进入“我的”',
       '2. 点击“帮助与反馈”',
       '3. 选择“故障日志反馈”，填写手机号后提交',
       '4. 将提交时填写的手机号填入本页',
     ]
       .map((line, i) => `<rect x="60" y="${150 + i * 230}" width="630" height="190" rx="16" fill="#F2F7FF"/><text x="90" y="${260 + i * 230}" ${FONT} font-size="32" fill="#333">${line}</text>`)
       .join('')}`,
  ),
};
// Row four repeats row three's scene, so lock4.png gets the same drawing as lock3.png and the file
// numbers stay in step with the slots.
installSlots.forEach(([caption, scene], i) => {
  pictures[`upload_message${i + 1}.png`] = placeholder(caption);
  pictures[`lock${i + 1}.png`] = reference(scene, caption);
});
// The underscore before the number keeps the two forms apart: upload_message_1.png is the repair
// form's first slot, upload_message1.png the installation's. Without it these entries would
// replace the ones above.
repairSlots.forEach(([caption, scene], i) => {
  pictures[`upload_message_${i + 1}.png`] = placeholder(caption);
  pictures[`lock_${i + 1}.png`] = reference(scene, caption);
});

console.log(`${await writeSvgPictures(pictures)} pictures drawn into ${IMAGES_DIR}`);
