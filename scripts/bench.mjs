// Speed bench: npm run bench [-- --rounds N]
// Builds the app and a bare Vue page with one button, serves each from a small local server, and
// loads them and a blank page (a data address) in phone-sized Chromium at 4x CPU throttling, a new
// browser context per sample, the variants interleaved. The pages are driven through the DevTools
// protocol alone: no test driver's script runs in them, and nothing is evaluated in a page before
// its load event; the browser's own entries (paint, user timing, layout shift, long tasks) are read
// at the end. Prints medians, each as a ratio to the blank page of the same round, with the spread.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support.ts';
import { cacheRule } from '../server/core/appFiles.ts';
import { launchCdp } from './cdp.mjs';
import { wireBench } from './benchWire.ts';

const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, '..');
const argRounds = Number(process.argv[process.argv.indexOf('--rounds') + 1]);
// Fewer than 9 rounds only for a quick look; the figures need at least 9.
const ROUNDS = Number.isFinite(argRounds) && argRounds > 0 ? argRounds : 9;
// --load: only the loads (and their figures), for a quick look while working on the start.
const LOAD_ONLY = process.argv.includes('--load');
// --wire: only the slow link.
const WIRE_ONLY = process.argv.includes('--wire');
const PUSH_POPS = 3;
const HEAP_ROUNDS = 3;
const WIRE_ROUNDS = 5;
const ROUND_TRIPS = 20;
// The heap keeps growing over the first tens of round trips while the engine compiles the screens'
// code hotter (optimised code, feedback) and fills its caches; measured to 160 trips, the objects of
// the app stay level and the compiled code levels off and is in time dropped again. Growth is
// counted once that warm-up is over; the warm-up's own growth is printed beside it.
const WARM_UP_TRIPS = 20;
const LOGIN = '/pages/login/login';
const HOME = '/pages/buyer/buyer-home/buyer-home';
const USER = '/pages/buyer/buyer-user/buyer-user';
const VERSION = '/pages/buyer/buyer-version/buyer-version';
const WEBVIEW = '/pages/page/webView/webView';
/** The user timing mark of the live sign-in screen (src/pages/login/firstFrame/takeOver.ts). */
const LIVE_MARK = 'signin-live';
/** The measuring build's marks of the start's steps, in their order (main.ts, history.ts, login.vue). */
const STEPS = ['start-module', 'start-root', 'start-screen-code', 'signin-fields', 'signin-below', LIVE_MARK];
const BENCH_USER = {
  token: 'bench',
  userPhone: '13800000000',
  userId: 1,
  ysTraderNumber: '',
  isPlatform: '0',
};

const GOALS = {
  js: 80,
  css: 15,
  frameRatio: 3.5,
  liveRatio: 4.5,
  longTasks: 100,
  longestEarly: 50,
  cls: 0.02,
  pushPop: 100,
  heapMb: 6,
  heapGrowth: 0.03,
};

/**
 * The baseline every ratio is divided by. A data address needs no server, so its time holds no
 * request; the encoding lets the markup and the Chinese text stand in an address.
 */
const BLANK =
  'data:text/html;charset=utf-8,' +
  encodeURIComponent(
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body><p>空白页</p></body></html>',
  );

// ---------- builds ----------

const work = mkdtempSync(join(tmpdir(), 'hct-bench-'));
/**
 * firstScreenBytes reads the built files from here again during the rounds, so the folder must
 * stay until the last sample is done.
 */
const appDir = join(work, 'app');
const bareDir = join(work, 'bare');

