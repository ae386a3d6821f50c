// Amounts are handled as decimal text: a binary float never decides a rounding (1.005 shows 1.01).

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** Plain decimal text of a finite number or of numeric text; null for anything else. */
function decimalText(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const s = String(value);
    // Exponent forms (1e-7, 1e21) are written out; the digits a float really holds are enough here.
    return /e/i.test(s) ? value.toFixed(20).replace(/\.?0+$/, '') : s;
  }
  if (typeof value === 'string') {
    const s = value.trim();
    return NUMBER_TEXT.test(s) ? s : null;
  }
  return null;
}

/** Rounds decimal text half away from zero to `places` decimals. */
function roundText(text: string, places: number): string {
  const negative = text.startsWith('-');
  const [intPart, fracPart = ''] = text.replace(/^[+-]/, '').split('.');
  const frac = fracPart.padEnd(places + 1, '0');
  let units = BigInt((intPart || '0') + frac.slice(0, places));
  if (frac[places] >= '5') units += 1n;
  const digits = units.toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const out = places > 0 ? `${whole}.${digits.slice(digits.length - places)}` : whole;
  return negative && units !== 0n ? `-${out}` : out;
}

/** An amount to two decimals (3 → "3.00", 12.5 → "12.50", 2.675 → "2.68"); `fallback` when it is no number. */
export function money(value: unknown, fallback = ''): string {
  const text = decimalText(value);
  return text === null ? fallback : roundText(text, 2);
}

/** True for a number or numeric text. */
export function isAmount(value: unknown): boolean {
  return decimalText(value) !== null;
}

/**
 * The price field's rule: the leading number of the typed text, written with three decimals and then
 * cut by its last digit, so that it always shows two (12 → "12.00", 3.456 → "3.45", 1.9996 → "2.00").
 * Text without a leading number gives an empty field.
 */
export function priceFieldText(typed: string): string {
  const m = LEADING_NUMBER.exec(typed);
  if (!m) return '';
  return roundText(m[1], 3).slice(0, -1);
}
