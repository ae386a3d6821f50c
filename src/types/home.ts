/** Pending orders and whether the pending-services entry is offered. */
export interface OrderPending {
  showDaiban?: number | string;
  orderPending?: number | string;
}

export interface BannerRecord {
  imageUrl?: string;
}

/** An announcement; the server spells the title field so. */
export interface NoticeRecord {
  titile?: string;
}

/** Land, yield and trade figures of the personal centre. */
export interface MyPageResult {
  groundNum?: string | number | null;
  yieldNum?: string | number | null;
  orderNum?: string | number | null;
}
