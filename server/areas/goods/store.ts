// Goods records: their rows, the shape the app sends and reads, the status moves and every query.
import { BOUND_INT, BOUND_TEXT, PAGE_SLICE, perDb, rowsNamed, type Db } from '../../db.ts';
import { forbidden, refuse } from '../../core/envelope.ts';
import { checkMove } from './moves.ts';
import { centsOf, yuan } from '../../core/money.ts';
import { intOf, likeAny, textOf } from '../../core/trade.ts';
import { fileUrl } from '../../core/files.ts';
import type { User } from '../../core/guard.ts';
import type { ListedGoodsOut } from './schemas.ts';

export const GOODS_STATUS_TEXT: Record<number, string> = {
  0: '已下架',
  1: '已上架',
  2: '已售空',
  3: '审核通过',
  4: '审核不通过',
  5: '待审核',
  6: '草稿',
};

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

/** The editable content of a goods record, as table columns (checked by the route). */
export type GoodsContent = Pick<
  GoodsRow,
  | 'good_caption'
  | 'good_synopsis'
  | 'classify'
  | 'classification_name'
  | 'good_cover_url'
  | 'good_info'
  | 'good_source'
  | 'name_origin'
  | 'purchase_price'
  | 'assortment'
  | 'assortment_name'
  | 'plan_type'
  | 'stockpiles'
  | 'pick_time'
  | 'plant_time'
  | 'storage_conditions'
  | 'serving_methods'
  | 'is_platform'
  | 'invoice_method'
>;

/** What a page of goods reads: the list item's fields, not the detail. */
const LIST_FIELDS = [
  'good_id',
  'good_status',
  'good_caption',
  'good_synopsis',
  'classification_name',
  'good_cover_url',
  'name_origin',
  'purchase_price',
  'assortment_name',
  'stockpiles',
  'fail_reason',
  'org_id',
  'sold_out',
  'create_date',
] as const satisfies readonly (keyof GoodsRow)[];

export const LIST_COLUMNS = LIST_FIELDS.join(', ');

export type ListedGoods = Pick<GoodsRow, (typeof LIST_FIELDS)[number]>;

export const listedGoodsOut = (r: ListedGoods, userId: string): ListedGoodsOut => ({
  goodId: r.good_id,
  userId,
  goodStatus: r.good_status,
  goodCaption: r.good_caption,
  goodSynopsis: r.good_synopsis,
  classificationName: r.classification_name,
  assortmentName: r.assortment_name,
  goodCoverUrl: r.good_cover_url,
  nameOrigin: r.name_origin,
  purchasePrice: pricesOut(r.purchase_price),
  stockpiles: r.stockpiles,
  failReason: r.fail_reason,
  orgId: r.org_id,
  soldOut: r.sold_out,
  createDate: r.create_date,
});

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
    purchasePrice: pricesOut(r.purchase_price),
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

function goodsById(db: Db, goodId: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE good_id = ?').get(goodId) as GoodsRow | undefined;
}

function ownGoods(db: Db, user: User, goodId: unknown): GoodsRow {
  const id = intOf(goodId, 'goodId');
  if (id === undefined) refuse('缺少参数 goodId', 400);
  const row = goodsById(db, id!);
  if (!row || String(row.user_id) !== user.id) forbidden();
  return row as GoodsRow;
}

// ---- prices ----

/** A stored price entry: its price in integer fen. */
export interface PriceEntry {
  id: number;
  priceCents: number;
  unitNum: string | number;
  unit: number;
  unitValue?: { value: number; text: string };
}

const PRICE_RULE = '应为大于0、最多两位小数的金额';

/** A price entry's price in fen, read once from what the phone sent; refused unless positive with ≤ 2 decimals. */
export function priceCents(price: unknown, position: number): number {
  const cents = price === '' || price === null ? null : centsOf(price);
  if (cents === null || cents <= 0 || cents > 1e10)
    refuse(`第${position}个收购价格不正确（${PRICE_RULE}）`, 400);
  return cents!;
}

