// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { centsOf, percentOf, times, yuan, yuanValue } from './money.ts';

describe('money', () => {
  // Each row runs as its own test. Numbers go through String() first, so 2.67 is read as "2.67"
  // and becomes 2 * 100 + 67 = 267, while 0.1 + 0.2 prints seventeen decimals and 1e21 prints an
  // exponent, and neither fits the pattern.
  it.each<[unknown, number | null]>([
    [111.5, 11150],
    ['111.5', 11150],
    ['2.67', 267],
    [2.67, 267],
    [2.675, null], // a third decimal is refused, not rounded
    ['2.675', null],
    [1.005, null],
    [1.115, null],
    [0.1 + 0.2, null], // 0.30000000000000004
    [0.3, 30],
    [0.07, 7],
    [' 12 ', 1200],
    ['0', 0],
    [0, 0],
    ['12.', null],
    ['.5', null],
    ['1e3', null],
    [1e21, null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
    [{}, null],
    ['-1.5', null], // negatives only when asked for
    [-1.5, null],
  ])('centsOf(%j) is %j', (value, cents) => {
    expect(centsOf(value)).toBe(cents);
  });

  it('takes negative amounts only with the flag', () => {
    expect(centsOf('-1.5', { negative: true })).toBe(-150);
    expect(centsOf(-0.05, { negative: true })).toBe(-5);
    // A zero amount keeps no sign, so it passes without the flag. toBe tells -0 from 0, so this
    // also proves that the result is plain 0.
    expect(centsOf('-0')).toBe(0);
    expect(centsOf('-2.675', { negative: true })).toBeNull();
  });

  it.each<[number, string]>([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [11150, '111.50'],
    [-5, '-0.05'],
    [-123456, '-1234.56'],
    [123456789012, '1234567890.12'],
  ])('yuan(%d) is %s', (cents, text) => {
    expect(yuan(cents)).toBe(text);
    // The JSON number must equal the parsed text exactly, so both forms of an amount agree.
    expect(yuanValue(cents)).toBe(Number(text));
  });

  it('gives the number of the yuan text for any amount', () => {
    // Fractions of a fen are rounded before the sign is dropped, so 2.5 gives 3 but -2.5 gives -2,
    // and -0.4 ends as an unsigned zero.
    const amounts = [-0, 0.4, -0.4, 2.5, -2.5, 1e15 + 1, -(2 ** 53 - 1), NaN, Infinity];
    for (let c = -20_000; c <= 20_000; c++) amounts.push(c);
    for (let i = 0; i < 20_000; i++) amounts.push(Math.round((Math.random() - 0.5) * 2 ** 53));
    // Object.is also catches a zero of the wrong sign. Amounts whose text is not a number are left
    // out here; Infinity is checked on its own below.
    const differ = amounts.filter(
      (c) => !Object.is(yuanValue(c), Number(yuan(c))) && !Number.isNaN(Number(yuan(c))),
    );
    expect(differ).toEqual([]);
    expect(yuanValue(-0)).toBe(0);
    expect(yuanValue(Infinity)).toBeNaN();
  });

  it('computes totals on integers', () => {
    // 1.005 × 100 and 1.115 × 100 go wrong through binary fractions; on fen they cannot
    expect(times(111, 100)).toBe(11100);
    expect(times(650, 10)).toBe(6500);
    // "2.5" is 25 units at scale 10, so 650 * 25 / 10 = 1625.
    expect(times(650, '2.5')).toBe(1625);
    expect(times(333, 0.5)).toBe(167); // 166.5 rounds half up
    expect(times(10, 0.1 + 0.2)).toBeNull(); // a quantity that is no exact decimal
    expect(times(100, -1)).toBeNull();
    expect(percentOf(1250, 2)).toBe(25);
    expect(percentOf(125, 2)).toBe(3); // 2.5 fen rounds half up
    expect(percentOf(124, 2)).toBe(2);
    // Rounding works on the absolute value, so -2.5 goes away from zero to -3, mirroring the
    // positive case.
    expect(percentOf(-125, 2)).toBe(-3);
    expect(percentOf(1000, '0.6')).toBe(6);
    expect(percentOf(1000, 'x')).toBeNull();
  });
});
