// Planting and breeding records; saved as a list in one call, summarised for the choosing screen.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf, own } from '../../core/guard.ts';
import { urlList, decimalText, dateText, requiredText, optionalText } from '../../core/checks.ts';
import { plantingOut, plantingStore, type PlantingFields } from './plantingStore.ts';
import { num, round2 } from '../accounts/figures.ts';
import { attachFiles } from '../../core/files.ts';
import { idLike, optionalFields, text, Type, typed } from '../../core/schemas.ts';

/**
 * The shape of one list entry. Numbers may arrive as text, so clean() converts and checks them; it
 * does not read userId.
 */
const plantingRecord = optionalFields({
  meansOfProductionId: idLike,
  userId: idLike,
  planType: idLike,
  patronizeType: text(60),
  patronizeArea: idLike,
  acresYield: idLike,
  plantingDate: text(20),
  harvestDate: text(20),
  season: idLike,
  assembleYield: idLike,
  patronizeImg: text(4000),
  patronizeVideo: text(4000),
  stockpiles: idLike,
});

/**
 * Checks one raw record and renames its fields to the column names that the store's statements
 * bind. It writes nothing, which lets the caller check a whole list first. n is the position
 * counted from 1 and serves only the messages.
 */
function clean(r: Record<string, unknown>, n: number): { id: number | null; fields: PlantingFields } {
  // Only a missing or null type becomes 1. Empty text turns into 0 and is refused on the next
  // line, as is NaN, which differs from both numbers.
  const planType = Number(r.planType ?? 1);
  if (planType !== 1 && planType !== 2) refuse(`第${n}条记录的种养类型不正确`);
  const kind = planType === 1 ? '种植' : '养殖';
  const plantingDate = dateText(r.plantingDate, `第${n}条记录的${kind}日期`);
  const harvestDate = dateText(r.harvestDate, `第${n}条记录的${planType === 1 ? '采收' : '出栏'}日期`);
  // Compares text, which follows the calendar only for fixed-width, year-first dates: '2026-03-01'
  // sorts before '2026-07-15'. Equal days are refused too.
  if (plantingDate >= harvestDate) refuse('种植日期不能大于或等于采收日期');
  // A null id tells store.save to add the record; a number tells it to rewrite that one.
  const id =
    r.meansOfProductionId === undefined || r.meansOfProductionId === '' || r.meansOfProductionId === null
      ? null
      : Number(r.meansOfProductionId);
  // Stops ids such as 'abc' (NaN) or '1.5' before they reach a lookup.
  if (id !== null && !Number.isInteger(id)) refuse(`第${n}条记录的编号不正确`);
  return {
    id,
    fields: {
      plan_type: planType,
      patronize_type: requiredText(r.patronizeType, `第${n}条记录的${kind}种类`, 60),
      patronize_area: decimalText(r.patronizeArea, `第${n}条记录的${kind}面积`),
      acres_yield: decimalText(r.acresYield, `第${n}条记录的${planType === 1 ? '亩产量' : '养殖数量'}`),
      planting_date: plantingDate,
      harvest_date: harvestDate,
      season: optionalText(r.season, '季数', 20),
      assemble_yield: decimalText(r.assembleYield, '年总产量', false),
      patronize_img: urlList(r.patronizeImg, `${kind}图片`, 6),
      patronize_video: urlList(r.patronizeVideo, '视频', 6),
      stockpiles: optionalText(r.stockpiles, '库存', 20),
    },
  };
}

export default async function planting(app: FastifyInstance) {
  const store = plantingStore(app.db);

  typed(app).post(
    '/meansOfProduction/insertMeansOfProduction',
    { schema: { body: Type.Optional(Type.Array(plantingRecord, { maxItems: 50 })) } },
    async (req) => {
      const user = userOf(req);
      // A missing body counts as an empty list: nothing is written and the answer is an empty
      // list.
      const records = req.body ?? [];
      // another user's pictures are refused first; the sender's own recent uploads become theirs
      attachFiles(req, user, { urls: records });
      // every record is checked before anything is written
      const cleaned = records.map((r, i) => clean(r, i + 1));
      // All the ids are looked up before save, since its UPDATE matches on id alone. One record
      // that own() refuses stops the whole list.
      for (const c of cleaned) if (c.id !== null) own(store.byId(c.id), user);
      return ok(store.save(Number(user.id), cleaned, app.clock.now()).map(plantingOut), '提交成功');
    },
  );

  typed(app).post(
    '/meansOfProduction/selectAggregate',
    { schema: { body: Type.Optional(optionalFields({ userId: idLike, name: text(60) })) } },
    async (req) => {
      const rows = store.search(Number(userOf(req).id), (req.body?.name ?? '').trim());
      // Only crops enter the two figures below. A breeding record's area can be a head count,
      // which must not be added to mu; such records still appear in the list.
      const crops = rows.filter((r) => r.plan_type === 1);
      // plantation counts distinct kinds, not records: two 黄瓜 records of 4.5 and 2 give plantation
      // 1 and area 6.5. Rounding is done once, on the finished sum.
      return ok(
        {
          list: rows.map(plantingOut),
          plantation: new Set(crops.map((r) => r.patronize_type)).size,
          area: round2(crops.reduce((s, r) => s + num(r.patronize_area), 0)),
        },
        '查询成功',
      );
    },
  );

  typed(app).post(
    '/meansOfProduction/delMeansOfProduction',
    { schema: { body: Type.Object({ meansOfProductionId: idLike }) } },
    async (req) => {
      const id = Number(req.body.meansOfProductionId);
      // Must come before remove, which deletes by id without looking at the user.
      own(store.byId(id), userOf(req));
      store.remove(id);
      return ok(null, '删除成功');
    },
  );
}
