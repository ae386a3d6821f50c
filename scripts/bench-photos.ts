// Picture compression on the phone: the same 4000 × 3000 photo through the app's own compression
// (a worker with createImageBitmap + OffscreenCanvas) and through a maintained library (compressorjs,
// on the page), against decoding alone, then sent at 1 Mbit/s before and after.
// Run: npm run bench:photos. The library is measured when BENCH_COMPRESSORJS names its package
// folder (installed outside the repo, e.g. `npm i compressorjs` in a scratch folder); else skipped.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support.ts';
import { writePhotoFixtures } from '../e2e/fixtures/photos.ts';
import { CPU_SLOWDOWN, median, rounds } from './benchSupport.ts';

const ROUNDS = rounds(5);
/**
 * Chromium's network emulation takes bytes a second, hence the division by 8: 125 000 bytes a
 * second, so a body of 1 000 000 bytes needs about 8 s.
 */
const UPLINK = 1_000_000 / 8; // bytes a second at 1 Mbit/s
const src = fileURLToPath(new URL('../src', import.meta.url));
const root = fileURLToPath(new URL('./benchPhotos', import.meta.url));
const libraryDir = process.env.BENCH_COMPRESSORJS;
/**
 * Falsy when the variable is unset or empty, or when the folder lacks that build of the library;
 * each later use of the library hangs on this one value.
 */
const library = libraryDir && existsSync(join(libraryDir, 'dist/compressor.esm.js'));

/**
 * The fixtures, the built page and the server's files all live under this folder, so removing it
 * at the end clears everything.
 */
const work = mkdtempSync(join(tmpdir(), 'hct-bench-photos-'));
const { photo } = await writePhotoFixtures(work);
// With `configFile: false` the app's own Vite settings are not read, so the `@` alias its sources
// may use has to be given again here.
await build({
  root,
  configFile: false,
  logLevel: 'warn',
  resolve: { alias: { '@': src } },
  plugins: [
    {
      name: 'bench-compressor',
      // Returning null hands any other id on to Vite's usual resolution. The `\0` prefix marks a
      // virtual module, which other plugins by convention leave alone.
      resolveId: (id) =>
        id === 'bench:compressor' ? (library ? join(libraryDir!, 'dist/compressor.esm.js') : '\0none') : null,
      // Without the library the import still resolves, to a null default, so the page builds
      // either way.
      load: (id) => (id === '\0none' ? 'export default null;' : null),
    },
  ],
  build: { outDir: join(work, 'page'), emptyOutDir: true },
});

/**
 * The browser refuses to run a module script that is served without a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.jpg': 'image/jpeg',
};
const server: Server = createServer((req, res) => {
  // The upload's target: it counts the body as it streams in, keeps none of it, and answers with
  // the count only once the whole body has arrived.
  if (req.method === 'POST' && req.url === '/sink') {
    let bytes = 0;
    req.on('data', (d: Buffer) => (bytes += d.length));
    req.on('end', () => res.end(String(bytes)));
    return;
  }
  const path =
    req.url === '/fixture.jpg' ? photo : join(work, 'page', req.url === '/' ? 'index.html' : req.url!);
  // `join` has already folded any `..` in the URL, so the prefix test sees the real target. The
  // photo passes through the same test and so must lie under `work`.
  if (!path.startsWith(work) || !existsSync(path)) return void res.writeHead(404).end();
  res
    .writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' })
    .end(readFileSync(path));
});
// Port 0 lets the system pick a free port, which can be read only once the server is listening.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

type Timed = { ms: number; bytes: number };
/**
 * Runs one function of the page's `window.bench` and waits for its promise. The result crosses
 * from the browser as serialized data, and `T` is only asserted, not checked.
 */
const call = <T>(page: Page, name: string, arg?: string) =>
  page.evaluate(
    ([name, arg]) =>
      (window as unknown as { bench: Record<string, (a?: string) => Promise<unknown>> }).bench[name!](arg),
    [name, arg] as const,
  ) as Promise<T>;

