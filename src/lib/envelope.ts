import type { Envelope } from '@/types/envelope';
import { sameCode } from '@/lib/code';

/** True for a reply body that is an envelope with code 200 (as a number or numeric text). */
export function isSuccess<T>(body: unknown): body is Envelope<T> {
  return !!body && typeof body === 'object' && sameCode((body as Envelope).code, 200);
}

/** The reply's message when it has one, else the fallback. */
export function messageOf(body: unknown, fallback = ''): string {
  const m = body && typeof body === 'object' ? (body as Envelope).message : undefined;
  return typeof m === 'string' && m !== '' ? m : fallback;
}

/** Reads a reply text as JSON; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
