// Measures the built app: the gzip size of what the first screen (home)
// loads, each route's own chunk, Lighthouse's mobile performance figures of
// the home tab against the reference service beside a bare Vue + Vant home of
// the same shape built from scripts/bench/bare-home (and of every other tab
// and my orders beside that same bare home), the cold start on
// throttled networks with the tap on a screen not opened before
// (scripts/bench/cold-start.mjs), and how the long lists append page after
// page (scripts/bench/long-list.mjs). It measures and reports; it never fails
// a build (exit code 0 whatever the figures).
//
//   npm run bench                  # BENCH_RUNS=3 Lighthouse runs, medians reported
//   BENCH_RUNS=1 npm run bench
//   BENCH_LIST_ROWS=600 npm run bench   # shorter long lists (default 2000 rows)
//   BENCH_ONLY=lists node scripts/bench.mjs   # the build's sizes and one part only:
//                                             # lighthouse (with the shop and the cold start) or lists

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { serveBareHome } from './bench/bare-home.mjs';
import { coldStartBench } from './bench/cold-start.mjs';
import { lighthouseRuns } from './bench/lighthouse.mjs';
import { startFixtureService } from './bench/fixture-service.mjs';
import { longListBench } from './bench/long-list.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const MANIFEST = join(DIST, '.vite', 'manifest.json');
const HOME_VIEW = 'src/pages/tab-page/index/index.vue';
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const ONLY = process.env.BENCH_ONLY ?? '';
const wanted = (name) => !ONLY || ONLY.split(',').includes(name);

// lcpShare: the home's LCP against the bare home's in the same run; jsOverBare: its JS over the bare home's.
const BUDGET = { js: 45 * 1024, css: 40 * 1024, score: 100, lcpShare: 0.75, jsOverBare: 15 * 1024, tbt: 30, splash: 1000, tap: 100 };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;
const verdict = (met) => (met ? 'met' : 'NOT met');
const gzipSize = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

function build() {
  // The manifest names each chunk's imports and CSS, so the first screen's files are known exactly.
  console.log('Building the app (vite build --manifest) ...');
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--manifest'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('the build failed');
}

/** The chunk and everything it imports statically, with their CSS. */
function closure(manifest, keys) {
  const js = new Set();
  const css = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return { js: [...js], css: [...css] };
}

