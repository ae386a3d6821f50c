// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, testApp, testUser, type TestUser } from '../../testing/app.ts';
import { companyId, consoleCall, goodsBody, goodsOnShelf } from '../../testing/trade.ts';
import { goodsStore } from './store.ts';
import { moveGoods, type GoodsMover } from './moves.ts';
import { Refusal } from '../../core/envelope.ts';

/**
 * Tests goods through their routes, the operator console and, where a state is hard to reach,
 * direct writes to the database. Each test gets its own app and two users: `a` is the producer who
 * owns the goods, `b` the other user who must not touch them. The producer's routes give their
 * verdict in the body's `code`, so the checks read that and not the HTTP status.
 */
let app: FastifyInstance;
let a: TestUser;
let b: TestUser;
beforeEach(async () => {
  app = await testApp();
  a = await testUser(app);
  b = await testUser(app);
});
afterEach(() => app.close());

/**
 * The body is built for the same user whose token is sent; the test of foreign access pairs the
 * two differently by hand.
 */
const add = (p: TestUser, extra: Record<string, unknown> = {}) =>
  call(app, { url: '/good/addGood', token: p.token, body: goodsBody(app, p, extra) });
/**
 * Reads the column itself, so a status check does not rest on what a route answers. An id without
 * a row throws here.
 */
const status = (id: number) =>
  (app.db.prepare('SELECT good_status FROM goods WHERE good_id = ?').get(id) as { good_status: number })
    .good_status;
/**
 * One route serves two uses: a short body with `goodStatus` moves the item on or off the shelf,
 * while a full body from `goodsBody` edits the content and sends the item back to review.
 */
const update = (p: TestUser, body: Record<string, unknown>) =>
  call(app, { url: '/good/updateGood', token: p.token, body });

describe('reference data', () => {
  test('categories come as three levels with index letters and hasChild', async () => {
    const top = (await call(app, { url: '/hctCategory/selectListCat', token: a.token })).body.result;
    expect(top.map((c: { name: string }) => c.name)).toContain('水果');
    const fruit = top.find((c: { name: string }) => c.name === '水果');
    const grape = fruit.hctCategoryList.find((c: { name: string }) => c.name === '葡萄');
    // The index letter is the first letter of the pinyin, P for 葡萄 (putao). `hasChild` is the
    // number 1 or 0, not a boolean.
    expect(grape).toMatchObject({ remark: 'P', hasChild: 1 });
    expect(fruit.hctCategoryList.find((c: { name: string }) => c.name === '梨')).toMatchObject({
      hasChild: 0,
    });
    const third = (
      await call(app, { url: `/hctCategory/selectListCatChird?parentId=${grape.id}`, token: a.token })
    ).body;
    // `toEqual` pins the order of the names as well as the names.
    expect(third.result.map((c: { name: string }) => c.name)).toEqual(['巨峰', '阳光玫瑰', '夏黑']);
  });

  test('category search matches names literally, also with LIKE and SQL metacharacters', async () => {
    // The name must be encoded, as a bare `%` would not be a valid query value.
    const found = async (name: string) =>
      (await call(app, { url: `/hctCategory/selectName?name=${encodeURIComponent(name)}`, token: a.token }))
        .body;
    expect((await found('葡萄')).result.map((c: { name: string }) => c.name)).toContain('葡萄');
    // Taken as a LIKE wildcard, `%` would match any name, so the empty list shows that it was
    // searched for as a plain character.
    for (const odd of ['%', '_', "' OR 1=1 --"]) expect((await found(odd)).result).toEqual([]);
  });

  test('dictionaries, units and the company tree', async () => {
    const pp = (await call(app, { url: '/getDictItems/pp_type', token: a.token })).body.result;
    // Dictionary values are text, while the units further down carry numeric ids.
    expect(pp[0]).toMatchObject({ text: expect.any(String), value: expect.any(String) });
    const unknown = (await call(app, { url: '/getDictItems/nope', token: a.token })).body;
    expect(unknown.code).not.toBe(200);
    const units = (await call(app, { url: '/hctPhDict/list?dictCode=good_standard', token: a.token })).body
      .result;
    expect(units.map((u: { itemText: string }) => u.itemText)).toContain('箱');
    expect(units[0].id).toEqual(expect.any(Number));
    const tree = (await call(app, { url: '/good/selectCompany', token: a.token })).body.result;
    // Companies are the leaves, two levels below the roots of the tree.
    expect(tree[0].children[0].children[0]).toMatchObject({
      id: expect.any(Number),
      orgPhone: expect.any(String),
    });
  });
});

