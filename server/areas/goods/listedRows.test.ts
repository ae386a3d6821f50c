// @vitest-environment node
// The goods and order pages read their rows as arrays and name the values themselves; each value must
// land under its own column's name.
import { afterEach, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../../testing/app.ts';
import { consoleCall, goodsOnShelf, producer } from '../../testing/trade.ts';
import { goodsStore, LIST_COLUMNS as GOODS_COLUMNS } from './store.ts';
import { LIST_COLUMNS as ORDER_COLUMNS, orderStore } from '../orders/store.ts';

let app: FastifyInstance;
afterEach(() => app?.close());

/** Gives every listed column but the keys a value of its own: its name, or a number of its own. */
function distinctValues(table: string, key: string, id: number, columns: string): void {
  const types = new Map(
    (
      app.db.prepare(`SELECT name, type FROM pragma_table_info('${table}')`).all() as {
        name: string;
        type: string;
      }[]
    ).map((c) => [c.name, c.type]),
  );
  const keep = new Set([key, 'user_id', 'order_status', 'good_status', 'goods_json']);
  columns
    .split(',')
    .map((c) => c.trim())
    .filter((c) => !keep.has(c))
    .forEach((c, i) => {
      const value = types.get(c) === 'INTEGER' ? 1000 + i : `${c} value`;
      app.db.prepare(`UPDATE ${table} SET ${c} = ? WHERE ${key} = ?`).run(value, id);
    });
}

test('a page row holds the same values under the same names as the row read as an object', async () => {
  app = await testApp();
  const a = await producer(app);
  const goodId = await goodsOnShelf(app, a);
  const placed = await consoleCall(app, 'orders/place', { goodId: String(goodId), goodsNum: '10' });
  const orderId = placed.body.orderId as number;
  distinctValues('goods', 'good_id', goodId, GOODS_COLUMNS);
  distinctValues('orders', 'order_id', orderId, ORDER_COLUMNS);
  const userId = Number(a.userId);
  const page = { keyword: '', size: 5, offset: 0 };

  const goods = goodsStore(app.db).page(userId, page).rows;
  expect(goods).toEqual([app.db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods WHERE good_id = ?`).get(goodId)]);
  expect(goods[0].fail_reason).toBe('fail_reason value');

  const orders = orderStore(app.db).page(userId, page).rows;
  expect(orders).toEqual([
    app.db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE order_id = ?`).get(orderId),
  ]);
  expect(orders[0].reason_for_refund).toBe('reason_for_refund value');
});
