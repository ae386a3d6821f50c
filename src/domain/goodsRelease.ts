import { expectedYield } from '@/domain/planting';
import { fromListText } from '@/lib/listText';
import { sameCode } from '@/lib/code';
import { queryRecord } from '@/lib/queryRecord';
import {
  BASIC_PRICES,
  RELEASE_PRICES,
  newUnitList,
  prepareForSaving,
  priceListProblem,
  rebuildForEditing,
  startEntries,
  type PriceSettings,
} from '@/domain/prices';
import type { PickedPoint } from '@/types/address';
import type {
  CategoryRecord,
  DictItem,
  GoodsRecord,
  InvoiceMethod,
  PriceEntry,
  ReleaseBody,
  Unit,
} from '@/types/goods';
import type { PlantingRecord } from '@/types/planting';
import type { UserInfo } from '@/types/session';
import type { UploadedFile } from '@/types/upload';

// The rules of the two release forms: the goods release form ('release') and its reduced copy, the
// basic release form ('basic').

export type ReleaseKind = 'release' | 'basic';

export const PRICE_SETTINGS: Record<ReleaseKind, PriceSettings> = {
  release: RELEASE_PRICES,
  basic: BASIC_PRICES,
};

/** The form record. */
export interface GoodsReleaseData {
  goodsClassify: CategoryRecord;
  goodsTitle: string;
  goodSynopsis: string;
  goodsCoverImg: UploadedFile[];
  goodInfoHtml: string;
  goodsBannerImg: UploadedFile[];
  /** Longitude and latitude joined by ",". */
  producer: string;
  addName: string;
  plantName: string;
  stockpiles: string | number;
  plantTime: string;
  single: string;
  planType: unknown;
  meansOfProductionId: number | string | undefined;
  edibleTypeValue: string;
  invoiceMethod: InvoiceMethod;
}

/** Everything a save reads: the form record, the price list and the storage and invoice choices. */
export interface ReleaseForm {
  data: GoodsReleaseData;
  acquisitionPrice: PriceEntry[];
  unitList: Unit[];
  /** 1 "常温", 0 "自定义方式". */
  storageTypeValue: number;
  selectFapiaopuIndex: unknown;
  selectFapiaozhuanIndex: unknown;
}

