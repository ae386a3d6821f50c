// Demo data for the demo producer: goods in every status, orders in every status with their
// shipments, contracts and money, wallet movements and an invoice complaint.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { demoData } from '../../core/console.ts';
import { demoSourceOf } from '../land/plantingStore.ts';
import { ownOrigin, saveFile } from '../../core/files.ts';
import { demoUser } from '../accounts/users.ts';
import { stamp } from '../../core/context.ts';
import { cardPng } from '../../core/png.ts';
import { insertOrder } from './store.ts';
import { priceList } from '../goods/store.ts';
import { bookPending, creditPending, credit, refundOut, walletOf, withdraw } from '../money/store.ts';

interface DemoGoods {
  caption: string;
  synopsis: string;
  category: string;
  status: number;
  price: string;
  unit: [number, string];
  colour: [number, number, number];
  failReason?: string;
  /** More entries after the first, some with units the producer named. */
  morePrices?: [price: string, unitNum: string, unit: [number, string]][];
}

const GOODS: DemoGoods[] = [
  {
    caption: '产地现摘巨峰葡萄',
    synopsis: '巨峰葡萄',
    category: '巨峰',
    status: 1,
    price: '6.50',
    unit: [0, '斤'],
    colour: [96, 52, 140],
  },
  {
    caption: '高山红富士苹果',
    synopsis: '红富士',
    category: '红富士',
    status: 1,
    price: '4.20',
    unit: [1, '公斤'],
    colour: [200, 40, 40],
  },
  {
    caption: '农家散养土鸡蛋',
    synopsis: '土鸡蛋',
    category: '鸡蛋',
    status: 1,
    price: '45.00',
    unit: [3, '箱'],
    colour: [230, 190, 120],
    morePrices: [['0.90', '0.1', [2, '件']]],
  },
  {
    caption: '有机五常大米',
    synopsis: '五常大米',
    category: '粳米',
    status: 0,
    price: '5.80',
    unit: [0, '斤'],
    colour: [240, 235, 220],
    morePrices: [
      ['138.00', '50', [4, '袋']],
      ['1200.00', '1000', [5, '吨包']],
    ],
  },
  {
    caption: '寿光新鲜黄瓜',
    synopsis: '黄瓜',
    category: '黄瓜',
    status: 2,
    price: '2.10',
    unit: [0, '斤'],
    colour: [60, 150, 60],
  },
  {
    caption: '砂糖橘当季现摘',
    synopsis: '砂糖橘',
    category: '砂糖橘',
    status: 3,
    price: '3.60',
    unit: [0, '斤'],
    colour: [250, 150, 30],
  },
  {
    caption: '散养黑猪肉',
    synopsis: '黑猪肉',
    category: '黑猪',
    status: 4,
    price: '28.00',
    unit: [0, '斤'],
    colour: [120, 60, 50],
    failReason: '商品图片不清晰，请重新上传',
  },
  {
    caption: '明前龙井新茶',
    synopsis: '龙井',
    category: '龙井',
    status: 5,
    price: '320.00',
    unit: [0, '斤'],
    colour: [100, 160, 90],
    morePrices: [['88.00', '0.5', [4, '罐']]],
  },
  {
    caption: '阳光玫瑰葡萄',
    synopsis: '阳光玫瑰',
    category: '阳光玫瑰',
    status: 6,
    price: '15.00',
    unit: [0, '斤'],
    colour: [150, 200, 80],
  },
];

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

