import { screenLoader } from '@/navigator/loaders';
import { tabs } from '@/settings/routes';

/** Waits for a quiet moment of the page; a browser without idle callbacks waits a fixed time. */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 1500);
}

/**
 * Fetches the tab screens' code once the first screen is idle, one chunk per quiet moment, so the
 * first tap on a tab only has to build the screen. A chunk that does not arrive is fetched again
 * by the tap.
 */
export function preloadTabScreens(): Promise<void> {
  const loaders = tabs.map((t) => screenLoader(t.path)).filter((l) => !!l);
  return new Promise((done) => {
    const next = () => {
      const load = loaders.shift();
      if (!load) return done();
      whenIdle(() => {
        load().then(next, next);
      });
    };
    next();
  });
}
