// The long-list figure: how the ledger and the resources list append page
// after page in a phone-sized Chromium at 4x CPU slowdown, each beside a plain
// Vant List of the same rows measured in the same run. It measures and
// reports; it never fails.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFixtureService } from './fixture-service.mjs';

const PAGE_SIZE = 15;
const GOAL_MS = 16;
const CPU_SLOWDOWN = 4;

const LISTS = [
  {
    name: 'ledger',
    app: '/#/pages/my-page/contribution/contribution?num=1280',
    scroller: '.screen-frame.is-top',
    plain: '/plain/?list=ledger',
    api: '/api/contributionLog',
  },
  {
    name: 'resources list',
    app: '/#/pages/tab-page/resources/resources',
    scroller: '.screen-frame.is-top .news-list',
    plain: '/plain/?list=resources',
    api: '/api/newList',
  },
];

// The task hall: every append after the first within one frame, and a
// document that stays small however many tasks are in.
const HALL = {
  view: 'src/pages/tab-page/task/task.vue',
  app: '/#/pages/tab-page/task/task',
  scroller: '.screen-frame.is-top .task-hall-list',
  api: '/api/taskListHall',
  rows: 1000,
  maxElements: 1500,
};

/** Rows in the list: a virtual list says how many it holds, a plain one has them all in the document. */
const rowsIn = (scroller, row) =>
  `(() => { const el = document.querySelector(${JSON.stringify(scroller)}); const list = el?.querySelector('.virtual-list'); return list ? Number(list.dataset.rows) : (el?.querySelectorAll(${JSON.stringify(row)}).length ?? 0); })()`;

async function hallFigure(browser, devices, address, root) {
  console.log(`\nTask hall: ${HALL.rows} tasks in pages of ${PAGE_SIZE}, ${CPU_SLOWDOWN}x CPU slowdown`);
  if (!existsSync(join(root, HALL.view))) {
    console.log(`  skipped: ${HALL.app} still shows the scaffold`);
    return;
  }
  const { steps, elements, idle, floor } = await measure(browser, devices, `${address}${HALL.app}`, { scroller: HALL.scroller, api: HALL.api, rowsExpr: rowsIn(HALL.scroller, '.task-item'), total: HALL.rows });
  const later = steps.slice(1).map((step) => step.toPaint);
  const slowest = later.length ? Math.max(...later) : undefined;
  const most = Math.max(elements, ...steps.map((step) => step.elements));
  console.log(`  each append, ms (request to rows painted): ${steps.map((step) => Math.round(step.toPaint)).join(' ')}`);
  console.log(`  elements after each append: ${steps.map((step) => step.elements).join(' ')}`);
  console.log(`  a frame that changes nothing, timed the same way: ${ms(idle)} (median): no append measures less`);
  console.log(`  the same page asked again, its answer read and a frame that changes nothing: ${ms(floor)} (median): the least any list can measure`);
  console.log(`  rows ${steps.at(-1)?.rows ?? 0}; slowest append after the first ${ms(slowest)} (goal <= ${GOAL_MS} ms: ${slowest !== undefined && slowest <= GOAL_MS ? 'met' : 'NOT met'}); most elements ${most} (goal <= ${HALL.maxElements}: ${most <= HALL.maxElements ? 'met' : 'NOT met'})`);
}

/** Builds the baseline page (scripts/bench/plain-list) into a temporary folder. */
async function buildPlainPage(root) {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'velnor-plain-list-'));
  await build({ root: join(root, 'scripts/bench/plain-list'), base: '/plain/', configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

// Runs in the page before the app: notes when each list page is asked for.
function watchRequests(api) {
  window.__benchAsked = [];
  window.__benchAnswered = [];
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes(api)) return original(input, init);
    window.__benchRequest = { url, method: init?.method, headers: init?.headers, body: init?.body };
    const index = window.__benchAsked.push(performance.now()) - 1;
    const response = await original(input, init);
    window.__benchAnswered[index] = performance.now();
    return response;
  };
}

