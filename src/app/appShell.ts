/** The service worker's cache of the screens' chunks (the build's `assets/` files). */
export const SCREEN_CACHE = 'hct-screens';

/** The build's own files that this page has loaded: named by their content, they never change. */
function loadedAppFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((name) => {
      const u = new URL(name);
      return u.origin === location.origin && u.pathname.startsWith('/assets/');
    });
}

/**
 * Registers the app shell's worker once the page has loaded, so the first start fetches nothing
 * more before it. The chunks this start loaded before the worker took over are put in its cache
 * (from the browser's own cache), so the next start without a network opens the same screens.
 */
export function registerAppShell(): void {
  if (!('serviceWorker' in navigator) || !('caches' in window)) return;
  const go = () =>
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then(() => caches.open(SCREEN_CACHE))
      .then(async (cache) => {
        for (const url of loadedAppFiles()) if (!(await cache.match(url))) await cache.add(url);
      })
      .catch((e: unknown) => console.warn('app shell not installed', e));
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}
