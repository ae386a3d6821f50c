// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PDFDocument, PDFName, PDFRawStream, PDFDict } from 'pdf-lib';
import { testApp } from '../../testing/app.ts';
import { capitalAmount, chineseDate, contractPdf } from './contractPdf.ts';
import { orderStore } from './store.ts';

describe('contract document', () => {
  // Amounts are in cents. Whole yuan end in 整, and a missing jiao before a fen is written as 零:
  // 1005 is 10.05 yuan, 壹拾元零伍分. Gaps inside the number also take one 零, as in 30500, 305 yuan,
  // 叁佰零伍元整.
  it.each<[number, string]>([
    [0, '零元整'],
    [100, '壹元整'],
    [1625, '壹拾陆元贰角伍分'],
    [1005, '壹拾元零伍分'],
    [22750, '贰佰贰拾柒元伍角'],
    [30500, '叁佰零伍元整'],
    [100500, '壹仟零伍元整'],
    [1000000, '壹万元整'],
    [10000500, '壹拾万零伍元整'],
    [10010000, '壹拾万零壹佰元整'],
    [100000000, '壹佰万元整'],
    [12345678901, '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元零壹分'],
  ])('writes %d fen as %s', (cents, text) => {
    expect(capitalAmount(cents)).toBe(text);
  });

  it('writes dates the Chinese way', () => {
    expect(chineseDate('2026-05-03 09:07:00', false)).toBe('2026年5月3日');
    expect(chineseDate('2026-05-03 09:07:00', true)).toBe('2026年5月3日 9时07分');
    // Text that is not a date comes back unchanged instead of raising an error.
    expect(chineseDate('later', true)).toBe('later');
  });

  it('is a Chinese document with only the characters it uses embedded, in a font readers accept', async () => {
    const app = await testApp({ demo: true });
    // The contract needs an order the buyer has signed; the demo data supplies one.
    const row = app.db
      .prepare('SELECT order_id FROM orders WHERE buyer_signed_at IS NOT NULL LIMIT 1')
      .get() as {
      order_id: number;
    };
    const pdf = await contractPdf(orderStore(app.db).byId(row.order_id)!, app.db);
    // Closed only after the document is built, since contractPdf reads from this app's database.
    await app.close();
    // the whole font is 8 MB; a contract uses a few hundred characters
    expect(pdf.length).toBeLessThan(400_000);
    const doc = await PDFDocument.load(pdf);
    expect(doc.getTitle()).toMatch(/^农产品购销合同 HCT/);
    // Looks for embedded CFF font programs by their subtype. Exactly one is expected, so a second
    // embedded copy of the font would fail the test.
    const fonts = doc.context
      .enumerateIndirectObjects()
      .map(([, o]) => o)
      .filter(
        (o): o is PDFRawStream =>
          o instanceof PDFRawStream && o.dict.get(PDFName.of('Subtype'))?.toString() === '/CIDFontType0C',
      );
    expect(fonts).toHaveLength(1);
    // The stream's contents are still compressed as they lie in the PDF, so they are inflated
    // before the header bytes can be read.
    const cff = inflateSync(fonts[0].contents);
    // CFF header: version 1.0, header size 4, offset size 1 to 4 (a wrong size makes readers refuse the font)
    expect([...cff.subarray(0, 3)]).toEqual([1, 0, 4]);
    expect(cff[3]).toBeGreaterThanOrEqual(1);
    expect(cff[3]).toBeLessThanOrEqual(4);
    expect(doc.getPages()[0].node.Resources()?.lookup(PDFName.of('Font'), PDFDict)).toBeDefined();
  }, 30_000);
});
