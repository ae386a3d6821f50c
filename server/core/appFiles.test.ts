// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressFolder } from '../../build/compress.ts';
import { testApp } from '../testing/app.ts';

/**
 * Repetitive text, so the compressed copies come out much smaller, with Chinese characters in it
 * to show that the bytes survive the round trip.
 */
const SCRIPT = 'export const screen = "首页";\n'.repeat(100);
/**
 * The inline script matters: the policy test below expects a sha256 source, the form in which a
 * policy allows an inline script.
 */
const PAGE = `<!doctype html><html><head><script>window.__first = 1;</script></head><body>${'<p>登录</p>'.repeat(100)}</body></html>`;
/**
 * cacheRule goes by the parent folder's name, so being in assets/ is what earns this file the long
 * cache.
 */
const HASHED = '/assets/buyer-home-FBLRH0UE.js';

let dir = '';
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'app-files-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'buyer-home-FBLRH0UE.js'), SCRIPT);
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'sw.js'), `self.addEventListener('install', () => {});\n`.repeat(20));
  // Must follow the writes, since it makes the copies beside the files that are there. The static
  // plugin serves such copies but does not compress by itself.
  await compressFolder(dir);
  app = await testApp({ distDir: dir });
});

afterAll(async () => {
  // The app is closed before the folder it serves from is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

describe("the app's files", () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('a hashed file asked with %s comes %s and is kept for a year', async (accept, encoding, decode) => {
    const res = await get(HASHED, { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    // With identity the header must be absent, hence undefined in the table.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand a brotli copy to a client that asked for gzip.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('the page and the service worker are asked again on every start, compressed, the page under its policy', async () => {
    // Brotli is listed last here and still expected, so the order in the header does not decide.
    const page = await get('/', { 'accept-encoding': 'gzip, deflate, br' });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toMatch(/^script-src 'self' 'wasm-unsafe-eval' 'sha256-/);
    expect(brotliDecompressSync(page.rawPayload).toString()).toBe(PAGE);
    const worker = await get('/sw.js', { 'accept-encoding': 'gzip' });
    expect(worker.headers['content-encoding']).toBe('gzip');
    expect(worker.headers['cache-control']).toBe('no-cache');

    // asked again with what the browser kept: nothing but the answer that it still holds
    const again = await get('/', {
      'accept-encoding': 'gzip, deflate, br',
      'if-none-match': String(page.headers.etag),
    });
    // Sending back the page's own ETag must give 304 with an empty body, so an unchanged page
    // costs no download.
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});
