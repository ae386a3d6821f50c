// The goods status table and every move along it: the producer's shelf and review requests, the
// producer's edit (which sends the item back to review) and the operator's review.
import type { Db } from '../../db.ts';
import { refuse } from '../../core/envelope.ts';
import { intOf } from '../../core/trade.ts';
import { companyLeaf } from '../category/reference.ts';
import type { GoodsRow } from './store.ts';

/**
 * Who moves a goods item: the producer's shelf and review requests, the producer's edit of the
 * content (which sends the item back to review), and the operator's review.
 */
export type GoodsMover = 'producer' | 'edit' | 'operator';

/** Every status move there is; anything not listed is refused. */
export const GOODS_MOVES: readonly { from: number; to: number; by: GoodsMover }[] = [
  { from: 3, to: 1, by: 'producer' }, // on shelf after the review passed
  { from: 0, to: 1, by: 'producer' }, // back on shelf
  { from: 1, to: 0, by: 'producer' }, // off shelf
  { from: 4, to: 5, by: 'producer' }, // refused, submitted again
  { from: 6, to: 5, by: 'producer' }, // a draft submitted
  { from: 0, to: 5, by: 'edit' },
  { from: 3, to: 5, by: 'edit' },
  { from: 4, to: 5, by: 'edit' },
  { from: 5, to: 5, by: 'edit' },
  { from: 6, to: 5, by: 'edit' },
  { from: 5, to: 3, by: 'operator' }, // approved
  { from: 5, to: 4, by: 'operator' }, // refused with a reason
];

export const canMove = (from: number, to: number, by: GoodsMover) =>
  GOODS_MOVES.some((m) => m.from === from && m.to === to && m.by === by);

/** Why a move is refused, in the words the producer or the operator reads. */
function refusalOf(from: number, to: number, by: GoodsMover): string {
  if (by === 'operator') return from === 5 ? '无效的商品状态' : '该商品不在待审核状态';
  if (by === 'edit') return from === 1 ? '商品上架中，请先下架再编辑' : '当前状态的商品不能编辑';
  if (to === 1) return '当前状态不能上架';
  if (to === 0) return '当前状态不能下架';
  if (to === 5) return '当前状态不能提交审核';
  return '无效的商品状态';
}

export function checkMove(row: Pick<GoodsRow, 'good_status'>, to: number, by: GoodsMover): void {
  if (!canMove(row.good_status, to, by)) refuse(refusalOf(row.good_status, to, by), 400);
}

/**
 * Moves an item to a new status (the table above decides), with what the move carries: the buying
 * company when it goes on shelf, the reason when the review refuses it.
 */
export function moveGoods(
  db: Db,
  row: GoodsRow,
  to: number,
  by: Exclude<GoodsMover, 'edit'>,
  opts: { now: string; orgId?: unknown; failReason?: string },
): void {
  checkMove(row, to, by);
  let orgId = row.org_id;
  if (to === 1) {
    const id = intOf(opts.orgId, 'orgId');
    if (id === undefined) refuse('请选择公司', 400);
    if (!companyLeaf(db, id!)) refuse('采购公司不存在', 400);
    orgId = id!;
  }
  const reason = to === 4 ? opts.failReason?.trim() || null : to === 3 || to === 5 ? null : row.fail_reason;
  db.prepare(
    'UPDATE goods SET good_status = ?, org_id = ?, fail_reason = ?, update_date = ? WHERE good_id = ?',
  ).run(to, orgId, reason, opts.now, row.good_id);
}
