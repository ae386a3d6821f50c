// Speed bench: npm run bench [-- --rounds N]
// Builds the app and two reference pages (a blank page, a bare Vue page with one button),
// serves each from a small local server, and loads them in phone-sized Chromium at 4x CPU
// throttling, a new browser context per sample, the variants interleaved. Prints medians.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium } from '../e2e/support.ts';

const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, '..');
const argRounds = Number(process.argv[process.argv.indexOf('--rounds') + 1]);
// Fewer than 9 rounds only for a quick look; the figures need at least 9.
const ROUNDS = Number.isFinite(argRounds) && argRounds > 0 ? argRounds : 9;
const PUSH_POPS = 3;
const LOGIN = '/pages/login/login';
const WEBVIEW = '/pages/page/webView/webView';

const GOALS = { js: 80, css: 15, lcpRatio: 3.5, longTasks: 100, cls: 0.02, pushPop: 100 };

// ---------- builds ----------

const work = mkdtempSync(join(tmpdir(), 'hct-bench-'));
const appDir = join(work, 'app');
const bareDir = join(work, 'bare');
const blankDir = join(work, 'blank');

async function buildAll() {
  // Built apart from dist/ so a bench never disturbs a browser test that serves dist/.
  // The sandbox deployment: every address is the page's own origin, here the bench's server.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'sandbox',
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });

  const bareSrc = join(work, 'bare-src');
  execFileSync('mkdir', ['-p', bareSrc]);
  writeFileSync(
    join(bareSrc, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(bareSrc, 'main.js'),
    "import { createApp, h, ref } from 'vue';\n" +
      'createApp({ setup() { const n = ref(0); return () => h("button", { style: "font-size:18px;padding:12px 24px", onClick: () => n.value++ }, `点我 ${n.value}`); } }).mount("#app");\n',
  );
  await build({
    root: bareSrc,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { vue: require.resolve('vue/dist/vue.runtime.esm-bundler.js') } },
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2020' },
  });

  execFileSync('mkdir', ['-p', blankDir]);
  writeFileSync(
    join(blankDir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body><p>空白页</p></body></html>',
  );
}

// ---------- servers ----------

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

const unknownCalls = new Set();

/** Static files of one folder; for the app also the few calls the first screens make. */
function serve(dir, withApi) {
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(readFileSync(file));
      return;
    }
    if (!withApi) return void res.writeHead(404).end();
    if (path === '/userAuthAgreement' || path === '/privacyPolicyDivoRe') {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      res.end('<!doctype html><meta charset="utf-8"><h1>用户协议</h1><p>协议正文</p>');
      return;
    }
    if (path.startsWith('/v3/')) {
      res.writeHead(200, { 'Content-Type': TYPES['.json'] });
      res.end(JSON.stringify({ status: '1', info: 'OK', districts: [] }));
      return;
    }
    if (path !== '/appVersion') unknownCalls.add(`${req.method} ${path}`);
    res.writeHead(200, { 'Content-Type': TYPES['.json'] });
    res.end(JSON.stringify({ code: 200, result: null, message: '' }));
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => r({ server, url: `http://127.0.0.1:${server.address().port}` })),
  );
}

// ---------- browser ----------

// Observers installed before any page script runs. Besides the browser's own figures it
// times the target's content: `shown` is the first frame painted with it in the page,
// `rest` the first frame after its screen's entrance animation ended. The browser's LCP
// misses a screen that slides in from outside the viewport.
const OBSERVE = (target) => {
  const m = { lcp: 0, cls: 0, long: [], shown: 0, rest: 0 };
  window.__bench = m;
  const watch = (type, fn) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true });
    } catch {
      // not supported
    }
  };
  watch('largest-contentful-paint', (e) => (m.lcp = e.startTime));
  watch('layout-shift', (e) => {
    if (!e.hadRecentInput) m.cls += e.value;
  });
  watch('longtask', (e) => m.long.push({ start: e.startTime, duration: e.duration }));
  const afterPaint = (fn) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => fn(performance.now());
      ch.port2.postMessage(0);
    });
  const found = () => {
    const el = document.querySelector(target);
    if (!el || !el.textContent.trim()) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? el : null;
  };
  const mo = new MutationObserver(() => {
    const el = found();
    if (!el) return;
    mo.disconnect();
    afterPaint((t) => (m.shown = t));
    const host = el.closest('section') ?? el;
    const running = host.getAnimations ? host.getAnimations() : [];
    Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() =>
      afterPaint((t) => (m.rest = t)),
    );
  });
  mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
};

