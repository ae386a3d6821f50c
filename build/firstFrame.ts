// The first frame: at build time the sign-in screen is rendered to static markup with the CSS it
// needs, into index.html, so that it paints before any script runs. The live screen takes over
// from it (src/pages/login/firstFrame/takeOver.ts).
import { createServer, minify, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { criticalCss, fontWeights } from './criticalCss.ts';

const PRERENDER = '/src/pages/login/firstFrame/prerender.ts';
const SCREEN_FILE = /[\\/]src[\\/]pages[\\/]login[\\/]login\.vue$/;

interface RenderedFrame {
  markup: string;
  script: string;
  source: string;
  options: Record<string, unknown>;
  id: string;
}

/** Renders the sign-in screen with Vue's server renderer, through the app's own config. */
async function renderFrame(config: ResolvedConfig): Promise<RenderedFrame> {
  const server = await createServer({
    configFile: config.configFile,
    mode: config.mode,
    root: config.root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Vant's modules import their stylesheets; the server renderer takes them through Vite.
    ssr: { noExternal: ['vant', /^@vant\//] },
  });
  try {
    const m = (await server.ssrLoadModule(PRERENDER)) as { renderFirstFrame(): Promise<RenderedFrame> };
    return await m.renderFirstFrame();
  } finally {
    await server.close();
  }
}

const isChunk = (o: OutputBundle[string] | undefined): o is OutputChunk => o?.type === 'chunk';

/**
 * The first screen's files: its stylesheets in the order they apply (the entry's, then the
 * screen's), and the modules and stylesheets of the screen's own chunks.
 */
function firstScreenFiles(bundle: OutputBundle): { css: string; modules: string[] } {
  const chunks = Object.values(bundle).filter(isChunk);
  const entries = chunks.filter((c) => c.isEntry);
  const screens = chunks.filter((c) => c.facadeModuleId && SCREEN_FILE.test(c.facadeModuleId));
  const files: string[] = [];
  const modules: string[] = [];
  const seen = new Set<string>();
  const walk = (c: OutputChunk, own: boolean) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    if (own) modules.push(c.fileName);
    for (const i of c.imports) {
      const next = bundle[i];
      if (isChunk(next)) walk(next, own);
    }
    for (const css of c.viteMetadata?.importedCss ?? []) {
      if (!files.includes(css)) files.push(css);
      if (own && !modules.includes(css)) modules.push(css);
    }
  };
  entries.forEach((c) => walk(c, false));
  screens.forEach((c) => walk(c, true));
  const css = files
    .map((f) => {
      const a = bundle[f];
      return a?.type === 'asset' ? String(a.source) : '';
    })
    .join('\n');
  return { css, modules };
}

/**
 * The frame covers the page like the app's own root, with the screen's own scroller inside. The
 * renderer's fragment comments go, and so do the field ids, which the live screen gives its own.
 */
const wrap = (f: RenderedFrame) => {
  const markup = f.markup.replace(/<!--[\s\S]*?-->/g, '').replace(/\s+id="van-[\w-]+"/g, '');
  return `<div id="${f.id}" class="app" aria-busy="true"><div class="screen">${markup}</div></div>`;
};

export function firstFrame(): Plugin {
  let config: ResolvedConfig;
  let rendered: Promise<RenderedFrame> | undefined;
  return {
    name: 'first-frame',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    buildStart() {
      // Rendered beside the bundling; the page takes it at the end.
      if (!config.build.ssr) rendered = renderFrame(config);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle || config.build.ssr) return html;
        const frame = await (rendered ?? renderFrame(config));
        const files = firstScreenFiles(ctx.bundle);
        const css = criticalCss(files.css, frame.markup);
        const preload = files.modules.map((f) => config.base + f);
        // The script is parsed before the frame can paint: it goes in without comments and spaces.
        const weights = fontWeights(css);
        const source = `(${frame.source})(${JSON.stringify({ ...frame.options, preload, weights })})`;
        const script = (await minify('first-frame.js', source, {})).code.trim();
        // The full stylesheet moves below the frame: the frame paints with its own CSS meanwhile.
        const links: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (l) => {
          links.push(l.trim());
          return '';
        });
        // Hidden for a start that opens another screen ("off"), and while its type is readied ("wait").
        const hidden = `[data-first-frame] #${frame.id}{display:none}`;
        return head
          .replace('</head>', `  <style>${css}${hidden}</style>\n  </head>`)
          .replace(
            '<div id="app"></div>',
            `<div id="app"></div>\n    <script>${script}</script>\n    ${wrap(frame)}\n    ${links.join('\n    ')}`,
          );
      },
    },
  };
}
