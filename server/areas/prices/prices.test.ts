// @vitest-environment node
// The price range from the platform's own completed trades: quartiles in SQL, nothing under five.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, testApp, testClock } from '../../testing/app.ts';
import { goodsBody, leafCategory, producer, type Producer } from '../../testing/trade.ts';
import { stamp } from '../../core/context.ts';
import { orderStore } from '../orders/store.ts';

/**
 * Each test asks the price range endpoint over HTTP, after putting orders straight into the order
 * store instead of walking a purchase through its steps. Inserts and status updates reach the
 * price tables through the database's triggers, and the tests check the counts and quartiles that
 * come out. The app, producer and goods are made anew for each test, while the clock is shared and
 * trade dates are counted back from it.
 */
let app: FastifyInstance;
let a: Producer;
let goodsId: number;
const clock = testClock();
const DAY = 86_400_000;
const START = clock.now();
beforeEach(async () => {
  // The clock outlives a test, and the last one moves it two days on, so it is put back before the
  // app is built.
  clock.set(START);
  app = await testApp({ clock });
  a = await producer(app);
  goodsId = (await call(app, { url: '/good/addGood', token: a.token, body: goodsBody(app, a) })).body.result
    .goodId;
});
afterEach(() => app.close());

const trade = (
  unitCents: number,
  o: { status?: number; daysAgo?: number; unit?: string; goods?: number } = {},
) =>
  orderStore(app.db).insert({
    userId: Number(a.userId),
    goodsId: o.goods ?? goodsId,
    caption: '巨峰葡萄',
    synopsis: '',
    cover: '',
    unitCents,
    unit: o.unit ?? '斤',
    num: 10,
    orgId: null,
    orgName: '杭州禾畴通供应链有限公司',
    status: o.status ?? 1,
    createDate: stamp(clock.now() - (o.daysAgo ?? 1) * DAY),
  });
const range = async (unit = '斤', classify = String(leafCategory(app))) =>
  (
    await call(app, {
      url: `/hctOrderInfo/priceRange?classify=${classify}&unit=${encodeURIComponent(unit)}`,
      token: a.token,
    })
  ).body;

describe('the price range', () => {
  test('the 25th to 75th percentile of the last 90 days of completed trades, with their count', async () => {
    for (const cents of [410, 300, 350, 320, 500, 400]) trade(cents);
    // none of these counts: too old, another unit, not completed, another category
    trade(100, { daysAgo: 91 });
    trade(900, { unit: '公斤' });
    trade(50, { status: 7 });
    const other = (
      await call(app, {
        url: '/good/addGood',
        token: a.token,
        body: goodsBody(app, a, { classify: leafCategory(app) + 1, goodCategorize: leafCategory(app) + 1 }),
      })
    ).body.result.goodId;
    trade(999, { goods: other });

    // Rank 1.25 lies a quarter of the way from 320 to 350, 327.5 fen, rounded to 3.28; rank 3.75
    // lies three quarters of the way from 400 to 410, 407.5 fen, rounded to 4.08.
    const r = await range();
    expect(r.code).toBe(200);
    // ranks 1.25 and 3.75 of 300 320 350 400 410 500
    expect(r.result).toEqual({ count: 6, low: '3.28', high: '4.08', unit: '斤' });
  });

  test('nothing under five trades; an order completing or reopening counts at once', async () => {
    for (const cents of [300, 300, 300, 300]) trade(cents);
    expect((await range()).result).toBeNull();
    const late = trade(500, { status: 15 });
    expect((await range()).result).toBeNull();
    app.db
      .prepare('UPDATE orders SET order_status = 1, update_date = ? WHERE order_id = ?')
      .run(stamp(clock.now()), late);
    // Ranks 0 to 3 are now at 300 and rank 4 at 500. With five trades the quartiles fall exactly
    // on ranks 1 and 3, so the 500 moves neither.
    expect((await range()).result).toEqual({ count: 5, low: '3.00', high: '3.00', unit: '斤' });
    app.db.prepare('UPDATE orders SET order_status = 10 WHERE order_id = ?').run(late);
    expect((await range()).result).toBeNull();
  });

  test('an unknown category or unit, or none, has no range', async () => {
    for (let i = 0; i < 6; i++) trade(300 + i);
    expect((await range('箱')).result).toBeNull();
    expect((await range('斤', '99999')).result).toBeNull();
    // Empty values are answered before the store is asked; the unknown ones above do reach it and
    // find a window without trades.
    expect((await range('', '')).result).toBeNull();
    expect((await call(app, { url: '/hctOrderInfo/priceRange', token: a.token })).body).toMatchObject({
      code: 200,
      result: null,
    });
  });

  test('a read is one row per price of the window, kept up to date by the triggers and moved on each day', async () => {
    for (const cents of [300, 310, 320, 330, 340]) trade(cents, { daysAgo: 89 });
    expect((await range()).result).toMatchObject({ count: 5 });
    const plan = app.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT unit_cents, n FROM trade_price_window
         WHERE category = CAST(? AS TEXT) AND unit = CAST(? AS TEXT) AND n > 0`,
      )
      .all('1', '斤') as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/SEARCH trade_price_window USING PRIMARY KEY/);
    // The read above built the window and its first day has not changed, so this sixth trade is
    // counted without a rebuild.
    trade(350);
    expect((await range()).result).toMatchObject({ count: 6 });
    // two days on, the oldest five have left the window
    clock.advance(2 * DAY);
    // The five are 91 days old by now, and the single trade at 350 that remains is under the
    // minimum.
    expect((await range()).result).toBeNull();
  });
});
