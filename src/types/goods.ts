import type { UploadedFile } from '@/types/upload';
import type { UserId } from '@/types/session';

/** An id that arrives as a number or as numeric text. */
export type GoodsId = number | string;

/** One unit of the price list: its code and the name shown. */
export interface Unit {
  value: number;
  text: string;
}

/** One acquisition price: yuan per unit, and for units other than 斤 and 公斤 the weight of one unit in 斤. */
export interface PriceEntry {
  id: number;
  /** Text holding a number (yuan per unit). */
  price: string;
  unitNum: string | number;
  /** `value` of the chosen unit. */
  unit: number;
  /** Copy of the chosen unit, filled in when the list is prepared for saving. */
  unitValue?: Unit;
}

/** A category of the three-level tree. */
export interface CategoryRecord {
  id?: number | string;
  name?: string;
  /** Index key: one upper-case letter on second-level categories; any text or absent on the third level. */
  remark?: string;
  /** 0 for a leaf. */
  hasChild?: number | string;
  /** Top level only: the second-level categories. */
  hctCategoryList?: CategoryRecord[];
  [other: string]: unknown;
}

/** A dictionary item (invoice types). */
export interface DictItem {
  text?: string;
  value?: string | number;
  [other: string]: unknown;
}

/** The chosen invoice types; each part is an empty record while nothing of that kind is chosen. */
export interface InvoiceMethod {
  pudata: DictItem;
  zhuandata: DictItem;
}

/** A goods record as the server answers it. */
export interface GoodsRecord {
  goodId?: number | string;
  goodCaption?: string;
  goodSynopsis?: string;
  goodStatus?: number | string;
  classify?: number | string;
  classificationName?: string;
  /** List text of one or more picture addresses. */
  goodCoverUrl?: string;
  goodsImageVoList?: UploadedFile[];
  goodInfo?: string;
  /** Longitude and latitude joined by ",". */
  goodSource?: string;
  nameOrigin?: string;
  assortment?: number | string;
  assortmentName?: string;
  stockpiles?: number | string;
  plantTime?: string;
  pickTime?: string;
  planType?: number | string;
  storageConditions?: number | string;
  servingMethods?: string;
  /** JSON text of the list of price entries. */
  purchasePrice?: string;
  /** JSON text of the invoice method record. */
  invoiceMethod?: string;
  createDate?: string;
  failReason?: string;
  orgId?: number | string;
  erCode?: string;
  /** How many have been sold (the home grid shows it). */
  soldOut?: number | string | null;
}

/** The first step's data of the two-step release, kept in the shared store. */
export interface ReleaseData {
  goodsTitle?: string;
  goodsClassify?: CategoryRecord;
  goodsCoverImg?: unknown;
  producer?: string;
  addName?: string;
  acquisitionPrice?: PriceEntry[];
  goodsBannerImg?: UploadedFile[];
  [other: string]: unknown;
}

/** A node of the buying-company tree: provinces and cities hold the companies. */
export interface OrgNode {
  id: number | string;
  name: string;
  orgPhone?: string;
  children?: OrgNode[];
}

/** A unit of the wholesale settings' unit picker (`measureUnitApi`). */
export interface MeasureUnit {
  id?: number | string;
  itemText?: string;
}

/** The query of `apiGetGoodsList`: one page of the producer's goods, by title and status. */
export interface GoodsPageParams {
  userId: UserId;
  size: number;
  current: number;
  goodCaption?: string;
  /** '' for every status. */
  goodStatus?: number | string;
}

/** What both goods saves send with `apiAddGoods` (new) or `apiUpdateGood` (edit). */
interface GoodsBodyShared {
  /** Only when editing. */
  goodId?: GoodsId;
  userId: UserId;
  /** The category's id, twice. */
  goodCategorize: GoodsId | undefined;
  classify: GoodsId | undefined;
  goodCaption: string | undefined;
  goodSynopsis?: string;
  /** The detail as HTML. */
  goodInfo: string;
  /** One record per carousel picture, by the stored file's id. */
  goodsImageDtoList: { minioFileId: GoodsId | undefined }[];
  /** Longitude and latitude joined by ",". */
  goodSource: string | undefined;
  nameOrigin: string | undefined;
  purchasePriceAttributes: PriceEntry[] | undefined;
  /** The linked planting or breeding record's id. */
  assortment: GoodsId | undefined;
  stockpiles: string | number;
  pickTime: string;
  plantTime: string;
  /** 1 room temperature, 0 the producer's own method in `servingMethods`. */
  storageConditions: number;
  servingMethods: string;
}

/** The goods release form's save: the first cover address only. */
export interface ReleaseBody extends GoodsBodyShared {
  goodCoverUrl: string;
  /** The account kind of `userInfo`; the goods release form only. */
  isPlatform?: string | number;
  /** JSON text of the invoice method record; the goods release form only. */
  invoiceMethod?: string;
}

/** The creation step's save: the cover as its first step stored it, and the status when editing. */
export interface CreationBody extends GoodsBodyShared {
  goodCoverUrl: unknown;
  sourceName: string | undefined;
  goodStatus?: number | string;
}

export type GoodsBody = ReleaseBody | CreationBody;

/** `changeGoodPrice`: the prices of one item as JSON text of its edited price entries. */
export interface PriceChange {
  goodId: GoodsId | undefined;
  purchasePrice: string;
}

export interface PriceRangeParams {
  /** Category id. */
  classify: string;
  /** Unit name, as the price entries carry it ("斤"). */
  unit: string;
}

/** The middle half of the unit prices of completed orders over the last 90 days. */
export interface PriceRange {
  /** Number of trades the range is taken from (five or more). */
  count: number;
  /** 25th and 75th percentile, yuan per unit, two decimals. */
  low: string;
  high: string;
  unit: string;
}
