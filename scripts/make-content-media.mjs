// Writes the home screen's pictures (src/static/home/, SVG) and draws the
// reference service's seeded media (server/static/images/: slides, article
// pictures and their thumbnails, the guide video and its poster) with headless
// Chromium. Everything is our own vector artwork from content-art.mjs; the
// video is a canvas animation recorded with MediaRecorder as H.264 MP4, so no
// video tool is needed.
//
//   node scripts/make-content-media.mjs              # all of them
//   node scripts/make-content-media.mjs video        # only the video and its poster
//   node scripts/make-content-media.mjs thumbnails   # only the articles' WebP thumbnails

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { advert, cardIcon, cardTitle, homeBackground, palette, picture, serviceButton, slide } from './content-art.mjs';

/**
 * Taken from the script's own location, so the paths hold from whatever directory it is started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOME = resolve(ROOT, 'src/static/home');
const MEDIA = resolve(ROOT, 'server/static/images');
const { ORANGE, ORANGE_DEEP } = palette;

/**
 * Each entry becomes [path, markup, type], the form renderPictures takes. The seed is the position
 * plus one, so reordering the slides changes their bubbles.
 */
const slides = [
  ['slide-home-1.jpg', { from: '#FFA15C', to: '#F25F00', tag: '平台公告', title: '任务大厅全新上线', sub: '精准分配 · 责任到人 · 贡献值奖励', motif: 'clipboard', accent: ORANGE_DEEP }],
  ['slide-home-2.jpg', { from: '#6A96FF', to: '#2F62E0', tag: '资源共享', title: '每周精选 干货不断', sub: '行业资讯与技能课程，一站式学习', motif: 'books', accent: '#2F62E0' }],
  ['slide-home-3.jpg', { from: '#3FD296', to: '#119A5B', tag: '商城上新', title: '贡献值兑好物', sub: '新人专享首单立减，正品保障', motif: 'bag', accent: '#119A5B' }],
  ['slide-task-1.jpg', { from: '#9B80FF', to: '#5B3FD9', tag: '新手指南', title: '三步领取第一个任务', sub: '实名认证后即可领取，完成即得贡献值', motif: 'rocket', accent: '#5B3FD9' }],
  ['slide-task-2.jpg', { from: '#3ACFE0', to: '#1287A8', tag: '押金保障', title: '诚信履约 押金托管', sub: '任务押金由平台托管，完成后原路退回', motif: 'shield', accent: '#1287A8' }],
  ['slide-task-3.jpg', { from: '#FF9A76', to: '#E8533A', tag: '仲裁服务', title: '争议仲裁 公平公正', sub: '任一方可申请仲裁，三个工作日内处理', motif: 'scales', accent: '#E8533A' }],
].map(([name, look], i) => [resolve(MEDIA, name), slide({ ...look, seed: i + 1 }), 'jpeg']);

const pictureSpecs = [
  ['skyline', '#8FB3FF', '#4B74E8'],
  ['laptop', '#FFB27A', '#F26A1B'],
  ['bulb', '#FFD36B', '#F2A516'],
  ['books', '#7FD8B4', '#20A570'],
  ['pin', '#FF9E9E', '#E0484D'],
  ['calendar', '#A9B6FF', '#5566E0'],
  ['shield', '#7ED6E6', '#1C98B5'],
  ['growth', '#FFB38A', '#E8632E'],
  ['team', '#C3A6FF', '#7B52E0'],
  ['rocket', '#8DC8FF', '#2D7FE0'],
  ['leaf', '#A8E39A', '#3E9E3A'],
  ['megaphone', '#FFC27F', '#EE7A12'],
];
/**
 * The file number follows the position: the first spec becomes news-01.jpg, so a spec inserted in
 * the middle renumbers those after it. The to colour doubles as the motif's accent.
 */
const pictures = pictureSpecs.map(([motif, from, to], i) => [
  resolve(MEDIA, `news-${String(i + 1).padStart(2, '0')}.jpg`),
  picture({ motif, from, to, accent: to, seed: i + 3 }),
  'jpeg',
]);

// The articles' own pictures as the lists show them: three to a row in the
// resources list (210 x 158 design units) and one to a card in the home strip
// (240 x 180), about 115 and 132 CSS px wide on a phone, so 320 x 240 device
// px, WebP: the list's rows set the source of 45 of them a page, and each is
// decoded and drawn at the size it is shown, not at twice its pixels. The
// 480 x 360 JPEGs stay for the pictures inside the articles' text.
const THUMBNAIL = { width: 320, height: 240, quality: 0.8 };
const thumbnails = pictureSpecs.map(([motif, from, to], i) => [
  resolve(MEDIA, `news-${String(i + 1).padStart(2, '0')}-${THUMBNAIL.width}.webp`),
  picture({ motif, from, to, accent: to, seed: i + 3 }),
]);

