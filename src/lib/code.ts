/** Codes arrive as numbers or numeric text; they are equal when their numeric values are. */
export function sameCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === code;
  return false;
}
