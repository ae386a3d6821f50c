import { screenLoader } from '@/navigator/loaders';
import { SCREENS_AHEAD, SCREENS_AHEAD_ID } from '@/navigator/screensAhead';
import { onTraffic, trafficBusy } from '@/platform/traffic';

export { SCREENS_AHEAD } from '@/navigator/screensAhead';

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

/** Resolves in a task after the next frame has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => void nextTask().then(done)));
}

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

/** A connection the browser calls slow (below its "4g") or on which the user asked to save data. */
export function slowLink(): boolean {
  const c = (navigator as Navigator & { connection?: Connection }).connection;
  return !!c && (!!c.saveData || (!!c.effectiveType && c.effectiveType !== '4g'));
}

/** How long the app's own requests must have been quiet before anything is fetched ahead. */
export const QUIET_MS = 500;
const POLL_MS = 250;

let lastTraffic = 0;
onTraffic(() => (lastTraffic = performance.now()));

/** The page is loaded, no request of the app's has been out for a while and every picture is in. */
function networkQuiet(): boolean {
  return (
    document.readyState === 'complete' &&
    !trafficBusy() &&
    performance.now() - lastTraffic >= QUIET_MS &&
    Array.from(document.querySelectorAll('img')).every((img) => img.complete)
  );
}

/** Resolves at an idle moment of a quiet network. */
function quiet(): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (!networkQuiet()) return void setTimeout(check, POLL_MS);
      whenIdle(() => (networkQuiet() ? done() : check()));
    };
    check();
  });
}

/** The page's list of each ahead screen's files (put there by the build); empty without one. */
function listedFiles(): Record<string, string[]> {
  try {
    const v: unknown = JSON.parse(document.getElementById(SCREENS_AHEAD_ID)?.textContent || '{}');
    if (!v || typeof v !== 'object') return {};
    const out: Record<string, string[]> = {};
    for (const [route, files] of Object.entries(v)) {
      if (Array.isArray(files)) out[route] = files.filter((f): f is string => typeof f === 'string');
    }
    return out;
  } catch {
    return {};
  }
}

/**
 * One file into the browser's cache at low priority. A request of the app's that starts meanwhile
 * cancels it, and it is asked for again at the next quiet moment. False when it could not be had.
 */
async function fetchQuietly(url: string): Promise<boolean> {
  for (;;) {
    await quiet();
    const controller = new AbortController();
    const stop = onTraffic((busy) => busy && controller.abort());
    try {
      const res = await fetch(url, { priority: 'low', signal: controller.signal });
      await res.arrayBuffer();
      return res.ok;
    } catch {
      if (!controller.signal.aborted) return false;
    } finally {
      stop();
    }
  }
}

const fetched = new Map<string, { promise: Promise<void>; done: () => void }>();

function fetchedEntry(route: string) {
  let entry = fetched.get(route);
  if (!entry) {
    let done = () => {};
    const promise = new Promise<void>((d) => (done = d));
    entry = { promise, done };
    fetched.set(route, entry);
  }
  return entry;
}

/**
 * Resolves once the screen's files have been fetched ahead (or could not be): building it then
 * asks the network for nothing. A page without the build's list resolves at once.
 */
export function fetchedAhead(route: string): Promise<void> {
  return route in listedFiles() ? fetchedEntry(route).promise : Promise.resolve();
}

/**
 * Fetches the ahead screens' code once the first screen is live and the network quiet: one file
 * at a time at low priority, standing aside for every request of the app's; then each screen's
 * code is run at an idle moment, so its first opening only has to build it. With `after`, nothing
 * starts before it resolves (sign-in, on a slow or data-saving connection). A file that does not
 * arrive is fetched again by the screen's own opening.
 */
export async function preloadScreens(after?: Promise<void>): Promise<void> {
  await after;
  const files = listedFiles();
  for (const route of SCREENS_AHEAD) {
    const load = screenLoader(route);
    if (!load) continue;
    let complete = true;
    for (const url of files[route] ?? []) {
      if (!(await fetchQuietly(url))) {
        complete = false;
        break;
      }
    }
    fetchedEntry(route).done();
    if (!complete) continue;
    await quiet();
    await load().catch(() => undefined);
  }
}
