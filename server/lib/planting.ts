// The planting or breeding record a goods item comes from; it must be the producer's own.
import type { Db } from '../db.ts';
import { forbidden } from './envelope.ts';
import type { User } from './guard.ts';
import { intOf } from './tradeUtil.ts';

export function plantingOf(
  db: Db,
  user: User,
  assortment: unknown,
): { id: string; name: string; planType: string } | null {
  const id = intOf(assortment, 'assortment');
  if (id === undefined) return null;
  const row = db
    .prepare('SELECT id, user_id, plan_type, patronize_type FROM planting WHERE id = ?')
    .get(id) as { id: number; user_id: number; plan_type: unknown; patronize_type: string } | undefined;
  if (!row || String(row.user_id) !== user.id) forbidden();
  return { id: String(row!.id), name: row!.patronize_type ?? '', planType: String(row!.plan_type ?? '') };
}
