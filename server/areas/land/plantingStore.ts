// Planting and breeding records ("meansOfProduction" on the wire).
import { perDb, type Db } from '../../db.ts';
import { stamp } from '../../core/context.ts';
import { forbidden } from '../../core/envelope.ts';
import type { User } from '../../core/guard.ts';
import { intOf, likeAny } from '../../core/trade.ts';

/**
 * One row of the planting table, holding crops and animals alike; plan_type tells how the other
 * columns are to be read. Quantities are text and need converting before any sum.
 */
export interface PlantingRow {
  id: number;
  user_id: number;
  /**
   * 1 for planting, 2 for breeding; clean() in planting.routes.ts refuses other values.
   */
  plan_type: number;
  patronize_type: string;
  /**
   * Mu for a crop, number of head for animals, as the demo records show.
   */
  patronize_area: string;
  acres_yield: string;
  planting_date: string;
  harvest_date: string;
  season: string;
  /**
   * May be empty, as in the demo's breeding records.
   */
  assemble_yield: string;
  /**
   * File addresses joined by commas in one text; listOf splits them for the reply.
   */
  patronize_img: string;
  patronize_video: string;
  stockpiles: string;
  created_at: number;
}

/**
 * Splits a comma-joined text into the objects the reply carries: 'a.jpg, ,b.jpg' gives two
 * entries. Empty text gives an empty list, because the filter drops the single '' that split
 * returns.
 */
const listOf = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((fileUrl) => ({ fileUrl }));

/**
 * Pictures and videos go out twice, as the stored text and as a list made from it. Ids become
 * strings.
 */
export const plantingOut = (r: PlantingRow) => ({
  meansOfProductionId: String(r.id),
  userId: String(r.user_id),
  planType: r.plan_type,
  patronizeType: r.patronize_type,
  patronizeArea: r.patronize_area,
  acresYield: r.acres_yield,
  plantingDate: r.planting_date,
  harvestDate: r.harvest_date,
  season: r.season,
  assembleYield: r.assemble_yield,
  patronizeImg: r.patronize_img,
  patronizeVideo: r.patronize_video,
  patronizeImgList: listOf(r.patronize_img),
  patronizeVideoList: listOf(r.patronize_video),
  stockpiles: r.stockpiles,
  createTime: stamp(r.created_at),
});

export type PlantingFields = Omit<PlantingRow, 'id' | 'user_id' | 'created_at'>;

function open(db: Db) {
  const byId = db.prepare('SELECT * FROM planting WHERE id = ?');
  const ofUser = db.prepare('SELECT * FROM planting WHERE user_id = ? ORDER BY id');
  // The ESCAPE clause makes a backslash in the pattern take the following % or _ literally, so the
  // pattern from likeAny has to use that same character for escaping.
  const named = db.prepare(
    "SELECT * FROM planting WHERE user_id = ? AND patronize_type LIKE ? ESCAPE '\\' ORDER BY id",
  );
  const insert = db.prepare(
    `INSERT INTO planting (user_id, plan_type, patronize_type, patronize_area, acres_yield, planting_date,
     harvest_date, season, assemble_yield, patronize_img, patronize_video, stockpiles, created_at)
     VALUES (@user_id, @plan_type, @patronize_type, @patronize_area, @acres_yield, @planting_date,
     @harvest_date, @season, @assemble_yield, @patronize_img, @patronize_video, @stockpiles, @created_at)`,
  );
  // user_id and created_at are left out, so a rewritten record keeps its owner and creation time.
  // The user is not compared here; callers do that first.
  const update = db.prepare(
    `UPDATE planting SET plan_type = @plan_type, patronize_type = @patronize_type,
     patronize_area = @patronize_area, acres_yield = @acres_yield, planting_date = @planting_date,
     harvest_date = @harvest_date, season = @season, assemble_yield = @assemble_yield,
     patronize_img = @patronize_img, patronize_video = @patronize_video, stockpiles = @stockpiles WHERE id = @id`,
  );
  const remove = db.prepare('DELETE FROM planting WHERE id = ?');
  // Answers the new id, not the row, because save gathers ids and reads the rows later. Number()
  // is there since the driver's type for the row id also allows a bigint.
  const add = (userId: number, f: PlantingFields, at: number) =>
    Number(insert.run({ ...f, user_id: userId, created_at: at }).lastInsertRowid);
  return {
    byId: (id: number) => byId.get(id) as PlantingRow | undefined,
    ofUser: (userId: number) => ofUser.all(userId) as PlantingRow[],
    /** A producer's records whose kind contains the text. */
    search: (userId: number, name: string) => named.all(userId, likeAny(name)) as PlantingRow[],
    add,
    /** Adds the records without an id and rewrites those with one, all or none; answers them in order. */
    save(
      userId: number,
      records: { id: number | null; fields: PlantingFields }[],
      at: number,
    ): PlantingRow[] {
      // db.transaction returns a function, hence the call at the end. An exception in any record
      // rolls back the earlier ones. Records with ids null and 7 give, say, [12, 7] if the new row
      // gets 12.
      const ids = db.transaction(() =>
        records.map((r) => {
          if (r.id === null) return add(userId, r.fields, at);
          update.run({ ...r.fields, id: r.id });
          return r.id;
        }),
      )();
      // Read after the transaction, so if one id is listed twice, both answers show the later
      // values.
      return ids.map((id) => byId.get(id) as PlantingRow);
    },
    remove: (id: number) => void remove.run(id),
  };
}

export const plantingStore = perDb(open);

/** A producer's records as the wire carries them. */
export const plantingsOf = (db: Db, userId: number) => plantingStore(db).ofUser(userId).map(plantingOut);

/** The planting or breeding record a goods item comes from; it must be the producer's own. */
export function plantingOf(
  db: Db,
  user: User,
  assortment: unknown,
): { id: string; name: string; planType: string } | null {
  // No number means the goods item names no source: the answer is null, not a refusal.
  const id = intOf(assortment, 'assortment');
  if (id === undefined) return null;
  const row = plantingStore(db).byId(id);
  // user.id is text, so the row's number is converted before comparing. A missing record and
  // another user's get the same reply. The row! below relies on forbidden() throwing.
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

/**
 * Goes from the goods kind to the record's kind, then to the user's first record of that kind by
 * id: 土鸡蛋 leads to 散养蛋鸡. A kind not in the table gives undefined without a query.
 */
export function demoSourceOf(db: Db, userId: number, goodsKind: string): PlantingRow | undefined {
  const name = DEMO_SOURCES[goodsKind];
  return name
    ? plantingStore(db)
        .ofUser(userId)
        .find((r) => r.patronize_type === name)
    : undefined;
}
