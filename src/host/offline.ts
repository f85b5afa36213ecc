/**
 * Registers the service worker the build writes (`sw.js`, precaching the
 * shell and every screen's code and pictures), so screens open without the
 * network. A new build's worker waits until every window of the old one has
 * closed and takes over at the next start: never in the middle of a session.
 */
export function registerOffline(win: Window): void {
  if (import.meta.env.DEV || !('serviceWorker' in win.navigator)) return
  win.navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
    // Without it the app still runs; it just needs the network for screens not opened yet.
  })
}

/** Takes the splash of index.html away once the first screen has been drawn. */
export function hideSplash(doc: Document): void {
  const splash = doc.getElementById('splash')
  if (!splash) return
  splash.classList.add('is-gone')
  setTimeout(() => splash.remove(), 250)
}
