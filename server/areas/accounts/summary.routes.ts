// The home tab's and the personal centre's figures: orders waiting for the producer, land, yield
// and trades.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { landAndYield, pendingOrders, tradeFigures } from './figures.ts';
import { idLike, optionalFields, typed } from '../../core/schemas.ts';

export default async function summary(app: FastifyInstance) {
  const byUser = { querystring: optionalFields({ userId: idLike }) };

  typed(app).get('/user/selectOrderPending', { schema: byUser }, async (req) =>
    ok(
      // showAI: the release form offers the AI description (the chat stand-in answers here)
      { showDaiban: 1, showAI: 1, orderPending: pendingOrders(app.db, userOf(req).id) },
      '查询成功',
    ),
  );

  // The personal centre's summary: land in mu, yearly yield in jin, number of trades.
  typed(app).get('/ledger/select', { schema: byUser }, async (req) => {
    const id = Number(userOf(req).id);
    return ok(
      { ...landAndYield(app.db, id), orderNum: tradeFigures(app.db, id, app.clock.now()).jyCount },
      '查询成功',
    );
  });
}