async function buildAll() {
  // Built apart from dist/ so a bench never disturbs a browser test that serves dist/.
  // The sandbox deployment: every address is the page's own origin, here the bench's server.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    // The measuring build: the sandbox deployment with the start's timing marks.
    mode: 'measure',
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

/**
 * Holds method and path, such as "GET /x". Being a set, it names a call once however many rounds
 * repeat it; main prints it at the end.
 */
const unknownCalls = new Set();

/** Static files of one folder; for the app also the few calls the first screens make. */
function serve(dir, withApi) {
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) {
      // As the sandbox serves them: the build's brotli copy where there is one, its cache rule.
      const br = /\bbr\b/.test(req.headers['accept-encoding'] ?? '') && existsSync(`${file}.br`);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': cacheRule(file),
        Vary: 'Accept-Encoding',
        ...(br ? { 'Content-Encoding': 'br' } : {}),
      });
      res.end(readFileSync(br ? `${file}.br` : file));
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
    if (path === '/doLogin') {
      res.writeHead(200, { 'Content-Type': TYPES['.json'] });
      res.end(JSON.stringify({ code: 200, message: '', result: BENCH_USER }));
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

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Polls an expression (after load) until it is true. */
async function until(page, expression, ms = 30000) {
  // The time limit is looked at only after a failed try, so the expression is evaluated at least
  // once, and an error thrown here ends the whole bench.
  const deadline = Date.now() + ms;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await sleep(50);
  }
}

/**
 * Returns source text to be evaluated in the page. A screen can be in the document yet hidden or
 * still empty, so being found is not enough; timeTap holds a copy of this test, and the two should
 * stay alike.
 */
const shownExpr = (route) =>
  `(() => { const s = document.querySelector('section.screen[data-route="${route}"]');` +
  ` return !!s && getComputedStyle(s).display !== 'none' && s.textContent.trim() !== ''; })()`;

// Read once the page has settled: the browser's buffered entries, nothing observed live.
const COLLECT = `new Promise((done) => {
  const first = (name) => { const e = performance.getEntriesByName(name)[0]; return e ? e.startTime : 0; };
  const out = { fcp: first('first-contentful-paint'), live: first('${LIVE_MARK}'), lcp: 0, cls: 0, long: [] };
  out.steps = ${JSON.stringify(STEPS)}.map(first);
  out.resources = performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime, type: e.initiatorType }));
  const observers = [];
  const watch = (type, fn) => {
    try {
      const po = new PerformanceObserver((l) => l.getEntries().forEach(fn));
      po.observe({ type, buffered: true });
      observers.push(po);
    } catch (e) { out['no ' + type] = true; }
  };
  watch('largest-contentful-paint', (e) => (out.lcp = Math.max(out.lcp, e.startTime)));
  watch('layout-shift', (e) => { if (!e.hadRecentInput) out.cls += e.value; });
  watch('longtask', (e) => out.long.push({ start: e.startTime, duration: e.duration }));
  setTimeout(() => { observers.forEach((o) => o.disconnect()); done(out); }, 300);
})`;

/**
 * Opens one page, loads the address under phone settings and returns its figures together with the
 * page still open, because main goes on to tap in it. The caller has to close it.
 */
async function openSample(browser, url, ready, prepare) {
  const page = await browser.newPage();
  // Page events, among them the load event awaited below, are sent only once this domain is
  // enabled.
  await page.send('Page.enable');
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  // Runs before the CPU is slowed, so preparing the session takes no longer than it must and stays
  // outside the measured load.
  if (prepare) await prepare(page);
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The wait is set up before the navigation starts, so a fast load can't fire its event unheard.
  const loaded = page.once('Page.loadEventFired');
  await page.send('Page.navigate', { url });
  await loaded;
  await until(page, ready);
  // Leaves time for late paints, layout shifts and long tasks, which COLLECT then reads from the
  // browser's buffers.
  await sleep(1500);
  const m = await page.evaluate(COLLECT);
  const long = m.long.reduce((a, t) => a + t.duration, 0);
  // Times count from the start of the navigation, and the 0 covers a load without long tasks. With
  // tasks of 60 ms at 200 and 90 ms at 1100, longTasks is 150 but longestEarly is 60.
  const longestEarly = Math.max(0, ...m.long.filter((t) => t.start < 1000).map((t) => t.duration));
  return { page, ...m, longTasks: long, longestEarly, longSupported: !m['no longtask'] };
}

/** A stored session, written on the app's origin before the measured load. */
async function storeSession(origin, page) {
  // localStorage belongs to an origin, so some page of the app's server must be open before
  // writing. An unknown path gets plain JSON, so the app's own code doesn't run and touch the
  // storage first.
  const loaded = page.once('Page.loadEventFired');
  await page.send('Page.navigate', { url: `${origin}/no-such-page` });
  await loaded;
  // The token is encoded as JSON once, the user twice: what is stored under userInfo is a JSON
  // string whose content is itself JSON text.
  await page.evaluate(
    `localStorage.setItem('hct:_token', JSON.stringify('bench'));` +
      `localStorage.setItem('hct:userInfo', JSON.stringify(JSON.stringify(${JSON.stringify({
        userPhone: BENCH_USER.userPhone,
        userId: BENCH_USER.userId,
        merchantNo: '',
        requestNo: null,
        isPlatform: '0',
      })})))`,
  );
}

