// Home tab speed: tab tap → goods grid painted, against one goods request alone, with the sandbox on
// loopback and the CPU slowed four times, as the other benches. Run: npm run bench:home (builds
// nothing; run `npx vite build` first).
import { closeBrowser, openApp, signIn, startSandbox } from '../e2e/support.ts';

const HOME_TAB = '[data-tab="/pages/buyer/buyer-home/buyer-home"]';
const USER_TAB = '[data-tab="/pages/buyer/buyer-user/buyer-user"]';
const HOME = 'section.screen[data-route="/pages/buyer/buyer-home/buyer-home"]';
const ROUNDS = 9;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const sandbox = await startSandbox();
try {
  const { page, context } = await openApp(sandbox);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.waitForSelector(`${HOME} [data-test="home-phone"]`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A reload starts a new renderer: the throttling is set again after each.
  page.on('load', () => void cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }).catch(() => undefined));

  // The home tab created anew: a reload rebuilds the stack on the personal centre alone.
  const fresh: { fill: number; chunk: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.locator(USER_TAB).click();
    await page.waitForURL(/buyer-user/);
    await page.reload();
    await page.waitForSelector(`${USER_TAB}.tabbar__item--on`);
    await page.waitForLoadState('networkidle');
    fresh.push(
      await page.evaluate(
        ({ tab, item }) =>
          new Promise<{ fill: number; chunk: number }>((resolve) => {
            const button = document.querySelector(tab) as HTMLElement;
            let t0 = 0;
            // The grid's task is seen by a mutation observer; the time is taken once the frame
            // with it is painted (the message after the next animation frame).
            const observer = new MutationObserver(() => {
              if (!document.querySelector(item)) return;
              observer.disconnect();
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => {
                  const fill = performance.now() - t0;
                  const chunk = Math.max(
                    0,
                    ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                      .filter((e) => e.startTime >= t0 && /\/assets\/buyer-home/.test(e.name))
                      .map((e) => e.responseEnd - t0),
                  );
                  resolve({ fill, chunk });
                };
                ch.port2.postMessage(0);
              });
            });
            observer.observe(document.body, { childList: true, subtree: true });
            button.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
            button.click();
          }),
        { tab: HOME_TAB, item: `${HOME} [data-test="home-goods-item"]` },
      ),
    );
  }

  // The home tab alive below: the grid is refilled when the goods reply is in.
  const alive: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.locator(USER_TAB).click();
    await page.waitForURL(/buyer-user/);
    await page.waitForLoadState('networkidle');
    alive.push(
      await page.evaluate(
        ({ tab }) =>
          new Promise<number>((resolve) => {
            const button = document.querySelector(tab) as HTMLElement;
            let t0 = 0;
            const observer = new PerformanceObserver((list) => {
              const goods = list.getEntries().find((e) => e.startTime >= t0 && /selectGoodPage/.test(e.name));
              if (!goods) return;
              observer.disconnect();
              // The reply is handed to the screen before its entry is delivered; the grid it draws
              // is painted in the next frame.
              setTimeout(() =>
                requestAnimationFrame(() => {
                  const ch = new MessageChannel();
                  ch.port1.onmessage = () => resolve(performance.now() - t0);
                  ch.port2.postMessage(0);
                }),
              );
            });
            observer.observe({ type: 'resource' });
            button.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
            button.click();
          }),
        { tab: HOME_TAB },
      ),
    );
  }

  // One goods request alone, as the screen sends it.
  const trips = await page.evaluate(async (rounds) => {
    const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
    const user = JSON.parse(JSON.parse(localStorage.getItem('hct:userInfo') ?? '""') || '{}');
    const q = new URLSearchParams({
      userId: String(user.userId),
      size: '100',
      current: '1',
      goodStatus: '1',
    });
    const out: number[] = [];
    for (let i = 0; i < rounds + 2; i++) {
      const t0 = performance.now();
      const res = await fetch(`/good/selectGoodPage?${q}`, {
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      await res.json();
      out.push(performance.now() - t0);
    }
    return out.slice(2);
  }, ROUNDS);

  const trip = median(trips);
  const again = median(alive);
  const fill = median(fresh.map((r) => r.fill));
  const chunk = median(fresh.map((r) => r.chunk));
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`;
  console.log(`4× CPU throttling, ${ROUNDS} rounds, medians [range]`);
  console.log(`one goods request alone:          ${trip.toFixed(1)} ms [${spread(trips)}] (baseline)`);
  console.log(
    `tab alive, tap → goods painted:   ${again.toFixed(1)} ms [${spread(alive)}] = ${(again / trip).toFixed(2)} × baseline; ` +
      `goal ≤ baseline + 50 ms: ${again <= trip + 50 ? 'met' : 'missed'}`,
  );
  console.log(
    `tab created, tap → grid painted:  ${fill.toFixed(1)} ms [${spread(fresh.map((r) => r.fill))}] = ${(fill / trip).toFixed(2)} × baseline ` +
      `(screen code ${chunk.toFixed(1)} ms of it)`,
  );
} finally {
  await closeBrowser();
  await sandbox.stop();
}
