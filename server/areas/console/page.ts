// The console page: it lists /sandbox/actions and builds a small form for each.
export function consolePage(): string {
  // The script loads the action list, groups it in order of first appearance and builds one form
  // per action. Submitting sends the field values as strings: in the query for GET, as JSON for
  // POST, since loopbackOnly answers other POST content types with 415. Results go in through
  // textContent, so markup in a reply is shown as text. routes.ts hashes the inline script from
  // one consolePage() call at load and calls it again per request, so the script must stay the
  // same on each call or the browser will block it. Inside this template literal a backtick or a
  // dollar-brace would end or alter the script, hence the string concatenation.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>禾畴通农户 sandbox 控制台</title>
<style>
body{font-family:system-ui,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;background:#f4f6f4;color:#222}
header{background:#2e7d32;color:#fff;padding:12px 20px}
header a{color:#fff}
main{display:grid;grid-template-columns:minmax(320px,1fr) minmax(320px,1fr);gap:16px;padding:16px}
section{background:#fff;border-radius:8px;padding:12px 16px;box-shadow:0 1px 2px #0002}
h2{font-size:16px;margin:4px 0 8px;color:#2e7d32}
form{border-top:1px solid #eee;padding:8px 0}
form b{display:block;margin-bottom:4px}
label{display:inline-block;margin:2px 8px 2px 0;font-size:13px}
input{padding:3px 6px;border:1px solid #bbb;border-radius:4px;width:150px}
button{background:#2e7d32;color:#fff;border:0;border-radius:4px;padding:4px 12px;cursor:pointer}
#out{position:sticky;top:16px;white-space:pre-wrap;word-break:break-all;font-size:12px;max-height:90vh;overflow:auto}
@media(max-width:720px){main{grid-template-columns:1fr}}
</style></head>
<body>
<header><b>禾畴通农户 sandbox 控制台</b> · <a href="/">打开应用</a> · JSON 接口: /sandbox/&lt;操作&gt;</header>
<main><div id="groups"></div><section><h2>结果</h2><pre id="out">选择一个操作。</pre></section></main>
<script>
const out = document.getElementById('out');
function el(tag, attrs, text) {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs || {})) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}
async function call(a, form) {
  const data = {};
  for (const f of a.fields) data[f.name] = form.elements[f.name].value;
  let res;
  try {
    if (a.method === 'GET') {
      res = await fetch('/sandbox/' + a.name + '?' + new URLSearchParams(data));
    } else {
      if (a.name === 'reset' && !confirm('确定重置全部数据？')) return;
      res = await fetch('/sandbox/' + a.name, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) });
    }
    const body = await res.text();
    try { out.textContent = JSON.stringify(JSON.parse(body), null, 2); } catch { out.textContent = body; }
  } catch (e) { out.textContent = '请求失败：' + e; }
}
fetch('/sandbox/actions').then(r => r.json()).then(actions => {
  const groups = new Map();
  for (const a of actions) {
    if (!groups.has(a.group)) groups.set(a.group, []);
    groups.get(a.group).push(a);
  }
  const root = document.getElementById('groups');
  for (const [g, list] of groups) {
    const sec = el('section'); sec.append(el('h2', {}, g));
    for (const a of list) {
      const form = el('form'); form.append(el('b', {}, a.title + ' (' + a.method + ' /sandbox/' + a.name + ')'));
      for (const f of a.fields) {
        const l = el('label', {}, f.label + ' ');
        l.append(el('input', { name: f.name, placeholder: f.placeholder || '' }));
        form.append(l);
      }
      const b = el('button', { type: 'submit' }, '执行'); form.append(b);
      form.addEventListener('submit', (ev) => { ev.preventDefault(); call(a, form); });
      sec.append(form);
    }
    root.append(sec);
  }
});
</script></body></html>`;
}
