// Lighthouse runs of one address (mobile form factor, simulated mobile
// throttling: Lighthouse's defaults), with the medians of the figures the
// first-screen goals name.

const median = (values) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};

/**
 * Puts `storage` (a signed-in member's token, say) into the origin's local
 * storage from a file of the origin that loads none of the app, then empties
 * the HTTP cache, so the run still starts cold.
 */
async function seedStorage(port, url, storage) {
  const { default: puppeteer } = await import('puppeteer-core');
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('/manifest.webmanifest', url).href);
    await page.evaluate((entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)), Object.entries(storage));
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

/** Script bytes whose transfer had ended when the largest paint was seen (the observed, unthrottled timeline). */
function scriptsBeforeLcp(lhr) {
  const network = lhr.audits['network-requests']?.details;
  const start = network?.debugData?.networkStartTimeTs;
  const lcpTs = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaintTs;
  if (!Number.isFinite(start) || !Number.isFinite(lcpTs)) return Number.NaN;
  return (network.items ?? [])
    .filter((r) => r.resourceType === 'Script' && Number.isFinite(r.networkEndTime) && start + r.networkEndTime * 1000 <= lcpTs)
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
}

export async function lighthouseRuns(url, { runs, chromium, log = () => undefined, storage }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    const chrome = await chromeLauncher.launch({ chromePath: chromium, chromeFlags: flags });
    try {
      if (storage) await seedStorage(chrome.port, url, storage);
      // A seeded storage is kept through the run (the cache was emptied above).
      const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: Boolean(storage) });
      const value = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const requests = lhr.audits['network-requests']?.details?.items ?? [];
      const scripts = requests.filter((r) => r.resourceType === 'Script');
      const unused = lhr.audits['unused-javascript']?.details?.items ?? [];
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        // Transferred bytes: what the wire carried (the service sends pre-compressed copies).
        js: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
        jsBeforeLcp: scriptsBeforeLcp(lhr),
        unusedJs: unused.reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0),
        lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
        // Where it sits (e.g. inside the carousel), for screens whose goal names their LCP element.
        lcpSelector: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '',
      });
      const run = results.at(-1);
      log(`  run ${i + 1}: score ${run.score}, FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)}, JS ${(run.js / 1024).toFixed(1)} KB`);
    } finally {
      await chrome.kill();
    }
  }
  const pick = (key) => median(results.map((r) => r[key]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    js: pick('js'),
    jsBeforeLcp: pick('jsBeforeLcp'),
    unusedJs: pick('unusedJs'),
    lcpElement: results[0]?.lcpElement ?? '',
    lcpSelector: results[0]?.lcpSelector ?? '',
  };
}
