/*
 * Checks rounding to two decimals, the values refused as amounts, and the separate rule of the
 * price field.
 */
import { describe, expect, it } from 'vitest';
import { isAmount, money, priceFieldText } from '@/lib/money';

describe('money', () => {
  it.each([
    [0.1 + 0.2, '0.30'],
    [12.5, '12.50'],
    [3, '3.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    ['1.115', '1.12'],
    [' 7 ', '7.00'],
    ['.5', '0.50'],
    [-2.675, '-2.68'],
    [-0.001, '0.00'],
    [0.994999, '0.99'],
    [9.995, '10.00'],
    [1e-7, '0.00'],
    [123456789.125, '123456789.13'],
  ])('%s shows %s', (value, shown) => {
    expect(money(value)).toBe(shown);
  });

  it.each([null, undefined, '', 'abc', '1.2.3', NaN, Infinity, {}, '12元'])('%s is no amount', (value) => {
    expect(money(value)).toBe('');
    expect(money(value, '0')).toBe('0');
    expect(isAmount(value)).toBe(false);
  });
});

// This field cuts where money rounds: 1.005 keeps three decimals and loses the last, giving 1.00,
// while money gives 1.01. 1.9996 still reaches 2.00, because rounding to three decimals carries
// first.
describe('price field', () => {
  it.each([
    ['12', '12.00'],
    ['3.456', '3.45'],
    ['1.9996', '2.00'],
    ['1.005', '1.00'],
    ['0.1', '0.10'],
    ['12abc', '12.00'],
    ['abc', ''],
    ['', ''],
  ])('%s becomes %s', (typed, shown) => {
    expect(priceFieldText(typed)).toBe(shown);
  });
});
