// The installable app shell: the web app manifest and a service worker that keeps the app's own
// files. It precaches the shell (the page, the entry chunk with what it imports, their CSS, the
// icon font and the icons) and keeps each screen's chunks once they are used; it serves nothing
// else: no call to the business server, no sandbox page, console or file ever comes from it.
// A new worker waits until the app is closed, so a new version is taken on the next start.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// The cache of the screens' chunks; the app adds the ones it loaded before the worker took over.
import { SCREEN_CACHE } from '../src/app/appShell.ts';
const ICON_FONT = /(^|\/)vant-icon-[\w-]+\.woff2$/;
const ALWAYS = new Set(['index.html', 'manifest.webmanifest', 'favicon.svg', 'favicon.ico']);

/**
 * Screens kept with the shell although the start does not load them: the error screen, which a
 * start offline opens when the screen asked for was never fetched, so it is never a blank page.
 */
const ALSO_KEPT = /\/src\/pages\/error\/error\.vue$/;

/** The entry chunk and every chunk it imports statically, with their stylesheets: what the page needs to start. */
export function shellFiles(bundle: OutputBundle): Set<string> {
  const files = new Set<string>();
  const chunks = new Map(
    Object.values(bundle)
      .filter((o): o is OutputChunk => o.type === 'chunk')
      .map((c) => [c.fileName, c]),
  );
  const walk = (name: string) => {
    const c = chunks.get(name);
    if (!c || files.has(name)) return;
    files.add(name);
    const css = (c as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata
      ?.importedCss;
    for (const f of css ?? []) files.add(f);
    for (const i of c.imports) walk(i);
  };
  for (const c of chunks.values()) if (c.isEntry || ALSO_KEPT.test(c.facadeModuleId ?? '')) walk(c.fileName);
  return files;
}

/**
 * The worker's runtime route: the build's own files on the app's origin, and nothing else (calls,
 * sandbox pages and the console, uploaded files). Written into the worker as it stands: it may use
 * nothing but its argument.
 */
export function isAppFile({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return sameOrigin && url.pathname.startsWith('/assets/');
}

export function appShell(): Plugin[] {
  let shell = new Set<string>();
  const collect: Plugin = {
    name: 'app-shell-files',
    apply: 'build',
    generateBundle(_, bundle) {
      shell = shellFiles(bundle);
    },
  };
  const pwa = VitePWA({
    // The app registers the worker itself once the page has loaded: no script of its own in the page.
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: [],
    // the icons are in the shell's list already
    includeManifestIcons: false,
    manifest: {
      name: '禾畴通农户',
      short_name: '禾畴通农户',
      description: '农户销售农产品的手机应用',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff6000',
      background_color: '#f5f5f5',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,svg,png,ico,webmanifest}'],
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter(
            (e) =>
              ALWAYS.has(e.url) || shell.has(e.url) || ICON_FONT.test(e.url) || e.url.startsWith('icons/'),
          ),
          warnings: [],
        }),
      ],
      // One file: the worker imports no other script.
      inlineWorkboxRuntime: true,
      // The page is opened only at "/" (its screens are in the hash); whatever query it carries.
      ignoreURLParametersMatching: [/.*/],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // The build's own files, named by their content: a screen's chunk once it is used.
          urlPattern: isAppFile,
          handler: 'CacheFirst',
          options: {
            cacheName: SCREEN_CACHE,
            expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 60 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
  return [collect, ...pwa];
}