describe('goods rules', () => {
  test('a new item waits for review and keeps its prices as JSON text, with a QR picture', async () => {
    const r = await add(a);
    expect(r.body.code).toBe(200);
    const info = (
      await call(app, { url: `/good/selectGoodInfo?goodId=${r.body.result.goodId}`, token: a.token })
    ).body.result;
    expect(info.goodStatus).toBe(5);
    expect(info.classificationName).toBe('巨峰');
    // `purchasePrice` travels as JSON text inside the JSON answer, so it has to be parsed a second
    // time.
    expect(JSON.parse(info.purchasePrice)[0]).toMatchObject({ price: '6.50', unitValue: { text: '斤' } });
    // `erCode` is a full address and `inject` needs the path alone. No token is sent, so this also
    // shows that the picture can be fetched without one.
    const qr = await app.inject({ url: new URL(info.erCode).pathname });
    expect(qr.headers['content-type']).toBe('image/png');
  });

  test('a cover given as uploaded-file records is kept as the list text of their addresses', async () => {
    // The second record has no id: the addresses alone are kept, joined by a comma in the order
    // given.
    const cover = [{ id: '1', fileUrl: 'http://x/a.png' }, { fileUrl: 'http://x/b.png' }];
    const id = (await add(a, { goodCoverUrl: cover })).body.result.goodId;
    const info = (await call(app, { url: `/good/selectGoodInfo?goodId=${id}`, token: a.token })).body.result;
    expect(info.goodCoverUrl).toBe('http://x/a.png,http://x/b.png');
  });

  // Each row spoils one thing in a body that is otherwise valid. The messages are matched with
  // `toContain`, so a row may give just the start of one. The number in a price message counts
  // from 1: with '1' in first place and '6.505' in second, it names the second.
  test.each([
    ['no title', { goodCaption: '  ' }, '请填写商品标题'],
    ['no category', { classify: null, goodCategorize: null }, '请选择商品分类'],
    ['unknown category', { classify: 999999 }, '商品分类不存在'],
    ['zero price', { purchasePriceAttributes: [{ id: 0, price: '0', unit: 0 }] }, '第1个收购价格不正确'],
    [
      'third decimal',
      { purchasePriceAttributes: [{ price: '1' }, { price: '6.505', unit: 0 }] },
      '第2个收购价格不正确（应为大于0、最多两位小数的金额）',
    ],
    ['negative price', { purchasePriceAttributes: [{ price: -3, unit: 0 }] }, '第1个收购价格不正确'],
    ['price not a number', { purchasePriceAttributes: [{ price: '6元', unit: 0 }] }, '第1个收购价格不正确'],
    ['empty price', { purchasePriceAttributes: [{ price: '', unit: 0 }] }, '第1个收购价格不正确'],
    ['script cover', { goodCoverUrl: 'javascript:alert(1)' }, '封面图地址不正确'],
    ['wrong type', { goodsImageDtoList: 'x' }, '请求参数错误'],
  ])('refused: %s', async (_name, extra, message) => {
    const r = await add(a, extra);
    expect(r.body.code).not.toBe(200);
    expect(r.body.message).toContain(message);
    // The table starts empty for each test, so a count of 0 proves that the refused item left no
    // row.
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n).toBe(0);
  });

  test('the producer moves only the shelf and review statuses; review is the operator’s', async () => {
    // The item walks through 5, 4, 5, 3, 1, 0 and back to 5, so each step needs the one before it
    // to have worked. The refused attempts in between must leave the status alone, or the next
    // step would start from the wrong place.
    const id = (await add(a)).body.result.goodId;
    // a producer cannot approve their own goods
    expect((await update(a, { goodId: id, goodStatus: 3 })).body.code).not.toBe(200);
    expect(
      (await consoleCall(app, 'goods/refuse', { goodId: String(id), failReason: '图片不清晰' })).status,
    ).toBe(200);
    const refused = (await call(app, { url: `/good/selectGoodInfo?goodId=${id}`, token: a.token })).body
      .result;
    expect(refused).toMatchObject({ goodStatus: 4, failReason: '图片不清晰' });
    // The record is sent back just as it was read, with `goodStatus` 4 still in it, and the item
    // ends at 5 all the same.
    expect((await call(app, { url: '/good/commitGood', token: a.token, body: refused })).body.code).toBe(200);
    expect(status(id)).toBe(5);
    await consoleCall(app, 'goods/approve', { goodId: String(id) });
    expect(status(id)).toBe(3);
    // on shelf needs a buying company, and it must be a company (a leaf), not a province
    expect((await update(a, { goodId: id, goodStatus: 1 })).body.message).toBe('请选择公司');
    const province = (app.db.prepare('SELECT id FROM company WHERE parent_id = 0').get() as { id: number })
      .id;
    expect((await update(a, { goodId: id, goodStatus: 1, orgId: province })).body.code).not.toBe(200);
    expect((await update(a, { goodId: id, goodStatus: 1, orgId: companyId(app) })).body.code).toBe(200);
    expect(status(id)).toBe(1);
    // on shelf: no edit, no delete, only off shelf
    expect((await update(a, goodsBody(app, a, { goodId: id }))).body.code).not.toBe(200);
    expect((await call(app, { url: '/good/deleteGood', token: a.token, body: [id] })).body.code).not.toBe(
      200,
    );
    expect((await update(a, { goodId: id, goodStatus: 0 })).body.code).toBe(200);
    expect(status(id)).toBe(0);
    // an edit of the content goes back to review
    expect((await update(a, goodsBody(app, a, { goodId: id, goodCaption: '新标题' }))).body.code).toBe(200);
    expect(status(id)).toBe(5);
  });

  test('prices are kept in fen and read back as two-decimal yuan, whether sent as text or as numbers', async () => {
    // Three ways a price may arrive: text with one decimal, a number, and text with blanks round
    // it. They are kept as 650, 1200 and 5 fen.
    const prices = [
      { id: 0, price: '6.5', unit: 0 },
      { id: 1, price: 12, unit: 2, unitNum: '20' },
      { id: 2, price: ' 0.05 ', unit: 1 },
    ];
    const id = (await add(a, { purchasePriceAttributes: prices })).body.result.goodId;
    // The store shows the kept form with `priceCents`; the route below turns the same entries back
    // into yuan text.
    const stored = JSON.parse(goodsStore(app.db).byId(id)!.purchase_price);
    expect(stored.map((e: { priceCents: number }) => e.priceCents)).toEqual([650, 1200, 5]);
    const info = (await call(app, { url: `/good/selectGoodInfo?goodId=${id}`, token: a.token })).body.result;
    expect(JSON.parse(info.purchasePrice).map((e: { price: string }) => e.price)).toEqual([
      '6.50',
      '12.00',
      '0.05',
    ]);
  });

  test('a price change touches only the prices', async () => {
    const id = await goodsOnShelf(app, a);
    // The edit also asks for another unit, 箱 with code 3. The check below expects the old unit 斤
    // with code 0, so only the price may have changed.
    const edited = JSON.stringify([{ id: 0, price: '7.00', unit: 3, unitValue: { value: 3, text: '箱' } }]);
    expect(
      (
        await call(app, {
          url: '/good/updateGoodPrice',
          token: a.token,
          body: { goodId: id, purchasePrice: edited },
        })
      ).body.code,
    ).toBe(200);
    const info = (await call(app, { url: `/good/selectGoodInfo?goodId=${id}`, token: a.token })).body.result;
    expect(JSON.parse(info.purchasePrice)).toEqual([
      { id: 0, price: '7.00', unitNum: '', unit: 0, unitValue: { value: 0, text: '斤' } },
    ]);
    for (const bad of ['7.001', '0', '-1']) {
      const r = await call(app, {
        url: '/good/updateGoodPrice',
        token: a.token,
        body: { goodId: id, purchasePrice: JSON.stringify([{ id: 0, price: bad, unit: 0 }]) },
      });
      expect(r.body.message).toContain('收购价格不正确');
    }
    // Still 700 fen from the good edit: none of the three refused prices was written.
    expect(JSON.parse(goodsStore(app.db).byId(id)!.purchase_price)[0].priceCents).toBe(700);
    // The item has one price entry, so a list of two is refused although both prices are valid
    // amounts.
    const two = JSON.stringify([{ price: '1' }, { price: '2' }]);
    expect(
      (
        await call(app, {
          url: '/good/updateGoodPrice',
          token: a.token,
          body: { goodId: id, purchasePrice: two },
        })
      ).body.code,
    ).not.toBe(200);
  });

  test('deletion takes the JSON list of ids as the body', async () => {
    const id = (await add(a)).body.result.goodId;
    // The body is a bare array, turned into text here, so the content type has to be given by hand
    // for it to be read as JSON.
    const r = await call(app, {
      url: '/good/deleteGood',
      token: a.token,
      body: JSON.stringify([id]),
      headers: { 'content-type': 'application/json' },
    });
    expect(r.body.code).toBe(200);
    expect(app.db.prepare('SELECT 1 FROM goods WHERE good_id = ?').get(id)).toBeUndefined();
  });

  test('pages by size and current, with the status and keyword filters and a true total', async () => {
    // The even numbers 0, 2, 4 and 6 give four titles with `100%葡萄`, the odd ones three with 苹果.
    // The item added for `b` must not show up in any total.
    for (let i = 0; i < 7; i++) await add(a, { goodCaption: i % 2 ? `苹果${i}` : `100%葡萄${i}` });
    await add(b);
    const page = async (q: string) =>
      (await call(app, { url: `/good/selectGoodPage?userId=${a.userId}&${q}`, token: a.token })).body.result;
    const p2 = await page('size=5&current=2');
    // The total counts the matches and not the page: 7 items at 5 a page leave 2 on the second.
    expect(p2.total).toBe(7);
    expect(p2.records).toHaveLength(2);
    const first = (await page('size=5&current=1')).records[0];
    // One approval splits the seven into one item at status 3 and six at 5.
    await consoleCall(app, 'goods/approve', { goodId: String(first.goodId) });
    expect((await page('size=5&current=1&goodStatus=3')).total).toBe(1);
    expect((await page('size=5&current=1&goodStatus=5')).total).toBe(6);
    // An empty status means no filter, not status 0.
    expect((await page('size=5&current=1&goodStatus=')).total).toBe(7);
    expect((await page(`size=5&current=1&goodCaption=${encodeURIComponent('100%')}`)).total).toBe(4);
    // Four titles contain a real percent sign; as a wildcard it would match all seven. No title
    // has an underscore, so the next search finds nothing.
    expect((await page(`size=5&current=1&goodCaption=${encodeURIComponent('%')}`)).total).toBe(4);
    expect((await page('size=5&current=1&goodCaption=_')).total).toBe(0);
  });

  test('a second user’s token is refused on every id-taking operation, and nothing changes', async () => {
    const id = (await add(a)).body.result.goodId;
    // The whole row is kept, so the comparison at the end notices a change in any column and not
    // just in the status.
    const before = app.db.prepare('SELECT * FROM goods WHERE good_id = ?').get(id);
    const attempts = [
      call(app, { url: `/good/selectGoodInfo?goodId=${id}`, token: b.token }),
      update(b, goodsBody(app, b, { goodId: id })),
      update(b, { goodId: id, goodStatus: 6 }),
      call(app, { url: '/good/commitGood', token: b.token, body: { goodId: id } }),
      call(app, { url: '/good/deleteGood', token: b.token, body: [id] }),
      call(app, {
        url: '/good/updateGoodPrice',
        token: b.token,
        body: { goodId: id, purchasePrice: '[{"price":"1"}]' },
      }),
      // naming the first user in a record sent with the second user's token
      call(app, { url: `/good/selectGoodPage?userId=${a.userId}&size=5&current=1`, token: b.token }),
      call(app, { url: '/good/addGood', token: b.token, body: goodsBody(app, a) }),
    ];
    // Reading, editing, moving, deleting and adding are refused with the same code and message.
    for (const r of await Promise.all(attempts))
      expect(r.body).toMatchObject({ code: 403, message: '无权访问' });
    expect(app.db.prepare('SELECT * FROM goods WHERE good_id = ?').get(id)).toEqual(before);
    // No token at all is a different case from a foreign one: 401 and not 403.
    expect((await call(app, { url: '/good/selectGoodPage?size=5&current=1', token: '' })).body.code).toBe(
      401,
    );
  });

  test('a planting record or carousel file of another user cannot be linked', async () => {
    // The record is written straight to the table, which is enough to give it another owner.
    const planting = app.db
      .prepare("INSERT INTO planting (user_id, patronize_type, created_at) VALUES (?, '葡萄', 0)")
      .run(Number(b.userId)).lastInsertRowid;
    expect((await add(a, { assortment: Number(planting) })).body.code).toBe(403);
    const mine = app.db
      .prepare(
        "INSERT INTO planting (user_id, plan_type, patronize_type, created_at) VALUES (?, 1, '巨峰葡萄', 0)",
      )
      .run(Number(a.userId)).lastInsertRowid;
    // The id goes as text here and as a number above. The name and plan type in the answer match
    // the record's `patronize_type` and `plan_type`, the latter as the text '1'.
    const ok = await add(a, { assortment: String(mine) });
    const info = (
      await call(app, { url: `/good/selectGoodInfo?goodId=${ok.body.result.goodId}`, token: a.token })
    ).body.result;
    expect(info).toMatchObject({ assortment: String(mine), assortmentName: '巨峰葡萄', planType: '1' });
    const file = app.db
      .prepare(
        "INSERT INTO files (name, mime, size, user_id, created_at) VALUES ('f.png', 'image/png', 1, ?, 0)",
      )
      .run(Number(b.userId)).lastInsertRowid;
    // The carousel entry names the file by id, so the refusal has to come from the owner stored
    // with that file.
    expect((await add(a, { goodsImageDtoList: [{ minioFileId: Number(file) }] })).body.code).toBe(403);
  });
});

