// Draws the client's picture assets as SVG and renders them to PNG with
// headless Chromium. Run `node scripts/make-images.mjs` to redraw them all;
// pass file names (e.g. `tabbar/home.png`) to redraw only those.
//
// Every picture is plain vector artwork defined below: flat fills, a few
// gradients, no bitmaps. Sizes are the pixel sizes the screens expect
// (tab icons and "my" icons are drawn at 2x of their display size).

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync, crc32 } from 'node:zlib';
import { chromium } from 'playwright-core';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STATIC = resolve(ROOT, 'src/static');

// Palette
const ORANGE = '#FF7A1A';
const ORANGE_LIGHT = '#FFA15C';
const ORANGE_DEEP = '#F25F00';
const ORANGE_TINT = '#FFEBDC';
const INK = '#1C1C1C';
const TAB_IDLE = '#C5C5C5';
const GREY = '#9AA1A9';
const GREY_PALE = '#EFF2F5';
const BLUE = '#3C7BFF';
const BLUE_TINT = '#E3ECFF';
const GREEN = '#1FAE6B';
const GREEN_TINT = '#E4F6EC';
const RED = '#F2493B';

const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

/* ------------------------------------------------------------------ */
/* Gradients without dithering                                          */
/* ------------------------------------------------------------------ */

// Chromium dithers SVG gradients, which turns a smooth wash into noise that
// PNG cannot pack. Large backgrounds therefore get their gradients as runs
// of flat one-pixel bands: same look, rows (or columns) repeat exactly.
const hexToRgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const rgbToHex = (rgb) => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

function colourAt(stops, t) {
  let i = 0;
  while (i < stops.length - 2 && t > stops[i + 1][0]) i++;
  const [t0, c0] = stops[i];
  const [t1, c1] = stops[i + 1];
  const k = t1 === t0 ? 0 : Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
  const a = hexToRgb(c0);
  const b = hexToRgb(c1);
  return rgbToHex(a.map((v, j) => v + (b[j] - v) * k));
}

// stops: [[offset 0..1, '#rrggbb'], ...]; axis 'y' runs top to bottom,
// 'x' left to right.
function bands(axis, width, height, stops) {
  const length = axis === 'y' ? height : width;
  const rects = [];
  let from = 0;
  let colour = colourAt(stops, 0.5 / length);
  for (let i = 1; i <= length; i++) {
    const next = i < length ? colourAt(stops, (i + 0.5) / length) : null;
    if (next === colour) continue;
    rects.push(
      axis === 'y'
        ? `<rect x="0" y="${from}" width="${width}" height="${i - from}" fill="${colour}"/>`
        : `<rect x="${from}" y="0" width="${i - from}" height="${height}" fill="${colour}"/>`,
    );
    from = i;
    colour = next;
  }
  return `<g shape-rendering="crispEdges">${rects.join('')}</g>`;
}

const ORANGE_RAMP = [
  [0, ORANGE_LIGHT],
  [1, ORANGE_DEEP],
];

/* ------------------------------------------------------------------ */
/* Tab bar: 52x52, idle = grey outline, active = ink fill + orange     */
/* ------------------------------------------------------------------ */

