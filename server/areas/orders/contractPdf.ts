// The order contract as a PDF: a Chinese sales contract of farm produce between the buying company
// and the producer, set in an embedded CJK font (only the characters used are embedded).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { Db } from '../../db.ts';
import { goodsOfOrder, type OrderRow } from './store.ts';
import { times, yuan } from '../../core/money.ts';
import { mendCffSubsetting } from './cffSubset.ts';

/**
 * One copy of the font for the whole process. A read that throws leaves it undefined, so the next
 * contract tries the file again.
 */
let fontBytes: Buffer | undefined;
/** Noto Sans (Simplified Chinese) from the font package, read once. */
function font(): Buffer {
  if (!fontBytes) {
    // the package's entry is dist/index.*; its fonts sit beside dist/
    const entry = createRequire(import.meta.url).resolve('@embedpdf/fonts-sc');
    fontBytes = readFileSync(join(dirname(entry), '..', 'fonts', 'NotoSansHans-Regular.otf'));
  }
  return fontBytes;
}

/**
 * Indexed by the digit itself, so the order of the characters must stay 0 to 9.
 */
const DIGITS = '零壹贰叁肆伍陆柒捌玖';
/**
 * Indexed by the power of ten inside a four-digit group; the ones place has no unit.
 */
const UNITS = ['', '拾', '佰', '仟'];
/**
 * One entry for each group of four digits, lowest first. The largest safe integer in fen is under
 * 10^14 yuan, so four groups are enough.
 */
const GROUPS = ['', '万', '亿', '万亿'];

/** An amount in fen as the capital figures of a contract: 1625 → "壹拾陆元贰角伍分". */
export function capitalAmount(cents: number): string {
  const whole = Math.floor(cents / 100);
  const jiao = Math.floor(cents / 10) % 10;
  const fen = cents % 10;
  let text = '';
  if (whole === 0) text = '零';
  else {
    const groups: number[] = [];
    // Fills the groups lowest first: 120030045 yuan becomes [45, 2003, 1]. The loop ends when
    // nothing is left, so the top group is never 0.
    for (let w = whole; w > 0; w = Math.floor(w / 10_000)) groups.push(w % 10_000);
    let zero = false;
    for (let g = groups.length - 1; g >= 0; g--) {
      const n = groups[g];
      if (n === 0) {
        // An empty group writes neither digits nor its unit, but a 零 is now owed before the next
        // digits: 100000005 yuan gives 壹亿零伍.
        zero = text !== '';
        continue;
      }
      // A later group without a thousands digit also needs the 零, or its size would be misread:
      // 10500 yuan gives 壹万零伍佰.
      if (zero || (text !== '' && n < 1000)) text += '零';
      zero = false;
      let part = '';
      let gap = false;
      for (let d = 3; d >= 0; d--) {
        const digit = Math.floor(n / 10 ** d) % 10;
        // A zero counts only once a digit has been written, and its 零 waits for the next nonzero
        // digit. So 1005 gives 壹仟零伍 with a single 零, and the trailing zeros of 1200 give none.
        if (digit === 0) gap = part !== '';
        else {
          if (gap) part += '零';
          gap = false;
          part += DIGITS[digit] + UNITS[d];
        }
      }
      text += part + GROUPS[g];
    }
  }
  text += '元';
  // An amount in whole yuan is closed with 整, so 1600 fen gives 壹拾陆元整.
  if (!jiao && !fen) return `${text}整`;
  // Without jiao a 零 holds their place: 1605 gives 壹拾陆元零伍分, while 1620 simply stops after 贰角.
  return `${text}${jiao ? `${DIGITS[jiao]}角` : '零'}${fen ? `${DIGITS[fen]}分` : ''}`;
}

interface Producer {
  name: string;
  phone: string;
  idNumber: string;
}

/**
 * The left join keeps a user who has no registration row. The real name wins, a blank or missing
 * one falls back to the user name, and an unknown user gives empty strings instead of an error.
 */
function producerOf(db: Db, userId: number): Producer {
  const row = db
    .prepare(
      `SELECT u.phone, u.user_name, r.user_name AS real_name, r.identity_cards FROM users u
       LEFT JOIN registration r ON r.user_id = u.id WHERE u.id = ?`,
    )
    .get(userId) as
    { phone: string; user_name: string; real_name: string | null; identity_cards: string | null } | undefined;
  const id = row?.identity_cards ?? '';
  return {
    name: row?.real_name || row?.user_name || '',
    phone: row?.phone ?? '',
    // the document travels by link: the ID number is shown as on a receipt
    idNumber: id.length > 10 ? `${id.slice(0, 6)}********${id.slice(-4)}` : id,
  };
}

