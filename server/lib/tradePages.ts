// The small web pages the app opens in its web viewer: the signing page and the payment page.
// They open without the session token: the unguessable, short-lived link in their address is
// their credential.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Refusal, refuse } from './envelope.ts';
import { escapeHtml } from './tradeUtil.ts';

/** The payment channel's page (the sandbox's stand-in) that a service-fee payment opens. */
export const PAY_PAGE_PATH = '/cashier/pay';

/** How long a signing or payment link opens its page. */
export const LINK_MINUTES = 30;

export interface LinkRow {
  token: string;
  kind: string;
  order_id: number;
  created_at: string;
  used_at: string | null;
}

/** A new one-use link of an order's page; answers its token. */
export function issueLink(app: FastifyInstance, kind: 'sign' | 'pay', orderId: number): string {
  const token = randomBytes(16).toString('hex');
  app.db
    .prepare('INSERT INTO page_link (token, kind, order_id, created_at) VALUES (?, ?, ?, ?)')
    .run(token, kind, orderId, new Date(app.clock.now()).toISOString());
  return token;
}

/**
 * A page link by its token, while it is young enough. With `consume` the link is used once: the
 * action and the marking run in one transaction, so a second press of the button does nothing.
 */
export function useLink(
  app: FastifyInstance,
  token: string,
  kind: string,
  consume: boolean,
  action?: (l: LinkRow) => void,
): LinkRow {
  const db = app.db;
  const link = /^[a-f0-9]{32}$/.test(token)
    ? (db.prepare('SELECT * FROM page_link WHERE token = ? AND kind = ?').get(token, kind) as
        LinkRow | undefined)
    : undefined;
  if (!link) return refuse('链接无效或已过期', 404);
  const made = Date.parse(link.created_at);
  if (!Number.isFinite(made) || app.clock.now() - made > LINK_MINUTES * 60_000) {
    return refuse('链接已过期，请返回应用重新打开', 410);
  }
  if (consume) {
    db.transaction(() => {
      const r = db
        .prepare('UPDATE page_link SET used_at = ? WHERE token = ? AND used_at IS NULL')
        .run(new Date(app.clock.now()).toISOString(), token);
      if (!r.changes) refuse('该链接已使用', 400);
      action?.(link);
    })();
  }
  return link;
}

export function page(reply: FastifyReply, title: string, body: string) {
  reply.header('Content-Type', 'text/html; charset=utf-8');
  reply.header(
    'Content-Security-Policy',
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  );
  return reply.send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#333;background:#f7f8fa}
h1{font-size:20px}p{font-size:15px;line-height:1.6}.done{color:#07c160;font-weight:bold}.fail{color:#ee0a24}
button{width:100%;padding:14px;font-size:17px;border:0;border-radius:8px;background:#1677ff;color:#fff}</style>
</head><body>${body}</body></html>`);
}

/** A page of a link: a refusal (a used, expired or unknown link, a move that no longer applies) is said on the page. */
export function linkPage(reply: FastifyReply, title: string, show: () => unknown) {
  try {
    return show();
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    reply.code([404, 409, 410].includes(e.code) ? e.code : 400);
    return page(reply, title, `<h1>${escapeHtml(title)}</h1><p class="fail">${escapeHtml(e.message)}</p>`);
  }
}