describe('status moves', () => {
  // Every move there is: anything else is refused and leaves the item as it was.
  const ALLOWED = new Set([
    'producer 3>1',
    'producer 0>1',
    'producer 1>0',
    'producer 4>5',
    'producer 6>5',
    'edit 0>5',
    'edit 3>5',
    'edit 4>5',
    'edit 5>5',
    'edit 6>5',
    'operator 5>3',
    'operator 5>4',
  ]);
  // Status 2 appears in no allowed move, and 6 can be left but not entered.
  const STATUSES = [0, 1, 2, 3, 4, 5, 6];
  // Three movers with seven statuses on each side make 147 triples.
  const cases = (['producer', 'edit', 'operator'] as GoodsMover[]).flatMap((by) =>
    STATUSES.flatMap((from) => STATUSES.map((to) => [by, from, to] as const)),
  );

  test('every (from, to, mover) pair is allowed or refused by the one table', async () => {
    const id = (await add(a)).body.result.goodId;
    const org = companyId(app);
    const wrong: string[] = [];
    for (const [by, from, to] of cases) {
      // One item serves all cases, so its status is forced before each one and the reason of an
      // earlier refusal is cleared.
      app.db.prepare('UPDATE goods SET good_status = ?, fail_reason = NULL WHERE good_id = ?').run(from, id);
      // Read after the reset: a row from an earlier case would carry the wrong starting status
      // into the move.
      const row = goodsStore(app.db).byId(id)!;
      let refused = false;
      try {
        if (by === 'edit') {
          // `edit` takes no target status, so of its 49 triples just the seven that lead to 5 are
          // run.
          if (to !== 5) continue; // an edit always goes back to review
          goodsStore(app.db).edit(row, { good_caption: '改过的标题' } as never, null, '2026-12-01 00:00:00');
        } else {
          // The company and the reason are given for every move, so a refusal cannot come from one
          // of them being absent.
          moveGoods(app.db, row, to, by, {
            now: '2026-12-01 00:00:00',
            orgId: org,
            failReason: '图片不清晰',
          });
        }
      } catch (e) {
        // Only a `Refusal` counts as a refused move; another error ends the test, so a crash
        // cannot pass for a rule.
        if (!(e instanceof Refusal)) throw e;
        refused = true;
      }
      const after = status(id);
      const allowed = ALLOWED.has(`${by} ${from}>${to}`);
      // Both the verdict and the stored status must fit. For `producer 5>3`, which is not in the
      // set, the move has to throw and the status has to remain 5.
      if (allowed !== !refused || after !== (allowed ? to : from)) wrong.push(`${by} ${from}>${to}`);
    }
    // Wrong pairs are gathered first, so one failing run names them all.
    expect(wrong).toEqual([]);
  });

  test('through the routes: a refused item cannot go on shelf, an off-shelf item cannot be submitted', async () => {
    const id = (await add(a)).body.result.goodId;
    await consoleCall(app, 'goods/refuse', { goodId: String(id), failReason: '' });
    // An empty reason is stored as null, not as empty text.
    expect(goodsStore(app.db).byId(id)).toMatchObject({ good_status: 4, fail_reason: null });
    const shelf = await update(a, { goodId: id, goodStatus: 1, orgId: companyId(app) });
    expect(shelf.body).toMatchObject({ code: 400, message: '当前状态不能上架' });
    // The item is at 4 by now, and the operator can move it only from 5. The console gives its
    // message in `error`, the producer's routes in `message`.
    expect((await consoleCall(app, 'goods/approve', { goodId: String(id) })).body.error).toBe(
      '该商品不在待审核状态',
    );
    // Written directly to save the approval and both shelf moves. From 0 the producer may only go
    // to 1; the way back to 5 is an edit, so submitting is refused.
    app.db.prepare('UPDATE goods SET good_status = 0 WHERE good_id = ?').run(id);
    const submit = await call(app, { url: '/good/commitGood', token: a.token, body: { goodId: id } });
    expect(submit.body.message).toBe('当前状态不能提交审核');
    expect(status(id)).toBe(0);
    // No move leads to status 2, so it has to be set by hand to show that such an item cannot be
    // edited.
    app.db.prepare('UPDATE goods SET good_status = 2 WHERE good_id = ?').run(id);
    expect((await update(a, goodsBody(app, a, { goodId: id }))).body.message).toBe('当前状态的商品不能编辑');
    expect(status(id)).toBe(2);
  });
});