function sizes(manifest) {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the manifest has no entry chunk');
  // The home view may ship inside the entry chunk rather than in a chunk of its own.
  const first = closure(manifest, manifest[HOME_VIEW] ? [entry, HOME_VIEW] : [entry]);
  const js = first.js.reduce((sum, file) => sum + gzipSize(file), 0);
  const css = first.css.reduce((sum, file) => sum + gzipSize(file), 0);
  console.log('\nFirst screen (home): what the entry and the home route load, gzip');
  console.log(`  JavaScript ${kb(js).padStart(9)}  in ${first.js.length} files   budget ${kb(BUDGET.js)}: ${verdict(js <= BUDGET.js)}`);
  console.log(`  CSS        ${kb(css).padStart(9)}  in ${first.css.length} files   budget ${kb(BUDGET.css)}: ${verdict(css <= BUDGET.css)}`);

  const table = readFileSync(join(ROOT, 'src/routes.ts'), 'utf8');
  const routes = [...table.matchAll(/\['((?:pages|plugins)\/[^']+)'/g)].map((m) => m[1]);
  console.log('\nEach route\'s own chunk, gzip (shared chunks not counted)');
  for (const route of routes) {
    const chunk = manifest[`src/${route}.vue`];
    const built = existsSync(join(ROOT, `src/${route}.vue`));
    const own = chunk
      ? `${kb(gzipSize(chunk.file)).padStart(9)} JS  ${kb((chunk.css ?? []).reduce((s, f) => s + gzipSize(f), 0)).padStart(8)} CSS`
      : built
        ? '  (in the entry chunk)'
        : '  (scaffold: not built yet)';
    console.log(`  ${route.padEnd(56)}${own}`);
  }
}

async function startService() {
  const dir = mkdtempSync(join(tmpdir(), 'velnor-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELNOR_DB: join(dir, 'velnor.db'), VELNOR_DEMO: '1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const address = await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the service did not start:\n${log}`)), 30_000);
    const read = (chunk) => {
      log += chunk.toString();
      const match = /Velnor is running at (http:\/\/\S+?)\/?\s/.exec(log);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => fail(new Error(`the service stopped (${code}):\n${log}`)));
  });
  const stop = async () => {
    child.removeAllListeners('exit');
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { address, stop };
}

async function firstScreen(address) {
  const log = (line) => console.log(line);
  console.log(`Lighthouse 12, this app's home, ${address}/`);
  const app = await lighthouseRuns(`${address}/`, { runs: RUNS, chromium: CHROMIUM, log });
  console.log('Building and serving the bare Vue + Vant home (scripts/bench/bare-home) ...');
  const bare = await serveBareHome(ROOT);
  let base;
  try {
    base = await lighthouseRuns(`${bare.address}/`, { runs: RUNS, chromium: CHROMIUM, log });
  } finally {
    await bare.stop();
  }
  const row = (label, a, b, format, goal) => console.log(`  ${label.padEnd(30)}${format(a).padStart(10)}${format(b).padStart(12)}   ${goal}`);
  console.log(`\nFirst screen, Lighthouse ${RUNS > 1 ? `median of ${RUNS} runs` : '1 run'} (mobile, simulated throttling)`);
  console.log(`  ${''.padEnd(30)}${'this app'.padStart(10)}${'bare home'.padStart(12)}   goal`);
  const jsGoal = base.js + BUDGET.jsOverBare;
  row('JavaScript transferred', app.js, base.js, kb, `<= bare + ${kb(BUDGET.jsOverBare)} = ${kb(jsGoal)}: ${verdict(app.js <= jsGoal)}`);
  row('  arrived before the LCP', app.jsBeforeLcp, base.jsBeforeLcp, kb, `<= ${kb(base.jsBeforeLcp + BUDGET.jsOverBare)}: ${verdict(app.jsBeforeLcp <= base.jsBeforeLcp + BUDGET.jsOverBare)} (observed timeline)`);
  row('  of it unused', app.unusedJs, base.unusedJs, kb, `none: ${verdict(app.unusedJs < 1024)}`);
  row('Performance score', app.score, base.score, String, `${BUDGET.score}: ${verdict(app.score >= BUDGET.score)}`);
  row('First Contentful Paint', app.fcp, base.fcp, ms, '');
  const lcpGoal = base.lcp * BUDGET.lcpShare;
  row('Largest Contentful Paint', app.lcp, base.lcp, ms, `<= ${BUDGET.lcpShare} x bare = ${ms(lcpGoal)}: ${verdict(app.lcp <= lcpGoal)} (${(app.lcp / base.lcp).toFixed(2)}x)`);
  row('Total Blocking Time', app.tbt, base.tbt, ms, `<= ${ms(BUDGET.tbt)}: ${verdict(app.tbt <= BUDGET.tbt)}`);
  row('Cumulative Layout Shift', app.cls, base.cls, (v) => v.toFixed(3), `0: ${verdict(app.cls === 0)}`);
  if (app.lcpElement) console.log(`  LCP element: ${app.lcpElement}`);
  return base;
}

// Every other tab opened by address, and my orders signed in as the demo
// member, on the reference service: LCP no later than the bare home's in the
// same run, with the home's TBT and score goals.
const OTHER_SCREENS = [
  { name: 'task hall', path: '/#/pages/tab-page/task/task' },
  { name: 'resources', path: '/#/pages/tab-page/resources/resources' },
  { name: 'shop front', path: '/#/pages/tab-page/shop/shop' },
  { name: 'my', path: '/#/pages/tab-page/my/my' },
  { name: '我的订单', path: '/#/pages/shop-page/my-order/my-order', signedIn: true },
];
const DEMO_MOBILE = '13800000000';

async function otherScreens(address, base) {
  const log = (line) => console.log(line);
  const answer = await (await fetch(`${address}/demo/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: DEMO_MOBILE }) })).json();
  if (answer.code !== 0) throw new Error(`demo sign-in refused: ${answer.msg}`);
  const figures = [];
  for (const screen of OTHER_SCREENS) {
    console.log(`\nLighthouse 12, ${screen.name}, ${address}${screen.path}${screen.signedIn ? ' (signed in as the demo member)' : ''}`);
    const storage = screen.signedIn ? { 'APP-TOKEN': answer.data } : undefined;
    figures.push({ screen, run: await lighthouseRuns(`${address}${screen.path}`, { runs: RUNS, chromium: CHROMIUM, log, storage }) });
  }
  console.log(`\nOther screens opened by address, Lighthouse ${RUNS > 1 ? `median of ${RUNS} runs` : '1 run'}, beside the bare home's LCP ${ms(base.lcp)} from the same run`);
  for (const { screen, run } of figures) {
    console.log(
      `  ${screen.name.padEnd(12)} LCP ${ms(run.lcp).padStart(8)} (${(run.lcp / base.lcp).toFixed(2)}x, goal <= bare: ${verdict(run.lcp <= base.lcp)})` +
        `, TBT ${ms(run.tbt)} (${verdict(run.tbt <= BUDGET.tbt)}), score ${run.score} (${verdict(run.score >= BUDGET.score)}), CLS ${run.cls.toFixed(3)}, JS ${kb(run.js)}`,
    );
    if (run.lcpElement) console.log(`    LCP element: ${run.lcpElement} (${run.lcpSelector})`);
  }
}

// The shop's screens, answered by the fixture service (the reference service
// may not hold goods yet): goals of their own, and no more JS on the shop
// front than on the home tab. That comparison is made with the home served by
// the same fixture service: the reference service's answers carry more
// headers, which would count against whichever screen it served.
const SHOP_SCREENS = [
  { name: 'shop front', view: 'src/pages/tab-page/shop/shop.vue', path: '/#/pages/tab-page/shop/shop' },
  { name: 'goods detail', view: 'src/pages/shop-page/goods-detail/goods-detail.vue', path: '/#/pages/shop-page/goods-detail/goods-detail?goods_id=1', lcpPicture: true },
];
const SHOP_GOAL = { score: 95, lcp: 2000 };

async function shopScreens() {
  const log = (line) => console.log(line);
  const built = SHOP_SCREENS.filter((screen) => existsSync(join(ROOT, screen.view)));
  for (const screen of SHOP_SCREENS.filter((s) => !built.includes(s))) console.log(`\nLighthouse, ${screen.name}: skipped, ${screen.path} still shows the scaffold`);
  if (!built.length) return;
  const fixture = await startFixtureService({ dist: DIST, rows: 200 });
  try {
    let home = null;
    if (built.some((screen) => screen.name === 'shop front')) {
      console.log(`\nLighthouse 12, the home tab on the same service, ${fixture.address}/ (fixture answers), for the shop front's JS`);
      home = await lighthouseRuns(`${fixture.address}/`, { runs: RUNS, chromium: CHROMIUM, log });
      console.log(`  JS ${kb(home.js)}`);
    }
    for (const screen of built) {
      console.log(`\nLighthouse 12, ${screen.name}, ${fixture.address}${screen.path} (fixture answers)`);
      const run = await lighthouseRuns(`${fixture.address}${screen.path}`, { runs: RUNS, chromium: CHROMIUM, log });
      console.log(`  score ${run.score} (goal >= ${SHOP_GOAL.score}: ${verdict(run.score >= SHOP_GOAL.score)}), LCP ${ms(run.lcp)} (goal < ${ms(SHOP_GOAL.lcp)}: ${verdict(run.lcp < SHOP_GOAL.lcp)}), TBT ${ms(run.tbt)}, JS ${kb(run.js)}`);
      if (screen.name === 'shop front' && home) console.log(`  JS against the home tab's ${kb(home.js)}: ${verdict(run.js <= home.js)}`);
      if (screen.lcpPicture) {
        const picture = /^<img\b/.test(run.lcpElement) && !/loading="lazy"/.test(run.lcpElement);
        console.log(`  LCP element: ${run.lcpElement || 'none reported'} (${run.lcpSelector}); the carousel picture, not lazy: ${verdict(picture && /swipe|carousel/i.test(run.lcpSelector))}`);
      } else if (run.lcpElement) console.log(`  LCP element: ${run.lcpElement}`);
    }
  } finally {
    await fixture.stop();
  }
}

async function coldStart(address) {
  console.log('\nCold start and first taps (Chromium, throttled network and CPU, no service worker)');
  for (const figure of await coldStartBench({ address, chromium: CHROMIUM })) {
    if (figure.warm !== undefined) {
      console.log(`  ${figure.profile}: tap on a tab not opened before to its first drawing ${ms(figure.warm)}   goal <= ${ms(BUDGET.tap)}: ${verdict(figure.warm <= BUDGET.tap)}`);
      continue;
    }
    console.log(`  ${figure.profile}: splash ${ms(figure.splash)}${figure.profile.startsWith('Lighthouse') ? ` (goal <= ${ms(BUDGET.splash)}: ${verdict(figure.splash <= BUDGET.splash)})` : ''}, first screen ${ms(figure.first)}, tap on a tab not opened before, its code still on the network: ${ms(figure.cold)}`);
  }
}

async function main() {
  // Always a fresh build: a dist/ left from an older tree would be measured instead of this one.
  build();
  sizes(JSON.parse(readFileSync(MANIFEST, 'utf8')));
  if (!existsSync(CHROMIUM)) {
    console.log(`\nLighthouse and the long lists skipped: no Chromium at ${CHROMIUM}`);
    return;
  }
  // Each part reports on its own: one that cannot finish leaves the others' figures.
  if (wanted('lighthouse')) await part('Lighthouse', async () => {
    console.log(`\nStarting the reference service (demo mode, temporary database) ...`);
    const service = await startService();
    try {
      const base = await firstScreen(service.address);
      await part('The other screens', () => otherScreens(service.address, base));
      await part('The shop screens', () => shopScreens());
      await part('The cold start', () => coldStart(service.address));
    } finally {
      await service.stop();
    }
  });
  if (wanted('lists')) await part('The long-list figure', () => longListBench({ root: ROOT, dist: DIST, chromium: CHROMIUM }));
}

async function part(name, run) {
  try {
    await run();
  } catch (error) {
    console.log(`\n${name} could not finish: ${error instanceof Error ? error.message : String(error)}`);
  }
}

try {
  await main();
} catch (error) {
  console.log(`\nThe bench could not finish: ${error instanceof Error ? error.message : String(error)}`);
}
process.exit(0);
