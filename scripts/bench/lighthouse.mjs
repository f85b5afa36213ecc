// Lighthouse runs of one address (mobile form factor, simulated mobile
// throttling: Lighthouse's defaults), with the medians of the figures the
// first-screen goals name.

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function lighthouseRuns(url, { runs, chromium, log = () => undefined }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    const chrome = await chromeLauncher.launch({ chromePath: chromium, chromeFlags: flags });
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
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
        unusedJs: unused.reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0),
        lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
        // Where it sits (e.g. inside the carousel), for screens whose goal names their LCP element.
        lcpSelector: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '',
      });
      const run = results.at(-1);
      log(`  run ${i + 1}: score ${run.score}, FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, JS ${(run.js / 1024).toFixed(1)} KB`);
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
    unusedJs: pick('unusedJs'),
    lcpElement: results[0]?.lcpElement ?? '',
    lcpSelector: results[0]?.lcpSelector ?? '',
  };
}
