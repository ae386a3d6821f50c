// The producer's goods: create, edit, review submission, shelf changes, prices, deletion, pages.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { ok, refuse } from '../lib/envelope.ts';
import { consoleAction, field } from '../lib/console.ts';
import { userOf, type User } from '../lib/guard.ts';
import { originOf, readForm, storeFile } from '../lib/files.ts';
import { companyLeaf } from '../lib/reference.ts';
import {
  carouselFiles,
  goodsOut,
  LIST_COLUMNS,
  listedGoodsOut,
  type ListedGoods,
  ownGoods,
  pictureList,
  priceList,
  type GoodsRow,
} from '../lib/goodsStore.ts';
import { plantingOf } from '../lib/planting.ts';
import { intOf, likeAny, nowStamp, pageOf, pageResult, textOf } from '../lib/tradeUtil.ts';

/**
 * Ids may arrive as numbers or as text; the handlers normalise them with intOf or ownGoods.
 */
const idOrText = { type: ['integer', 'string', 'null'] };
const anyText = { type: ['string', 'number', 'null'] };

/**
 * Shared by create, update and submit. Nothing is marked required, because a status change sends
 * little more than an id; contentOf enforces the mandatory fields when content is actually
 * written.
 */
const goodsBody = {
  type: 'object',
  properties: {
    goodId: idOrText,
    userId: idOrText,
    goodCategorize: idOrText,
    classify: idOrText,
    goodCaption: anyText,
    goodSynopsis: anyText,
    // text, or the uploaded-file records themselves (the creation step screen sends those)
    goodCoverUrl: { type: ['string', 'null', 'array'], items: { type: 'object' } },
    goodInfo: anyText,
    goodsImageDtoList: { type: ['array', 'null'], items: { type: 'object' } },
    goodSource: anyText,
    nameOrigin: anyText,
    sourceName: anyText,
    purchasePriceAttributes: { type: ['array', 'null'], items: { type: 'object' } },
    purchasePrice: anyText,
    assortment: idOrText,
    stockpiles: anyText,
    pickTime: anyText,
    plantTime: anyText,
    storageConditions: idOrText,
    servingMethods: anyText,
    isPlatform: anyText,
    invoiceMethod: anyText,
    goodStatus: idOrText,
    orgId: idOrText,
  },
} as const;

type Body = Record<string, unknown>;

/** The editable content of a goods record, checked, as table columns. */
function contentOf(req: FastifyRequest, user: User, b: Body) {
  const db = req.server.db;
  const caption = textOf(b.goodCaption, 100).trim();
  if (!caption) refuse('请填写商品标题', 400);
  // goodCategorize is consulted when classify is absent or null.
  const classify = intOf(b.classify ?? b.goodCategorize, 'classify');
  if (classify === undefined) refuse('请选择商品分类', 400);
  // The category has to exist because its name is copied into the goods row below, next to its id.
  const cat = db.prepare('SELECT name FROM category WHERE id = ?').get(classify) as
    { name: string } | undefined;
  if (!cat) refuse('商品分类不存在', 400);
  // A missing value means 1. The ?? operator keeps an explicit 0, which is the other valid choice.
  const storage = intOf(b.storageConditions, 'storageConditions') ?? 1;
  if (storage !== 0 && storage !== 1) refuse('储存条件不正确', 400);
  // The structured list takes precedence over purchasePrice. The result is stored as JSON text,
  // which updateGoodPrice later reads back through the same priceList.
  const prices = priceList(b.purchasePriceAttributes ?? b.purchasePrice);
  const planting = plantingOf(db, user, b.assortment);
  const invoice = textOf(b.invoiceMethod, 2000);
  // The parse serves as a syntax check and its result is dropped; the text is stored as it came.
  // An empty invoice setting is allowed and skips the check.
  if (invoice) {
    try {
      JSON.parse(invoice);
    } catch {
      refuse('发票类型格式不正确', 400);
    }
  }
  // Stock is optional and stays text. '120' and '12.5' pass, '-3' and '5.' are refused, and an
  // empty value is stored as an empty string.
  const stock = textOf(b.stockpiles, 20).trim();
  if (stock && !/^\d+(\.\d+)?$/.test(stock)) refuse('库存应为数字', 400);
  // The keys are used as column names when the INSERT and UPDATE statements are built, so each
  // must be a real goods column and must stay a literal, not something taken from the request. The
  // cover may be text or a list of file records; records are reduced to their fileUrl values
  // joined with commas before pictureList checks them.
  return {
    good_caption: caption,
    good_synopsis: textOf(b.goodSynopsis, 200),
    classify: String(classify),
    classification_name: cat!.name,
    good_cover_url: pictureList(
      Array.isArray(b.goodCoverUrl)
        ? b.goodCoverUrl.map((f) => textOf((f as { fileUrl?: unknown } | null)?.fileUrl, 1000)).join(',')
        : b.goodCoverUrl,
      '封面图',
    ),
    good_info: textOf(b.goodInfo, 200_000),
    good_source: textOf(b.goodSource, 100),
    name_origin: textOf(b.nameOrigin ?? b.sourceName, 100),
    purchase_price: JSON.stringify(prices),
    assortment: planting ? planting.id : '',
    assortment_name: planting ? planting.name : '',
    plan_type: planting ? planting.planType : '',
    stockpiles: stock,
    pick_time: textOf(b.pickTime, 30),
    plant_time: textOf(b.plantTime, 30),
    storage_conditions: storage,
    serving_methods: textOf(b.servingMethods, 200),
    is_platform: textOf(b.isPlatform, 5),
    invoice_method: invoice,
  };
}

