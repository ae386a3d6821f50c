// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, testApp, testClock } from '../../testing/app.ts';
import { consoleCall, producer, type Producer } from '../../testing/trade.ts';
import { orderStore } from '../orders/store.ts';
import { walletStore } from './store.ts';

/**
 * These tests drive the ledger chart, the 12 months of income, the goods sold most and the demo
 * data's kept sums through a test app. Each test gets its own app, a clock fixed on 20 January
 * 2027 and two producers, of whom b mostly stands by to show that nothing of b's reaches a's
 * answers. Orders go straight into the store with a chosen status and date, and status moves
 * mostly go through the console. The answers are then compared with sums worked out from the
 * placed rows. The setup order matters: the producers need the app, and the app needs the clock.
 */
let app: FastifyInstance;
let clock: ReturnType<typeof testClock>;
let a: Producer;
let b: Producer;
beforeEach(async () => {
  // 04:00 UTC is 20 January both in UTC and at UTC+8, so "today" does not hang on which of the two
  // the server counts in. The expected months and the 90-day window below are worked out from this
  // date.
  clock = testClock(Date.UTC(2027, 0, 20, 4));
  app = await testApp({ clock });
  a = await producer(app);
  b = await producer(app);
});
afterEach(() => app.close());

const CREDITED = [1, 15];
const PENDING = [2, 7, 10, 11, 12, 13];
/**
 * Status 8 belongs to neither money list but still counts as a trade: such an order raises a bar's
 * count and adds nothing to its sums. Statuses in none of these lists, such as 3 or 0, leave the
 * chart untouched.
 */
const TRADED = [...CREDITED, ...PENDING, 8];

interface Placed {
  user: number;
  status: number;
  cents: number;
  date: string;
  goodsId: number;
  unit: string;
  num: number;
  unitCents: number;
}

/**
 * Writes an order directly with any status and date, past the steps a real order goes through, and
 * returns its id. The date and the status have no default because every test here turns on them.
 * The caption is built from the goods id, so a test can tell from the text which goods it got.
 */
function place(p: Producer, o: Partial<Placed> & { date: string; status: number }): number {
  return orderStore(app.db).insert({
    userId: Number(p.userId),
    goodsId: o.goodsId ?? 1,
    caption: `货品${o.goodsId ?? 1}`,
    synopsis: '',
    cover: '',
    unitCents: o.unitCents ?? 650,
    unit: o.unit ?? '斤',
    num: o.num ?? 10,
    orgId: null,
    orgName: '甲公司',
    status: o.status,
    createDate: o.date,
  });
}

const get = (p: Producer, url: string) => call(app, { url, token: p.token });
const dayMs = (d: string) => Date.parse(`${d}T00:00:00Z`);

interface ChartBar {
  startDay: string;
  endDay: string;
  credited: number;
  pending: number;
  count: number;
}
/** The chart's columns as one record per bar; every column holds one entry per bar. */
function barsOfReply(result: Record<string, unknown[]>): ChartBar[] {
  const { startDays, endDays, credited, pending, counts } = result;
  // The lengths are compared before the columns are zipped; otherwise a column one entry short
  // would only show up as an undefined value in the last bar.
  for (const column of [endDays, credited, pending, counts]) expect(column).toHaveLength(startDays.length);
  return startDays.map((startDay, i) => ({
    startDay: startDay as string,
    endDay: endDays[i] as string,
    credited: credited[i] as number,
    pending: pending[i] as number,
    count: counts[i] as number,
  }));
}
/**
 * Turns a time back into its UTC day, the reverse of dayMs. As both work in UTC, adding 86,400,000
 * ms always lands on the next calendar day, with no clock change to skip or repeat one.
 */
const iso = (t: number) => new Date(t).toISOString().slice(0, 10);

