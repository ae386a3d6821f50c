/*
 * Exercises the reader's touch and zoom arithmetic as plain functions, with no page mounted.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, readTouch, renderScale } from '@/pages/page/readPdf/components/gestures';

describe('reader gestures', () => {
  const start = { startX: 200, startY: 300, startTime: 1000 };
  it.each([
    ['a left swipe turns to the next page', 100, 310, false, 0, 'next'],
    ['a right swipe turns back', 300, 290, false, 0, 'previous'],
    ['a zoomed page pans instead of turning', 100, 300, true, 0, null],
    ['a mostly vertical move scrolls', 140, 420, false, 0, null],
    ['a short move is no swipe', 170, 300, false, 0, null],
    ['a second tap within 300 ms is a double tap', 202, 301, false, 900, 'doubleTap'],
    ['a lone tap is nothing', 202, 301, false, 0, null],
  ] as const)('%s', (_, x, y, zoomed, lastTap, expected) => {
    // Every touch ends at 1150. A last tap at 900 is 250 ms earlier and makes a double tap; one at
    // 0 is too old. The vertical case moves 60 across and 120 down, and 60 is less than 120 × 1.5,
    // so it is no swipe.
    expect(readTouch(start, x, y, 1150, zoomed, lastTap)).toBe(expected);
  });

  it('keeps the zoom between 1 and 4', () => {
    expect([0.2, 2.5, 9, Number.NaN].map(clampZoom)).toEqual([1, 2.5, 4, 1]);
  });

  it('fits the page to the width and caps the canvas size on a large zoom', () => {
    expect(renderScale(600, 800, 360, 1, 2)).toEqual({ css: 0.6, pixels: 1.2 });
    // Uncapped this would be 0.6 × 4 × 3 = 7.2, but the area limit allows about 5.77. Only
    // `pixels` is cut; `css` stays 2.4, so the page keeps its size on screen. The extra 1 in the
    // bound absorbs rounding.
    const big = renderScale(600, 800, 360, 4, 3);
    expect(600 * big.pixels * 800 * big.pixels).toBeLessThanOrEqual(16_000_001);
    expect(big.css).toBeCloseTo(2.4);
  });
});
