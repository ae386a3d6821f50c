// The producer's orders: pages by status, the detail record, refund answers, the commission
// text and the service-fee payment record; and the operator's buyer actions.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf, type User } from '../../core/guard.ts';
import { originOf } from '../../core/files.ts';
import { consoleAction, field } from '../../core/console.ts';
import { userById, userByPhone } from '../accounts/users.ts';
import { companyLeaf } from '../category/reference.ts';
import { firstPriceCents, goodsById } from '../goods/store.ts';
import { issueLink, PAY_PAGE_PATH } from './pages.ts';
import { noticeNewOrder, noticeOrderMoved, noticeRefundAsked } from '../notices/moves.ts';
import {
  advance,
  canMoveOrder,
  answerRefund,
  contractUrlOf,
  goodsOfOrder,
  orderById,
  orderOut,
  ORDER_STATUS_TEXT,
  orderQueries,
  ownOrder,
  requestRefund,
  type OrderRow,
} from './store.ts';
import { idOrText, Type, typed } from '../../core/schemas.ts';
import type { Static } from 'typebox';
import { orderIdQuery, orderPageQuery, payFields, type OrderPageQuery, type PayFields } from './schemas.ts';
import { intOf, nowStamp, pageOf, pageResult, textOf } from '../../core/trade.ts';
import { centsOf, yuanValue } from '../../core/money.ts';

export const COMMISSION_HTML =
  '<p><strong>销售提成说明</strong></p><p>买家确认收货后，平台按订单实收款的 2% 收取销售提成（最低 1 元），' +
  '用于交易撮合、电子合同签署与资金结算服务。</p><p>销售提成支付完成后订单状态变为“已完成”。</p>';

/** Who the console acts for: a phone number or a user id; the demo producer when neither is given. */
export function consoleUser(app: FastifyInstance, input: Record<string, string>) {
  const phone = field(input, 'phone');
  const id = field(input, 'userId');
  const u = phone
    ? userByPhone(app, phone)
    : id
      ? userById(app, id)
      : userByPhone(app, app.settings.demoPhone);
  if (!u) refuse('用户不存在', 400);
  return u!;
}

