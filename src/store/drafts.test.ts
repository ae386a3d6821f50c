// @vitest-environment node
// Node's own Blob and structured clone, as IndexedDB in a browser keeps them.
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { idbDrafts } from '@/platform/webDrafts';
import { DRAFT_DAYS, draftKey, readDraft, shapeOf, stampOf, sweepDrafts, writeDraft } from '@/store/drafts';
import { closeSession, openSession, readToken } from '@/store/session';
import { demoUser } from '@/testing/harness';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * An empty form with text, list and nested object fields, so the shape covers each kind.
 */
const blank = { title: '', prices: [], cover: [], planting: { id: '', name: '' } };
const shape = shapeOf(blank);
/**
 * A fixed time passed to reads and sweeps, so the age limits do not depend on the clock. Months
 * count from zero: 11 is December.
 */
const now = Date.UTC(2026, 11, 31, 8);

let device: FakePlatform;
// The tests share one database, and several compare the complete key list, so leftovers from an
// earlier test would break them. The fake device gets the real IndexedDB store before it is
// installed.
beforeEach(async () => {
  device = new FakePlatform();
  device.drafts = idbDrafts;
  installPlatform(device);
  for (const k of await idbDrafts.keys()) await idbDrafts.remove(k);
});

describe('drafts in IndexedDB', () => {
  it('keeps a picture as a Blob and gives the draft back whole', async () => {
    const key = draftKey({ form: 'goodsRelease', user: 'u1' });
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const data = { ...blank, title: '巨峰葡萄', cover: [{ fileUrl: 'x', file: photo }] };
    await writeDraft(key, { savedAt: now, shape, data });
    const back = await readDraft<typeof data>(key, shape, now);
    // The `!` is for the compiler; a draft that was not returned fails the test here with a
    // TypeError.
    const kept = back!.data.cover[0].file;
    expect(kept).toBeInstanceOf(Blob);
    expect(kept.type).toBe('image/jpeg');
    expect([...new Uint8Array(await kept.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(back!.data.title).toBe('巨峰葡萄');
  });

  // The limit is inclusive: an age of exactly `DRAFT_DAYS` is kept and one millisecond more is
  // not. A NaN age makes `savedAt` NaN too.
  it.each([
    ['on its last day', DRAFT_DAYS * DAY, true],
    ['a moment past fourteen days', DRAFT_DAYS * DAY + 1, false],
    ['without a readable saved time', Number.NaN, false],
  ])('a draft %s is offered: %s', async (_, age, kept) => {
    const key = draftKey({ form: 'deed', user: 'u1', record: 7 });
    await writeDraft(key, { savedAt: now - age, shape, data: blank });
    // The read comes before the key check because reading is what removes a stale draft.
    expect((await readDraft(key, shape, now)) !== undefined).toBe(kept);
    // what is not offered is gone from the store too
    expect((await idbDrafts.keys()).includes(key)).toBe(kept);
  });

  it('drops a draft whose form has changed its fields, or that is not a draft at all', async () => {
    const key = draftKey({ form: 'planting', user: 'u1' });
    await writeDraft(key, { savedAt: now, shape: shapeOf({ title: '' }), data: { title: 'x' } });
    expect(await readDraft(key, shape, now)).toBeUndefined();
    expect(await idbDrafts.keys()).toEqual([]);
    // Written straight to the store, since `writeDraft` takes a draft object and could not leave
    // plain text there.
    await idbDrafts.set(key, 'some text');
    expect(await readDraft(key, shape, now)).toBeUndefined();
    expect(await idbDrafts.keys()).toEqual([]);
  });

  it('tells a field layout apart, not the values in it', () => {
    // Key order and value types do not count: `a` is text on one side and a number on the other.
    expect(shapeOf({ a: '', b: { c: 1 } })).toBe(shapeOf({ b: { c: 'x' }, a: 5 }));
    expect(shapeOf({ a: '', b: { c: 1 } })).not.toBe(shapeOf({ a: '', b: { d: 1 } }));
    expect(stampOf({ a: 1 })).not.toBe(stampOf({ a: 2 }));
  });

  it('sign-out removes every draft of that user and no one else’s', async () => {
    openSession('t', demoUser);
    const mine = [
      draftKey({ form: 'goodsRelease', user: demoUser.userId }),
      draftKey({ form: 'deed', user: demoUser.userId, record: 3 }),
    ];
    // The one key that must survive, which shows that sign-out picks drafts by user instead of
    // emptying the store.
    const theirs = draftKey({ form: 'goodsRelease', user: 'u10' });
    for (const key of [...mine, theirs]) await writeDraft(key, { savedAt: now, shape, data: blank });
    await closeSession();
    expect(readToken()).toBe('');
    expect(await idbDrafts.keys()).toEqual([theirs]);
  });

  it('the idle sweep drops expired and unreadable drafts only', async () => {
    const fresh = draftKey({ form: 'complaint', user: 'u1' });
    const old = draftKey({ form: 'complaint', user: 'u2' });
    const broken = draftKey({ form: 'complaint', user: 'u3' });
    await writeDraft(fresh, { savedAt: now - DAY, shape, data: blank });
    // Fifteen days is one past the limit, while the fresh draft is one day old.
    await writeDraft(old, { savedAt: now - 15 * DAY, shape, data: blank });
    // A null value has no saved time or shape to read, so the sweep has to cope with it and still
    // finish the other keys.
    await idbDrafts.set(broken, null);
    await sweepDrafts(now);
    expect(await idbDrafts.keys()).toEqual([fresh]);
  });
});
