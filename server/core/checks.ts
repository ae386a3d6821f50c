// Checks of the text fields that the registration, deed, planting and address forms send.
import { refuse } from './envelope.ts';

/**
 * A list text of picture addresses: each must be an http(s) address (a stored file's fileUrl), so
 * that no script or local path ends up where the app shows a picture. Answers the list text
 * trimmed and rejoined.
 */
export function urlList(value: unknown, what: string, max = 20): string {
  const text = value === undefined || value === null ? '' : String(value);
  const parts = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (parts.length > max) refuse(`${what}最多${max}张`);
  for (const p of parts) {
    if (!/^https?:\/\/[^\s"'<>]+$/i.test(p) || p.length > 500) refuse(`${what}地址不正确`);
  }
  return parts.join(',');
}

/** A non-negative decimal given as text or number; '' stays '' when allowed. */
export function decimalText(value: unknown, what: string, required = true): string {
  const s = value === undefined || value === null ? '' : String(value).trim();
  if (s === '') {
    if (required) refuse(`${what}不能为空`);
    return '';
  }
  if (!/^\d{1,9}(\.\d{1,4})?$/.test(s)) refuse(`${what}应为不小于0的数字`);
  return s;
}

/**
 * The calendar day of "yyyy-mm-dd" text (with `loose`, "yyyy-m-d" too), at UTC midnight; null for
 * text of another form or a day that does not exist (2026-02-30).
 */
export function calendarDay(text: string, loose = false): Date | null {
  const m = (loose ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3] ? d : null;
}

export function dateText(value: unknown, what: string, required = true): string {
  const s = value === undefined || value === null ? '' : String(value).trim();
  if (s === '') {
    if (required) refuse(`${what}不能为空`);
    return '';
  }
  if (!calendarDay(s)) refuse(`${what}格式应为yyyy-mm-dd`);
  return s;
}

export function requiredText(value: unknown, what: string, max = 200): string {
  const s = value === undefined || value === null ? '' : String(value).trim();
  if (!s) refuse(`${what}不能为空`);
  if (s.length > max) refuse(`${what}不能超过${max}个字`);
  return s;
}

export function optionalText(value: unknown, what: string, max = 200): string {
  const s = value === undefined || value === null ? '' : String(value).trim();
  if (s.length > max) refuse(`${what}不能超过${max}个字`);
  return s;
}
