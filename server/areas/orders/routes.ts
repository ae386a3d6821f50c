// The producer's orders: pages by status, the detail record, refund answers, the commission
// text and the service-fee payment record.
import { answerRefund, canMoveOrder } from './moves.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf, type User } from '../../core/guard.ts';
import { originOf } from '../../core/files.ts';
import { issueLink, PAY_PAGE_PATH } from './pages.ts';
import { contractUrlOf, goodsOfOrder, orderOut, ORDER_STATUS_TEXT, orderStore } from './store.ts';
import { idOrText, pageReply, Type, typed } from '../../core/schemas.ts';
import type { Static } from 'typebox';
import {
  listedOrder,
  orderIdQuery,
  orderPageQuery,
  payFields,
  type OrderPageQuery,
  type PayFields,
} from './schemas.ts';
import { intOf, nowStamp, pageOf, pageResult, textOf } from '../../core/trade.ts';
import { centsOf, yuanValue } from '../../core/money.ts';

/**
 * `recorded.test.ts` holds this text byte for byte, so a change of wording needs a new recording.
 */
export const COMMISSION_HTML =
  '<p><strong>销售提成说明</strong></p><p>买家确认收货后，平台按订单实收款的 2% 收取销售提成（最低 1 元），' +
  '用于交易撮合、电子合同签署与资金结算服务。</p><p>销售提成支付完成后订单状态变为“已完成”。</p>';

export default async function orderRoutes(app: FastifyInstance) {
  const db = app.db;

  const orders = orderStore(db);
  // Either pair of names works: `pageNum` and `pageSize` win, `current` and `size` fill in when
  // those are absent. `??` falls back only on null or undefined, so an empty `pageNum` does not
  // give way to `current`.
  const orderPage = (req: FastifyRequest, user: User, q: OrderPageQuery) => {
    const { page, size, offset } = pageOf(q.pageNum ?? q.current, q.pageSize ?? q.size, 5);
    const { rows, total } = orders.page(Number(user.id), {
      status: intOf(q.orderStatus, 'orderStatus'),
      keyword: textOf(q.name, 50).trim(),
      size,
      offset,
    });
    // `total` counts the matches, not the rows of this page, so the app can tell whether more
    // follow.
    return pageResult(
      rows.map((r) => orderOut(originOf(req), r)),
      total,
      page,
      size,
    );
  };

  const route = typed(app);

  route.get(
    '/hctOrderInfo/selectGoodPage',
    { schema: { querystring: orderPageQuery, response: pageReply(listedOrder) } },
    async (req) => ok(orderPage(req, userOf(req), req.query)),
  );

  route.get(
    '/hctOrderInfo/selectHctByOrderInfoVo',
    { schema: { querystring: Type.Object({ orderNo: Type.String() }) } },
    async (req) => {
      const user = userOf(req);
      // The lookup by number knows nothing of the user, so its row is used only for its id. `own`
      // then fetches the order for this user, and the reply is built from `mine` alone. An unknown
      // number becomes id 0 and goes through the same check.
      const o = orders.byNo(req.query.orderNo);
      const mine = orderStore(db).own(user, o?.order_id ?? 0);
      const goods = goodsOfOrder(mine);
      const first = goods[0];
      const contractUrl = contractUrlOf(originOf(req), mine);
      // Fields named after the spread replace those of `orderOut` with the same name. An order
      // without goods answers empty texts and zeros, and an empty contract address leaves the
      // field out.
      return ok({
        ...orderOut(originOf(req), mine),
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
      const o = orderStore(db).own(userOf(req), b.orderId);
      const to = intOf(b.orderStatus, 'orderStatus');
      // A missing status is passed on as -1, so it never turns into one of the two answers by
      // default. The message below is reached only when this call has not thrown.
      answerRefund(db, o, to ?? -1, nowStamp(app));
      return ok(true, to === 8 ? '退款成功' : '已拒绝退款');
    },
  );

  route.get('/hctOrderInfo/selecttcsm', async () => ok(COMMISSION_HTML));

  // Checks the order and answers a link, but moves neither money nor status; that happens when the
  // button on the page is pressed. Refusals come before `issueLink`, so a refused request stores
  // no link.
  const payRecord = (req: FastifyRequest, b: PayFields) => {
    const o = orderStore(db).own(userOf(req), b.orderId);
    if (!canMoveOrder(o.order_status, 1, 'producer')) refuse('订单当前无需支付服务费', 400);
    // A payment type that is not sent counts as 1.
    const payType = intOf(b.payType, 'payType') ?? 1;
    if (payType !== 1 && payType !== 2) refuse('支付方式不正确', 400);
    // the fee is the order's; an amount from the phone that differs from it is refused
    for (const k of ['price', 'totalPrice'] as const) {
      // An amount that is absent, null or empty is skipped, but 0 is compared like any other.
      if (b[k] === undefined || b[k] === null || b[k] === '') continue;
      // Compared in whole cents to avoid fractions: for a fee of 1250 cents, 12.5 matches and
      // 12.51 is refused.
      if (centsOf(b[k]) !== o.platform_service_fee_cents) refuse('支付金额与服务费不符', 400);
    }
    // The kind must be the one the payment page looks up, or the token is not found. Each call
    // adds a new link, and earlier ones keep working until used or too old.
    const url = `${originOf(req)}${PAY_PAGE_PATH}?token=${issueLink(app.db, 'pay', o.order_id, app.clock.now())}`;
    return {
      orderId: o.order_id,
      orderNo: o.order_no,
      payType,
      totalPrice: yuanValue(o.platform_service_fee_cents),
      payResultMap: { qrCode: url },
    };
  };
  // A POST without a body becomes an empty object, so it meets the ownership check with no order
  // id instead of failing on a missing object.
  route.post('/hctOrderInfo/frontPay', { schema: { body: Type.Optional(payFields) } }, async (req) =>
    ok(payRecord(req, req.body ?? {})),
  );
  // This GET writes too: it stores a link just as the POST does.
  route.get('/hctOrderInfo/submitOrderPay', { schema: { querystring: payFields } }, async (req) =>
    ok(payRecord(req, req.query)),
  );

  // The state of an order's acceptance, read only.
  const stateOf = async (req: FastifyRequest<{ Querystring: Static<typeof orderIdQuery> }>) => {
    const o = orderStore(db).own(userOf(req), req.query.orderId);
    // `accepted` is true for 15, where the fee is still due, and for 1, which follows once it is
    // paid. A status without a text answers an empty one.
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
}
