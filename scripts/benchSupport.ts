// What the screen benches share: the sandbox (fresh, or on generated data), the signed-in phone page,
// the CPU throttling, one request alone timed from inside the page, medians and the ratio lines.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, openApp, signIn, startSandbox, type Sandbox } from '../e2e/support.ts';

export const CPU_SLOWDOWN = 4;

/** Rounds of a bench: its own default, or BENCH_ROUNDS for a shorter or longer run. */
export const rounds = (fallback: number) => Number(process.env.BENCH_ROUNDS ?? fallback);

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * A sandbox on data made by `generate` (or, with BENCH_DATA, on a folder an earlier run made, which
 * is kept); stopping it removes the generated folder.
 */
export async function generatedSandbox(
  prefix: string,
  generate: (dir: string) => Promise<{ close(): void }>,
): Promise<Sandbox> {
  const kept = process.env.BENCH_DATA;
  const dir = kept ?? mkdtempSync(join(tmpdir(), prefix));
  if (!kept) (await generate(dir)).close();
  const sandbox = await startSandbox({ dataDir: dir });
  return {
    ...sandbox,
    async stop() {
      await sandbox.stop();
      if (!kept) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The phone-sized app signed in to the home screen. The measuring functions run in the page as
 * compiled here, where tsx wraps named functions in a helper the page does not have: `init` adds
 * that helper, and whatever else the bench needs in the page before the app.
 */
export async function signedInPage(
  sandbox: Sandbox,
  phone: string,
  password: string,
  init = '',
): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, context } = await openApp(sandbox, '', `globalThis.__name = (f) => f;${init}`);
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, phone, password);
  await page.waitForSelector('[data-test="home-phone"]');
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/** Slows the page's CPU as a cheap phone's. */
export const throttle = (cdp: CDPSession) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

/** The signed-in user's record, as the app keeps it. */
export const sessionUser = (page: Page): Promise<{ userId: number; merchantNo: string }> =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('hct:userInfo') ?? '""') || '{}'));

/** One request alone, as a screen sends it with the session's token, timed from inside the page. */
export function timeRequest(
  page: Page,
  path: string,
  init: { method?: string; body?: string; type?: string } = {},
): Promise<number> {
  return page.evaluate(
    async ({ path, init }) => {
      const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      if (init.type) headers['Content-Type'] = init.type;
      const t0 = performance.now();
      const res = await fetch(path, { method: init.method ?? 'GET', headers, body: init.body });
      await res.json();
      return performance.now() - t0;
    },
    { path, init },
  );
}

/** A measurement's line: its median against the baseline's. */
export function ratioLine(label: string, ms: number, base: number, width: number, baseLabel = 'baseline') {
  console.log(
    `${label.padEnd(width)} ${ms.toFixed(1).padStart(8)} ms = ${(ms / base).toFixed(2)} × ${baseLabel}`,
  );
}

/** The baseline's own line. */
export function baselineLine(label: string, ms: number, width: number) {
  console.log(`${label.padEnd(width)} ${ms.toFixed(1).padStart(8)} ms`);
}

/** Runs a bench on its sandbox and always stops the browser and the sandbox after it. */
export async function runBench(sandbox: Sandbox, bench: () => Promise<void>): Promise<void> {
  try {
    await bench();
  } finally {
    await closeBrowser();
    await sandbox.stop();
  }
}
