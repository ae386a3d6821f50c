// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flush, startApp, type Harness } from '@/testing/harness';
import { FakePlatform, file, type ReplyScript } from '@/platform/fake';
import { ROUTES } from '@/settings/routes';

const CHAT = '/api/v3/chat/completions';
/**
 * The leaves are 111, two levels below the root, and 12, one level below it. 1 and 11 have
 * children, so they are not on offer as a category.
 */
const TREE = [
  {
    id: 1,
    name: '水果',
    hasChild: 1,
    hctCategoryList: [
      { id: 11, name: '葡萄', hasChild: 1, hctCategoryList: [{ id: 111, name: '巨峰', hasChild: 0 }] },
      { id: 12, name: '梨', hasChild: 0 },
    ],
  },
];
/**
 * `content` is text, as in a chat completion reply, so a suggestion has to be stringified first.
 */
const answer = (content: string): ReplyScript => ({ json: { choices: [{ message: { content } }] } });
const SUGGESTION = { categoryId: '111', title: '产地现摘巨峰葡萄', shortName: '巨峰', unit: '箱' };

/**
 * The chat replies answer in turn: the first goes to the suggestion, the second to the detail
 * text. Swapping them would feed the detail's HTML to the suggestion.
 */
function device(...chat: ReplyScript[]) {
  return new FakePlatform()
    .ok('/user/selectOrderPending', { showAI: 1 })
    .ok('/getDictItems/pp_type', [])
    .ok('/getDictItems/zp_type', [])
    .ok('/hctMaterialCategory/selectHctMaterialCategoryList', TREE)
    .ok('/hctOrderInfo/priceRange', null)
    .reply('/fileHandle/uploadFile', {
      json: { code: 200, result: [{ id: '1', fileUrl: 'http://files/c.png' }] },
    })
    .reply(CHAT, ...chat);
}

/**
 * Brings the form to the state the tests share, with an uploaded cover and the other fields
 * untouched.
 */
async function withCover(d: FakePlatform): Promise<Harness> {
  const app = await startApp(ROUTES.release, { platform: d });
  app.device.picks.push([file('c.png')]);
  await app.tap('[data-test="release-cover"] [data-test="upload-add"]');
  await app
    .screen()
    .findAll('[data-test="release-cover"] .van-action-sheet__item')
    .find((w) => w.text() === '从相册选择')!
    .trigger('click');
  await flush();
  return app;
}
const value = (app: Harness, test: string) =>
  (
    app.screen().find(`[data-test="${test}"] textarea, [data-test="${test}"] input`)
      .element as HTMLInputElement
  ).value;
/**
 * Gives the names of the fields still marked, in the order of the page, so the comparison covers
 * both which marks exist and where.
 */
const marks = (app: Harness) =>
  app
    .screen()
    .findAll('[data-test^="release-suggested-"]')
    .map((w) => w.attributes('data-test')!.replace('release-suggested-', ''));

describe('the AI suggestion on the release form', () => {
  it('fills category, title, short name and unit of an empty form, marked until touched; the detail follows them', async () => {
    const d = device(answer(JSON.stringify(SUGGESTION)), answer('<p>好吃</p>'));
    const app = await withCover(d);
    await app.tap('[data-test="release-ai"]');

    const [suggest, detail] = d.sent(CHAT).map((r) => r.data as any);
    // The reply's schema allows the leaf ids alone, and the prompt lists the same two with their
    // names.
    expect(suggest.response_format.json_schema.schema.properties.categoryId.enum).toEqual(['111', '12']);
    expect(suggest.messages[0].content[0].text).toContain('可选分类：111=巨峰；12=梨');
    // This text holds the suggested category and title, so the detail request can only be built
    // after the suggestion has arrived.
    expect(detail.messages[0].content[2]).toEqual({
      type: 'text',
      text: '商品分类：巨峰；商品标题：产地现摘巨峰葡萄',
    });

    expect(value(app, 'release-classify')).toBe('巨峰');
    expect(value(app, 'release-title')).toBe('产地现摘巨峰葡萄');
    expect(value(app, 'release-synopsis')).toBe('巨峰');
    expect(app.screen().find('[data-test="price-unit"]').text()).toContain('箱');
    expect(marks(app)).toEqual(['category', 'title', 'shortName', 'unit']);
    expect(app.screen().find('[data-test="release-ai-draft"]').exists()).toBe(true);

    await app.type('[data-test="release-title"] textarea', '我家的巨峰');
    // Typing takes away the mark of the edited field and leaves the other three.
    expect(marks(app)).toEqual(['category', 'shortName', 'unit']);
  });

  it('leaves what the farmer typed untouched', async () => {
    const d = device(answer(JSON.stringify(SUGGESTION)), answer('<p>好吃</p>'));
    const app = await withCover(d);
    await app.type('[data-test="release-title"] textarea', '自家种的葡萄');
    await app.type('[data-test="price-price"] input', '5');
    await app.tap('[data-test="release-ai"]');
    expect(value(app, 'release-title')).toBe('自家种的葡萄');
    // The suggested "箱" is refused because a price was typed: 5 per "公斤" would silently turn into
    // 5 per "箱".
    expect(app.screen().find('[data-test="price-unit"]').text()).toContain('公斤');
    expect(value(app, 'release-synopsis')).toBe('巨峰');
    // Neither title nor unit is marked, as neither was filled by the suggestion.
    expect(marks(app)).toEqual(['category', 'shortName']);
  });

  // Id 11 is in the tree, but has children and was not offered. The title case has 31 characters,
  // while its category and short name are valid.
  it.each([
    ['a category not offered', JSON.stringify({ ...SUGGESTION, categoryId: '11' })],
    ['a title too long', JSON.stringify({ ...SUGGESTION, title: '葡'.repeat(31) })],
    ['not JSON', '这是巨峰葡萄'],
  ])('a reply with %s fills nothing and says so', async (_, content) => {
    const d = device(answer(content), answer('<p>好吃</p>'));
    const app = await withCover(d);
    await app.tap('[data-test="release-ai"]');
    expect(app.toasts()).toContain('未能识别，请手动填写');
    // The reply is taken whole or not at all: in the title case the valid category and short name
    // stay out too.
    expect(value(app, 'release-classify')).toBe('');
    expect(value(app, 'release-title')).toBe('');
    expect(value(app, 'release-synopsis')).toBe('');
    expect(marks(app)).toEqual([]);
  });
  it("shows the range of the platform's trades beside the price of the chosen category and unit", async () => {
    const d = device(answer(JSON.stringify(SUGGESTION)), answer('<p>好吃</p>'));
    // Answers by the unit asked for, so a range on screen proves that the request went out with
    // "箱".
    d.reply('/hctOrderInfo/priceRange', (req) => ({
      json: {
        code: 200,
        result: req.query.unit === '箱' ? { count: 23, low: '3.2', high: '4.1', unit: '箱' } : null,
      },
    }));
    const app = await withCover(d);
    // With no category chosen yet there is nothing to compare, so no range is drawn.
    expect(app.screen().find('[data-test="release-price-range"]').exists()).toBe(false);
    await app.tap('[data-test="release-ai"]');
    // Looks at the last request, the one made once both the category and the unit had been filled
    // in.
    expect(d.sent('/hctOrderInfo/priceRange').at(-1)!.query).toEqual({ classify: '111', unit: '箱' });
    // The prices arrive as '3.2' and '4.1' and are drawn with two decimals.
    expect(app.screen().find('[data-test="release-price-range"]').text()).toBe(
      '近90天 23 笔成交：3.20–4.10 元/箱',
    );
  });
});