describe('the ledger chart', () => {
  // Orders of both producers on every third day from 2025-11-20 to 2027-02-10, with every status;
  // a few on 1 January and at the edges of days.
  let rows: { status: number; cents: number; day: string }[];
  // Runs after the outer setup, so a and b already exist. The loop places 150 orders for a and the
  // edge days add 7. The list of rows is emptied first because it outlives a single test, while
  // the database does not.
  beforeEach(() => {
    rows = [];
    // Nine of these 15 statuses are traded and six are not, so orders that must be left out lie
    // among those that must be counted. The cycles for status (15), quantity (17) and unit price
    // (7) share no factor, so no combination repeats within the 157 orders.
    const statuses = [1, 2, 3, 7, 8, 10, 11, 12, 13, 15, 0, 4, 5, 6, 14];
    let i = 0;
    const add = (day: string, time: string) => {
      const status = statuses[i % statuses.length];
      const num = 3 + (i % 17);
      const id = place(a, { status, date: `${day} ${time}`, num, unitCents: 125 + (i % 7) * 33 });
      // The price is read back from the stored row instead of being computed again here, so the
      // chart is checked against what the order really holds.
      const { price_cents } = app.db.prepare('SELECT price_cents FROM orders WHERE order_id = ?').get(id) as {
        price_cents: number;
      };
      rows.push({ status, cents: price_cents, day });
      place(b, { status: 1, date: `${day} ${time}`, num: 1000 }); // never counted for a
      i++;
    };
    for (let t = dayMs('2025-11-20'); t <= dayMs('2027-02-10'); t += 3 * 86_400_000) add(iso(t), '10:00:00');
    for (const d of ['2026-01-01', '2027-01-01']) {
      add(d, '00:00:00');
      add(d, '23:59:59');
      add(d, '12:00:00');
    }
    add('2026-12-31', '23:59:59');
  });

  // Recomputes one bar from the remembered rows. Days written as YYYY-MM-DD sort as text in
  // calendar order, so plain string comparison picks the range, both ends included. The cents are
  // added as integers and divided by 100 once, which keeps rounding errors from piling up.
  const expected = (first: string, last: string) => {
    const inBar = rows.filter((r) => r.day >= first && r.day <= last && TRADED.includes(r.status));
    const sum = (statuses: number[]) =>
      inBar.filter((r) => statuses.includes(r.status)).reduce((s, r) => s + r.cents, 0) / 100;
    return { credited: sum(CREDITED), pending: sum(PENDING), count: inBar.length };
  };

  // The lengths sit on both sides of each change of unit, counting both end days: 31 days still
  // give daily bars and 32 weekly ones, 180 still weekly and 181 monthly. The last case gives the
  // later day first and must answer as if the two were swapped.
  test.each([
    ['one day, 1 January', '2026-1-1', '2026-1-1', 'day'],
    ['the turn of the year by day', '2026-12-20', '2027-1-10', 'day'],
    ['31 days across a month', '2026-1-15', '2026-2-14', 'day'],
    ['32 days: weekly', '2026-12-1', '2027-1-1', 'week'],
    ['weeks across the year, ending on 1 January', '2026-9-10', '2027-1-1', 'week'],
    ['180 days: weekly', '2026-7-6', '2027-1-1', 'week'],
    ['181 days: monthly', '2026-7-5', '2027-1-1', 'month'],
    ['months across two turns of the year', '2025-11-25', '2027-2-3', 'month'],
    ['a calendar year from 1 January', '2026-1-1', '2026-12-31', 'month'],
    ['the range picked end first', '2027-1-10', '2026-12-20', 'day'],
  ])('%s: every bar holds the sums of its rows', async (_, start, end, unit) => {
    const r = await get(a, `/ledger/selectLedgerChart?userId=${a.userId}&inquiryTime=${start},${end}`);
    expect(r.body.code).toBe(200);
    const bars = barsOfReply(r.body.result);
    expect(r.body.result.unit).toBe(unit);
    // Pads single digits, so 2026-7-6 becomes 2026-07-06. This has to come before the sort:
    // unpadded, 2026-7-6 would sort after 2026-12-1.
    const pad = (d: string) => d.replace(/-(\d)(?=-|$)/g, '-0$1');
    const [from, to] = [pad(start), pad(end)].sort();
    // the bars tile the range: no day twice, none left out
    expect(bars[0].startDay).toBe(from);
    expect(bars[bars.length - 1].endDay).toBe(to);
    // Each bar must start exactly one day after the previous one ends, which rules out gaps and
    // overlaps alike.
    for (let i = 1; i < bars.length; i++)
      expect(dayMs(bars[i].startDay)).toBe(dayMs(bars[i - 1].endDay) + 86_400_000);
    for (const bar of bars) {
      // The two days are copied from the bar itself, so this compares only the sums and the count.
      // The position of the bars is checked by the lines around it.
      expect(bar).toEqual({
        startDay: bar.startDay,
        endDay: bar.endDay,
        ...expected(bar.startDay, bar.endDay),
      });
      if (unit === 'day') expect(bar.endDay).toBe(bar.startDay);
      // Only the first bar may start off a Monday, as it is cut at the start of the range. The
      // range from 2026-12-01, a Tuesday, has its second bar start on Monday 2026-12-07. Monthly
      // bars follow the same rule with the first of the month.
      if (unit === 'week' && bar !== bars[0]) expect(new Date(dayMs(bar.startDay)).getUTCDay()).toBe(1);
      if (unit === 'month' && bar !== bars[0]) expect(bar.startDay.slice(8)).toBe('01');
    }
    // and they add up to the ledger's own totals
    const ledger = (await get(a, `/ledger/selectLedger?userId=${a.userId}&inquiryTime=${start},${end}`)).body
      .result.ledgerVo;
    // Each bar is turned back into whole cents before adding, since sums of fractional yuan can
    // drift and miss the exact comparison.
    const cents = bars.reduce((s, x) => s + Math.round((x.credited + x.pending) * 100), 0);
    expect(cents).toBe(Math.round(ledger.totalFunds * 100));
    expect(bars.reduce((s, x) => s + x.count, 0)).toBe(ledger.tradeOrders);
  });

  // The seeded orders fall on 17 and 20 January, so the 19th is empty and the single bar shows
  // this one order alone. At 2 × 10.00 it is worth 20.00: nothing in status 3, pending in 2,
  // credited in 1, counted without money in 8, and gone in 0.
  test('a status move shows at once: signed, completed, refunded', async () => {
    const chart = async () =>
      barsOfReply((await get(a, `/ledger/selectLedgerChart?inquiryTime=2027-1-19,2027-1-19`)).body.result)[0];
    const id = place(a, { status: 3, date: '2027-01-19 09:00:00', num: 2, unitCents: 1000 });
    expect(await chart()).toEqual({
      startDay: '2027-01-19',
      endDay: '2027-01-19',
      credited: 0,
      pending: 0,
      count: 0,
    });
    await consoleCall(app, 'orders/set-status', { orderId: String(id), orderStatus: '2' });
    expect(await chart()).toMatchObject({ credited: 0, pending: 20, count: 1 });
    await consoleCall(app, 'orders/set-status', { orderId: String(id), orderStatus: '1' });
    expect(await chart()).toMatchObject({ credited: 20, pending: 0, count: 1 });
    await consoleCall(app, 'orders/set-status', { orderId: String(id), orderStatus: '8' });
    expect(await chart()).toMatchObject({ credited: 0, pending: 0, count: 1 });
    await consoleCall(app, 'orders/set-status', { orderId: String(id), orderStatus: '0' });
    expect(await chart()).toMatchObject({ credited: 0, pending: 0, count: 0 });
  });

  test('another producer’s name in the query is refused; bad ranges are refused', async () => {
    const other = await get(a, `/ledger/selectLedgerChart?userId=${b.userId}&inquiryTime=2026-1-1,2026-1-2`);
    expect(other.body).toMatchObject({ code: 403, message: '无权访问' });
    // In turn: a single day without a comma, a day that does not exist, a range of 26 years where
    // 3660 days are the limit, and text that is no date. They are encoded because quotes, spaces
    // and equals signs would otherwise disturb the query string.
    for (const bad of ['2026-1-1', '2026-2-30,2026-3-1', '2000-1-1,2026-1-1', "1' OR '1'='1,2026-1-1"]) {
      const r = await get(a, `/ledger/selectLedgerChart?inquiryTime=${encodeURIComponent(bad)}`);
      expect(r.body.code).not.toBe(200);
    }
  });
});

