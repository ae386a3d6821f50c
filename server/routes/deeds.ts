// Land deeds: one record per plot, added and edited by the same form-encoded call.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../lib/envelope.ts';
import { userOf, own } from '../lib/guard.ts';
import {
  deedOut,
  deedsOf,
  urlList,
  decimalText,
  requiredText,
  optionalText,
  type DeedRow,
} from '../lib/land.ts';
import { demoUser } from '../lib/users.ts';
import { demoData } from '../lib/console.ts';
import { attachFiles, ownOrigin } from '../lib/files.ts';
import { demoPicture } from '../lib/demoPictures.ts';

// records the app sends back whole may carry null for fields it never filled
const loose = { type: ['string', 'number', 'integer', 'null'] } as const;
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

/**
 * Missing and empty values take the fallback, while a real 0 is kept because the tests are strict:
 * isUse 0 stays 0 instead of becoming the default 1. Form text is converted before the lookup, so
 * '2' matches 2 and '3' is refused when 1 and 2 are allowed.
 */
function choice(value: unknown, allowed: number[], what: string, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  if (!allowed.includes(n)) refuse(`${what}不正确`);
  return n;
}

export default async function deeds(app: FastifyInstance) {
  app.post(
    '/hctScheduleOfDeeds/insertDict',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            id: loose,
            userId: loose,
            landownership: loose,
            isUse: loose,
            plotSize: loose,
            plotPositioning: text(300),
            villageCouncilAddress: text(300),
            plotBelongingTo: text(100),
            useIdCard: text(600),
            loginIdCard: text(600),
            contractUrl: text(4000),
            otherImg: text(4000),
            longitude: loose,
            latitude: loose,
          },
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      const b = (req.body ?? {}) as Record<string, unknown>;
      // The body object itself is handed over before any field is read, so values this call places
      // in it would reach the checks below. Keep it ahead of them.
      attachFiles(req, user, { urls: b });
      const landownership = choice(b.landownership, [1, 2], '土地证明', 1);
      const isUse = choice(b.isUse, [0, 1], '地契是否本人', 1);
      // Each field is checked in the order written and before any write, so a refused form leaves
      // the table as it was.
      const d = {
        plotSize: decimalText(b.plotSize, '地块面积'),
        plotPositioning: requiredText(b.plotPositioning, '地块定位', 300),
        villageCouncilAddress: requiredText(b.villageCouncilAddress, '村委会地址', 300),
        plotBelongingTo: requiredText(b.plotBelongingTo, '地块所属', 100),
        useIdCard: urlList(b.useIdCard, '地契人户口本页', 1),
        loginIdCard: urlList(b.loginIdCard, '登录人户口本页', 1),
        contractUrl: urlList(b.contractUrl, '地契/租赁合同', 6),
        otherImg: urlList(b.otherImg, '其他凭证', 6),
        longitude: optionalText(b.longitude, '经度', 20),
        latitude: optionalText(b.latitude, '纬度', 20),
      };
      // The size is converted just for this comparison and stored as text, so '12.5' is written
      // exactly so, while '0' is refused here.
      if (Number(d.plotSize) <= 0) refuse('地块面积应大于0');
      // With isUse 0 both household pages become mandatory, the deed holder's and the signed-in
      // user's. With 1, the default, they may stay empty.
      if (isUse === 0 && !d.useIdCard) refuse('请上传地契人户口本页');
      if (isUse === 0 && !d.loginIdCard) refuse('请上传登录人户口本页');
      // These twelve values are bound by position in both the UPDATE and the INSERT below. A new
      // or moved entry has to be matched in both column lists, or values land in the wrong columns
      // without an error.
      const values = [
        landownership,
        isUse,
        d.plotSize,
        d.plotPositioning,
        d.villageCouncilAddress,
        d.plotBelongingTo,
        d.useIdCard,
        d.loginIdCard,
        d.contractUrl,
        d.otherImg,
        d.longitude,
        d.latitude,
      ];
      // Decides between edit and creation. Null and '' are caught first because Number() would
      // turn them into 0 and start an edit.
      const id = b.id === undefined || b.id === null || b.id === '' ? null : Number(b.id);
      if (id !== null) {
        // The UPDATE names the deed by id alone, so the ownership check has to precede it.
        own(app.db.prepare('SELECT * FROM deed WHERE id = ?').get(id) as DeedRow | undefined, user);
        app.db
          .prepare(
            `UPDATE deed SET landownership = ?, is_use = ?, plot_size = ?, plot_positioning = ?,
             village_council_address = ?, plot_belonging_to = ?, use_id_card = ?, login_id_card = ?,
             contract_url = ?, other_img = ?, longitude = ?, latitude = ? WHERE id = ?`,
          )
          .run(...values, id);
        return ok(deedOut(app.db.prepare('SELECT * FROM deed WHERE id = ?').get(id) as DeedRow), '修改成功');
      }
      // Fourteen placeholders: the owner, the twelve shared values and the creation time. An edit
      // changes neither the owner nor that time.
      const info = app.db
        .prepare(
          `INSERT INTO deed (user_id, landownership, is_use, plot_size, plot_positioning, village_council_address,
           plot_belonging_to, use_id_card, login_id_card, contract_url, other_img, longitude, latitude, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(Number(user.id), ...values, app.clock.now());
      // The new row is read back by its generated id, so the reply has the same shape as after an
      // edit.
      const row = app.db.prepare('SELECT * FROM deed WHERE id = ?').get(info.lastInsertRowid) as DeedRow;
      return ok(deedOut(row), '新增成功');
    },
  );

  app.post(
    '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList',
    { schema: { body: { type: 'object', properties: { userId: loose } } } },
    async (req) => ok(deedsOf(app, userOf(req).id), '查询成功'),
  );

  demoData(app, {
    name: 'demo producer deeds',
    order: 20,
    run: () => {
      const u = demoUser(app);
      if (!u) return;
      // One picture is made and its address shared by both demo deeds as the contract image.
      const pic = demoPicture(app, ownOrigin(app), 'deed', 2);
      // is_use is fixed at 1, so the demo deeds need no household pages. Those columns and
      // other_img are left out and take the table's defaults.
      const add = app.db.prepare(
        `INSERT INTO deed (user_id, landownership, is_use, plot_size, plot_positioning, village_council_address,
         plot_belonging_to, contract_url, longitude, latitude, created_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      add.run(
        u.id,
        1,
        '12.5',
        '山东省潍坊市寿光市洛城街道东斟灌村北',
        '寿光市洛城街道东斟灌村村委会',
        '东斟灌村集体',
        pic,
        '118.7910',
        '36.8550',
        app.clock.now(),
      );
      // The second deed uses landownership 2, so both accepted values occur in the demo data.
      add.run(
        u.id,
        2,
        '8',
        '山东省潍坊市寿光市古城街道西环村',
        '寿光市古城街道西环村村委会',
        '西环村集体',
        pic,
        '118.7200',
        '36.8700',
        app.clock.now(),
      );
    },
  });
}
