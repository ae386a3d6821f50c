// Order contracts: the lists by date, the signing page the producer signs on, the sign status,
// and the contract document.
import { canMoveOrder, producerSigns } from './moves.ts';
import { nowStamp, dayRange, textOf } from '../../core/trade.ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { originOf } from '../../core/files.ts';
import { contractUrlOf, orderStore, type OrderRow } from './store.ts';
import { contractPdf } from './contractPdf.ts';
import { issueLink, linkPage, useLink } from './pages.ts';
import { esc as escapeHtml, page } from '../../core/html.ts';
import { idOrText, Type, typed } from '../../core/schemas.ts';
import { orderIdBody, tokenBody, tokenQuery } from './schemas.ts';
import { yuan, yuanValue } from '../../core/money.ts';

export default async function contractRoutes(app: FastifyInstance) {
  const db = app.db;

  const orders = orderStore(db);
  const route = typed(app);

  route.get(
    '/qian/selectContractList',
    {
      schema: {
        querystring: Type.Object({
          contractDate: Type.String({ maxLength: 40 }),
          userId: Type.Optional(idOrText),
        }),
      },
    },
    async (req) => {
      const user = userOf(req);
      // Turns the contractDate text into the two bounds of the list; the second argument names the
      // query field.
      const { from, to } = dayRange(req.query.contractDate, 'contractDate');
      const contracts = orders.contracts(Number(user.id), from, to);
      // The fields both lists share, with the price turned from fen into yuan.
      const entry = (o: OrderRow) => ({
        orderId: o.order_id,
        orderNo: o.order_no,
        corporationsName: o.corporations_name,
        price: yuanValue(o.price_cents),
        createDate: o.create_date,
      });
      // The buying company goes out as partyCompanyName in the pending list but as
      // partyACompanyName in the signed one, so the two cannot share a single mapping. Only signed
      // entries carry a contract address.
      return ok({
        dqy: contracts.pending.map((o) => ({
          ...entry(o),
          partyCompanyName: o.org_name,
        })),
        yqy: contracts.signed.map((o) => ({
          ...entry(o),
          partyACompanyName: o.org_name,
          contractUrl: contractUrlOf(originOf(req), o),
        })),
      });
    },
  );

  // Prepares the signing page of an order awaiting the producer's signature.
  route.post('/qian/sendSms', { schema: { body: orderIdBody } }, async (req) => {
    const o = orderStore(db).own(userOf(req), req.body.orderId);
    // Checked before issueLink, so an order the producer cannot move to status 4 gets no link.
    if (!canMoveOrder(o.order_status, 4, 'producer')) refuse('订单当前无需签约', 400);
    // The token is issued for the purpose 'sign' and this one order; the sign routes later take
    // the order from the link, not from the request.
    const data = `${originOf(req)}/qian/sign?token=${issueLink(app.db, 'sign', o.order_id, app.clock.now())}`;
    // The result is a JSON text inside the envelope, not an object, so a client has to parse it a
    // second time to reach data.
    return ok(JSON.stringify({ data, backUrl: '' }), '签约链接已生成');
  });

  route.post('/qian/getContractSignStatus', { schema: { body: orderIdBody } }, async (req) => {
    const o = orderStore(db).own(userOf(req), req.body.orderId);
    // Looks at the producer's signature alone; the buyer's plays no part in the answer.
    return ok(!!o.producer_signed_at);
  });

  // With an empty done the page shows the form, which carries the token in a hidden field to the
  // POST. With a message it shows that and no form. Names and captions are escaped because they
  // are put into HTML.
  const signPage = (reply: FastifyReply, o: OrderRow, token: string, done = '') =>
    page(
      reply,
      '签署合同',
      `<h1>电子合同签署</h1>
       <p>订单编号：${escapeHtml(o.order_no)}</p>
       <p>采购方：${escapeHtml(o.org_name)}</p>
       <p>商品：${escapeHtml(o.good_caption)}</p>
       <p>合同金额：￥${yuan(o.price_cents)}</p>
       ${
         done
           ? `<p class="done">${escapeHtml(done)}</p>`
           : `<form method="post" action="/qian/sign"><input type="hidden" name="token" value="${escapeHtml(token)}">
              <button type="submit">确认签署</button></form>`
       }`,
    );

  // Opened in the app's viewer without the session token: the link in the address is the credential.
  route.get(
    '/qian/sign',
    { config: { public: true }, schema: { querystring: tokenQuery } },
    async (req, reply) => {
      const token = textOf(req.query.token, 64);
      return linkPage(reply, '签署合同', () => {
        // No action is handed to useLink here, so opening the page does not sign; producerSigns is
        // called from the POST alone.
        const link = useLink(db, token, 'sign', false, app.clock.now());
        const o = orderStore(db).byId(link.order_id)!;
        // The button is offered only while the order is in status 3.
        return signPage(reply, o, token, o.order_status === 3 ? '' : '该合同已签署，请返回应用。');
      });
    },
  );
  route.post('/qian/sign', { config: { public: true }, schema: { body: tokenBody } }, async (req, reply) => {
    const token = req.body.token;
    return linkPage(reply, '签署合同', () => {
      // The signing runs as a callback inside useLink and receives the link itself, so the order
      // signed is the one the token was issued for.
      const link = useLink(db, token, 'sign', true, app.clock.now(), (l) =>
        producerSigns(db, orderStore(db).byId(l.order_id)!, nowStamp(app)),
      );
      // The order is read again so that the page is built from the row as it stands after signing.
      return signPage(reply, orderStore(db).byId(link.order_id)!, token, '签署成功，请返回应用。');
    });
  });

  route.get(
    '/contract/:orderId/:file',
    {
      config: { public: true },
      schema: { params: Type.Object({ orderId: Type.String(), file: Type.String() }) },
    },
    async (req, reply) => {
      const { orderId, file } = req.params;
      // The id must be 1 to 12 digits before the database is asked; anything else counts as no
      // order.
      const o = /^\d{1,12}$/.test(orderId) ? orderStore(db).byId(orderId) : undefined;
      // The file name must match the order's contract key, since this route needs no session. A
      // wrong id, a wrong key and a contract the buyer has not signed all get the same 404.
      if (!o || !o.buyer_signed_at || file !== `${o.contract_key}.pdf`) {
        reply.code(404);
        return { code: 404, result: null, message: '合同不存在', success: false, timestamp: Date.now() };
      }
      // Built on each request and not stored, so a later change to the order or the producer's
      // registration shows in the next download.
      const pdf = await contractPdf(o, db);
      reply.header('Content-Type', 'application/pdf');
      reply.header('Content-Disposition', `inline; filename="contract-${o.order_no}.pdf"`);
      return reply.send(Buffer.from(pdf));
    },
  );
}