/** "2026-12-23 11:15:00" as a contract writes it: "2026年12月23日", with the time "11时15分". */
export function chineseDate(stampText: string, withTime: boolean): string {
  // The pattern is not anchored at the end, so seconds are ignored. Text that does not begin with
  // a date is returned unchanged.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(stampText);
  if (!m) return stampText;
  const date = `${m[1]}年${Number(m[2])}月${Number(m[3])}日`;
  // Month, day and hour lose their leading zero but the minutes keep it: "2026-01-05 09:05:00"
  // gives 2026年1月5日 9时05分.
  return withTime && m[4] ? `${date} ${Number(m[4])}时${m[5]}分` : date;
}

/**
 * Takes the region's name out of the stored address JSON. Broken JSON, a JSON null or a name that
 * is not text gives '', so a bad address cannot stop the contract from being made.
 */
const regionOf = (json: string) => {
  try {
    const v = JSON.parse(json) as { name?: unknown };
    return typeof v?.name === 'string' ? v.name : '';
  } catch {
    return '';
  }
};

/**
 * Sizes are in points. PDF coordinates start at the bottom left, so y falls as the writing moves
 * down the page.
 */
const WIDTH = 595;
const HEIGHT = 842;
const MARGIN = 56;
const INK = rgb(0.1, 0.1, 0.1);
const CLOSING = '，。、；：！？）》」』”';

/** Writes lines top to bottom, wrapping by width (Chinese breaks between any two characters). */
class Writer {
  private page: PDFPage;
  /**
   * The top edge of the next line, not its baseline; text and row draw one font size below it.
   */
  private y = HEIGHT - MARGIN;
  constructor(
    private doc: PDFDocument,
    private font: PDFFont,
  ) {
    this.page = doc.addPage([WIDTH, HEIGHT]);
  }

  /**
   * Starts a new page when h points no longer fit above the bottom margin. It must run before the
   * drawing, because it can change both page and y.
   */
  private room(h: number) {
    if (this.y - h < MARGIN) {
      this.page = this.doc.addPage([WIDTH, HEIGHT]);
      this.y = HEIGHT - MARGIN;
    }
  }

  /**
   * May move y below the bottom margin; the next text or row then turns the page through room.
   */
  gap(h = 6) {
    this.y -= h;
  }

  /**
   * Fills each line one character at a time up to the width left by margins and indent, 483 points
   * without indent. An empty string still takes up one line.
   */
  text(s: string, size = 10.5, opts: { indent?: number; centre?: boolean } = {}) {
    const indent = opts.indent ?? 0;
    const max = WIDTH - 2 * MARGIN - indent;
    const lines: string[] = [];
    let line = '';
    for (const ch of s) {
      // closing punctuation never starts a line: it stays with the character before it
      if (line && !CLOSING.includes(ch) && this.font.widthOfTextAtSize(line + ch, size) > max) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
    lines.push(line);
    for (const l of lines) {
      this.room(size * 1.6);
      const x = opts.centre ? (WIDTH - this.font.widthOfTextAtSize(l, size)) / 2 : MARGIN + indent;
      this.page.drawText(l, { x, y: this.y - size, size, font: this.font, color: INK });
      this.y -= size * 1.6;
    }
  }

  /** One row of a table with fixed column widths (in points). */
  row(cells: string[], widths: number[], size = 10) {
    // Room is taken once for the whole row, so its cells cannot be split over two pages.
    this.room(size * 1.9);
    let x = MARGIN;
    cells.forEach((c, i) => {
      let t = c;
      // Cuts characters until the text fits with 3 points free on each side. The last one kept is
      // then swapped for "…", which makes space for the mark.
      while (t.length > 1 && this.font.widthOfTextAtSize(t, size) > widths[i] - 6) t = t.slice(0, -1);
      this.page.drawText(t === c ? t : `${t.slice(0, -1)}…`, {
        x: x + 3,
        y: this.y - size,
        size,
        font: this.font,
        color: INK,
      });
      x += widths[i];
    });
    this.y -= size * 1.9;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y + size * 0.45 },
      end: { x: MARGIN + widths.reduce((a, b) => a + b, 0), y: this.y + size * 0.45 },
      thickness: 0.5,
      color: rgb(0.6, 0.6, 0.6),
    });
  }
}