export function newReleaseForm(kind: ReleaseKind): ReleaseForm {
  return {
    data: {
      goodsClassify: { name: '' },
      goodsTitle: '',
      goodSynopsis: '',
      goodsCoverImg: [],
      goodInfoHtml: '',
      goodsBannerImg: [],
      producer: '',
      addName: '',
      plantName: '',
      stockpiles: '',
      plantTime: '',
      single: '',
      planType: '',
      meansOfProductionId: '',
      edibleTypeValue: '',
      invoiceMethod: { pudata: {}, zhuandata: {} },
    },
    acquisitionPrice: startEntries(PRICE_SETTINGS[kind]),
    unitList: newUnitList(),
    storageTypeValue: 1,
    selectFapiaopuIndex: 0,
    selectFapiaozhuanIndex: 0,
  };
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
const value = (v: unknown): string | number => (typeof v === 'number' ? v : text(v));

/** The storage choice of a stored `storageConditions`: 0 (own way) only for a given 0, else 1 (常温). */
export function storageChoice(v: unknown): 0 | 1 {
  return Number(v) === 0 && text(v) !== '' ? 0 : 1;
}

/** True when a chosen category record is held (an empty record chooses nothing). */
export function isChosen(c: CategoryRecord | null | undefined): c is CategoryRecord {
  return !!c && typeof c === 'object' && Object.keys(c).length > 0;
}

/** What a chosen planting record gives a goods item: its name, stock, dates, kind and id. */
export function plantingFields(r: PlantingRecord) {
  const stock = r.stockpiles;
  const given = stock !== undefined && stock !== null && stock !== '' && Number(stock) !== 0;
  return {
    plantName: text(r.patronizeType),
    stockpiles: given ? value(stock) : sameCode(r.planType, 1) ? expectedYield(r) : '',
    plantTime: text(r.plantingDate),
    single: text(r.harvestDate),
    planType: r.planType as unknown,
    meansOfProductionId: r.meansOfProductionId,
  };
}

/** A stored planting record, as the choosing screen left it, copied into the form. */
export function applyPlanting(data: GoodsReleaseData, r: PlantingRecord): void {
  Object.assign(data, plantingFields(r));
}

/** The origin from a point picked on the map: its position, and the city (or the district) as the name. */
export function applyPoint(data: GoodsReleaseData, p: Partial<PickedPoint>): void {
  data.producer = text(p.location);
  data.addName = text(p.city) || text(p.district);
}

/** "经度" and "纬度" of the origin: the text before its first "," and the text up to the next one. */
export function longitudeLatitude(producer: string): [string, string] {
  const [lng = '', lat = ''] = producer.split(',');
  return [lng, lat];
}

/** Whether the AI description is offered: any `showAI` but 0 and "0", an absent one included. */
export function showsAi(result: unknown): boolean {
  const show = result && typeof result === 'object' ? (result as { showAI?: unknown }).showAI : undefined;
  return !sameCode(show, 0);
}

/** The dictionary items of a reply's `result`; anything else gives none. */
export function dictItems(result: unknown): DictItem[] {
  return Array.isArray(result) ? result.filter((d) => d && typeof d === 'object') : [];
}

/** Loose equality of codes, so that the number 1 equals the text "1". */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** Copies a stored goods record into the form for editing. */
export function applyGoodsRecord(form: ReleaseForm, r: GoodsRecord, kind: ReleaseKind): void {
  const d = form.data;
  d.goodsTitle = text(r.goodCaption);
  if (kind === 'release') d.goodSynopsis = text(r.goodSynopsis);
  d.goodsClassify = { name: text(r.classificationName), id: value(r.classify) };
  d.goodsCoverImg = fromListText(text(r.goodCoverUrl));
  d.goodsBannerImg = Array.isArray(r.goodsImageVoList)
    ? r.goodsImageVoList.filter((f) => f && typeof f === 'object' && typeof f.fileUrl === 'string')
    : [];
  d.goodInfoHtml = text(r.goodInfo);
  d.producer = text(r.goodSource);
  d.addName = text(r.nameOrigin);
  d.plantName = text(r.assortmentName);
  d.stockpiles = value(r.stockpiles);
  d.plantTime = text(r.plantTime);
  d.single = text(r.pickTime);
  d.meansOfProductionId = r.assortment ?? '';
  d.planType = r.planType ?? '';
  form.storageTypeValue = storageChoice(r.storageConditions);
  d.edibleTypeValue = text(r.servingMethods);
  const { entries, units } = rebuildForEditing(r.purchasePrice, PRICE_SETTINGS[kind]);
  form.acquisitionPrice = entries;
  form.unitList = units;
  if (kind === 'release') {
    const invoice = queryRecord<Partial<InvoiceMethod>>(text(r.invoiceMethod));
    const part = (p: unknown): DictItem =>
      p && typeof p === 'object' && !Array.isArray(p) ? (p as DictItem) : {};
    d.invoiceMethod = { pudata: part(invoice?.pudata), zhuandata: part(invoice?.zhuandata) };
    form.selectFapiaozhuanIndex = d.invoiceMethod.zhuandata.value;
    form.selectFapiaopuIndex = d.invoiceMethod.pudata.value;
  }
}

const empty = (v: unknown) => v === undefined || v === null || v === '';

/** An ordinary producer ("0", 0 or none) has to link a planting record; the other kinds need not. */
export function needsPlanting(user: UserInfo | undefined, kind: ReleaseKind): boolean {
  if (kind === 'basic') return true;
  const p = user?.isPlatform;
  return empty(p) || sameCode(p, 0);
}

/** The save checks in their order: the message of the first that fails, or null. */
export function saveProblem(form: ReleaseForm, user: UserInfo | undefined, kind: ReleaseKind): string | null {
  const d = form.data;
  if (empty(d.goodsClassify?.name)) return '请选择商品分类';
  if (empty(d.goodsTitle)) return '请选择商品标题';
  if (!d.goodsBannerImg.length) return '请上传商品轮播图';
  if (!d.goodsCoverImg[0]) return '请上传商品封面图';
  if (empty(d.goodInfoHtml)) return '请填写商品详情';
  if (empty(d.producer)) return '请填写商品产地';
  const price = priceListProblem(form.acquisitionPrice);
  if (price) return price;
  if (needsPlanting(user, kind) && empty(d.plantName)) return '请选择我的种植';
  if (form.storageTypeValue === 0 && empty(d.edibleTypeValue)) return '请填写储存方式';
  return null;
}

/**
 * Completes the price list in place and builds what is sent. The goods release form sends 99999 for
 * an empty stock (or the number 0); the basic form sends the stock as entered.
 */
export function savePayload(
  form: ReleaseForm,
  user: UserInfo | undefined,
  kind: ReleaseKind,
  goodsId: string,
): ReleaseBody {
  prepareForSaving(form.acquisitionPrice, form.unitList);
  const d = form.data;
  const stock = d.stockpiles;
  const payload: ReleaseBody = {
    userId: user?.userId ?? '',
    goodCategorize: d.goodsClassify.id,
    ...(kind === 'release' ? { goodSynopsis: d.goodSynopsis } : {}),
    classify: d.goodsClassify.id,
    goodCaption: d.goodsTitle,
    goodCoverUrl: d.goodsCoverImg[0]?.fileUrl ?? '',
    goodInfo: d.goodInfoHtml,
    goodsImageDtoList: d.goodsBannerImg.map((f) => ({ minioFileId: f.id })),
    goodSource: d.producer,
    nameOrigin: d.addName,
    purchasePriceAttributes: form.acquisitionPrice,
    assortment: d.meansOfProductionId,
    stockpiles: kind === 'release' && (stock === '' || stock === 0) ? 99999 : stock,
    pickTime: d.single,
    plantTime: d.plantTime,
    storageConditions: form.storageTypeValue,
    servingMethods: d.edibleTypeValue,
  };
  if (kind === 'release') {
    payload.isPlatform = user?.isPlatform ?? '';
    payload.invoiceMethod = JSON.stringify(d.invoiceMethod);
  }
  if (goodsId) payload.goodId = goodsId;
  return payload;
}
