/*
 * Follows the choice of a goods category from grouping the records to handing one back to the
 * release form. The grouping cases call groupByLetter and groupThirdLevel on small lists. The
 * screen cases share a scripted device and put the release form at the bottom of the stack, then
 * choose through the browser, the third level or the search. A successful choice is seen in two
 * places: goodsClassify in the release store, and the goods screen back on top.
 */
import { describe, expect, it } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { buildUrl, navigateTo } from '@/navigator';
import { useBuyerReleaseStore } from '@/store/modules';
import { ROUTES } from '@/settings/routes';
import { groupByLetter, groupThirdLevel } from './classify';

const TREE = '/hctCategory/selectListCat';
const THIRD = '/hctCategory/selectListCatChird';
const SEARCH = '/hctCategory/selectName';

/**
 * The odd values carry the edge cases: a lower-case remark 'n', an empty one and a digit must not
 * reach a letter group, while hasChild occurs as 1, 0, the string '0' and not at all.
 */
const tree = [
  {
    id: 1,
    name: '水果',
    hctCategoryList: [
      { id: 11, name: '苹果', remark: 'P', hasChild: 1 },
      { id: 12, name: '梨', remark: 'L', hasChild: 0 },
      { id: 13, name: '葡萄', remark: 'P', hasChild: '0' },
      { id: 14, name: '南瓜', remark: 'n', hasChild: 0 },
      { id: 15, name: '芒果', remark: 'M', hasChild: 1 },
    ],
  },
  {
    id: 2,
    name: '杂项',
    hctCategoryList: [
      { id: 21, name: '无字母', remark: '' },
      { id: 22, name: '数字', remark: '1' },
    ],
  },
];

describe('grouping', () => {
  it('puts second-level categories under exact upper-case letters only, in server order', () => {
    const groups = groupByLetter(tree[0].hctCategoryList);
    expect(groups).toHaveLength(26);
    // Index 15 is "P", since the letters start at "A" with index 0 (65 + 15 = 80, the code of
    // "P"). The two entries keep their order in the list.
    expect(groups[15].map((c) => c.name)).toEqual(['苹果', '葡萄']);
    expect(groups.flat().map((c) => c.name)).not.toContain('南瓜');
    expect(groupByLetter(tree[1].hctCategoryList).flat()).toEqual([]);
    expect(groupByLetter('not a list').flat()).toEqual([]);
  });

  // The keys become '1', 'A', 'B' and '其他'. Both 'a' and 'A' fall under 'A', and the heading stays
  // 'a' because that entry came first.
  it('groups the third level by upper-cased key, digits first, "其他" last, headed as the server wrote it', () => {
    const groups = groupThirdLevel([
      { name: '无键一' },
      { name: '小a', remark: 'a' },
      { name: '大A', remark: 'A' },
      { name: '一号', remark: '1' },
      { name: '乙', remark: 'B' },
      { name: '无键二', remark: null },
    ]);
    expect(groups.map((g) => [g.heading, g.list.map((c) => c.name)])).toEqual([
      ['1', ['一号']],
      ['a', ['小a', '大A']],
      ['B', ['乙']],
      ['其他', ['无键一', '无键二']],
    ]);
    // An object that merely contains a list is not itself an array, so it yields no groups and
    // does not throw.
    expect(groupThirdLevel({ list: [] })).toEqual([]);
  });
});

function device() {
  return new FakePlatform()
    .ok(TREE, tree)
    .ok(THIRD, [
      { id: 111, name: '红富士', remark: 'h' },
      { id: 112, name: '嘎啦' },
    ])
    .ok(SEARCH, [{ id: 14, name: '南瓜', remark: 'n', hasChild: 0 }]);
}

/** The release form below the browser, as the producer reaches it. */
async function browser(d = device()) {
  // The form has to be on the stack first: a choice in the browser goes back one screen and a
  // choice in the third level or the search goes back two, and both must land on it.
  const app = await startApp(ROUTES.goods, { platform: d });
  await navigateTo(ROUTES.addClassify);
  await flush();
  return app;
}

