// Vector artwork for the home screen and the seeded reading matter: slides,
// article pictures, the advertisement, the home background and the small
// home icons. Plain SVG (flat fills, a few gradients). The service's pictures
// are rendered to JPEG by make-content-media.mjs; the home screen's own
// pictures ship as SVG, a few hundred bytes each, so the first screen waits
// for no picture download. Their lettering uses the phone's own CJK font.

const FONT = `'PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif`;
const ORANGE = '#FF7A1A';
const ORANGE_LIGHT = '#FFA15C';
const ORANGE_DEEP = '#F25F00';
const INK = '#1C1C1C';

/**
 * One user unit equals one pixel, as the viewBox repeats the size. Keep width directly before
 * height and both whole numbers, because renderPictures reads the picture size from exactly that
 * text. The body goes in as raw markup.
 */
export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The end point is a fraction of the filled shape's box, measured from its top left corner: 1,1
 * runs diagonally, 1,0 left to right and 0,1 top to bottom. A fill refers to the id as url(#id),
 * so two gradients in one picture need different ids.
 */
const linear = (id, from, to, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/**
 * y is the baseline, not the top of the letters, and anchor middle turns x into the centre. The
 * body is not escaped, so & or < in it would break the markup. FONT quotes its names with single
 * quotes to fit inside the double-quoted attribute.
 */
const text = (x, y, size, body, { fill = '#fff', weight = 'bold', anchor = 'start', opacity = 1 } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" opacity="${opacity}">${body}</text>`;

/* Motifs on a 200 x 200 grid, drawn in white and one accent colour. */

const motifs = {
  // Each motif returns bare shapes painted in order, later ones on top, and leaves position and
  // size to place(). The white parts need a coloured ground behind them to show.
  clipboard: (a) =>
    `<rect x="40" y="28" width="120" height="150" rx="16" fill="#fff"/>` +
    `<rect x="72" y="14" width="56" height="30" rx="10" fill="${a}" stroke="#fff" stroke-width="6"/>` +
    `<path d="M64 92 L88 116 L138 66" fill="none" stroke="${a}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M64 146 H136" stroke="${a}" stroke-width="10" stroke-linecap="round" opacity=".4"/>`,
  books: (a) =>
    `<rect x="30" y="130" width="140" height="30" rx="6" fill="#fff"/>` +
    `<rect x="42" y="96" width="120" height="30" rx="6" fill="${a}" opacity=".85"/>` +
    `<rect x="36" y="62" width="130" height="30" rx="6" fill="#fff"/>` +
    `<path d="M60 62 V92 M60 130 V160" stroke="${a}" stroke-width="6"/>` +
    `<path d="M120 20 L150 20 L150 58 L135 48 L120 58 Z" fill="${a}"/>`,
  bag: (a) =>
    `<path d="M36 68 H164 L172 176 a8 8 0 0 1 -8 8 H36 a8 8 0 0 1 -8 -8 Z" fill="#fff"/>` +
    `<path d="M70 80 V58 a30 30 0 0 1 60 0 V80" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>` +
    `<circle cx="100" cy="128" r="26" fill="${a}"/>` +
    `<path d="M88 128 L97 137 L114 120" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  shield: (a) =>
    `<path d="M100 16 L168 42 V96 C168 142 138 170 100 186 C62 170 32 142 32 96 V42 Z" fill="#fff"/>` +
    `<path d="M100 40 L146 58 V98 C146 130 126 150 100 162 Z" fill="${a}" opacity=".85"/>` +
    `<path d="M70 100 L92 122 L134 80" fill="none" stroke="${a}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>`,
  scales: (a) =>
    `<path d="M100 26 V162 M40 52 H160 M66 172 H134" stroke="#fff" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M40 54 L18 110 M40 54 L62 110 M160 54 L138 110 M160 54 L182 110" stroke="#fff" stroke-width="5"/>` +
    `<path d="M12 110 H68 a28 22 0 0 1 -56 0 Z M132 110 H188 a28 22 0 0 1 -56 0 Z" fill="${a}"/>` +
    `<circle cx="100" cy="28" r="12" fill="${a}"/>`,
  // The flame stays ORANGE_LIGHT whatever accent is passed, so this motif can carry a third
  // colour, as on a purple slide.
  rocket: (a) =>
    `<path d="M100 14 C138 40 148 92 132 140 H68 C52 92 62 40 100 14 Z" fill="#fff"/>` +
    `<circle cx="100" cy="76" r="18" fill="${a}"/>` +
    `<path d="M68 112 L40 150 L72 144 Z M132 112 L160 150 L128 144 Z" fill="${a}"/>` +
    `<path d="M84 146 L100 188 L116 146 Z" fill="${ORANGE_LIGHT}"/>`,
  // The four towers all end at y 180, for example 96 + 84 and 34 + 146, and the ground bar from
  // 178 covers their feet. The windows sit on the two white towers only; move them with their
  // tower.
  skyline: (a) =>
    `<rect x="20" y="96" width="34" height="84" fill="#fff" opacity=".75"/>` +
    `<rect x="58" y="52" width="40" height="128" fill="#fff"/>` +
    `<rect x="102" y="78" width="32" height="102" fill="${a}" opacity=".8"/>` +
    `<rect x="138" y="34" width="42" height="146" fill="#fff"/>` +
    `<path d="M66 68 h8 v8 h-8 Z M82 68 h8 v8 h-8 Z M66 90 h8 v8 h-8 Z M82 90 h8 v8 h-8 Z M148 52 h8 v8 h-8 Z M164 52 h8 v8 h-8 Z M148 76 h8 v8 h-8 Z M164 76 h8 v8 h-8 Z" fill="${a}"/>` +
    `<rect x="10" y="178" width="180" height="6" rx="3" fill="#fff"/>`,
  laptop: (a) =>
    `<rect x="34" y="40" width="132" height="92" rx="10" fill="#fff"/>` +
    `<path d="M16 140 H184 L172 160 H28 Z" fill="#fff" opacity=".85"/>` +
    `<path d="M52 112 L80 86 L104 100 L146 60" fill="none" stroke="${a}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="146" cy="60" r="8" fill="${a}"/>`,
  bulb: (a) =>
    `<path d="M100 18 a56 56 0 0 1 34 100 V142 H66 V118 A56 56 0 0 1 100 18 Z" fill="#fff"/>` +
    `<rect x="70" y="150" width="60" height="12" rx="6" fill="#fff"/><rect x="80" y="168" width="40" height="12" rx="6" fill="#fff"/>` +
    `<path d="M84 120 V92 L100 104 L116 92 V120" fill="none" stroke="${a}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  pin: (a) =>
    `<ellipse cx="100" cy="176" rx="54" ry="12" fill="#fff" opacity=".6"/>` +
    `<path d="M100 178 C60 128 44 104 44 76 a56 56 0 0 1 112 0 C156 104 140 128 100 178 Z" fill="#fff"/>` +
    `<circle cx="100" cy="76" r="24" fill="${a}"/>`,
  // Day squares step by 34 both ways. The sixth, at 124,138, is drawn apart at full strength to
  // stand out.
  calendar: (a) =>
    `<rect x="28" y="38" width="144" height="140" rx="16" fill="#fff"/>` +
    `<path d="M28 54 a16 16 0 0 1 16 -16 H156 a16 16 0 0 1 16 16 V78 H28 Z" fill="${a}"/>` +
    `<path d="M66 24 V52 M134 24 V52" stroke="#fff" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M56 104 h20 v20 h-20 Z M90 104 h20 v20 h-20 Z M124 104 h20 v20 h-20 Z M56 138 h20 v20 h-20 Z M90 138 h20 v20 h-20 Z" fill="${a}" opacity=".5"/>` +
    `<path d="M124 138 h20 v20 h-20 Z" fill="${a}"/>`,
  growth: (a) =>
    `<rect x="30" y="120" width="30" height="56" rx="6" fill="#fff" opacity=".8"/>` +
    `<rect x="72" y="92" width="30" height="84" rx="6" fill="#fff"/>` +
    `<rect x="114" y="60" width="30" height="116" rx="6" fill="${a}" opacity=".85"/>` +
    `<path d="M26 96 L76 54 L108 70 L166 24" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M140 22 H168 V50" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  team: (a) =>
    `<circle cx="100" cy="66" r="28" fill="#fff"/><path d="M52 170 a48 44 0 0 1 96 0 Z" fill="#fff"/>` +
    `<circle cx="44" cy="88" r="20" fill="${a}" opacity=".85"/><path d="M8 166 a36 34 0 0 1 72 0 Z" fill="${a}" opacity=".85"/>` +
    `<circle cx="156" cy="88" r="20" fill="${a}" opacity=".85"/><path d="M120 166 a36 34 0 0 1 72 0 Z" fill="${a}" opacity=".85"/>`,
  leaf: (a) =>
    `<path d="M40 166 C40 80 100 30 170 30 C170 110 120 166 40 166 Z" fill="#fff"/>` +
    `<path d="M46 160 C80 120 110 90 150 52" fill="none" stroke="${a}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M92 112 L92 80 M120 84 L122 62 M92 112 L124 112" stroke="${a}" stroke-width="6" stroke-linecap="round" opacity=".6"/>`,
  megaphone: (a) =>
    `<path d="M30 80 H70 L150 36 V164 L70 120 H30 Z" fill="#fff"/>` +
    `<path d="M50 120 L64 170 H88 L80 120 Z" fill="#fff" opacity=".8"/>` +
    `<path d="M166 76 a30 30 0 0 1 0 48" fill="none" stroke="${a}" stroke-width="9" stroke-linecap="round"/>` +
    `<rect x="30" y="80" width="24" height="40" fill="${a}" opacity=".7"/>`,
}

/**
 * x and y are the top left corner in the target picture's units, because the move stands before
 * the scale. Stroke widths scale too: size 196 gives a factor of 0.98. An unknown name throws
 * here, since there is no function to call.
 */
const place = (name, accent, x, y, size) =>
  `<g transform="translate(${x} ${y}) scale(${size / 200})">${motifs[name](accent)}</g>`;

const bubbles = (w, h, seed) => {
  let out = '';
  for (let i = 0; i < 5; i += 1) {
    // k depends only on seed and i and lies between 0 and 16, so a rerun draws the same circles.
    // Seeds 17 apart give the same set; the ones in use, 1 to 14, all differ.
    const k = (seed * 7 + i * 13) % 17;
    // For seed 1 on a slide the first circle has k 7: cx is 702 * 0.14 = 98.28, cy is 300 * 0.7 =
    // 210 and r is 18 + 35 = 53. The remainders bring centres past the right or bottom edge back
    // in; circles that overlap an edge are simply cut.
    out += `<circle cx="${(w * (i * 0.23 + k * 0.02)) % w}" cy="${(h * (0.2 + ((k * 11) % 9) / 10)) % h}" r="${18 + ((k * 5) % 40)}" fill="#fff" opacity=".1"/>`;
  }
  return out;
};

/** A carousel slide, 702 x 300: a headline on the left, a motif on the right. */
export function slide({ from, to, tag, title, sub, motif, accent, seed }) {
  const w = 702;
  const h = 300;
  // The tag pill allows 22 units a character, the width of a full-width glyph at that size, plus
  // 16 each side: four characters give 120. A title of nine characters ends at 44 + 9 * 44 = 440,
  // and a tenth would reach the motif's box at 462. Halo and motif share the centre 560,150.
  return svg(
    w,
    h,
    `<defs>${linear('bg', from, to, 1, 0.6)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      bubbles(w, h, seed) +
      `<circle cx="560" cy="150" r="128" fill="#fff" opacity=".14"/>` +
      place(motif, accent, 462, 52, 196) +
      `<rect x="44" y="50" width="${tag.length * 22 + 32}" height="38" rx="19" fill="#fff" opacity=".22"/>` +
      text(60, 77, 22, tag, { weight: 'normal' }) +
      text(44, 146, 44, title) +
      text(44, 190, 24, sub, { weight: 'normal', opacity: 0.92 }) +
      `<rect x="44" y="220" width="156" height="46" rx="23" fill="#fff"/>` +
      text(122, 251, 22, '立即查看 ›', { fill: to, anchor: 'middle' }),
  );
}

/** An article picture, 480 x 360, 4:3. */
export function picture({ from, to, motif, accent, seed }) {
  const w = 480;
  const h = 360;
  // The motif box starts at 130,76 and is 220 wide, so its centre is 240,186, the halo's centre.
  // Change one and the other has to follow.
  return svg(
    w,
    h,
    `<defs>${linear('bg', from, to)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      bubbles(w, h, seed) +
      `<circle cx="240" cy="186" r="136" fill="#fff" opacity=".16"/>` +
      place(motif, accent, 130, 76, 220),
  );
}

/** The fixed advertisement under the task cards, 702 x 180 design units. */
export function advert() {
  // One and a half times the 702 x 180 design size, so the coordinates below are in these larger
  // units.
  const w = 1053;
  const h = 270;
  // The gift box has its own origin at 790,48; box, lid, ribbon and bow are all centred on x 85
  // there.
  return svg(
    w,
    h,
    `<defs>${linear('bg', '#2B2F3A', INK, 1, 0)}${linear('hl', ORANGE_LIGHT, ORANGE_DEEP, 1, 0)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="930" cy="40" r="150" fill="${ORANGE}" opacity=".16"/><circle cx="820" cy="250" r="90" fill="${ORANGE}" opacity=".1"/>` +
      text(66, 110, 56, '邀请好友 共享贡献值') +
      text(66, 168, 32, '好友完成实名认证，双方各得 50 贡献值', { weight: 'normal', opacity: 0.75 }) +
      `<rect x="66" y="192" width="40" height="6" rx="3" fill="url(#hl)"/>` +
      `<g transform="translate(790 48)">` +
      `<rect x="0" y="40" width="170" height="130" rx="18" fill="url(#hl)"/>` +
      `<rect x="-10" y="14" width="190" height="44" rx="14" fill="${ORANGE_LIGHT}"/>` +
      `<rect x="74" y="14" width="22" height="156" fill="#fff" opacity=".85"/>` +
      `<path d="M85 14 C60 -24 24 -6 44 14 Z M85 14 C110 -24 146 -6 126 14 Z" fill="#fff" opacity=".9"/>` +
      `</g>`,
  );
}

/** Behind the top of the home screen: a warm wash fading into the page colour. */
export function homeBackground() {
  const w = 750;
  const h = 560;
  // Both circles end by y 220, so the lower part is the bare gradient and the bottom edge meets
  // the page in one even colour.
  return svg(
    w,
    h,
    `<defs>${linear('bg', '#FFE1C7', '#F5F7F9', 0, 1)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="660" cy="40" r="180" fill="#fff" opacity=".35"/><circle cx="90" cy="120" r="90" fill="#fff" opacity=".25"/>`,
  );
}

/** Task card icons, 120 x 120. */
export function cardIcon(kind) {
  // Any kind other than publish gets the blue clipboard; the caller passes tasks.
  const colour = kind === 'publish' ? ORANGE : '#3C7BFF';
  const glyph =
    kind === 'publish'
      ? `<path d="M28 62 L92 30 L78 94 L60 78 Z" fill="#fff"/><path d="M60 78 L56 96 L66 84" fill="#fff" opacity=".75"/><path d="M60 78 L92 30" stroke="${colour}" stroke-width="4"/>`
      : `<rect x="32" y="28" width="56" height="68" rx="8" fill="#fff"/><rect x="46" y="20" width="28" height="14" rx="5" fill="#fff" stroke="${colour}" stroke-width="4"/>` +
        `<path d="M44 56 H76 M44 70 H68 M44 84 H60" stroke="${colour}" stroke-width="6" stroke-linecap="round"/>`;
  return svg(120, 120, `<rect x="4" y="4" width="112" height="112" rx="32" fill="${colour}"/>${glyph}`);
}

/** The cards' title pictures, 156 x 56: bold lettering with a short underline. */
export function cardTitle(words, colour) {
  // Four full-width characters at size 38 take about 152 units from x 2, which fills the 156; a
  // fifth would be cut off.
  return svg(156, 56, text(2, 40, 38, words, { fill: INK }) + `<rect x="0" y="48" width="44" height="8" rx="4" fill="${colour}"/>`);
}

/** The floating customer-service button, 200 x 200, with a soft shadow under it. */
export function serviceButton() {
  // The shadow's centre is 8 units below the button's, and it reaches y 200, the very edge. Its
  // gradient holds steady to 0.7 of the radius, about 67, and fades to nothing at 96.
  return svg(
    200,
    200,
    `<defs>${linear('kf', ORANGE_LIGHT, ORANGE_DEEP)}<radialGradient id="s"><stop offset=".7" stop-color="${ORANGE_DEEP}" stop-opacity=".3"/><stop offset="1" stop-color="${ORANGE_DEEP}" stop-opacity="0"/></radialGradient></defs>` +
      `<circle cx="100" cy="104" r="96" fill="url(#s)"/>` +
      `<circle cx="100" cy="96" r="78" fill="url(#kf)" stroke="#fff" stroke-width="8"/>` +
      `<path d="M62 96 V86 a38 38 0 0 1 76 0 V96" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>` +
      `<rect x="52" y="88" width="22" height="36" rx="10" fill="#fff"/><rect x="126" y="88" width="22" height="36" rx="10" fill="#fff"/>` +
      `<path d="M137 124 C137 138 124 142 108 142" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="104" cy="142" r="7" fill="#fff"/>`,
  );
}

/**
 * FONT is exported too because the guide video writes its canvas text with the same font list.
 */
export const palette = { ORANGE, ORANGE_LIGHT, ORANGE_DEEP, INK, FONT };
