// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressFolder } from './compress.ts';

let dir = '';
// Runs after a failed expectation too, so the temporary folder does not outlive the test.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('compressed copies of the build', () => {
  it('sit beside each text file that gains from them, and give the file back whole', async () => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'));
    mkdirSync(join(dir, 'assets'));
    // 34 bytes in UTF-8 times 200 gives 6800, well over the 512-byte minimum; the Chinese text
    // also shows that multi-byte characters survive the round trip.
    const script = 'export const greeting = "你好";\n'.repeat(200);
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><p>${'首页 '.repeat(300)}</p>`);
    // At 12 bytes this falls under the minimum, so it gets no copies although .css is a
    // compressible type.
    writeFileSync(join(dir, 'tiny.css'), 'a{color:red}');
    // 4096 equal bytes would shrink a lot, so only the extension keeps this file without copies.
    writeFileSync(join(dir, 'assets', 'font.woff2'), Buffer.alloc(4096, 7));
    await compressFolder(dir);
    expect(readdirSync(dir).sort()).toEqual([
      'assets',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'tiny.css',
    ]);
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual([
      'app-1a2b.js',
      'app-1a2b.js.br',
      'app-1a2b.js.gz',
      'font.woff2',
    ]);
    const file = join(dir, 'assets', 'app-1a2b.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
  });
});
