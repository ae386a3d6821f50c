/** What a notice tells of; the record it points to depends on it (see `@/domain/notices`). */
export type NoticeKind =
  | 'newOrder'
  | 'orderSigned'
  | 'refundAsked'
  | 'paymentReceived'
  | 'goodsApproved'
  | 'goodsRefused'
  | 'withdrawalPaid'
  | 'complaintAnswered';

/** One notice as the business server lists it, newest first. */
export interface NoticeRecord {
  id: string;
  noticeType: NoticeKind | string;
  /** The order number, goods id, withdrawal id or complaint id the notice points to. */
  recordId: string;
  title: string;
  /** A second line: the refusal's reason, an amount; may be empty. */
  content?: string;
  createTime: string;
  /** Empty while unread. */
  readTime?: string | null;
}

export interface NoticeListParams {
  /** Only the notices listed after this one (older than it); none for the first page. */
  afterId?: string;
  pageSize: number;
}

/** The unread figures the app polls. */
export interface NoticeCount {
  unread: number;
  /** Unread notices of new, signed and refund-asked orders: the order tab's badge. */
  orderUnread: number;
  /** The newest notice's id ('' when there is none), so the app knows when one has arrived. */
  lastId: string;
}