// Shipped as they are: vector files small enough for the build to inline.
// The background is a picture proper (a vector wash would be too plain to
// count as the screen's main picture), small enough to be inlined too.
const homeRaster = [[resolve(HOME, 'home-bg.jpg'), homeBackground(), 'jpeg', 72]];
const home = [
  [resolve(HOME, 'advert.svg'), advert()],
  [resolve(HOME, 'publish-icon.svg'), cardIcon('publish')],
  [resolve(HOME, 'task-icon.svg'), cardIcon('tasks')],
  [resolve(HOME, 'publish-title.svg'), cardTitle('发布任务', ORANGE)],
  [resolve(HOME, 'task-title.svg'), cardTitle('领取任务', '#3C7BFF')],
  [resolve(HOME, 'kefu.svg'), serviceButton()],
];

async function writeVectors(list) {
  await mkdir(HOME, { recursive: true });
  for (const [out, markup] of list) {
    await writeFile(out, `${markup}\n`);
    console.log(`${out.slice(ROOT.length + 1)}  ${Buffer.byteLength(markup)} B`);
  }
}

// The guide video: four two-second scenes, drawn frame by frame on a canvas.
const VIDEO_SCENES = [
  { title: 'Velnor 任务大厅', sub: '三分钟看懂发布与领取', colour: '#F25F00' },
  { title: '① 选择分类 发布任务', sub: '写清要求与奖励，提交平台审核', colour: '#2F62E0' },
  { title: '② 领取任务 缴纳押金', sub: '押金由平台托管，履约后退回', colour: '#119A5B' },
  { title: '③ 完成验收 获得贡献值', sub: '发布方确认完成，奖励即时到账', colour: '#5B3FD9' },
];
const SCENE_SECONDS = 2;

// Runs in the page: draws the frame at time t (seconds) on the canvas.
function drawFrame(canvas, scenes, sceneSeconds, font, t, still = false) {
  // renderVideo sends this function to the page as source text, so it can use only its parameters
  // and browser globals, not this module's constants.
  const g = canvas.getContext('2d');
  const { width: w, height: h } = canvas;
  // At t = 5 this gives scene 2 and local 1. The upper limit keeps the last scene should t reach
  // the full 8 seconds.
  const index = Math.min(scenes.length - 1, Math.floor(t / sceneSeconds));
  const scene = scenes[index];
  const local = t - index * sceneSeconds;
  // Runs from 0 to 1 over the scene's first half second: at local 0.25 the title is still 30 px
  // right of centre and the subtitle half opaque.
  const ease = Math.min(1, local / 0.5);
  g.fillStyle = scene.colour;
  g.fillRect(0, 0, w, h);
  g.globalAlpha = 0.14;
  g.fillStyle = '#fff';
  for (let i = 0; i < 6; i += 1) {
    g.beginPath();
    // Odd circles drift right and even ones left at 40 px a second; adding w keeps the left-moving
    // sum positive, as % would otherwise return a negative x.
    g.arc((i * 137 + t * 40 * (i % 2 ? 1 : -1) + w) % w, 60 + ((i * 71) % 260), 24 + i * 9, 0, Math.PI * 2);
    g.fill();
  }
  g.globalAlpha = 1;
  g.fillStyle = '#fff';
  g.textAlign = 'center';
  g.font = `bold 40px ${font}`;
  g.fillText(scene.title, w / 2 + (1 - ease) * 60, h / 2 - 8);
  g.globalAlpha = ease;
  g.font = `24px ${font}`;
  g.fillText(scene.sub, w / 2, h / 2 + 40);
  // Back to opaque for the progress bar and for the next frame's background, which has to cover
  // this frame completely.
  g.globalAlpha = 1;
  // A still (the poster) has no progress bar.
  if (still) return;
  g.fillStyle = 'rgba(255,255,255,.35)';
  g.fillRect(0, h - 8, w, 8);
  g.fillStyle = '#fff';
  g.fillRect(0, h - 8, (w * t) / (scenes.length * sceneSeconds), 8);
}

