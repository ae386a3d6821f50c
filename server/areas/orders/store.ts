// Orders: the records the app reads, the status changes and the money each change moves.
import { randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { BOUND_INT, BOUND_TEXT, PAGE_SLICE, perDb, rowsNamed, type Db } from '../../db.ts';
import { forbidden, refuse } from '../../core/envelope.ts';
import type { User } from '../../core/guard.ts';
import { intOf, likeAny } from '../../core/trade.ts';
import { centsOf, percentOf, times, yuanValue } from '../../core/money.ts';
import type { ListedLine, ListedOrderOut, OrderLine } from './schemas.ts';

export const ORDER_STATUS_TEXT: Record<number, string> = {
  0: '已取消',
  1: '已完成',
  2: '待发货',
  3: '农户待签约',
  4: '采购待签约',
  5: '待收款',
  6: '待付款',
  7: '采购待收货',
  8: '已退款',
  10: '待确认退款',
  11: '拒绝退款',
  12: '退款失败',
  13: '已发货',
  14: '对公支付中',
  15: '已收货',
};

export interface OrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  order_status: number;
  good_caption: string;
  registration_terminal: number;
  price_cents: number;
  refund_amount_cents: number;
  refund_vers: string;
  reason_for_refund: string;
  refund_from: number | null;
  service_fee_state: number;
  platform_service_fee_cents: number;
  invoice_model: number;
  pay_type: number | null;
  org_id: number | null;
  org_name: string;
  corporations_name: string;
  consignee_name: string;
  consignee_phone: string;
  shipping_address: string;
  address_details: string;
  contract_key: string;
  producer_signed_at: string | null;
  buyer_signed_at: string | null;
  money_state: number;
  goods_json: string;
  create_date: string;
  update_date: string;
}

/** What a page of orders reads: the card's fields and the goods lines, no more. */
const LIST_FIELDS = [
  'order_id',
  'order_no',
  'user_id',
  'order_status',
  'registration_terminal',
  'price_cents',
  'refund_amount_cents',
  'refund_vers',
  'reason_for_refund',
  'service_fee_state',
  'platform_service_fee_cents',
  'org_name',
  'invoice_model',
  'pay_type',
  'contract_key',
  'buyer_signed_at',
  'create_date',
  'goods_json',
] as const satisfies readonly (keyof OrderRow)[];

export const LIST_COLUMNS = LIST_FIELDS.join(', ');

export type ListedOrder = Pick<OrderRow, (typeof LIST_FIELDS)[number]>;

export interface OrderGoodsRow {
  order_id: number;
  goods_id: number;
  good_cover_url: string;
  good_caption: string;
  good_synopsis: string;
  purchase_price_cents: number;
  work_unit: string;
  goods_num: number;
}

/** The signed contract exists once the buyer has signed after the producer. */
export function contractUrlOf(
  origin: string,
  o: Pick<OrderRow, 'order_id' | 'buyer_signed_at' | 'contract_key'>,
): string {
  return o.buyer_signed_at ? `${origin}/contract/${o.order_id}/${o.contract_key}.pdf` : '';
}

/** The goods lines the order keeps (its goods_json), in the shape its list sends them. */
const linesOf = (o: Pick<OrderRow, 'goods_json'>) => JSON.parse(o.goods_json || '[]') as OrderLine[];

/** The order's goods lines, from the copy the order keeps. */
export function goodsOfOrder(o: Pick<OrderRow, 'order_id' | 'goods_json'>): OrderGoodsRow[] {
  return linesOf(o).map((g) => ({
    order_id: o.order_id,
    goods_id: g.goodsId,
    good_cover_url: g.goodCoverUrl,
    good_caption: g.goodCaption,
    good_synopsis: g.goodSynopsis,
    purchase_price_cents: centsOf(g.purchasePrice) ?? 0,
    work_unit: g.workUnit,
    goods_num: g.goodsNum,
  }));
}