export default async function orderRoutes(app: FastifyInstance) {
  const db = app.db;

  const orders = orderQueries(db);
  const orderPage = (req: FastifyRequest, user: User, q: OrderPageQuery) => {
    const { page, size, offset } = pageOf(q.pageNum ?? q.current, q.pageSize ?? q.size, 5);
    const { rows, total } = orders.page(Number(user.id), {
      status: intOf(q.orderStatus, 'orderStatus'),
      keyword: textOf(q.name, 50).trim(),
      size,
      offset,
    });
    return pageResult(
      rows.map((r) => orderOut(req, r)),
      total,
      page,
      size,
    );
  };

  const route = typed(app);

  route.get('/hctOrderInfo/selectGoodPage', { schema: { querystring: orderPageQuery } }, async (req) =>
    ok(orderPage(req, userOf(req), req.query)),
  );

  route.get(
    '/hctOrderInfo/selectHctByOrderInfoVo',
    { schema: { querystring: Type.Object({ orderNo: Type.String() }) } },
    async (req) => {
      const user = userOf(req);
      const o = orders.byNo(req.query.orderNo);
      const mine = ownOrder(db, user, o?.order_id ?? 0);
      const goods = goodsOfOrder(mine);
      const first = goods[0];
      const contractUrl = contractUrlOf(req, mine);
      return ok({
        ...orderOut(req, mine),
        goodCoverUrl: first?.good_cover_url ?? '',
        goodCaption: first?.good_caption ?? '',
        goodSynopsis: first?.good_synopsis ?? '',
        purchasePrice: first ? yuanValue(first.purchase_price_cents) : 0,
        goodsNum: first?.goods_num ?? 0,
        workUnit: first?.work_unit ?? '',
        userName: mine.consignee_name,
        userPhone: mine.consignee_phone,
        shippingAddress: mine.shipping_address,
        addressDetails: mine.address_details,
        ...(contractUrl ? { contractUrl } : {}),
      });
    },
  );

  route.post(
    '/hctOrderInfo/refund',
    { schema: { body: Type.Object({ orderId: idOrText, orderStatus: idOrText }) } },
    async (req) => {
      const b = req.body;
      const o = ownOrder(db, userOf(req), b.orderId);
      const to = intOf(b.orderStatus, 'orderStatus');
      answerRefund(app, o, to ?? -1);
      return ok(true, to === 8 ? '退款成功' : '已拒绝退款');
    },
  );

  route.get('/hctOrderInfo/selecttcsm', async () => ok(COMMISSION_HTML));

  const payRecord = (req: FastifyRequest, b: PayFields) => {
    const o = ownOrder(db, userOf(req), b.orderId);
    if (!canMoveOrder(o.order_status, 1, 'producer')) refuse('订单当前无需支付服务费', 400);
    const payType = intOf(b.payType, 'payType') ?? 1;
    if (payType !== 1 && payType !== 2) refuse('支付方式不正确', 400);
    // the fee is the order's; an amount from the phone that differs from it is refused
    for (const k of ['price', 'totalPrice'] as const) {
      if (b[k] === undefined || b[k] === null || b[k] === '') continue;
      if (centsOf(b[k]) !== o.platform_service_fee_cents) refuse('支付金额与服务费不符', 400);
    }
    const url = `${originOf(req)}${PAY_PAGE_PATH}?token=${issueLink(app, 'pay', o.order_id)}`;
    return {
      orderId: o.order_id,
      orderNo: o.order_no,
      payType,
      totalPrice: yuanValue(o.platform_service_fee_cents),
      payResultMap: { qrCode: url },
    };
  };
  route.post('/hctOrderInfo/frontPay', { schema: { body: Type.Optional(payFields) } }, async (req) =>
    ok(payRecord(req, req.body ?? {})),
  );
  route.get('/hctOrderInfo/submitOrderPay', { schema: { querystring: payFields } }, async (req) =>
    ok(payRecord(req, req.query)),
  );

  // The state of an order's acceptance, read only.
  const stateOf = async (req: FastifyRequest<{ Querystring: Static<typeof orderIdQuery> }>) => {
    const o = ownOrder(db, userOf(req), req.query.orderId);
    return ok({
      orderId: o.order_id,
      orderNo: o.order_no,
      orderStatus: o.order_status,
      orderStatusText: ORDER_STATUS_TEXT[o.order_status] ?? '',
      accepted: [15, 1].includes(o.order_status),
    });
  };
  route.get('/hctOrderInfo/accept', { schema: { querystring: orderIdQuery } }, stateOf);
  route.get('/hctOrderInfo/query', { schema: { querystring: orderIdQuery } }, stateOf);

  // ---- operator console: the buyer's side ----
  const orderFor = (input: Record<string, string>) => {
    const o = orderById(db, field(input, 'orderId'));
    if (!o) refuse('订单不存在', 400);
    return o!;
  };
  const brief = (o: OrderRow) => ({
    orderId: o.order_id,
    orderNo: o.order_no,
    orderStatus: o.order_status,
    orderStatusText: ORDER_STATUS_TEXT[o.order_status] ?? '',
    price: yuanValue(o.price_cents),
    platformServiceFee: yuanValue(o.platform_service_fee_cents),
    goodCaption: o.good_caption,
    createDate: o.create_date,
  });

  // A quantity is a whole number in plain digits: Number() would also take "0x10", "1e3" and "1e-3".
  const wholeQuantity = (text: string): number | null => {
    if (!/^\d{1,7}$/.test(text)) return null;
    const n = Number(text);
    return n >= 1 && n <= 1_000_000 ? n : null;
  };

  consoleAction(app, {
    name: 'orders/place',
    title: '下单（买家在农户的上架商品上下单）',
    group: '订单',
    fields: [
      { name: 'goodId', label: '商品ID（须已上架）' },
      { name: 'goodsNum', label: '数量', placeholder: '10' },
    ],
    run: (input) => {
      const g = goodsById(db, intOf(field(input, 'goodId'), 'goodId') ?? 0);
      if (!g) refuse('商品不存在', 400);
      if (g!.good_status !== 1) refuse('商品未上架，不能下单', 400);
      const num = wholeQuantity(field(input, 'goodsNum') || '10');
      if (num === null) return refuse('数量不正确', 400);
      const first = (
        JSON.parse(g!.purchase_price || '[]') as { price?: string; unitValue?: { text?: string } }[]
      )[0];
      const unitCents = firstPriceCents(g!);
      if (!unitCents) refuse('商品没有收购价格，不能下单', 400);
      const org = g!.org_id ? companyLeaf(db, g!.org_id) : undefined;
      const id = orders.place({
        userId: g!.user_id,
        goodsId: g!.good_id,
        caption: g!.good_caption,
        synopsis: g!.good_synopsis,
        cover: g!.good_cover_url.split(',')[0] ?? '',
        unitCents,
        unit: first?.unitValue?.text ?? '斤',
        num,
        orgId: org?.id ?? null,
        orgName: org?.name ?? '杭州禾畴通供应链有限公司',
        createDate: nowStamp(app),
      });
      const placed = orderById(db, id)!;
      noticeNewOrder(app, placed, `${num}${first?.unitValue?.text ?? '斤'}`);
      return brief(placed);
    },
  });

  consoleAction(app, {
    name: 'orders/advance',
    title: '推进订单（采购签约 4→2；确认收货 7→15）',
    group: '订单',
    fields: [{ name: 'orderId', label: '订单ID' }],
    run: (input) => {
      const o = orderFor(input);
      noticeOrderMoved(app, o, advance(app, o));
      return brief(orderById(db, o.order_id)!);
    },
  });

  consoleAction(app, {
    name: 'orders/refund-request',
    title: '买家申请退款（→10）',
    group: '订单',
    fields: [
      { name: 'orderId', label: '订单ID' },
      { name: 'amount', label: '退款金额（元，默认全额）' },
      { name: 'reason', label: '退款原因', placeholder: '货物质量问题' },
    ],
    run: (input) => {
      const o = orderFor(input);
      const amount = field(input, 'amount');
      const cents = amount ? centsOf(amount) : o.price_cents;
      if (cents === null) refuse('退款金额不正确', 400);
      const reason = textOf(field(input, 'reason') || '货物质量问题', 200);
      requestRefund(app, o, cents!, reason);
      noticeRefundAsked(app, o, cents!, reason);
      return brief(orderById(db, o.order_id)!);
    },
  });

  // For trying the screens on every status; moves no money and records no signature.
  consoleAction(app, {
    name: 'orders/set-status',
    title: '直接设置订单状态（仅用于查看各状态的显示，不记账）',
    group: '订单',
    fields: [
      { name: 'orderId', label: '订单ID' },
      { name: 'orderStatus', label: '订单状态（0-8、10-15）' },
    ],
    run: (input) => {
      const o = orderFor(input);
      const to = intOf(field(input, 'orderStatus'), 'orderStatus');
      if (to === undefined || !(to in ORDER_STATUS_TEXT)) refuse('订单状态不正确', 400);
      orders.forceStatus(o.order_id, to!, nowStamp(app));
      return brief(orderById(db, o.order_id)!);
    },
  });

  consoleAction(app, {
    name: 'orders/list',
    title: '查看农户的订单',
    group: '订单',
    method: 'GET',
    fields: [
      { name: 'phone', label: '农户手机号（默认演示农户）' },
      { name: 'orderStatus', label: '订单状态（可空）' },
    ],
    run: (input) => {
      const u = consoleUser(app, input);
      const status = intOf(field(input, 'orderStatus'), 'orderStatus');
      return orders.recent(Number(u.id), status).map(brief);
    },
  });
}
