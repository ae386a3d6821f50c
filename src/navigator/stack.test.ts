/*
 * Runs the navigator against a started app: addresses, the stack operations, event subscriptions
 * and tabs built ahead. Most tests open screens through the public functions, wait with `flush`
 * for drawing to catch up, then compare the routes left on the stack. The last group swaps one
 * tab's component for a stub that logs its setup and hooks, so their order can be read from one
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import * as loaders from '@/navigator/loaders';
import { onLoad, onShow, onUnload } from '@/navigator/lifecycle';
import { prepareTab } from '@/navigator/stack';
import { startApp, flush } from '@/testing/harness';
import {
  navigateTo,
  navigateBack,
  redirectTo,
  reLaunch,
  switchTab,
  systemBack,
  buildUrl,
  parseUrl,
} from '@/navigator';
import { HOME_ROUTE, LOGIN_ROUTE } from '@/settings/routes';

describe('route addresses', () => {
  it.each([
    ['a&b=c#d', { url: 'https://x.example/sign?a=1&b=2#top' }],
    ['json', { obj: JSON.stringify({ a: 'x&y', b: '=', c: '#' }) }],
    ['chinese', { title: '签署合同' }],
  ])('a value with %s reaches the screen whole', (_, query) => {
    // The values hold characters that separate parts of an address, such as & and =. Unless they
    // are escaped on building, parsing would cut the value short or make extra keys.
    const url = buildUrl('/pages/page/webView/webView', query);
    expect(parseUrl(url)).toEqual({ route: '/pages/page/webView/webView', query });
  });

  it('decodes a malformed escape as it stands instead of failing', () => {
    // One bad escape keeps the whole value raw: %zz is not hexadecimal, so %E4 before it stays
    // undecoded too, while b is read as usual.
    expect(parseUrl('/r?a=%E4%zz&b=1').query).toEqual({ a: '%E4%zz', b: '1' });
  });
});

describe('screen stack', () => {
  it('keeps the screens below alive and runs load, show, hide and unload in order', async () => {
    const app = await startApp(LOGIN_ROUTE);
    expect(app.stack()).toEqual([LOGIN_ROUTE]);
    await navigateTo('/pages/buyer/buyer-version/buyer-version');
    await navigateTo('/pages/buyer/buyer-feedback/buyer-feedback?x=1');
    await flush();
    expect(app.stack()).toEqual([
      LOGIN_ROUTE,
      '/pages/buyer/buyer-version/buyer-version',
      '/pages/buyer/buyer-feedback/buyer-feedback',
    ]);
    // Covered screens stay mounted, so all three are in the page and not just the top one.
    expect(app.wrapper.findAll('section.screen')).toHaveLength(3);
    // With three screens open, at most two can close, so going back 2 reaches the bottom screen
    // and stops there.
    await navigateBack(2);
    await flush();
    expect(app.stack()).toEqual([LOGIN_ROUTE]);
    expect(app.wrapper.findAll('section.screen')).toHaveLength(1);
  });

  it('opens the error screen for an unknown route', async () => {
    const app = await startApp(LOGIN_ROUTE);
    // The route is not in the registry, so the error screen's entry is opened in its place and the
    // navigation does not reject.
    await navigateTo('/pages/nowhere/nowhere');
    await flush();
    expect(app.top()).toBe('/pages/error/error');
    expect(app.text()).toContain('暂无数据');
  });

  it('creates each tab once and closes the screens above it on a tab switch', async () => {
    const app = await startApp(HOME_ROUTE);
    const home = app.topEntry();
    await switchTab('/pages/buyer/buyer-user/buyer-user');
    await navigateTo('/pages/buyer/buyer-version/buyer-version');
    await switchTab(HOME_ROUTE);
    await flush();
    // The same object, not just the same route: switching back reuses the living tab and whatever
    // state it holds.
    expect(app.topEntry()).toBe(home);
    expect(app.stack()).toEqual([HOME_ROUTE]);
    // Tabs are listed in the order they were created, and the user tab stays alive after home is
    // shown again.
    expect(app.nav.tabs.map((t) => t.route)).toEqual([HOME_ROUTE, '/pages/buyer/buyer-user/buyer-user']);
  });

  it('redirect replaces the top screen; relaunch leaves one screen', async () => {
    const app = await startApp(LOGIN_ROUTE);
    await navigateTo('/pages/buyer/buyer-version/buyer-version');
    await redirectTo('/pages/buyer/buyer-feedback/buyer-feedback');
    await flush();
    expect(app.stack()).toEqual([LOGIN_ROUTE, '/pages/buyer/buyer-feedback/buyer-feedback']);
    await reLaunch('/pages/buyer/buyer-version/buyer-version');
    await flush();
    expect(app.stack()).toEqual(['/pages/buyer/buyer-version/buyer-version']);
  });

  it('the back action leaves the app on a quit screen', async () => {
    const app = await startApp(HOME_ROUTE);
    // The home route is a quit screen, so the platform's exit is called and nothing is popped.
    await systemBack();
    expect(app.device.exited).toBe(1);
    expect(app.stack()).toEqual([HOME_ROUTE]);
  });

  it('shows the registry title, which the screen may change', async () => {
    const app = await startApp('/pages/buyer/buyer-version/buyer-version');
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('关于我们');
    // The entry is reactive, so setting its title is enough to redraw the bar.
    app.topEntry()!.title = '别的标题';
    await flush();
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('别的标题');
  });

  it('the error screen reloads to sign-in without a stored user', async () => {
    const app = await startApp('/pages/error/error', { user: false });
    await app.tap('重新加载');
    expect(app.stack()).toEqual([LOGIN_ROUTE]);
  });
});

describe('app-wide events on screens', () => {
  it('a screen subscription ends when the screen closes', async () => {
    const { defineComponent, h } = await import('vue');
    const { useEvent } = await import('@/navigator');
    const { post } = await import('@/store/events');
    const got: unknown[] = [];
    const Listener = defineComponent({
      setup() {
        useEvent('commitCheck', (r) => got.push(r));
        return () => h('div', 'listener');
      },
    });
    const app = await startApp(LOGIN_ROUTE);
    await navigateTo('/pages/buyer/buyer-version/buyer-version');
    await flush();
    // Swap the about screen's component for the listener to keep the test self-contained.
    app.topEntry()!.component = Listener;
    // The listener is set up during this flush, and its setup is what subscribes; a post before it
    // would be missed.
    await flush();
    const point = (location: string) => ({ location, province: '', city: '', district: '', address: '' });
    post('commitCheck', point('1,2'));
    // Closing runs the unload hooks, among them the one `useEvent` registered, so the second post
    // finds no handler.
    await navigateBack();
    await flush();
    post('commitCheck', point('3,4'));
    expect(got).toEqual([point('1,2')]);
  });
});

describe('a tab built ahead of its first opening', () => {
  const TAB = '/pages/buyer/buyer-user/buyer-user';
  const GOODS = '/pages/buyer/goodsList';
  // Shared by the stub and the tests below, so it is emptied in place after each one.
  const log: string[] = [];
  const Tab = defineComponent({
    setup() {
      log.push('setup');
      onLoad(() => void log.push('load'));
      onShow(() => void log.push('show'));
      onUnload(() => void log.push('unload'));
      return () => h('p', 'tab');
    },
  });
  // Kept from before any spy, so routes other than the stubbed tab still load their real screens.
  const real = loaders.screenLoader;
  const stub = () =>
    vi
      .spyOn(loaders, 'screenLoader')
      .mockImplementation((r) => (r === TAB ? () => Promise.resolve({ default: Tab }) : real(r)));
  afterEach(() => {
    vi.restoreAllMocks();
    log.splice(0);
  });

  it('runs its load and show hooks when it first opens, and shows at each later opening', async () => {
    stub();
    const app = await startApp(GOODS);
    // Works because the goods list is itself a tab: with a screen that is not a tab on top,
    // nothing would be built ahead.
    await prepareTab(TAB);
    // The component is mounted, so its setup has run, but its hooks wait until the tab is opened.
    expect(log).toEqual(['setup']);
    await switchTab(TAB);
    await switchTab(GOODS);
    // The tab is already loaded, so this opening adds only a show, and no second setup.
    await switchTab(TAB);
    await flush();
    expect(app.stack()).toEqual([TAB]);
    expect(log).toEqual(['setup', 'load', 'show', 'show']);
  });

  it('closes without its unload hooks when it never opened', async () => {
    stub();
    const app = await startApp(GOODS);
    await prepareTab(TAB);
    // The relaunch closes the prepared tab as well. It was never marked loaded, so closing returns
    // before the unload hooks and the log stays at setup.
    await reLaunch(LOGIN_ROUTE);
    await flush();
    expect(app.stack()).toEqual([LOGIN_ROUTE]);
    expect(log).toEqual(['setup']);
  });
});