// Runs in the page: every next page until the list holds `total` rows. For
// each, the time from its request to its rows in the document and to the
// frame that shows them; the elements in the document after each page.
async function appendPages({ scroller, rowsExpr, total }) {
  const el = document.querySelector(scroller);
  const rows = new Function(`return (${rowsExpr})`);
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  const appends = [];
  while (rows() < total) {
    const before = rows();
    const asked = window.__benchAsked.length;
    // Leave the end, then reach it again: the list asks for its next page.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
    await frame();
    // Rows passed over unmeasured are measured as they come into view and the
    // end moves; keep going down, as a finger would, until the page is asked for.
    for (let tries = 0; tries < 60 && window.__benchAsked.length === asked; tries += 1) {
      el.scrollTop = el.scrollHeight;
      await frame();
    }
    const deadline = performance.now() + 15_000;
    let inDocument = 0;
    await new Promise((done) => {
      // A mutation callback runs right after the update that drew the rows.
      const observer = new MutationObserver(() => {
        if (rows() <= before) return;
        inDocument = performance.now();
        observer.disconnect();
        done();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      const give = () => (performance.now() > deadline ? (observer.disconnect(), done()) : setTimeout(give, 100));
      give();
    });
    if (!inDocument) break;
    // The next frame paints them; a task queued from it runs once it has.
    await frame();
    const painted = await new Promise((done) => setTimeout(() => done(performance.now()), 0));
    const start = window.__benchAsked[asked] ?? window.__benchAsked.at(-1);
    const answered = window.__benchAnswered[asked] ?? start;
    appends.push({ toDocument: inDocument - start, toPaint: painted - start, fromAnswer: painted - answered, rows: rows(), elements: document.getElementsByTagName('*').length });
  }
  return appends;
}

// Runs in the page: the same timing (a moment, then the next frame, then a
// task queued from it) around a frame that changes nothing, from moments
// spread over the frame as answers arrive. No append can measure less.
async function idleFrame() {
  const samples = [];
  for (let i = 0; i < 21; i += 1) {
    await new Promise((done) => setTimeout(done, (i * 7) % 17));
    const start = performance.now();
    await new Promise((done) => requestAnimationFrame(() => done()));
    samples.push((await new Promise((done) => setTimeout(() => done(performance.now()), 0))) - start);
  }
  return samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}

// Runs in the page: the list's last page request sent again, its answer read,
// then the same frame and task as an append. What no list can measure under,
// whatever it does with the rows: the answer's trip and one frame.
async function requestFloor() {
  const { url, method, headers, body } = window.__benchRequest;
  const samples = [];
  for (let i = 0; i < 21; i += 1) {
    const start = performance.now();
    const response = await fetch(url, { method, headers, body });
    await response.json();
    await new Promise((done) => requestAnimationFrame(() => done()));
    samples.push((await new Promise((done) => setTimeout(() => done(performance.now()), 0))) - start);
  }
  return samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
};

export async function measure(browser, devices, url, { scroller, api, rowsExpr, total }) {
  // No service worker: its precaching would run in the middle of the figure.
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.addInitScript(watchRequests, api);
    await page.goto(url);
    await page.waitForFunction(`(${rowsExpr}) >= ${Math.min(PAGE_SIZE, total)}`, null, { timeout: 30_000 });
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
    const styleBefore = await metric('RecalcStyleDuration');
    const idle = await page.evaluate(idleFrame);
    const steps = await page.evaluate(appendPages, { scroller, rowsExpr, total });
    const style = (await metric('RecalcStyleDuration')) - styleBefore;
    const floor = await page.evaluate(requestFloor);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { steps, elements, heap, style, idle, floor };
  } finally {
    await context.close();
  }
}

const ms = (value) => (value === undefined ? '   n/a' : `${value.toFixed(1).padStart(6)} ms`);
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function report(label, { steps, elements, heap, style, idle, floor }) {
  const paint = steps.map((step) => step.toPaint);
  const p90 = percentile(paint, 0.9);
  // Elements after the tenth page against the end show whether the document grows with the list.
  const early = steps[Math.min(8, steps.length - 1)]?.elements;
  console.log(
    `  ${label.padEnd(32)} append median ${ms(percentile(paint, 0.5))}, p90 ${ms(p90)}   ${verdictOf(p90)}`,
  );
  // The answer's trip is the service's and the network's; from its arrival on, the time is the list's own.
  const own = steps.map((step) => step.fromAnswer);
  console.log(
    `  ${''.padEnd(32)} from the answer to the rows painted: median ${ms(percentile(own, 0.5))}, p90 ${ms(percentile(own, 0.9))}   rows in the document ${ms(percentile(steps.map((s) => s.toDocument), 0.5))} after asking (median)`,
  );
  console.log(
    `  ${''.padEnd(32)} a frame that changes nothing, timed the same way: ${ms(idle)} (median); the same page asked again, read, and that frame: ${ms(floor)} (median)`,
  );
  console.log(
    `  ${''.padEnd(32)} rows ${String(steps.at(-1)?.rows ?? 0).padStart(5)}   elements after 10 pages ${String(early ?? 'n/a').padStart(6)}, at the end ${String(elements).padStart(6)}   heap ${mb(heap)}   style recalculation ${(style * 1000).toFixed(0)} ms in all`,
  );
}

/** One list's figure failing leaves the others'. */
async function part(name, run) {
  try {
    return await run();
  } catch (error) {
    console.log(`  ${name} could not finish: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return undefined;
  }
}

const verdictOf = (p90) => (p90 !== undefined && p90 <= GOAL_MS ? 'within goal' : 'NOT within goal');

export async function longListBench({ root, dist, chromium }) {
  const rows = Math.max(PAGE_SIZE * 2, Math.min(5000, Number(process.env.BENCH_LIST_ROWS) || 2000));
  console.log(`\nLong lists: ${rows} rows in pages of ${PAGE_SIZE}, Pixel 7 size, ${CPU_SLOWDOWN}x CPU slowdown`);
  console.log(`  goal: each append within ${GOAL_MS} ms (p90, from asking the next page to its rows painted); elements flat as pages grow`);
  const plain = await buildPlainPage(root);
  const service = await startFixtureService({ dist, plain, rows, hallRows: HALL.rows });
  const { chromium: launcher, devices } = await import('playwright-core');
  const browser = await launcher.launch({ executablePath: chromium, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    await part(`the task hall`, () => hallFigure(browser, devices, service.address, root));
    for (const list of LISTS) {
      const app = await part(`the ${list.name}`, () => measure(browser, devices, `${service.address}${list.app}`, {
        scroller: list.scroller,
        api: list.api,
        rowsExpr: rowsIn(list.scroller, '.virtual-list__row'),
        total: rows,
      }));
      if (app) report(`${list.name} (the app)`, app);
      const baseline = await part(`the plain ${list.name}`, () => measure(browser, devices, `${service.address}${list.plain}`, {
        scroller: '.plain-scroller',
        api: list.api,
        rowsExpr: `document.querySelectorAll('.plain-row').length`,
        total: rows,
      }));
      if (baseline) report(`${list.name} (plain Vant List)`, baseline);
    }
  } finally {
    await browser.close();
    await service.stop();
    rmSync(plain, { recursive: true, force: true });
  }
}
