/*
 * Checks that an order list already on screen follows the notices posted to it. A notice that
 * names a shown order makes the list fetch that one order and renew its card in place, and a
 * notice for another order causes no request. The card statuses and the request count are taken
 * before each notice and compared afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { EVENTS, post } from '@/store/events';
import { flush, startApp } from '@/testing/harness';
import type { OrderRecord } from '@/types/order';

const PAGE = '/hctOrderInfo/selectGoodPage';
const order = (id: number, status: number): OrderRecord => ({
  orderId: id,
  orderNo: `NO${id}`,
  userId: 'u1',
  orderStatus: status,
  registrationTerminal: 2,
  createDate: '2026-05-03 09:15:00',
  price: 65,
  serviceFeeState: 1,
  platformServiceFee: 1.3,
  hctOrderGoodsVoList: [
    { goodsId: 1, goodCaption: '巨峰葡萄', purchasePrice: 6.5, workUnit: '斤', goodsNum: 10 },
  ],
});
const page = (records: OrderRecord[]) => ({
  json: { code: 200, result: { records, total: records.length } },
});

describe('an open order list and the notices', () => {
  it('brings the card of an order a notice names up to date in place, and "去发货" appears', async () => {
    const d = new FakePlatform()
      .reply(PAGE, page([order(1, 4), order(2, 4)]))
      .ok('/hctOrderInfo/selecttcsm', '')
      .ok('/qian/getContractSignStatus', false);
    const app = await startApp('/pages/buyer/order', { platform: d });
    const statuses = () =>
      app
        .screen()
        .findAll('[data-test="order-status"]')
        .map((s) => s.text());
    const before = statuses();
    expect(app.text()).not.toContain('去发货');

    // the buyer signed order 2: the list asks for that one order, in the background
    d.reply(PAGE, page([order(2, 2)]));
    post(EVENTS.noticeOrder, { orderNo: 'NO2' });
    await flush();
    // The order is looked up by its number through the list's own endpoint, with a page size of 1.
    expect(d.sent(PAGE).at(-1)!.query).toMatchObject({ name: 'NO2', pageSize: '1' });
    expect(statuses()[0]).toBe(before[0]);
    // Order 2 went from status 4 to 2 while order 1 kept its text and its place.
    expect(statuses()[1]).not.toBe(before[1]);
    expect(app.text()).toContain('去发货');
    expect(app.screen().findAll('[data-test="order-card"]')).toHaveLength(2);

    // an order the list does not show is not asked for
    const asked = d.sent(PAGE).length;
    post(EVENTS.noticeOrder, { orderNo: 'NO9' });
    await flush();
    // The unchanged count shows that the notice was dropped before any request, not that its reply
    // was ignored.
    expect(d.sent(PAGE)).toHaveLength(asked);
  });
});
