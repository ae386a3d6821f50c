import type { UploadedFile } from '@/types/upload';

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
