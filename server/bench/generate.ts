// The benchmark's data: 100 000 goods and 1 000 000 orders for one producer (sizes may be set with
// BENCH_GOODS, BENCH_ORDERS, BENCH_OTHERS), and a few thousand other producers with a little each.
import { openDb, migrate, type Db } from '../db.ts';
import { hashPassword } from '../areas/accounts/password.ts';

/**
 * The default applies only when the variable is unset: an empty string becomes 0, and text that is
 * no number becomes NaN, which makes the loops below run zero times.
 */
const GOODS = Number(process.env.BENCH_GOODS ?? 100_000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 1_000_000);
const OTHERS = Number(process.env.BENCH_OTHERS ?? 3_000);
export const PHONE = '13700000000';
export const PASSWORD = 'bench-pass-123';

/**
 * Orders take these in turn by index, so the fifteen statuses get nearly equal shares: of 1 000
 * 000 orders, 66 666 or 66 667 each.
 */
const ORDER_STATUSES = [3, 4, 2, 7, 13, 15, 1, 10, 8, 11, 12, 0, 5, 6, 14];

/**
 * The returned database is still open, and closing it is left to the caller.
 */
export async function generate(dir: string): Promise<Db> {
  const db = openDb(dir);
  migrate(db);
  // Hashed before the transaction because a better-sqlite3 transaction function is synchronous and
  // cannot await. All users share this one hash, so its cost is paid once.
  const hash = await hashPassword(PASSWORD);
  const t0 = performance.now();
  // One transaction spares a commit per row, and an error part-way rolls back all the inserts.
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (phone, password_hash, user_name, ys_trader_number, created_at) VALUES (?, ?, ?, ?, 0)`,
    );
    const goods = db.prepare(
      `INSERT INTO goods (user_id, good_status, good_caption, good_synopsis, classify, classification_name,
         good_cover_url, purchase_price, stockpiles, create_date, update_date)
       VALUES (?, ?, ?, ?, '1', '蔬菜', 'http://127.0.0.1/files/x.png', ?, '500', ?, ?)`,
    );
    const order = db.prepare(
      `INSERT INTO orders (order_id, order_no, user_id, order_status, good_caption, price_cents,
         platform_service_fee_cents, org_name, corporations_name, shipping_address, address_details, contract_key,
         buyer_signed_at, goods_json, create_date, update_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, '杭州禾畴通供应链有限公司', '王建国', '{"name":"浙江省杭州市"}', '文三路90号',
         'k', ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, good_cover_url, good_caption, good_synopsis, purchase_price_cents,
         work_unit, goods_num) VALUES (?, ?, 'http://127.0.0.1/files/x.png', ?, '', ?, '斤', ?)`,
    );
    const price = JSON.stringify([
      { id: 0, priceCents: 650, unitNum: '', unit: 0, unitValue: { value: 0, text: '斤' } },
    ]);
    // Dates cycle through 350 days counted in UTC, so the machine's time zone does not shift them:
    // 0 gives 2026-01-01, 349 gives 2026-12-16, and 350 is 2026-01-01 again.
    const day = (i: number) => {
      const d = new Date(Date.UTC(2026, 0, 1) + (i % 350) * 86400000);
      return `${d.toISOString().slice(0, 10)} 10:00:00`;
    };
    // Kept outside addOrders so that numbering runs on from one producer to the next and no order
    // id or order_no repeats.
    let orderId = 0;
    const addOrders = (userId: number, n: number, goodsBase: number) => {
      for (let i = 0; i < n; i++) {
        const id = ++orderId;
        const status = ORDER_STATUSES[i % ORDER_STATUSES.length];
        const date = day(i);
        // The amounts agree with the goods line: 10 units at 650 cents make 6500. Statuses 0, 3
        // and 4 get no buyer_signed_at.
        order.run(
          id,
          `HCT${String(id).padStart(12, '0')}`,
          userId,
          status,
          `巨峰葡萄${i % 100}`,
          6500,
          130,
          [0, 3, 4].includes(status) ? null : date,
          JSON.stringify([
            {
              goodsId: goodsBase + (i % 1000),
              goodCoverUrl: 'http://127.0.0.1/files/x.png',
              goodCaption: `巨峰葡萄${i % 100}`,
              goodSynopsis: '',
              purchasePrice: 6.5,
              workUnit: '斤',
              goodsNum: 10,
            },
          ]),
          date,
          date,
        );
        // Holds the same goods id, caption, price and quantity as goods_json above, so change both
        // together.
        line.run(id, goodsBase + (i % 1000), `巨峰葡萄${i % 100}`, 650, 10);
      }
    };
    const bench = Number(user.run(PHONE, hash, '压测农户', 'MNBENCH0001').lastInsertRowid);
    db.prepare(
      "INSERT INTO wallet (user_id, merchant_no, created_at) VALUES (?, 'MNBENCH0001', '2026-01-01')",
    ).run(bench);
    for (let i = 0; i < GOODS; i++) {
      goods.run(bench, i % 7, `产地现摘巨峰葡萄${i}`, '葡萄', price, day(i), day(i));
    }
    addOrders(bench, ORDERS, 1);
    // Phones run from 13600000000 upwards, so they stay clear of PHONE, which starts with 137.
    for (let k = 0; k < OTHERS; k++) {
      const id = Number(user.run(`136${String(k).padStart(8, '0')}`, hash, '', null).lastInsertRowid);
      for (let i = 0; i < 5; i++) goods.run(id, i % 7, `苹果${i}`, '苹果', price, day(i), day(i));
      addOrders(id, 10, 1);
    }
  })();
  // Run after the load, so that SQLite's planner statistics describe the filled tables.
  db.exec('ANALYZE');
  console.log(
    `generated ${GOODS} goods and ${ORDERS} orders for one producer and ${OTHERS} other producers in ` +
      `${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  return db;
}
