// Measures the built app: the gzip size of what the first screen (home)
// loads, each route's own chunk, Lighthouse's mobile performance figures of
// the home tab against the reference service, and how the long lists append
// page after page (scripts/bench/long-list.mjs). It measures and reports; it
// never fails a build (exit code 0 whatever the figures).
//
//   npm run bench                  # BENCH_RUNS=3 Lighthouse runs, medians reported
//   BENCH_RUNS=1 npm run bench
//   BENCH_LIST_ROWS=600 npm run bench   # shorter long lists (default 2000 rows)

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { longListBench } from './bench/long-list.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const MANIFEST = join(DIST, '.vite', 'manifest.json');
const HOME_VIEW = 'src/pages/tab-page/index/index.vue';
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);

const BUDGET = { js: 100 * 1024, css: 40 * 1024, score: 95, lcp: 2000 };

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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function lighthouseHome(address) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const url = `${address}/`;
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: flags });
    try {
      // Lighthouse's defaults: mobile form factor, simulated mobile throttling.
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const { lhr } = result;
      const value = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
      });
      const run = runs.at(-1);
      console.log(`  run ${i + 1}: score ${run.score}, FCP ${ms(run.fcp)}, LCP ${ms(run.lcp)}, TBT ${ms(run.tbt)}, CLS ${run.cls.toFixed(3)}`);
    } finally {
      await chrome.kill();
    }
  }
  const figures = {
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
  };
  console.log(`\nHome tab, Lighthouse ${RUNS > 1 ? `median of ${RUNS} runs` : '1 run'} (mobile, simulated throttling)`);
  console.log(`  Performance score  ${String(figures.score).padStart(7)}      budget >= ${BUDGET.score}: ${verdict(figures.score >= BUDGET.score)}`);
  console.log(`  First Contentful Paint ${ms(figures.fcp).padStart(8)}`);
  console.log(`  Largest Contentful Paint ${ms(figures.lcp).padStart(6)}   budget < ${ms(BUDGET.lcp)}: ${verdict(figures.lcp < BUDGET.lcp)}`);
  console.log(`  Total Blocking Time ${ms(figures.tbt).padStart(11)}`);
  console.log(`  Cumulative Layout Shift ${figures.cls.toFixed(3).padStart(7)}`);
  if (runs[0]?.lcpElement) console.log(`  LCP element: ${runs[0].lcpElement}`);
}

async function main() {
  if (!existsSync(join(DIST, 'index.html')) || !existsSync(MANIFEST)) build();
  sizes(JSON.parse(readFileSync(MANIFEST, 'utf8')));
  if (!existsSync(CHROMIUM)) {
    console.log(`\nLighthouse and the long lists skipped: no Chromium at ${CHROMIUM}`);
    return;
  }
  // Each part reports on its own: one that cannot finish leaves the others' figures.
  await part('Lighthouse', async () => {
    console.log(`\nStarting the reference service (demo mode, temporary database) ...`);
    const service = await startService();
    try {
      console.log(`Lighthouse 12 against ${service.address}/`);
      await lighthouseHome(service.address);
    } finally {
      await service.stop();
    }
  });
  await part('The long-list figure', () => longListBench({ root: ROOT, dist: DIST, chromium: CHROMIUM }));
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
