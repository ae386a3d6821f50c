/*
 * Checks how a raw district list becomes sorted pinyin groups, and how the children are taken out
 * of a reply that may lack them.
 */
import { describe, expect, it } from 'vitest';
import { buildDistrictIndex, childrenOf } from './districtIndex';

describe('district index', () => {
  it('groups by the pinyin initial of the whole name, A to Z then "#", each group in spelling order', async () => {
    // The readings decide the C group: changsha, chengdu, chongqing. The empty name and the null
    // are dropped, and the digit-led name lands under "#".
    const groups = await buildDistrictIndex([
      { name: '长沙市', adcode: '430100' },
      { name: '重庆市', adcode: 500000 },
      { name: '厦门市', adcode: '350200' },
      { name: '成都市', adcode: '510100' },
      { name: '1号农场', adcode: '999001' },
      { name: '', adcode: '000000' },
      null,
      { name: '安庆市', adcode: '340800' },
    ]);
    expect(groups.map((g) => [g.key, g.items.map((i) => i.name)])).toEqual([
      ['A', ['安庆市']],
      ['C', ['长沙市', '成都市', '重庆市']],
      ['X', ['厦门市']],
      ['#', ['1号农场']],
    ]);
    // The numeric code comes out as text, and itemIndex counts after sorting, not in input order.
    expect(groups[1].items[2]).toEqual({
      name: '重庆市',
      adcode: '500000',
      code: '500000',
      addressKey: 'C',
      itemIndex: 2,
    });
  });

  it.each([
    ['no reply', undefined],
    ['no districts', {}],
    ['an empty parent list', { districts: [] }],
    ['a parent without children', { districts: [{ name: 'x' }] }],
  ])('reads %s as no list', (_, reply) => {
    expect(childrenOf(reply)).toBeUndefined();
  });
});
