// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, testApp, testUser, type TestUser } from '../../testing/app.ts';

let app: FastifyInstance;
let a: TestUser;
beforeAll(async () => {
  app = await testApp();
  a = await testUser(app);
});
afterAll(() => app.close());

type Cat = { id: number; name: string; remark?: string; hasChild: number; hctCategoryList?: Cat[] };
const get = async (url: string) => (await call(app, { url, token: a.token })).body;
const named = (list: Cat[], name: string) => list.find((c) => c.name === name)!;

describe('the category tree keeps the cases the screens must cope with', () => {
  test('a lower-case second-level key, and a parent whose third level is empty', async () => {
    const top = (await get('/hctCategory/selectListCat')).result as Cat[];
    expect(named(named(top, '蔬菜').hctCategoryList!, '南瓜')).toMatchObject({ remark: 'n', hasChild: 0 });
    const mango = named(named(top, '水果').hctCategoryList!, '芒果');
    expect(mango.hasChild).toBe(1);
    const third = await get(`/hctCategory/selectListCatChird?parentId=${mango.id}`);
    expect(third).toMatchObject({ code: 200, result: [] });
  });

  test('third-level keys in lower case, as digits and absent', async () => {
    const top = (await get('/hctCategory/selectListCat')).result as Cat[];
    const pepper = named(named(top, '蔬菜').hctCategoryList!, '辣椒');
    const third = (await get(`/hctCategory/selectListCatChird?parentId=${pepper.id}`)).result as Cat[];
    expect(third.map((c) => [c.name, c.remark])).toEqual([
      ['线椒', undefined],
      ['尖椒', 'j'],
      ['彩椒', '1'],
      ['朝天椒', 'L'],
    ]);
    expect('remark' in third[0]).toBe(false);
  });

  test('the search finds the category left out of the letter index', async () => {
    expect((await get(`/hctCategory/selectName?name=${encodeURIComponent('南瓜')}`)).result).toMatchObject([
      { name: '南瓜', remark: 'n' },
    ]);
  });

  test('every category route needs the token', async () => {
    for (const url of ['/hctCategory/selectListCat', '/getDictItems/pp_type', '/hctPhDict/list'])
      expect((await call(app, { url })).body.code, url).toBe(401);
  });

  test('the invoice dictionaries and the measure units', async () => {
    for (const code of ['pp_type', 'zp_type'])
      expect((await get(`/getDictItems/${code}`)).result[0]).toMatchObject({
        text: expect.any(String),
        value: expect.any(String),
      });
    const units = (await get('/hctPhDict/list?dictCode=good_standard')).result;
    expect(units.map((u: { itemText: string }) => u.itemText).slice(0, 4)).toEqual([
      '斤',
      '公斤',
      '件',
      '箱',
    ]);
  });
});
