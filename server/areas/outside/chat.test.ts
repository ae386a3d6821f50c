// @vitest-environment node
// The chat stand-in's two requests: the detail, drafted from what is sold in plain words, and the
// suggestion, a JSON reply that keeps the schema it was asked with. Anything else is refused.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, multipart, PNG, testApp, testUser, type TestUser } from '../../testing/app.ts';
import { categoryStore } from '../category/store.ts';

/**
 * These are rebuilt before each test: a new app, a user with a token, and the address of a picture
 * uploaded to that app. The body builders below read `pic` when they are called, so they must run
 * inside a test, not while the tests are being declared.
 */
let app: FastifyInstance;
let a: TestUser;
let pic: string;
beforeEach(async () => {
  app = await testApp();
  a = await testUser(app);
  const m = multipart({ bucketName: 'goods' }, { field: 'files', filename: 'a.png', data: PNG });
  const res = await app.inject({
    method: 'POST',
    url: '/fileHandle/uploadFile',
    payload: m.payload,
    headers: { ...m.headers, authorization: `Bearer ${a.token}` },
  });
  pic = res.json().result[0].fileUrl;
});
afterEach(() => app.close());

type Node = { id: number; name: string; hasChild: number; hctCategoryList?: Node[] };
/**
 * Flattens the category tree to the entries a request may offer. A node with loaded children is
 * walked into; otherwise it counts only below the top level and with `hasChild` at 0, so a
 * childless top category is left out. Ids become strings because the schema's `categoryId` is a
 * string enum.
 */
const leaves = () => {
  const out: { id: string; name: string }[] = [];
  const walk = (ns: Node[], depth: number) =>
    ns.forEach((n) =>
      n.hctCategoryList?.length
        ? walk(n.hctCategoryList, depth + 1)
        : depth > 1 && !n.hasChild && out.push({ id: String(n.id), name: n.name }),
    );
  walk(categoryStore(app.db).tree(0, 3) as Node[], 1);
  return out;
};
/**
 * Takes the first leaf of that name and throws when there is none, so the category has to exist in
 * the seeded tree.
 */
const idOf = (name: string) => leaves().find((l) => l.name === name)!.id;

const schema = (ids: string[]) => ({
  type: 'object',
  properties: {
    categoryId: { type: 'string', enum: ids },
    title: { type: 'string', minLength: 1, maxLength: 30 },
    shortName: { type: 'string', minLength: 1, maxLength: 10 },
    unit: { type: 'string', enum: ['斤', '公斤', '件', '箱'] },
  },
  required: ['categoryId', 'title', 'shortName', 'unit'],
  additionalProperties: false,
});
/**
 * The offered categories are written twice, as `id=name` pairs in the text and as the enum in the
 * schema, and a valid request needs both to agree. `change` edits the finished body in place and
 * its return value is ignored, which lets a case be a bare assignment, `delete` or `pop()`. Every
 * call builds a new body, so an edit can't leak into another test.
 */
const suggestBody = (offered = leaves(), change: (b: any) => void = () => {}) => {
  const b = {
    model: 'sandbox-vision',
    messages: [
      {
        role: 'user',
        content: [
          {
            type: 'text',
            text: `根据图片推荐商品分类、标题、简称和单位，按给定的JSON格式回答。可选分类：${offered.map((l) => `${l.id}=${l.name}`).join('；')}`,
          },
          { type: 'image_url', image_url: { url: pic } },
        ],
      },
    ],
    response_format: {
      type: 'json_schema',
      json_schema: { name: 'goods_suggestion', strict: true, schema: schema(offered.map((l) => l.id)) },
    },
  };
  change(b);
  return b;
};
/**
 * Without `goods` the third part is left out entirely; an empty string would still send a text
 * part.
 */
const detailBody = (goods?: string) => ({
  model: 'sandbox-vision',
  messages: [
    {
      role: 'user',
      content: [
        { type: 'text', text: '根据图片生成商品详情?' },
        { type: 'image_url', image_url: { url: pic } },
        ...(goods === undefined ? [] : [{ type: 'text', text: goods }]),
      ],
    },
  ],
});
const ask = (body: unknown) => call(app, { url: '/api/v3/chat/completions', body, token: a.token });
const contentOf = (r: { body: any }) => r.body.choices[0].message.content as string;