/** Allowed shelf and review changes the producer may ask for; review itself is the operator's. */
const STATUS_CHANGES: Record<number, number[]> = { 3: [1], 0: [1], 1: [0], 4: [5], 6: [5] };

/**
 * Encodes the buyer page address of one goods record in a 240-pixel PNG and stores it as a file of
 * the producer. The goods id must already exist, and the origin of the current request becomes
 * part of the picture.
 */
async function qrFor(req: FastifyRequest, user: User, goodId: number): Promise<string> {
  const origin = originOf(req);
  const png = await QRCode.toBuffer(
    `${origin}/#/pages/buyer/buyer-myGoodsDetail/buyer-myGoodsDetail?goodId=${goodId}`,
    {
      type: 'png',
      width: 240,
      margin: 1,
    },
  );
  return storeFile(req, png, { accept: 'image', bucket: 'qrcode', userId: user.id }).fileUrl;
}

export default async function goodsRoutes(app: FastifyInstance) {
  const db = app.db;

  // Replaces the whole carousel: old rows go first, then the new ones are added with their list
  // position as sort. An empty list clears it. Both callers run this inside a transaction, so a
  // failed insert also brings the old pictures back.
  const insertImages = (goodId: number, files: { fileId: string; fileUrl: string }[]) => {
    db.prepare('DELETE FROM goods_image WHERE good_id = ?').run(goodId);
    const ins = db.prepare('INSERT INTO goods_image (good_id, file_id, file_url, sort) VALUES (?, ?, ?, ?)');
    files.forEach((f, i) => ins.run(goodId, f.fileId, f.fileUrl, i));
  };
  const images = db.prepare('SELECT file_id, file_url FROM goods_image WHERE good_id = ? ORDER BY sort, id');
  // The picture id sent out is the uploaded file's id, not the goods_image row's.
  const detail = (row: GoodsRow) => ({
    ...goodsOut(row),
    goodsImageVoList: (images.all(row.good_id) as { file_id: string; file_url: string }[]).map((i) => ({
      id: i.file_id,
      fileUrl: i.file_url,
    })),
  });

  app.post('/good/addGood', { schema: { body: goodsBody } }, async (req) => {
    const user = userOf(req);
    const b = (req.body ?? {}) as Body;
    // Content and pictures are checked before the transaction opens, so a refused form writes
    // nothing.
    const content = contentOf(req, user, b);
    const files = carouselFiles(req, user, b.goodsImageDtoList);
    const now = nowStamp(app);
    // The goods row and its pictures are stored together or not at all. New goods start with
    // status 5, the one state that the console's review accepts.
    const goodId = db.transaction(() => {
      // Object.keys and Object.values walk the object in the same order, which keeps the generated
      // columns, placeholders and bound values aligned.
      const cols = Object.keys(content);
      const id = Number(
        db
          .prepare(
            `INSERT INTO goods (user_id, good_status, ${cols.join(', ')}, create_date, update_date)
             VALUES (?, 5, ${cols.map(() => '?').join(', ')}, ?, ?)`,
          )
          .run(Number(user.id), ...Object.values(content), now, now).lastInsertRowid,
      );
      insertImages(id, files);
      return id;
    })();
    // The code needs the generated id and an await, so it is made after the transaction has
    // finished and written by a separate UPDATE.
    const erCode = await qrFor(req, user, goodId);
    db.prepare('UPDATE goods SET er_code = ? WHERE good_id = ?').run(erCode, goodId);
    return ok({ goodId }, '您的商品已提交审核');
  });

  app.post('/good/updateGood', { schema: { body: goodsBody } }, async (req) => {
    const user = userOf(req);
    const b = (req.body ?? {}) as Body;
    const row = ownGoods(db, user, b.goodId);
    const wanted = intOf(b.goodStatus, 'goodStatus');
    const now = nowStamp(app);

    // One call does two jobs. A goodStatus that differs from the stored one makes this a pure
    // status change, and content fields in the same body are ignored. An absent or equal status
    // falls through to the content edit.
    if (wanted !== undefined && wanted !== row.good_status) {
      // STATUS_CHANGES maps the present status to the ones a producer may request: 3 and 0 lead to
      // 1, 1 to 0, 4 and 6 to 5. Status 5 has no entry, so the empty list refuses each change
      // while a review is pending.
      if (!(STATUS_CHANGES[row.good_status] ?? []).includes(wanted)) refuse('无效的商品状态', 400);
      if (wanted === 1) {
        // Going on shelf also names the buying company. It must pass companyLeaf, and it is
        // written in the same UPDATE as the status, so the two cannot drift apart here.
        const orgId = intOf(b.orgId, 'orgId');
        if (orgId === undefined) refuse('请选择公司', 400);
        if (!companyLeaf(db, orgId!)) refuse('采购公司不存在', 400);
        db.prepare('UPDATE goods SET good_status = 1, org_id = ?, update_date = ? WHERE good_id = ?').run(
          orgId,
          now,
          row.good_id,
        );
        return ok(true, '上架成功');
      }
      // What remains after the shelf case is 0, off the shelf, or 5, back to review.
      db.prepare('UPDATE goods SET good_status = ?, update_date = ? WHERE good_id = ?').run(
        wanted,
        now,
        row.good_id,
      );
      return ok(true, wanted === 0 ? '下架成功' : '提交成功');
    }

    // An edit of the content goes back to review; what is on shelf must come off first.
    if (row.good_status === 1) refuse('商品上架中，请先下架再编辑', 400);
    const content = contentOf(req, user, b);
    // Leaving the picture list out keeps the stored carousel. Any sent value, null included, goes
    // through carouselFiles, and its result replaces the old pictures.
    const files = b.goodsImageDtoList === undefined ? null : carouselFiles(req, user, b.goodsImageDtoList);
    db.transaction(() => {
      const cols = Object.keys(content);
      // Column names come from contentOf's fixed keys, while the values are bound. The edit also
      // sets status 5 and clears the earlier refusal reason, whatever the goods' status was
      // before.
      db.prepare(
        `UPDATE goods SET ${cols.map((c) => `${c} = ?`).join(', ')}, good_status = 5, fail_reason = NULL,
         update_date = ? WHERE good_id = ?`,
      ).run(...Object.values(content), now, row.good_id);
      if (files) insertImages(row.good_id, files);
    })();
    return ok(true, '您的商品已提交审核');
  });

  app.post('/good/commitGood', { schema: { body: goodsBody } }, async (req) => {
    const user = userOf(req);
    const row = ownGoods(db, user, (req.body as Body | undefined)?.goodId);
    // Uses the same table as updateGood, so submission works from 4 and 6; goods already waiting
    // at 5 are refused.
    if (!(STATUS_CHANGES[row.good_status] ?? []).includes(5)) refuse('当前状态不能提交审核', 400);
    db.prepare('UPDATE goods SET good_status = 5, update_date = ? WHERE good_id = ?').run(
      nowStamp(app),
      row.good_id,
    );
    return ok(true, '提交成功');
  });

  // The body is the JSON list of ids itself.
  app.post(
    '/good/deleteGood',
    {
      schema: {
        body: { type: ['array', 'integer', 'string'], items: { type: ['integer', 'string'] }, maxItems: 100 },
      },
    },
    async (req) => {
      const user = userOf(req);
      // A bare id is treated as a list of one.
      const ids = Array.isArray(req.body) ? req.body : [req.body];
      if (!ids.length) refuse('请选择要删除的商品', 400);
      // Each id is loaded through ownGoods before anything is deleted, so a single refused id
      // rejects the whole request. The same holds for one item that is on shelf.
      const rows = ids.map((id) => ownGoods(db, user, id));
      if (rows.some((r) => r.good_status === 1)) refuse('商品上架中，请先下架再删除', 400);
      // All rows go in one transaction. An id listed twice does no harm, as its second DELETE
      // matches no row.
      db.transaction(() => {
        for (const r of rows) db.prepare('DELETE FROM goods WHERE good_id = ?').run(r.good_id);
      })();
      return ok(true, '删除成功');
    },
  );

  app.post(
    '/good/updateGoodPrice',
    {
      schema: {
        body: {
          type: 'object',
          required: ['goodId', 'purchasePrice'],
          properties: { goodId: idOrText, purchasePrice: { type: ['string', 'array'] } },
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      const b = req.body as Body;
      const row = ownGoods(db, user, b.goodId);
      const edited = priceList(b.purchasePrice);
      const stored = priceList(row.purchase_price);
      // Entries are matched by position, so both lists must have the same length. With stored
      // prices 3 and 5 and edited prices 4 and 5, the first entry becomes 4 and keeps its unit and
      // weight.
      if (edited.length !== stored.length) refuse('价格条目与商品不符', 400);
      // only the prices change; units, weights and the entries stay as stored
      const merged = stored.map((e, i) => ({ ...e, price: edited[i].price }));
      // The status is left alone, so a new price does not send the goods back to review.
      db.prepare('UPDATE goods SET purchase_price = ?, update_date = ? WHERE good_id = ?').run(
        JSON.stringify(merged),
        nowStamp(app),
        row.good_id,
      );
      return ok(true, '修改成功');
    },
  );

  // named, so that table statistics of one very large account never turn a page into a table scan
  const byIndex = (status: boolean) => (status ? 'INDEXED BY goods_user_status' : 'INDEXED BY goods_user');
  // Builds one of four list statements. SQLite refuses to prepare a statement whose INDEXED BY
  // index is missing or unusable, so renaming either index in the schema makes route registration
  // fail. Descending goods ids put the newest first.
  const pageQuery = (status: boolean, keyword: boolean) =>
    db.prepare(
      `SELECT ${LIST_COLUMNS} FROM goods ${byIndex(status)} WHERE user_id = ?${status ? ' AND good_status = ?' : ''}${
        keyword ? ` AND good_caption LIKE ? ESCAPE '\\'` : ''
      } ORDER BY good_id DESC LIMIT ? OFFSET ?`,
    );
  // The order is a lookup key used by goodsPage: a status filter adds 1 to the position and a
  // keyword adds 2.
  const pages = [
    pageQuery(false, false),
    pageQuery(true, false),
    pageQuery(false, true),
    pageQuery(true, true),
  ];
  // Totals without a keyword come from the per-user, per-status counters in goods_count instead of
  // a count over goods. SUM over no rows is NULL, which COALESCE turns into 0.
  const countAll = db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM goods_count WHERE user_id = ?');
  const countStatus = db.prepare('SELECT n FROM goods_count WHERE user_id = ? AND good_status = ?');
  // A keyword total cannot be taken from the counters, so matching rows are counted, with the same
  // filters and indexes as the page query.
  const countLike = (status: boolean) =>
    db.prepare(
      `SELECT COUNT(*) AS n FROM goods ${byIndex(status)} WHERE user_id = ?${status ? ' AND good_status = ?' : ''}
       AND good_caption LIKE ? ESCAPE '\\'`,
    );
  const counts = [countLike(false), countLike(true)];

  const goodsPage = (user: User, q: Record<string, unknown>) => {
    const { page, size, offset } = pageOf(q.current, q.size, 10);
    const status = intOf(q.goodStatus, 'goodStatus');
    const kw = textOf(q.goodCaption ?? q.keyword, 50).trim();
    const uid = Number(user.id);
    // Arguments must follow the order of the placeholders: user, status, keyword. The list is
    // reused for the keyword count, which is why size and offset are appended in the page call and
    // not stored here.
    const args: unknown[] = [uid];
    if (status !== undefined) args.push(status);
    if (kw) args.push(likeAny(kw));
    // With both filters the position is 1 + 2 = 3, the last statement; with a keyword alone it is
    // 2.
    const rows = pages[(status !== undefined ? 1 : 0) + (kw ? 2 : 0)].all(
      ...args,
      size,
      offset,
    ) as ListedGoods[];
    // The keyword case counts rows; the others read counters. A status this user has no counter
    // row for yields undefined, which becomes 0.
    const total = kw
      ? (counts[status !== undefined ? 1 : 0].get(...args) as { n: number }).n
      : status !== undefined
        ? ((countStatus.get(uid, status) as { n: number } | undefined)?.n ?? 0)
        : (countAll.get(uid) as { n: number }).n;
    return pageResult(
      rows.map((r) => listedGoodsOut(r, user.id)),
      total,
      page,
      size,
    );
  };

  const pageSchema = {
    querystring: {
      type: 'object',
      properties: {
        userId: idOrText,
        size: idOrText,
        current: idOrText,
        goodCaption: { type: 'string', maxLength: 50 },
        goodStatus: idOrText,
      },
    },
  };
  // The owner is taken from userOf; a userId in the query passes the schema but does not choose
  // whose goods are listed.
  app.get('/good/selectGoodPage', { schema: pageSchema }, async (req) =>
    ok(goodsPage(userOf(req), req.query as Record<string, unknown>)),
  );
  // The form without a body: the first page of the user's goods.
  app.post('/good/selectGoodPage', async (req) =>
    ok(goodsPage(userOf(req), { ...((req.body as Body | undefined) ?? {}) })),
  );

  app.get(
    '/good/selectGoodInfo',
    {
      schema: { querystring: { type: 'object', required: ['goodId'], properties: { goodId: idOrText } } },
    },
    async (req) => ok(detail(ownGoods(db, userOf(req), (req.query as Body).goodId))),
  );

  // A carousel picture: the uploaded-file record, as the upload list reads it.
  app.post('/good/uploadCarousel', async (req) => {
    const user = userOf(req);
    const form = await readForm(req, 'file');
    if (!form.file) refuse('请选择要上传的图片', 400);
    const f = storeFile(req, form.file!.data, {
      accept: 'image',
      originalName: form.file!.filename,
      bucket: 'carousel',
      userId: user.id,
    });
    // The reply is a list even though one file was stored.
    return ok([{ id: f.id, fileUrl: f.fileUrl, fileName: f.fileName }]);
  });

  // ---- operator console: the review ----
  const reviewRow = (input: Record<string, string>) => {
    // Common gate of both review actions. The lookup is not limited to one user, since the
    // operator reviews any producer's goods. A missing id is looked up as 0 and ends in the
    // not-found refusal, and a status other than 5 is refused, so the same goods cannot be judged
    // twice in a row.
    const row = db
      .prepare('SELECT * FROM goods WHERE good_id = ?')
      .get(intOf(field(input, 'goodId'), 'goodId') ?? 0) as GoodsRow | undefined;
    if (!row) refuse('商品不存在', 400);
    if (row!.good_status !== 5) refuse('该商品不在待审核状态', 400);
    return row!;
  };
  consoleAction(app, {
    name: 'goods/pending',
    title: '待审核的商品',
    group: '商品',
    method: 'GET',
    // Lists the lowest ids first and stops at 100; later goods move up as earlier ones are
    // decided.
    run: () =>
      (
        db
          .prepare(
            `SELECT g.good_id, g.good_caption, g.classification_name, g.create_date, u.phone FROM goods g
             JOIN users u ON u.id = g.user_id WHERE g.good_status = 5 ORDER BY g.good_id LIMIT 100`,
          )
          .all() as {
          good_id: number;
          good_caption: string;
          classification_name: string;
          create_date: string;
          phone: string;
        }[]
      ).map((g) => ({
        goodId: g.good_id,
        goodCaption: g.good_caption,
        classificationName: g.classification_name,
        createDate: g.create_date,
        phone: g.phone,
      })),
  });
  consoleAction(app, {
    name: 'goods/approve',
    title: '审核通过商品（5→3）',
    group: '商品',
    fields: [{ name: 'goodId', label: '商品ID' }],
    // Approval leads to 3, not straight onto the shelf: the producer still has to move the goods
    // from 3 to 1 and pick a company.
    run: (input) => {
      const row = reviewRow(input);
      db.prepare(
        'UPDATE goods SET good_status = 3, fail_reason = NULL, update_date = ? WHERE good_id = ?',
      ).run(nowStamp(app), row.good_id);
      return { goodId: row.good_id, goodStatus: 3 };
    },
  });
  consoleAction(app, {
    name: 'goods/refuse',
    title: '审核不通过商品（5→4）',
    group: '商品',
    fields: [
      { name: 'goodId', label: '商品ID' },
      { name: 'failReason', label: '不通过原因', placeholder: '图片不清晰' },
    ],
    // Moves the goods to 4, from which the producer may edit or resubmit them. An empty reason is
    // stored as NULL but returned as an empty string.
    run: (input) => {
      const row = reviewRow(input);
      const reason = textOf(field(input, 'failReason'), 200).trim();
      db.prepare('UPDATE goods SET good_status = 4, fail_reason = ?, update_date = ? WHERE good_id = ?').run(
        reason || null,
        nowStamp(app),
        row.good_id,
      );
      return { goodId: row.good_id, goodStatus: 4, failReason: reason };
    },
  });
}
