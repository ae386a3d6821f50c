// Reading and writing goods records in the shape the app sends and reads.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { forbidden, refuse } from './envelope.ts';
import { fileUrlFor } from './tradeUtil.ts';
import type { User } from './guard.ts';
import { intOf, textOf } from './tradeUtil.ts';

/**
 * Labels for the stored status codes; goodsOut answers an empty text for a code that is not listed
 * here.
 */
export const GOODS_STATUS_TEXT: Record<number, string> = {
  0: '已下架',
  1: '已上架',
  2: '已售空',
  3: '审核通过',
  4: '审核不通过',
  5: '待审核',
  6: '草稿',
};

/**
 * Field names must match the column names, because ownGoods casts the result of SELECT * to this
 * type without checking it.
 */
export interface GoodsRow {
  good_id: number;
  user_id: number;
  good_status: number;
  good_caption: string;
  good_synopsis: string;
  classify: string;
  classification_name: string;
  good_cover_url: string;
  good_info: string;
  good_source: string;
  name_origin: string;
  purchase_price: string;
  assortment: string;
  assortment_name: string;
  plan_type: string;
  stockpiles: string;
  pick_time: string;
  plant_time: string;
  storage_conditions: number;
  serving_methods: string;
  is_platform: string;
  invoice_method: string;
  fail_reason: string | null;
  org_id: number | null;
  sold_out: number;
  er_code: string;
  create_date: string;
  update_date: string;
}

/** What a page of goods reads: the list item's fields, not the detail. */
export const LIST_COLUMNS = `good_id, good_status, good_caption, good_synopsis, classification_name, good_cover_url,
  name_origin, purchase_price, assortment_name, stockpiles, fail_reason, org_id, sold_out, create_date`;

/**
 * Keep this in step with LIST_COLUMNS: the columns there are plain SQL text, so the compiler
 * cannot notice a field that is named here but not selected.
 */
export type ListedGoods = Pick<
  GoodsRow,
  | 'good_id'
  | 'good_status'
  | 'good_caption'
  | 'good_synopsis'
  | 'classification_name'
  | 'good_cover_url'
  | 'name_origin'
  | 'purchase_price'
  | 'assortment_name'
  | 'stockpiles'
  | 'fail_reason'
  | 'org_id'
  | 'sold_out'
  | 'create_date'
>;

/**
 * The list query does not select user_id, so the caller passes the owner's id, already as text.
 */
export const listedGoodsOut = (r: ListedGoods, userId: string) => ({
  goodId: r.good_id,
  userId,
  goodStatus: r.good_status,
  goodCaption: r.good_caption,
  goodSynopsis: r.good_synopsis,
  classificationName: r.classification_name,
  assortmentName: r.assortment_name,
  goodCoverUrl: r.good_cover_url,
  nameOrigin: r.name_origin,
  purchasePrice: r.purchase_price,
  stockpiles: r.stockpiles,
  failReason: r.fail_reason,
  orgId: r.org_id,
  soldOut: r.sold_out,
  createDate: r.create_date,
});

/**
 * The full record. Some columns go out under two names: classify also as goodCategorize, and
 * name_origin also as sourceName, so a change to one must reach both.
 */
export function goodsOut(r: GoodsRow) {
  return {
    goodId: r.good_id,
    userId: String(r.user_id),
    goodStatus: r.good_status,
    goodStatusText: GOODS_STATUS_TEXT[r.good_status] ?? '',
    goodCaption: r.good_caption,
    goodSynopsis: r.good_synopsis,
    goodCategorize: r.classify,
    classify: r.classify,
    classificationName: r.classification_name,
    goodCoverUrl: r.good_cover_url,
    goodInfo: r.good_info,
    goodSource: r.good_source,
    nameOrigin: r.name_origin,
    sourceName: r.name_origin,
    purchasePrice: r.purchase_price,
    assortment: r.assortment,
    assortmentName: r.assortment_name,
    planType: r.plan_type,
    stockpiles: r.stockpiles,
    pickTime: r.pick_time,
    plantTime: r.plant_time,
    storageConditions: r.storage_conditions,
    servingMethods: r.serving_methods,
    isPlatform: r.is_platform,
    invoiceMethod: r.invoice_method,
    failReason: r.fail_reason,
    orgId: r.org_id,
    soldOut: r.sold_out,
    erCode: r.er_code,
    createDate: r.create_date,
    updateDate: r.update_date,
  };
}

/**
 * Loads a goods record for its owner, and for nobody else.
 */
