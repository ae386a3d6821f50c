/*
 * Checks the date and card rules as plain functions, then the contracts screen that shows their
 * results in the started app. A fake device answers the list and signing requests; list replies
 * are set before the app starts, because the screen loads as it opens. A confirmed range, a tap on
 * the retry line and a return to the screen each load the list again. The calendar and the
 * load-more list are driven by emitting their events, not by gestures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateBack } from '@/navigator';
import { FakePlatform } from '@/platform/fake';
import { flush, startApp } from '@/testing/harness';
import { contractCards, dateText, earliestDate, rangeText } from './myContract';

const SCREEN = '/pages/buyer/buyer-myContract/buyer-myContract';
const P = { list: '/qian/selectContractList', sign: '/qian/sendSms' };

afterEach(() => vi.useRealTimers());

describe('contract rules', () => {
  it('writes dates without leading zeros and joins the range with ","', () => {
    // Date months count from 0, so 4 is May and the text gets 4 + 1 = 5.
    expect(dateText(new Date(2026, 4, 3))).toBe('2026-5-3');
    expect(rangeText(new Date(2026, 4, 1), new Date(2026, 4, 31))).toBe('2026-5-1,2026-5-31');
    // Only the year of today counts: 2026 - 1 gives 1 January 2025, even from late December.
    expect(earliestDate(new Date(2026, 11, 23))).toEqual(new Date(2025, 0, 1));
  });

  it('lists the pending cards first, then the signed ones, with "2020-05-23" for a missing date', () => {
    // The signed list is given first on purpose of order: the result must still start with the
    // pending entry. Title fields differ too, partyCompanyName for pending and partyACompanyName
    // for signed.
    const cards = contractCards({
      yqy: [
        { partyACompanyName: '甲', createDate: '2026-05-01', contractUrl: 'https://c/1.pdf' },
        { partyACompanyName: '乙', createDate: '2026-05-02' },
      ],
      dqy: [{ partyCompanyName: '丙', orderId: 7 }],
    });
    expect(cards.map((c) => [c.title, c.signed, c.date])).toEqual([
      ['丙', false, '2020-05-23'],
      ['甲', true, '2026-05-01'],
      ['乙', true, '2026-05-02'],
    ]);
    // A text is not a list, so it gives no cards instead of one for each character.
    expect(contractCards({ dqy: 'x' as never })).toEqual([]);
    expect(contractCards(null)).toEqual([]);
  });
});

describe('the contracts screen', () => {
  it("opens on today's range, signs a pending contract and reloads on return", async () => {
    // Only Date is faked. Real timers keep running, so the app's own waiting still ends without
    // the case advancing a clock.
    vi.useFakeTimers({ now: new Date(2026, 4, 3, 10), toFake: ['Date'] });
    const d = new FakePlatform()
      .ok(P.list, {
        dqy: [
          { partyCompanyName: '杭州禾畴通供应链有限公司', corporationsName: '王建国', price: 65, orderId: 7 },
        ],
        yqy: [
          {
            partyACompanyName: '宁波甬丰',
            price: 12.5,
            createDate: '2026-05-03',
            contractUrl: 'https://c/1.pdf',
          },
        ],
      })
      .ok(P.sign, JSON.stringify({ data: 'https://sign.example/s?token=1', backUrl: '' }));
    const app = await startApp(SCREEN, { platform: d });
    expect(d.sent(P.list)[0].query).toEqual({ contractDate: '2026-5-3,2026-5-3', userId: 'u1' });
    const cards = app.screen().findAll('[data-test="contract-card"]');
    expect(cards.map((c) => c.text())).toEqual([
      expect.stringContaining('待签署'),
      expect.stringContaining('签署完成'),
    ]);
    expect(cards[0].text()).toContain('2020-05-23');
    expect(cards[0].text()).toContain('￥65.00');
    // The signed card opens its stored file directly; the pending one, tapped next as the first
    // match, asks for a signing address.
    await cards[1].trigger('click');
    expect(d.opened).toEqual(['https://c/1.pdf']);
    await app.tap('[data-test="contract-card"]');
    expect(d.sent(P.sign)[0].data).toEqual({ userId: 'u1', orderId: 7 });
    // The signing result is itself JSON text; its data value becomes the url of the next screen.
    expect(app.topEntry()!.query).toEqual({ title: '签署合同', url: 'https://sign.example/s?token=1' });
    await navigateBack(1);
    await flush();
    expect(d.sent(P.list)).toHaveLength(2);
  });

  it('a new range shows none of the last range’s contracts while it loads, and a retry line when it fails', async () => {
    const d = new FakePlatform().ok(P.list, {
      dqy: [{ corporationsName: '王建国', price: 65, orderId: 7 }],
      yqy: [],
    });
    const app = await startApp(SCREEN, { platform: d });
    expect(app.screen().findAll('[data-test="contract-card"]')).toHaveLength(1);
    // Held only after the opening load has been answered, so it catches the request for the new
    // range.
    const held = d.hold(P.list);
    app.wrapper
      .findComponent({ name: 'VanCalendar' })
      .vm.$emit('confirm', [new Date(2026, 2, 1), new Date(2026, 2, 31)]);
    await flush();
    expect(app.screen().findAll('[data-test="contract-card"]')).toHaveLength(0);
    // No cards and no empty text either: until the reply arrives, nothing is known about this
    // range.
    expect(app.screen().find('[data-test="contract-empty"]').exists()).toBe(false);
    held.release({ fail: 'transport' });
    await flush();
    expect(app.screen().find('[data-test="contract-retry"]').exists()).toBe(true);
  });

  it('shows the empty state only after an empty reply, and a retry line after a failure', async () => {
    const d = new FakePlatform().reply(P.list, { fail: 'transport' });
    const app = await startApp(SCREEN, { platform: d });
    expect(app.screen().find('[data-test="contract-empty"]').exists()).toBe(false);
    d.ok(P.list, { dqy: [], yqy: [] });
    await app.tap('[data-test="contract-retry"]');
    expect(app.screen().find('[data-test="contract-empty"]').exists()).toBe(true);
  });

  it('draws thousands of contracts a screenful at a time', async () => {
    // Only the number of cards matters here; contractCards reads neither title, name nor
    // contractDate.
    const dqy = Array.from({ length: 3000 }, (_, i) => ({
      title: `合同${i}`,
      name: '销售合同',
      price: 1,
      contractDate: '2026-12-1',
    }));
    const d = new FakePlatform().ok(P.list, { dqy, yqy: [] });
    const app = await startApp(SCREEN, { platform: d });
    // the load-more list may ask once for itself when it finds room below
    const first = app.screen().findAll('[data-test="contract-card"]').length;
    // A page is 20 cards, so one page or two may be out at this point; the next check therefore
    // adds 20 to the count found.
    expect([20, 40]).toContain(first);
    app.wrapper.findComponent({ name: 'VanList' }).vm.$emit('load');
    await flush();
    expect(app.screen().findAll('[data-test="contract-card"]')).toHaveLength(first + 20);
  });

  it('the calendar reaches back to the start of the previous year', async () => {
    const d = new FakePlatform().ok(P.list, { dqy: [], yqy: [] });
    const app = await startApp(SCREEN, { platform: d });
    const cal = app.wrapper.findComponent({ name: 'VanCalendar' });
    const min = cal.props('minDate') as Date;
    // The clock is real in this case, so the expected year is worked out from today. Comparing
    // year, month and day leaves the time of day out.
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([new Date().getFullYear() - 1, 0, 1]);
    cal.vm.$emit('confirm', [new Date(2026, 2, 1), new Date(2026, 2, 31)]);
    await flush();
    // The last request is the one for the confirmed range; the first was sent on opening. Month 2
    // is March, hence 2026-3-1.
    expect(d.sent(P.list).at(-1)!.query.contractDate).toBe('2026-3-1,2026-3-31');
  });
});
