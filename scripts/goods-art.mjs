// Vector pictures of the seeded shop goods: one flat motif a product kind on a
// soft background, square (the goods detail's carousel is as tall as the
// screen is wide), a few hundred bytes each and without lettering, so they
// need no font. Written to server/static/images/goods/ by
//   node scripts/goods-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'static', 'images', 'goods')

const svg = (bg, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 200 200"><rect width="200" height="200" fill="${bg}"/>${body}</svg>\n`

// Each motif on a 200 x 200 grid, in one accent colour and white.
const motifs = {
  cup: (a) =>
    `<rect x="58" y="44" width="70" height="120" rx="14" fill="${a}"/><rect x="54" y="36" width="78" height="16" rx="6" fill="#fff" stroke="${a}" stroke-width="4"/>` +
    `<path d="M128 74 h14 a14 14 0 0 1 0 28 h-14" fill="none" stroke="${a}" stroke-width="8"/><rect x="70" y="90" width="46" height="8" rx="4" fill="#fff" opacity=".6"/>`,
  bottle: (a) =>
    `<rect x="86" y="22" width="28" height="22" rx="4" fill="#fff" stroke="${a}" stroke-width="4"/><path d="M80 44 h40 l8 24 v100 a10 10 0 0 1 -10 10 h-36 a10 10 0 0 1 -10 -10 v-100 Z" fill="${a}"/>` +
    `<rect x="78" y="96" width="44" height="40" rx="4" fill="#fff" opacity=".75"/>`,
  bag: (a) =>
    `<path d="M40 70 H160 L168 172 a8 8 0 0 1 -8 8 H40 a8 8 0 0 1 -8 -8 Z" fill="${a}"/><path d="M72 82 V60 a28 28 0 0 1 56 0 V82" fill="none" stroke="${a}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="100" cy="128" r="22" fill="#fff" opacity=".8"/>`,
  tee: (a) =>
    `<path d="M70 36 L40 52 L24 84 L50 96 L58 82 V172 H142 V82 L150 96 L176 84 L160 52 L130 36 a30 18 0 0 1 -60 0 Z" fill="${a}"/>` +
    `<path d="M84 110 h32" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".7"/>`,
  phones: (a) =>
    `<path d="M44 112 V100 a56 56 0 0 1 112 0 V112" fill="none" stroke="${a}" stroke-width="12"/><rect x="30" y="108" width="34" height="58" rx="12" fill="${a}"/>` +
    `<rect x="136" y="108" width="34" height="58" rx="12" fill="${a}"/><circle cx="47" cy="137" r="8" fill="#fff" opacity=".7"/><circle cx="153" cy="137" r="8" fill="#fff" opacity=".7"/>`,
  box: (a) =>
    `<path d="M100 30 L168 62 V140 L100 172 L32 140 V62 Z" fill="${a}"/><path d="M32 62 L100 94 L168 62 M100 94 V172" fill="none" stroke="#fff" stroke-width="6" opacity=".7"/>` +
    `<path d="M66 46 L134 78" stroke="#fff" stroke-width="10" opacity=".5"/>`,
}

const palettes = [
  ['#FFF1E6', '#FF7A1A'],
  ['#E8F4FF', '#2F7BEA'],
  ['#EAF8EF', '#23A55A'],
]

mkdirSync(OUT, { recursive: true })
let written = 0
for (const [name, draw] of Object.entries(motifs)) {
  palettes.forEach(([bg, accent], i) => {
    writeFileSync(join(OUT, `${name}-${i + 1}.svg`), svg(bg, draw(accent)))
    written += 1
  })
}
console.log(`${written} goods pictures in ${OUT}`)