const TAB_STROKE = 3.6;
const idle = (body) =>
  svg(52, 52, `<g fill="none" stroke="${TAB_IDLE}" stroke-width="${TAB_STROKE}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);
const active = (body) => svg(52, 52, `<g stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

const HOUSE = 'M7 23.5 L26 8 L45 23.5 V41 a4 4 0 0 1 -4 4 H11 a4 4 0 0 1 -4 -4 Z';
const CLIPBOARD = 'M14 10 H38 a4 4 0 0 1 4 4 V42 a4 4 0 0 1 -4 4 H14 a4 4 0 0 1 -4 -4 V14 a4 4 0 0 1 4 -4 Z';
const PAGE = 'M13 6 H32 L42 16 V42 a4 4 0 0 1 -4 4 H13 a4 4 0 0 1 -4 -4 V10 a4 4 0 0 1 4 -4 Z';
const BAG = 'M10.5 17 H41.5 L43.5 42 a4 4 0 0 1 -4 4.3 H12.5 a4 4 0 0 1 -4 -4.3 Z';

const tabs = {
  'tabbar/home.png': idle(`<path d="${HOUSE}"/><path d="M20 45 V33 a6 6 0 0 1 12 0 V45"/>`),
  'tabbar/homed.png': active(
    `<path d="${HOUSE}" fill="${INK}" stroke="${INK}" stroke-width="2"/>` +
      `<path d="M20 46 V33.5 a6 6 0 0 1 12 0 V46 Z" fill="${ORANGE}"/>`,
  ),

  'tabbar/renwu.png': idle(
    `<path d="${CLIPBOARD}"/><rect x="19" y="6" width="14" height="8" rx="3"/>` +
      `<path d="M18 29 L23.5 34.5 L34 24"/>`,
  ),
  'tabbar/renwued.png': active(
    `<path d="${CLIPBOARD}" fill="${INK}"/>` +
      `<rect x="18" y="5" width="16" height="10" rx="3.5" fill="${ORANGE}" stroke="#fff" stroke-width="2.4"/>` +
      `<path d="M17.5 29 L23.5 35 L34.5 24" fill="none" stroke="${ORANGE}" stroke-width="4.2"/>`,
  ),

  'tabbar/ziyuan.png': idle(
    `<path d="${PAGE}"/><path d="M31 7 V17 H41"/><path d="M17 27 H33 M17 35 H28"/>`,
  ),
  'tabbar/ziyuaned.png': active(
    `<path d="${PAGE}" fill="${INK}"/>` +
      `<path d="M31 6 V14 a3 3 0 0 0 3 3 H42 Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="1.5"/>` +
      `<path d="M17 27 H33 M17 35 H27" stroke="${ORANGE}" stroke-width="3.8"/>`,
  ),

  'tabbar/shop.png': idle(`<path d="${BAG}"/><path d="M18.5 21.5 V14 a7.5 7.5 0 0 1 15 0 V21.5"/>`),
  'tabbar/shoped.png': active(
    `<path d="${BAG}" fill="${INK}" stroke="${INK}" stroke-width="1"/>` +
      `<path d="M18.5 17 V14 a7.5 7.5 0 0 1 15 0 V17" fill="none" stroke="${INK}" stroke-width="${TAB_STROKE}"/>` +
      `<path d="M18.5 23 v1 a7.5 7.5 0 0 0 15 0 v-1" fill="none" stroke="${ORANGE}" stroke-width="3.8"/>`,
  ),

  'tabbar/my.png': idle(
    `<circle cx="26" cy="17" r="9"/><path d="M8.5 45 a17.5 15 0 0 1 35 0 Z"/>`,
  ),
  'tabbar/myed.png': active(
    `<circle cx="26" cy="16.5" r="10" fill="${ORANGE}"/>` +
      `<path d="M7 46 V44 a19 16 0 0 1 38 0 V46 Z" fill="${INK}" stroke="${INK}" stroke-width="1.5"/>`,
  ),
};

/* ------------------------------------------------------------------ */
/* Logo: rounded orange square with a two-stroke "V"                   */
/* ------------------------------------------------------------------ */

// Drawn on a 160 grid and scaled for smaller copies (favicon).
const logoBody = (id) =>
  `<defs>` +
  `<linearGradient id="${id}-bg" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${ORANGE_LIGHT}"/><stop offset="1" stop-color="${ORANGE_DEEP}"/></linearGradient>` +
  `</defs>` +
  `<rect x="4" y="4" width="152" height="152" rx="40" fill="url(#${id}-bg)"/>` +
  // The V as two ribbons folded at the foot: the lighter right stroke sits
  // underneath, the white left stroke over it.
  `<path d="M80 110 L115 48" stroke="#FFD9BA" stroke-width="24" stroke-linecap="round" fill="none"/>` +
  `<path d="M45 48 L80 110" stroke="#fff" stroke-width="24" stroke-linecap="round" fill="none"/>`;

const logo = (size) => svg(size, size, logoBody(`l${size}`), '0 0 160 160');

/* ------------------------------------------------------------------ */
/* "My" page icons, 88x88 duotone                                       */
/* ------------------------------------------------------------------ */

// Status tiles: a soft tinted disc behind a duotone glyph. `c` is the main
// colour, `t` the tint. The "1" files reuse a motif in the taker's blue.
const tile = (glyph, c = ORANGE, t = ORANGE_TINT) =>
  svg(
    88,
    88,
    `<circle cx="44" cy="44" r="40" fill="${t}"/>` +
      `<g stroke-linecap="round" stroke-linejoin="round">${glyph(c, t)}</g>`,
  );

// Document shape shared by several glyphs (on the 88 grid).
const DOC = 'M28 18 H52 L64 30 V66 a4 4 0 0 1 -4 4 H28 a4 4 0 0 1 -4 -4 V22 a4 4 0 0 1 4 -4 Z';
const doc = (c) =>
  `<path d="${DOC}" fill="#fff" stroke="${c}" stroke-width="4"/>` +
  `<path d="M51 19 V31 H63" fill="none" stroke="${c}" stroke-width="4"/>`;
const docLines = (c) => `<path d="M32 40 H50 M32 49 H44" stroke="${c}" stroke-width="4" opacity=".45"/>`;

// A small round badge at the lower right of a glyph.
const badge = (c, inner) =>
  `<circle cx="62" cy="62" r="14" fill="${c}" stroke="#fff" stroke-width="3.5"/>` + inner;

const clockFace = (c) =>
  `<circle cx="44" cy="44" r="22" fill="#fff" stroke="${c}" stroke-width="4.5"/>`;

// Scales of justice, used by the arbitration icons.
const scales = (c) =>
  `<path d="M44 20 V62" stroke="${c}" stroke-width="4.5"/>` +
  `<path d="M24 30 H64" stroke="${c}" stroke-width="4.5"/>` +
  `<circle cx="44" cy="21" r="4" fill="${c}"/>` +
  `<path d="M34 64 H54" stroke="${c}" stroke-width="5"/>` +
  // Pans
  `<path d="M24 31 L16 47 M24 31 L32 47 M64 31 L56 47 M64 31 L72 47" stroke="${c}" stroke-width="2.6" fill="none"/>` +
  `<path d="M14 47 H34 a10 8 0 0 1 -20 0 Z" fill="${c}" stroke="${c}" stroke-width="2" opacity=".9"/>` +
  `<path d="M54 47 H74 a10 8 0 0 1 -20 0 Z" fill="${c}" stroke="${c}" stroke-width="2" opacity=".9"/>`;

const glyphs = {
  // To publish: a page with a paper plane taking off.
  daifabu: (c) =>
    doc(c) + docLines(c) +
    `<path d="M46 60 L74 46 L66 74 L58 65 Z" fill="${c}" stroke="${c}" stroke-width="3"/>` +
    `<path d="M58 65 L74 46" stroke="#fff" stroke-width="2.5"/>`,

  // Under review: a page under a magnifier.
  shenhezhong: (c) =>
    doc(c) + docLines(c) +
    `<circle cx="58" cy="58" r="11" fill="#fff" stroke="${c}" stroke-width="4.5"/>` +
    `<path d="M66 66 L74 74" stroke="${c}" stroke-width="6"/>`,

  // Review refused: a page with a red cross badge.
  shenhejujue: (c) =>
    doc(c) + docLines(c) +
    badge(RED, `<path d="M56.5 56.5 L67.5 67.5 M67.5 56.5 L56.5 67.5" stroke="#fff" stroke-width="4"/>`),

  // In progress: a clock with a running arc.
  jinxingzhong: (c) =>
    clockFace(c) +
    `<path d="M44 31 V44 L53 50" fill="none" stroke="${c}" stroke-width="4.5"/>` +
    badge(c, `<path d="M59 56 L68 62 L59 68 Z" fill="#fff" stroke="#fff" stroke-width="2"/>`),

  // Not yet taken: an empty tray waiting for a hand.
  weijiequ: (c) =>
    `<path d="M18 46 L26 26 H62 L70 46 V60 a4 4 0 0 1 -4 4 H22 a4 4 0 0 1 -4 -4 Z" fill="#fff" stroke="${c}" stroke-width="4.5"/>` +
    `<path d="M18 46 H33 a11 8 0 0 0 22 0 H70" fill="none" stroke="${c}" stroke-width="4.5"/>` +
    `<path d="M38 34 H50" stroke="${c}" stroke-width="4" opacity=".45"/>`,

  // Completed: a check in a ring.
  yiwancheng: (c) =>
    `<circle cx="44" cy="44" r="23" fill="${c}"/>` +
    `<path d="M33 44.5 L41 52.5 L56 36.5" fill="none" stroke="#fff" stroke-width="6"/>`,

  // Not completed: a clock crossed out.
  weiwancheng: (c) =>
    clockFace(c) +
    `<path d="M44 31 V44 L53 50" fill="none" stroke="${c}" stroke-width="4.5"/>` +
    badge(c, `<path d="M57 57 L67 67 M67 57 L57 67" stroke="#fff" stroke-width="4"/>`),

  // In arbitration: the scales, still swinging.
  zhongcaizhong: (c) =>
    `<g transform="rotate(-8 44 30)">${scales(c)}</g>`,

  // Arbitration finished: balanced scales with a check badge.
  zhongcaiwancheng: (c) =>
    scales(c) + badge(GREEN, `<path d="M56 62.5 L60.5 67 L68.5 58" fill="none" stroke="#fff" stroke-width="3.8"/>`),

  // To be completed: an hourglass.
  daiwancheng: (c) =>
    `<path d="M28 18 H60 M28 70 H60" stroke="${c}" stroke-width="5"/>` +
    `<path d="M32 19 V27 a12 14 0 0 0 12 17 a12 14 0 0 0 12 -17 V19 Z" fill="#fff" stroke="${c}" stroke-width="4.5"/>` +
    `<path d="M32 69 V61 a12 14 0 0 1 12 -17 a12 14 0 0 1 12 17 V69 Z" fill="#fff" stroke="${c}" stroke-width="4.5"/>` +
    `<path d="M37 66 a7 7 0 0 1 14 0 Z" fill="${c}" stroke="${c}" stroke-width="2"/>` +
    `<path d="M39 29 H49 L44 36 Z" fill="${c}" stroke="${c}" stroke-width="2"/>`,
};

// Menu row icons: a glyph on a transparent ground, orange with a pale fill.
const menu = (body) =>
  svg(88, 88, `<g stroke-linecap="round" stroke-linejoin="round" stroke="${ORANGE}" stroke-width="5">${body}</g>`);

const menuIcons = {
  // Change region: map pin.
  'my/xiugaidiqu.png': menu(
    `<path d="M44 76 C44 76 20 52 20 36 a24 24 0 0 1 48 0 C68 52 44 76 44 76 Z" fill="${ORANGE_TINT}"/>` +
      `<circle cx="44" cy="36" r="8.5" fill="#fff"/>`,
  ),
  // Platform agreement: document with lines.
  'my/pingtaixieyi.png': menu(
    `<path d="M26 12 H52 L66 26 V72 a4 4 0 0 1 -4 4 H26 a4 4 0 0 1 -4 -4 V16 a4 4 0 0 1 4 -4 Z" fill="${ORANGE_TINT}"/>` +
      `<path d="M51 13 V27 H65" fill="none"/>` +
      `<path d="M32 42 H56 M32 53 H56 M32 64 H46" fill="none"/>`,
  ),
  // Platform introduction: info in a circle.
  'my/pingtaijieshao.png': menu(
    `<circle cx="44" cy="44" r="30" fill="${ORANGE_TINT}"/>` +
      `<path d="M44 40 V60" fill="none" stroke-width="6"/>` +
      `<circle cx="44" cy="29" r="4" fill="${ORANGE}" stroke="none"/>`,
  ),
  // Customer service: headset.
  'my/kefu.png': menu(
    `<path d="M18 50 V44 a26 26 0 0 1 52 0 V50" fill="none"/>` +
      `<rect x="14" y="44" width="14" height="22" rx="6" fill="${ORANGE_TINT}"/>` +
      `<rect x="60" y="44" width="14" height="22" rx="6" fill="${ORANGE_TINT}"/>` +
      `<path d="M67 66 V68 a8 8 0 0 1 -8 8 H50" fill="none"/>` +
      `<rect x="40" y="71" width="12" height="9" rx="4.5" fill="${ORANGE}" stroke="none"/>`,
  ),
  // Sign out: door with an arrow leaving it.
  'my/tuichu.png': menu(
    `<path d="M48 18 H24 a4 4 0 0 0 -4 4 V66 a4 4 0 0 0 4 4 H48" fill="${ORANGE_TINT}"/>` +
      `<path d="M38 44 H72 M60 32 L72 44 L60 56" fill="none"/>`,
  ),
  // Delete account: a person with a cross.
  'my/zhuxiao.png': menu(
    `<circle cx="38" cy="30" r="13" fill="${ORANGE_TINT}"/>` +
      `<path d="M14 74 V70 a24 22 0 0 1 40 -15" fill="${ORANGE_TINT}"/>` +
      `<path d="M14 74 H48" fill="none"/>` +
      `<path d="M58 56 L74 72 M74 56 L58 72" fill="none" stroke="${RED}"/>`,
  ),
};

/* ------------------------------------------------------------------ */
/* Avatar and verification pills                                        */
/* ------------------------------------------------------------------ */

const defaultHead = svg(
  120,
  120,
  `<defs><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>` +
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3CD"/><stop offset="1" stop-color="#FFD0AC"/></linearGradient></defs>` +
    `<g clip-path="url(#c)"><rect width="120" height="120" fill="url(#g)"/>` +
    `<circle cx="60" cy="48" r="21" fill="#fff"/>` +
    `<path d="M18 124 a42 38 0 0 1 84 0 Z" fill="#fff"/></g>`,
);

// The pills carry their own short label so they read on any background.
const SHIELD = 'M0 -13 L11 -9 V0 C11 7 6 11.5 0 14 C-6 11.5 -11 7 -11 0 V-9 Z';
const pill = (bg, fg, label, mark) =>
  svg(
    120,
    40,
    `<rect x="1" y="1" width="118" height="38" rx="19" fill="${bg}"/>` +
      `<g transform="translate(25 20)"><path d="${SHIELD}" fill="${fg}"/>${mark}</g>` +
      `<text x="42" y="27" font-family="WenQuanYi Micro Hei" font-size="19" fill="${fg}">${label}</text>`,
  );

const shiming = pill(
  GREEN_TINT,
  GREEN,
  '已实名',
  `<path d="M-5 0 L-1.5 3.8 L5.5 -3.8" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`,
);
const weishiming = pill(
  GREY_PALE,
  GREY,
  '未实名',
  `<path d="M0 -5 V1.5" stroke="#fff" stroke-width="2.8" stroke-linecap="round"/><circle cx="0" cy="6" r="1.7" fill="#fff"/>`,
);

/* ------------------------------------------------------------------ */
/* Empty state                                                          */
/* ------------------------------------------------------------------ */

const noData = svg(
  412,
  412,
  `<defs>` +
    `<linearGradient id="front" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9EDF1"/><stop offset="1" stop-color="#DCE2E8"/></linearGradient>` +
    `</defs>` +
    // ground
    `<ellipse cx="206" cy="330" rx="150" ry="18" fill="${GREY_PALE}"/>` +
    // back panel (inside of the box)
    `<path d="M116 190 L206 160 L296 190 L206 220 Z" fill="#CDD4DB"/>` +
    // back flaps, open
    `<path d="M116 190 L206 160 L176 122 L86 152 Z" fill="#E6EAEE"/>` +
    `<path d="M296 190 L206 160 L236 122 L326 152 Z" fill="#E6EAEE"/>` +
    // box body
    `<path d="M116 190 L206 220 V320 L116 290 Z" fill="url(#front)"/>` +
    `<path d="M296 190 L206 220 V320 L296 290 Z" fill="#D3DAE1"/>` +
    // front flaps, folded down
    `<path d="M116 190 L206 220 L180 262 L90 232 Z" fill="#F2F4F7"/>` +
    `<path d="M296 190 L206 220 L232 262 L322 232 Z" fill="#E9EDF1"/>` +
    // orange tape strip on the left face
    `<path d="M146 250 L176 260 V274 L146 264 Z" fill="${ORANGE}" opacity=".9"/>` +
    // floating bits above the box
    `<circle cx="206" cy="96" r="9" fill="${ORANGE}"/>` +
    `<circle cx="150" cy="76" r="5" fill="#D3DAE1"/>` +
    `<circle cx="268" cy="70" r="6" fill="#D3DAE1"/>` +
    `<path d="M286 108 v16 M278 116 h16" stroke="${ORANGE_LIGHT}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M122 110 v12 M116 116 h12" stroke="#C7CED6" stroke-width="4" stroke-linecap="round"/>` +
    // a dashed trail rising out of the box
    `<path d="M206 150 C196 136 216 124 206 110" fill="none" stroke="#C7CED6" stroke-width="4" stroke-dasharray="2 9" stroke-linecap="round"/>`,
);

/* ------------------------------------------------------------------ */
/* Update card                                                          */
/* ------------------------------------------------------------------ */

// 552x628. The orange head takes the upper part, with the rocket breaking
// out of its top edge and its flame sinking into the clouds; the white body
// below holds the release notes.
const UPDATE_HEAD_TOP = 64;
const UPDATE_BODY_TOP = 292;
const ROCKET_BODY =
  'M0 -120 C26 -100 38 -64 38 -20 V52 a8 8 0 0 1 -8 8 H-30 a8 8 0 0 1 -8 -8 V-20 C-38 -64 -26 -100 0 -120 Z';
const cloudRow = (puffs, top, fill, opacity = 1) =>
  `<g fill="${fill}" opacity="${opacity}">` +
  puffs.map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`).join('') +
  `<rect x="0" y="${top}" width="552" height="${628 - top}"/></g>`;

const update = svg(
  552,
  628,
  `<defs>` +
    `<linearGradient id="flame" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#FFB23E" stop-opacity="0"/></linearGradient>` +
    `<clipPath id="card"><rect x="0" y="${UPDATE_HEAD_TOP}" width="552" height="${628 - UPDATE_HEAD_TOP}" rx="24"/></clipPath>` +
    `<clipPath id="hull"><path d="${ROCKET_BODY}"/></clipPath>` +
    `</defs>` +
    // head
    `<g clip-path="url(#card)">` +
    `<g transform="translate(0 ${UPDATE_HEAD_TOP})">` +
    bands('y', 552, UPDATE_BODY_TOP - UPDATE_HEAD_TOP + 40, [
      [0, ORANGE_LIGHT],
      [1, ORANGE],
    ]) +
    `</g>` +
    `<circle cx="60" cy="120" r="96" fill="#fff" opacity=".08"/>` +
    `<circle cx="530" cy="230" r="120" fill="#fff" opacity=".08"/>` +
    cloudRow(
      [
        [30, 262, 40],
        [104, 248, 46],
        [176, 264, 32],
        [372, 258, 38],
        [446, 242, 50],
        [528, 258, 40],
      ],
      262,
      '#fff',
      0.4,
    ) +
    `</g>` +
    // rocket, rising up and to the right; the left half of the head is kept
    // clear for the title
    `<g transform="translate(420 160) rotate(18)" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M-62 84 V128 M62 92 V122 M-84 30 V62 M84 36 V60" stroke="#fff" stroke-width="5" opacity=".5"/>` +
    `<path d="M-18 70 Q-20 110 0 152 Q20 110 18 70 Z" fill="url(#flame)"/>` +
    `<path d="M-9 70 Q-10 96 0 122 Q10 96 9 70 Z" fill="#FFF3C4"/>` +
    `<rect x="-20" y="56" width="40" height="16" rx="5" fill="#FFD9BA"/>` +
    `<path d="M-36 8 L-64 42 V70 L-36 50 Z" fill="${ORANGE_DEEP}" stroke="${ORANGE_DEEP}" stroke-width="6"/>` +
    `<path d="M36 8 L64 42 V70 L36 50 Z" fill="${ORANGE_DEEP}" stroke="${ORANGE_DEEP}" stroke-width="6"/>` +
    `<path d="${ROCKET_BODY}" fill="#fff"/>` +
    `<g clip-path="url(#hull)">` +
    `<rect x="-40" y="-130" width="80" height="52" fill="${ORANGE}"/>` +
    `<rect x="-40" y="28" width="80" height="12" fill="#FFD9BA"/>` +
    `<rect x="20" y="-90" width="20" height="160" fill="${ORANGE}" opacity=".12"/>` +
    `</g>` +
    `<circle cx="0" cy="-28" r="17" fill="${ORANGE}" stroke="#FFD9BA" stroke-width="7"/>` +
    `<circle cx="-5" cy="-33" r="5" fill="#fff" opacity=".75"/>` +
    `<rect x="-4" y="24" width="8" height="46" rx="4" fill="${ORANGE_DEEP}"/>` +
    `</g>` +
    // front clouds swallow the flame and become the white body
    `<g clip-path="url(#card)">` +
    cloudRow(
      [
        [6, 292, 44],
        [74, 284, 40],
        [146, 294, 32],
        [250, 302, 30],
        [334, 290, 40],
        [414, 282, 46],
        [494, 292, 36],
        [552, 286, 40],
      ],
      UPDATE_BODY_TOP,
      '#fff',
    ) +
    `</g>` +
    // sparkles
    `<path d="M300 90 v24 M288 102 h24" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M516 92 v18 M507 101 h18" stroke="#FFE1C8" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="420" cy="196" r="6" fill="#fff" opacity=".7"/>` +
    `<circle cx="176" cy="200" r="5" fill="#fff" opacity=".6"/>` +
    `<circle cx="90" cy="176" r="4" fill="#fff" opacity=".6"/>`,
);

