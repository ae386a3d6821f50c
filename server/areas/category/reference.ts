// Reference data the goods screens choose from: categories, dictionaries, buying companies.
import { pinyin } from 'pinyin-pro';
import type { Db } from '../../db.ts';

/** A second-level name, with its third level when it has one (an empty list: still empty). */
type Second = string | [name: string, children: string[]];

// Top level, then second level; a second-level entry with children has a third level. An empty list
// of children marks a parent whose third level is still empty. Every category's index key is the
// first letter of its name's pinyin, as the category browser files it.
const CATEGORIES: [string, Second[]][] = [
  [
    '蔬菜',
    [
      ['白菜', ['大白菜', '小白菜', '娃娃菜']],
      '菠菜',
      ['辣椒', ['线椒', '尖椒', '彩椒', '朝天椒']],
      ['萝卜', ['白萝卜', '胡萝卜', '青萝卜']],
      '茄子',
      '土豆',
      '西红柿',
      '黄瓜',
      '南瓜',
    ],
  ],
  [
    '水果',
    [
      ['苹果', ['红富士', '嘎啦', '黄元帅']],
      ['葡萄', ['巨峰', '阳光玫瑰', '夏黑']],
      '梨',
      ['桃', ['水蜜桃', '黄桃', '油桃']],
      '西瓜',
      ['柑橘', ['砂糖橘', '脐橙', '沃柑']],
      '猕猴桃',
      ['芒果', []],
    ],
  ],
  [
    '粮油',
    [
      ['大米', ['粳米', '籼米', '糯米']],
      '小麦',
      ['玉米', ['黄玉米', '糯玉米', '甜玉米']],
      '大豆',
      '花生',
      '油菜籽',
    ],
  ],
  [
    '畜禽',
    [['生猪', ['三元猪', '土猪', '黑猪']], '肉牛', '肉羊', ['鸡', ['土鸡', '肉鸡', '蛋鸡']], '鸭', '鸡蛋'],
  ],
  ['水产', ['草鱼', '鲫鱼', '小龙虾', '大闸蟹']],
  ['茶叶', [['绿茶', ['龙井', '碧螺春', '毛尖']], '红茶', '乌龙茶']],
];

const DICTS: Record<string, [string, string][]> = {
  pp_type: [
    ['1', '增值税普通发票'],
    ['2', '农产品收购发票'],
    ['3', '电子普通发票'],
  ],
  zp_type: [
    ['1', '增值税专用发票（9%）'],
    ['2', '增值税专用发票（13%）'],
  ],
  good_standard: [
    ['0', '斤'],
    ['1', '公斤'],
    ['2', '件'],
    ['3', '箱'],
    ['4', '袋'],
    ['5', '头'],
    ['6', '只'],
  ],
};

// Province, city, buying companies. The goods lists preselect a company by matching the position's
// city, province or district against the cities of the first province.
const COMPANIES: [string, [string, string[]][]][] = [
  [
    '山东省',
    [
      ['潍坊市', ['潍坊青畦蔬菜采购部', '潍坊禾畴物流采购中心']],
      ['济南市', ['济南禾丰农副产品有限公司']],
      ['青岛市', ['青岛禾田农产品收购有限公司']],
      ['烟台市', ['烟台禾果收购有限公司']],
      ['临沂市', ['临沂禾谷农副产品购销公司']],
    ],
  ],
  [
    '浙江省',
    [
      ['杭州市', ['杭州禾畴通供应链有限公司', '杭州禾源农产品采购中心', '萧山禾穗农副产品收购站']],
      ['宁波市', ['宁波禾润农业发展有限公司']],
      ['温州市', ['温州禾鲜果蔬采购有限公司']],
      ['嘉兴市', ['嘉兴禾丰粮油收购中心']],
      ['湖州市', ['湖州禾渔水产收购有限公司']],
      ['绍兴市', ['绍兴禾畦农产品采购部']],
      ['金华市', ['金华禾市农产品采购部']],
      ['台州市', ['台州禾橘收购合作社']],
    ],
  ],
  [
    '江苏省',
    [
      ['南京市', ['南京禾陵农副产品采购有限公司']],
      ['苏州市', ['苏州禾湖水产收购中心']],
      ['徐州市', ['徐州禾丰果品采购站']],
    ],
  ],
  [
    '河南省',
    [
      ['郑州市', ['郑州禾粮粮油收购有限公司']],
      ['周口市', ['周口禾收粮食购销公司']],
    ],
  ],
  [
    '四川省',
    [
      ['成都市', ['成都禾府农产品采购中心']],
      ['眉山市', ['眉山禾柑购销有限公司']],
    ],
  ],
  ['北京市', [['北京市', ['北京禾畴农产品采购有限公司']]]],
];

/** The first letter of a name's pinyin, upper-cased ("巨峰" → "J"); null for a name without one. */
export function indexKey(name: string): string | null {
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '';
  return /^[a-z]$/i.test(first) ? first.toUpperCase() : null;
}

/** Fills the reference tables when they are empty (first start, and after a reset). */
export function seedReference(db: Db): void {
  const has = db.prepare('SELECT 1 FROM category LIMIT 1').get();
  if (has) return;
  db.transaction(() => {
    const cat = db.prepare(
      'INSERT INTO category (parent_id, level, name, remark, sort, declared_parent) VALUES (?, ?, ?, ?, ?, ?)',
    );
    CATEGORIES.forEach(([top, seconds], i) => {
      const topId = Number(cat.run(0, 1, top, indexKey(top), i, 0).lastInsertRowid);
      seconds.forEach((second, j) => {
        const [name, thirds] = typeof second === 'string' ? [second, undefined] : second;
        const secondId = Number(cat.run(topId, 2, name, indexKey(name), j, thirds ? 1 : 0).lastInsertRowid);
        (thirds ?? []).forEach((third, k) => cat.run(secondId, 3, third, indexKey(third), k, 0));
      });
    });
    const dict = db.prepare(
      'INSERT INTO dict_item (dict_code, item_value, item_text, sort) VALUES (?, ?, ?, ?)',
    );
    for (const [code, items] of Object.entries(DICTS)) items.forEach(([v, t], i) => dict.run(code, v, t, i));
    const org = db.prepare('INSERT INTO company (parent_id, name, org_phone, sort) VALUES (?, ?, ?, ?)');
    COMPANIES.forEach(([province, cities], i) => {
      const pid = Number(org.run(0, province, '', i).lastInsertRowid);
      cities.forEach(([city, names], j) => {
        const cid = Number(org.run(pid, city, '', j).lastInsertRowid);
        names.forEach((n, k) => org.run(cid, n, `0571-8800${String(100 + i * 10 + j * 3 + k)}`, k));
      });
    });
  })();
}

/** A buying company (a leaf of the tree) by id. */
export function companyLeaf(db: Db, id: number): { id: number; name: string } | undefined {
  return db
    .prepare(
      `SELECT c.id, c.name FROM company c
       WHERE c.id = ? AND NOT EXISTS (SELECT 1 FROM company k WHERE k.parent_id = c.id)`,
    )
    .get(id) as { id: number; name: string } | undefined;
}

/** The buying companies themselves (the tree's leaves), in id order. */
export function leafCompanies(db: Db): { id: number; name: string }[] {
  return db
    .prepare(
      'SELECT id, name FROM company c WHERE NOT EXISTS (SELECT 1 FROM company k WHERE k.parent_id = c.id) ORDER BY id',
    )
    .all() as { id: number; name: string }[];
}
