/*
 * Checks `movementRow` on its own first, then the account details screen in the started app
 * against a `FakePlatform`. Replies are set before the app starts, because the screen loads as
 * soon as it opens. The requests it made are read back with `sent`, in the order they went out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, startApp, unmountAll } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { DETAIL_TABS, movementRow } from './accountDetails';

const DETAILS = '/pages/buyer/buyer-accountDetails/buyer-accountDetails';
const PATH = '/hctScheduleOfDeeds/selectAccountDetails';

afterEach(() => unmountAll());

describe('movement rows', () => {
  // The text '2' matches code 2 just as a number does. 1.005 and 2.675 both lie slightly below the
  // half in binary, where a plain `toFixed(2)` gives 1.00 and 2.67; the row must show 1.01 and
  // 2.68. State 9 has no kind but keeps its amount.
  it.each([
    [{ state: 1, amount: 12.5 }, '提现', '-', 'withdrawal', '12.50'],
    [{ state: '2', amount: 3 }, '待入账', '+', 'plain', '3.00'],
    [{ state: 3, amount: 0.30000000000000004 }, '退款', '-', 'refund', '0.30'],
    [{ state: 4, amount: '1.005' }, '入账', '+', 'plain', '1.01'],
    [{ state: 4, amount: 2.675 }, '入账', '+', 'plain', '2.68'],
    [{ state: 9, amount: 5 }, '', '', 'plain', '5.00'],
    [null, '', '', 'plain', ''],
  ])('%o', (data, kind, sign, style, amount) => {
    // Only the first "T" becomes a space, since `replace` with a text pattern changes one match;
    // the "T" at the end stays.
    expect(movementRow({ time: '2026-12-01T08:30:00T', data })).toEqual({
      kind,
      sign,
      style,
      time: '2026-12-01 08:30:00T',
      amount,
    });
  });

  it('a movement without data or time shows no text, no sign and no amount', () => {
    expect(movementRow({})).toEqual({ kind: '', sign: '', style: 'plain', time: '', amount: '' });
  });

  it('there is no tab for kind 2', () => {
    expect(DETAIL_TABS.map((t) => [t.label, t.type])).toEqual([
      ['全部', ''],
      ['提现', 1],
      ['退款', 3],
      ['入账', 4],
    ]);
  });
});

describe('account details screen', () => {
  it('loads all kinds first and each tab by its type; an empty reply shows the empty state', async () => {
    // The replies are used up in order: the first load gets the one movement, the tap on "退款" gets
    // the empty list.
    const d = new FakePlatform().reply(
      PATH,
      { json: { code: 200, result: [{ time: '2026-12-01T08:00:00', data: { state: 2, amount: 3 } }] } },
      { json: { code: 200, result: [] } },
    );
    const app = await startApp(DETAILS, { platform: d });
    expect(d.sent(PATH)[0].data).toEqual({ userId: 'u1', type: '' });
    expect(app.text()).toContain('待入账');
    expect(app.find('[data-test="movement-amount"]').text()).toBe('+3.00');
    expect(app.screen().find('[data-test="empty"]').exists()).toBe(false);
    await app.tap('退款');
    // The tab's `type` is the number 3, but the request carries it as text.
    expect(d.sent(PATH)[1].data).toEqual({ userId: 'u1', type: '3' });
    expect(app.screen().findAll('[data-test="movement"]')).toHaveLength(0);
    expect(app.screen().find('[data-test="empty"]').exists()).toBe(true);
  });

  it('a failed load offers a retry instead of the empty state', async () => {
    const d = new FakePlatform().reply(PATH, { fail: 'transport' }, { json: { code: 200, result: [] } });
    const app = await startApp(DETAILS, { platform: d });
    expect(app.screen().find('[data-test="empty"]').exists()).toBe(false);
    await app.tap('[data-test="retry"]');
    expect(app.screen().find('[data-test="empty"]').exists()).toBe(true);
  });

  it('a tab shows none of another kind’s movements while it loads, and a retry line when it fails', async () => {
    const d = new FakePlatform().ok(PATH, [{ time: '2026-12-01T08:00:00', data: { state: 2, amount: 3 } }]);
    const app = await startApp(DETAILS, { platform: d });
    expect(app.screen().findAll('[data-test="movement"]')).toHaveLength(1);
    // The held reply keeps the load open, so the screen can be checked between the tap and the
    // answer.
    const held = d.hold(PATH);
    await app.tap('退款');
    expect(app.screen().findAll('[data-test="movement"]')).toHaveLength(0);
    expect(app.screen().find('[data-test="empty"]').exists()).toBe(false);
    held.release({ fail: 'transport' });
    await flush();
    expect(app.screen().find('[data-test="retry"]').exists()).toBe(true);
    d.ok(PATH, []);
    await app.tap('[data-test="retry"]');
    // The retry repeats the request of the current tab, type '3', not the first load's ''.
    expect(d.sent(PATH).at(-1)!.data).toEqual({ userId: 'u1', type: '3' });
    expect(app.screen().find('[data-test="empty"]').exists()).toBe(true);
  });

  it('draws a long list a screenful at a time', async () => {
    // The seconds run up to 2999, which is no real time; `movementRow` only swaps the "T" and
    // never parses it.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      time: `2026-01-01T00:00:${i}`,
      data: { state: 1, amount: i },
    }));
    const d = new FakePlatform().ok(PATH, many);
    const app = await startApp(DETAILS, { platform: d });
    const rows = app.screen().findAll('[data-test="movement"]').length;
    // Without this lower bound a screen that drew nothing would pass too.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(100);
  });
});