/**
 * Draws the contract afresh from the order row and the producer's current data. Fontkit has to be
 * registered before embedFont, which needs it for a font given as bytes.
 */
export async function contractPdf(o: OrderRow, db: Db): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  mendCffSubsetting(fontkit, font());
  doc.setTitle(`农产品购销合同 ${o.order_no}`);
  doc.setLanguage('zh-CN');
  const w = new Writer(doc, await doc.embedFont(font(), { subset: true }));
  const producer = producerOf(db, o.user_id);
  const signed = (at: string | null) => (at ? chineseDate(at, true) : '未签署');

  w.text('农产品购销合同', 18, { centre: true });
  w.gap(8);
  w.text(`合同编号：${o.order_no}`);
  w.text(`签订日期：${chineseDate(o.create_date, false)}`);
  w.gap();
  w.text(`甲方（买方）：${o.org_name}`);
  w.text(`联系人：${o.corporations_name}`, 10.5, { indent: 24 });
  w.text(`乙方（卖方，生产者）：${producer.name}`);
  w.text(`身份证号：${producer.idNumber || '—'}　联系电话：${producer.phone}`, 10.5, { indent: 24 });
  w.gap();
  w.text(
    '甲乙双方本着平等自愿、诚实信用的原则，经协商一致，就乙方向甲方出售其自产农产品一事订立本合同，双方共同遵守。',
  );
  w.gap();
  w.text('第一条　产品名称、数量与价格', 12);
  // The widths add up to 483, the page width less both margins, so the rule under each row ends at
  // the right margin.
  const widths = [183, 60, 50, 95, 95];
  w.row(['产品名称', '数量', '单位', '单价（元）', '金额（元）'], widths);
  for (const g of goodsOfOrder(o)) {
    // times can give null; the row then shows a dash in place of an amount.
    const amount = times(g.purchase_price_cents, g.goods_num);
    w.row(
      [
        g.good_caption,
        String(g.goods_num),
        g.work_unit,
        yuan(g.purchase_price_cents),
        amount === null ? '—' : yuan(amount),
      ],
      widths,
    );
  }
  w.gap(4);
  // The total is the order's stored price, not a sum of the rows above, and the same number feeds
  // both the figures and the capitals.
  w.text(`合同总金额：人民币 ￥${yuan(o.price_cents)} 元（大写：${capitalAmount(o.price_cents)}）。`);
  w.gap();
  w.text('第二条　质量要求', 12);
  w.text(
    '乙方保证所供产品来自其在平台登记的种植或养殖基地，品质符合国家食品安全标准及双方约定；甲方收货时可按约定抽检。',
  );
  w.text('第三条　交货', 12);
  w.text(
    `乙方按订单约定的时间和方式发货至甲方指定地点：${regionOf(o.shipping_address)}${o.address_details}，` +
      `收货人${o.consignee_name}，电话${o.consignee_phone}。货物交付前的损毁、灭失由乙方承担。`,
  );
  w.text('第四条　货款结算', 12);
  w.text('甲方确认收货后，货款经平台结算至乙方在支付通道开立的商户账户，乙方可提现至本人绑定的银行卡。');
  w.text('第五条　平台服务费', 12);
  // The rate and the minimum are fixed wording, while the fee comes from the order. A change to
  // how the fee is worked out needs this sentence changed too.
  w.text(
    `乙方按成交金额的百分之二向平台支付销售提成（最低壹元），本合同的销售提成为人民币 ￥${yuan(o.platform_service_fee_cents)} 元。`,
  );
  w.text('第六条　退款与违约责任', 12);
  w.text(
    '产品质量、数量不符合约定的，甲方可申请退款，经乙方确认后按确认的金额退还货款。任何一方违反本合同，应赔偿对方因此受到的损失。',
  );
  w.text('第七条　争议解决', 12);
  w.text('因本合同发生的争议，双方应协商解决；协商不成的，任何一方可向合同签订地人民法院提起诉讼。');
  w.text('第八条　其他', 12);
  w.text(
    '本合同经甲乙双方电子签署后生效，电子签署与书面签署具有同等法律效力。本合同未尽事宜，双方可另行协商补充。',
  );
  w.gap(14);
  w.text(`甲方（盖章）：${o.org_name}`);
  w.text(`签署时间：${signed(o.buyer_signed_at)}`, 10.5, { indent: 24 });
  w.text(`乙方（签字）：${producer.name}`);
  w.text(`签署时间：${signed(o.producer_signed_at)}`, 10.5, { indent: 24 });
  // The font subset is built during save, once all the characters used are known.
  return doc.save();
}
