// The producer's goods: create, edit, review submission, shelf changes, prices, deletion, pages.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { ok, refuse } from '../../core/envelope.ts';
import { checkIds, userOf, type User } from '../../core/guard.ts';
import { attachFiles, originOf, readForm, storeFile } from '../../core/files.ts';
import { goodsStore, listedGoodsOut, pictureList, priceList, type GoodsContent } from './store.ts';
import { checkMove, moveGoods } from './moves.ts';
import { plantingOf } from '../land/plantingStore.ts';
import { intOf, nowStamp, pageOf, pageResult, textOf } from '../../core/trade.ts';
import { fieldsOf, pageReply, Type, typed } from '../../core/schemas.ts';
import {
  goodsBody,
  goodsIdQuery,
  goodsIds,
  goodsPageQuery,
  listedGoods,
  priceBody,
  type GoodsBody,
} from './schemas.ts';

/** The editable content of a goods record, checked, as table columns. */
function contentOf(req: FastifyRequest, user: User, b: GoodsBody): GoodsContent {
  // The non-null assertions below rely on refuse ending the request: it must throw, or undefined
  // values would reach the columns.
  const db = req.server.db;
  attachFiles(req, user, { ids: b.goodsImageDtoList, urls: b });
  const caption = textOf(b.goodCaption, 100).trim();
  if (!caption) refuse('请填写商品标题', 400);
  // The fallback applies only when classify is null or absent; an empty string in classify does
  // not fall through to goodCategorize.
  const classify = intOf(b.classify ?? b.goodCategorize, 'classify');
  if (classify === undefined) refuse('请选择商品分类', 400);
  const category = goodsStore(db).categoryName(classify!);
  if (category === undefined) refuse('商品分类不存在', 400);
  // A missing condition is stored as 1, while 0 has to be sent explicitly, hence ?? and not ||.
  const storage = intOf(b.storageConditions, 'storageConditions') ?? 1;
  if (storage !== 0 && storage !== 1) refuse('储存条件不正确', 400);
  // The record list wins over the purchasePrice text. priceList takes either form and answers
  // entries in fen; with neither sent, the column gets '[]'.
  const prices = priceList(b.purchasePriceAttributes ?? b.purchasePrice);
  const planting = plantingOf(db, user, b.assortment);
  const invoice = textOf(b.invoiceMethod, 2000);
  // Only the JSON syntax is checked, and the text is stored as sent, not re-serialised. An empty
  // text skips the check.
  if (invoice) {
    try {
      JSON.parse(invoice);
    } catch {
      refuse('发票类型格式不正确', 400);
    }
  }
  // Stock stays text. '12' and '12.5' pass, '.5', '-1' and '1e3' are refused, and empty is
  // allowed.
  const stock = textOf(b.stockpiles, 20).trim();
  if (stock && !/^\d+(\.\d+)?$/.test(stock)) refuse('库存应为数字', 400);
  // The store builds its INSERT and UPDATE column lists from the keys of this object, so each key
  // must be a goods column and must never come from the request. Cover records are joined with
  // commas because pictureList splits on commas and checks each address.
  return {
    good_caption: caption,
    good_synopsis: textOf(b.goodSynopsis, 200),
    classify: String(classify),
    classification_name: category!,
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

async function qrFor(req: FastifyRequest, user: User, goodId: number): Promise<string> {
  const png = await QRCode.toBuffer(
    `${originOf(req)}/#/pages/buyer/buyer-myGoodsDetail/buyer-myGoodsDetail?goodId=${goodId}`,
    { type: 'png', width: 240, margin: 1 },
  );
  return storeFile(req, png, { accept: 'image', bucket: 'qrcode', userId: user.id }).fileUrl;
}

export default async function goodsRoutes(app: FastifyInstance) {
  const db = app.db;
  const goods = goodsStore(db);

  const route = typed(app);

  route.post('/good/addGood', { schema: { body: Type.Optional(goodsBody) } }, async (req) => {
    const user = userOf(req);
    const b = req.body ?? {};
    // Content and carousel are both checked before the insert, so refused input leaves no goods
    // row. The QR picture comes last because its address contains the new goodId.
    const content = contentOf(req, user, b);
    const files = goods.carousel(originOf(req), user, b.goodsImageDtoList);
    const goodId = goods.insert(Number(user.id), content, files, nowStamp(app));
    goods.setQrPicture(goodId, await qrFor(req, user, goodId));
    return ok({ goodId }, '您的商品已提交审核');
  });

  // A status change (a copy of the listed record with a new `goodStatus`) or an edit of the content.
  route.post('/good/updateGood', { schema: { body: Type.Optional(goodsBody) } }, async (req) => {
    const user = userOf(req);
    const b = req.body ?? {};
    const row = goods.own(user, b.goodId);
    const wanted = intOf(b.goodStatus, 'goodStatus');
    const now = nowStamp(app);
    // A goodStatus that is absent or equal to the stored one means an edit. For a refused item
    // (4), sending 5 only resubmits it and ignores any content fields, while sending 4 or nothing
    // saves the content and sets 5.
    if (wanted !== undefined && wanted !== row.good_status) {
      moveGoods(db, row, wanted, 'producer', { now, orgId: b.orgId });
      // The producer's moves lead only to 1, 0 or 5, so the last text stands for a submission to
      // review.
      return ok(true, wanted === 1 ? '上架成功' : wanted === 0 ? '下架成功' : '提交成功');
    }
    // Checked ahead of contentOf so that an item on shelf is refused before its content and files
    // are handled; goods.edit checks the same move again before writing.
    checkMove(row, 5, 'edit');
    const content = contentOf(req, user, b);
    // Null keeps the stored carousel, whereas an empty list clears it, since the edit then
    // replaces the pictures with nothing.
    const files =
      b.goodsImageDtoList === undefined ? null : goods.carousel(originOf(req), user, b.goodsImageDtoList);
    goods.edit(row, content, files, now);
    return ok(true, '您的商品已提交审核');
  });

  route.post('/good/commitGood', { schema: { body: Type.Optional(goodsBody) } }, async (req) => {
    const row = goods.own(userOf(req), req.body?.goodId);
    // As a producer's move, 5 can be reached only from 4 or 6. It also clears the fail reason of
    // the last review.
    moveGoods(db, row, 5, 'producer', { now: nowStamp(app) });
    return ok(true, '提交成功');
  });

  // The body is the JSON list of ids itself.
  route.post('/good/deleteGood', { schema: { body: Type.Optional(goodsIds) } }, async (req) => {
    const user = userOf(req);
    // A single id is wrapped in a list. A missing body becomes [undefined], which is not empty, so
    // it is left to goods.own rather than the length check.
    const ids = Array.isArray(req.body) ? req.body : [req.body];
    if (!ids.length) refuse('请选择要删除的商品', 400);
    // Every id is resolved before remove starts, so one foreign or unknown id refuses the whole
    // request with nothing deleted. remove likewise refuses the whole batch if one item is on
    // shelf.
    goods.remove(ids.map((id) => goods.own(user, id)));
    return ok(true, '删除成功');
  });

  route.post('/good/updateGoodPrice', { schema: { body: priceBody } }, async (req) => {
    // Prices are matched to the stored entries by position and their number must agree. The status
    // is not touched, so a price change does not send the item back to review.
    goods.setPrices(goods.own(userOf(req), req.body.goodId), req.body.purchasePrice, nowStamp(app));
    return ok(true, '修改成功');
  });

  const page = (
    user: User,
    q: Partial<Record<'current' | 'size' | 'goodStatus' | 'goodCaption' | 'keyword', unknown>>,
  ) => {
    const { page, size, offset } = pageOf(q.current, q.size, 10);
    const status = intOf(q.goodStatus, 'goodStatus');
    // A keyword that is empty after trimming means no caption filter, and an undefined status
    // means all statuses.
    const keyword = textOf(q.goodCaption ?? q.keyword, 50).trim();
    const { rows, total } = goods.page(Number(user.id), { status, keyword, size, offset });
    // The listed columns leave out user_id, so the caller's id is passed in; it fits because the
    // query selects that user's rows only.
    return pageResult(
      rows.map((r) => listedGoodsOut(r, user.id)),
      total,
      page,
      size,
    );
  };

  // Fastify serialises replies by this schema, so a new list field has to be added to listedGoods
  // as well as to LIST_FIELDS and listedGoodsOut, or it is dropped from the reply.
  const goodsPageReply = pageReply(listedGoods);
  route.get(
    '/good/selectGoodPage',
    { schema: { querystring: goodsPageQuery, response: goodsPageReply } },
    async (req) => ok(page(userOf(req), req.query)),
  );
  // The form without a body: the first page of the user's goods.
  route.post(
    '/good/selectGoodPage',
    { schema: { body: Type.Unknown(), response: goodsPageReply } },
    async (req) => ok(page(userOf(req), fieldsOf(req.body))),
  );

  route.get('/good/selectGoodInfo', { schema: { querystring: goodsIdQuery } }, async (req) =>
    ok(goods.detail(goods.own(userOf(req), req.query.goodId))),
  );

  // A carousel picture: the uploaded-file record, as the upload list reads it.
  route.post('/good/uploadCarousel', async (req) => {
    const user = userOf(req);
    const form = await readForm(req, 'file');
    // The ids in the form and the presence of a file are checked before storeFile, so a refused
    // upload stores nothing.
    checkIds(user, form.fields);
    if (!form.file) refuse('请选择要上传的图片', 400);
    const f = storeFile(req, form.file!.data, {
      accept: 'image',
      originalName: form.file!.filename,
      bucket: 'carousel',
      userId: user.id,
    });
    // The reply is a list even though one request stores one picture.
    return ok([{ id: f.id, fileUrl: f.fileUrl, fileName: f.fileName }]);
  });
}
