/*
 * Checks what the navigator does when a screen's chunk is rejected. Each test starts the app with
 * working loaders, then makes chosen routes fail through `dropCode` and looks at the stack, the
 * toasts and the visible screen. Some tests call `arrive` and try again, to show that the failure
 * was not kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { navigateTo, switchTab } from '@/navigator';
import * as loaders from '@/navigator/loaders';
import { openFirstScreen } from '@/navigator/history';
import { ERROR_ROUTE, HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';
import { ui } from '@/ui/state';

const FEEDBACK = '/pages/buyer/buyer-feedback/buyer-feedback';
const USER = '/pages/buyer/buyer-user/buyer-user';
const VERSION = '/pages/buyer/buyer-version/buyer-version';

afterEach(() => vi.restoreAllMocks());

/** The code of these screens fails to arrive, as over a dropped connection, until `arrive` is called. */
function dropCode(...routes: string[]) {
  // Taken before the spy replaces it; read inside the mock, it would be the mock itself and call
  // itself without end.
  const real = loaders.screenLoader;
  let dropping = true;
  // `dropping` is read each time a loader is asked for, so a loader handed out before `arrive`
  // still rejects.
  vi.spyOn(loaders, 'screenLoader').mockImplementation((route) =>
    dropping && routes.includes(route) ? () => Promise.reject(new Error('chunk failed')) : real(route),
  );
  return { arrive: () => (dropping = false) };
}

const toasts = () => ui.log.filter((l) => l.kind === 'toast');

describe('a screen whose code does not arrive', () => {
  it('says so and leaves the stack as it was', async () => {
    const app = await startApp(LOGIN_ROUTE);
    dropCode(FEEDBACK);
    // The code is fetched before the hide hooks run and before anything is pushed, so a rejection
    // here leaves the stack untouched.
    await expect(navigateTo(FEEDBACK)).rejects.toThrow('chunk failed');
    expect(toasts()).toEqual([{ kind: 'toast', title: '网络异常', icon: 'error' }]);
    expect(app.stack()).toEqual([LOGIN_ROUTE]);
    // The stack keeps working afterwards.
    await navigateTo(VERSION);
    expect(app.stack()).toEqual([LOGIN_ROUTE, VERSION]);
  });

  it('a tab tapped for the first time keeps the current tab and the tab bar; a later tap opens it', async () => {
    const app = await startApp(HOME_ROUTE);
    const code = dropCode(USER);
    // The start may have logged toasts of its own; counting them first leaves only those the tap
    // adds.
    const before = toasts().length;
    await app.wrapper.find(`[data-tab="${USER}"]`).trigger('click');
    await flush();
    expect(
      toasts()
        .slice(before)
        .map((t) => t.title),
    ).toEqual(['网络异常']);
    expect(app.stack()).toEqual([HOME_ROUTE]);
    expect(app.screen().isVisible()).toBe(true);
    expect(app.wrapper.find('[data-test="tabbar"]').exists()).toBe(true);
    expect(app.wrapper.find(`.tabbar__item--on[data-tab="${HOME_ROUTE}"]`).exists()).toBe(true);

    code.arrive();
    // The failed tap created no tab entry, so this one asks for the loader again and gets the real
    // one.
    await app.wrapper.find(`[data-tab="${USER}"]`).trigger('click');
    await flush();
    expect(app.stack()).toEqual([USER]);
    expect(app.screen().isVisible()).toBe(true);
  });

  it('the switch to home after sign-in leaves sign-in on screen when the home code fails', async () => {
    const app = await startApp(LOGIN_ROUTE);
    await navigateTo(VERSION);
    dropCode(HOME_ROUTE);
    // The home code is asked for before the stack is emptied. Were the order reversed, both
    // screens would be gone by the time the fetch failed.
    await expect(switchTab(HOME_ROUTE)).rejects.toThrow('chunk failed');
    expect(app.stack()).toEqual([LOGIN_ROUTE, VERSION]);
    expect(app.top()).toBe(VERSION);
    expect(app.screen().isVisible()).toBe(true);
  });

  it('the first screen whose code fails opens the error screen, whose button tries again', async () => {
    const app = await startApp(LOGIN_ROUTE);
    const code = dropCode(HOME_ROUTE);
    // The first fetch's rejection is swallowed, then the relaunch to home fetches again and fails
    // too. That second failure opens the error screen, whose own code is not among the dropped
    // routes.
    await openFirstScreen(HOME_ROUTE);
    await flush();
    expect(app.stack()).toEqual([ERROR_ROUTE]);
    code.arrive();
    await app.tap('重新加载');
    expect(app.stack()).toEqual([HOME_ROUTE]);
  });
});
