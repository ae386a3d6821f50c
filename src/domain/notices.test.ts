/*
 * Checks what is derived from a notice's type and record id: the screen it opens and the order it
 * names. Both answers come from one table of kinds, yet they are independent, as a payment notice
 * shows. The id comparison and the filter for loosely typed records are covered too.
 */
import { describe, expect, it } from 'vitest';
import { isNewer, noticeRecords, noticeTarget, orderNamed } from '@/domain/notices';
import { ROUTES } from '@/settings/routes';

describe('notices', () => {
  // The first id holds a space and an ampersand, which must be encoded to stay inside one query
  // parameter. Wallet kinds ignore the record id, while an order kind without one leads nowhere.
  it.each([
    ['newOrder', 'NO 1&2', { kind: 'route', url: `${ROUTES.orderDetail}?orderNo=NO%201%262` }],
    ['orderSigned', 'N2', { kind: 'route', url: `${ROUTES.orderDetail}?orderNo=N2` }],
    ['refundAsked', 'N3', { kind: 'route', url: `${ROUTES.orderDetail}?orderNo=N3` }],
    ['paymentReceived', 'N4', { kind: 'route', url: ROUTES.wallet }],
    ['withdrawalPaid', '9', { kind: 'route', url: ROUTES.wallet }],
    ['goodsApproved', '12', { kind: 'route', url: `${ROUTES.myGoodsDetail}?goodId=12` }],
    ['goodsRefused', '12', { kind: 'route', url: `${ROUTES.myGoodsDetail}?goodId=12` }],
    ['complaintAnswered', '5', { kind: 'complaint', id: '5' }],
    ['newOrder', '', { kind: 'none' }],
    ['somethingElse', '5', { kind: 'none' }],
  ])('%s %j opens %j', (noticeType, recordId, target) => {
    expect(noticeTarget({ noticeType, recordId })).toEqual(target);
  });

  it('names the order of order and payment notices only', () => {
    expect(orderNamed({ noticeType: 'orderSigned', recordId: 'N1' })).toBe('N1');
    // This kind opens the wallet, but its record is still an order number.
    expect(orderNamed({ noticeType: 'paymentReceived', recordId: 'N1' })).toBe('N1');
    expect(orderNamed({ noticeType: 'goodsApproved', recordId: '3' })).toBeNull();
    expect(orderNamed({ noticeType: 'newOrder', recordId: '' })).toBeNull();
  });

  it('compares ids as numbers and keeps only notice records', () => {
    // Compared as text, '10' would sort before '9'. A missing or empty second id counts as 0, so
    // any positive id is newer.
    expect(isNewer('10', '9')).toBe(true);
    expect(isNewer('9', '10')).toBe(false);
    expect(isNewer('3', '')).toBe(true);
    expect(isNewer('', '3')).toBe(false);
    expect(isNewer('3', undefined)).toBe(true);
    expect(noticeRecords([{ id: '1' }, null, 'x', { title: 'no id' }, { id: 2 }])).toEqual([
      { id: '1' },
      { id: 2 },
    ]);
    expect(noticeRecords({ records: [] })).toEqual([]);
  });
});
