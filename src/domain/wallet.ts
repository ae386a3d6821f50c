import { money } from '@/lib/money';
import type { BalanceReply } from '@/types/money';

/** The wallet figures as the wallet and withdrawal screens show them. */
export interface WalletFigures {
  /** The balance as received; '' when the producer has no wallet. */
  balance: string;
  cashWithdrawn: string;
  pendingEntry: string;
}

/** What the screens show before the first reply: figures never known read "--", never 0. */
export const UNKNOWN_FIGURES: WalletFigures = { balance: '--', cashWithdrawn: '--', pendingEntry: '--' };

/** A producer without a wallet has no balance and nothing withdrawn or pending. */
export const NO_WALLET_FIGURES: WalletFigures = { balance: '', cashWithdrawn: '0.00', pendingEntry: '0.00' };

/** A figure to two decimals, or 0.00 when it is missing. */
export function figureText(v: unknown): string {
  return money(v, '0.00');
}

/** The figures of a code-200 balance reply, to two decimals; a reply without a usable amount shows 0.00 for it. */
export function figuresOf(reply: BalanceReply | null | undefined): WalletFigures {
  const r = reply && typeof reply === 'object' ? reply : {};
  const vo = r.queryBalanceVo && typeof r.queryBalanceVo === 'object' ? r.queryBalanceVo : {};
  const user = r.hctPhUserVo && typeof r.hctPhUserVo === 'object' ? r.hctPhUserVo : {};
  return {
    balance: figureText(vo.totalAmount),
    cashWithdrawn: figureText(user.cashWithdrawn),
    pendingEntry: figureText(user.pendingEntry),
  };
}