async function renderPictures(page, list) {
  for (const [out, markup, type, quality = 68] of list) {
    // Takes the first width and height pair, which is the root element's, and skips the full
    // match; markup without such a pair throws here.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(markup).map(Number);
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${markup}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const shot = await page.screenshot(
      type === 'jpeg' ? { type, quality, clip: { x: 0, y: 0, width, height } } : { type, omitBackground: true, clip: { x: 0, y: 0, width, height } },
    );
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, shot);
    console.log(`${out.slice(ROOT.length + 1)}  ${width}x${height}  ${shot.length} B`);
  }
}

/** Draws each picture scaled to the thumbnail size on a canvas and writes it as WebP. */
async function renderThumbnails(page, list) {
  await page.setContent('<!doctype html><html><body></body></html>');
  for (const [out, markup] of list) {
    const dataUrl = await page.evaluate(async ({ markup, width, height, quality }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      g.imageSmoothingQuality = 'high';
      g.drawImage(image, 0, 0, width, height);
      return canvas.toDataURL('image/webp', quality);
    }, { markup, ...THUMBNAIL });
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium does not write WebP');
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    await writeFile(out, bytes);
    console.log(`${out.slice(ROOT.length + 1)}  ${THUMBNAIL.width}x${THUMBNAIL.height}  ${bytes.length} B`);
  }
}

async function renderVideo(page) {
  await page.setViewportSize({ width: 640, height: 360 });
  await page.setContent('<!doctype html><html><body style="margin:0"><canvas id="c" width="640" height="360"></canvas></body></html>');
  // Functions cannot be passed to page.evaluate as arguments, so drawFrame travels as text and new
  // Function rebuilds it there.
  const args = { scenes: VIDEO_SCENES, sceneSeconds: SCENE_SECONDS, font: palette.FONT, draw: drawFrame.toString() };
  // The poster is the first scene once its subtitle has faded in.
  await page.evaluate(({ scenes, sceneSeconds, font, draw }) => {
    const frame = new Function(`return (${draw})`)();
    frame(document.getElementById('c'), scenes, sceneSeconds, font, 1.2, true);
  }, args);
  const poster = await page.screenshot({ type: 'jpeg', quality: 72, clip: { x: 0, y: 0, width: 640, height: 360 } });
  await writeFile(resolve(MEDIA, 'velnor-guide.jpg'), poster);
  console.log(`server/static/images/velnor-guide.jpg  640x360  ${poster.length} B`);

  const base64 = await page.evaluate(async ({ scenes, sceneSeconds, font, draw }) => {
    const frame = new Function(`return (${draw})`)();
    const canvas = document.getElementById('c');
    const total = scenes.length * sceneSeconds;
    // 25 frames a second matches the 40 ms timer below. At 350,000 bits a second the 8 seconds
    // come to roughly 350 kB.
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 350_000 });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const started = performance.now();
    frame(canvas, scenes, sceneSeconds, font, 0);
    recorder.start();
    await new Promise((done) => {
      const timer = setInterval(() => {
        // Time comes from the clock, not from counting ticks, so a late timer drops frames but the
        // video keeps its length. Recording therefore takes the full 8 seconds.
        const t = (performance.now() - started) / 1000;
        if (t >= total) {
          clearInterval(timer);
          done();
          return;
        }
        frame(canvas, scenes, sceneSeconds, font, t);
      }, 40);
    });
    recorder.stop();
    // stop() delivers the last data and then the stop event later on, so a handler set after the
    // call still catches it, and the chunks are complete when it fires.
    await new Promise((done) => (recorder.onstop = done));
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    // Passing all bytes as arguments at once could exceed the engine's limit, hence slices of
    // 32,768. Each byte becomes one character up to 255, the range btoa accepts.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, args);
  const video = Buffer.from(base64, 'base64');
  // An MP4 file carries ftyp in bytes 4 to 7, after a four-byte length. The check comes before the
  // write, so a recording in another container leaves an existing video untouched.
  if (video.subarray(4, 8).toString('latin1') !== 'ftyp') throw new Error('the recorder did not produce an MP4 file');
  await writeFile(resolve(MEDIA, 'velnor-guide.mp4'), video);
  console.log(`server/static/images/velnor-guide.mp4  640x360  ${video.length} B`);
}

const only = process.argv.includes('video') ? 'video' : process.argv.includes('thumbnails') ? 'thumbnails' : null;
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage();
  if (!only) {
    await writeVectors(home);
    await renderPictures(page, [...homeRaster, ...slides, ...pictures]);
  }
  if (!only || only === 'thumbnails') await renderThumbnails(page, thumbnails);
  if (!only || only === 'video') await renderVideo(page);
} finally {
  await browser.close();
}
