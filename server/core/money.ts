// Money: yuan on the wire (a number or numeric text), integer fen everywhere inside. Amounts are read
// from their decimal text and every total is computed on integers, never through binary fractions.

const AMOUNT = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/;

/** The decimal text of a value: numbers by their shortest exact form, text trimmed. */
function decimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return value.trim();
  return null;
}

/**
 * Yuan given as a number or as text, in fen. Null for anything that is not an amount with at most
 * two decimals (a third decimal is refused, not rounded away); negative amounts only with `negative`.
 */
export function centsOf(value: unknown, opts: { negative?: boolean } = {}): number | null {
  const s = decimalText(value);
  const m = s === null ? null : AMOUNT.exec(s);
  if (!m) return null;
  const [, sign, whole, frac = ''] = m;
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  if (sign && cents !== 0 && !opts.negative) return null;
  return sign ? -cents || 0 : cents;
}

/** Fen as yuan text with two decimals: 1250 → "12.50", -5 → "-0.05". */
export function yuan(cents: number): string {
  const abs = Math.abs(Math.round(cents));
  const text = `${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return cents < 0 && abs ? `-${text}` : text;
}

/**
 * Fen as a yuan number for a JSON field: the nearest number to the two-decimal text. A whole number of
 * fen divided by 100 is that number already (the division rounds to the nearest), so no text is made.
 */
export function yuanValue(cents: number): number {
  const abs = Math.abs(Math.round(cents));
  if (!Number.isFinite(abs)) return NaN;
  return cents < 0 && abs ? -abs / 100 : abs / 100;
}

const QUANTITY = /^(\d{1,12})(?:\.(\d{1,6}))?$/;

/** `n / d` rounded half away from zero, on integers. */
function divRound(n: bigint, d: bigint): bigint {
  const neg = n < 0n;
  const a = neg ? -n : n;
  const q = (a + d / 2n) / d;
  return neg ? -q : q;
}

/** A non-negative decimal (number or text, at most six decimals) as units of 10^-scale; null else. */
function scaled(value: unknown): { units: bigint; scale: bigint } | null {
  const s = decimalText(value);
  const m = s === null ? null : QUANTITY.exec(s);
  if (!m) return null;
  const frac = m[2] ?? '';
  return { units: BigInt(m[1] + frac), scale: 10n ** BigInt(frac.length) };
}

/** A unit price times a quantity (2.5 jin at 6.50 → 1625), rounded to the fen; null for a bad quantity. */
export function times(cents: number, quantity: unknown): number | null {
  const q = scaled(quantity);
  if (!q || !Number.isSafeInteger(cents)) return null;
  return Number(divRound(BigInt(cents) * q.units, q.scale));
}

/** `percent` % of an amount (2 % of 1250 → 25), rounded to the fen; null for a bad percentage. */
export function percentOf(cents: number, percent: unknown): number | null {
  const p = scaled(percent);
  if (!p || !Number.isSafeInteger(cents)) return null;
  return Number(divRound(BigInt(cents) * p.units, p.scale * 100n));
}
