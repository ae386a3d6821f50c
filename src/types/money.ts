/** The `result` of the balance query: the balance and the withdrawn and pending figures, in yuan. */
export interface BalanceReply {
  queryBalanceVo?: { totalAmount?: number | string | null } | null;
  hctPhUserVo?: {
    cashWithdrawn?: number | string | null;
    pendingEntry?: number | string | null;
  } | null;
}

/** The `result` of the withdrawal rules: rich text (HTML) and the smallest amount that may be withdrawn. */
export interface WithdrawalRules {
  rules?: string | null;
  amount?: number | string | null;
  /** The fee of one withdrawal, yuan, where the channel charges one. */
  fee?: number | string | null;
}

/** One wallet movement: `time` is a date and a time separated by "T". */
export interface AccountMovement {
  time?: string | null;
  data?: { state?: number | string | null; amount?: number | string | null } | null;
}

export interface AccountDetailsParams {
  userId: string | number;
  /** The kind, or '' for all kinds. */
  type: string | number;
}

export interface WithdrawParams {
  userId: string | number;
  /** The amount as typed. */
  amount: string;
  linkId: string;
  ysTraderNumber: string;
}

/** One order of the ledger. */
export interface LedgerEntry {
  corporationsName?: string | null;
  formattedCreateDate?: string | null;
  /** 1 credited, 2 awaiting credit, 3 refunded. */
  isCredit?: number | string | null;
  totalCos?: number | string | null;
}

export interface LedgerReply {
  ledgerVo?: {
    totalFunds?: number | string | null;
    trader?: number | string | null;
    tradeOrders?: number | string | null;
  } | null;
  ledgerVoList?: LedgerEntry[] | null;
}

export interface LedgerParams {
  userId: string | number;
  /** Start and end date joined by ",". */
  inquiryTime: string;
}

/** How the ledger's chart groups its range: by day up to 31 days, by week up to 180, by month above. */
export type ChartUnit = 'day' | 'week' | 'month';

/**
 * The `result` of the ledger's chart: every bar of the range, the empty ones included, as columns with
 * one entry per bar — the days it covers ("yyyy-mm-dd", within the range) and its sums.
 */
export interface LedgerChart {
  unit?: ChartUnit | string | null;
  startDays?: (string | null)[] | null;
  endDays?: (string | null)[] | null;
  /** Yuan of orders credited and awaiting credit; refunded orders add to `counts` only. */
  credited?: (number | string | null)[] | null;
  pending?: (number | string | null)[] | null;
  /** The ledger's entries of these days. */
  counts?: (number | string | null)[] | null;
}

/** One month of the wallet's income: credited movements, yuan. */
export interface IncomeMonth {
  /** "yyyy-mm". */
  month?: string | null;
  amount?: number | string | null;
  count?: number | string | null;
}

/** One of the goods sold most in the last 90 days. */
export interface TopGoods {
  goodsId?: number | string | null;
  goodCaption?: string | null;
  workUnit?: string | null;
  goodsNum?: number | string | null;
  amount?: number | string | null;
}
