/*
 * Runs `preloadScreens` against a stubbed fetch, stubbed screen loaders and a fake clock, and
 * checks what is asked for, in which order and when. Requests are noted in `asked`, and a screen
 * whose code is run in `loaded`. A test puts the file list into the page first, as it is read only
 * once per run, then starts the preloading and moves the clock through the quiet waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as loaders from '@/navigator/loaders';
import { fetchedAhead, preloadScreens, QUIET_MS, SCREENS_AHEAD } from '@/navigator/preload';
import { SCREENS_AHEAD_ID } from '@/navigator/screensAhead';
import { trafficStarted } from '@/platform/traffic';

interface Asked {
  url: string;
  priority?: string;
  signal: AbortSignal;
  answer: () => void;
}

let asked: Asked[];
let loaded: string[];

function listFiles(files: Record<string, string[]>) {
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = SCREENS_AHEAD_ID;
  block.textContent = JSON.stringify(files);
  document.body.appendChild(block);
}

beforeEach(() => {
  // `performance` is faked along with the timers: the quiet check measures the time since the last
  // traffic with `performance.now()`, which has to advance together with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestIdleCallback'] });
  asked = [];
  loaded = [];
  vi.stubGlobal(
    'fetch',
    (url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        const signal = init.signal!;
        // The stub has to reject on abort as a real fetch does; otherwise `fetchQuietly` would
        // wait for the cancelled request for ever and not ask again.
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        asked.push({
          url,
          priority: init.priority,
          signal,
          answer: () => resolve({ ok: true, arrayBuffer: async () => new ArrayBuffer(0) }),
        });
      }),
  );
  // Every route gets a loader, so none is skipped for lack of one. The route is noted when its
  // loader runs, not when it is looked up.
  vi.spyOn(loaders, 'screenLoader').mockImplementation((route) => async () => {
    loaded.push(route);
    return { default: {} };
  });
});

afterEach(() => {
  document.getElementById(SCREENS_AHEAD_ID)?.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Lets the quiet wait and the idle callback (at its time-out at the latest) pass. */
const settle = () => vi.advanceTimersByTimeAsync(QUIET_MS + 3000);

/** Lets quiet moments pass until the fetching ahead is over. */
async function finish(done: Promise<void>) {
  // Awaiting `done` alone would hang, since the fake clock moves only when told to. At most 50
  // rounds of 3500 ms pass; preloading that is still stuck then fails the check.
  let over = false;
  void done.then(() => (over = true));
  for (let i = 0; i < 50 && !over; i++) await settle();
  expect(over).toBe(true);
}

describe('screens fetched ahead', () => {
  it('fetch one file at a time at low priority, stand aside for a request of the app, then run each screen', async () => {
    const [first, second] = SCREENS_AHEAD;
    listFiles({ [first]: ['/assets/a.js', '/assets/a.css'], [second]: ['/assets/b.js'] });
    const done = preloadScreens();
    await settle();
    expect(asked.map((a) => [a.url, a.priority])).toEqual([['/assets/a.js', 'low']]);

    // The farmer's request cancels the file in flight; nothing more is asked while it is out.
    const ended = trafficStarted();
    expect(asked[0].signal.aborted).toBe(true);
    await settle();
    expect(asked).toHaveLength(1);
    ended();
    // ...and for a while after it.
    await vi.advanceTimersByTimeAsync(QUIET_MS / 2);
    expect(asked).toHaveLength(1);
    await settle();
    expect(asked.map((a) => a.url)).toEqual(['/assets/a.js', '/assets/a.js']);

    let firstFetched = false;
    void fetchedAhead(first).then(() => (firstFetched = true));
    asked[1].answer();
    await settle();
    expect(asked[2].url).toBe('/assets/a.css');
    // Only one of the screen's two files is in, so it does not count as fetched and its code must
    // not run yet.
    expect(firstFetched).toBe(false);
    expect(loaded).toEqual([]);
    asked[2].answer();
    await settle();
    expect(firstFetched).toBe(true);
    expect(loaded).toEqual([first]);
    expect(asked[3].url).toBe('/assets/b.js');
    asked[3].answer();
    await finish(done);
    // The screens without listed files are run too, each at a quiet moment.
    expect(loaded).toEqual([...SCREENS_AHEAD]);
  });

  it('start nothing before the given moment (sign-in on a slow link)', async () => {
    listFiles({ [SCREENS_AHEAD[0]]: ['/assets/a.js'] });
    let signIn = () => {};
    const done = preloadScreens(new Promise<void>((d) => (signIn = d)));
    // Well beyond one quiet wait with its idle time-out (3500 ms), so only the pending promise can
    // be holding the requests back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toEqual([]);
    expect(loaded).toEqual([]);
    signIn();
    await settle();
    expect(asked.map((a) => a.url)).toEqual(['/assets/a.js']);
    asked[0].answer();
    await finish(done);
    expect(loaded).toEqual([...SCREENS_AHEAD]);
  });

  it('leave a screen whose file does not arrive to its own opening, and go on with the next', async () => {
    const [first, second] = SCREENS_AHEAD;
    listFiles({ [first]: ['/assets/a.js', '/assets/a2.js'], [second]: ['/assets/b.js'] });
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push({ url } as Asked);
      // A failure without an abort is not retried: the screen's remaining file, a2.js, is not
      // asked for and its code is not run.
      if (url === '/assets/a.js') throw new TypeError('network');
      return { ok: true, arrayBuffer: async () => new ArrayBuffer(0) };
    });
    await finish(preloadScreens());
    await fetchedAhead(first);
    expect(asked.map((a) => a.url)).toEqual(['/assets/a.js', '/assets/b.js']);
    expect(loaded).not.toContain(first);
    expect(loaded).toContain(second);
  });
});
