import { sameCode } from '@/lib/code';
import { money } from '@/lib/money';
import type { BankCard } from '@/types/bankCard';
import type { UserInfo } from '@/types/session';

/** The submit checks in their order; the first failing one's message, or '' to send. */
export function withdrawalProblem(
  user: UserInfo | undefined,
  amount: string,
  minimum: number | string,
): string {
  if (!user) return '用户信息不存在';
  if (amount.trim() === '') return '请输入提现金额';
  // Before the rules arrive the minimum is 0, so any typed amount passes.
  if (Number(amount) < Number(minimum)) return `提现金额不能小于${money(minimum, String(minimum))}元`;
  return '';
}

/**
 * A withdrawal went through only when the reply's code is the number 200 (not the text "200")
 * and its `result` is truthy; anything else is "提现失败".
 */
export function withdrawalSucceeded(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const { code, result } = body as { code?: unknown; result?: unknown };
  return typeof code === 'number' && sameCode(code, 200) && !!result;
}

/** Fen of an amount (two decimals, half up); null for no amount. */
function centsOf(v: unknown): number | null {
  const text = money(v);
  return text ? Number(text.replace('.', '')) : null;
}

/** A card as the confirmation names it: the bank and the last four digits of its number. */
export function cardText(card: Pick<BankCard, 'bankName' | 'bankAccountNo'> | null): string {
  if (!card) return '';
  const digits = String(card.bankAccountNo ?? '').replace(/\D/g, '');
  return digits ? `${card.bankName ?? ''}（尾号${digits.slice(-4)}）` : String(card.bankName ?? '');
}

/**
 * The lines of the "确认提现" dialog: the card, the amount, the fee when the rules give one, and what
 * arrives on the card.
 */
export function confirmationText(
  card: Pick<BankCard, 'bankName' | 'bankAccountNo'> | null,
  amount: string,
  fee: unknown,
): string {
  const lines = [`到账银行卡：${cardText(card) || '未选择'}`, `提现金额：¥${money(amount, amount)}`];
  const amountCents = centsOf(amount);
  const feeCents = centsOf(fee);
  if (feeCents !== null && feeCents > 0) lines.push(`手续费：¥${money(feeCents / 100)}`);
  if (amountCents !== null)
    lines.push(`实际到账：¥${money(Math.max(0, amountCents - (feeCents ?? 0)) / 100)}`);
  return lines.join('\n');
}
