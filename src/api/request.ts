import { platform, TransferError, type HttpReply, type HttpRequest } from '@/platform';
import { app, settings } from '@/settings';
import { LOGIN_ROUTE } from '@/settings/routes';
import { readToken } from '@/store/session';
import { deviceOffline, gotReply, lostNetwork, OFFLINE_ACTION_TEXT } from '@/store/network';
import { hideLoading, showLoading, showModal, showToast } from '@/ui';
import { reLaunch } from '@/navigator';
import { isSuccess, parseJson } from '@/lib/envelope';

export interface CallOptions {
  url?: string;
  data?: unknown;
  method?: 'GET' | 'POST' | 'DELETE';
  header?: Record<string, string>;
}

const FORM = 'application/x-www-form-urlencoded';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function encodePairs(data: Record<string, unknown>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) if (v !== undefined) p.append(k, fieldText(v));
  return p.toString();
}

/** The full request: URL with query for GET, body for POST and DELETE. */
function build(opts: CallOptions, withToken: boolean) {
  const method = opts.method ?? 'GET';
  const data = opts.data ?? {};
  const headers: Record<string, string> = { ...(opts.header ?? {}) };
  if (withToken) headers.Authorization = `Bearer ${readToken()}`;
  let url = settings.businessBaseUrl + (opts.url ?? '');
  let body: string | undefined;
  const form = Object.entries(headers).some(
    ([k, v]) => k.toLowerCase() === 'content-type' && v.includes(FORM),
  );
  if (method === 'GET') {
    const q = isRecord(data) ? encodePairs(data) : '';
    if (q) url += (url.includes('?') ? '&' : '?') + q;
  } else if (isRecord(data) && form) {
    body = encodePairs(data);
  } else {
    // A record or a list is JSON; a bare value is sent by itself.
    body = typeof data === 'string' ? data : JSON.stringify(data);
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type'))
      headers['Content-Type'] = 'application/json';
  }
  return { url, method, headers, body, timeout: app.requestTimeout } as const;
}

/** The reply body: parsed JSON, or the text itself when it is not JSON. */
function bodyOf(text: string): unknown {
  const v = parseJson(text);
  return v === undefined ? text : v;
}

/**
 * A device without a connection: the call fails at once, and its one toast stands for its whole
 * time, so the screen's own words about a lost transfer do not replace it.
 */
export function refuseOffline(): never {
  lostNetwork();
  showToast({ title: OFFLINE_ACTION_TEXT, icon: 'none', duration: 2000, hold: true });
  throw new TransferError('transport', 'offline');
}

/** Sends one request to the business server and tells the network state what became of it. */
export async function send(req: HttpRequest): Promise<HttpReply> {
  const startedAt = performance.now();
  try {
    const reply = await platform().http(req);
    gotReply(startedAt);
    return reply;
  } catch (e) {
    if (e instanceof TransferError && e.kind === 'transport') lostNetwork();
    throw e;
  }
}

/** An authenticated call; completes with the reply body whatever its code. */
export async function request<T = unknown>(opts: CallOptions): Promise<T> {
  const req = build(opts, true);
  if (deviceOffline()) refuseOffline();
  showLoading({ title: '加载中', mask: true });
  try {
    const reply = await send(req);
    return bodyOf(reply.text) as T;
  } catch (e) {
    if (e instanceof TransferError && e.kind === 'transport') {
      showToast({ title: '网络异常', icon: 'error', duration: 2000 });
    } else {
      showToast({ title: '未知异常', duration: 2000 });
    }
    throw e;
  } finally {
    hideLoading();
  }
}

/**
 * An authenticated call made in the background (the notice poll): no loading indicator and no toast,
 * so it never blocks or covers the screen; a failed transfer rejects and the caller stays quiet.
 */
export async function quietRequest<T = unknown>(opts: CallOptions): Promise<T> {
  if (deviceOffline()) throw new TransferError('transport', 'offline');
  const reply = await send(build(opts, true));
  return bodyOf(reply.text) as T;
}

const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A call without a session: anything but code 200 is a broken session and ends at sign-in. */
export async function noTokenRequest<T = unknown>(opts: CallOptions): Promise<T> {
  const req = build(opts, false);
  if (deviceOffline()) refuseOffline();
  showLoading({ title: '加载中', mask: true });
  let body: unknown;
  try {
    body = bodyOf((await send(req)).text);
  } catch (e) {
    hideLoading();
    void later(1000).then(() => reLaunch(LOGIN_ROUTE));
    throw e;
  }
  hideLoading();
  if (isSuccess(body)) return body as T;
  await showModal({ title: '温馨提示', content: '系统异常，请重新登录', showCancel: false });
  await later(1000);
  await reLaunch(LOGIN_ROUTE);
  return new Promise<T>(() => {});
}
