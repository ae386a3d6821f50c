// Test fixtures for the goods, order and money routes.
import type { FastifyInstance } from 'fastify';
import { call, testUser, type TestUser } from './app.ts';

/**
 * Adds the two identifiers that `producer` writes to the database, so a test can name the wallet
 * or the card without querying for them.
 */
export interface Producer extends TestUser {
  merchantNo: string;
  linkId: string;
}

/**
 * Shared by every app a test file builds and not reset between them, so the numbers in the
 * identifiers keep rising.
 */
let seq = 0;

/** A signed-in producer with a merchant number, a wallet and one bound bank card. */
export async function producer(app: FastifyInstance, balanceCents = 0): Promise<Producer> {
  const u = await testUser(app);
  const n = ++seq;
  // With `n` at 1 and user id 12 this gives `MNT0000000112`: the counter padded to eight digits,
  // then the id.
  const merchantNo = `MNT${String(n).padStart(8, '0')}${u.userId}`;
  const linkId = `LINK${n}-${u.userId}`;
  app.db.prepare('UPDATE users SET ys_trader_number = ? WHERE id = ?').run(merchantNo, Number(u.userId));
  app.db
    .prepare('INSERT INTO wallet (user_id, merchant_no, balance_cents, created_at) VALUES (?, ?, ?, ?)')
    .run(Number(u.userId), merchantNo, balanceCents, '2026-12-01 00:00:00');
  // Every producer's card has the same account number; `link_id`, `auth_sn` and `request_no` carry
  // `n`, which keeps them distinct.
  app.db
    .prepare(
      `INSERT INTO bank_card (user_id, bank_name, bank_account_no, link_id, bound, auth_sn, request_no, created_at)
       VALUES (?, '禾丰农村商业银行', '6228480000000000000', ?, 1, ?, ?, 0)`,
    )
    .run(Number(u.userId), linkId, `AUTH${n}-${u.userId}`, `REQ${n}`);
  return { ...u, merchantNo, linkId };
}

/** A console action; answers the parsed JSON and the HTTP status. */
export async function consoleCall(app: FastifyInstance, name: string, body: Record<string, unknown> = {}) {
  // Sends no token. Unlike `call`, which falls back to the raw text, this rejects when the reply
  // isn't JSON.
  const res = await app.inject({ method: 'POST', url: `/sandbox/${name}`, payload: body });
  return { status: res.statusCode, body: res.json() as any };
}

export const leafCategory = (app: FastifyInstance) =>
  (app.db.prepare("SELECT id FROM category WHERE name = '巨峰'").get() as { id: number }).id;

/**
 * Picks a company that no other company names as its parent, a leaf of the tree; without an ORDER
 * BY, tests can't count on which one.
 */
export const companyId = (app: FastifyInstance) =>
  (
    app.db
      .prepare(
        'SELECT id FROM company c WHERE NOT EXISTS (SELECT 1 FROM company k WHERE k.parent_id = c.id) LIMIT 1',
      )
      .get() as { id: number }
  ).id;

/**
 * `extra` is spread last, so a test can replace any default or add a field.
 */
export const goodsBody = (app: FastifyInstance, p: TestUser, extra: Record<string, unknown> = {}) => ({
  userId: p.userId,
  goodCaption: '产地现摘巨峰葡萄',
  goodSynopsis: '葡萄',
  classify: leafCategory(app),
  goodCategorize: leafCategory(app),
  goodInfo: '<p>好吃</p>',
  goodSource: '120.1,30.2',
  nameOrigin: '杭州市',
  purchasePriceAttributes: [
    { id: 0, price: '6.50', unitNum: '', unit: 0, unitValue: { value: 0, text: '斤' } },
  ],
  storageConditions: 1,
  stockpiles: '',
  invoiceMethod: JSON.stringify({ pudata: {}, zhuandata: {} }),
  ...extra,
});

/** A goods item of the producer, approved by the console and put on shelf. */
export async function goodsOnShelf(app: FastifyInstance, p: TestUser): Promise<number> {
  // The later steps need the id from this reply, so an add refused without a `result` throws on
  // the next line.
  const add = await call(app, { url: '/good/addGood', token: p.token, body: goodsBody(app, p) });
  const goodId = add.body.result.goodId as number;
  await consoleCall(app, 'goods/approve', { goodId: String(goodId) });
  await call(app, {
    url: '/good/updateGood',
    token: p.token,
    body: { goodId, goodStatus: 1, orgId: companyId(app) },
  });
  return goodId;
}