/** Taps `selector` and times until `route`'s screen shows content and the next frame is painted. */
const timeTap = (selector, route) => `new Promise((done, fail) => {
  const selector = ${JSON.stringify(selector)};
  const route = ${JSON.stringify(route)};
  const long = [];
  let po;
  try {
    po = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)));
    po.observe({ type: 'longtask' });
  } catch (e) {
    po = undefined;
  }
  const shown = () => {
    const s = document.querySelector('section.screen[data-route="' + route + '"]');
    return !!s && getComputedStyle(s).display !== 'none' && s.textContent.trim() !== '';
  };
  const target = document.querySelector(selector);
  if (!target) return fail(new Error('nothing matches ' + selector));
  const timer = setTimeout(() => fail(new Error(route + ' did not show')), 15000);
  let t0 = 0;
  const painted = () =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        clearTimeout(timer);
        if (po) po.disconnect();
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
})`;

// A screen change swallows taps for a moment (the tap guard): the bench waits past it.
const AFTER_CHANGE = 450;

/**
 * Each pair starts and ends on the sign-in screen, so the loop can repeat, and heapSample can sign
 * in there afterwards.
 */
async function pushPopSample(page) {
  const push = [];
  const pop = [];
  let long = 0;
  for (let i = 0; i < PUSH_POPS; i++) {
    const a = await page.evaluate(
      timeTap(`section.screen[data-route="${LOGIN}"] a.agreement-line__link`, WEBVIEW),
    );
    // Longer than AFTER_CHANGE, so the next tap isn't swallowed by the tap guard.
    await sleep(600);
    const b = await page.evaluate(
      timeTap(`section.screen[data-route="${WEBVIEW}"] .van-nav-bar__left`, LOGIN),
    );
    await sleep(600);
    push.push(a.ms);
    pop.push(b.ms);
    long = Math.max(long, a.long, b.long);
  }
  return { push, pop, long };
}

/**
 * Untimed counterpart of timeTap for the heap trips. JSON.stringify quotes the selector, which has
 * double quotes of its own.
 */
