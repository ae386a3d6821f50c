// Personal-centre tab speed: the first tap on "我的" after the app opened on home, until the screen is
// painted with the producer's phone and again with the three replies shown; against a tap on "首页"
// with home alive below (a bare tab switch), and a second tap on "我的". Phone size, the CPU slowed
// four times through the DevTools protocol, taps sent as touch input, medians and p75 of interleaved
// rounds. Also the long tasks between the home screen's first paint and the tap (work done at idle).
// Run: npm run bench:tab (builds nothing: run `npx vite build` first, or set E2E_DIST).
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, openApp, signIn, startSandbox, type Sandbox } from '../e2e/support.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const CPU_SLOWDOWN = 4;
const HOME = '/pages/buyer/buyer-home/buyer-home';
const USER = '/pages/buyer/buyer-user/buyer-user';
const tab = (route: string) => `[data-tab="${route}"]`;
const screen = (route: string) => `section.screen[data-route="${route}"]`;

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const p75 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.75) - 1)];

// In the page: from the click on a tab until the frame that shows `ready()` has been painted. A
// message posted from the frame's animation callback arrives after that frame's paint.
const MEASURE = `
window.__tabBench = (tapSelector, readySource) => new Promise((resolve) => {
  const ready = new Function('return (' + readySource + ')')();
  const button = document.querySelector(tapSelector);
  const marks = {};
  let t0 = 0;
  button.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
  const frame = () => {
    if (t0) {
      for (const [name, test] of Object.entries(ready)) {
        if (marks[name] === undefined && test()) {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (marks[name] ??= performance.now() - t0);
          ch.port2.postMessage(0);
          marks[name] = undefined;
          ready[name] = () => false;
        }
      }
      if (Object.keys(ready).every((n) => typeof marks[n] === 'number')) return resolve(marks);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});
window.__longTasks = [];
new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__longTasks.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });
`;

const shown = (route: string) =>
  `() => { const s = document.querySelector('${screen(route)}'); return !!s && s.getClientRects().length > 0 && s.offsetHeight > 0; }`;

const READY_USER = `{
  screen: () => { const s = document.querySelector('${screen(USER)}'); return !!s && s.offsetHeight > 0 && !!s.querySelector('[data-test="user-phone"]')?.textContent; },
  replies: () => { const s = document.querySelector('${screen(USER)}'); return !!s && s.offsetHeight > 0 && /¥/.test(s.querySelector('[data-test="user-balance"]')?.textContent ?? '') && s.querySelector('.user__figure-value')?.textContent !== '-'; },
}`;
const READY_HOME = `{ screen: ${shown(HOME)} }`;

/** A tap as the finger gives it: touch input at the middle of the element. */
async function tap(page: Page, cdp: CDPSession, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function measure(page: Page, cdp: CDPSession, route: string, ready: string) {
  const result = page.evaluate(([s, r]) => (window as any).__tabBench(s, r), [tab(route), ready] as const);
  await page.waitForTimeout(50);
  await tap(page, cdp, tab(route));
  return (await result) as Record<string, number>;
}

/** Waits until the page has had `ms` without a long task: the idle work after the first screen is done. */
async function quiet(page: Page, ms: number) {
  await page.waitForLoadState('networkidle');
  // the app takes taps again once its guard after a screen change is gone
  await page.waitForSelector('[data-test="tap-guard"]', { state: 'detached' });
  for (;;) {
    const last = await page.evaluate(() => {
      const t = (window as any).__longTasks as [number, number][];
      return performance.now() - Math.max(0, ...t.map(([s, d]) => s + d));
    });
    if (last >= ms) return;
    await page.waitForTimeout(ms - last + 50);
  }
}

// BENCH_DISTS=a,b measures several builds side by side, round by round, each with its own sandbox.
const dists = process.env.BENCH_DISTS?.split(',') ?? [process.env.E2E_DIST];

interface Run {
  name: string;
  sandbox: Sandbox;
  page: Page;
  cdp: CDPSession;
  first: Record<string, number>[];
  home: number[];
  again: number[];
  idleLong: number[];
  idleLongest: number[];
}

async function open(dist: string | undefined): Promise<Run> {
  if (dist) process.env.E2E_DIST = dist;
  const sandbox = await startSandbox();
  const { page, context } = await openApp(sandbox);
  await context.addInitScript({ content: MEASURE });
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.waitForSelector(`${screen(HOME)} [data-test="home-phone"]`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const name = dist ?? 'dist';
  return { name, sandbox, page, cdp, first: [], home: [], again: [], idleLong: [], idleLongest: [] };
}

async function round(run: Run) {
  const { page, cdp } = run;
  // The app opened afresh on home: the personal centre not yet opened in this page.
  await page.goto(`${run.sandbox.url}/#${HOME}`);
  await page.reload();
  await page.waitForSelector(`${screen(HOME)} [data-test="home-phone"]`);
  await quiet(page, 1500);
  const tasks = await page.evaluate(() => (window as any).__longTasks as [number, number][]);
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  );
  const after = tasks.filter(([s]) => s > paint).map(([, d]) => d);
  run.idleLong.push(after.reduce((a, b) => a + b, 0));
  run.idleLongest.push(Math.max(0, ...after));

  run.first.push(await measure(page, cdp, USER, READY_USER));
  await quiet(page, 300);
  run.home.push((await measure(page, cdp, HOME, READY_HOME)).screen);
  await quiet(page, 300);
  run.again.push((await measure(page, cdp, USER, READY_USER)).screen);
  await quiet(page, 300);
}

function report(run: Run) {
  const base = median(run.home);
  const spread = (xs: number[]) => `${sorted(xs)[0].toFixed(0)}–${sorted(xs).at(-1)!.toFixed(0)}`;
  const line = (name: string, xs: number[]) =>
    console.log(
      `  ${name.padEnd(40)} median ${median(xs).toFixed(1).padStart(6)} ms = ${(median(xs) / base).toFixed(2)}×` +
        `   p75 ${p75(xs).toFixed(1).padStart(6)} ms = ${(p75(xs) / base).toFixed(2)}×   range ${spread(xs)}`,
    );
  console.log(run.name);
  line('tap "首页", home alive (baseline)', run.home);
  line(
    'first tap "我的" → screen painted',
    run.first.map((m) => m.screen),
  );
  line(
    'first tap "我的" → replies painted',
    run.first.map((m) => m.replies),
  );
  line('second tap "我的" → screen painted', run.again);
  console.log(
    `  long tasks after home's first paint, before the tap: median ${median(run.idleLong).toFixed(0)} ms ` +
      `in total, longest ${Math.max(...run.idleLongest).toFixed(0)} ms`,
  );
}

const runs: Run[] = [];
try {
  for (const dist of dists) runs.push(await open(dist));
  for (let i = 0; i < ROUNDS; i++) for (const run of runs) await round(run);
  console.log(
    `CPU slowed ${CPU_SLOWDOWN}×, 390×844, ${ROUNDS} interleaved rounds; ratios to each build's baseline median`,
  );
  runs.forEach(report);
} finally {
  await closeBrowser();
  for (const run of runs) await run.sandbox.stop();
}