async function newPage(browser, target) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(OBSERVE, target);
  const remote = [];
  const loaded = [];
  await context.route('**/*', (route) => {
    const u = new URL(route.request().url());
    if (u.protocol.startsWith('http') && u.hostname !== '127.0.0.1') {
      remote.push(u.href);
      return route.abort();
    }
    return route.continue();
  });
  page.on('requestfinished', (r) => loaded.push({ url: r.url(), type: r.resourceType() }));
  return { context, page, remote, loaded };
}

const quiet = (page, ms) => page.waitForTimeout(ms);

async function loadSample(browser, url, target) {
  const s = await newPage(browser, target);
  await s.page.goto(url, { waitUntil: 'load' });
  await s.page.waitForFunction(() => window.__bench.rest > 0, undefined, { timeout: 30000 });
  await quiet(s.page, 1500);
  const m = await s.page.evaluate(() => window.__bench);
  return {
    ...s,
    lcp: m.lcp,
    shown: m.shown,
    rest: m.rest,
    cls: m.cls,
    longTasks: m.long.reduce((a, t) => a + t.duration, 0),
    blocking: m.long.reduce((a, t) => a + Math.max(0, t.duration - 50), 0),
  };
}

/** Taps `selector` and times until `route`'s screen shows content and the next frame is painted. */
function timeTap(page, selector, route) {
  return page.evaluate(
    ({ selector, route }) =>
      new Promise((done, fail) => {
        const long = [];
        let po;
        try {
          po = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)));
          po.observe({ type: 'longtask' });
        } catch {
          po = undefined;
        }
        const shown = () => {
          const s = document.querySelector(`section.screen[data-route="${route}"]`);
          return !!s && getComputedStyle(s).display !== 'none' && s.textContent.trim() !== '';
        };
        const target = document.querySelector(selector);
        if (!target) return fail(new Error(`nothing matches ${selector}`));
        const timer = setTimeout(() => fail(new Error(`${route} did not show`)), 15000);
        let t0 = 0;
        const painted = () =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              clearTimeout(timer);
              po?.disconnect();
              done({ ms: performance.now() - t0, long: long.reduce((a, b) => a + b, 0) });
            };
            ch.port2.postMessage(0);
          });
        const mo = new MutationObserver(() => {
          if (!shown()) return;
          mo.disconnect();
          painted();
        });
        mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        t0 = performance.now();
        target.click();
        if (shown()) {
          mo.disconnect();
          painted();
        }
      }),
    { selector, route },
  );
}

async function pushPopSample(s) {
  const push = [];
  const pop = [];
  let long = 0;
  for (let i = 0; i < PUSH_POPS; i++) {
    const a = await timeTap(s.page, `section.screen[data-route="${LOGIN}"] a.agreement-line__link`, WEBVIEW);
    await quiet(s.page, 600);
    const b = await timeTap(s.page, `section.screen[data-route="${WEBVIEW}"] .van-nav-bar__left`, LOGIN);
    await quiet(s.page, 600);
    push.push(a.ms);
    pop.push(b.ms);
    long = Math.max(long, a.long, b.long);
  }
  return { push, pop, long };
}

// ---------- figures ----------

const median = (xs) => quantile(xs, 0.5);
function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo);
}
const kb = (n) => (n / 1024).toFixed(1);
const mark = (ok) => (ok ? 'ok' : 'MISSED');

function firstScreenBytes(loaded) {
  const seen = new Map();
  for (const r of loaded) {
    const u = new URL(r.url);
    const ext = extname(u.pathname);
    const kind =
      ext === '.js' || ext === '.mjs' ? 'js' : ext === '.css' ? 'css' : r.type === 'font' ? 'font' : null;
    if (!kind || seen.has(u.pathname)) continue;
    const file = join(appDir, u.pathname);
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    seen.set(u.pathname, { kind, gzip: kind === 'font' ? body.length : gzipSync(body, { level: 9 }).length });
  }
  const sum = (k) => [...seen.values()].filter((f) => f.kind === k).reduce((a, f) => a + f.gzip, 0);
  return { js: sum('js'), css: sum('css'), font: sum('font'), files: [...seen.keys()] };
}

