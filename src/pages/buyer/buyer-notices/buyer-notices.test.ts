/*
 * Runs the notice list in the app harness against canned replies and checks paging, read marks, a
 * failed load and notices that arrive while the page is open. The unread counts and the last known
 * id live in a store shared by the whole module, so tests that depend on them reset it before
 * starting the app. Several replies given for one path are used in order, one per request, which
 * is how the tests stage a second page, a retry or a later state.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { flush, startApp } from '@/testing/harness';
import { navigateBack } from '@/navigator';
import { ROUTES } from '@/settings/routes';
import { notices, resetNotices } from '@/store/notices';

const LIST = '/hctNotice/list';
/**
 * A null `readTime` means unread. The title carries the id, so rows can be recognised by their
 * text, and `recordId` is the order number that a tap on a new order opens.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  noticeType: 'newOrder',
  recordId: `NO${id}`,
  title: `第${id}单`,
  content: '',
  createTime: '2026-12-30 10:00:00',
  readTime: null,
  ...extra,
});

describe('消息通知', () => {
  it('lists newest first, pages after the last listed id, and marks the unread', async () => {
    resetNotices();
    // The user page makes these requests of its own; they are answered so that the test can start
    // there and reach the list through its menu.
    const device = new FakePlatform()
      .ok('/ysPay/queryBalance', {})
      .ok('/ledger/select', {})
      .ok('/selectInformation', {});
    const page = (records: unknown[]) => ({ json: { code: 200, result: { records, total: 12 } } });
    // The first page holds ids 20 down to 11, with 19 already read, and the second holds 10 and 9,
    // which together make the total of 12.
    device.reply(
      LIST,
      page(Array.from({ length: 10 }, (_, i) => notice(20 - i, i === 1 ? { readTime: '2026-12-30' } : {}))),
      page([notice(10), notice(9)]),
    );
    const app = await startApp(ROUTES.user, { platform: device });
    await app.tap('[data-test="user-menu-notices"]');
    expect(app.top()).toBe(ROUTES.notices);
    const rows = app.screen().findAll('[data-test="notice"]');
    expect(rows.map((r) => r.attributes('data-unread'))).toEqual(['1', '0', ...Array(10).fill('1')]);
    expect(rows.at(-1)!.text()).toContain('第9单');
    expect(rows[0].text()).toContain('第20单');
    expect(app.device.sent(LIST)[0].query).toMatchObject({ pageSize: '10' });
    expect(app.device.sent(LIST)[0].query.afterId).toBeUndefined();
    // The next page is asked for by the last id listed, 11, not by a page number. The first
    // request has no `afterId` at all.
    expect(app.device.sent(LIST).map((r) => r.query.afterId)).toEqual([undefined, '11']);
  });

  it('a tap marks it read and opens the order; "全部已读" clears every mark and the badges', async () => {
    resetNotices();
    // The counts are set by hand after the reset to match the two unread notices below; the page
    // is expected to lower them from here.
    notices.unread = 2;
    notices.orderUnread = 2;
    const device = new FakePlatform()
      .ok(LIST, { records: [notice(2), notice(1, { noticeType: 'goodsApproved', recordId: '7' })], total: 2 })
      .ok('/hctNotice/read', null)
      .ok('/hctNotice/readAll', { count: 1 })
      .ok('/hctOrderInfo/selectHctByOrderInfoVo', {});
    const app = await startApp(ROUTES.notices, { platform: device });
    // The tap lands on the first match, notice 2, which is a new order and so opens the order
    // page.
    await app.tap('[data-test="notice"]');
    expect(app.device.sent('/hctNotice/read')[0].body).toContain('"id":"2"');
    expect(app.top()).toBe(ROUTES.orderDetail);
    expect(app.topEntry()?.query).toMatchObject({ orderNo: 'NO2' });
    expect(notices.unread).toBe(1);
    // A new order counts in both figures, so reading it lowers each by one.
    expect(notices.orderUnread).toBe(1);

    await navigateBack(1);
    await flush();
    // The canned list still has notice 2 as unread, so its cleared mark comes from what the page
    // remembers of the tap.
    expect(
      app
        .screen()
        .findAll('[data-test="notice"]')
        .map((r) => r.attributes('data-unread')),
    ).toEqual(['0', '1']);
    await app.tap('[data-test="notices-read-all"]');
    expect(app.device.sent('/hctNotice/readAll')).toHaveLength(1);
    expect(
      app
        .screen()
        .findAll('[data-test="notice"]')
        .map((r) => r.attributes('data-unread')),
    ).toEqual(['0', '0']);
    expect(notices).toMatchObject({ unread: 0, orderUnread: 0 });
  });

  it('a failed first page shows the retry line, not the empty text; the retry lists', async () => {
    // The failure is used up by opening the page, and the retry gets the second reply.
    const device = new FakePlatform().reply(
      LIST,
      { fail: 'transport' },
      { json: { code: 200, result: { records: [notice(1)], total: 1 } } },
    );
    const app = await startApp(ROUTES.notices, { platform: device });
    expect(app.screen().find('[data-test="list-retry"]').exists()).toBe(true);
    expect(app.screen().find('[data-test="list-empty"]').exists()).toBe(false);
    await app.tap('[data-test="list-retry"]');
    expect(app.screen().findAll('[data-test="notice"]')).toHaveLength(1);
  });
  it('puts a notice the poll finds while it is open on top, without a reload', async () => {
    resetNotices();
    const device = new FakePlatform().reply(
      LIST,
      { json: { code: 200, result: { records: [notice(1)], total: 1 } } },
      { json: { code: 200, result: { records: [notice(3), notice(2), notice(1)], total: 3 } } },
    );
    const app = await startApp(ROUTES.notices, { platform: device });
    expect(app.screen().findAll('[data-test="notice"]')).toHaveLength(1);
    // Changing the last id in the store stands for the poll finding something new; the open page
    // has to react to that alone.
    notices.lastId = '3';
    await flush();
    expect(
      app
        .screen()
        .findAll('[data-test="notice"]')
        .map((r) => r.text().slice(0, 3)),
    ).toEqual(['第3单', '第2单', '第1单']);
    // One request for opening and one for the change. Notice 1 is in both replies and must still
    // be listed once.
    expect(app.device.sent(LIST)).toHaveLength(2);
  });
});
