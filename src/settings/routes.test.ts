/*
 * Checks the route table against the rest of the app. The source text is loaded through Vite's
 * glob import and searched for route literals, which must resolve through `findRoute`, and each
 * registered route must have a screen loader. The other cases pin the tab bar and the update
 * prompt's entry.
 */
import { describe, expect, it } from 'vitest';
import { screenLoader } from '@/navigator/loaders';
import { findRoute, ROUTES, routes, tabs, UPDATE_ROUTE } from '@/settings/routes';

// Every source file of the app as text, tests left out (they may name routes that do not exist).
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe('screen registry', () => {
  it('registers every route that a file of the app names', () => {
    const named = new Set<string>();
    // The closing class also accepts `?`, so a literal such as '/pages/map/map?id=1' still yields
    // '/pages/map/map'.
    for (const text of Object.values(sources))
      for (const m of text.matchAll(/['"`](\/pages\/[\w/-]+)['"`?]/g)) named.add(m[1]);
    // Paths built by `b()` never occur as a whole literal, so the search misses them and they are
    // added here.
    for (const route of Object.values(ROUTES)) named.add(route);
    expect(named.size).toBeGreaterThan(50);
    expect([...named].filter((route) => !findRoute(route))).toEqual([]);
  });

  it('has a screen for every registered route, so none opens the placeholder', () => {
    expect(routes.filter((r) => !screenLoader(r.path)).map((r) => r.path)).toEqual([]);
  });

  it('has the four tabs in order and no other tab screen', () => {
    expect(tabs.map((t) => [t.text, t.path])).toEqual([
      ['首页', '/pages/buyer/buyer-home/buyer-home'],
      ['商品', '/pages/buyer/goodsList'],
      ['订单', '/pages/buyer/order'],
      ['我的', '/pages/buyer/buyer-user/buyer-user'],
    ]);
    // Both sides are sorted because the table lists its tab screens in another order than the tab
    // bar.
    expect(
      routes
        .filter((r) => r.tab)
        .map((r) => r.path)
        .sort(),
    ).toEqual(tabs.map((t) => t.path).sort());
  });

  it('draws the update prompt over the screen, without a title bar, fading in over 200 ms', () => {
    expect(findRoute(UPDATE_ROUTE)).toMatchObject({
      ownHeader: true,
      transparent: true,
      animation: 'fade-in',
      animationDuration: 200,
    });
  });
});
