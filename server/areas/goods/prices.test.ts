// @vitest-environment node
// Goods prices in fen: the migration that converted the stored yuan text, and the replies after it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { migrate, migrationsDir, openDb } from '../../db.ts';
import { firstPriceCents, pricesOut } from './store.ts';

/**
 * Read as text so that converted can run this one script by itself, after a row is in place.
 */
const MIGRATION = readFileSync(`${migrationsDir}/106_goods_price_cents.sql`, 'utf8');
const UNIT = { unitNum: '', unit: 0, unitValue: { value: 0, text: '斤' } };

/** Stores a price list as an earlier version did, converts it, and answers the stored text. */
function converted(stored: string): string {
  const db = openDb(':memory:');
  // The goods table is still empty when migrate builds it, so the row inserted below is converted
  // by the later exec of the script.
  migrate(db);
  db.prepare(
    "INSERT INTO users (id, phone, password_hash, created_at) VALUES (1, '13800000001', '', 0)",
  ).run();
  db.prepare(
    "INSERT INTO goods (user_id, purchase_price, create_date, update_date) VALUES (1, ?, '2026-01-01', '2026-01-01')",
  ).run(stored);
  db.exec(MIGRATION);
  const row = db.prepare('SELECT purchase_price FROM goods').get() as { purchase_price: string };
  db.close();
  return row.purchase_price;
}

describe('the conversion of stored prices to fen', () => {
  // An amount the script accepts swaps the price key for priceCents. Anything else keeps its price
  // key and text untouched, and pricesOut then hands it back as stored.
  it.each<[string, unknown, unknown, string]>([
    // stored price, stored after the conversion, read back, why
    ['1.5', { priceCents: 150 }, '1.50', 'one decimal'],
    ['0.10', { priceCents: 10 }, '0.10', 'a leading zero and a trailing one'],
    ['12', { priceCents: 1200 }, '12.00', 'no decimals'],
    [' 6.50 ', { priceCents: 650 }, '6.50', 'blanks around it'],
    ['99999999.99', { priceCents: 9999999999 }, '99999999.99', 'large, exact past binary fractions'],
    ['0.29', { priceCents: 29 }, '0.29', 'a value that binary fractions turn into 28.999…'],
    ['', { price: '' }, '', 'empty: no amount, kept'],
    ['1.005', { price: '1.005' }, '1.005', 'three decimals: no amount, kept, not rounded'],
    ['abc', { price: 'abc' }, 'abc', 'text: kept'],
    ['-1', { price: '-1' }, '-1', 'negative: kept'],
  ])('%j → %j (%s)', (price, after, readBack) => {
    const stored = JSON.parse(converted(JSON.stringify([{ id: 0, price, ...UNIT }])));
    // toEqual ignores key order, so this checks content only; the last test covers the order of
    // keys.
    expect(stored).toEqual([{ id: 0, ...UNIT, ...(after as object) }]);
    const wire = JSON.parse(pricesOut(JSON.stringify(stored)));
    expect(wire[0].price).toBe(readBack);
  });

  it('takes prices stored as numbers, keeps every other field and the order of the entries', () => {
    const before = [
      { id: 0, price: 12, ...UNIT },
      { id: 1, price: 1.5, unitNum: 10, unit: 1, unitValue: { value: 1, text: '箱' } },
      { id: 2, price: null, unit: 2 },
      { price: '3' },
    ];
    // Entry 1 goes from the number 1.5 to 150 fen and reads back as '1.50'. The null price has no
    // amount and stays, and the entry without an id shows that no id is made up.
    const after = JSON.parse(converted(JSON.stringify(before)));
    expect(after).toEqual([
      { id: 0, ...UNIT, priceCents: 1200 },
      { id: 1, unitNum: 10, unit: 1, unitValue: { value: 1, text: '箱' }, priceCents: 150 },
      { id: 2, price: null, unit: 2 },
      { priceCents: 300 },
    ]);
    expect(JSON.parse(pricesOut(JSON.stringify(after)))).toEqual([
      { id: 0, price: '12.00', ...UNIT },
      { id: 1, price: '1.50', unitNum: 10, unit: 1, unitValue: { value: 1, text: '箱' } },
      { id: 2, price: null, unit: 2 },
      { price: '3.00' },
    ]);
    // Only the entry at index 0 counts, here 12 yuan as 1200 fen.
    expect(firstPriceCents({ purchase_price: JSON.stringify(after) })).toBe(1200);
  });

  // The last sample has blanks inside its brackets, so parsing and writing it again would change
  // the text and fail toBe, even with equal content.
  it('leaves what is no list of entries as it was', () => {
    for (const stored of [
      '[]',
      '',
      'not json',
      '{"price":"1"}',
      '[ "1.5", [2], true, null, {"price": ""} ]',
    ]) {
      // The second argument of expect names the failing sample.
      expect(converted(stored), stored).toBe(stored);
      expect(pricesOut(stored), stored).toBe(stored);
    }
  });

  it('reads back a list stored in two-decimal yuan text to the byte, once in fen', () => {
    const before = JSON.stringify([
      { id: 0, price: '320.00', ...UNIT },
      { id: 1, price: '88.00', unitNum: '0.5', unit: 4, unitValue: { value: 4, text: '罐' } },
    ]);
    // Comparing strings makes key order count: priceOut has to put price straight after id, with
    // the other keys in stored order. '320.00' passes through 32000 fen and must come back with
    // both decimals.
    expect(pricesOut(converted(before))).toBe(before);
  });
});
