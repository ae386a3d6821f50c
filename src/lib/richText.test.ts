// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { sanitizeHtml } from '@/lib/richText';

/**
 * Each sample runs as its own case against the same three patterns, so a new one needs only a line
 * here.
 */
const hostile = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<img src="javascript:alert(1)">',
  '<img src="data:image/svg+xml;base64,PHN2Zz48c2NyaXB0PmFsZXJ0KDEpPC9zY3JpcHQ+PC9zdmc+">',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="data:text/html,<script>alert(1)</script>">x</a>',
  '<iframe src="https://example.org"></iframe>',
  '<svg onload=alert(1)><circle/></svg>',
  '<p onclick="alert(1)">x</p>',
  '<div style="background:url(javascript:alert(1))">x</div>',
  '<form action="https://example.org"><input name=a></form>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<style>body{display:none}</style>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<details open ontoggle=alert(1)>',
  '<p style="position:fixed;top:0;left:0;width:100%;height:100%">cover</p>',
];

describe('rich text', () => {
  it.each(hostile)('%s keeps nothing that runs, frames or loads from elsewhere', (html) => {
    const out = sanitizeHtml(html);
    // The patterns search the output text for what must be gone: elements first, then event
    // attributes, then addresses and positioning. Plain content such as the x of a link may
    // remain.
    expect(out).not.toMatch(/<script|<iframe|<object|<embed|<form|<input|<svg|<style|<details/i);
    expect(out).not.toMatch(/\son\w+=/i);
    expect(out).not.toMatch(/javascript:|data:|url\(|position/i);
  });

  it('keeps formatting, lists, alignment, colours, sizes and http pictures', () => {
    // The declarations are already spaced as keptStyle joins them, with "; " between and none at
    // the end, so kept markup can be compared literally.
    const html =
      '<p style="text-align: center; color: rgb(255, 0, 0); font-size: 18px"><strong>新鲜</strong><em>苹果</em></p>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol><img src="https://pic.example/a.png" style="width: 90%">';
    const out = sanitizeHtml(html);
    expect(out).toContain('text-align: center');
    expect(out).toContain('color: rgb(255, 0, 0)');
    expect(out).toContain('font-size: 18px');
    expect(out).toContain('<strong>新鲜</strong><em>苹果</em>');
    expect(out).toContain('<ul><li>一</li></ul><ol><li>二</li></ol>');
    expect(out).toContain('<img src="https://pic.example/a.png" style="width: 90%">');
  });

  it('opens links outside the app and gives empty text for what is no text', () => {
    // Neither target nor rel is in the input; the hook that runs after the attributes are cleaned
    // adds them, and only to a link that still has its href.
    expect(sanitizeHtml('<a href="https://a.example/x">x</a>')).toBe(
      '<a href="https://a.example/x" target="_blank" rel="noopener noreferrer">x</a>',
    );
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('');
  });

  it('shows the text as text where the sanitiser cannot run', () => {
    // sanitizeHtml reads isSupported on every call, so replacing the getter is enough to send it
    // down the escaping branch before any hook is installed.
    const spy = vi.spyOn(DOMPurify, 'isSupported', 'get').mockReturnValue(false);
    try {
      expect(sanitizeHtml('<img src=x onerror=alert(1)>好')).toBe('&lt;img src=x onerror=alert(1)&gt;好');
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the later cases with escaped
      // text instead of sanitised markup.
      spy.mockRestore();
    }
  });

  // One bad part drops the whole declaration: in "4px -8px" the second part is negative, so the
  // 4px goes too. 100vw fails because vw is no listed unit, and calc( and var( are refused before
  // any bound is checked.
  it.each([
    ['margin-top:-1500px', ''],
    ['margin:4px -8px', ''],
    ['margin:4px 8px', 'margin:4px 8px'],
    ['padding-left:200px', ''],
    ['width:3000px', ''],
    ['width:120%', ''],
    ['width:100vw', ''],
    ['width:50%', 'width:50%'],
    ['height:3000px', ''],
    ['height:200px', 'height:200px'],
    ['font-size:3000px', ''],
    ['font-size:16px', 'font-size:16px'],
    ['font-size:large', 'font-size:large'],
    ['line-height:3000px', ''],
    ['line-height:1.5', 'line-height:1.5'],
    ['letter-spacing:-20px', ''],
    ['text-indent:-9999px', ''],
    ['text-indent:2em', 'text-indent:2em'],
    ['vertical-align:-3000px', ''],
    ['vertical-align:middle', 'vertical-align:middle'],
    ['margin-top:calc(-100vh)', ''],
    ['font-size:var(--big)', ''],
  ])('bounds the size %j', (style, kept) => {
    const out = sanitizeHtml(`<p style="${style}">x</p>`);
    // When no declaration survives, the style attribute itself is removed, so a missing match
    // counts as the empty result.
    const attr = /style="([^"]*)"/.exec(out)?.[1] ?? '';
    // Blanks are stripped from both sides, so the case judges which declarations stay and not how
    // they are spaced.
    expect(attr.replace(/\s+/g, '')).toBe(kept.replace(/\s+/g, ''));
  });

  it('draws a link as a link and sizes only pictures by attribute', () => {
    const out = sanitizeHtml(
      '<a href="https://h.example/x" style="color:transparent;font-size:40px">点</a>' +
        '<table width="3000"><tr><td height="3000">t</td></tr></table><img src="https://h.example/p.png" width="300">',
    );
    // The link loses its whole style, even a size that would pass on a paragraph, while its
    // address stays.
    expect(out).toContain('<a href="https://h.example/x" target="_blank" rel="noopener noreferrer">点</a>');
    // The 3000 stands in width and height attributes on table elements, which are dropped for
    // anything but a picture; the picture's own 300 is kept.
    expect(out).not.toMatch(/3000|transparent/);
    expect(out).toContain('width="300"');
  });
});
