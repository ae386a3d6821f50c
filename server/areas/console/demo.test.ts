// @vitest-environment node
// The demo data: each demo goods item comes from a planting or breeding record that fits it.
import { expect, it } from 'vitest';
import { testApp } from '../../testing/app.ts';

it('links each demo goods item to the record it comes from', async () => {
  const app = await testApp({ demo: true });
  const rows = app.db
    .prepare(
      `SELECT g.good_caption AS caption, g.assortment_name AS record, g.plan_type AS planType,
       p.patronize_type AS kind, p.user_id = g.user_id AS own
       FROM goods g LEFT JOIN planting p ON p.id = CAST(g.assortment AS INTEGER) ORDER BY g.good_id`,
    )
    .all() as { caption: string; record: string; planType: string; kind: string | null; own: number }[];
  await app.close();
  expect(Object.fromEntries(rows.map((r) => [r.caption, `${r.record}/${r.planType}`]))).toEqual({
    产地现摘巨峰葡萄: '巨峰葡萄/1',
    高山红富士苹果: '红富士苹果/1',
    农家散养土鸡蛋: '散养蛋鸡/2',
    有机五常大米: '五常水稻/1',
    寿光新鲜黄瓜: '黄瓜/1',
    砂糖橘当季现摘: '砂糖橘/1',
    散养黑猪肉: '黑猪/2',
    明前龙井新茶: '龙井茶/1',
    阳光玫瑰葡萄: '阳光玫瑰葡萄/1',
  });
  // the name shown is the record's own, and the record is the producer's
  for (const r of rows)
    expect({ caption: r.caption, kind: r.kind, own: r.own }).toEqual({
      caption: r.caption,
      kind: r.record,
      own: 1,
    });
}, 30_000); // the demo data takes a few seconds on a busy machine
