// What the chat stand-in answers: a goods detail in a farmer's own words, drawn from what is sold
// (its category and title), and a suggestion of category, title, short name and unit. Both depend
// only on what the request carries, so the same request gets the same answer.
import { createHash } from 'node:crypto';
import { esc } from '../../core/html.ts';

/** A category with the names of the categories above it, top first. */
export interface KnownCategory {
  id: string;
  name: string;
  path: string[];
}

interface Produce {
  /** Words in a category's names or a title that tell this kind. */
  words: RegExp;
  lead: string;
  taste: string;
  grown: string;
  keep: string;
  unit: '斤' | '公斤' | '件' | '箱';
  /** Put before the goods' name in a suggested title. */
  prefix: string;
}

// Checked in order: eggs before poultry, aquatic before the rest, so "鸡蛋" is not a chicken.
const PRODUCE: Produce[] = [
  {
    words: /蛋/,
    lead: '自家散养，每天现捡',
    taste: '蛋黄颜色正，蛋清浓稠，煮着炒着都香',
    grown: '鸡在林下和果园里散养，吃玉米、青草和虫子',
    keep: '放冰箱冷藏，半个月内吃完最好',
    unit: '箱',
    prefix: '自家散养',
  },
  {
    words: /水产|鱼|虾|蟹|贝|螺/,
    lead: '自家塘里养的，现捞现发',
    taste: '肉质细嫩，没有土腥味，清蒸红烧都好吃',
    grown: '活水塘养殖，定时换水，喂的是正规饲料',
    keep: '收到后尽快下锅；吃不完的收拾干净放冰箱冷冻',
    unit: '斤',
    prefix: '鲜活',
  },
  {
    words: /畜|禽|猪|牛|羊|鸡|鸭|鹅|兔/,
    lead: '自家养殖，出栏足龄',
    taste: '肉质紧实，炖出来汤鲜味浓',
    grown: '圈舍干净通风，喂的是粮食和青饲料，养足日子才出栏',
    keep: '放冰箱冷冻保存，吃的时候提前拿出来化开',
    unit: '公斤',
    prefix: '散养',
  },
  {
    words: /茶/,
    lead: '自家茶园，新季采摘',
    taste: '冲泡后茶汤清亮，香气足，回味甘甜',
    grown: '山上茶园，人工采摘，按老手艺炒制',
    keep: '密封好，放在阴凉干燥的地方，别和有气味的东西放一起',
    unit: '斤',
    prefix: '新季',
  },
  {
    words: /粮|油|米|麦|玉米|豆|花生|菜籽|杂粮/,
    lead: '今年新收，颗粒饱满',
    taste: '煮出来香，口感好，家里人都爱吃',
    grown: '自家地里种的，按时节播种收割，晒干后装袋',
    keep: '放在阴凉通风的地方，注意防潮防虫',
    unit: '斤',
    prefix: '新收',
  },
  {
    words: /果|桃|梨|橘|橙|柑|柚|西瓜|甜瓜|哈密瓜|莓|枣|葡萄|巨峰|玫瑰|夏黑|芒|蕉|猕猴|富士|嘎啦|元帅/,
    lead: '自家果园，成熟了才摘',
    taste: '个头匀称，汁水多，吃起来香甜',
    grown: '果园里人工管护，施农家肥，按时疏果套袋',
    keep: '放在阴凉通风处，放冰箱冷藏能多放几天',
    unit: '斤',
    prefix: '产地现摘',
  },
  {
    words: /菜|椒|茄|萝卜|土豆|番茄|西红柿|黄瓜|南瓜|葱|蒜|姜|芹|菠|豆角/,
    lead: '自家菜地，当天现摘',
    taste: '新鲜水灵，口感脆嫩，炒着吃、拌着吃都好',
    grown: '露天菜地种植，浇井水，施农家肥',
    keep: '放冰箱冷藏，新鲜的时候吃口感最好',
    unit: '斤',
    prefix: '当天现摘',
  },
];

const PLAIN: Produce = {
  words: /$^/,
  lead: '自家种养，产地直发',
  taste: '品质好，新鲜实在',
  grown: '按时节管护，用心种养',
  keep: '收到后请尽快打开查看，放在阴凉通风处',
  unit: '斤',
  prefix: '产地直发',
};

/** The kind of produce by the category's names (most specific first), then by the title. */
export function produceOf(category: KnownCategory | undefined, title = ''): Produce {
  const names = category ? [category.name, ...[...category.path].reverse()] : [];
  for (const text of [...names, title]) {
    const kind = PRODUCE.find((p) => p.words.test(text));
    if (kind) return kind;
  }
  return PLAIN;
}

/** The goods detail the stand-in drafts, in HTML: what it is, how it tastes, how it was grown, how to keep it. */
export function draftDetail(
  pictureUrl: string,
  goods: { category: KnownCategory | undefined; categoryName: string; title: string },
): string {
  const p = produceOf(goods.category, goods.title);
  const name = goods.title || goods.categoryName || '我家的农产品';
  const img = /^https?:\/\//i.test(pictureUrl)
    ? `<p><img src="${esc(pictureUrl)}" style="width:90%" /></p>`
    : '';
  return [
    `<h3>${esc(name)}</h3>`,
    img,
    `<p>${esc(p.lead)}。</p>`,
    `<p><strong>好在哪里：</strong>${esc(p.taste)}。</p>`,
    `<p><strong>怎么种养的：</strong>${esc(p.grown)}。</p>`,
    `<p><strong>怎么保存：</strong>${esc(p.keep)}。</p>`,
    '<p><strong>怎么发货：</strong>下单后从产地直接打包发出，可以整车拉，也可以走物流。</p>',
  ]
    .filter(Boolean)
    .join('');
}

const cut = (s: string, n: number) => [...s].slice(0, n).join('');
/** "糯米" and "大米" share a character: the second would only repeat the first. */
const shares = (a: string, b: string) => [...a].some((c) => b.includes(c));

/** The suggestion for a picture: one of the offered categories, picked by the picture alone. */
export function suggestFor(url: string, stored: Buffer, offered: KnownCategory[]) {
  const h = createHash('sha256').update(url).update(stored).digest();
  const leaf = offered[h.readUInt32BE(0) % offered.length];
  const p = produceOf(leaf);
  // a third level reads better with its second ("巨峰" is a grape), unless they say the same
  const parent = leaf.path.length > 1 ? leaf.path[leaf.path.length - 1] : '';
  return {
    categoryId: leaf.id,
    title: cut(`${p.prefix}${leaf.name}${parent && !shares(leaf.name, parent) ? parent : ''}`, 30),
    shortName: cut(leaf.name, 10),
    unit: p.unit,
  };
}
