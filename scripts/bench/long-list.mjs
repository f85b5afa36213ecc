// The long-list figure: how each long list appends page after page in a
// phone-sized Chromium at 4x CPU slowdown, each beside a plain Vant List of
// the same rows measured in the same run. Per list: the append (from asking
// for the next page to its rows painted) against the floor measured on the
// same page (the same page asked again, its answer read, and a frame that
// changes nothing), and, scrolling at a steady pace, how long the member
// waits at the end for each page. It measures and reports; it never fails.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFixtureService } from './fixture-service.mjs';

const CPU_SLOWDOWN = 4;
/** The append's own work over the floor, ms: median and p90. */
const GOAL = { median: 10, p90: 20 };
/** A steady scroll, px a second: about a screen and a half a second on this phone. */
const STEADY_SPEED = 1500;
const STEADY_PAGES = 20;
const STEADY_MS = 40_000;
/** How far down a frame the append figure scrolls until the list asks for its next page, px. */
const APPEND_STEP = 100;

// Every long list of the app. A list whose screen is still the scaffold is
// skipped and says so; `plain` names the baseline list of the same rows.
const LISTS = [
  {
    name: 'task hall',
    view: 'src/pages/tab-page/task/task.vue',
    app: '/#/pages/tab-page/task/task',
    scroller: '.screen-frame.is-top .task-hall-list',
    plain: '/plain/?list=hall',
    api: '/api/taskListHall',
    rows: 'hallRows',
    pageSize: 15,
    appends: true,
  },
  {
    name: 'ledger',
    view: 'src/pages/my-page/contribution/contribution.vue',
    app: '/#/pages/my-page/contribution/contribution?num=1280',
    scroller: '.screen-frame.is-top',
    plain: '/plain/?list=ledger',
    api: '/api/contributionLog',
    rows: 'rows',
    pageSize: 15,
  },
  {
    name: 'resources list',
    view: 'src/pages/tab-page/resources/resources.vue',
    app: '/#/pages/tab-page/resources/resources',
    scroller: '.screen-frame.is-top .news-list',
    plain: '/plain/?list=resources',
    api: '/api/newList',
    rows: 'rows',
    pageSize: 15,
  },
  // The member's orders, 1,000 in pages of 10 (the fixture's api/orderList);
  // the screen's frame scrolls them, as the ledger's.
  {
    name: 'order list',
    view: 'src/pages/shop-page/my-order/my-order.vue',
    app: '/#/pages/shop-page/my-order/my-order',
    scroller: '.screen-frame.is-top',
    plain: null,
    api: '/api/orderList',
    rows: 'orderRows',
    pageSize: 10,
  },
];

