// The files of the screens fetched ahead, listed in the page, so the app can fetch them one by one
// at low priority when the network is quiet (src/navigator/preload.ts) instead of through the
// screens' own imports, which ask for every file at once and at full priority.
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { SCREENS_AHEAD, SCREENS_AHEAD_ID } from '../src/navigator/screensAhead.ts';

const isChunk = (o: OutputBundle[string] | undefined): o is OutputChunk => o?.type === 'chunk';

/**
 * Each screen's modules and stylesheets, those of the entry left out (the page has them) and each
 * file under the first screen that needs it.
 */
export function screenFiles(bundle: OutputBundle, root: string): Record<string, string[]> {
  const chunks = Object.values(bundle).filter(isChunk);
  const seen = new Set<string>();
  const walk = (c: OutputChunk, into: string[]) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    into.push(c.fileName);
    for (const i of c.imports) {
      const next = bundle[i];
      if (isChunk(next)) walk(next, into);
    }
    for (const css of c.viteMetadata?.importedCss ?? []) {
      if (seen.has(css)) continue;
      seen.add(css);
      into.push(css);
    }
  };
  chunks.filter((c) => c.isEntry).forEach((c) => walk(c, []));
  const out: Record<string, string[]> = {};
  for (const route of SCREENS_AHEAD) {
    const screen = chunks.find(
      (c) =>
        !!c.facadeModuleId &&
        c.facadeModuleId.slice(root.length).replaceAll('\\', '/') === `/src${route}.vue`,
    );
    if (!screen) continue;
    const files: string[] = [];
    walk(screen, files);
    out[route] = files;
  }
  return out;
}

export function screensAhead(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'screens-ahead',
    apply: 'build',
    configResolved(c) {
      root = c.root.replaceAll('\\', '/');
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle) return html;
        const files = screenFiles(ctx.bundle, root);
        for (const route of Object.keys(files)) files[route] = files[route].map((f) => base + f);
        // A data block, never run: "<" is escaped so no file name can end it early.
        const json = JSON.stringify(files).replaceAll('<', '\\u003c');
        return html.replace(
          '</body>',
          `  <script type="application/json" id="${SCREENS_AHEAD_ID}">${json}</script>\n  </body>`,
        );
      },
    },
  };
}
