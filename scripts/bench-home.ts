// Home tab speed: tab tap → goods grid painted, against one goods request alone, with the sandbox on
// loopback and the CPU slowed four times, as the other benches. Run: npm run bench:home (makes a
// measuring build of its own, whose mark tells when a goods reply is on the grid).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { closeBrowser, openApp, signIn, startSandbox } from '../e2e/support.ts';
import { HOME_GOODS_MARK } from '../src/pages/buyer/buyer-home/homeStatus.ts';

const HOME_TAB = '[data-tab="/pages/buyer/buyer-home/buyer-home"]';
const USER_TAB = '[data-tab="/pages/buyer/buyer-user/buyer-user"]';
const HOME = 'section.screen[data-route="/pages/buyer/buyer-home/buyer-home"]';
const ROUNDS = 9;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const root = resolve(import.meta.dirname, '..');
const dist = mkdtempSync(join(tmpdir(), 'hct-bench-home-'));
console.log('making a measuring build…');
await build({ root, mode: 'measure', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
process.env.E2E_DIST = dist;
const sandbox = await startSandbox();
try {
  // tsx names the functions compiled here through a helper the page lacks
  const { page, context } = await openApp(sandbox, '', 'globalThis.__name = (f) => f;');
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.waitForSelector(`${HOME} [data-test="home-phone"]`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A reload starts a new renderer: the throttling is set again after each.
  page.on('load', () => void cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }).catch(() => undefined));

  // One goods request alone, as the screen sends it (the request layer's XMLHttpRequest), taken in
  // each round just before the tap so that the baseline and the figure share the machine's state.
  const trips: number[] = [];
  const requestAlone = async () =>
    trips.push(
      await page.evaluate(async () => {
        const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
        const user = JSON.parse(JSON.parse(localStorage.getItem('hct:userInfo') ?? '""') || '{}');
        const q = new URLSearchParams({
          userId: String(user.userId),
          size: '100',
          current: '1',
          goodStatus: '1',
        });
        const once = () =>
          new Promise<number>((resolve, reject) => {
            const xhr = new XMLHttpRequest();
            const t0 = performance.now();
            xhr.onload = () => {
              JSON.parse(xhr.responseText);
              resolve(performance.now() - t0);
            };
            xhr.onerror = reject;
            xhr.open('GET', `/good/selectGoodPage?${q}`);
            xhr.setRequestHeader('Authorization', `Bearer ${token}`);
            xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
            xhr.send();
          });
        await once(); // the connection warm, as the screen's is
        return once();
      }),
    );

  // When a frame is done, taken from its animation callbacks in two ways: a task of the highest
  // priority runs as soon as the frame's work on the page is over (the figure); a posted message,
  // as measured before, also waits for every task queued meanwhile (the headless browser fetches and
  // parses the page's icon after each change of address, which a phone's app shell does not).
  const AFTER_FRAME = `globalThis.afterFrame = (t0, done) => {
    const out = {};
    const end = () => 'drawn' in out && 'message' in out && done(out);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => ((out.message = performance.now() - t0), end());
    ch.port2.postMessage(0);
    const drawn = () => ((out.drawn = performance.now() - t0), end());
    if (globalThis.scheduler?.postTask) scheduler.postTask(drawn, { priority: 'user-blocking' });
    else setTimeout(drawn);
  };`;
  await page.addInitScript({ content: AFTER_FRAME });
  await page.evaluate(AFTER_FRAME);
  type Frame = { drawn: number; message: number };

  // The home tab created anew: a reload rebuilds the stack on the personal centre alone.
  const fresh: (Frame & { chunk: number })[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.locator(USER_TAB).click();
    await page.waitForURL(/buyer-user/);
    await page.reload();
    await page.waitForSelector(`${USER_TAB}.tabbar__item--on`);
    await page.waitForLoadState('networkidle');
    await requestAlone();
    fresh.push(
      await page.evaluate(
        ({ tab, item }) =>
          new Promise<Frame & { chunk: number }>((resolve) => {
            const button = document.querySelector(tab) as HTMLElement;
            let t0 = 0;
            // The grid's task is seen by a mutation observer; the frame after it draws it.
            const observer = new MutationObserver(() => {
              if (!document.querySelector(item)) return;
              observer.disconnect();
              requestAnimationFrame(() =>
                (globalThis as any).afterFrame(t0, (f: Frame) => {
                  const chunk = Math.max(
                    0,
                    ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                      .filter((e) => e.startTime >= t0 && /\/assets\/buyer-home/.test(e.name))
                      .map((e) => e.responseEnd - t0),
                  );
                  resolve({ ...f, chunk });
                }),
              );
            });
            observer.observe(document.body, { childList: true, subtree: true });
            button.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
            button.click();
          }),
        { tab: HOME_TAB, item: `${HOME} [data-test="home-goods-item"]` },
      ),
    );
  }

  // The home tab alive below: the grid is drawn again (or kept, when nothing changed) once the goods
  // reply is in; the measuring build marks that moment, and the frame that follows it is the one.
  const alive: Frame[] = [];
  // The first frame after the tap: the home screen on view with the grid it kept.
  const onView: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.locator(USER_TAB).click();
    await page.waitForURL(/buyer-user/);
    await page.waitForLoadState('networkidle');
    await requestAlone();
    const round = await page.evaluate(
      ({ tab, mark }) =>
        new Promise<{ grid: Frame; seen: number }>((resolve) => {
          const button = document.querySelector(tab) as HTMLElement;
          const afterFrame = (globalThis as any).afterFrame;
          let t0 = 0;
          let seen = 0;
          // A mark set before a frame's animation callbacks is drawn in that frame.
          const frame = () => {
            if (t0 && !seen) afterFrame(t0, (f: Frame) => (seen ||= f.drawn));
            if (t0 && performance.getEntriesByName(mark).some((e) => e.startTime >= t0)) {
              afterFrame(t0, (grid: Frame) => resolve({ grid, seen }));
              return;
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          button.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
          button.click();
        }),
      { tab: HOME_TAB, mark: HOME_GOODS_MARK },
    );
    alive.push(round.grid);
    onView.push(round.seen);
  }

  const trip = median(trips);
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`;
  const drawn = (fs: Frame[]) => fs.map((f) => f.drawn);
  const again = median(drawn(alive));
  const fill = median(drawn(fresh));
  const message = (fs: Frame[]) => `${median(fs.map((f) => f.message)).toFixed(1)} ms`;
  const chunk = median(fresh.map((r) => r.chunk));
  console.log(
    `4× CPU throttling, ${ROUNDS} rounds of each, the request alone before every tap; medians [range]`,
  );
  console.log(`one goods request alone:          ${trip.toFixed(1)} ms [${spread(trips)}] (baseline)`);
  console.log(
    `tab alive, tap → goods painted:   ${again.toFixed(1)} ms [${spread(drawn(alive))}] = ${(again / trip).toFixed(2)} × baseline; ` +
      `goal ≤ baseline + 50 ms: ${again <= trip + 50 ? 'met' : 'missed'} (message after the frame: ${message(alive)})`,
  );
  console.log(
    `tab alive, tap → screen on view:  ${median(onView).toFixed(1)} ms [${spread(onView)}] (the grid it kept, before the reply)`,
  );
  console.log(
    `tab created, tap → grid painted:  ${fill.toFixed(1)} ms [${spread(drawn(fresh))}] = ${(fill / trip).toFixed(2)} × baseline ` +
      `(screen code ${chunk.toFixed(1)} ms of it); goal ≤ baseline + 150 ms: ${fill <= trip + 150 ? 'met' : 'missed'} ` +
      `(message after the frame: ${message(fresh)})`,
  );
} finally {
  await closeBrowser();
  await sandbox.stop();
  rmSync(dist, { recursive: true, force: true });
}
