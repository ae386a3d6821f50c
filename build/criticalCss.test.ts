/*
 * Checks the weights read from plain CSS text, including what is skipped.
 */
import { describe, expect, it } from 'vitest';
import { fontWeights } from './criticalCss.ts';

describe('fontWeights', () => {
  it.each([
    ['no weight set', '.a{color:red}', ['400']],
    [
      'numbers and words, each once, normal first',
      '.a{font-weight:600}.b{font-weight:bold}.c{font-weight:600;color:red}.d{font-weight:normal}',
      ['400', '600', '700'],
    ],
    [
      'the last declaration of a rule, and !important',
      '.a{font-weight:500}.b{font-weight:300 !important}',
      ['400', '500', '300'],
    ],
    [
      'relative and variable weights left out',
      '.a{font-weight:bolder}.b{font-weight:var(--w)}.c{font-weight:inherit}',
      ['400'],
    ],
  ])('%s', (_, css, weights) => {
    // Order counts here: 400 leads even when unset, and the others follow by first appearance, not
    // by size, hence 500 before 300.
    expect(fontWeights(css)).toEqual(weights);
  });
});
