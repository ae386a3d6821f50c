// The slow link: the built app served by the sandbox itself (its compression and cache headers), on
// a link throttled to 400 kbit/s with 300 ms of latency and the CPU slowed four times. Prints the
// bytes on the wire to the live sign-in screen on a first and on a repeat visit, and how long the
// farmer's tap on "登录" 2.5 s after live takes to be answered, with the screens fetched ahead
// blocked, as built (DevTools' throttling leaves the page told "4g", so they run and must stand
// aside for the tap), and with the page told its link is slow (so they wait for sign-in).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app.ts';
import { SCREENS_AHEAD_ID } from '../src/navigator/screensAhead.ts';

const LINK = { offline: false, latency: 300, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const TAP_AFTER_LIVE = 2500;
const LIVE = `performance.getEntriesByName('signin-live').length > 0`;
export const WIRE_GOALS = { firstVisitKb: 100, tapRatio: 1.2 };

interface CdpPage {
  send(method: string, params?: object): Promise<any>;
  evaluate(expression: string): Promise<any>;
  once(method: string, ms?: number): Promise<any>;
  on(method: string, fn: (params: any) => void): () => void;
  close(): Promise<void>;
}
interface Browser {
  newPage(): Promise<CdpPage>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function until(page: CdpPage, expression: string, ms = 60_000) {
  const deadline = Date.now() + ms;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await sleep(50);
  }
}

/** Bytes received per request (headers and body as sent, and the body decoded), as the browser counts them. */
function countWire(page: CdpPage) {
  const requests = new Map<
    string,
    { url: string; wire: number; body: number; cached: boolean; done: boolean }
  >();
  const offs = [
    page.on('Network.requestWillBeSent', (p) =>
      requests.set(p.requestId, { url: p.request.url, wire: 0, body: 0, cached: false, done: false }),
    ),
    page.on('Network.requestServedFromCache', (p) => {
      const r = requests.get(p.requestId);
      if (r) r.cached = true;
    }),
    page.on('Network.responseReceived', (p) => {
      const r = requests.get(p.requestId);
      if (r && (p.response.fromDiskCache || p.response.fromPrefetchCache)) r.cached = true;
    }),
    page.on('Network.dataReceived', (p) => {
      const r = requests.get(p.requestId);
      if (r) r.body += p.dataLength;
    }),
    page.on('Network.loadingFinished', (p) => {
      const r = requests.get(p.requestId);
      if (!r) return;
      r.wire = p.encodedDataLength;
      r.done = true;
    }),
  ];
  return {
    /** What has arrived so far: bytes on the wire, the same decoded, and the requests that went out. */
    snapshot() {
      const done = [...requests.values()].filter((r) => r.done);
      const sent = done.filter((r) => !r.cached && r.wire > 0);
      return {
        wire: done.reduce((a, r) => a + r.wire, 0),
        body: done.reduce((a, r) => a + r.body, 0),
        sent: sent.map((r) => new URL(r.url).pathname),
      };
    },
    stop: () => offs.forEach((off) => off()),
  };
}

async function slowPage(browser: Browser, init?: string): Promise<CdpPage> {
  const page = await browser.newPage();
  await page.send('Page.enable');
  await page.send('Network.enable');
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await page.send('Network.emulateNetworkConditions', LINK);
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (init) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: init });
  return page;
}

async function open(page: CdpPage, url: string) {
  const t0 = Date.now();
  const loaded = page.once('Page.loadEventFired', 60_000);
  await page.send('Page.navigate', { url });
  await loaded;
  await until(page, LIVE);
  return Date.now() - t0;
}

/** First visit on an empty cache, then a repeat visit in the same browser. */
async function visits(browser: Browser, url: string) {
  const page = await slowPage(browser);
  try {
    const first = countWire(page);
    const firstMs = await open(page, url);
    const a = first.snapshot();
    first.stop();
    await sleep(1500);
    const blank = page.once('Page.loadEventFired');
    await page.send('Page.navigate', { url: 'about:blank' });
    await blank;
    const repeat = countWire(page);
    const repeatMs = await open(page, url);
    const b = repeat.snapshot();
    repeat.stop();
    return { first: a, firstMs, repeat: b, repeatMs };
  } finally {
    await page.close();
  }
}

/** Types the demo producer's phone and password, ticks the agreement and taps "登录", 2.5 s after live; ms until its answer is in. */
const TAP = `new Promise((done, fail) => {
  const type = (test, value) => {
    const input = document.querySelector('section.screen [data-test="' + test + '"] input');
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  type('login-phone', '13800000000');
  type('login-password', '123456');
  document.querySelector('section.screen [data-test="login-agree"]').click();
  const timer = setTimeout(() => fail(new Error('no answer to the sign-in')), 60000);
  const po = new PerformanceObserver((list) => {
    const e = list.getEntries().find((x) => /\\/doLogin/.test(x.name));
    if (!e) return;
    po.disconnect();
    clearTimeout(timer);
    done({ ms: e.responseEnd - t0, ahead: performance.getEntriesByType('resource').filter((x) => x.startTime < t0 && x.initiatorType === 'fetch' && x.transferSize > 0 && /\\/assets\\//.test(x.name)).length });
  });
  po.observe({ type: 'resource' });
  const t0 = performance.now();
  document.querySelector('section.screen [data-test="login-submit"]').click();
})`;

