// Demo data: the demo producer's goods in every status, each from a planting or breeding record that
// fits it, with cover, carousel and QR pictures.
import type { FastifyInstance } from 'fastify';
import { leafCompanies } from '../category/reference.ts';
import QRCode from 'qrcode';
import { demoAt, demoData } from '../../core/console.ts';
import { demoSourceOf } from '../land/plantingStore.ts';
import { ownOrigin, saveFile } from '../../core/files.ts';
import { demoUser } from '../accounts/users.ts';
import { cardPng } from '../../core/png.ts';
import { priceList } from './store.ts';

/**
 * Plants sample goods for the demo user from a fixed table that covers the statuses 0 to 6. For
 * each entry it looks up a planting record and a category, saves pictures drawn from the entry's
 * colour and inserts the goods row. The carousel rows and the QR picture follow, since both need
 * the id of the new row. Without a demo user nothing is planted.
 */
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

/**
 * The place in this list counts: the index sets the creation date, the stock, the sold count and
 * the company, so moving an entry changes those as well. A `category` has to equal a category's
 * name exactly, or the item is stored with an empty category. `unit` is a code with its label.
 */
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

export default async function goodsDemo(app: FastifyInstance) {
  demoData(app, {
    name: 'demo goods',
    order: 100,
    run: async (a) => {
      const u = demoUser(a);
      if (!u) return;
      const db = a.db;
      const origin = ownOrigin(a);
      const at = demoAt(a.clock.now());
      // Pictures are saved under the demo user's id, as an upload by that user would be.
      const picture = (c: [number, number, number]) =>
        saveFile(a, origin, cardPng(c), { accept: 'image', bucket: 'demo', userId: String(u.id) });
      const org = leafCompanies(db);

      for (const [i, g] of GOODS.entries()) {
        // The record is looked up by the synopsis; when none is found, the three columns that link
        // to it are stored as empty text.
        const planting = demoSourceOf(db, u.id, g.synopsis);
        const cat = db.prepare('SELECT id, name FROM category WHERE name = ?').get(g.category) as
          { id: number; name: string } | undefined;
        const cover = picture(g.colour);
        // The second carousel picture swaps the colour channels round: the first entry's 96, 52,
        // 140 becomes 140, 96, 52.
        const banner = [picture(g.colour), picture([g.colour[2], g.colour[0], g.colour[1]])];
        // The main price takes id 0 and the further ones count on from 1. The eggs, for example,
        // get id 0 for 箱 with an empty `unitNum` and id 1 for 件 with '0.1'. The main price has a
        // `unitNum` of 2 for unit code 1 and an empty one otherwise.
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
        // The first argument falls from 20 at the first entry to 12 at the ninth; the result
        // serves as both creation and update date.
        const created = at(20 - i, 10);
        // The 26 values meet their columns by place alone, so a new column needs its mark and its
        // value at the same spot. A company is set just for statuses 1 and 0, taken in turn from
        // the list by index, and is null when the list is empty. The sold count is 37 times the
        // index, 111 for the rice at index 3, except that status 2 gets 1200.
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
        // The index is stored as `sort`, which keeps the order of the carousel.
        banner.forEach((b, k) => img.run(id, b.id, b.fileUrl, k));
        // The code holds the item's address with its id, so it can be drawn only after the insert;
        // the row has no QR address until the update below.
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
      }
    },
  });
}