/* ------------------------------------------------------------------ */
/* Backgrounds                                                          */
/* ------------------------------------------------------------------ */

// Full-screen login background. Shapes stay in the top third; the middle
// and bottom are an even wash for the form.
const loginBg = svg(
  750,
  1334,
  bands('y', 750, 1334, [
    [0, '#FFE4CE'],
    [0.45, '#FFF6EF'],
    [1, '#FFFFFF'],
  ]) +
    // large soft circle off the top right
    `<circle cx="640" cy="90" r="260" fill="#FF9A52" opacity=".22"/>` +
    `<circle cx="700" cy="330" r="120" fill="#FFDCC0" opacity=".7"/>` +
    // sweep from the left
    `<path d="M0 250 C150 180 260 300 420 250 S640 160 750 220 V0 H0 Z" fill="#fff" opacity=".35"/>` +
    `<circle cx="80" cy="120" r="150" fill="#FFD9BC" opacity=".55"/>` +
    // small accents
    `<circle cx="330" cy="150" r="14" fill="${ORANGE}" opacity=".35"/>` +
    `<circle cx="200" cy="330" r="8" fill="${ORANGE}" opacity=".25"/>` +
    `<circle cx="560" cy="400" r="6" fill="${ORANGE}" opacity=".3"/>` +
    `<rect x="460" y="250" width="36" height="36" rx="9" fill="none" stroke="${ORANGE}" stroke-width="4" opacity=".25" transform="rotate(20 478 268)"/>`,
);