export function ownGoods(db: Db, user: User, goodId: unknown): GoodsRow {
  const id = intOf(goodId, 'goodId');
  if (id === undefined) refuse('缺少参数 goodId', 400);
  const row = db.prepare('SELECT * FROM goods WHERE good_id = ?').get(id) as GoodsRow | undefined;
  // A missing record and another user's record get the same refusal, so the reply does not tell
  // which ids exist. The row's id is a number and the user's is text, hence String().
  if (!row || String(row.user_id) !== user.id) forbidden();
  return row as GoodsRow;
}

/**
 * A price entry after checking, as priceList rebuilds it.
 */
export interface PriceEntry {
  id: number;
  price: string;
  unitNum: string | number;
  unit: number;
  /**
   * Present only when the entry came with a unitValue object.
   */
  unitValue?: { value: number; text: string };
}

/** The price entries, checked: each price a positive number, each unit a number. */
export function priceList(v: unknown): PriceEntry[] {
  // The list may come as an array or as its JSON text; both pass the same checks below.
  let list = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      refuse('价格格式不正确', 400);
    }
  }
  // Absent, null and the JSON text "null" all mean no prices. An empty string does not: JSON.parse
  // throws on it and it is refused above.
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return refuse('价格格式不正确', 400);
  if (list.length > 50) refuse('收购价格最多50条', 400);
  return list.map((e, i) => {
    if (!e || typeof e !== 'object') return refuse('价格格式不正确', 400);
    const r = e as Record<string, unknown>;
    const price = Number(r.price);
    // Accepts prices above 0 up to and including 1e8. A missing price becomes NaN and fails the
    // finite check. The message counts entries from 1.
    if (r.price === '' || r.price === null || !Number.isFinite(price) || price <= 0 || price > 1e8) {
      refuse(`第${i + 1}个收购价格不正确`, 400);
    }
    // A missing or null unit counts as 0; otherwise it must be a whole number of at least 0.
    const unit = Number(r.unit ?? 0);
    if (!Number.isInteger(unit) || unit < 0) refuse(`第${i + 1}个收购价格的单位不正确`, 400);
    const uv = r.unitValue as Record<string, unknown> | undefined;
    // Built field by field, so unknown properties of the entry are dropped. An id that is not
    // numeric falls back to the entry's index, and a price sent as 12.5 is kept as the text
    // "12.5". A unitValue without its own value takes the unit.
    return {
      id: Number.isFinite(Number(r.id)) ? Number(r.id) : i,
      price: textOf(r.price, 20),
      unitNum: typeof r.unitNum === 'number' ? r.unitNum : textOf(r.unitNum, 20),
      unit,
      ...(uv && typeof uv === 'object'
        ? { unitValue: { value: Number(uv.value ?? unit), text: textOf(uv.text, 20) } }
        : {}),
    };
  });
}

/** Addresses of pictures: http(s) only, so a stored address never becomes a script. */
export function pictureList(v: unknown, name: string): string {
  // Several addresses may be given, separated by commas; the limit of 4000 characters applies to
  // the whole text.
  const s = textOf(v, 4000).trim();
  if (!s) return '';
  for (const part of s.split(',')) {
    // Each part is tested without its surrounding spaces, but the text is returned with them. An
    // empty part, as in "a,,b", is refused because the pattern needs a full address.
    if (!/^https?:\/\/[^\s"'<>]+$/i.test(part.trim())) refuse(`${name}地址不正确`, 400);
  }
  return s;
}

/** Carousel records from uploaded-file ids; a file another user uploaded is refused. */
export function carouselFiles(
  req: FastifyRequest,
  user: User,
  list: unknown,
): { fileId: string; fileUrl: string }[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return refuse('轮播图格式不正确', 400);
  if (list.length > 5) refuse('商品轮播图最多5张', 400);
  // Prepared once and run again for each entry.
  const find = req.server.db.prepare('SELECT id, name, user_id FROM files WHERE id = ?');
  return list.map((e) => {
    // The optional chaining lets a null entry reach the missing-parameter refusal below instead of
    // throwing a TypeError.
    const id = intOf((e as { minioFileId?: unknown } | null)?.minioFileId, 'minioFileId');
    if (id === undefined) return refuse('缺少参数 minioFileId', 400);
    const f = find.get(id) as { id: number; name: string; user_id: number | null } | undefined;
    if (!f) return refuse('轮播图文件不存在', 400);
    // A file with no recorded owner may be used by any user; otherwise the owner must be the
    // caller.
    if (f.user_id !== null && String(f.user_id) !== user.id) forbidden();
    return { fileId: String(f.id), fileUrl: fileUrlFor(req, f.name) };
  });
}
