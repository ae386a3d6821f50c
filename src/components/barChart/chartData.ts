// The plain rules of the bar chart: what a stack is, how far apart its labels stand, how its axis
// names an amount.

/** One colour of the bars: a value per bar. `color` may be a token, `var(--hct-ok)`. */
export interface ChartStack {
  color: string;
  values: number[];
}

/** Every how-manieth bar carries its label, so labels of about four characters never touch. */
export function labelStep(bars: number, width: number, fontPx: number): number {
  const room = Math.max(1, Math.floor(width / (fontPx * 3.6)));
  return Math.max(1, Math.ceil(bars / room));
}

/** An axis amount in yuan, short: 800 → 800, 12000 → 1.2万. */
export function axisAmount(v: number): string {
  if (Math.abs(v) >= 10_000) return `${trim(v / 10_000)}万`;
  return trim(v);
}

const trim = (v: number) => String(Math.round(v * 10) / 10);