/** The price entries the phone sent, checked, as they are stored. */
export function priceList(v: unknown): PriceEntry[] {
  let list = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      refuse('价格格式不正确', 400);
    }
  }
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return refuse('价格格式不正确', 400);
  if (list.length > 50) refuse('收购价格最多50条', 400);
  return list.map((e, i) => {
    if (!e || typeof e !== 'object') return refuse('价格格式不正确', 400);
    const r = e as Record<string, unknown>;
    const cents = priceCents(r.price, i + 1);
    const unit = Number(r.unit ?? 0);
    if (!Number.isInteger(unit) || unit < 0) refuse(`第${i + 1}个收购价格的单位不正确`, 400);
    const uv = r.unitValue as Record<string, unknown> | undefined;
    return {
      id: Number.isFinite(Number(r.id)) ? Number(r.id) : i,
      priceCents: cents,
      unitNum: typeof r.unitNum === 'number' ? r.unitNum : textOf(r.unitNum, 20),
      unit,
      ...(uv && typeof uv === 'object'
        ? { unitValue: { value: Number(uv.value ?? unit), text: textOf(uv.text, 20) } }
        : {}),
    };
  });
}

const hasCents = (e: unknown): e is Record<string, unknown> & { priceCents: number } =>
  !!e && typeof e === 'object' && typeof (e as { priceCents?: unknown }).priceCents === 'number';

/** A stored entry as the app reads it: its fen as two-decimal yuan text in `price`, after the id. */
function priceOut(e: unknown): unknown {
  if (!hasCents(e)) return e;
  const { priceCents, ...rest } = e;
  const price = yuan(priceCents);
  if (!('id' in rest)) return { price, ...rest };
  const { id, ...others } = rest;
  return { id, price, ...others };
}

// the lists already read back, by their stored text: pages read the same rows again and again
const pricesRead = new Map<string, string>();

/** The stored price list as the JSON text the app reads back. */
export function pricesOut(stored: string): string {
  const known = pricesRead.get(stored);
  if (known !== undefined) return known;
  const text = readPrices(stored);
  if (pricesRead.size >= 2000) pricesRead.clear();
  pricesRead.set(stored, text);
  return text;
}

function readPrices(stored: string): string {
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return stored;
  }
  // a list without an entry in fen is passed on as stored
  if (!Array.isArray(list) || !list.some(hasCents)) return stored;
  return JSON.stringify(list.map(priceOut));
}

/** The first entry's price in fen (what an order is placed at); 0 when the stored list has none. */
export function firstPriceCents(row: Pick<GoodsRow, 'purchase_price'>): number {
  try {
    const list = JSON.parse(row.purchase_price || '[]');
    const first = Array.isArray(list) ? list[0] : undefined;
    return hasCents(first) && Number.isSafeInteger(first.priceCents) && first.priceCents > 0
      ? first.priceCents
      : 0;
  } catch {
    return 0;
  }
}

// ---- pictures ----

