import { afterAll, afterEach, vi } from 'vitest';
import { resetNavigator } from '@/navigator/stack';
import { resetEvents } from '@/store/events';
import { resetNetwork } from '@/store/network';
import { resetUi } from '@/ui';
import { resetStatusBarHeight } from '@/platform/statusBar';
import { unmountAll } from '@/testing/harness';

afterEach(() => {
  unmountAll();
  resetNavigator();
  resetEvents();
  resetNetwork();
  resetUi();
  resetStatusBarHeight();
});

// Vant measures its fixed bars again 100, 200 and 300 ms after they mount: let those timers run
// while the test page still exists.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 350));
});
