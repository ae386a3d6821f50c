// Demo data: the demo producer's land deeds and planting and breeding records.
import { deedStore } from './deedStore.ts';
import { plantingStore } from './plantingStore.ts';
import type { FastifyInstance } from 'fastify';
import { demoUser } from '../accounts/users.ts';
import { demoData } from '../../core/console.ts';
import { ownOrigin } from '../../core/files.ts';
import { demoPicture } from '../../core/demoPictures.ts';

/**
 * Registers two seeding steps, whose run functions do the writing. They call the stores directly
 * and so bypass the checks of the routes: values written here must already be in the form the
 * routes would accept.
 */
export default async function landDemo(app: FastifyInstance) {
  const deeds = deedStore(app.db);
  const planting = plantingStore(app.db);

  demoData(app, {
    name: 'demo producer deeds',
    order: 20,
    run: () => {
      const u = demoUser(app);
      // Without a demo user there is no owner for the rows, so the step ends without writing.
      if (!u) return;
      // Made once and used as the contract picture of both deeds.
      const pic = demoPicture(app, ownOrigin(app), 'deed', 2);
      // Fills in what the two deeds have in common. is_use is 1, which is why the empty household
      // register pages agree with the route's rule. Longitude comes before latitude, and since
      // both are strings the compiler would not notice a swap.
      const deed = (
        landownership: number,
        size: string,
        where: string,
        council: string,
        belongs: string,
        lng: string,
        lat: string,
      ) =>
        deeds.add(
          u.id,
          {
            landownership,
            is_use: 1,
            plot_size: size,
            plot_positioning: where,
            village_council_address: council,
            plot_belonging_to: belongs,
            use_id_card: '',
            login_id_card: '',
            contract_url: pic,
            other_img: '',
            longitude: lng,
            latitude: lat,
          },
          app.clock.now(),
        );
      deed(
        1,
        '12.5',
        '山东省潍坊市寿光市洛城街道东斟灌村北',
        '寿光市洛城街道东斟灌村村委会',
        '东斟灌村集体',
        '118.7910',
        '36.8550',
      );
      // Uses landownership 2 where the first deed has 1, so the demo data covers both values the
      // route allows.
      deed(
        2,
        '8',
        '山东省潍坊市寿光市古城街道西环村',
        '寿光市古城街道西环村村委会',
        '西环村集体',
        '118.7200',
        '36.8700',
      );
    },
  });

  demoData(app, {
    name: 'demo producer planting',
    order: 30,
    // The kind names below are also keys: demoSourceOf in plantingStore.ts compares them exactly
    // with patronize_type. If 散养蛋鸡 were renamed here only, the goods kind 土鸡蛋 would no longer find
    // its record.
    run: () => {
      const u = demoUser(app);
      if (!u) return;
      const origin = ownOrigin(app);
      // Read once, so all the records carry the same creation time.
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
      // For the crops the total is area times yield times seasons: 西红柿 has 6 × 8000 × 2 = 96000
      // and 黄瓜 4.5 × 10000 × 2 = 90000. Keep the three in step when changing one, as nothing here
      // calculates the total. Breeding records leave it empty. The position i goes to demoPicture,
      // so reordering the list changes which number each record asks for.
      records.forEach(([kind, type, area, perMu, start, harvest, season, total, stock], i) =>
        planting.add(
          u.id,
          {
            plan_type: type,
            patronize_type: kind,
            patronize_area: area,
            acres_yield: perMu,
            planting_date: start,
            harvest_date: harvest,
            season,
            assemble_yield: total,
            patronize_img: demoPicture(app, origin, 'plant', i),
            patronize_video: '',
            stockpiles: stock,
          },
          now,
        ),
      );
    },
  });
}
