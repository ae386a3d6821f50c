import { platform } from '@/platform';
import { app, settings } from '@/settings';
import { ACCOUNT_PATHS } from '@/api/api';
import { parseJson } from '@/lib/envelope';
import { refuseOffline } from '@/api/request';
import { deviceOffline, gotReply, lostNetwork } from '@/store/network';
import { TransferError } from '@/platform';

/**
 * A call straight to a server: no token, no loading indicator, the app-wide time-out.
 * Completes with the parsed reply body (or its text when it is not JSON); rejects on a transfer failure.
 */
export async function directGet(url: string, query: Record<string, string | number> = {}): Promise<unknown> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const reply = await platform().http({
    url: q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url,
    method: 'GET',
    headers: {},
    timeout: app.networkTimeout,
  });
  return parseJson(reply.text) ?? reply.text;
}

export async function directPost(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const reply = await platform().http({
    url,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    timeout: app.networkTimeout,
  });
  return parseJson(reply.text) ?? reply.text;
}

/** An account call (sign-in, SMS code, registration, retrieval) with its JSON body. */
export async function accountCall(name: keyof typeof ACCOUNT_PATHS, body: unknown): Promise<unknown> {
  if (deviceOffline()) refuseOffline();
  const startedAt = performance.now();
  try {
    const reply = await directPost(settings.businessBaseUrl + ACCOUNT_PATHS[name], body);
    gotReply(startedAt);
    return reply;
  } catch (e) {
    if (e instanceof TransferError && e.kind === 'transport') lostNetwork();
    throw e;
  }
}