describe('the income of 12 months', () => {
  test('credited movements by month, the current one last; pending money and other producers left out', async () => {
    const db = app.db;
    const at = (d: string) => `${d} 10:00:00`;
    const { credit, bookPending, creditPending } = walletStore(db);
    // db.transaction only wraps the function; the empty call at the end is what runs it.
    db.transaction(() => {
      credit(Number(a.userId), 10_000, at('2027-01-01')); // 1 January of this year
      credit(Number(a.userId), 250, at('2026-12-31'));
      credit(Number(a.userId), 1, '2026-02-01 00:00:00'); // the oldest month shown
      credit(Number(a.userId), 77_700, '2026-01-31 23:59:59'); // 13 months back: not shown
      bookPending(Number(a.userId), 5_000, at('2027-01-05'), 1); // pending: no income
      creditPending(Number(a.userId), 5_000, at('2027-01-10'), 1);
      credit(Number(b.userId), 99_900, at('2027-01-02'));
    })();
    const r = await get(a, `/ledger/selectIncomeMonths?userId=${a.userId}`);
    expect(r.body.code).toBe(200);
    const months = r.body.result as { month: string; amount: number; count: number }[];
    // The clock stands in January 2027, so the twelve months run from 2026-02 to 2027-01. The
    // generated part covers February to December, and the current month is added by hand.
    expect(months.map((m) => m.month)).toEqual([
      ...Array.from({ length: 11 }, (_, i) => `2026-${String(i + 2).padStart(2, '0')}`),
      '2027-01',
    ]);
    expect(months[0]).toEqual({ month: '2026-02', amount: 0.01, count: 1 });
    expect(months[10]).toEqual({ month: '2026-12', amount: 2.5, count: 1 });
    // 100.00 credited directly plus the 50.00 that went from pending to credited make 150.00. The
    // count is 2 because booking the pending money is no income; only its crediting is.
    expect(months[11]).toEqual({ month: '2027-01', amount: 150, count: 2 });
    // March to November had no movements and must still appear with zeros, so the app gets twelve
    // entries whatever the wallet holds.
    expect(months.slice(1, 10).every((m) => m.amount === 0 && m.count === 0)).toBe(true);
    // the console's credit shows at once
    await consoleCall(app, 'wallet/credit', { phone: a.phone, amount: '0.99' });
    const after = (await get(a, '/ledger/selectIncomeMonths')).body.result;
    expect(after[11]).toEqual({ month: '2027-01', amount: 150.99, count: 3 });
  });
});

