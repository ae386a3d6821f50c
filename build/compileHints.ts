// Compile hints for the code a start runs at once. V8 compiles a function when it is first called,
// on the main thread, in the middle of the first screen's work. A file that begins with the
// comment below is compiled whole while it streams in, beside the main thread, so the start only
// runs code. Only the first screens' files carry it (the entry, sign-in, the tab screens and what
// they import); every other screen keeps lazy compiling, so no one pays for code it never calls.
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { LOGIN_ROUTE, tabs } from '../src/settings/routes.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const FIRST_SCREENS = [LOGIN_ROUTE, ...tabs.map((t) => t.path)].map((route) => `/src${route}.vue`);

const isChunk = (o: OutputBundle[string] | undefined): o is OutputChunk => o?.type === 'chunk';

/** The entry's and the first screens' chunks with everything they import statically. */
function firstScreenChunks(bundle: OutputBundle, root: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter(isChunk);
  const starts = chunks.filter(
    (c) =>
      c.isEntry ||
      (!!c.facadeModuleId &&
        FIRST_SCREENS.includes(c.facadeModuleId.slice(root.length).replaceAll('\\', '/'))),
  );
  const found = new Map<string, OutputChunk>();
  const walk = (c: OutputChunk) => {
    if (found.has(c.fileName)) return;
    found.set(c.fileName, c);
    for (const i of c.imports) {
      const next = bundle[i];
      if (isChunk(next)) walk(next);
    }
  };
  starts.forEach(walk);
  return [...found.values()];
}

export function compileHints(): Plugin {
  let root = '';
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(c) {
      root = c.root.replaceAll('\\', '/');
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of firstScreenChunks(bundle, root)) {
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
