/**
 * A record handed to a screen as JSON text in its route query. Anything that is not the JSON text of
 * an object (a missing value, a cut-off or tampered text, a list) gives null, never an exception.
 */
export function queryRecord<T extends object>(text: string | undefined | null): T | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
  } catch {
    return null;
  }
}
