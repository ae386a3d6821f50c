import { platform } from '@/platform';
import { app, settings } from '@/settings';
import { ACCOUNT_PATHS } from '@/api/api';
import { parseJson } from '@/lib/envelope';
import { refuseOffline, send } from '@/api/request';
import { deviceOffline } from '@/store/network';
import type { HttpRequest } from '@/platform';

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

const jsonPost = (url: string, body: unknown, headers: Record<string, string> = {}): HttpRequest => ({
  url,
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...headers },
  body: JSON.stringify(body),
  timeout: app.networkTimeout,
});

export async function directPost(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const reply = await platform().http(jsonPost(url, body, headers));
  return parseJson(reply.text) ?? reply.text;
}

/**
 * An account call (sign-in, SMS code, registration, retrieval) with its JSON body; it goes to the
 * business server, so it tells the network state too.
 */
export async function accountCall(name: keyof typeof ACCOUNT_PATHS, body: unknown): Promise<unknown> {
  if (deviceOffline()) refuseOffline();
  const reply = await send(jsonPost(settings.businessBaseUrl + ACCOUNT_PATHS[name], body));
  return parseJson(reply.text) ?? reply.text;
}