/** The longest task of the page's main thread while `run` goes, from the browser's own trace. */
async function longestMainTask(browser: Browser, page: Page, run: () => Promise<unknown>): Promise<number> {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  const main = new Set(
    trace.traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return Math.max(
    0,
    ...trace.traceEvents
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
      .map((e) => (e.dur ?? 0) / 1000),
  );
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(origin);
  // `call` would throw if it ran before the page's script had set `window.bench`.
  await page.waitForFunction(() => 'bench' in window);
  const cdp = await page.context().newCDPSession(page);

  const before = await call<number>(page, 'originalBytes');
  const decode: number[] = [];
  const own: Timed[] = [];
  const lib: Timed[] = [];
  const legible: Timed[] = [];
  // Warm both ways once, then alternate them so a busy moment of the machine hits each alike.
  await call(page, 'decode');
  await call(page, 'own');
  if (library) await call(page, 'library');
  for (let i = 0; i < ROUNDS; i++) {
    decode.push(await call<number>(page, 'decode'));
    own.push(await call<Timed>(page, 'own'));
    legible.push(await call<Timed>(page, 'legible'));
    if (library) lib.push(await call<Timed>(page, 'library'));
  }

  // Slowed only now, so the rounds above are timed at full speed and just the longest-task figures
  // come from the slowed CPU. The rate goes back to 1 before the uploads.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const ownTask = await longestMainTask(browser, page, () => call(page, 'own'));
  // NaN stands for "not measured"; `line` then leaves the task part out.
  const libTask = library ? await longestMainTask(browser, page, () => call(page, 'library')) : NaN;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: UPLINK,
    uploadThroughput: UPLINK,
  });
  // Each upload runs once, so these two figures are single readings, not medians.
  const sendBefore = await call<Timed>(page, 'send', 'original');
  const sendAfter = await call<Timed>(page, 'send', 'compressed');

  const base = median(decode);
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
  // Size and time get separate medians, which may come from different rounds. The ratio sets the
  // time against decoding alone: 300 ms over a 200 ms decode prints 1.50.
  const line = (label: string, t: Timed[], task: number) =>
    console.log(
      `${label.padEnd(32)} ${kb(median(t.map((x) => x.bytes))).padStart(8)}  ${median(t.map((x) => x.ms))
        .toFixed(0)
        .padStart(5)} ms = ${(median(t.map((x) => x.ms)) / base).toFixed(2)} × decoding` +
        (Number.isNaN(task)
          ? ''
          : `   longest main-thread task at ${CPU_SLOWDOWN}× CPU ${task.toFixed(0)} ms`),
    );
  console.log(`4000 × 3000 JPEG, ${ROUNDS} rounds, medians`);
  console.log(`${'picked file'.padEnd(32)} ${kb(before).padStart(8)}`);
  console.log(`${'decoding alone (worker)'.padEnd(32)} ${''.padStart(8)}  ${base.toFixed(0).padStart(5)} ms`);
  line('own code (worker, 1600 @ 0.8)', own, ownTask);
  line('own code, legible (2048 @ 0.85)', legible, NaN);
  if (library) line('compressorjs (page, 1600 @ 0.8)', lib, libTask);
  else console.log('compressorjs: skipped (set BENCH_COMPRESSORJS to its package folder)');
  console.log(
    `send at 1 Mbit/s: before ${(sendBefore.ms / 1000).toFixed(1)} s (${kb(sendBefore.bytes)}), after ` +
      `${(sendAfter.ms / 1000).toFixed(1)} s (${kb(sendAfter.bytes)}) = ${(sendAfter.ms / sendBefore.ms).toFixed(3)} × before`,
  );
} finally {
  // The browser goes first because its open connections could keep the server from closing; the
  // folder goes last, since the server reads its files from there on each request.
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
