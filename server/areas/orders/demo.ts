// Demo data: the demo producer's orders in every status, on its first three goods, with their
// shipments, contracts and the money each status has moved.
import type { FastifyInstance } from 'fastify';
import { leafCompanies } from '../category/reference.ts';
import { readFileSync } from 'node:fs';
import { demoAt, demoData } from '../../core/console.ts';
import { ownOrigin, saveFile } from '../../core/files.ts';
import { demoUser } from '../accounts/users.ts';
import { cardPng } from '../../core/png.ts';
import { orderStore } from './store.ts';
import { firstPriceCents, type GoodsRow, type PriceEntry } from '../goods/store.ts';
import { walletStore } from '../money/store.ts';

// order status, days before today, shipped by: 'l' logistics company, 'v' vehicle, '' not shipped
const ORDERS: [number, number, 'l' | 'v' | ''][] = [
  [3, 0, ''],
  [3, 0, ''],
  [4, 1, ''],
  [2, 0, ''],
  [2, 2, ''],
  [7, 3, 'l'],
  [13, 4, 'l'],
  [15, 5, 'v'],
  [15, 6, 'l'],
  [1, 8, 'l'],
  [1, 12, 'v'],
  [10, 6, 'l'],
  [8, 9, 'l'],
  [11, 10, 'l'],
  [12, 11, 'l'],
  [0, 14, ''],
  [5, 7, ''],
  [6, 7, ''],
  [14, 13, ''],
  // older months, so that the contract lists have something in earlier ranges
  [3, 35, ''],
  [3, 68, ''],
  [1, 40, 'v'],
  [1, 75, 'l'],
  [15, 100, 'v'],
];

