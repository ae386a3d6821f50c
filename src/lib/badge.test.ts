/*
 * Pins badgeText for numeric and text counts, including the blank result at zero or below and the
 * cap past 99.
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from '@/lib/badge';

describe('badge text', () => {
  it.each([
    [0, ''],
    [-3, ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
    [1, '1'],
    ['7', '7'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('badge of %j is %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
