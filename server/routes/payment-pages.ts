// The Alipay page the service-fee payment opens: pressing its button completes the payment.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { feePaid, orderById, type OrderRow } from '../lib/orderStore.ts';
import { page, useLink } from '../lib/tradePages.ts';
import { escapeHtml, textOf, yuan } from '../lib/tradeUtil.ts';

export default async function paymentPages(app: FastifyInstance) {
  const db = app.db;
  // A non-empty done text replaces the form, so a page with a message has no pay button. Otherwise
  // the token travels in a hidden field, because the POST finds its order through the token and
  // not through a session.
  const payPage = (reply: FastifyReply, o: OrderRow, token: string, done = '') =>
    page(
      reply,
      '支付宝支付',
      `<h1>支付宝</h1>
       <p>订单编号：${escapeHtml(o.order_no)}</p>
       <p>销售提成：￥${yuan(o.platform_service_fee_cents)}</p>
       ${
         done
           ? `<p class="done">${escapeHtml(done)}</p>`
           : `<form method="post" action="/alipay/pay"><input type="hidden" name="token" value="${escapeHtml(token)}">
              <button type="submit">确认付款</button></form>`
       }`,
    );

  app.get('/alipay/pay', { config: { public: true } }, async (req, reply) => {
    const token = textOf((req.query as { token?: string }).token, 64);
    const link = useLink(db, token, 'pay', false);
    // Status 15 is the one state in which the form is shown; any other status gets the
    // already-paid message. Opening the page passes false and no callback, so feePaid is called
    // only from the POST.
    const o = orderById(db, link.order_id)!;
    return payPage(reply, o, token, o.order_status === 15 ? '' : '该订单的服务费已支付。');
  });

  app.post(
    '/alipay/pay',
    {
      config: { public: true },
      schema: { body: { type: 'object', required: ['token'], properties: { token: { type: 'string' } } } },
    },
    async (req, reply) => {
      const token = (req.body as { token: string }).token;
      const link = useLink(db, token, 'pay', true, (l) => feePaid(app, orderById(db, l.order_id)!));
      // The order is read again because feePaid ran inside useLink, so the page is built from the
      // row as it stands afterwards.
      return payPage(reply, orderById(db, link.order_id)!, token, '支付成功，请返回应用。');
    },
  );
}