export default async function ordersDemo(app: FastifyInstance) {
  demoData(app, {
    name: 'demo orders',
    order: 102,
    // Without a demo user nothing is created. The goods are checked before any picture is saved,
    // so a user without goods leaves no files behind.
    run: (a) => {
      const u = demoUser(a);
      if (!u) return;
      const db = a.db;
      const origin = ownOrigin(a);
      const at = demoAt(a.clock.now());
      // Makes a PNG from a colour triple and stores it as the demo user's file.
      const picture = (c: [number, number, number]) =>
        saveFile(a, origin, cardPng(c), { accept: 'image', bucket: 'demo', userId: String(u.id) });
      const org = leafCompanies(db);
      const goods = db
        .prepare(
          `SELECT good_id, good_caption, good_synopsis, good_cover_url, purchase_price FROM goods
           WHERE user_id = ? ORDER BY good_id LIMIT 3`,
        )
        .all(u.id) as Pick<
        GoodsRow,
        'good_id' | 'good_caption' | 'good_synopsis' | 'good_cover_url' | 'purchase_price'
      >[];
      if (!goods.length) return;

      // Looked up once for all orders. Without a wallet the orders are still created, and only the
      // money steps are left out.
      const wallet = walletStore(db).of(u.id);
      // The two pictures and the clip are stored once and shared by all vehicle shipments.
      const photos = [picture([90, 90, 110]), picture([70, 110, 140])];
      // a short clip of a loaded lorry, for the vehicle shipments' loading and unloading videos
      const video = saveFile(a, origin, readFileSync(new URL('./demoVideo.webm', import.meta.url)), {
        accept: 'media',
        bucket: 'demo',
        userId: String(u.id),
      }).fileUrl;
      // One transaction for the whole set: an error in any order rolls back the rows of them all.
      db.transaction(() => {
        ORDERS.forEach(([status, daysAgo, ship], i) => {
          // The orders take turns over the goods found, so with three goods the fourth order is on
          // the first one again.
          const item = goods[i % goods.length];
          // The hour runs from 8 to 16 with the index, which spreads orders of the same day.
          const created = at(daysAgo, 8 + (i % 9));
          // With no companies the index is NaN and o is undefined; the insert then uses a null id
          // and the fixed name.
          const o = org[i % org.length];
          // Quantity, terminal, invoice model and pay type are derived from the index, so each run
          // gives the same mix. The quantity goes from 20 for the first order to 135 for the
          // twenty-fourth.
          const id = orderStore(db).insert({
            userId: u.id,
            goodsId: item.good_id,
            caption: item.good_caption,
            synopsis: item.good_synopsis,
            cover: item.good_cover_url,
            unitCents: firstPriceCents(item),
            unit: (JSON.parse(item.purchase_price) as PriceEntry[])[0]?.unitValue?.text ?? '斤',
            num: 20 + i * 5,
            orgId: o?.id ?? null,
            orgName: o?.name ?? '杭州禾畴通供应链有限公司',
            status,
            createDate: created,
            terminal: i % 2 ? 3 : 2,
            invoiceModel: i % 5,
            payType: (i % 4) + 1,
          });
          // The insert was given a unit price and a quantity, so the total is read back for the
          // refund and wallet steps below.
          const row = db.prepare('SELECT price_cents FROM orders WHERE order_id = ?').get(id) as {
            price_cents: number;
          };
          // Statuses 0 and 3 carry no signature, status 4 the producer's alone, and the others
          // both. Each signature is dated with the order's creation.
          const signedByProducer = ![0, 3].includes(status);
          const signedByBuyer = ![0, 3, 4].includes(status);
          db.prepare('UPDATE orders SET producer_signed_at = ?, buyer_signed_at = ? WHERE order_id = ?').run(
            signedByProducer ? created : null,
            signedByBuyer ? created : null,
            id,
          );
          // Type 1 is a shipment by carrier and type 2 one by vehicle, the same values the
          // logistics routes write and read. An order with '' gets no shipment row.
          if (ship === 'l') {
            db.prepare(
              `INSERT INTO shipment (order_id, type, express, tracking_number, from_phone_number, create_date)
               VALUES (?, 1, ?, ?, ?, ?)`,
            ).run(id, '禾运快递', `HY14${String(id).padStart(10, '0')}`, '13800000000', created);
            const step = db.prepare('INSERT INTO logistic_step (order_id, status, time) VALUES (?, ?, ?)');
            step.run(id, '【禾运快递】已揽收', created);
            // Half a day after the order's day, held at 0 so that the step cannot fall in the
            // future.
            step.run(id, '快件已到达【杭州转运中心】', at(daysAgo - 0.5 < 0 ? 0 : daysAgo - 0.5, 20));
            // Status 7 is still on its way, so it alone among the carrier orders gets no
            // signed-for step.
            if (status !== 7) step.run(id, '快件已签收，签收人：本人', at(Math.max(0, daysAgo - 1), 15));
          } else if (ship === 'v') {
            db.prepare(
              `INSERT INTO shipment (order_id, type, name, sex, identity_cards, mail_address, driver_phone, nums, gw,
                 nw, license_plate_number, vehicle_photos_id, vehicle_photos_url, discharge_img, create_date)
               VALUES (?, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            ).run(
              id,
              '李师傅',
              '男',
              '330106198001011234',
              '浙江省杭州市西湖区文三路1号',
              '13900001111',
              '20',
              '520',
              '500',
              '浙A12345',
              photos.map((p) => p.id).join(','),
              photos.map((p) => p.fileUrl).join(','),
              // the buyer's unloading photos arrive with the goods
              status === 1 || status === 15 ? photos.map((p) => p.fileUrl).join(',') : '',
              created,
            );
            // The unloading clip follows the same rule as the unloading photos: filled for
            // statuses 1 and 15, otherwise empty text.
            db.prepare('UPDATE shipment SET vehicle_video = ?, discharge_video = ? WHERE order_id = ?').run(
              video,
              status === 1 || status === 15 ? video : '',
              id,
            );
          }
          // Both statuses ask for a quarter of the price, rounded to whole fen: 6525 gives 1631.
          // The status the refund started from is stored as 7.
          if (status === 10 || status === 8) {
            db.prepare(
              `UPDATE orders SET refund_amount_cents = ?, refund_vers = ?, reason_for_refund = ?, refund_from = 7
               WHERE order_id = ?`,
            ).run(Math.round(row.price_cents / 4), '部分货物破损', '部分货物破损', id);
          }
          // Leaves only this order's callback, and the loop goes on with the next. These statuses
          // have no money booked, so their money_state stays as the insert left it.
          if (!wallet || [0, 3, 4, 5, 6, 14].includes(status)) return;
          // The full price is booked as pending first; the branches below then credit it or take
          // the refund out.
          walletStore(db).bookPending(u.id, row.price_cents, created, id);
          // The value for money_state: 1 while the amount is pending, 2 once it is credited, 3
          // after the refund. An order in status 10 has asked for a refund but stays at 1.
          let money = 1;
          if (status === 15 || status === 1) {
            walletStore(db).creditPending(u.id, row.price_cents, at(Math.max(0, daysAgo - 1), 16), id);
            money = 2;
          } else if (status === 8) {
            // Must be the same rounded quarter as refund_amount_cents above, or the wallet and the
            // order would disagree.
            walletStore(db).refundOut(
              u.id,
              Math.round(row.price_cents / 4),
              true,
              at(Math.max(0, daysAgo - 1), 11),
              id,
            );
            money = 3;
          }
          db.prepare('UPDATE orders SET money_state = ? WHERE order_id = ?').run(money, id);
        });
      })();
    },
  });
}