async function tapAndWait(page, selector, route) {
  await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).click()`);
  await until(page, shownExpr(route), 15000);
  await sleep(AFTER_CHANGE);
}

/**
 * Collecting first leaves only live objects in the figure, in bytes. The second pass takes what
 * became collectable only through the first.
 */
async function heapUsed(page) {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  return (await page.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Signs in on the live screen, then goes home → personal centre → about → back → home: a first
 * trip, the warm-up trips, then the measured trips.
 */
async function heapSample(page) {
  // Setting a value from script fires no event, so the input event is sent by hand for the form to
  // notice the text. The agreement is ticked before the submit.
  await page.evaluate(`(() => {
    const type = (test, value) => {
      const input = document.querySelector('section.screen [data-test="' + test + '"] input');
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type('login-phone', '13800000000');
    type('login-password', '123456');
    document.querySelector('section.screen [data-test="login-agree"]').click();
    document.querySelector('section.screen [data-test="login-submit"]').click();
  })()`);
  await until(page, shownExpr(HOME), 15000);
  await sleep(1500);
  await page.send('HeapProfiler.enable');
  // Taken before any trip: this is the figure reported as the heap after sign-in.
  const after = await heapUsed(page);
  const trip = async () => {
    await tapAndWait(page, `[data-tab="${USER}"]`, USER);
    await tapAndWait(page, `section.screen[data-route="${USER}"] [data-test="user-menu-about"]`, VERSION);
    await tapAndWait(page, `section.screen[data-route="${VERSION}"] .van-nav-bar__left`, USER);
    await tapAndWait(page, `[data-tab="${HOME}"]`, HOME);
  };
  // The first trip loads the code of the screens it opens and creates the personal centre tab.
  await trip();
  await sleep(500);
  // Read after the first trip, so loading the screens' code counts neither as warm-up nor as
  // growth.
  const first = await heapUsed(page);
  for (let i = 0; i < WARM_UP_TRIPS; i++) await trip();
  await sleep(500);
  const warm = await heapUsed(page);
  for (let i = 0; i < ROUND_TRIPS; i++) await trip();
  await sleep(500);
  const end = await heapUsed(page);
  // Both are fractions of the reading before: with 5.0, 5.6 and 5.88 MB for first, warm and end,
  // warmUp is 0.12 and growth 0.05.
  return { after, warmUp: warm / first - 1, growth: end / warm - 1 };
}

// ---------- figures ----------

const median = (xs) => quantile(xs, 0.5);
/**
 * Interpolates between the two nearest sorted values: for 10, 20, 30, 40 and q = 0.75 the position
 * is 2.25, giving 30 + 10 × 0.25 = 32.5. The input is copied before sorting, since runs are
 * matched by position elsewhere. An empty list gives NaN.
 */
function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo);
}
const kb = (n) => (n / 1024).toFixed(1);
/**
 * Comparisons with NaN are false, so a figure without samples is printed as MISSED.
 */
const mark = (ok) => (ok ? 'ok' : 'MISSED');
const spread = (xs, digits = 2) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

/** The first screen's files: what was asked for before the live screen took its first input. */
function firstScreenBytes(sample) {
  // Keyed by path without the query, so a file asked for twice counts once.
  const seen = new Map();
  for (const r of sample.resources) {
    if (r.start > sample.live) continue;
    const u = new URL(r.url);
    const ext = extname(u.pathname);
    const kind =
      ext === '.js' || ext === '.mjs' ? 'js' : ext === '.css' ? 'css' : ext === '.woff2' ? 'font' : null;
    if (!kind || seen.has(u.pathname)) continue;
    // Sizes come from the build on disk, not from the transfer; an address with no such file in
    // the build is left out.
    const file = join(appDir, u.pathname);
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    // A woff2 font is already compressed, so its plain length stands in the gzip field.
    seen.set(u.pathname, { kind, gzip: kind === 'font' ? body.length : gzipSync(body, { level: 9 }).length });
  }
  const sum = (k) => [...seen.values()].filter((f) => f.kind === k).reduce((a, f) => a + f.gzip, 0);
  // The document itself is not among the resource entries, so it is measured on its own.
  const html = gzipSync(readFileSync(join(appDir, 'index.html')), { level: 9 }).length;
  return { js: sum('js'), css: sum('css'), font: sum('font'), html, files: [...seen.keys()] };
}

async function main() {
  console.log('building the app and the reference pages…');
  await buildAll();
  const servers = { app: await serve(appDir, true), bare: await serve(bareDir, false) };
  const browser = await launchCdp(chromiumPath());
  const runs = { blank: [], bare: [], app: [], home: [] };
  const push = [];
  const pop = [];
  const heap = [];
  let pushPopLong = 0;
  const remote = new Set();
  let bytes;
  let wire = [];
  let heapJitless;
  const order = ['blank', 'bare', 'app', 'home'];
  const loginReady = `performance.getEntriesByName('${LIVE_MARK}').length > 0`;
  try {
    for (let round = 0; round < (WIRE_ONLY ? 0 : ROUNDS); round++) {
      // Rotate the order so no variant always runs first.
      const turn = order.slice(round % order.length).concat(order.slice(0, round % order.length));
      for (const v of turn) {
        const s =
          v === 'blank'
            ? await openSample(
                browser,
                BLANK,
                `performance.getEntriesByName('first-contentful-paint').length > 0`,
              )
            : v === 'bare'
              ? await openSample(browser, `${servers.bare.url}/`, `!!document.querySelector('button')`)
              : v === 'app'
                ? await openSample(browser, `${servers.app.url}/`, loginReady)
                : await openSample(browser, `${servers.app.url}/`, shownExpr(HOME), (p) =>
                    storeSession(servers.app.url, p),
                  );
        runs[v].push(s);
        for (const r of s.resources ?? []) {
          const u = new URL(r.url);
          if (u.protocol.startsWith('http') && u.hostname !== '127.0.0.1') remote.add(u.href);
        }
        if (v === 'app') bytes ??= firstScreenBytes(s);
        if (v === 'app' && !LOAD_ONLY) {
          const pp = await pushPopSample(s.page);
          push.push(...pp.push);
          pop.push(...pp.pop);
          pushPopLong = Math.max(pushPopLong, pp.long);
          if (round < HEAP_ROUNDS) heap.push(await heapSample(s.page));
        }
        await s.page.close();
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS}\r`);
    }
    if (WIRE_ONLY) wire = await wireBench(browser, appDir, WIRE_ROUNDS);
    else if (!LOAD_ONLY) {
      wire = await wireBench(browser, appDir, WIRE_ROUNDS);
      // Once, for reference: the same trips with the engine's compilers off, so the growth left is the app's.
      const jitless = await launchCdp(chromiumPath(), ['--js-flags=--jitless']);
      try {
        const s = await openSample(jitless, `${servers.app.url}/`, loginReady);
        heapJitless = await heapSample(s.page);
        await s.page.close();
      } finally {
        await jitless.close();
      }
    }
  } finally {
    await browser.close();
    Object.values(servers).forEach((s) => s.server.close());
    rmSync(work, { recursive: true, force: true });
  }

  if (WIRE_ONLY) return wire.forEach((l) => console.log(l));
  const blank = runs.blank.map((s) => s.fcp);
  const perRound = (v, key) => runs[v].map((s, i) => s[key] / blank[i]);
  const med = (v, key) => median(runs[v].map((s) => s[key]));
  const frameRatio = perRound('app', 'fcp');
  const liveRatio = perRound('app', 'live');
  const line = (label, v, key, goal) => {
    const r = perRound(v, key);
    const m = median(r);
    const goalText = goal ? `   (goal <= ${goal})   ${mark(m <= goal)}` : '';
    return `${label.padEnd(34)} ${med(v, key).toFixed(0).padStart(5)} ms  = ${m.toFixed(2)}x blank  [rounds ${spread(r)}]${goalText}`;
  };
  const appLong = runs.app.map((s) => s.longTasks);
  const appEarly = runs.app.map((s) => s.longestEarly);
  const homeLong = runs.home.map((s) => s.longTasks);
  const pushP75 = quantile(push, 0.75);
  const popP75 = quantile(pop, 0.75);
  const blankIqr = (quantile(blank, 0.75) - quantile(blank, 0.25)) / median(blank);

  console.log(
    `\nSpeed bench: ${ROUNDS} rounds, 4x CPU throttling, 390x844 phone, medians; ratios per round to that round's blank page\n`,
  );
  console.log(
    `${'blank page (data address) painted'.padEnd(34)} ${median(blank).toFixed(0).padStart(5)} ms  (baseline; rounds ${spread(blank, 0)} ms, IQR ${(blankIqr * 100).toFixed(0)}% of the median)`,
  );
  console.log(line('sign-in first frame painted', 'app', 'fcp', GOALS.frameRatio));
  console.log(line('sign-in live (input handlers bound)', 'app', 'live', GOALS.liveRatio));
  const stepAt = (i) => median(runs.app.map((s) => s.steps[i]));
  console.log(
    `  the start's steps (measuring build's marks), median ms from the navigation and each step's share:\n` +
      STEPS.map((name, i) => {
        const at = stepAt(i);
        const since = i ? median(runs.app.map((s) => s.steps[i] - s.steps[i - 1])) : at;
        return `    ${name.padEnd(18)} at ${at.toFixed(0).padStart(4)} ms  (+${since.toFixed(0)} ms)`;
      }).join('\n'),
  );
  // where the longest task of the first second falls among the steps
  const during = runs.app.map((s) => {
    const early = s.long.filter((t) => t.start < 1000).sort((a, b) => b.duration - a.duration)[0];
    if (!early) return 'none';
    const after =
      STEPS.filter((_, i) => s.steps[i] && s.steps[i] <= early.start + early.duration).at(-1) ?? 'navigation';
    return `${early.duration.toFixed(0)} ms ending after ${after}`;
  });
  console.log(`  the longest task of the first second, each round: ${during.join('; ')}`);
  console.log(line('bare Vue button painted', 'bare', 'fcp'));
  console.log(line('sign-in LCP', 'app', 'lcp'));
  console.log(line('home cold start (stored session) FCP', 'home', 'fcp'));
  console.log(line('home cold start LCP', 'home', 'lcp'));
  if (!runs.app[0].longSupported) console.log('long tasks: this browser keeps no buffered long-task entries');
  console.log(
    `long tasks during load (to 1.5 s after live)  ${median(appLong).toFixed(0)} ms [rounds ${spread(appLong, 0)}] (goal <= ${GOALS.longTasks})   ${mark(median(appLong) <= GOALS.longTasks)};` +
      ` longest task in the first second ${median(appEarly).toFixed(0)} ms [rounds ${spread(appEarly, 0)}] (goal <= ${GOALS.longestEarly})   ${mark(median(appEarly) <= GOALS.longestEarly)}`,
  );
  console.log(
    `long tasks, home cold start      ${median(homeLong).toFixed(0)} ms [rounds ${spread(homeLong, 0)}]`,
  );
  console.log(
    `layout shift            ${med('app', 'cls').toFixed(3)} (goal <= ${GOALS.cls})   ${mark(med('app', 'cls') <= GOALS.cls)}; home ${med('home', 'cls').toFixed(3)}`,
  );
  console.log(
    `first screen JS   ${kb(bytes.js)} KB gzip   (goal <= ${GOALS.js})   ${mark(bytes.js / 1024 <= GOALS.js)}`,
  );
  console.log(
    `first screen CSS  ${kb(bytes.css)} KB gzip   (goal <= ${GOALS.css})   ${mark(bytes.css / 1024 <= GOALS.css)}`,
  );
  console.log(
    `index.html (first frame: markup, CSS and script inline) ${kb(bytes.html)} KB gzip; font ${kb(bytes.font)} KB`,
  );
  console.log(`files before live: ${bytes.files.join(' ')}`);
  console.log(
    `push p75 ${pushP75.toFixed(0)} ms, pop p75 ${popP75.toFixed(0)} ms, tap to content painted (goal < ${GOALS.pushPop})` +
      `   ${mark(pushP75 < GOALS.pushPop && popP75 < GOALS.pushPop)}; longest long-task time in one push or pop ${pushPopLong.toFixed(0)} ms`,
  );
  const heapMb = median(heap.map((h) => h.after)) / 1024 / 1024;
  const growth = median(heap.map((h) => h.growth));
  const warmUp = median(heap.map((h) => h.warmUp));
  const samples = (key) => heap.map((h) => (h[key] * 100).toFixed(1)).join(', ');
  const pct = (x) => `${(x * 100).toFixed(1)} %`;
  console.log(
    `JS heap after sign-in ${heapMb.toFixed(2)} MB (goal <= ${GOALS.heapMb})   ${mark(heapMb <= GOALS.heapMb)}`,
  );
  console.log(
    `JS heap growth over ${ROUND_TRIPS} round trips home → personal centre → about → back, after a first trip and ${WARM_UP_TRIPS} warm-up trips:` +
      ` ${pct(growth)} [samples ${samples('growth')}] (goal <= ${GOALS.heapGrowth * 100} %)   ${mark(growth <= GOALS.heapGrowth)};` +
      ` over the first ${WARM_UP_TRIPS} trips, as counted before (the engine compiling hot code, filling caches) ${pct(warmUp)} [samples ${samples('warmUp')}]` +
      (heapJitless
        ? `; once with the JIT off: ${pct(heapJitless.growth)} after the warm-up, ${pct(heapJitless.warmUp)} over the first ${WARM_UP_TRIPS}`
        : ''),
  );
  console.log(`remote requests: ${remote.size ? [...remote].join(' ') : 'none'}`);
  if (unknownCalls.size)
    console.log(`calls answered with an empty envelope: ${[...unknownCalls].join(', ')}`);
  console.log('');
  wire.forEach((l) => console.log(l));
}

// A failed build or browser launch happens before the try block in main, so the temporary folder
// is removed here; force makes a second removal harmless. The explicit exit also ends servers that
// are still listening and would keep the process alive.
main().catch((e) => {
  console.error(e);
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
