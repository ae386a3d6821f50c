/*
 * Keeps the state of the second step of creating goods, with the functions that fill, check, store
 * and send it. A `CreateStep` begins in `newCreateStep` and is changed in place by the `apply…`
 * functions. It leaves as an `interimRecord` between visits or as the `createPayload` of a save,
 * with `createProblem` naming what still blocks that save. The first step's values are not copied
 * in: they are read from the `ReleaseData` passed to the check and to the payload.
 */
import { plantingFields, storageChoice } from '@/domain/goodsRelease';
import type { CreationBody, GoodsRecord, ReleaseData } from '@/types/goods';
import type { PlantingRecord } from '@/types/planting';
import type { UserInfo } from '@/types/session';

/** The second step's own fields. */
export interface CreateStep {
  goodsbrief: string;
  goodInfoHtml: string;
  goodsBreed: PlantingRecord | null | undefined;
  plantName: string;
  planType: unknown;
  stockpiles: string | number;
  plantTime: string;
  single: string;
  storageTypeValue: number;
  edibleTypeValue: string;
}

export function newCreateStep(): CreateStep {
  return {
    goodsbrief: '',
    goodInfoHtml: '',
    goodsBreed: {},
    plantName: '',
    planType: 1,
    stockpiles: '',
    plantTime: '',
    single: '',
    storageTypeValue: 1,
    edibleTypeValue: '',
  };
}

/** What is kept under "goodsInfoDetails" between visits; "上一步" keeps the stock too. */
export function interimRecord(s: CreateStep, withStock: boolean): Record<string, unknown> {
  // The keys have to match those `applyInterim` reads. An undefined `goodsBreed` is dropped by the
  // JSON copy and comes back as null.
  const r: Record<string, unknown> = {
    goodsbrief: s.goodsbrief,
    goodsBreed: s.goodsBreed,
    plantTime: s.plantTime,
    single: s.single,
    storageTypeValue: s.storageTypeValue,
    edibleTypeValue: s.edibleTypeValue,
    goodInfoHtml: s.goodInfoHtml,
  };
  // Without the key `applyInterim` leaves the step's current stock alone.
  if (withStock) r.stockpiles = s.stockpiles;
  // a plain copy: the screen's state is reactive, the device store keeps plain records
  return JSON.parse(JSON.stringify(r));
}

/**
 * Text stays as it is and a finite number becomes its digits, 12 giving "12"; null, NaN, objects
 * and the rest give ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The stored goods record of the item being edited. */
export function applyStoredGoods(s: CreateStep, g: GoodsRecord): void {
  s.goodsbrief = text(g.goodSynopsis);
  s.plantName = text(g.assortmentName);
  s.stockpiles = typeof g.stockpiles === 'number' ? g.stockpiles : text(g.stockpiles);
  s.storageTypeValue = storageChoice(g.storageConditions);
  s.edibleTypeValue = text(g.servingMethods);
  s.plantTime = text(g.plantTime);
  s.single = text(g.pickTime);
  s.goodInfoHtml = text(g.goodInfo);
  // Only the id is replaced, other fields of the planting record stay. `createPayload` sends this
  // id back as `assortment`.
  s.goodsBreed = {
    ...(s.goodsBreed ?? {}),
    meansOfProductionId: g.assortment as PlantingRecord['meansOfProductionId'],
  };
}

/** The interim record, when one is stored. */
export function applyInterim(s: CreateStep, r: Record<string, unknown>): void {
  s.goodsbrief = text(r.goodsbrief);
  s.goodsBreed = r.goodsBreed && typeof r.goodsBreed === 'object' ? (r.goodsBreed as PlantingRecord) : null;
  // '0' counts as 0 like the number; a missing value turns into NaN and so gives 1, the value a
  // new step starts with.
  s.storageTypeValue = Number(r.storageTypeValue) === 0 ? 0 : 1;
  s.edibleTypeValue = text(r.edibleTypeValue);
  s.plantTime = text(r.plantTime);
  s.single = text(r.single);
  s.goodInfoHtml = text(r.goodInfoHtml);
  if ('stockpiles' in r) s.stockpiles = typeof r.stockpiles === 'number' ? r.stockpiles : text(r.stockpiles);
}

