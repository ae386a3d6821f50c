// The payment channel's page that the service-fee payment opens (the sandbox's stand-in): pressing
// its button completes the payment. It opens without the session token; the short-lived one-use
// link in its address is its credential.
import { feePaid } from './moves.ts';
import { nowStamp, textOf } from '../../core/trade.ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type OrderRow, orderStore } from './store.ts';
import { linkPage, PAY_PAGE_PATH, useLink } from './pages.ts';
import { esc as escapeHtml, page } from '../../core/html.ts';
import { typed } from '../../core/schemas.ts';
import { tokenBody, tokenQuery } from './schemas.ts';
import { yuan } from '../../core/money.ts';

/**
 * Both handlers share `payPage` and go through `linkPage`, so a refusal thrown anywhere inside is
 * shown as a page instead of an API reply.
 */
export default async function paymentPages(app: FastifyInstance) {
  const db = app.db;
  // A non-empty `done` replaces the form, so a settled order offers no button; an empty one
  // renders the form, which carries the token on to the POST in a hidden field.
  const payPage = (reply: FastifyReply, o: OrderRow, token: string, done = '') =>
    page(
      reply,
      '支付服务费',
      `<h1>收银台</h1>
       <p>订单编号：${escapeHtml(o.order_no)}</p>
       <p>销售提成：￥${yuan(o.platform_service_fee_cents)}</p>
       ${
         done
           ? `<p class="done">${escapeHtml(done)}</p>`
           : `<form method="post" action="${PAY_PAGE_PATH}"><input type="hidden" name="token" value="${escapeHtml(token)}">
              <button type="submit">确认付款</button></form>`
       }`,
    );

  const route = typed(app);
  route.get(
    PAY_PAGE_PATH,
    { config: { public: true }, schema: { querystring: tokenQuery } },
    async (req, reply) => {
      const token = textOf(req.query.token, 64);
      return linkPage(reply, '支付服务费', () => {
        // Looking must not use up the link, hence `consume` false: the page can be opened or
        // reloaded and its button still works.
        const link = useLink(db, token, 'pay', false, app.clock.now());
        const o = orderStore(db).byId(link.order_id)!;
        // Status 15 is the one that still gets the button.
        return payPage(reply, o, token, o.order_status === 15 ? '' : '该订单的服务费已支付。');
      });
    },
  );

  route.post(PAY_PAGE_PATH, { config: { public: true }, schema: { body: tokenBody } }, async (req, reply) => {
    const token = req.body.token;
    return linkPage(reply, '支付服务费', () => {
      // `feePaid` runs inside the transaction of `useLink`, after the link is marked used. If it
      // throws, the marking is rolled back with it and the link can still be used.
      const link = useLink(db, token, 'pay', true, app.clock.now(), (l) =>
        feePaid(db, orderStore(db).byId(l.order_id)!, nowStamp(app)),
      );
      // The order is read again, so the page shows the row as the payment left it.
      return payPage(reply, orderStore(db).byId(link.order_id)!, token, '支付成功，请返回应用。');
    });
  });
}
