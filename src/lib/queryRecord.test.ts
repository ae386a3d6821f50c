/*
 * Checks that query text yields a record only for a JSON object, and that the paths in ROUTES can
 * be found by findRoute.
 */
import { describe, expect, it } from 'vitest';
import { queryRecord } from '@/lib/queryRecord';
import { findRoute, ROUTES } from '@/settings/routes';

describe('queryRecord', () => {
  it.each([
    ['{"orderId":"7","note":"a&b=c"}', { orderId: '7', note: 'a&b=c' }],
    ['', null],
    [undefined, null],
    ['{"orderId":', null],
    ['[1,2]', null],
    ['null', null],
    ['"text"', null],
  ])('%s gives %j', (text, record) => {
    expect(queryRecord(text)).toEqual(record);
  });
});

describe('route names', () => {
  // Comparing the filtered entries with an empty list makes a failure print the names and paths
  // that were not found.
  it('name only registered routes', () => {
    const unregistered = Object.entries(ROUTES).filter(([, path]) => !findRoute(path));
    expect(unregistered).toEqual([]);
  });
});