/** A chosen planting record: the same copy as on the release form. */
export function applyChosenPlanting(s: CreateStep, r: PlantingRecord): void {
  // Overwrites the stock and times already entered. `goodsBreed` is then `r` itself, not a copy,
  // so a later change to one shows in the other.
  const { plantName, stockpiles, plantTime, single, planType } = plantingFields(r);
  Object.assign(s, { goodsBreed: r, plantName, stockpiles, plantTime, single, planType });
}

/**
 * 0 and false count as filled, so a category id of 0 passes.
 */
const empty = (v: unknown) => v === undefined || v === null || v === '';

export const FIRST_STEP_MISSING = '商品基础信息缺失，请返回上一步重新填写';

/** The first step left everything the save sends: title, category, pictures, origin and prices. */
export function firstStepComplete(r: ReleaseData | null | undefined): boolean {
  if (!r || typeof r !== 'object') return false;
  // The cover may be a list or a single value: a list needs at least one entry, a single value
  // must not be empty.
  const cover = r.goodsCoverImg;
  return (
    !empty(r.goodsTitle) &&
    !empty(r.goodsClassify?.id) &&
    (Array.isArray(cover) ? cover.length > 0 : !empty(cover)) &&
    !empty(r.producer) &&
    Array.isArray(r.acquisitionPrice) &&
    Array.isArray(r.goodsBannerImg) &&
    r.goodsBannerImg.length > 0
  );
}

/** The save checks in their order, then the first step's data: the message of the first failure. */
export function createProblem(s: CreateStep, store: ReleaseData): string | null {
  if (empty(s.goodsbrief)) return '请输入商品简介';
  if (empty(s.goodInfoHtml)) return '请输入商品详情';
  // The `{}` of a new step passes here and is stopped by the empty `plantName` in the next check;
  // null, as `applyInterim` may leave it, stops here.
  if (!s.goodsBreed || typeof s.goodsBreed !== 'object') return '请填写商品参数';
  if (empty(s.plantName)) return '请选择我的种植';
  if (s.storageTypeValue === 0 && empty(s.edibleTypeValue)) return '请填写储存方式';
  // Comes last because its message sends the user back a step; gaps on this screen are named
  // first.
  if (!firstStepComplete(store)) return FIRST_STEP_MISSING;
  return null;
}

export function createPayload(
  s: CreateStep,
  store: ReleaseData,
  user: UserInfo | undefined,
  goodsId: string,
  goodsInfo: GoodsRecord,
): CreationBody {
  // Two values go out under two keys each: the category id as `goodCategorize` and `classify`,
  // `addName` as `nameOrigin` and `sourceName`. A change to one key of a pair has to consider the
  // other.
  const payload: CreationBody = {
    userId: user?.userId ?? '',
    goodCaption: store.goodsTitle,
    goodCategorize: store.goodsClassify?.id,
    goodCoverUrl: store.goodsCoverImg,
    stockpiles: s.stockpiles,
    goodSource: store.producer,
    classify: store.goodsClassify?.id,
    goodInfo: s.goodInfoHtml,
    nameOrigin: store.addName,
    purchasePriceAttributes: store.acquisitionPrice,
    goodSynopsis: s.goodsbrief,
    assortment: s.goodsBreed?.meansOfProductionId,
    storageConditions: s.storageTypeValue,
    servingMethods: s.edibleTypeValue,
    goodsImageDtoList: (store.goodsBannerImg ?? []).map((f) => ({ minioFileId: f.id })),
    pickTime: s.single,
    sourceName: store.addName,
    plantTime: s.plantTime,
  };
  // An empty `goodsId` means a new item, whose body carries neither key; an edit passes on the
  // status found in `goodsInfo`.
  if (goodsId) {
    payload.goodId = goodsId;
    payload.goodStatus = goodsInfo.goodStatus;
  }
  return payload;
}
