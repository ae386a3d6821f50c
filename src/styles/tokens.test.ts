/*
 * Guards the type tokens by reading the source tree as text: pixel font sizes and line heights may
 * stand only in the token file, and the --hct- tokens that styles read must be defined there. The
 * first test checks the pattern itself on small samples.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const src = resolve(__dirname, '..');
const TOKENS = 'styles/tokens.css';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Font sizes and line heights in pixels, in style sheets, style blocks, style attributes and styles set from code. */
function pixelFontSizes(text: string): string[] {
  // The lazy part cannot cross a semicolon, brace or quote, so `font-size:1.2em;width:10px` gives
  // no match, while `calc(var(--hct-font-md) + 2px)` matches up to `2px`.
  return [...text.matchAll(/(?:font-size|line-height)\s*:\s*[^;}"'`]*?\d+(?:\.\d+)?px/g)].map((m) => m[0]);
}

describe('type tokens', () => {
  it('finds a pixel font size in each place a style can be written', () => {
    const cases = [
      ['.a{font-size:14px}', 1],
      ['<p style="font-size: 13px">', 1],
      ["el.style.cssText = 'color:#fff;font-size:28px'", 1],
      ['font-size: calc(var(--hct-font-md) + 2px)', 1],
      ['font-size: var(--hct-font-md)', 0],
      ['font-size: 1.2em', 0],
      ['line-height: 40px', 1],
      ['line-height: var(--hct-leading)', 0],
    ] as const;
    for (const [text, count] of cases) expect(pixelFontSizes(text), text).toHaveLength(count);
  });

  it('no style outside the token file sets a font size or a line height in pixels', () => {
    // Test files are left out because the samples above would themselves be found.
    const found = files(src)
      .filter((f) => /\.(vue|css|ts)$/.test(f) && !/\.test\.ts$/.test(f))
      .filter((f) => relative(src, f) !== TOKENS)
      .flatMap((f) => pixelFontSizes(readFileSync(f, 'utf8')).map((d) => `${relative(src, f)}: ${d}`));
    expect(found).toEqual([]);
  });

  it('every token a style reads is defined in the token file', () => {
    const tokens = readFileSync(join(src, TOKENS), 'utf8');
    // The colon after the name tells a definition from a use: `var(--hct-leading)` has none and
    // does not count.
    const defined = new Set([...tokens.matchAll(/(--hct-[\w-]+)\s*:/g)].map((m) => m[1]));
    const read = files(src)
      .filter((f) => /\.(vue|css)$/.test(f))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/var\((--hct-[\w-]+)/g)].map((m) => m[1]));
    expect(read.filter((t) => !defined.has(t))).toEqual([]);
  });
});
