// Planting and breeding records; saved as a list in one call, summarised for the choosing screen.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../lib/envelope.ts';
import { userOf, own } from '../lib/guard.ts';
import {
  plantingOut,
  urlList,
  decimalText,
  dateText,
  requiredText,
  optionalText,
  type PlantingRow,
} from '../lib/land.ts';
import { num, round2 } from '../lib/figures.ts';
import { demoUser } from '../lib/users.ts';
import { demoData } from '../lib/console.ts';
import { attachFiles, ownOrigin } from '../lib/files.ts';
import { demoPicture } from '../lib/demoPictures.ts';

// records the app sends back whole may carry null for fields it never filled
const loose = { type: ['string', 'number', 'integer', 'null'] } as const;
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

/**
 * One checked record, ready to bind. The order of values must match the column order in both the
 * UPDATE and the INSERT of the save route, from patronize_type to stockpiles; moving an entry here
 * without moving the columns would store texts in the wrong fields.
 */
interface Clean {
  id: number | null;
  planType: number;
  values: string[];
}

/**
 * Turns one raw record into a Clean or refuses the request. n is the record's place in the list
 * counted from 1, so that the message points to the entry the user sees.
 */
function clean(r: Record<string, unknown>, n: number): Clean {
  // A missing or null type counts as planting (1). An empty string converts to 0 and is refused.
  const planType = Number(r.planType ?? 1);
  if (planType !== 1 && planType !== 2) refuse(`第${n}条记录的种养类型不正确`);
  const kind = planType === 1 ? '种植' : '养殖';
  const plantingDate = dateText(r.plantingDate, `第${n}条记录的${kind}日期`);
  const harvestDate = dateText(r.harvestDate, `第${n}条记录的${planType === 1 ? '采收' : '出栏'}日期`);
  // The dates are compared as text, which follows the calendar only while dateText returns
  // year-first, zero-padded dates. Equal dates are refused too: "2026-03-01" to "2026-03-01" does
  // not pass.
  if (plantingDate >= harvestDate) refuse('种植日期不能大于或等于采收日期');
  // Null marks a new record. The empty forms are caught before the conversion because Number('')
  // and Number(null) are both 0, which would turn a new record into an update of id 0.
  const id =
    r.meansOfProductionId === undefined || r.meansOfProductionId === '' || r.meansOfProductionId === null
      ? null
      : Number(r.meansOfProductionId);
  // Text such as "abc" gives NaN and "1.5" a fraction; both are refused here, before the id
  // reaches a query.
  if (id !== null && !Number.isInteger(id)) refuse(`第${n}条记录的编号不正确`);
  return {
    id,
    planType,
    values: [
      requiredText(r.patronizeType, `第${n}条记录的${kind}种类`, 60),
      decimalText(r.patronizeArea, `第${n}条记录的${kind}面积`),
      decimalText(r.acresYield, `第${n}条记录的${planType === 1 ? '亩产量' : '养殖数量'}`),
      plantingDate,
      harvestDate,
      optionalText(r.season, '季数', 20),
      decimalText(r.assembleYield, '年总产量', false),
      urlList(r.patronizeImg, `${kind}图片`, 6),
      urlList(r.patronizeVideo, '视频', 6),
      optionalText(r.stockpiles, '库存', 20),
    ],
  };
}

