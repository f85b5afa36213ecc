// Cold start on a throttled network: when the splash paints and when the
// first screen has replaced it; and the time from a tap on a tab never opened
// to its first drawing, right after the first screen (its code still on the
// network) and once the idle fetch is done. Measured in Chromium through the
// DevTools protocol, each start in a fresh profile without the service worker.

const PROFILES = [
  // Lighthouse's mobile throttling: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x.
  { name: 'Lighthouse mobile', latency: 150, down: (1638.4 * 1024) / 8, up: (750 * 1024) / 8, cpu: 4 },
  { name: '2 s latency, 50 KB/s', latency: 2000, down: 50 * 1024, up: 50 * 1024, cpu: 4 },
];
const TAB = { name: '资源', route: 'pages/tab-page/resources/resources' };

// Runs in the page before the app: the moment the splash starts to leave. It
// runs on an empty document, so the splash counts as gone only once it has
// been seen (an empty document is not a first screen). The home's copy in the
// page (inert, in place of the splash) is no first screen either: the live
// screen is, once it has taken the copy's place.
const WATCH_SPLASH = `
  let seen = false;
  new MutationObserver((_, observer) => {
    const splash = document.getElementById('splash');
    if (splash) seen = true;
    const app = document.getElementById('app');
    const live = app?.firstElementChild && !app.querySelector(':scope > [inert]');
    if (seen && live && (!splash || splash.classList.contains('is-gone'))) {
      window.__firstScreen = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
`;

async function throttledPage(browser, profile) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: profile.latency, downloadThroughput: profile.down, uploadThroughput: profile.up });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await page.addInitScript(WATCH_SPLASH);
  return { context, page };
}

const TAP_TIMEOUT = 60_000;

/** Clicks the tab and waits, frame by frame, until its screen is drawn on top; ms. */
async function tapToRender(page) {
  await page.locator('.tab-bar button', { hasText: TAB.name }).waitFor({ timeout: TAP_TIMEOUT });
  return page.evaluate(
    ({ name, route, timeout }) =>
      new Promise((done, fail) => {
        const button = [...document.querySelectorAll('.tab-bar button')].find((b) => b.textContent?.includes(name));
        const start = performance.now();
        button.click();
        const check = () => {
          if (document.querySelector(`.screen-frame.is-top[data-route="${route}"]`)) done(performance.now() - start);
          else if (performance.now() - start > timeout) fail(new Error(`the ${name} tab did not open within ${timeout} ms`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { ...TAB, timeout: TAP_TIMEOUT },
  );
}

export async function coldStartBench({ address, chromium }) {
  const { chromium: launcher } = await import('playwright-core');
  const browser = await launcher.launch({ executablePath: chromium, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  const figures = [];
  try {
    for (const profile of PROFILES) {
      const { context, page } = await throttledPage(browser, profile);
      try {
        await page.goto(`${address}/`, { waitUntil: 'commit', timeout: 120_000 });
        await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 120_000, polling: 50 });
        const { splash, first } = await page.evaluate(() => ({
          splash: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
          first: window.__firstScreen,
        }));
        const cold = await tapToRender(page);
        await page.locator('.tab-bar').getByRole('button', { name: '首页' }).click();
        figures.push({ profile: profile.name, splash, first, cold });
      } finally {
        await context.close();
      }
    }
    // Once idle fetching is done: a fresh start, then the tap once the app says its screens are in.
    const { context, page } = await throttledPage(browser, PROFILES[0]);
    try {
      await page.goto(`${address}/`, { waitUntil: 'load', timeout: 120_000 });
      // The app marks the end of its background fetching of screens.
      await page.waitForFunction(() => performance.getEntriesByName('velnor:screens-fetched').length > 0, null, { timeout: 120_000, polling: 200 });
      await page.waitForTimeout(300);
      figures.push({ profile: `${PROFILES[0].name}, idle fetch done`, warm: await tapToRender(page) });
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}
