import { deflateSync } from 'node:zlib';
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

/**
 * A fresh sandbox on a temporary data folder, serving the built app from dist/ (or E2E_DIST).
 * `dataDir` names a folder prepared by the caller instead, which stays when the sandbox stops.
 */
export async function startSandbox(opts: { dataDir?: string } = {}): Promise<Sandbox> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'hct-e2e-'));
  const port = await freePort();
  // A process group of its own, so that stopping it also stops what tsx starts.
  const child = spawn(
    join('node_modules', '.bin', 'tsx'),
    [
      'server/main.ts',
      '--port',
      String(port),
      '--data',
      dataDir,
      // A build in another folder (E2E_DIST) lets two builds be tested side by side.
      ...(process.env.E2E_DIST ? ['--dist', process.env.E2E_DIST] : []),
    ],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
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
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        try {
          process.kill(-child.pid!, 'SIGTERM');
        } catch {
          child.kill('SIGTERM');
        }
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      }
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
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

/** Headless Chromium without the background calls that a closed network refuses. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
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
}

/** Marks the one-time "大字模式" offer as made, for a page that is not testing it. */
export const LARGE_TEXT_OFFERED = `try { localStorage.setItem('hct:largeTextOffered', 'true'); } catch (e) {}`;

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A phone-sized page on the app, in a context of its own; `init` runs in every page before the app. */
export async function openApp(
  s: Sandbox,
  hash = '',
  init?: string,
): Promise<{ page: Page; context: BrowserContext }> {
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
  // The one-time text-size offer stays out of roads that reload after signing in.
  await context.addInitScript({ content: LARGE_TEXT_OFFERED });
  if (init) await context.addInitScript({ content: init });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(`${s.url}/${hash ? `#${hash}` : ''}`);
  return { page, context };
}

/** Waits until the live sign-in screen has taken over from the prerendered first frame. */
export async function liveSignIn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.getElementById('first-frame') &&
      !!document.querySelector('section.screen [data-test="login-phone"]'),
  );
}

/** Signs in with phone and password through the sign-in screen's password form. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await liveSignIn(page);
  await page.locator('[data-test="login-phone"] input').fill(phone);
  await page.locator('[data-test="login-password"] input').fill(password);
  await page.locator('[data-test="login-agree"]').click();
  await page.locator('[data-test="login-submit"]').click();
}

/** The element of an open screen, by its route. */
export const screen = (route: string) => `section.screen[data-route="${route}"]`;

/** The screens on view: a tab screen kept alive lies beside the view, hidden from assistive reading. */
export const ON_VIEW = 'section.screen:not([aria-hidden]):visible';

/** Waits for a toast with this text. */
export const toast = (page: Page, text: string) =>
  page.locator('[data-test="toast"]', { hasText: text }).waitFor();

/** POST a JSON body to the sandbox as the app would, without a token. */
export async function post(s: Sandbox, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A new producer account made through the account calls; answers its phone. */
export async function registerProducer(s: Sandbox, prefix: string, password: string): Promise<string> {
  const phone = `${prefix}${String(Date.now()).slice(-8)}`;
  const sent = await post(s, '/sms/sendSms', { phone, templateType: 1 });
  if (sent.code !== 200) throw new Error(`sendSms: ${sent.message}`);
  const reg = await post(s, '/doRegistrations', {
    userPhone: phone,
    secretCode: password,
    captcha: await smsCode(s, phone),
    fourHctAddress: {
      provinceName: '山东省',
      cityName: '潍坊市',
      areaName: '寿光市',
      code: '370783',
      name: '山东省潍坊市寿光市',
      detailedAddress: '东斟灌村88号',
    },
  });
  if (reg.code !== 200) throw new Error(`doRegistrations: ${reg.message}`);
  return phone;
}

/** A small RGB picture: the sandbox checks that uploads are pictures. */
export function png(width: number, height: number, seed: number): Buffer {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * (width * 3 + 1) + 1 + x * 3;
      rows[i] = (x * 16 + seed * 40) & 0xff;
      rows[i + 1] = (y * 16 + 90) & 0xff;
      rows[i + 2] = (seed * 70) & 0xff;
    }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Waits until taps reach the top screen again: for a moment after every screen change a clear pane
 * takes them. Playwright sees that pane for taps on the app's own page, not for taps into a frame.
 */
export async function tapsReachScreen(page: Page): Promise<void> {
  await page.locator('[data-test="tap-guard"]').waitFor({ state: 'detached' });
}

/** A GET of the business server as the app makes it, with the signed-in producer's stored token: its result. */
export async function appCall(page: Page, path: string): Promise<any> {
  return page.evaluate(async (p) => {
    const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
    const res = await fetch(p, { headers: { Authorization: `Bearer ${token}` } });
    return (await res.json()).result;
  }, path);
}
