import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface Sandbox {
  url: string;
  dataDir: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** A fresh sandbox on a temporary data folder, serving the built app from dist/. */
export async function startSandbox(): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hct-e2e-'));
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/main.ts', '--port', String(port), '--data', dataDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const res = await fetch(`${url}/console`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`sandbox did not start:\n${log}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    dataDir,
    process: child,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 200));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The newest SMS code the sandbox made for a phone. */
export async function smsCode(s: Sandbox, phone: string): Promise<string> {
  const res = await fetch(`${s.url}/sandbox/sms/latest?phone=${encodeURIComponent(phone)}`);
  const body = (await res.json()) as { code?: string };
  if (!body.code) throw new Error(`no SMS code for ${phone}`);
  return body.code;
}

/** POST a JSON body to an operator console endpoint under /sandbox/. */
export async function consoleCall(s: Sandbox, path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${s.url}/sandbox/${path.replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Chromium from PATH, or from the CHROMIUM_PATH setting. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian’s chromium or set CHROMIUM_PATH');
}

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A phone-sized page on the app, in a context of its own. */
export async function openApp(s: Sandbox, hash = ''): Promise<{ page: Page; context: BrowserContext }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { longitude: 116.397, latitude: 39.909 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(`${s.url}/${hash ? `#${hash}` : ''}`);
  return { page, context };
}

/** Signs in with phone and password through the sign-in screen's password form. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.locator('[data-test="login-phone"] input').fill(phone);
  await page.locator('[data-test="login-password"] input').fill(password);
  await page.locator('[data-test="login-agree"]').click();
  await page.locator('[data-test="login-submit"]').click();
}
