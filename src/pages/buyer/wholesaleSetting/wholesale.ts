// Wholesale offers: titled offers with tiers of minimum quantity and price in a unit.

export interface Tier {
  id: number;
  goodsNum: string;
  goodsPrice: string;
  goodsUnit: string;
}

export interface WholesaleOffer {
  list: {
    text: string;
    isShowInputUmitNum: boolean;
    inputUmitNum: string;
    acquisitionPrice: Tier[];
  };
}

export interface MeasureUnit {
  text: string;
  value: string | number;
}

export const START_UNIT: MeasureUnit = { value: 0, text: '斤' };

export function newOffer(unit: string): WholesaleOffer {
  return {
    list: {
      text: '',
      isShowInputUmitNum: false,
      inputUmitNum: '',
      acquisitionPrice: [{ id: 0, goodsNum: '', goodsPrice: '', goodsUnit: unit }],
    },
  };
}

/** "+新增起批量": the next running number, and the last tier's unit or else the selected one. */
export function addTier(offer: WholesaleOffer, selected: MeasureUnit): void {
  const tiers = offer.list.acquisitionPrice;
  const last = tiers[tiers.length - 1];
  tiers.push({
    id: last ? Number(last.id) + 1 : 1,
    goodsNum: '',
    goodsPrice: '',
    goodsUnit: last?.goodsUnit || selected.text,
  });
}

/** The picker's choices from the unit dictionary. */
export function unitChoices(result: unknown): MeasureUnit[] {
  if (!Array.isArray(result)) return [];
  return result
    .filter((u): u is Record<string, unknown> => !!u && typeof u === 'object')
    .map((u) => ({
      text: typeof u.itemText === 'string' ? u.itemText : String(u.itemText ?? ''),
      value: typeof u.id === 'number' ? u.id : String(u.id ?? ''),
    }));
}

/** The stored list, when one is stored (an empty list too); anything else leaves the start value. */
export function storedOffers(v: unknown): WholesaleOffer[] | null {
  if (!Array.isArray(v)) return null;
  return v
    .filter((s) => s && typeof s === 'object' && s.list && typeof s.list === 'object')
    .map((s: WholesaleOffer) => ({
      list: {
        text: typeof s.list.text === 'string' ? s.list.text : '',
        isShowInputUmitNum: false,
        inputUmitNum: '',
        acquisitionPrice: Array.isArray(s.list.acquisitionPrice) ? s.list.acquisitionPrice : [],
      },
    }));
}

/** Empty means no text at all: blanks and 0 pass. */
const empty = (v: unknown) => v === undefined || v === null || v === '';

/** The checks in list order: the message of the first failure, or null. */
export function wholesaleProblem(offers: WholesaleOffer[]): string | null {
  for (const { list } of offers) {
    if (empty(list.text)) return '请输入标题';
    if (!list.acquisitionPrice.length) return '请输入起批量';
    for (const t of list.acquisitionPrice) {
      if (empty(t.goodsNum)) return '请输入商品数量';
      if (empty(t.goodsPrice)) return '请输入商品价格';
    }
  }
  return null;
}
