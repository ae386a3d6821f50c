// Demo data of the money area: trade of earlier months, a movement of an unknown kind, invoice complaints.
import type { FastifyInstance } from 'fastify';
import { demoAt, demoData } from '../../core/console.ts';
import { stamp } from '../../core/context.ts';
import { demoUser } from '../accounts/users.ts';
import { ownOrigin, saveFile } from '../../core/files.ts';
import { cardPng } from '../../core/png.ts';
import { complaintStore } from './complaintStore.ts';
import { orderStore } from '../orders/store.ts';
import { seedYearOfTrade } from './demoYear.ts';
import { walletStore } from './store.ts';

// Trade of earlier months for the demo producer: order status, months back, day of that month.
const PAST_TRADE: [number, number, number][] = [
  [1, 1, 3],
  [15, 1, 12],
  [8, 1, 20],
  [1, 2, 5],
  [7, 2, 18],
  [1, 3, 9],
  [8, 3, 22],
  [1, 5, 14],
];

// A one-page PDF with no text: enough for an evidence file that opens.
const DEMO_PDF =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

/**
 * Registers the money area's demo steps. Their order numbers, not the sequence of the calls, place
 * them among the demo steps of other areas: the year of trade comes at 100.5 although it is
 * registered near the end. The steps look up the demo user again each time and do nothing without
 * one, so none relies on another having run in the same call.
 */
