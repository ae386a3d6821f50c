// The small web pages the app opens in its web viewer: the signing page and the payment page.
// They open without the session token: the unguessable, short-lived link in their address is
// their credential.
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Db } from '../../db.ts';
import { Refusal, refuse } from '../../core/envelope.ts';
import { esc, page } from '../../core/html.ts';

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

/** A new one-use link of an order's page, made at `now` (the clock's time); answers its token. */
export function issueLink(db: Db, kind: 'sign' | 'pay', orderId: number, now: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO page_link (token, kind, order_id, created_at) VALUES (?, ?, ?, ?)').run(
    token,
    kind,
    orderId,
    new Date(now).toISOString(),
  );
  return token;
}

/**
 * A page link by its token, while it is young enough. With `consume` the link is used once: the
 * action and the marking run in one transaction, so a second press of the button does nothing.
 */
export function useLink(
  db: Db,
  token: string,
  kind: string,
  consume: boolean,
  now: number,
  action?: (l: LinkRow) => void,
): LinkRow {
  const link = /^[a-f0-9]{32}$/.test(token)
    ? (db.prepare('SELECT * FROM page_link WHERE token = ? AND kind = ?').get(token, kind) as
        LinkRow | undefined)
    : undefined;
  if (!link) return refuse('链接无效或已过期', 404);
  const made = Date.parse(link.created_at);
  if (!Number.isFinite(made) || now - made > LINK_MINUTES * 60_000) {
    return refuse('链接已过期，请返回应用重新打开', 410);
  }
  if (consume) {
    db.transaction(() => {
      const r = db
        .prepare('UPDATE page_link SET used_at = ? WHERE token = ? AND used_at IS NULL')
        .run(new Date(now).toISOString(), token);
      if (!r.changes) refuse('该链接已使用', 400);
      action?.(link);
    })();
  }
  return link;
}

/** A page of a link: a refusal (a used, expired or unknown link, a move that no longer applies) is said on the page. */
export function linkPage(reply: FastifyReply, title: string, show: () => unknown) {
  try {
    return show();
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    reply.code([404, 409, 410].includes(e.code) ? e.code : 400);
    return page(reply, title, `<h1>${esc(title)}</h1><p class="fail">${esc(e.message)}</p>`);
  }
}