/** An order as the lists read it; its contract's address on `origin`. */
export function orderOut(origin: string, o: ListedOrder): ListedOrderOut {
  const contractUrl = contractUrlOf(origin, o);
  // the stored lines go out as they are, with the contract's address that only the reply knows
  const lines = linesOf(o) as ListedLine[];
  for (const line of lines) line.contractUrl = contractUrl;
  return {
    orderId: o.order_id,
    orderNo: o.order_no,
    userId: String(o.user_id),
    orderStatus: o.order_status,
    orderStatusText: ORDER_STATUS_TEXT[o.order_status] ?? '',
    registrationTerminal: o.registration_terminal,
    hctOrderGoodsVoList: lines,
    createDate: o.create_date,
    price: yuanValue(o.price_cents),
    refundAmount: yuanValue(o.refund_amount_cents),
    refundVers: o.refund_vers,
    reasonForRefund: o.reason_for_refund,
    serviceFeeState: o.service_fee_state,
    platformServiceFee: yuanValue(o.platform_service_fee_cents),
    orgName: o.org_name,
    invoiceModel: o.invoice_model,
    payType: o.pay_type,
  };
}

function orderById(db: Db, id: unknown): OrderRow | undefined {
  const n = intOf(id, 'orderId');
  if (n === undefined) return refuse('缺少参数 orderId', 400);
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(n) as OrderRow | undefined;
}

function ownOrder(db: Db, user: User, id: unknown): OrderRow {
  const o = orderById(db, id);
  if (!o || String(o.user_id) !== user.id) forbidden();
  return o!;
}

export interface NewOrder {
  userId: number;
  goodsId: number;
  caption: string;
  synopsis: string;
  cover: string;
  unitCents: number;
  unit: string;
  num: number;
  orgId: number | null;
  orgName: string;
  status?: number;
  createDate: string;
  consignee?: { name: string; phone: string; region: string; street: string };
  terminal?: number;
  invoiceModel?: number;
  payType?: number;
}

/** The platform's commission: 2 % of the amount, at least 1 yuan. */
export const commissionCents = (priceCents: number) => Math.max(100, percentOf(priceCents, 2) ?? 0);

/** Places an order; its amount is the unit price times the quantity, on integers. */
function insertOrder(db: Db, n: NewOrder, seq?: number): number {
  const price = times(n.unitCents, n.num);
  if (price === null) return refuse('数量不正确', 400);
  const fee = commissionCents(price);
  const c = n.consignee ?? {
    name: '王建国',
    phone: '13912345678',
    region: '浙江省杭州市西湖区',
    street: '文三路90号',
  };
  const next =
    seq ?? (db.prepare('SELECT COALESCE(MAX(order_id), 0) + 1 AS n FROM orders').get() as { n: number }).n;
  const orderNo = `HCT${n.createDate.slice(0, 10).replace(/-/g, '')}${String(next).padStart(8, '0')}`;
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, order_status, good_caption, registration_terminal, price_cents,
          platform_service_fee_cents, invoice_model, pay_type, org_id, org_name, corporations_name,
          consignee_name, consignee_phone, shipping_address, address_details, contract_key, goods_json, create_date,
          update_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo,
        n.userId,
        n.status ?? 3,
        n.caption,
        n.terminal ?? 2,
        price,
        fee,
        n.invoiceModel ?? 1,
        n.payType ?? 1,
        n.orgId,
        n.orgName,
        c.name,
        c.name,
        c.phone,
        JSON.stringify({ name: c.region }),
        c.street,
        randomBytes(16).toString('hex'),
        JSON.stringify([
          {
            goodsId: n.goodsId,
            goodCoverUrl: n.cover,
            goodCaption: n.caption,
            goodSynopsis: n.synopsis,
            purchasePrice: yuanValue(n.unitCents),
            workUnit: n.unit,
            goodsNum: n.num,
          },
        ]),
        n.createDate,
        n.createDate,
      ).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, good_cover_url, good_caption, good_synopsis,
      purchase_price_cents, work_unit, goods_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, n.goodsId, n.cover, n.caption, n.synopsis, n.unitCents, n.unit, n.num);
  return id;
}

export interface OrderPageQuery {
  status?: number;
  /** Matches the goods title or the order number, literally. */
  keyword: string;
  size: number;
  offset: number;
}

