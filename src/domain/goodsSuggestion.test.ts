/*
 * Checks the path of a suggestion from category tree to release form. A small tree is reduced once
 * to its leaves, and that shared list then feeds the prompt, the schema, the check of the reply
 * and the filling of the form. Filling changes the form in place and returns the names of the
 * filled fields, so the cases start from fresh forms and look at both. The context line for the
 * detail request is checked apart from this path.
 */
import { describe, expect, it } from 'vitest';
import { newReleaseForm } from '@/domain/goodsRelease';
import {
  applySuggestion,
  goodsContext,
  leafCategories,
  readSuggestion,
  suggestPrompt,
  suggestionSchema,
  type GoodsSuggestion,
} from '@/domain/goodsSuggestion';
import { RELEASE_PRICES } from '@/domain/prices';

/**
 * Holds one node for each way the walk can go: 111 is a leaf two levels below the top, 12 a leaf
 * one level below. 13 claims children but lists none, so it is neither walked nor offered; the
 * null is skipped, and 2 has no children but sits at the top level.
 */
const TREE = [
  {
    id: 1,
    name: '水果',
    hasChild: 1,
    hctCategoryList: [
      { id: 11, name: '葡萄', hasChild: 1, hctCategoryList: [{ id: 111, name: '巨峰', hasChild: 0 }] },
      { id: 12, name: '梨', hasChild: 0 },
      { id: 13, name: '芒果', hasChild: 1, hctCategoryList: [] },
      null,
    ],
  },
  { id: 2, name: '空类', hasChild: 0 },
];
const LEAVES = leafCategories(TREE);
const GOOD: GoodsSuggestion = {
  categoryId: '111',
  title: '产地直发新鲜巨峰葡萄',
  shortName: '巨峰',
  unit: '斤',
};

describe('goods suggestion', () => {
  it('offers the leaves below the top level, and names them in the question and the schema', () => {
    expect(LEAVES).toEqual([
      { id: '111', name: '巨峰' },
      { id: '12', name: '梨' },
    ]);
    expect(suggestPrompt(LEAVES)).toMatch(/可选分类：111=巨峰；12=梨$/);
    expect(suggestionSchema(LEAVES).properties.categoryId.enum).toEqual(['111', '12']);
    expect(suggestionSchema(LEAVES).properties.unit.enum).toEqual(['斤', '公斤', '件', '箱']);
  });

  // A single bad field rejects the whole reply; nothing is cut to fit or filled in. Lengths
  // include their limit, so 30 characters pass and 31 fail. The short name ' ' is within the
  // length but blank once trimmed, and the numeric id 12 is turned into text before it is looked
  // up among the leaves.
  it.each([
    ['a reply as asked', JSON.stringify(GOOD), GOOD],
    ['a category id as a number', JSON.stringify({ ...GOOD, categoryId: 12 }), { ...GOOD, categoryId: '12' }],
    ['not JSON', '巨峰葡萄', null],
    ['JSON that is no record', '["111"]', null],
    ['no content', undefined, null],
    ['a category not offered', JSON.stringify({ ...GOOD, categoryId: '13' }), null],
    ['a parent category', JSON.stringify({ ...GOOD, categoryId: '11' }), null],
    ['a title of 31 characters', JSON.stringify({ ...GOOD, title: '葡'.repeat(31) }), null],
    [
      'a title of 30 characters',
      JSON.stringify({ ...GOOD, title: '葡'.repeat(30) }),
      { ...GOOD, title: '葡'.repeat(30) },
    ],
    ['a short name of 11', JSON.stringify({ ...GOOD, shortName: '巨'.repeat(11) }), null],
    ['an empty short name', JSON.stringify({ ...GOOD, shortName: ' ' }), null],
    ['a unit outside the table', JSON.stringify({ ...GOOD, unit: '袋' }), null],
    ['a field more', JSON.stringify({ ...GOOD, price: '3.5' }), null],
    ['a field missing', JSON.stringify({ categoryId: '111', title: 'x', shortName: 'y' }), null],
  ])('%s', (_, content, read) => {
    expect(readSuggestion(content, LEAVES)).toEqual(read);
  });

  it('fills an empty form and marks what it filled', () => {
    const f = newReleaseForm('release');
    expect(applySuggestion(f, { ...GOOD, unit: '箱' }, LEAVES, RELEASE_PRICES)).toEqual([
      'category',
      'title',
      'shortName',
      'unit',
    ]);
    expect(f.data.goodsClassify).toMatchObject({ id: '111', name: '巨峰' });
    expect(f.data.goodsTitle).toBe(GOOD.title);
    expect(f.data.goodSynopsis).toBe('巨峰');
    // Indexing the list by the stored unit works because a new list's values equal their
    // positions.
    expect(f.unitList[f.acquisitionPrice[0].unit].text).toBe('箱');
  });

  it('never overwrites what the farmer gave', () => {
    const f = newReleaseForm('release');
    f.data.goodsClassify = { id: 12, name: '梨' };
    f.data.goodsTitle = '我家的梨';
    f.acquisitionPrice[0].price = '3';
    // The unit is held back twice here: the category was not filled by the suggestion, and the
    // first price is no longer blank.
    expect(applySuggestion(f, GOOD, LEAVES, RELEASE_PRICES)).toEqual(['shortName']);
    expect(f.data.goodsClassify).toEqual({ id: 12, name: '梨' });
    expect(f.data.goodsTitle).toBe('我家的梨');
    expect(f.acquisitionPrice[0].unit).toBe(RELEASE_PRICES.blank.unit);

    const chosen = newReleaseForm('release');
    chosen.data.goodSynopsis = '梨';
    // The last argument says a unit was already chosen, which alone keeps 'unit' out: the category
    // is filled and the first entry is still blank.
    expect(applySuggestion(chosen, { ...GOOD, unit: '斤' }, LEAVES, RELEASE_PRICES, true)).toEqual([
      'category',
      'title',
    ]);

    // a category the farmer chose keeps the start unit, price or no price
    const ownCategory = newReleaseForm('release');
    ownCategory.data.goodsClassify = { id: 12, name: '梨' };
    expect(applySuggestion(ownCategory, GOOD, LEAVES, RELEASE_PRICES)).toEqual(['title', 'shortName']);
    expect(ownCategory.acquisitionPrice[0].unit).toBe(RELEASE_PRICES.blank.unit);
  });

  it('tells the detail request what is sold, in one safe line', () => {
    expect(goodsContext('巨峰', '产地现摘巨峰葡萄')).toBe('商品分类：巨峰；商品标题：产地现摘巨峰葡萄');
    expect(goodsContext('', '')).toBeNull();
    // '；' separates the two parts and the result must stay on one line, so both '；' and a line
    // break inside a title become spaces.
    expect(goodsContext('巨峰', 'a；b\nc')).toBe('商品分类：巨峰；商品标题：a b c');
    expect([...goodsContext('', '长'.repeat(80))!.split('：').pop()!]).toHaveLength(60);
  });
});
