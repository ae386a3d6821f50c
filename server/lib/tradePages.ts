// The small web pages the app opens in its web viewer: the signing page and the Alipay page.
import type { FastifyReply } from 'fastify';
import type { Db } from '../db.ts';
import { refuse } from './envelope.ts';
import { escapeHtml } from './tradeUtil.ts';

export interface LinkRow {
  token: string;
  kind: string;
  order_id: number;
  used_at: string | null;
}

/**
 * A page link by its token. With `consume` the link is used once: the action and the marking run
 * in one transaction, so a second press of the button does nothing.
 */
export function useLink(
  db: Db,
  token: string,
  kind: string,
  consume: boolean,
  action?: (l: LinkRow) => void,
): LinkRow {
  const link = /^[a-f0-9]{32}$/.test(token)
    ? (db.prepare('SELECT * FROM page_link WHERE token = ? AND kind = ?').get(token, kind) as
        LinkRow | undefined)
    : undefined;
  if (!link) return refuse('链接无效或已过期', 404);
  if (consume) {
    db.transaction(() => {
      const r = db
        .prepare('UPDATE page_link SET used_at = ? WHERE token = ? AND used_at IS NULL')
        .run(new Date().toISOString(), token);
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
h1{font-size:20px}p{font-size:15px;line-height:1.6}.done{color:#07c160;font-weight:bold}
button{width:100%;padding:14px;font-size:17px;border:0;border-radius:8px;background:#1677ff;color:#fff}</style>
</head><body>${body}</body></html>`);
}
