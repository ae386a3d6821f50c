// Small server-made pages (signing, agreements, payment): escaped text only.
export function esc(s: unknown): string {
  // Null and undefined become the empty string. Each of the five characters becomes a decimal
  // reference, so a less-than sign turns into &#60;. Text that is already escaped gets escaped
  // again, because its ampersand matches too.
  return String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must pass every outside
 * value in it through esc first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;background:#f6f7f6;color:#222;line-height:1.7}
main{max-width:640px;margin:0 auto;padding:16px}
h1{font-size:20px;color:#2e7d32}
.card{background:#fff;border-radius:10px;padding:14px 16px;margin:12px 0;box-shadow:0 1px 3px #0001}
button{width:100%;font-size:18px;padding:12px;border:0;border-radius:24px;background:#2e7d32;color:#fff}
button[disabled]{background:#9e9e9e}
.ok{color:#2e7d32;font-weight:bold}.bad{color:#c62828;font-weight:bold}
</style></head><body><main>${body}</main></body></html>`;
}
