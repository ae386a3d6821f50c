// Small helpers shared by the goods, order and money routes.
import { refuse } from './envelope.ts';
import { calendarDay } from './checks.ts';
import { stamp } from './context.ts';
import type { FastifyInstance } from 'fastify';

/** A value the app sends as a number or as numeric text; undefined when absent or empty. */
export function intOf(v: unknown, name: string): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  if (!Number.isSafeInteger(n)) refuse(`参数 ${name} 不是有效的数字`, 400);
  return n;
}

/** Text of an optional field, trimmed of nothing; numbers become their text. */
export function textOf(v: unknown, max = 2000): string {
  if (v === undefined || v === null) return '';
  const s = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  return s.length > max ? refuse(`内容过长（最多${max}字）`, 400) : s;
}

/** Page number and size from text or numbers, with bounds so no request asks for a huge page. */
export function pageOf(
  current: unknown,
  size: unknown,
  defSize = 10,
): { page: number; size: number; offset: number } {
  const page = Math.max(1, intOf(current, 'current') ?? 1);
  const sz = Math.min(100, Math.max(1, intOf(size, 'size') ?? defSize));
  return { page, size: sz, offset: (page - 1) * sz };
}

export function pageResult<T>(records: T[], total: number, page: number, size: number) {
  return { records, total, size, current: page, pages: Math.ceil(total / size) };
}

/** A LIKE pattern that matches the text literally. */
export const likeAny = (s: string) => `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

export const nowStamp = (app: FastifyInstance) => stamp(app.clock.now());

/** "2026-5-3,2026-5-31" (leading zeros optional) to the first and the day after the last. */
export function dayRange(v: unknown, name: string): { from: string; to: string } {
  const parts = textOf(v, 100)
    .split(',')
    .map((p) => p.trim());
  if (parts.length !== 2) refuse(`参数 ${name} 应为两个日期，以逗号分隔`, 400);
  const days = parts.map((p) => calendarDay(p, true) ?? refuse(`日期 ${p} 格式不正确`, 400));
  const [a, b] = days[0] <= days[1] ? days : [days[1], days[0]];
  const iso = (d: Date) => d.toISOString().slice(0, 10);
  return { from: iso(a), to: iso(new Date(b.getTime() + 86400000)) };
}
