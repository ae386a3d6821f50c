/*
 * Covers the two choices behind offline use: which requests the worker may answer from its cache,
 * and which built files are stored up front. The first depends only on a path and an origin flag,
 * the second on a walk through a small hand-made bundle.
 */
import { describe, expect, it } from 'vitest';
import { isAppFile, shellFiles } from './appShell.ts';

describe('the app shell worker', () => {
  it.each([
    ['/assets/buyer-home-BIH01j7c.js', true, true],
    ['/assets/vant-icon-4990826783-Bph1yuKd.woff2', true, true],
    ['/assets/buyer-home-BIH01j7c.js', false, false],
    ['/good/selectGoodPage', true, false],
    ['/console', true, false],
    ['/sandbox-map/picker.html', true, false],
    ['/files/feedback/a.png', true, false],
    ['/static/video-poster.png', true, false],
  ])('keeps %s (same origin %s): %s', (path, sameOrigin, kept) => {
    // The host is a filler: the check reads only the pathname, and the origin verdict comes from
    // the flag.
    expect(isAppFile({ url: new URL(path, 'http://app.test'), sameOrigin })).toBe(kept);
  });

  it('precaches the entry and what it imports with their CSS, and the error screen, not the screens it loads later', () => {
    const chunk = (
      fileName: string,
      imports: string[],
      css: string[] = [],
      isEntry = false,
      facadeModuleId = `/app/src/${fileName}`,
    ) => ({
      type: 'chunk' as const,
      fileName,
      imports,
      isEntry,
      facadeModuleId,
      viteMetadata: { importedCss: new Set(css) },
    });
    // The keys are arbitrary because chunks are looked up by fileName. The walk starts at a and e,
    // so vue.js is reached twice but listed once, and buyer-home.js is reached from neither.
    const bundle = {
      a: chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], true),
      b: chunk('assets/vue.js', []),
      c: chunk('assets/buyer-home.js', ['assets/vue.js'], ['assets/buyer-home.css']),
      d: { type: 'asset' as const, fileName: 'assets/index.css' },
      e: chunk(
        'assets/error.js',
        ['assets/vue.js'],
        ['assets/error.css'],
        false,
        '/app/src/pages/error/error.vue',
      ),
    };
    // the error screen is kept too: a start offline on a screen never fetched opens it, never a blank page
    expect([...shellFiles(bundle as never)].sort()).toEqual([
      'assets/error.css',
      'assets/error.js',
      'assets/index.css',
      'assets/index.js',
      'assets/vue.js',
    ]);
  });
});
