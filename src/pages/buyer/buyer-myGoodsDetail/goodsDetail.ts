import type { GoodsRecord } from '@/types/goods';
import { firstPrice, shown } from '@/domain/goodsList';
import { sameCode } from '@/lib/code';
import { sanitizeHtml } from '@/lib/richText';

// The goods detail as buyers see it: what each part of the screen shows from the goods record.

/** Carousel addresses; empty when the item has none, and the cover shows alone. */
export function carouselOf(record: GoodsRecord): string[] {
  const list = Array.isArray(record.goodsImageVoList) ? record.goodsImageVoList : [];
  return list.map((f) => shown(f?.fileUrl)).filter((u) => u !== '');
}

/** "￥ " and the first price, 0 when that price is empty. */
export function priceText(record: GoodsRecord): string {
  return `￥ ${firstPrice(record).price || 0}`;
}

export function unitText(record: GoodsRecord): string {
  return firstPrice(record).unit;
}

/** The detail tab: the sanitised detail HTML, or null when there is none and the short name shows. */
export function detailHtml(record: GoodsRecord): string | null {
  const html = sanitizeHtml(record.goodInfo);
  return html.trim() ? html : null;
}

export function storageText(record: GoodsRecord): string {
  return sameCode(record.storageConditions, 0) ? shown(record.servingMethods) : '常温';
}