/** The page is told what a phone on a rural link tells it. */
const TOLD_SLOW = `Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ effectiveType: '3g', saveData: false }), configurable: true });`;

async function tapSample(browser: Browser, url: string, arm: string, blocked: string[]) {
  const page = await slowPage(browser, arm === 'told slow' ? TOLD_SLOW : undefined);
  try {
    if (arm === 'blocked') await page.send('Network.setBlockedURLs', { urls: blocked });
    await open(page, url);
    await sleep(TAP_AFTER_LIVE);
    const link = await page.evaluate(
      `(() => { const c = navigator.connection; return c ? c.effectiveType + (c.saveData ? ', save data' : '') : 'not told'; })()`,
    );
    return { ...(await page.evaluate(TAP)), link };
  } finally {
    await page.close();
  }
}

/** The ahead screens' files that the sign-in screen does not fetch itself. */
function aheadOnly(appDir: string, origin: string): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const block = html.match(
    new RegExp(`<script type="application/json" id="${SCREENS_AHEAD_ID}">(.*?)</script>`),
  );
  const files = new Set<string>(
    Object.values(JSON.parse(block?.[1] ?? '{}') as Record<string, string[]>).flat(),
  );
  const signIn = html.match(/"?preload"?:\[([^\]]*)\]/)?.[1] ?? '';
  for (const f of signIn.match(/\/assets\/[\w.-]+/g) ?? []) files.delete(f);
  return [...files].map((f) => origin + f);
}

export async function wireBench(browser: Browser, appDir: string, rounds: number): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hct-wire-'));
  const app = await buildApp({ dataDir, distDir: appDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const url = `${origin}/`;
  const blocked = aheadOnly(appDir, origin);
  const arms = ['blocked', 'ahead', 'told slow'];
  const taps: Record<string, { ms: number; ahead: number; link: string }[]> = {
    blocked: [],
    ahead: [],
    'told slow': [],
  };
  let seen: Awaited<ReturnType<typeof visits>> | undefined;
  try {
    seen = await visits(browser, url);
    for (let round = 0; round < rounds; round++) {
      const turn = arms.slice(round % arms.length).concat(arms.slice(0, round % arms.length));
      for (const arm of turn) taps[arm].push(await tapSample(browser, url, arm, blocked));
      process.stdout.write(`slow link round ${round + 1}/${rounds}\r`);
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const kb = (n: number) => (n / 1024).toFixed(1);
  const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  const { first, repeat } = seen!;
  const base = median(taps.blocked.map((t) => t.ms));
  const tapLine = (arm: string, label: string) => {
    const ms = median(taps[arm].map((t) => t.ms));
    const ahead = median(taps[arm].map((t) => t.ahead));
    const ratio = ms / base;
    return (
      `  ${label.padEnd(52)} ${ms.toFixed(0).padStart(5)} ms = ${ratio.toFixed(2)}x blocked` +
      ` [${taps[arm].map((t) => t.ms.toFixed(0)).join(', ')}]; files fetched ahead over the network before the tap ${ahead}` +
      (arm === 'blocked'
        ? ' (baseline)'
        : `   (goal <= ${WIRE_GOALS.tapRatio}x)   ${mark(ratio <= WIRE_GOALS.tapRatio)}`)
    );
  };
  return [
    `Slow link: the sandbox's own serving, 400 kbit/s each way, 300 ms latency, 4x CPU; ${rounds} interleaved rounds`,
    `  first visit, bytes on the wire to the live sign-in screen  ${kb(first.wire)} KB (decoded ${kb(first.body)} KB, the baseline of files sent as they are) = ${(first.wire / first.body).toFixed(2)}x` +
      `   (goal <= ${WIRE_GOALS.firstVisitKb} KB)   ${mark(first.wire / 1024 <= WIRE_GOALS.firstVisitKb)}; ${first.sent.length} requests, live after ${seen!.firstMs} ms`,
    `  repeat visit, bytes on the wire to live                   ${kb(repeat.wire)} KB = ${(repeat.wire / first.wire).toFixed(3)}x the first visit; requests that went out: ${repeat.sent.join(' ') || 'none'}` +
      `   (goal: index.html only)   ${mark(repeat.sent.every((p) => p === '/' || p === '/index.html'))}; live after ${seen!.repeatMs} ms`,
    `  tap on "登录" ${TAP_AFTER_LIVE / 1000} s after live, until its answer is in (link as the page is told: ${taps.ahead[0]?.link}):`,
    tapLine('blocked', 'the screens ahead blocked'),
    tapLine('ahead', 'the screens ahead as built'),
    tapLine('told slow', 'the screens ahead, the page told its link is slow'),
  ];
}
