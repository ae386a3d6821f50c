// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { call, testApp } from '../../testing/app.ts';
import { consoleCall, goodsOnShelf, producer, type Producer } from '../../testing/trade.ts';
import { listedGoods } from '../goods/schemas.ts';
import { goodsOfOrder } from './store.ts';
import { listedLine, listedOrder } from './schemas.ts';

let app: FastifyInstance;
let a: Producer;
let goodId: number;
// Each test gets its own app, producer and goods, so the orders one test places or alters are not
// seen by the next. The producer comes first because the goods are put on the shelf for them.
beforeEach(async () => {
  app = await testApp();
  a = await producer(app);
  goodId = await goodsOnShelf(app, a);
});
afterEach(() => app.close());

/**
 * Sorted names of a schema's properties, so that the comparison does not depend on their order.
 */
const keys = (schema: { properties: object }) => Object.keys(schema.properties).sort();

describe('list replies through their compiled serialisers', () => {
  it('send the listed fields of goods and orders and nothing else, amounts in yuan', async () => {
    // Ten units at 6.50 yuan: the list must later show a price of 65 and a fee of 1.3, which is
    // two per cent of it.
    const placed = await consoleCall(app, 'orders/place', { goodId: String(goodId), goodsNum: '10' });
    expect(placed.status).toBe(200);
    const goods = (await call(app, { url: '/good/selectGoodPage?size=10&current=1', token: a.token })).body;
    expect(goods).toMatchObject({ code: 200, success: true, result: { total: 1, current: 1, pages: 1 } });
    // Equality of the full key lists fails for a missing field as well as for an extra one.
    expect(Object.keys(goods.result.records[0]).sort()).toEqual(keys(listedGoods));
    // failReason must arrive as null; a serialiser that dropped it or turned it into empty text
    // would fail here.
    expect(goods.result.records[0]).toMatchObject({ goodId, userId: a.userId, failReason: null });

    // This list takes pageSize and pageNum, where the goods list takes size and current.
    const orders = (
      await call(app, { url: '/hctOrderInfo/selectGoodPage?pageSize=5&pageNum=1', token: a.token })
    ).body;
    const order = orders.result.records[0];
    expect(Object.keys(order).sort()).toEqual(keys(listedOrder));
    expect(Object.keys(order.hctOrderGoodsVoList[0]).sort()).toEqual(keys(listedLine));
    expect(order).toMatchObject({ price: 65, platformServiceFee: 1.3, refundAmount: 0 });
    expect(order.hctOrderGoodsVoList[0]).toMatchObject({
      goodsId: goodId,
      purchasePrice: 6.5,
      goodsNum: 10,
      contractUrl: '',
    });

    // a stray field of the stored line stays out of the reply
    app.db.prepare(`UPDATE orders SET goods_json = json_set(goods_json, '$[0].secret', 'x')`).run();
    // Asks again after the stored JSON was changed, so the extra field can only be kept out on the
    // way from the row to the reply.
    const again = (
      await call(app, { url: '/hctOrderInfo/selectGoodPage?pageSize=5&pageNum=1', token: a.token })
    ).body;
    expect(again.result.records[0].hctOrderGoodsVoList[0]).not.toHaveProperty('secret');
  });

  // The refusal has a null result and no page of records, so it must get past a serialiser made
  // for pages with its code and message intact.
  it('a refusal on a page route is still its envelope', async () => {
    const r = await call(app, {
      url: '/good/selectGoodPage?size=10&current=1&userId=999999',
      token: a.token,
    });
    expect(r.body).toMatchObject({ code: 403, message: '无权访问', result: null, success: false });
  });

  it('the goods lines kept in fen before are kept as the list sends them, the price exact', () => {
    // A row in the older form, written straight into the table: the line holds purchasePriceCents
    // 1005, and two units make the order's 2010.
    const id = Number(
      app.db
        .prepare(
          `INSERT INTO orders (order_no, user_id, order_status, good_caption, price_cents, platform_service_fee_cents,
             org_name, corporations_name, shipping_address, address_details, contract_key, goods_json, create_date, update_date)
           VALUES ('HCTOLD1', ?, 2, '葡萄', 2010, 100, '', '', '{}', '', 'k', ?, '2026-01-01 10:00:00', '2026-01-01 10:00:00')`,
        )
        .run(
          Number(a.userId),
          JSON.stringify([
            {
              goodsId: 7,
              goodCoverUrl: 'c',
              goodCaption: '葡萄',
              goodSynopsis: '',
              purchasePriceCents: 1005,
              workUnit: '斤',
              goodsNum: 2,
            },
          ]),
        ).lastInsertRowid,
    );
    // The migration's SQL is run after the insert because it has to find the old line in the table
    // in order to convert it.
    app.db.exec(
      readFileSync(join(import.meta.dirname, '../../migrations/112_order_lines_as_listed.sql'), 'utf8'),
    );
    const row = app.db.prepare('SELECT order_id, goods_json FROM orders WHERE order_id = ?').get(id) as {
      order_id: number;
      goods_json: string;
    };
    // toEqual on the whole line also proves that the old purchasePriceCents key is gone and that
    // the other fields are untouched.
    expect(JSON.parse(row.goods_json)).toEqual([
      {
        goodsId: 7,
        goodCoverUrl: 'c',
        goodCaption: '葡萄',
        goodSynopsis: '',
        purchasePrice: 10.05,
        workUnit: '斤',
        goodsNum: 2,
      },
    ]);
    // Reading the line back must give exactly 1005 fen from the stored 10.05; a leftover from
    // floating-point multiplication would fail the match.
    expect(goodsOfOrder(row)[0]).toMatchObject({ goods_id: 7, purchase_price_cents: 1005, goods_num: 2 });
  });
});
