import { sameCode } from '@/lib/code';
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
  if (Number(amount) < Number(minimum)) return `提现金额不能小于${minimum}元`;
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