describe('category browser', () => {
  it('shows only lettered groups and reloads the whole tree for another top-level category', async () => {
    const app = await browser();
    expect(app.device.sent(TREE)).toHaveLength(1);
    const seconds = () =>
      app
        .screen()
        .findAll('[data-test="classify-second"]')
        .map((w) => w.text());
    // The order is by letter: L, then M, then the two under P. "南瓜" has the key 'n' and stays out.
    expect(seconds()).toEqual(['梨', '芒果', '苹果', '葡萄']);
    await app.screen().findAll('[data-test="classify-top"]')[1].trigger('click');
    await flush();
    expect(app.device.sent(TREE)).toHaveLength(2);
    // Neither entry of the second top-level category has a letter as its key, so no row and no
    // index heading remain.
    expect(seconds()).toEqual([]);
    expect(app.screen().findAll('.van-index-anchor')).toHaveLength(0);
  });

  it('chooses a leaf at once and opens the third level for any other hasChild', async () => {
    const app = await browser();
    // This entry's hasChild is the string '0', so it must count as a leaf just like the number 0.
    await app.tap('葡萄');
    expect(useBuyerReleaseStore().goodsClassify).toMatchObject({ id: 13, name: '葡萄' });
    expect(app.top()).toBe(ROUTES.goods);

    await navigateTo(ROUTES.addClassify);
    await flush();
    await app.tap('芒果');
    expect(app.top()).toBe(ROUTES.classInfo);
    expect(app.topEntry()?.title).toBe('选择芒果');
    // The id is the number 15 in the tree but travels as text in the query.
    expect(app.device.sent(THIRD)[0].query).toEqual({ parentId: '15' });
  });

  it('keeps its columns and shows the message when the tree is refused', async () => {
    // The refusal is scripted after the good reply for the same path and takes its place.
    const d = device().refuse(TREE, '分类服务维护中');
    const app = await browser(d);
    expect(app.lastToast()).toMatchObject({ title: '分类服务维护中', icon: 'none' });
    expect(app.screen().findAll('[data-test="classify-top"]')).toHaveLength(0);
  });
});

describe('third-level list and search', () => {
  it('goes back two screens to the release form with the chosen entry', async () => {
    const app = await browser();
    await navigateTo(buildUrl(ROUTES.classInfo, { parentId: '11', name: '苹果' }));
    await flush();
    expect(
      app
        .screen()
        .findAll('[data-test="third-group"]')
        .map((w) => w.text()),
    ).toEqual(['h红富士', '其他嘎啦']);
    // This third-level entry has no index key, so it stands under "其他"; it can be chosen like any
    // other.
    await app.tap('嘎啦');
    expect(app.top()).toBe(ROUTES.goods);
    expect(useBuyerReleaseStore().goodsClassify).toMatchObject({ id: 112 });
  });

  it('shows "暂无数据" for a refused or list-less third level', async () => {
    // The reply succeeds, but its result is an object and not an array, which counts as no
    // records.
    const app = await browser(device().ok(THIRD, { records: [] }));
    await navigateTo(buildUrl(ROUTES.classInfo, { parentId: '15', name: '芒果' }));
    await flush();
    expect(app.text()).toContain('暂无数据');
  });

  it('searches by the typed name, also an empty one, and hands the row back two screens', async () => {
    const app = await browser();
    await app.tap('[data-test="classify-search"]');
    expect(app.top()).toBe(ROUTES.searchClassify);
    expect(app.text()).toContain('暂无数据');
    await app.tap('[data-test="search-go"]');
    // An empty field still sends a request, with name as an empty string.
    expect(app.device.sent(SEARCH)[0].query).toEqual({ name: '' });
    await app.type('.search-classify__field input', '南瓜');
    await app.tap('[data-test="search-go"]');
    expect(app.device.sent(SEARCH)[1].query).toEqual({ name: '南瓜' });
    app.device.refuse(SEARCH, '失败');
    await app.tap('[data-test="search-go"]');
    expect(app.toasts()).not.toContain('失败');
    // The row tapped here comes from the previous search: a refused one shows no message and
    // leaves the earlier results usable.
    await app.tap('[data-test="search-row"]');
    expect(app.top()).toBe(ROUTES.goods);
    expect(useBuyerReleaseStore().goodsClassify).toMatchObject({ id: 14, name: '南瓜' });
  });
});