describe('the goods sold most in 90 days', () => {
  const top = async (p: Producer) =>
    (await get(p, `/ledger/selectTopGoods?userId=${p.userId}`)).body.result as {
      goodsId: number;
      goodCaption: string;
      workUnit: string;
      goodsNum: number;
      amount: number;
    }[];

  test('by amount, then quantity, then goods id and unit; five at most', async () => {
    const d = '2027-01-10 10:00:00';
    place(a, { goodsId: 11, status: 1, date: d, unitCents: 500, num: 10 }); // 50.00, 10
    place(a, { goodsId: 12, status: 2, date: d, unitCents: 250, num: 20 }); // 50.00, 20: before 11
    place(a, { goodsId: 13, status: 7, date: d, unitCents: 1000, num: 5 }); // 50.00, 5
    place(a, { goodsId: 14, status: 15, date: d, unitCents: 1000, num: 5 }); // same as 13: goods id decides
    place(a, { goodsId: 14, status: 13, date: d, unitCents: 100, num: 50, unit: '公斤' }); // 50.00, 50 of another unit
    place(a, { goodsId: 15, status: 10, date: d, unitCents: 333, num: 1.5 }); // 5.00 (4.995 to the fen)
    place(a, { goodsId: 16, status: 1, date: d, unitCents: 100, num: 1 });
    place(a, { goodsId: 16, status: 1, date: '2027-01-11 10:00:00', unitCents: 100, num: 2 }); // summed: 3.00
    place(a, { goodsId: 99, status: 8, date: d, unitCents: 99_999, num: 9 }); // refunded
    place(a, { goodsId: 98, status: 3, date: d, unitCents: 99_999, num: 9 }); // not signed yet
    place(b, { goodsId: 97, status: 1, date: d, unitCents: 99_999, num: 9 }); // another producer's
    // Five entries tie at 50.00, so quantity orders them: 50, 20, 10, then two with 5, where goods
    // 13 comes before 14. Goods 14 appears twice because sales are summed per goods and unit.
    // Goods 15 with 5.00 and 16 with 3.00 fall off the end of the five. Goods 99 and 98 would lead
    // the list by far if their statuses counted.
    expect((await top(a)).map((g) => [g.goodsId, g.workUnit, g.goodsNum, g.amount])).toEqual([
      [14, '公斤', 50, 50],
      [12, '斤', 20, 50],
      [11, '斤', 10, 50],
      [13, '斤', 5, 50],
      [14, '斤', 5, 50],
    ]);
    expect((await top(b)).map((g) => g.goodsId)).toEqual([97]);
    expect((await top(a))[0].goodCaption).toBe('货品14');
  });

  test('the window is today and the 89 days before; moves and the next day show at once', async () => {
    // today is 2027-01-20: the window starts 2026-10-23
    place(a, { goodsId: 1, status: 1, date: '2026-10-22 23:59:59', unitCents: 100, num: 1 });
    const early = place(a, { goodsId: 2, status: 1, date: '2026-10-23 00:00:00', unitCents: 100, num: 2 });
    place(a, { goodsId: 3, status: 1, date: '2027-01-20 08:00:00', unitCents: 100, num: 3 });
    // Goods 1 was sold one second before the window opens and is missing; goods 2, sold in its
    // first second, is in. The larger amount comes first, 3.00 before 2.00.
    expect((await top(a)).map((g) => g.goodsId)).toEqual([3, 2]);
    const late = place(a, { goodsId: 4, status: 3, date: '2027-01-20 09:00:00', unitCents: 100, num: 4 });
    expect((await top(a)).map((g) => g.goodsId)).toEqual([3, 2]);
    await consoleCall(app, 'orders/set-status', { orderId: String(late), orderStatus: '2' });
    expect((await top(a)).map((g) => g.goodsId)).toEqual([4, 3, 2]);
    await consoleCall(app, 'orders/set-status', { orderId: String(late), orderStatus: '8' });
    expect((await top(a)).map((g) => g.goodsId)).toEqual([3, 2]);
    // A day later the window starts on 2026-10-24, so goods 2 drops out although no order changed.
    clock.advance(86_400_000);
    expect((await top(a)).map((g) => g.goodsId)).toEqual([3]);
    void early;
  });

  test('a producer without sales gets an empty list', async () => {
    expect(await top(a)).toEqual([]);
  });
});

