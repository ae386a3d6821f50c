/*
 * Runs the plugin's `transform` on the icon stylesheet of the installed vant package and checks
 * the rewritten CSS and the font file it writes to disk. A vant release that lays out its font
 * rule differently would show up here.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { vantIconFontFile } from '@/styles/vantIconFont';

/**
 * ES modules have no `require`; this one is used to locate the installed package.
 */
const require = createRequire(import.meta.url);
const iconCss = resolve(dirname(require.resolve('vant/package.json')), 'es/icon/index.css');

describe('vant icon font as a file', () => {
  it('moves the inline font out of the stylesheet into a file and drops the remote fallback', () => {
    const plugin = vantIconFontFile();
    const css = readFileSync(iconCss, 'utf8');
    const transform = plugin.transform as (
      this: unknown,
      code: string,
      id: string,
    ) => { code: string } | undefined;
    // The stub supplies `this.warn`, which the plugin calls when it finds no inline font.
    const out = transform.call({ warn: () => {} }, css, iconCss)!;
    expect(out.code).not.toContain('base64');
    expect(out.code).not.toMatch(/url\(\/\//);
    const url = /src:url\("([^"]+\.woff2)"\) format\("woff2"\)/.exec(out.code)![1];
    const file = resolve(dirname(iconCss), url);
    expect(existsSync(file)).toBe(true);
    // The font is decoded again from the untouched stylesheet, so the file is compared byte for
    // byte with its source.
    const inline = /base64,([A-Za-z0-9+/=]+)/.exec(css)![1];
    expect(readFileSync(file).equals(Buffer.from(inline, 'base64'))).toBe(true);
    // every other rule stays
    expect(out.code).toContain('.van-icon-arrow-double-left:before');
  });

  it('leaves other stylesheets alone', () => {
    const transform = vantIconFontFile().transform as (code: string, id: string) => unknown;
    expect(transform.call({}, '.a{}', '/x/vant/es/button/index.css')).toBeUndefined();
  });
});