// Balance card: text sits on the left, pattern stays on the right.
const contributionBg = svg(
  690,
  260,
  `<defs><clipPath id="c"><rect width="690" height="260" rx="20"/></clipPath></defs>` +
    `<g clip-path="url(#c)">` +
    bands('x', 690, 260, ORANGE_RAMP) +
    `<circle cx="640" cy="20" r="170" fill="#fff" opacity=".09"/>` +
    `<circle cx="600" cy="260" r="110" fill="#fff" opacity=".08"/>` +
    `<circle cx="660" cy="220" r="50" fill="none" stroke="#fff" stroke-width="3" opacity=".18"/>` +
    // a faint coin stack motif
    `<g opacity=".16" fill="none" stroke="#fff" stroke-width="6">` +
    `<ellipse cx="540" cy="110" rx="52" ry="18"/>` +
    `<path d="M488 110 V150 a52 18 0 0 0 104 0 V110"/>` +
    `<path d="M488 130 a52 18 0 0 0 104 0"/>` +
    `</g>` +
    `<path d="M0 230 C180 190 320 260 690 200 V260 H0 Z" fill="#fff" opacity=".07"/>` +
    `</g>`,
);

// Order confirmation header.
const sureOrderBg = svg(
  750,
  300,
  bands('x', 750, 300, ORANGE_RAMP) +
    `<circle cx="690" cy="40" r="170" fill="#fff" opacity=".09"/>` +
    `<circle cx="40" cy="300" r="130" fill="#fff" opacity=".07"/>` +
    `<path d="M0 250 C200 200 420 290 750 220 V300 H0 Z" fill="#fff" opacity=".08"/>`,
);