describe('the demo producer’s year', () => {
  test('14 months of trade; the kept sums equal the sums of the rows after moves and a deregistration', async () => {
    // This test opens a second app filled with demo data. The shared afterEach closes only the
    // first one, hence the finally block.
    const demo = await testApp({ demo: true });
    try {
      const db = demo.db;
      const months = db
        .prepare('SELECT DISTINCT substr(create_date, 1, 7) FROM orders WHERE order_status IN (1, 15)')
        .pluck()
        .all() as string[];
      expect(months.length).toBeGreaterThanOrEqual(14);
      // moves of every kind on some orders, as the console and the app make them
      const ids = db
        .prepare('SELECT order_id FROM orders ORDER BY order_id LIMIT 40')
        .pluck()
        .all() as number[];
      // The statuses are changed with plain SQL, past the stores, so the kept tables have to
      // follow a bare UPDATE. The six statuses take turns over the 40 orders and move money
      // between credited, pending, counted only and not counted.
      ids.forEach((id, i) =>
        db
          .prepare('UPDATE orders SET order_status = ? WHERE order_id = ?')
          .run([1, 8, 2, 0, 15, 3][i % 6], id),
      );
      // Compares a kept table with the same figures summed afresh from the source rows. Both
      // queries are sorted, as the rows are matched by position. A kept row left behind with zeros
      // would fail too, because the grouping yields no row for it.
      const same = (kept: string, rows: string) =>
        expect(db.prepare(kept).all()).toEqual(db.prepare(rows).all());
      const check = () => {
        same(
          'SELECT user_id, day, credited_cents, pending_cents, n FROM ledger_day ORDER BY 1, 2',
          `SELECT user_id, substr(create_date, 1, 10) AS day,
             sum(CASE WHEN order_status IN (1, 15) THEN price_cents ELSE 0 END) AS credited_cents,
             sum(CASE WHEN order_status IN (2, 7, 10, 11, 12, 13) THEN price_cents ELSE 0 END) AS pending_cents,
             count(*) AS n
           FROM orders WHERE order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15) GROUP BY 1, 2 ORDER BY 1, 2`,
        );
        // The week's start is found by going back six days and then forward to the next Monday,
        // staying put if already there. Friday 2027-01-01 goes to Saturday 2026-12-26 and on to
        // Monday 2026-12-28; that Monday itself leads back to the same day.
        for (const [unit, start] of [
          ['week', "date(substr(create_date, 1, 10), '-6 days', 'weekday 1')"],
          ['month', "substr(create_date, 1, 7) || '-01'"],
        ])
          same(
            `SELECT user_id, start, credited_cents, pending_cents, n FROM ledger_span WHERE unit = '${unit}' ORDER BY 1, 2`,
            `SELECT user_id, ${start} AS start,
               sum(CASE WHEN order_status IN (1, 15) THEN price_cents ELSE 0 END) AS credited_cents,
               sum(CASE WHEN order_status IN (2, 7, 10, 11, 12, 13) THEN price_cents ELSE 0 END) AS pending_cents,
               count(*) AS n
             FROM orders WHERE order_status IN (1, 2, 7, 8, 10, 11, 12, 13, 15) GROUP BY 1, 2 ORDER BY 1, 2`,
          );
        // Income is summed from the wallet's movements by their own time, not from orders by their
        // creation date, so an order's money may count in a later month than the order.
        same(
          'SELECT user_id, month, cents, n FROM income_month ORDER BY 1, 2',
          `SELECT user_id, substr(time, 1, 7) AS month, sum(amount_cents) AS cents, count(*) AS n
           FROM account_movement WHERE state = 4 GROUP BY 1, 2 ORDER BY 1, 2`,
        );
        // Each order line is rounded to whole thousandths and whole cents before the sum: 1.5 at
        // 333 cents is 499.5 and counts as 500. Status 8 is absent here, though the ledger tables
        // above count it.
        same(
          'SELECT user_id, day, goods_id, unit, num_milli, cents, n FROM goods_sales_day ORDER BY 1, 2, 3, 4',
          `SELECT o.user_id, substr(o.create_date, 1, 10) AS day, l.goods_id, l.work_unit AS unit,
             sum(CAST(round(l.goods_num * 1000) AS INTEGER)) AS num_milli,
             sum(CAST(round(l.purchase_price_cents * l.goods_num) AS INTEGER)) AS cents, count(*) AS n
           FROM orders o JOIN order_goods l ON l.order_id = o.order_id
           WHERE o.order_status IN (1, 2, 7, 10, 11, 12, 13, 15) GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
        );
      };
      check();
      const u = db
        .prepare('SELECT id FROM users WHERE id IN (SELECT user_id FROM orders) LIMIT 1')
        .pluck()
        .get();
      const { issueToken } = await import('../../core/guard.ts');
      const top = await call(demo, { url: '/ledger/selectTopGoods', token: issueToken(demo, Number(u)) });
      expect(top.body.result.length).toBeGreaterThan(0);
      db.prepare('DELETE FROM users WHERE id = ?').run(u);
      check();
      // The count covers the whole table, not just the deleted user, so no row of anyone may
      // remain.
      expect(db.prepare('SELECT count(*) FROM goods_sales_window').pluck().get()).toBe(0);
    } finally {
      await demo.close();
    }
  });
});