export default async function planting(app: FastifyInstance) {
  app.post(
    '/meansOfProduction/insertMeansOfProduction',
    {
      schema: {
        body: {
          type: 'array',
          maxItems: 50,
          items: {
            type: 'object',
            properties: {
              meansOfProductionId: loose,
              userId: loose,
              planType: loose,
              patronizeType: text(60),
              patronizeArea: loose,
              acresYield: loose,
              plantingDate: text(20),
              harvestDate: text(20),
              season: loose,
              assembleYield: loose,
              patronizeImg: text(4000),
              patronizeVideo: text(4000),
              stockpiles: loose,
            },
          },
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      const records = (req.body ?? []) as Record<string, unknown>[];
      attachFiles(req, user, { urls: records });
      // every record is checked before anything is written
      const cleaned = records.map((r, i) => clean(r, i + 1));
      // The ownership check covers every existing id before the transaction starts, so one foreign
      // record stops the whole list. It is needed because the UPDATE below selects by id alone and
      // does not look at user_id.
      for (const c of cleaned) {
        if (c.id !== null) {
          own(
            app.db.prepare('SELECT * FROM planting WHERE id = ?').get(c.id) as PlantingRow | undefined,
            user,
          );
        }
      }
      const now = app.clock.now();
      const saved: number[] = [];
      // transaction() only wraps the function; the trailing () runs it. If a statement throws, the
      // whole list is rolled back, so a request is never half saved.
      app.db.transaction(() => {
        for (const c of cleaned) {
          // An update leaves user_id and created_at as they were; only an insert sets them, with
          // the same time for all new records of the request.
          if (c.id !== null) {
            app.db
              .prepare(
                `UPDATE planting SET plan_type = ?, patronize_type = ?, patronize_area = ?, acres_yield = ?,
                 planting_date = ?, harvest_date = ?, season = ?, assemble_yield = ?, patronize_img = ?,
                 patronize_video = ?, stockpiles = ? WHERE id = ?`,
              )
              .run(c.planType, ...c.values, c.id);
            saved.push(c.id);
          } else {
            const info = app.db
              .prepare(
                `INSERT INTO planting (user_id, plan_type, patronize_type, patronize_area, acres_yield, planting_date,
                 harvest_date, season, assemble_yield, patronize_img, patronize_video, stockpiles, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(Number(user.id), c.planType, ...c.values, now);
            // lastInsertRowid may be typed as a number or a bigint, so it is converted to fit the
            // list of ids.
            saved.push(Number(info.lastInsertRowid));
          }
        }
      })();
      // Rows are read back in the order they were sent, so the caller can match answers to its
      // entries by position. If an id was sent twice, the later entry wins and the same final row
      // appears twice.
      const rows = saved.map((id) =>
        plantingOut(app.db.prepare('SELECT * FROM planting WHERE id = ?').get(id) as PlantingRow),
      );
      return ok(rows, '提交成功');
    },
  );

  app.post(
    '/meansOfProduction/selectAggregate',
    {
      schema: { body: { type: 'object', properties: { userId: loose, name: text(60) } } },
    },
    async (req) => {
      const user = userOf(req);
      const name = String((req.body as { name?: string } | undefined)?.name ?? '').trim();
      // The LIKE wildcards and the backslash are escaped so that they match literally: "5%_a"
      // becomes "%5\%\_a%". An empty name gives "%%", which puts no limit on the kind.
      const like = `%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
      const rows = app.db
        .prepare(`SELECT * FROM planting WHERE user_id = ? AND patronize_type LIKE ? ESCAPE '\\' ORDER BY id`)
        .all(Number(user.id), like) as PlantingRow[];
      // The list keeps both types, but the two figures use planting rows only, since for breeding
      // the area column may hold a head count. With just the demo records and no name, the list
      // has 11 rows, plantation is 8 and area is 62.5. Two rows of one crop count once in
      // plantation, while both areas are added.
      const crops = rows.filter((r) => r.plan_type === 1);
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

  app.post(
    '/meansOfProduction/delMeansOfProduction',
    {
      schema: {
        body: {
          type: 'object',
          required: ['meansOfProductionId'],
          properties: { meansOfProductionId: loose },
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      const id = Number((req.body as { meansOfProductionId: unknown }).meansOfProductionId);
      // This check must come before the DELETE, which matches on id alone.
      own(app.db.prepare('SELECT * FROM planting WHERE id = ?').get(id) as PlantingRow | undefined, user);
      app.db.prepare('DELETE FROM planting WHERE id = ?').run(id);
      return ok(null, '删除成功');
    },
  );

  demoData(app, {
    name: 'demo producer planting',
    order: 30,
    run: () => {
      const u = demoUser(app);
      // Without a demo user there is nobody to own the records, so nothing is inserted.
      if (!u) return;
      const origin = ownOrigin(app);
      // These rows go straight to the table without passing through clean, so a record added below
      // must keep its rules by hand, such as a start date earlier than the harvest date.
      // patronize_video is not named and takes the column's default.
      const add = app.db.prepare(
        `INSERT INTO planting (user_id, plan_type, patronize_type, patronize_area, acres_yield, planting_date,
         harvest_date, season, assemble_yield, patronize_img, stockpiles, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const now = app.clock.now();
      // [kind, planting 1 / breeding 2, area (mu, or head), yield per mu, start, harvest, season, total yield, stock]
      const records: [string, number, string, string, string, string, string, string, string][] = [
        ['西红柿', 1, '6', '8000', '2026-03-01', '2026-07-15', '2', '96000', '20000'],
        ['黄瓜', 1, '4.5', '10000', '2026-04-10', '2026-08-20', '2', '90000', '15000'],
        ['巨峰葡萄', 1, '8', '3000', '2026-03-15', '2026-09-10', '1', '24000', '6000'],
        ['阳光玫瑰葡萄', 1, '3', '2500', '2026-03-20', '2026-09-25', '1', '7500', '2000'],
        ['红富士苹果', 1, '10', '4000', '2026-04-01', '2026-10-20', '1', '40000', '12000'],
        ['五常水稻', 1, '20', '1100', '2026-05-01', '2026-10-01', '1', '22000', '18000'],
        ['砂糖橘', 1, '6', '5000', '2026-03-01', '2026-12-10', '1', '30000', '9000'],
        ['龙井茶', 1, '5', '120', '2026-03-10', '2026-04-20', '1', '600', '300'],
        ['散养蛋鸡', 2, '2000', '280', '2026-01-10', '2026-12-31', '1', '', '30000'],
        ['黑猪', 2, '150', '1', '2026-01-05', '2026-12-20', '1', '', '120'],
        ['黑山羊', 2, '3', '120', '2026-01-05', '2026-12-20', '1', '', '100'],
      ];
      // Each tuple starts with the kind and then the type, while the statement expects plan_type
      // first, hence the swapped order in run. The index i goes to demoPicture, so moving a record
      // in the list also changes the number its picture is asked for with.
      records.forEach(([kind, type, area, perMu, start, harvest, season, total, stock], i) =>
        add.run(
          u.id,
          type,
          kind,
          area,
          perMu,
          start,
          harvest,
          season,
          total,
          demoPicture(app, origin, 'plant', i),
          stock,
          now,
        ),
      );
    },
  });
}
