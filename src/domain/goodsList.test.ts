/*
 * Pins down the pure rules behind the goods list: what a status code shows and asks for, the first
 * stored price, the company preselected from a place, and the cleaning of a company tree. Inputs
 * go straight into the functions, mostly as table rows, and many are malformed on purpose, since
 * the functions have to answer with an empty result there instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { buttonsFor, firstPrice, nextStatus, orgTreeOf, presetOrgId, statusText } from '@/domain/goodsList';
import type { OrgNode } from '@/types/goods';

// Each row runs one status through three functions that compare codes with sameCode, so the text '
// 3 ' must behave like the number 3. The null and '' rows guard against plain conversion:
// Number('') is 0, which would show a missing status as 已下架 with four buttons.
describe('goods list item by status', () => {
  it.each([
    [0, '已下架', ['删除', '编辑', '上架', '修改价格'], 1],
    [1, '已上架', ['下架'], 0],
    [2, '已售空', ['删除'], null],
    [3, '审核通过', ['上架'], 1],
    [4, '审核不通过', ['删除', '编辑', '提交审核'], 5],
    [5, '待审核', ['删除'], null],
    [6, '草稿', ['删除'], null],
    ['1', '已上架', ['下架'], 0],
    [' 3 ', '审核通过', ['上架'], 1],
    [7, '', [], null],
    [null, '', [], null],
    ['', '', [], null],
  ])('status %j: %s, buttons %j, shelf asks %j', (status, text, buttons, next) => {
    expect(statusText(status)).toBe(text);
    expect(buttonsFor(status).map((b) => b.text)).toEqual(buttons);
    // null means there is no status to ask for, while 0 is the real answer for status 1, so
    // callers have to tell the two apart.
    expect(nextStatus(status)).toBe(next);
  });
});

describe('first price', () => {
  it.each([
    [
      'a list',
      JSON.stringify([{ price: '6.50', unitValue: { value: 0, text: '斤' } }, { price: '9' }]),
      '6.50',
      '斤',
    ],
    ['an entry without unitValue', JSON.stringify([{ price: 3 }]), '3', ''],
    ['not JSON', '{oops', '', ''],
    ['JSON but no list', '{"price":"5"}', '', ''],
    ['an empty list', '[]', '', ''],
    ['missing', undefined, '', ''],
    ['a list of junk', '[null, 5]', '', ''],
  ])('%s', (_name, purchasePrice, price, unit) => {
    // A price text keeps its form ('6.50' stays '6.50'), and a stored number 3 comes out as the
    // text '3'.
    expect(firstPrice({ purchasePrice })).toEqual({ price, unit });
  });
});

describe('company preselection from the position', () => {
  const tree: OrgNode[] = [
    {
      id: 1,
      name: '山东省',
      children: [
        {
          id: 10,
          name: '潍坊市',
          children: [
            { id: 100, name: '寿光蔬菜采购部' },
            { id: 101, name: '潍坊采购中心' },
          ],
        },
        { id: 11, name: '济南市', children: [{ id: 110, name: '济南采购公司' }] },
        { id: 12, name: '寿光市' },
        { id: 13, name: '山东省直属采购站', children: [{ id: 130, name: '省直采购' }] },
      ],
    },
    {
      id: 2,
      name: '浙江省',
      children: [{ id: 20, name: '杭州市', children: [{ id: 200, name: '杭州采购' }] }],
    },
  ];
  // In the replacement row, 潍坊市 first chooses 100, then the childless 寿光市 matches later and leaves
  // 12. In the province row only child 13 has 山东省 in its name, giving 130; the top node's own name
  // is not compared. Empty names must be filtered out, because every text includes ''.
  it.each([
    ['the city picks its first company', { province: '江苏省', city: '济南市', district: '' }, 110],
    ['a later match replaces an earlier one', { province: '', city: '潍坊市', district: '寿光市' }, 12],
    ['a child without children is chosen itself', { city: [], district: '寿光市' }, 12],
    ['the province matches a child that names it', { province: '山东省', city: '', district: '' }, 130],
    [
      'only the first top node is looked at',
      { province: '浙江省', city: '杭州市', district: '西湖区' },
      undefined,
    ],
    ['empty names match nothing', { province: '', city: [], district: '' }, undefined],
  ])('%s', (_name, place, id) => {
    expect(presetOrgId(tree, place)).toBe(id);
  });

  it('an empty or malformed tree preselects nothing', () => {
    expect(presetOrgId([], { city: '潍坊市' })).toBeUndefined();
    expect(presetOrgId(null, { city: '潍坊市' })).toBeUndefined();
    expect(presetOrgId([{ id: 1, name: 'x', children: 'no' }], { city: '潍坊市' })).toBeUndefined();
  });
});

describe('company tree as it arrives', () => {
  it('keeps the nodes and drops what is not a node, at every level', () => {
    // Cleaning recurses, so 7 and 'x' vanish inside the tree just as null does at the top. Kept
    // nodes gain a text name and a children list, even leaves.
    const tree = orgTreeOf([
      null,
      {
        id: 1,
        name: '山东省',
        children: [7, { id: 10, name: '潍坊市', children: [{ id: 100, name: '采购部' }, 'x'] }],
      },
      { id: 2, children: 'none' },
    ]);
    expect(tree).toEqual([
      {
        id: 1,
        name: '山东省',
        children: [{ id: 10, name: '潍坊市', children: [{ id: 100, name: '采购部', children: [] }] }],
      },
      { id: 2, name: '', children: [] },
    ]);
    expect(orgTreeOf({ id: 1 })).toEqual([]);
  });
});
