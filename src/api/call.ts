import type { Operation } from '@/api/api';
import { isSuccess, messageOf } from '@/lib/envelope';

/**
 * What became of a call: the server's success with its `result` (null when the reply carried none),
 * the server's refusal with its `message` and the whole reply body, or a failed transfer (already
 * reported by the request layer's toast).
 */
export type Outcome<R> =
  | { ok: true; result: R | null; message: string }
  | { ok: false; transport?: false; message: string; body: unknown }
  | { ok: false; transport: true };

/** The parameter record an operation takes; nothing for one that takes none. */
export type CallParams<P> = [P] extends [void] ? [] : [P];

/**
 * Runs a named operation through the request layer and judges its reply once. Never throws: the
 * loading indicator and the transport toasts stay the request layer's.
 */
export async function call<P, R>(
  operation: Operation<P, R>,
  ...params: CallParams<NoInfer<P>>
): Promise<Outcome<R>> {
  let body: unknown;
  try {
    body = await operation(...(params as [P?]));
  } catch {
    return { ok: false, transport: true };
  }
  if (isSuccess<R>(body))
    return { ok: true, result: (body.result ?? null) as R | null, message: messageOf(body) };
  return { ok: false, message: messageOf(body), body };
}

/** The refusal's message, or the fallback when the reply had none or the transfer failed. */
export function refusalText(outcome: Outcome<unknown>, fallback: string): string {
  return !outcome.ok && !outcome.transport && outcome.message ? outcome.message : fallback;
}