function openQueries(db: Db) {
  // The four shapes of a page, each prepared once. The index is named, so that the statistics of one
  // very large account never turn a page into a table scan.
  const shapes = new Map<string, { rows: Statement; count: Statement }>();
  for (const byStatus of [false, true]) {
    for (const byWord of [false, true]) {
      const index = byStatus ? 'INDEXED BY orders_user_status' : 'INDEXED BY orders_user';
      const where = `user_id = ${BOUND_INT}${byStatus ? ` AND order_status = ${BOUND_INT}` : ''}${
        byWord
          ? ` AND (good_caption LIKE ${BOUND_TEXT} ESCAPE '\\' OR order_no LIKE ${BOUND_TEXT} ESCAPE '\\')`
          : ''
      }`;
      shapes.set(`${byStatus}/${byWord}`, {
        rows: db
          .prepare(
            `SELECT ${LIST_COLUMNS} FROM orders ${index} WHERE ${where} ORDER BY order_id DESC ${PAGE_SLICE}`,
          )
          .raw(),
        count: db.prepare(`SELECT COUNT(*) AS n FROM orders ${index} WHERE ${where}`),
      });
    }
  }
  const countOfStatus = db.prepare(
    `SELECT n FROM order_count WHERE user_id = ${BOUND_INT} AND order_status = ${BOUND_INT}`,
  );
  const countOfUser = db.prepare(
    `SELECT COALESCE(SUM(n), 0) AS n FROM order_count WHERE user_id = ${BOUND_INT}`,
  );
  const byNo = db.prepare('SELECT * FROM orders WHERE order_no = ?');
  const recent = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY order_id DESC LIMIT 50');
  const recentOfStatus = db.prepare(
    'SELECT * FROM orders WHERE user_id = ? AND order_status = ? ORDER BY order_id DESC LIMIT 50',
  );
  const forceStatus = db.prepare('UPDATE orders SET order_status = ?, update_date = ? WHERE order_id = ?');
  const pendingContracts = db.prepare(
    `SELECT * FROM orders INDEXED BY orders_user_date WHERE user_id = ? AND create_date >= ? AND create_date < ?
     AND order_status = 3 ORDER BY create_date DESC LIMIT 200`,
  );
  const signedContracts = db.prepare(
    `SELECT * FROM orders INDEXED BY orders_user_date WHERE user_id = ? AND create_date >= ? AND create_date < ?
     AND buyer_signed_at IS NOT NULL ORDER BY create_date DESC LIMIT 200`,
  );
  const soldOut = db.prepare('UPDATE goods SET sold_out = sold_out + ? WHERE good_id = ?');
  return {
    /** The order of an id (from a request or the console); a missing id is refused. */
    byId: (id: unknown) => orderById(db, id),
    /** The user's own order; a missing or foreign one is refused with 403. */
    own: (user: User, id: unknown) => ownOrder(db, user, id),
    /** Places an order (see insertOrder). */
    insert: (n: NewOrder, seq?: number) => insertOrder(db, n, seq),
    /** One page of a producer's orders, newest first, and the count of all that match. */
    page(userId: number, q: OrderPageQuery): { rows: ListedOrder[]; total: number } {
      const shape = shapes.get(`${q.status !== undefined}/${q.keyword !== ''}`)!;
      const args: unknown[] = [userId];
      if (q.status !== undefined) args.push(q.status);
      if (q.keyword) args.push(likeAny(q.keyword), likeAny(q.keyword));
      const rows = rowsNamed<OrderRow, typeof LIST_FIELDS>(
        LIST_FIELDS,
        shape.rows.all(...args, q.size, q.offset),
      );
      // without a keyword the counts kept by the triggers answer at once
      const total = q.keyword
        ? (shape.count.get(...args) as { n: number }).n
        : q.status !== undefined
          ? ((countOfStatus.get(userId, q.status) as { n: number } | undefined)?.n ?? 0)
          : (countOfUser.get(userId) as { n: number }).n;
      return { rows, total };
    },
    byNo: (orderNo: string) => byNo.get(orderNo) as OrderRow | undefined,
    /** The console's look at a producer's newest orders. */
    recent: (userId: number, status?: number) =>
      (status === undefined ? recent.all(userId) : recentOfStatus.all(userId, status)) as OrderRow[],
    /** The console's viewing aid: any status at once, no move checked, no money moved. */
    forceStatus: (orderId: number, status: number, at: string) => void forceStatus.run(status, at, orderId),
    /** Contracts of orders placed in [from, to): awaiting the producer's signature, and signed by all. */
    contracts: (userId: number, from: string, to: string) => ({
      pending: pendingContracts.all(userId, from, to) as OrderRow[],
      signed: signedContracts.all(userId, from, to) as OrderRow[],
    }),
    /** Places an order on goods and counts the quantity as sold, together. */
    place(n: NewOrder): number {
      return db.transaction(() => {
        soldOut.run(Math.ceil(n.num), n.goodsId);
        return insertOrder(db, n);
      })();
    },
  };
}

/** The orders of one database: every read and write of the order tables. */
export const orderStore = perDb(openQueries);