/* ------------------------------------------------------------------ */
/* Catalogue                                                            */
/* ------------------------------------------------------------------ */

const blue = (g) => tile(g, BLUE, BLUE_TINT);

// [output path, svg, transparent background]
const pictures = [
  ...Object.entries(tabs).map(([p, s]) => [resolve(STATIC, p), s, true]),

  [resolve(STATIC, 'no-data.png'), noData, true],
  [resolve(STATIC, 'update.png'), update, true],
  [resolve(STATIC, 'login/login-bg.png'), loginBg, false],
  [resolve(STATIC, 'login/logo.png'), logo(160), true],
  [resolve(STATIC, 'contribution-bg.png'), contributionBg, true],

  [resolve(STATIC, 'my/default-head.png'), defaultHead, true],
  [resolve(STATIC, 'my/shiming.png'), shiming, true],
  [resolve(STATIC, 'my/weishiming.png'), weishiming, true],
  [resolve(STATIC, 'my/daifabu.png'), tile(glyphs.daifabu), true],
  [resolve(STATIC, 'my/shenhezhong.png'), tile(glyphs.shenhezhong), true],
  [resolve(STATIC, 'my/shenhejujue.png'), tile(glyphs.shenhejujue), true],
  [resolve(STATIC, 'my/jinxingzhong.png'), tile(glyphs.jinxingzhong), true],
  [resolve(STATIC, 'my/weijiequ.png'), tile(glyphs.weijiequ), true],
  [resolve(STATIC, 'my/yiwancheng.png'), tile(glyphs.yiwancheng), true],
  // The file names below are the ones the screens reference, spelling included.
  [resolve(STATIC, 'my/weiwancehng.png'), tile(glyphs.weiwancheng), true],
  [resolve(STATIC, 'my/zhongcaizhong.png'), tile(glyphs.zhongcaizhong), true],
  [resolve(STATIC, 'my/zhongcaiwancheng.png'), tile(glyphs.zhongcaiwancheng), true],
  [resolve(STATIC, 'my/daiwancheng.png'), tile(glyphs.daiwancheng), true],
  [resolve(STATIC, 'my/weiwancheng1.png'), blue(glyphs.weiwancheng), true],
  [resolve(STATIC, 'my/zhongcaizhong1.png'), blue(glyphs.zhongcaizhong), true],
  [resolve(STATIC, 'my/zhoncaiwancheng1.png'), blue(glyphs.zhongcaiwancheng), true],
  ...Object.entries(menuIcons).map(([p, s]) => [resolve(STATIC, p), s, true]),

  [resolve(ROOT, 'public/favicon.png'), logo(64), true],
  // The installed app's icons (web app manifest).
  [resolve(ROOT, 'public/icons/icon-192.png'), logo(192), true],
  [resolve(ROOT, 'public/icons/icon-512.png'), logo(512), true],
  [resolve(ROOT, 'server/static/images/sure-order-bg.png'), sureOrderBg, false],
];

