// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, testApp, testUser, type TestUser } from '../../testing/app.ts';
import { indexKey } from './reference.ts';

/**
 * Checks the category and dictionary routes through a test app, and indexKey directly. One app and
 * one user are created up front and shared by the tests, which expect the reference data to be
 * there already. The get helper sends that user's token and returns the reply body; the token test
 * goes around it to send none.
 */
let app: FastifyInstance;
let a: TestUser;
beforeAll(async () => {
  app = await testApp();
  a = await testUser(app);
});
afterAll(() => app.close());

/**
 * The second level comes nested in the top-level reply, while the third is fetched separately by
 * parentId.
 */
type Cat = { id: number; name: string; remark?: string; hasChild: number; hctCategoryList?: Cat[] };
const get = async (url: string) => (await call(app, { url, token: a.token })).body;
/**
 * A missing name yields undefined despite the assertion, so the test then fails where the result
 * is first used.
 */
const named = (list: Cat[], name: string) => list.find((c) => c.name === name)!;

describe('the category tree', () => {
  test('every category is keyed by the first letter of its name’s pinyin, at every level', async () => {
    const top = (await get('/hctCategory/selectListCat')).result as Cat[];
    // Both keys are S because the names read shucai and shuiguo, and the key is one letter, not
    // the whole "sh".
    expect(top.map((c) => [c.name, c.remark]).slice(0, 2)).toEqual([
      ['蔬菜', 'S'],
      ['水果', 'S'],
    ]);
    const grapes = named(named(top, '水果').hctCategoryList!, '葡萄');
    expect(grapes.remark).toBe('P');
    const third = (await get(`/hctCategory/selectListCatChird?parentId=${grapes.id}`)).result as Cat[];
    expect(third.map((c) => [c.name, c.remark])).toEqual([
      ['巨峰', 'J'],
      ['阳光玫瑰', 'Y'],
      ['夏黑', 'X'],
    ]);
    // Beyond the samples above, this walks each second-level category and its children; the name
    // passed to expect shows which one failed.
    for (const second of top.flatMap((t) => t.hctCategoryList ?? [])) {
      expect(second.remark, second.name).toMatch(/^[A-Z]$/);
      const kids = (await get(`/hctCategory/selectListCatChird?parentId=${second.id}`)).result as Cat[];
      for (const k of kids) expect(k.remark, k.name).toMatch(/^[A-Z]$/);
    }
  });

  test('a parent whose third level is still empty', async () => {
    const top = (await get('/hctCategory/selectListCat')).result as Cat[];
    const mango = named(named(top, '水果').hctCategoryList!, '芒果');
    // Mango is seeded with an empty child list, so it is flagged as a parent although no row sits
    // under it. The client must see hasChild 1 and then an empty list, not an error.
    expect(mango.hasChild).toBe(1);
    const third = await get(`/hctCategory/selectListCatChird?parentId=${mango.id}`);
    expect(third).toMatchObject({ code: 200, result: [] });
  });

  // The first two start with characters that have two readings: here they are chang and chong,
  // where zhang and zhong would give Z. A leading digit gives no key, and a Latin letter is its
  // own key.
  test.each([
    ['长豆角', 'C'],
    ['重阳木', 'C'],
    ['3号瓜', null],
    ['Apple梨', 'A'],
  ])('the key of %s is %s', (name, key) => expect(indexKey(name)).toBe(key));

  test('the search finds a category with its key', async () => {
    expect((await get(`/hctCategory/selectName?name=${encodeURIComponent('南瓜')}`)).result).toMatchObject([
      { name: '南瓜', remark: 'N' },
    ]);
  });

  test('every category route needs the token', async () => {
    // The refusal is read from the code in the reply body, not from the HTTP status.
    for (const url of ['/hctCategory/selectListCat', '/getDictItems/pp_type', '/hctPhDict/list'])
      expect((await call(app, { url })).body.code, url).toBe(401);
  });

  test('the invoice dictionaries and the measure units', async () => {
    for (const code of ['pp_type', 'zp_type'])
      expect((await get(`/getDictItems/${code}`)).result[0]).toMatchObject({
        text: expect.any(String),
        value: expect.any(String),
      });
    // Only the first four units are compared, so the order matters but units added at the end do
    // not break the test.
    const units = (await get('/hctPhDict/list?dictCode=good_standard')).result;
    expect(units.map((u: { itemText: string }) => u.itemText).slice(0, 4)).toEqual([
      '斤',
      '公斤',
      '件',
      '箱',
    ]);
  });
});
