// The small pages the sandbox serves itself (agreements, merchant signing, contract signing,
// payment): one shell, escaped text only. The headers plugin adds their content security policy.
import type { FastifyReply } from 'fastify';

export function esc(s: unknown): string {
  return String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Sends a page: the title is escaped here; `body` is markup whose values the caller escaped. */
export function page(reply: FastifyReply, title: string, body: string) {
  reply.header('Content-Type', 'text/html; charset=utf-8');
  return reply.send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;background:#f6f7f6;color:#222;line-height:1.7}
main{max-width:640px;margin:0 auto;padding:16px}
h1{font-size:20px;color:#2e7d32}
p{font-size:15px}
.card{background:#fff;border-radius:10px;padding:14px 16px;margin:12px 0;box-shadow:0 1px 3px #0001}
button{width:100%;font-size:18px;padding:12px;border:0;border-radius:24px;background:#2e7d32;color:#fff}
button[disabled]{background:#9e9e9e}
.ok,.done{color:#2e7d32;font-weight:bold}.bad,.fail{color:#c62828;font-weight:bold}
</style></head><body><main>${body}</main></body></html>`);
}
