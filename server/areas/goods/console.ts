// The operator console's goods review: the waiting items, approval and refusal with a reason.
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../core/envelope.ts';
import { consoleAction, field } from '../../core/console.ts';
import { goodsStore } from './store.ts';
import { moveGoods } from './moves.ts';
import { noticeGoodsReviewed } from '../notices/moves.ts';
import { intOf, nowStamp, textOf } from '../../core/trade.ts';

/**
 * Registers three console actions on goods: the list of waiting items and the two verdicts on one
 * of them. Both verdicts share one step, which finds the item, moves its status as the operator
 * and then sends the notice. The move comes first because it throws when the item is not waiting,
 * so a refused verdict sends no notice.
 */
export default async function goodsConsole(app: FastifyInstance) {
  const db = app.db;
  const goods = goodsStore(db);
  // the review
  const reviewed = (input: Record<string, string>, to: 3 | 4) => {
    // An id that reads as null is looked up as 0 and meets the same refusal as an unknown one.
    const row = goods.byId(intOf(field(input, 'goodId'), 'goodId') ?? 0);
    if (!row) refuse('商品不存在', 400);
    const failReason = textOf(field(input, 'failReason'), 200).trim();
    moveGoods(db, row!, to, 'operator', { now: nowStamp(app), failReason });
    noticeGoodsReviewed(app, row!, to === 3, failReason);
    // The reason is echoed just for a refusal.
    return to === 3
      ? { goodId: row!.good_id, goodStatus: 3 }
      : { goodId: row!.good_id, goodStatus: 4, failReason };
  };

  consoleAction(app, {
    name: 'goods/pending',
    title: '待审核的商品',
    group: '商品',
    method: 'GET',
    run: () => goods.pending(),
  });

  consoleAction(app, {
    name: 'goods/approve',
    title: '审核通过商品（5→3）',
    group: '商品',
    fields: [{ name: 'goodId', label: '商品ID' }],
    run: (input) => reviewed(input, 3),
  });

  consoleAction(app, {
    name: 'goods/refuse',
    title: '审核不通过商品（5→4）',
    group: '商品',
    fields: [
      { name: 'goodId', label: '商品ID' },
      { name: 'failReason', label: '不通过原因', placeholder: '图片不清晰' },
    ],
    run: (input) => reviewed(input, 4),
  });
}