/** Addresses of pictures: http(s) only, so a stored address never becomes a script. */
export function pictureList(v: unknown, name: string): string {
  const s = textOf(v, 4000).trim();
  if (!s) return '';
  for (const part of s.split(',')) {
    if (!/^https?:\/\/[^\s"'<>]+$/i.test(part.trim())) refuse(`${name}地址不正确`, 400);
  }
  return s;
}

export interface CarouselFile {
  fileId: string;
  fileUrl: string;
}

/** Carousel records from uploaded-file ids, with addresses on `origin`; a file another user uploaded is refused. */
function carouselFiles(db: Db, origin: string, user: User, list: unknown): CarouselFile[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return refuse('轮播图格式不正确', 400);
  if (list.length > 5) refuse('商品轮播图最多5张', 400);
  const find = queries(db).file;
  return list.map((e) => {
    const id = intOf((e as { minioFileId?: unknown } | null)?.minioFileId, 'minioFileId');
    if (id === undefined) return refuse('缺少参数 minioFileId', 400);
    const f = find.get(id) as { id: number; name: string; user_id: number | null } | undefined;
    if (!f) return refuse('轮播图文件不存在', 400);
    if (f.user_id !== null && String(f.user_id) !== user.id) forbidden();
    return { fileId: String(f.id), fileUrl: fileUrl(origin, f.name) };
  });
}

// ---- writes ----

function replaceImages(db: Db, goodId: number, files: CarouselFile[]): void {
  db.prepare('DELETE FROM goods_image WHERE good_id = ?').run(goodId);
  const ins = db.prepare('INSERT INTO goods_image (good_id, file_id, file_url, sort) VALUES (?, ?, ?, ?)');
  files.forEach((f, i) => ins.run(goodId, f.fileId, f.fileUrl, i));
}

/** A new item, waiting for review; answers its id. */
function insertGoods(
  db: Db,
  userId: number,
  content: GoodsContent,
  files: CarouselFile[],
  now: string,
): number {
  return db.transaction(() => {
    const cols = Object.keys(content);
    const id = Number(
      db
        .prepare(
          `INSERT INTO goods (user_id, good_status, ${cols.join(', ')}, create_date, update_date)
           VALUES (?, 5, ${cols.map(() => '?').join(', ')}, ?, ?)`,
        )
        .run(userId, ...Object.values(content), now, now).lastInsertRowid,
    );
    replaceImages(db, id, files);
    return id;
  })();
}

function setQrPicture(db: Db, goodId: number, url: string): void {
  db.prepare('UPDATE goods SET er_code = ? WHERE good_id = ?').run(url, goodId);
}

/** New content for an item; it goes back to review. `files` null keeps the carousel. */
function editGoods(
  db: Db,
  row: GoodsRow,
  content: GoodsContent,
  files: CarouselFile[] | null,
  now: string,
): void {
  checkMove(row, 5, 'edit');
  db.transaction(() => {
    const cols = Object.keys(content);
    db.prepare(
      `UPDATE goods SET ${cols.map((c) => `${c} = ?`).join(', ')}, good_status = 5, fail_reason = NULL,
       update_date = ? WHERE good_id = ?`,
    ).run(...Object.values(content), now, row.good_id);
    if (files) replaceImages(db, row.good_id, files);
  })();
}

function deleteGoods(db: Db, rows: GoodsRow[]): void {
  if (rows.some((r) => r.good_status === 1)) refuse('商品上架中，请先下架再删除', 400);
  const del = db.prepare('DELETE FROM goods WHERE good_id = ?');
  db.transaction(() => rows.forEach((r) => del.run(r.good_id)))();
}

/** New prices for the stored entries; units, weights and the number of entries stay as stored. */
function setPrices(db: Db, row: GoodsRow, sent: unknown, now: string): void {
  const edited = priceList(sent);
  let stored: PriceEntry[];
  try {
    const list = JSON.parse(row.purchase_price || '[]');
    stored = Array.isArray(list) ? list : [];
  } catch {
    stored = [];
  }
  if (edited.length !== stored.length) refuse('价格条目与商品不符', 400);
  const merged = stored.map((e, i) => {
    const { price: _text, ...kept } = e as PriceEntry & { price?: unknown };
    return { ...kept, priceCents: edited[i].priceCents };
  });
  db.prepare('UPDATE goods SET purchase_price = ?, update_date = ? WHERE good_id = ?').run(
    JSON.stringify(merged),
    now,
    row.good_id,
  );
}

// ---- reads ----

/** The goods statements, prepared once per database. */
const queries = perDb((db: Db) => {
  // named, so that table statistics of one very large account never turn a page into a table scan
  const byIndex = (status: boolean) => (status ? 'INDEXED BY goods_user_status' : 'INDEXED BY goods_user');
  const where = (status: boolean, keyword: boolean) =>
    `WHERE user_id = ${BOUND_INT}${status ? ` AND good_status = ${BOUND_INT}` : ''}${keyword ? ` AND good_caption LIKE ${BOUND_TEXT} ESCAPE '\\'` : ''}`;
  const page = (status: boolean, keyword: boolean) =>
    db
      .prepare(
        `SELECT ${LIST_COLUMNS} FROM goods ${byIndex(status)} ${where(status, keyword)}
       ORDER BY good_id DESC ${PAGE_SLICE}`,
      )
      .raw();
  const likeCount = (status: boolean) =>
    db.prepare(`SELECT COUNT(*) AS n FROM goods ${byIndex(status)} ${where(status, true)}`);
  return {
    pages: [page(false, false), page(true, false), page(false, true), page(true, true)],
    likeCounts: [likeCount(false), likeCount(true)],
    countAll: db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM goods_count WHERE user_id = ${BOUND_INT}`),
    countStatus: db.prepare(
      `SELECT n FROM goods_count WHERE user_id = ${BOUND_INT} AND good_status = ${BOUND_INT}`,
    ),
    images: db.prepare('SELECT file_id, file_url FROM goods_image WHERE good_id = ? ORDER BY sort, id'),
    file: db.prepare('SELECT id, name, user_id FROM files WHERE id = ?'),
  };
});

/** One page of a producer's goods, newest first, with the count of all that match. */
function goodsPage(
  db: Db,
  userId: number,
  f: { status?: number; keyword: string; size: number; offset: number },
): { rows: ListedGoods[]; total: number } {
  const q = queries(db);
  const hasStatus = f.status !== undefined;
  const args: unknown[] = [userId];
  if (hasStatus) args.push(f.status);
  if (f.keyword) args.push(likeAny(f.keyword));
  const rows = rowsNamed<GoodsRow, typeof LIST_FIELDS>(
    LIST_FIELDS,
    q.pages[(hasStatus ? 1 : 0) + (f.keyword ? 2 : 0)].all(...args, f.size, f.offset),
  );
  const total = f.keyword
    ? (q.likeCounts[hasStatus ? 1 : 0].get(...args) as { n: number }).n
    : hasStatus
      ? ((q.countStatus.get(userId, f.status) as { n: number } | undefined)?.n ?? 0)
      : (q.countAll.get(userId) as { n: number }).n;
  return { rows, total };
}

/** The detail record: the goods record with its carousel pictures. */
function goodsDetail(db: Db, row: GoodsRow) {
  const images = queries(db).images.all(row.good_id) as { file_id: string; file_url: string }[];
  return { ...goodsOut(row), goodsImageVoList: images.map((i) => ({ id: i.file_id, fileUrl: i.file_url })) };
}

/** Goods waiting for review, oldest first, for the console. */
function pendingGoods(db: Db) {
  const rows = db
    .prepare(
      `SELECT g.good_id, g.good_caption, g.classification_name, g.create_date, u.phone FROM goods g
       INDEXED BY goods_review JOIN users u ON u.id = g.user_id
       WHERE g.good_status = 5 ORDER BY g.good_id LIMIT 100`,
    )
    .all() as {
    good_id: number;
    good_caption: string;
    classification_name: string;
    create_date: string;
    phone: string;
  }[];
  return rows.map((g) => ({
    goodId: g.good_id,
    goodCaption: g.good_caption,
    classificationName: g.classification_name,
    createDate: g.create_date,
    phone: g.phone,
  }));
}

/** The name of a category, undefined when there is no such category. */
function categoryName(db: Db, id: number): string | undefined {
  return (db.prepare('SELECT name FROM category WHERE id = ?').get(id) as { name: string } | undefined)?.name;
}

/** The goods records of one database: every read and write of the goods tables. */
export const goodsStore = perDb((db: Db) => ({
  byId: (goodId: number) => goodsById(db, goodId),
  /** The user's own item; a missing or foreign one is refused with 403. */
  own: (user: User, goodId: unknown) => ownGoods(db, user, goodId),
  carousel: (origin: string, user: User, list: unknown) => carouselFiles(db, origin, user, list),
  insert: (userId: number, content: GoodsContent, files: CarouselFile[], now: string) =>
    insertGoods(db, userId, content, files, now),
  setQrPicture: (goodId: number, url: string) => setQrPicture(db, goodId, url),
  edit: (row: GoodsRow, content: GoodsContent, files: CarouselFile[] | null, now: string) =>
    editGoods(db, row, content, files, now),
  remove: (rows: GoodsRow[]) => deleteGoods(db, rows),
  setPrices: (row: GoodsRow, sent: unknown, now: string) => setPrices(db, row, sent, now),
  page: (userId: number, f: { status?: number; keyword: string; size: number; offset: number }) =>
    goodsPage(db, userId, f),
  detail: (row: GoodsRow) => goodsDetail(db, row),
  pending: () => pendingGoods(db),
  categoryName: (id: number) => categoryName(db, id),
}));
