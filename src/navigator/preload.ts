import { screenLoader } from '@/navigator/loaders';
import { tabs, WEBVIEW_ROUTE } from '@/settings/routes';

/**
 * Waits for a quiet moment of the page; a browser without idle callbacks waits a fixed time.
 * Answers a function that calls the wait off.
 */
export function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 1500);
  return () => clearTimeout(id);
}

/**
 * Resolves in a task of its own, after the browser has had a turn (input, drawing): long work
 * split at these points never holds the page for long. A message, unlike a timer, is not held back.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The screens whose code is fetched ahead: the tabs, and the web page screen that the agreements,
 * rules and notices open in, from sign-in onwards.
 */
export const SCREENS_AHEAD = [...tabs.map((t) => t.path), WEBVIEW_ROUTE];

/**
 * Fetches those screens' code once the first screen is idle, one chunk per quiet moment, so the
 * first tap on one only has to build the screen. A chunk that does not arrive is fetched again by
 * the tap.
 */
export function preloadScreens(): Promise<void> {
  const loaders = SCREENS_AHEAD.map((route) => screenLoader(route)).filter((l) => !!l);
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