export default async function moneyDemo(app: FastifyInstance) {
  // Before the demo orders: the opening credit their money follows.
  demoData(app, {
    name: 'demo wallet opening credit',
    order: 101,
    run: (a) => {
      const u = demoUser(a);
      if (!u || !walletStore(a.db).of(u.id)) return;
      // Credits 80000 cents, 800.00 yuan. The later withdrawal of 200.00 draws on the same wallet,
      // so this step has the lower order number.
      a.db.transaction(() => walletStore(a.db).credit(u.id, 80000, demoAt(a.clock.now())(30, 8)))();
    },
  });

  // After the demo orders: a withdrawal to the bound card and an answered invoice complaint.
  demoData(app, {
    name: 'demo withdrawal and invoice complaint',
    order: 103,
    run: (a) => {
      const u = demoUser(a);
      if (!u) return;
      const db = a.db;
      const at = demoAt(a.clock.now());
      const wallet = walletStore(db).of(u.id);
      const card = db
        .prepare('SELECT link_id FROM bank_card WHERE user_id = ? AND bound = 1 LIMIT 1')
        .get(u.id) as { link_id: string } | undefined;
      db.transaction(() => {
        // Without a bound card the withdrawal still goes through, with 'demo' in place of the
        // card's link id. Without a wallet it is left out and only the complaint is written.
        if (wallet) walletStore(db).withdraw(u.id, 20000, card?.link_id ?? 'demo', at(2, 14));
        // The row is written with is_replied already 1 and its reply beside it, so it never shows
        // among the complaints the console lists as waiting.
        db.prepare(
          `INSERT INTO invoice_complaint (create_by, complaint_target, complaint_target_name, fake_invoice_type,
             fake_invoice_description, create_time, is_replied, reply_content)
           VALUES (?, '企业', '某农资贸易有限公司', '普票', '对方开具的普通发票与实际交易不符。', ?, 1, ?)`,
        ).run(u.id, at(5, 11), '平台已受理，正在核实中，感谢您的反馈。');
      })();
    },
  });

  // After the orders' money: one movement of a kind the app has no text for, as the channel may send.
  demoData(app, {
    name: 'demo wallet movement of an unknown kind',
    order: 110,
    run: (a) => {
      const u = demoUser(a);
      if (!u || !walletStore(a.db).of(u.id)) return;
      const time = stamp(a.clock.now() - 20 * 86400000);
      a.db.transaction(() => walletStore(a.db).otherMovement(u.id, 9, 1288, time))();
    },
  });

  demoData(app, {
    name: 'demo trade of earlier months',
    order: 105,
    run: (a) => {
      const u = demoUser(a);
      if (!u) return;
      const goods = a.db
        .prepare(
          `SELECT good_id, good_caption, good_synopsis, good_cover_url FROM goods WHERE user_id = ? AND good_status = 1
           ORDER BY good_id LIMIT 1`,
        )
        .get(u.id) as
        { good_id: number; good_caption: string; good_synopsis: string; good_cover_url: string } | undefined;
      // Takes up to four companies that are no other company's parent, newest first. The orders
      // below go round them in turn.
      const orgs = a.db
        .prepare(
          'SELECT id, name FROM company c WHERE NOT EXISTS (SELECT 1 FROM company k WHERE k.parent_id = c.id) ORDER BY id DESC LIMIT 4',
        )
        .all() as { id: number; name: string }[];
      // With no active goods or no such company there is nothing to build an order from, so the
      // whole step is skipped.
      if (!goods || !orgs.length) return;
      const wallet = walletStore(a.db).of(u.id);
      const now = new Date(a.clock.now());
      a.db.transaction(() => {
        PAST_TRADE.forEach(([status, monthsBack, day], i) => {
          // Builds a time in the order's own month, with extra days for what happened later. The
          // Date constructor carries a negative month into the year before: two months back from
          // January 2027 gives November 2026. The five minutes per entry keep the times apart. The
          // latest day reached is the 23rd plus a few days at most, so no follow-up spills into
          // the next month.
          const at = (extraDays = 0, hour = 10) =>
            stamp(
              new Date(
                now.getFullYear(),
                now.getMonth() - monthsBack,
                day + extraDays,
                hour,
                5 * i,
              ).getTime(),
            );
          const org = orgs[i % orgs.length];
          // Price and quantity grow with the index, so the orders differ: the first is 40 at 6.50,
          // the last 145 at 8.95.
          const id = orderStore(a.db).insert({
            userId: u.id,
            goodsId: goods.good_id,
            caption: goods.good_caption,
            synopsis: goods.good_synopsis,
            cover: goods.good_cover_url,
            unitCents: 650 + i * 35,
            unit: '斤',
            num: 40 + i * 15,
            orgId: org.id,
            orgName: org.name,
            status,
            createDate: at(),
          });
          a.db
            .prepare('UPDATE orders SET producer_signed_at = ?, buyer_signed_at = ? WHERE order_id = ?')
            .run(at(), at(), id);
          // Without a wallet the order stays, but no movements are booked and its money_state is
          // not set.
          if (!wallet) return;
          // The price is read from the stored order, so the wallet moves exactly the sum the order
          // holds.
          const cents = (
            a.db.prepare('SELECT price_cents FROM orders WHERE order_id = ?').get(id) as {
              price_cents: number;
            }
          ).price_cents;
          // The money of each order is first booked as pending and only then settled, under the
          // same order id. Statuses 1 and 15 are credited four days later, status 8 is refunded
          // after three, and status 7 stays pending. Seen from January 2027, the first entry is
          // booked on 3 December and credited on 7 December.
          walletStore(a.db).bookPending(u.id, cents, at(), id);
          if (status === 1 || status === 15) walletStore(a.db).creditPending(u.id, cents, at(4, 16), id);
          if (status === 8) walletStore(a.db).refundOut(u.id, cents, true, at(3, 11), id);
          // Keeps the order's money_state in step with the movements just booked: 1 while pending,
          // 2 once credited, 3 once refunded.
          a.db
            .prepare('UPDATE orders SET money_state = ? WHERE order_id = ?')
            .run(status === 8 ? 3 : status === 7 ? 1 : 2, id);
        });
      })();
    },
  });

  // Before the demo orders: the order lists (newest id first) open on the recent weeks.
  demoData(app, { name: 'demo year of trade for the charts', order: 100.5, run: seedYearOfTrade });

  // Beside the answered complaint of the order demo: one still waiting, with photos and evidence.
  demoData(app, {
    name: 'demo invoice complaint awaiting a reply',
    order: 120,
    run: (a) => {
      const u = demoUser(a);
      if (!u) return;
      const origin = ownOrigin(a);
      const own = { bucket: 'feedback', userId: String(u.id) };
      // Both photos are saved under the demo user's id, and their addresses go into one column,
      // joined by commas.
      const photos = [cardPng([180, 170, 150]), cardPng([150, 160, 175])].map(
        (png) => saveFile(a, origin, png, { accept: 'image', ...own }).fileUrl,
      );
      const evidence = saveFile(a, origin, Buffer.from(DEMO_PDF, 'latin1'), {
        accept: 'any',
        originalName: '交易记录.pdf',
        ...own,
      }).fileUrl;
      // The keys are column names that the store puts straight into its SQL, so they must stay
      // fixed names written in code. The values are bound as parameters.
      complaintStore(a.db).insert(u.id, 1, stamp(a.clock.now() - 86400000), {
        complaint_target: '个体户',
        complaint_target_name: '某县城农资经营部',
        complaint_target_legal_contact: '13700001111',
        fake_invoice_file: photos.join(','),
        fake_invoice_code: '3300231130',
        fake_invoice_date: stamp(a.clock.now() - 12 * 86400000).slice(0, 10),
        fake_invoice_seller_info: '某县城农资经营部',
        fake_invoice_buyer_info: '演示农户',
        xukai_region: '浙江省杭州市',
        fake_invoice_phone: '13700001111',
        fake_invoice_type: '收购发票',
        fake_invoice_amount: '3600',
        required_invoice_amount: '5200',
        fake_invoice_quantity: '化肥 40 袋',
        fake_invoice_description: '收购发票所开数量与实际交付的数量不符，金额多开了一千六百元。',
        fake_invoice_evidence_chain: evidence,
        remarks: '',
        reporter_name: '张农户',
        reporter_phone: '13800000000',
        reporter_address: '浙江省杭州市西湖区三墩镇',
        reporter_wechat: '',
      });
    },
  });
}
