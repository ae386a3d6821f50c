/*
 * Checks that the home screen caps very long back-office lists and that the helper doing the
 * cutting handles short and empty ones. The first test starts the real screen with 100,000 banners
 * and announcements; the second calls `firstOf` directly.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { HOME_ROUTE } from '@/settings/routes';
import { firstOf } from './homeLists';

const HUGE = 100_000;

describe('home screen under a huge back-office reply', () => {
  it('shows the first 10 banners and the first 20 announcements, and stays usable', async () => {
    const d = new FakePlatform()
      .ok('/user/selectOrderPending', { showDaiban: 1, orderPending: 0 })
      .ok('/good/selectGoodPage', { records: [], total: 0 })
      .ok('/selectInformation', { isRealNameAccreditation: 1, userId: 'u1' })
      .ok('/veldra/db/hctBanner/list', {
        records: Array.from({ length: HUGE }, (_, i) => ({ imageUrl: `http://img/b${i}.png` })),
      })
      .ok(
        '/veldra/sys/annountCement/listByUserType',
        Array.from({ length: HUGE }, (_, i) => ({ titile: `公告${i}` })),
      );
    const started = Date.now();
    const app = await startApp(HOME_ROUTE, { platform: d });
    const banners = app
      .screen()
      .findAll('.home__banner-img')
      .map((i) => i.attributes('src'));
    // Comparing sets ignores order and repeated copies of a picture, yet an eleventh banner or a
    // missing one still fails.
    expect(new Set(banners)).toEqual(new Set(Array.from({ length: 10 }, (_, i) => `http://img/b${i}.png`)));
    const notices = app
      .screen()
      .findAll('.home__notice-item')
      .map((n) => n.text());
    expect(new Set(notices)).toEqual(new Set(Array.from({ length: 20 }, (_, i) => `公告${i}`)));
    // The limit covers starting the app, rendering and reading the screen, so drawing the full
    // lists would likely exceed it.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('takes the first n of a list, all of a shorter one', () => {
    expect(firstOf([1, 2, 3], 2)).toEqual([1, 2]);
    expect(firstOf([1], 10)).toEqual([1]);
    expect(firstOf([], 10)).toEqual([]);
  });
});