/** Rows in the list: a virtual list says how many it holds, a plain one has them all in the document. */
const rowsIn = (scroller, row) =>
  `(() => { const el = document.querySelector(${JSON.stringify(scroller)}); const list = el?.querySelector('.virtual-list'); return list ? Number(list.dataset.rows) : (el?.querySelectorAll(${JSON.stringify(row)}).length ?? 0); })()`;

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
async function appendPages({ scroller, rowsExpr, total, step: STEP }) {
  const el = document.querySelector(scroller);
  const rows = new Function(`return (${rowsExpr})`);
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  const appends = [];
  while (rows() < total) {
    const before = rows();
    const asked = window.__benchAsked.length;
    // Watched from before the page is asked: a quick answer may draw its rows
    // within the frame that asked for them.
    let inDocument = 0;
    let watching = true;
    const drawn = new Promise((done) => {
      // A mutation callback runs right after the update that drew the rows.
      const observer = new MutationObserver(() => {
        if (rows() <= before) return;
        inDocument = performance.now();
        observer.disconnect();
        done();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      const give = () => (!watching ? (observer.disconnect(), done()) : setTimeout(give, 100));
      give();
    });
    // Down a step a frame, as a finger would, until the list asks for its
    // next page: each list asks where it would for a member (the plain Vant
    // List 300 px before its end, the app's lists a screen before it), and
    // the rows it appends then are timed from there.
    for (let tries = 0; tries < 600 && window.__benchAsked.length === asked && !inDocument; tries += 1) {
      el.scrollTop += STEP;
      await frame();
    }
    const deadline = setTimeout(() => (watching = false), 15_000);
    await drawn;
    clearTimeout(deadline);
    watching = false;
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

// Runs in the page: scrolls down at `speed` px a second, as a finger moving
// steadily would, until `pages` more pages are in (or `total` rows, or
// `maxMs`). Whenever the end stops it, the member waits: the time until the
// next rows arrive is counted against that page.
async function steadyScroll({ scroller, rowsExpr, total, speed, pages, maxMs }) {
  const el = document.querySelector(scroller);
  const rows = new Function(`return (${rowsExpr})`);
  const frame = () => new Promise((done) => requestAnimationFrame((now) => done(now)));
  const waits = [];
  let count = rows();
  let waiting = 0;
  let position = el.scrollTop;
  let previous = await frame();
  const started = previous;
  while (waits.length < pages && count < total && previous - started < maxMs) {
    const now = await frame();
    // A frame held back longer than this is the machine's, not the member's pace.
    const step = Math.min(100, now - previous);
    previous = now;
    const held = rows();
    if (held > count) {
      waits.push(waiting);
      waiting = 0;
      count = held;
    }
    position += (speed * step) / 1000;
    el.scrollTop = position;
    const reached = el.scrollTop;
    if (reached < position - 1) {
      // Stopped by the end: the member waits this frame out.
      waiting += step;
      position = reached;
    }
  }
  return { waits, elapsed: previous - started };
}

const percentile = (values, p) => {
  if (!values.length) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
};

/** Opens a list in a fresh phone-sized context, its first page in, the CPU slowed down. */
async function openList(browser, devices, url, { api, rowsExpr, first }) {
  // No service worker: its precaching would run in the middle of the figure.
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(watchRequests, api);
  await page.goto(url);
  await page.waitForFunction(`(${rowsExpr}) >= ${first}`, null, { timeout: 30_000 });
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

export async function measure(browser, devices, url, { scroller, api, rowsExpr, total, pageSize }) {
  const { context, page, cdp } = await openList(browser, devices, url, { api, rowsExpr, first: Math.min(pageSize, total) });
  try {
    const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
    const styleBefore = await metric('RecalcStyleDuration');
    const idle = await page.evaluate(idleFrame);
    const steps = await page.evaluate(appendPages, { scroller, rowsExpr, total, step: APPEND_STEP });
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

/** The same list opened afresh and scrolled at a steady pace: the waits at its end. */
async function steady(browser, devices, url, { scroller, api, rowsExpr, total, pageSize }) {
  const { context, page } = await openList(browser, devices, url, { api, rowsExpr, first: Math.min(pageSize, total) });
  try {
    return await page.evaluate(steadyScroll, { scroller, rowsExpr, total, speed: STEADY_SPEED, pages: STEADY_PAGES, maxMs: STEADY_MS });
  } finally {
    await context.close();
  }
}

const ms = (value) => (value === undefined ? '   n/a' : `${value.toFixed(1).padStart(6)} ms`);
const plus = (value) => (value === undefined ? 'n/a' : `${value >= 0 ? '+' : ''}${value.toFixed(1)}`);
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const PAD = 34;

function report(label, { steps, elements, heap, style, idle, floor }, { each = false } = {}) {
  const paint = steps.map((step) => step.toPaint);
  const median = percentile(paint, 0.5);
  const p90 = percentile(paint, 0.9);
  const over = { median: median === undefined ? undefined : median - floor, p90: p90 === undefined ? undefined : p90 - floor };
  const met = over.median !== undefined && over.median <= GOAL.median && over.p90 <= GOAL.p90;
  console.log(`  ${label.padEnd(PAD)} append median ${ms(median)}, p90 ${ms(p90)}; floor ${ms(floor)}: ${plus(over.median)} / ${plus(over.p90)} ms   ${met ? 'within goal' : 'NOT within goal'}`);
  if (each) console.log(`  ${''.padEnd(PAD)} each append, ms: ${paint.map((value) => Math.round(value)).join(' ')}`);
  // The answer's trip is the service's and the network's; from its arrival on, the time is the list's own.
  const own = steps.map((step) => step.fromAnswer);
  console.log(
    `  ${''.padEnd(PAD)} from the answer to the rows painted: median ${ms(percentile(own, 0.5))}, p90 ${ms(percentile(own, 0.9))}; rows in the document ${ms(percentile(steps.map((s) => s.toDocument), 0.5))} after asking (median); a frame that changes nothing ${ms(idle)}`,
  );
  // Elements after the tenth page against the end show whether the document grows with the list.
  const early = steps[Math.min(8, steps.length - 1)]?.elements;
  const most = Math.max(elements, ...steps.map((step) => step.elements));
  console.log(
    `  ${''.padEnd(PAD)} rows ${String(steps.at(-1)?.rows ?? 0).padStart(5)}   elements after 10 pages ${String(early ?? 'n/a').padStart(6)}, at the end ${String(elements).padStart(6)}, most ${String(most).padStart(6)}   heap ${mb(heap)}   style recalculation ${(style * 1000).toFixed(0)} ms in all`,
  );
}

function reportSteady(label, { waits, elapsed }) {
  const waited = waits.filter((wait) => wait > 0).length;
  const mean = waits.length ? waits.reduce((sum, wait) => sum + wait, 0) / waits.length : undefined;
  console.log(
    `  ${label.padEnd(PAD)} at ${STEADY_SPEED} px/s, wait at the end per page: mean ${ms(mean)}, p90 ${ms(percentile(waits, 0.9))}, longest ${ms(waits.length ? Math.max(...waits) : undefined)}; ${waited} of ${waits.length} pages kept the member waiting; ${ms(waits.length ? elapsed / waits.length : undefined)} a page in all`,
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

export async function longListBench({ root, dist, chromium }) {
  const rows = Math.max(30, Math.min(5000, Number(process.env.BENCH_LIST_ROWS) || 2000));
  const counts = { rows, hallRows: Math.min(rows, 1000), orderRows: Math.min(rows, 1000) };
  console.log(`\nLong lists: ${rows} rows (the task hall and the order list ${counts.hallRows}), Pixel 7 size, ${CPU_SLOWDOWN}x CPU slowdown`);
  console.log(`  goal: on every list, the append's median within ${GOAL.median} ms of the floor and its p90 within ${GOAL.p90} ms, in the same run; elements flat as pages grow;`);
  console.log(`  scrolling at a steady ${STEADY_SPEED} px/s (${STEADY_PAGES} pages at most), the member never waits at the end`);
  const plain = await buildPlainPage(root);
  const service = await startFixtureService({ dist, plain, ...counts });
  const { chromium: launcher, devices } = await import('playwright-core');
  const browser = await launcher.launch({ executablePath: chromium, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    for (const list of LISTS) {
      const total = counts[list.rows];
      console.log(`\n  ${list.name}: ${total} rows in pages of ${list.pageSize}`);
      if (!existsSync(join(root, list.view))) {
        console.log(`  skipped: ${list.app} still shows the scaffold`);
        continue;
      }
      const app = { scroller: list.scroller, api: list.api, rowsExpr: rowsIn(list.scroller, '.virtual-list__row'), total, pageSize: list.pageSize };
      const figure = await part(`the ${list.name}`, () => measure(browser, devices, `${service.address}${list.app}`, app));
      if (figure) report(`${list.name} (the app)`, figure, { each: list.appends });
      const scrolled = await part(`the ${list.name}, scrolled`, () => steady(browser, devices, `${service.address}${list.app}`, app));
      if (scrolled) reportSteady('', scrolled);
      if (!list.plain) {
        console.log(`  ${''.padEnd(PAD)} (no plain list of these rows)`);
        continue;
      }
      const base = { scroller: '.plain-scroller', api: list.api, rowsExpr: `document.querySelectorAll('.plain-row').length`, total, pageSize: list.pageSize };
      const baseline = await part(`the plain ${list.name}`, () => measure(browser, devices, `${service.address}${list.plain}`, base));
      if (baseline) report(`${list.name} (plain Vant List)`, baseline);
      const plainScrolled = await part(`the plain ${list.name}, scrolled`, () => steady(browser, devices, `${service.address}${list.plain}`, base));
      if (plainScrolled) reportSteady('', plainScrolled);
    }
  } finally {
    await browser.close();
    await service.stop();
    rmSync(plain, { recursive: true, force: true });
  }
}
