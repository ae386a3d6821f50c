// The order contract as a PDF. The standard PDF fonts carry no Chinese, so names are written in
// pinyin: nothing that cannot be shipped is embedded.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { pinyin } from 'pinyin-pro';
import { goodsOfOrder, type OrderRow } from './orderStore.ts';
import { yuan } from './money.ts';

/**
 * The standard fonts can encode only a small Latin set, and drawing another character throws.
 * Chinese becomes pinyin without tone marks, then whatever is still outside printable ASCII
 * becomes "?", tabs and line breaks included.
 */
const ascii = (s: string) =>
  pinyin(s, { toneType: 'none', nonZh: 'consecutive' })
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/\s+/g, ' ')
    .trim();

export async function contractPdf(o: OrderRow): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Purchase contract ${o.order_no}`);
  // A4 in points. The origin is at the bottom left, so the text starts at y = 780 and moves down
  // as y shrinks.
  const pg = doc.addPage([595, 842]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let y = 780;
  // Draws at the shared y and then lowers it, so the order of the calls is the order on the page.
  // A line of size 11 takes 21 points; text past 95 characters is cut.
  const line = (text: string, size = 11, f = font) => {
    pg.drawText(text.slice(0, 95), { x: 56, y, size, font: f, color: rgb(0.1, 0.1, 0.1) });
    y -= size + 10;
  };
  line('AGRICULTURAL PRODUCE PURCHASE CONTRACT', 16, bold);
  y -= 8;
  line(`Contract / order no.: ${o.order_no}`);
  line(`Date: ${o.create_date}`);
  line(`Buyer (party A): ${ascii(o.org_name)}`);
  line(`Buyer contact: ${ascii(o.corporations_name)}`);
  line(`Seller (party B): producer account ${o.user_id}`);
  y -= 8;
  line('Goods', 13, bold);
  for (const g of goodsOfOrder(o)) {
    line(
      `${ascii(g.good_caption)}  x ${g.goods_num} ${ascii(g.work_unit)}  at CNY ${yuan(g.purchase_price_cents)}`,
    );
  }
  y -= 8;
  // Amounts are stored in fen; yuan() turns 1250 into "12.50".
  line(`Contract amount: CNY ${yuan(o.price_cents)}`, 12, bold);
  line(`Platform sales commission: CNY ${yuan(o.platform_service_fee_cents)}`);
  y -= 8;
  line(`Delivery to: ${ascii(o.consignee_name)}, ${ascii(o.address_details)}`);
  y -= 16;
  // A dash stands for a signature not yet given.
  line(`Signed by the seller: ${o.producer_signed_at ?? '-'}`);
  line(`Signed by the buyer: ${o.buyer_signed_at ?? '-'}`);
  return doc.save();
}