/* ------------------------------------------------------------------ */
/* PNG repacking                                                        */
/* ------------------------------------------------------------------ */

// Chromium writes screenshots with fast compression. The pictures are flat
// artwork, so they are decoded here and written again as small as they go:
// indexed colour when there are few enough colours, no alpha channel when
// every pixel is opaque, per-row filter choice and maximum deflate.

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function readPng(buf) {
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let off = 8;
  let header;
  const data = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('latin1', off + 4, off + 8);
    const body = buf.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    off += 12 + len;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
    throw new Error(`unexpected PNG layout (depth ${depth}, type ${colourType}, interlace ${interlace})`);
  }
  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  const rgba = Buffer.alloc(width * height * 4);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let add = 0;
      if (filter === 1) add = a;
      else if (filter === 2) add = b;
      else if (filter === 3) add = (a + b) >> 1;
      else if (filter === 4) add = paeth(a, b, c);
      line[i] = (line[i] + add) & 255;
    }
    for (let x = 0; x < width; x++) {
      const s = x * channels;
      const d = (y * width + x) * 4;
      rgba[d] = line[s];
      rgba[d + 1] = line[s + 1];
      rgba[d + 2] = line[s + 2];
      rgba[d + 3] = channels === 4 ? line[s + 3] : 255;
    }
    prev = line;
  }
  return { width, height, rgba };
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function chunk(type, body) {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

// Filters each row with every PNG filter and keeps the one with the
// smallest sum of absolute byte values (the usual heuristic).
function filterRows(lines, bpp, allowFilters) {
  const stride = lines[0].length;
  const out = Buffer.alloc(lines.length * (stride + 1));
  let prev = Buffer.alloc(stride);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  lines.forEach((line, y) => {
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < (allowFilters ? 5 : 1); f++) {
      const dst = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (line[i] - pred) & 255;
        dst[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
    prev = line;
  });
  return out;
}

function encodePng({ width, height, rgba }) {
  const pixels = width * height;
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  // Fully transparent pixels all become one colour so they share an entry.
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) rgba.writeUInt32BE(0, i);
  }

  const palette = new Map();
  for (let i = 0; i < pixels && palette.size <= 256; i++) {
    const key = rgba.readUInt32BE(i * 4);
    if (!palette.has(key)) palette.set(key, palette.size);
  }

  const candidates = [];
  const ihdr = (colourType) => {
    const h = Buffer.alloc(13);
    h.writeUInt32BE(width, 0);
    h.writeUInt32BE(height, 4);
    h[8] = 8;
    h[9] = colourType;
    return h;
  };
  const pack = (colourType, lines, bpp, extra, allowFilters) =>
    Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', ihdr(colourType)),
      ...extra,
      chunk('IDAT', deflateSync(filterRows(lines, bpp, allowFilters), { level: 9, memLevel: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);

  if (palette.size <= 256) {
    // Most-transparent entries first keeps the tRNS chunk short.
    const entries = [...palette.keys()].sort((p, q) => (p & 255) - (q & 255));
    const index = new Map(entries.map((k, i) => [k, i]));
    const plte = Buffer.alloc(entries.length * 3);
    const alpha = [];
    entries.forEach((k, i) => {
      plte[i * 3] = k >>> 24;
      plte[i * 3 + 1] = (k >>> 16) & 255;
      plte[i * 3 + 2] = (k >>> 8) & 255;
      if ((k & 255) !== 255) alpha[i] = k & 255;
    });
    const lines = [];
    for (let y = 0; y < height; y++) {
      const line = Buffer.alloc(width);
      for (let x = 0; x < width; x++) line[x] = index.get(rgba.readUInt32BE((y * width + x) * 4));
      lines.push(line);
    }
    const extra = [chunk('PLTE', plte)];
    if (alpha.length) extra.push(chunk('tRNS', Buffer.from(alpha)));
    // Indexed data usually packs best unfiltered; try both.
    candidates.push(pack(3, lines, 1, extra, false), pack(3, lines, 1, extra, true));
  }

  const channels = opaque ? 3 : 4;
  const lines = [];
  for (let y = 0; y < height; y++) {
    const line = Buffer.alloc(width * channels);
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 4;
      for (let c = 0; c < channels; c++) line[x * channels + c] = rgba[s + c];
    }
    lines.push(line);
  }
  candidates.push(pack(opaque ? 2 : 6, lines, channels, [], true));

  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}

/* ------------------------------------------------------------------ */
/* Rendering                                                            */
/* ------------------------------------------------------------------ */

const sizeOf = (markup) => {
  const m = /^<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(markup);
  if (!m) throw new Error('picture without width/height');
  return { width: Number(m[1]), height: Number(m[2]) };
};

const only = process.argv.slice(2);
const todo = only.length
  ? pictures.filter(([p]) => only.some((name) => p.endsWith(`/${name}`) || p === resolve(name)))
  : pictures;
if (only.length && todo.length === 0) {
  console.error(`no picture matches: ${only.join(', ')}`);
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  for (const [out, markup, transparent] of todo) {
    const { width, height } = sizeOf(markup);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>` +
        `html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}` +
        `</style></head><body>${markup}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    await mkdir(dirname(out), { recursive: true });
    const shot = await page.screenshot({
      type: 'png',
      omitBackground: transparent,
      clip: { x: 0, y: 0, width, height },
    });
    const image = readPng(shot);
    if (image.width !== width || image.height !== height) {
      throw new Error(`${out}: rendered ${image.width}x${image.height}, expected ${width}x${height}`);
    }
    const png = encodePng(image);
    await writeFile(out, png);
    console.log(`${out.slice(ROOT.length + 1)}  ${width}x${height}  ${png.length} B (${shot.length} B as rendered)`);
  }
} finally {
  await browser.close();
}
