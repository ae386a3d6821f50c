/*
 * Checks that the screens' code is fetched one chunk at a time, each in its own idle callback, and
 * that a failed chunk does not end the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as loaders from '@/navigator/loaders';
import { preloadScreens, SCREENS_AHEAD } from '@/navigator/preload';
import { tabs, WEBVIEW_ROUTE } from '@/settings/routes';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('screens fetched ahead', () => {
  it('fetches every tab screen and the web page screen, one per quiet moment, past one that does not arrive', async () => {
    const idle: (() => void)[] = [];
    // Callbacks are held here instead of run, so the test decides when the page is quiet.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    const fetched: string[] = [];
    vi.spyOn(loaders, 'screenLoader').mockImplementation((route) => () => {
      fetched.push(route);
      // The second tab's chunk fails, yet the screens after it must still be fetched.
      return route === tabs[1].path
        ? Promise.reject(new Error('chunk failed'))
        : Promise.resolve({ default: {} });
    });
    const done = preloadScreens();
    for (let i = 0; i < SCREENS_AHEAD.length; i++) {
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      // Nothing is fetched before the page is quiet.
      expect(fetched).toHaveLength(i);
      // Taking the callback out empties the list, so the next wait for length 1 can only be met by
      // a new request.
      idle.shift()!();
    }
    await done;
    expect(fetched).toEqual([...tabs.map((t) => t.path), WEBVIEW_ROUTE]);
  });
});