async function main() {
  console.log('building the app and the reference pages…');
  await buildAll();
  const servers = {
    app: await serve(appDir, true),
    bare: await serve(bareDir, false),
    blank: await serve(blankDir, false),
  };
  const browser = await launchChromium();
  const runs = { blank: [], bare: [], app: [] };
  const push = [];
  const pop = [];
  let pushPopLong = 0;
  const remote = new Set();
  let bytes;
  const order = ['blank', 'bare', 'app'];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Rotate the order so no variant always runs first.
      const turn = order.slice(round % 3).concat(order.slice(0, round % 3));
      for (const v of turn) {
        const ready = v === 'app' ? `section.screen[data-route="${LOGIN}"]` : v === 'bare' ? 'button' : 'p';
        const s = await loadSample(browser, `${servers[v].url}/`, ready);
        runs[v].push(s);
        s.remote.forEach((u) => remote.add(u));
        if (v === 'app') {
          bytes ??= firstScreenBytes(s.loaded);
          const pp = await pushPopSample(s);
          push.push(...pp.push);
          pop.push(...pp.pop);
          pushPopLong = Math.max(pushPopLong, pp.long);
          s.remote.forEach((u) => remote.add(u));
        }
        await s.context.close();
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS}\r`);
    }
  } finally {
    await browser.close();
    Object.values(servers).forEach((s) => s.server.close());
    rmSync(work, { recursive: true, force: true });
  }

  const med = (key) =>
    Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v.map((s) => s[key]))]));
  const lcp = med('lcp');
  const shown = med('shown');
  const rest = med('rest');
  const appLong = median(runs.app.map((s) => s.longTasks));
  const bareLong = median(runs.bare.map((s) => s.longTasks));
  const appBlocking = median(runs.app.map((s) => s.blocking));
  const appCls = median(runs.app.map((s) => s.cls));
  const ratio = rest.app / rest.blank;
  const pushP75 = quantile(push, 0.75);
  const popP75 = quantile(pop, 0.75);
  console.log(`\nSpeed bench: ${ROUNDS} rounds, 4x CPU throttling, 390x844 phone, medians\n`);
  console.log(
    `first screen JS   ${kb(bytes.js)} KB gzip   (goal <= ${GOALS.js})   ${mark(bytes.js / 1024 <= GOALS.js)}`,
  );
  console.log(
    `first screen CSS  ${kb(bytes.css)} KB gzip   (goal <= ${GOALS.css})   ${mark(bytes.css / 1024 <= GOALS.css)}`,
  );
  console.log(`first screen font ${kb(bytes.font)} KB (served by the app)`);
  console.log(`files: ${bytes.files.join(' ')}`);
  console.log(
    `sign-in painted at rest ${rest.app.toFixed(0)} ms (first frame with it ${shown.app.toFixed(0)} ms);` +
      ` blank page ${rest.blank.toFixed(0)} ms; bare Vue ${rest.bare.toFixed(0)} ms`,
  );
  console.log(
    `  ->  sign-in / blank ${ratio.toFixed(2)} (goal <= ${GOALS.lcpRatio}) ${mark(ratio <= GOALS.lcpRatio)};` +
      ` first frame / blank ${(shown.app / rest.blank).toFixed(2)}; bare / blank ${(rest.bare / rest.blank).toFixed(2)}`,
  );
  console.log(
    `browser LCP: blank ${lcp.blank.toFixed(0)} ms, bare Vue ${lcp.bare.toFixed(0)} ms, app ${lcp.app.toFixed(0)} ms` +
      ` (app / blank ${(lcp.app / lcp.blank).toFixed(2)})`,
  );
  console.log(
    `long tasks during load  ${appLong.toFixed(0)} ms (goal <= ${GOALS.longTasks})   ${mark(appLong <= GOALS.longTasks)};` +
      ` bare Vue ${bareLong.toFixed(0)} ms; blocking time (beyond 50 ms per task) ${appBlocking.toFixed(0)} ms`,
  );
  console.log(
    `layout shift            ${appCls.toFixed(3)} (goal <= ${GOALS.cls})   ${mark(appCls <= GOALS.cls)}`,
  );
  console.log(
    `push p75 ${pushP75.toFixed(0)} ms, pop p75 ${popP75.toFixed(0)} ms, tap to content painted (goal < ${GOALS.pushPop})` +
      `   ${mark(pushP75 < GOALS.pushPop && popP75 < GOALS.pushPop)}; longest long-task time in one push or pop ${pushPopLong.toFixed(0)} ms`,
  );
  console.log(`remote requests: ${remote.size ? [...remote].join(' ') : 'none'}`);
  if (unknownCalls.size)
    console.log(`calls answered with an empty envelope: ${[...unknownCalls].join(', ')}`);
}

main().catch((e) => {
  console.error(e);
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
