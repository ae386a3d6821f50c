/*
 * Checks the pane that catches taps after a screen change: absent on the first screen, present
 * after each change, and gone once its time is up. Fake timers let the test step right up to that
 * limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { navigateBack, navigateTo, switchTab } from '@/navigator';
import { TAP_GUARD_MS } from '@/navigator/TapGuard.vue';
import { HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';

afterEach(() => vi.useRealTimers());

const guard = () => document.querySelector('[data-test="tap-guard"]');

describe('taps right after a screen change', () => {
  it('a clear pane takes the taps for a moment after every change, not on the first screen', async () => {
    vi.useFakeTimers();
    const app = await startApp(LOGIN_ROUTE);
    expect(guard()).toBeNull();

    await switchTab(HOME_ROUTE);
    await flush();
    // A tap that lands there reaches neither the tab bar's middle button nor anything else.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The event was made cancelable; otherwise `defaultPrevented` would stay false whatever the
    // pane did.
    guard()!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // Stops 50 ms short of the limit, then steps over it, so both a pane that leaves early and one
    // that stays late fail.
    await app.advance(TAP_GUARD_MS - 50);
    expect(guard()).not.toBeNull();
    await app.advance(50);
    expect(guard()).toBeNull();
    expect(app.modal()).toBeUndefined();

    // The order matters: the second change closes the screen that the first one opened.
    for (const change of [
      () => navigateTo('/pages/buyer/buyer-version/buyer-version'),
      () => navigateBack(),
    ]) {
      await change();
      await flush();
      expect(guard()).not.toBeNull();
      await app.advance(TAP_GUARD_MS);
      expect(guard()).toBeNull();
    }
  });
});
