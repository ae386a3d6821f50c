import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/;

/**
 * Vant's icon stylesheet carries its font inline as base64 (about 25 KB gzip in the first
 * screen's CSS) with a fallback on a remote host. This serves the same font as a file of the
 * app instead, fetched only once an icon shows and cached apart from the CSS, and drops the
 * remote fallback.
 */
export function vantIconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!ICON_CSS.test(file)) return undefined;
      const m = FONT_SRC.exec(code);
      if (!m) {
        this.warn('vant icon font not found inline; left as it is');
        return undefined;
      }
      const font = Buffer.from(m[1], 'base64');
      const hash = createHash('sha256').update(font).digest('hex').slice(0, 10);
      // Beside vant itself, so the file always matches the installed icon set.
      const dir = join(dirname(file), '..', '..', '..', '.vant-icon-font');
      const target = join(dir, `vant-icon-${hash}.woff2`);
      if (!existsSync(target)) {
        mkdirSync(dir, { recursive: true });
        writeFileSync(target, font);
      }
      const url = relative(dirname(file), target).split(sep).join('/');
      return { code: code.replace(FONT_SRC, `src:url("${url}") format("woff2")`), map: null };
    },
  };
}
