import { describe, expect, it } from 'vitest';
import { buildStatus, entryGate, firstPrice, pendingView, sameRecords } from './homeStatus';
import { sessionUserFrom as buildUser } from '@/lib/sessionUser';
import type { Registration } from '@/types/registration';
import type { UserInfo } from '@/types/session';

const user = (isPlatform: string | null): UserInfo => ({
  userPhone: '13800000000',
  userId: 'u1',
  requestNo: 'R1',
  isPlatform,
});

describe('status and entry gate', () => {
  // A row's kind belongs to the stored user. Kind 1 has `isPlant` without any lists, while the
  // others need both lists filled. The gate also needs a verified name, as 1 or "1"; failing that,
  // kind 1 gets nothing and the rest get the offer.
  it.each([
    // kind, real name, deeds, records, isPlant, gate
    ['0', 1, 1, 1, true, 'open'],
    ['0', 1, 1, 0, false, 'offer'],
    ['0', 1, 0, 1, false, 'offer'],
    ['0', 0, 1, 1, true, 'offer'],
    [null, 0, 0, 0, false, 'offer'],
    ['1', 1, 0, 0, true, 'open'],
    ['1', 0, 0, 0, true, 'nothing'],
    ['1', '1', 0, 0, true, 'open'],
    ['2', 1, 0, 0, false, 'offer'],
  ] as const)('kind %s, real name %s, deeds %i, records %i', (kind, real, deeds, records, isPlant, gate) => {
    const status = buildStatus(
      {
        isRealNameAccreditation: real,
        hctScheduleOfDeedsVoList: deeds ? [{ id: 1 }] : [],
        meansOfProductionVoList: records ? [{ id: 2 }] : null,
      },
      user(kind),
    );
    expect(status.isPlant).toBe(isPlant);
    expect(entryGate(status, user(kind))).toBe(gate);
  });

  it('takes the account kind from the user stored before the refresh', () => {
    // The lists are empty, so only the account kind can make `isPlant` true, and the reply and the
    // stored user disagree about it on purpose.
    const result = { isPlatform: '0', hctScheduleOfDeedsVoList: [], meansOfProductionVoList: [] };
    expect(buildStatus(result, user('1')).isPlant).toBe(true);
    expect(buildStatus({ ...result, isPlatform: '1' }, user('0')).isPlant).toBe(false);
  });

  it('writes the user back with the merchant number and without the request number', () => {
    const reply: Registration = {
      userPhone: '139',
      userId: 7,
      ysTraderNumber: 'YS1',
      isPlatform: '0',
      totalPrice: 5,
    };
    expect(buildUser(reply)).toEqual({
      userPhone: '139',
      userId: 7,
      merchantNo: 'YS1',
      requestNo: null,
      isPlatform: '0',
    });
  });
});

describe('pending orders', () => {
  // Codes match as number or text. Text that isn't a number, such as "x", becomes NaN and gives no
  // dot.
  it.each([
    [
      { showDaiban: 0, orderPending: '3' },
      { hideDaiban: true, redDot: true },
    ],
    [
      { showDaiban: '0', orderPending: 0 },
      { hideDaiban: true, redDot: false },
    ],
    [
      { showDaiban: 1, orderPending: 2 },
      { hideDaiban: false, redDot: true },
    ],
    [{}, { hideDaiban: false, redDot: false }],
    [{ orderPending: 'x' }, { hideDaiban: false, redDot: false }],
  ])('%j', (result, view) => expect(pendingView(result)).toEqual(view));
});

describe('first price of a goods price list', () => {
  // The price keeps its type and form, so "8.00" stays text; unreadable or missing input gives 0.
  it.each([
    [JSON.stringify([{ price: 12.5 }, { price: 9 }]), 12.5],
    [JSON.stringify([{ price: '8.00' }]), '8.00'],
    ['[]', 0],
    ['', 0],
    [null, 0],
    ['not json', 0],
    [JSON.stringify([{ unit: '斤' }]), 0],
  ])('%s gives %s', (text, price) => expect(firstPrice(text)).toBe(price));
});

describe('a goods reply like the one on the grid', () => {
  const apple = {
    goodId: 1,
    goodCaption: '苹果',
    purchasePrice: '[{"price":6.5}]',
    pictures: [{ url: 'a' }],
  };
  it.each([
    ['the same values in new records', [apple], [{ ...apple, pictures: [{ url: 'a' }] }], true],
    ['a changed text', [apple], [{ ...apple, goodCaption: '梨' }], false],
    ['a changed nested value', [apple], [{ ...apple, pictures: [{ url: 'b' }] }], false],
    ['a field more', [apple], [{ ...apple, soldOut: 3 }], false],
    ['a field less', [apple], [{ goodId: 1, goodCaption: '苹果', purchasePrice: '[{"price":6.5}]' }], false],
    ['another order', [apple, { goodId: 2 }], [{ goodId: 2 }, apple], false],
    ['one more record', [apple], [apple, apple], false],
    ['1 against "1"', [{ goodId: 1 }], [{ goodId: '1' }], false],
    ['both empty', [], [], true],
  ])('%s', (_, a, b, same) => {
    expect(sameRecords(a, b)).toBe(same);
  });
});
