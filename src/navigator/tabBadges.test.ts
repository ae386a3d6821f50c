/*
 * Starts the app on a fake platform, writes straight to the shared `notices` store and reads the
 * badges off the tab bar and the user screen. The store lives at module level, so it is reset
 * before the app starts. A `flush` follows each change, because the screen redraws later than the
 * write.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { ROUTES } from '@/settings/routes';
import { notices, resetNotices } from '@/store/notices';
import { flush, startApp } from '@/testing/harness';

const badge = (app: Awaited<ReturnType<typeof startApp>>, tab: string) =>
  app.wrapper.find(`[data-tab="${tab}"] .van-badge`);

describe('the tab badges', () => {
  it('count the unread notices on "我的" and the unread order notices on the order tab, "99+" above 99', async () => {
    resetNotices();
    const d = new FakePlatform()
      .ok('/ysPay/queryBalance', {})
      .ok('/ledger/select', {})
      .ok('/selectInformation', {});
    const app = await startApp(ROUTES.user, { platform: d });
    expect(badge(app, ROUTES.user).exists()).toBe(false);
    expect(app.screen().find('[data-test="user-notice-badge"]').exists()).toBe(false);

    notices.unread = 120;
    notices.orderUnread = 3;
    await flush();
    expect(badge(app, ROUTES.user).text()).toBe('99+');
    expect(badge(app, ROUTES.orderTab).text()).toBe('3');
    expect(app.screen().find('[data-test="user-notice-badge"]').text()).toBe('99+');

    // Zero has to remove the badge element itself, not leave a "0" behind.
    notices.unread = 0;
    notices.orderUnread = 0;
    await flush();
    expect(badge(app, ROUTES.user).exists()).toBe(false);
    expect(badge(app, ROUTES.orderTab).exists()).toBe(false);
  });
});