export default async function orderDemo(app: FastifyInstance) {
  demoData(app, {
    name: 'demo goods, orders and money',
    order: 100,
    run: async (a) => {
      const u = demoUser(a);
      if (!u) return;
      const db = a.db;
      const origin = ownOrigin(a);
      const now = a.clock.now();
      const at = (daysAgo: number, hour = 9) => {
        const d = new Date(now - daysAgo * 86400000);
        d.setHours(hour, 15 + daysAgo, 0, 0);
        return stamp(d.getTime());
      };
      const picture = (c: [number, number, number]) =>
        saveFile(a, origin, cardPng(c), { accept: 'image', bucket: 'demo', userId: String(u.id) });
      const org = db
        .prepare(
          'SELECT id, name FROM company c WHERE NOT EXISTS (SELECT 1 FROM company k WHERE k.parent_id = c.id) ORDER BY id',
        )
        .all() as { id: number; name: string }[];

      const goodsIds: { id: number; g: DemoGoods; cover: string }[] = [];
      for (const [i, g] of GOODS.entries()) {
        const planting = demoSourceOf(db, u.id, g.synopsis);
        const cat = db.prepare('SELECT id, name FROM category WHERE name = ?').get(g.category) as
          { id: number; name: string } | undefined;
        const cover = picture(g.colour);
        const banner = [picture(g.colour), picture([g.colour[2], g.colour[0], g.colour[1]])];
        const prices = [
          {
            id: 0,
            price: g.price,
            unitNum: g.unit[0] === 1 ? 2 : '',
            unit: g.unit[0],
            unitValue: { value: g.unit[0], text: g.unit[1] },
          },
          ...(g.morePrices ?? []).map(([price, unitNum, [unit, text]], k) => ({
            id: k + 1,
            price,
            unitNum,
            unit,
            unitValue: { value: unit, text },
          })),
        ];
        const created = at(20 - i, 10);
        const id = Number(
          db
            .prepare(
              `INSERT INTO goods (user_id, good_status, good_caption, good_synopsis, classify, classification_name,
                good_cover_url, good_info, good_source, name_origin, purchase_price, assortment, assortment_name,
                plan_type, stockpiles, pick_time, plant_time, storage_conditions, serving_methods, is_platform,
                invoice_method, fail_reason, org_id, sold_out, create_date, update_date)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              u.id,
              g.status,
              g.caption,
              g.synopsis,
              String(cat?.id ?? ''),
              cat?.name ?? '',
              cover.fileUrl,
              `<p>${g.caption}，产地直供，新鲜采摘，品质保证。</p><p>欢迎采购商洽谈合作。</p>`,
              '120.15507,30.274085',
              '浙江省杭州市',
              JSON.stringify(priceList(prices)),
              planting ? String(planting.id) : '',
              planting?.patronize_type ?? '',
              planting ? String(planting.plan_type) : '',
              String(500 + i * 120),
              '2026-10-20',
              '2026-04-01',
              1,
              '',
              '0',
              JSON.stringify({ pudata: {}, zhuandata: {} }),
              g.failReason ?? null,
              g.status === 1 || g.status === 0 ? (org[i % org.length]?.id ?? null) : null,
              g.status === 2 ? 1200 : i * 37,
              created,
              created,
            ).lastInsertRowid,
        );
        const img = db.prepare(
          'INSERT INTO goods_image (good_id, file_id, file_url, sort) VALUES (?, ?, ?, ?)',
        );
        banner.forEach((b, k) => img.run(id, b.id, b.fileUrl, k));
        const qr = await QRCode.toBuffer(
          `${origin}/#/pages/buyer/buyer-myGoodsDetail/buyer-myGoodsDetail?goodId=${id}`,
          {
            type: 'png',
            width: 240,
            margin: 1,
          },
        );
        db.prepare('UPDATE goods SET er_code = ? WHERE good_id = ?').run(
          saveFile(a, origin, qr, { accept: 'image', bucket: 'qrcode', userId: String(u.id) }).fileUrl,
          id,
        );
        goodsIds.push({ id, g, cover: cover.fileUrl });
      }

      const wallet = walletOf(db, u.id);
      const card = db
        .prepare('SELECT link_id FROM bank_card WHERE user_id = ? AND bound = 1 LIMIT 1')
        .get(u.id) as { link_id: string } | undefined;
      const photos = [picture([90, 90, 110]), picture([70, 110, 140])];
      // a short clip of a loaded lorry, for the vehicle shipments' loading and unloading videos
      const video = saveFile(a, origin, readFileSync(new URL('./demoVideo.webm', import.meta.url)), {
        accept: 'media',
        bucket: 'demo',
        userId: String(u.id),
      }).fileUrl;
      db.transaction(() => {
        if (wallet) credit(db, u.id, 80000, at(30, 8));
        ORDERS.forEach(([status, daysAgo, ship], i) => {
          const item = goodsIds[i % 3];
          const created = at(daysAgo, 8 + (i % 9));
          const o = org[i % org.length];
          const id = insertOrder(db, {
            userId: u.id,
            goodsId: item.id,
            caption: item.g.caption,
            synopsis: item.g.synopsis,
            cover: item.cover,
            unitCents: Math.round(Number(item.g.price) * 100),
            unit: item.g.unit[1],
            num: 20 + i * 5,
            orgId: o?.id ?? null,
            orgName: o?.name ?? '杭州禾畴通供应链有限公司',
            status,
            createDate: created,
            terminal: i % 2 ? 3 : 2,
            invoiceModel: i % 5,
            payType: (i % 4) + 1,
          });
          const row = db.prepare('SELECT price_cents FROM orders WHERE order_id = ?').get(id) as {
            price_cents: number;
          };
          const signedByProducer = ![0, 3].includes(status);
          const signedByBuyer = ![0, 3, 4].includes(status);
          db.prepare('UPDATE orders SET producer_signed_at = ?, buyer_signed_at = ? WHERE order_id = ?').run(
            signedByProducer ? created : null,
            signedByBuyer ? created : null,
            id,
          );
          if (ship === 'l') {
            db.prepare(
              `INSERT INTO shipment (order_id, type, express, tracking_number, from_phone_number, create_date)
               VALUES (?, 1, ?, ?, ?, ?)`,
            ).run(id, '禾运快递', `HY14${String(id).padStart(10, '0')}`, '13800000000', created);
            const step = db.prepare('INSERT INTO logistic_step (order_id, status, time) VALUES (?, ?, ?)');
            step.run(id, '【禾运快递】已揽收', created);
            step.run(id, '快件已到达【杭州转运中心】', at(daysAgo - 0.5 < 0 ? 0 : daysAgo - 0.5, 20));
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
            db.prepare('UPDATE shipment SET vehicle_video = ?, discharge_video = ? WHERE order_id = ?').run(
              video,
              status === 1 || status === 15 ? video : '',
              id,
            );
          }
          if (status === 10 || status === 8) {
            db.prepare(
              `UPDATE orders SET refund_amount_cents = ?, refund_vers = ?, reason_for_refund = ?, refund_from = 7
               WHERE order_id = ?`,
            ).run(Math.round(row.price_cents / 4), '部分货物破损', '部分货物破损', id);
          }
          if (!wallet || [0, 3, 4, 5, 6, 14].includes(status)) return;
          bookPending(db, u.id, row.price_cents, created, id);
          let money = 1;
          if (status === 15 || status === 1) {
            creditPending(db, u.id, row.price_cents, at(Math.max(0, daysAgo - 1), 16), id);
            money = 2;
          } else if (status === 8) {
            refundOut(db, u.id, Math.round(row.price_cents / 4), true, at(Math.max(0, daysAgo - 1), 11), id);
            money = 3;
          }
          db.prepare('UPDATE orders SET money_state = ? WHERE order_id = ?').run(money, id);
        });
        if (wallet) withdraw(db, u.id, 20000, card?.link_id ?? 'demo', at(2, 14));
        db.prepare(
          `INSERT INTO invoice_complaint (create_by, complaint_target, complaint_target_name, fake_invoice_type,
             fake_invoice_description, create_time, is_replied, reply_content)
           VALUES (?, '企业', '某农资贸易有限公司', '普票', '对方开具的普通发票与实际交易不符。', ?, 1, ?)`,
        ).run(u.id, at(5, 11), '平台已受理，正在核实中，感谢您的反馈。');
      })();
    },
  });
}
