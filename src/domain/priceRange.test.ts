/*
 * Checks the line shown beside a price field: either the full text or an empty string, never a
 * partial line.
 */
import { describe, expect, it } from 'vitest';
import { priceRangeText } from '@/domain/priceRange';

describe('the price range line', () => {
  // Five trades are just enough and four are not; a count may arrive as text but must be whole.
  it.each([
    [{ count: 23, low: '3.2', high: '4.1' }, '斤', '近90天 23 笔成交：3.20–4.10 元/斤'],
    [{ count: 5, low: 3, high: 3 }, '公斤', '近90天 5 笔成交：3.00–3.00 元/公斤'],
    [{ count: 4, low: '3.2', high: '4.1' }, '斤', ''],
    [{ count: '23', low: '3.2', high: '4.1' }, '斤', '近90天 23 笔成交：3.20–4.10 元/斤'],
    [{ count: 23, low: 'x', high: '4.1' }, '斤', ''],
    [{ count: 23.5, low: '1', high: '2' }, '斤', ''],
    [null, '斤', ''],
    ['range', '斤', ''],
    [{ count: 23, low: '3.2', high: '4.1' }, '', ''],
  ])('%j in %s', (range, unit, text) => {
    expect(priceRangeText(range, unit)).toBe(text);
  });
});