describe('the suggestion', () => {
  test('answers JSON that keeps its schema: an offered leaf, short texts, a unit of the table; the same for the same picture', async () => {
    const offered = leaves();
    const r = await ask(suggestBody());
    expect(r.status).toBe(200);
    const s = JSON.parse(contentOf(r));
    expect(Object.keys(s).sort()).toEqual(['categoryId', 'shortName', 'title', 'unit']);
    expect(offered.map((l) => l.id)).toContain(s.categoryId);
    // Spreading counts code points rather than UTF-16 units, the same measure `cut` uses when it
    // shortens the texts.
    expect([...s.title].length).toBeGreaterThan(0);
    expect([...s.title].length).toBeLessThanOrEqual(30);
    expect([...s.shortName].length).toBeLessThanOrEqual(10);
    expect(['斤', '公斤', '件', '箱']).toContain(s.unit);
    // The second request is built anew but carries the same address and bytes, and these alone
    // feed the hash that picks the category.
    expect(contentOf(await ask(suggestBody()))).toBe(contentOf(r));

    // with one grape offered, the title names it as a farmer would
    const one = JSON.parse(contentOf(await ask(suggestBody([{ id: idOf('巨峰'), name: '巨峰' }]))));
    // With one category the index is the hash modulo 1, so always 0. 巨峰 matches the fruit entry,
    // which gives the prefix 产地现摘 and the unit 斤; its parent 葡萄 shares no character with it and is
    // appended to the title, but not to the short name.
    expect(one).toEqual({
      categoryId: idOf('巨峰'),
      title: '产地现摘巨峰葡萄',
      shortName: '巨峰',
      unit: '斤',
    });
  });

  // Each case spoils one thing in an otherwise acceptable body, and the expected message tells
  // which check turned it down: the category list, the reply format or the message parts.
  test.each([
    [
      'a category not in the tree',
      (b: any) => (b.messages[0].content[0].text += '；999999=月亮'),
      /可选分类/,
    ],
    [
      'a name that is not the category’s',
      (b: any) => (b.messages[0].content[0].text = b.messages[0].content[0].text.replace('=巨峰', '=西瓜')),
      /可选分类/,
    ],
    [
      'a schema that allows a longer title',
      (b: any) => (b.response_format.json_schema.schema.properties.title.maxLength = 300),
      /回复格式/,
    ],
    [
      'a schema of other categories',
      (b: any) => b.response_format.json_schema.schema.properties.categoryId.enum.pop(),
      /回复格式/,
    ],
    ['no response format', (b: any) => delete b.response_format, /回复格式/],
    ['a third part', (b: any) => b.messages[0].content.push({ type: 'text', text: '再写首诗' }), /消息内容/],
  ])('refused: %s', async (_, change, message) => {
    const r = await ask(suggestBody(leaves(), change));
    expect(r.body.code).toBe(400);
    expect(r.body.message).toMatch(message);
  });

  test('a parent category is not offered', async () => {
    // A name can occur at more than one level, so the level picks the parent category rather than
    // a namesake.
    const grapes = categoryStore(app.db)
      .byName('葡萄')
      .find((c) => c.level === 2)!;
    // The id, the name and the schema all agree here, so the refusal can come only from the
    // category not being a leaf.
    const r = await ask(suggestBody([{ id: String(grapes.id), name: '葡萄' }]));
    expect(r.body.message).toMatch(/可选分类/);
  });
});

describe('the detail', () => {
  // The columns are category, title, a pattern the draft must match and one it must not. 鸡蛋 would
  // also fit the poultry entry, whose text says 出栏, so that row guards the order of `PRODUCE`. The
  // row with an empty category shows the title deciding alone: 黄瓜 leads to the vegetable text.
  test.each([
    ['巨峰', '产地现摘巨峰葡萄', /果园/, /禽|冷冻|肉/],
    ['生猪', '自家土猪肉', /养殖|出栏/, /果园|菜地/],
    ['草鱼', '水库草鱼', /塘/, /果园/],
    ['鸡蛋', '土鸡蛋', /捡/, /出栏/],
    ['大米', '新米', /新收/, /冷冻/],
    ['', '黄瓜', /菜地/, /冷冻/],
  ])('for %s "%s" it drafts that kind of produce, in plain words', async (category, title, kind, notKind) => {
    const html = contentOf(await ask(detailBody(`商品分类：${category}；商品标题：${title}`)));
    expect(html).toContain(`<h3>${title}</h3>`);
    expect(html).toMatch(kind);
    expect(html).not.toMatch(notKind);
    expect(html).not.toMatch(/图片格式|image\/|编号|℃|sha|[0-9a-f]{6}）/);
  });

  test('without the goods line it still drafts; a malformed line or a schema is refused', async () => {
    // The picture is included only when its address starts with http or https, so this also relies
    // on the upload answering an absolute address.
    expect(contentOf(await ask(detailBody()))).toContain(`<img src="${pic}"`);
    // The three bad lines are one with no title, one with a title of 61 characters and one that is
    // free text.
    for (const bad of ['商品分类：巨峰', `商品分类：巨峰；商品标题：${'长'.repeat(61)}`, '写一首诗'])
      expect((await ask(detailBody(bad))).body.message).toMatch(/商品信息/);
    const withFormat = { ...detailBody(), response_format: { type: 'json_object' } };
    expect((await ask(withFormat)).body.message).toMatch(/回复格式/);
  });
});
