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

/** The demo producer's record that each demo goods item (by its kind) comes from. */
const DEMO_SOURCES: Record<string, string> = {
  巨峰葡萄: '巨峰葡萄',
  阳光玫瑰: '阳光玫瑰葡萄',
  红富士: '红富士苹果',
  土鸡蛋: '散养蛋鸡',
  五常大米: '五常水稻',
  黄瓜: '黄瓜',
  砂糖橘: '砂糖橘',
  黑猪肉: '黑猪',
  龙井: '龙井茶',
};

export function demoSourceOf(
  db: Db,
  userId: number,
  goodsKind: string,
): { id: number; patronize_type: string; plan_type: number } | undefined {
  const name = DEMO_SOURCES[goodsKind];
  if (!name) return undefined;
  return db
    .prepare(
      'SELECT id, patronize_type, plan_type FROM planting WHERE user_id = ? AND patronize_type = ? ORDER BY id LIMIT 1',
    )
    .get(userId, name) as { id: number; patronize_type: string; plan_type: number } | undefined;
}
