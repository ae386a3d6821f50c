// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { compileHints, COMPILE_HINT } from './compileHints.ts';

/**
 * The plugin cuts as many characters as the root has off each facade id before comparing it with
 * the route paths, so the facades below all begin with this value.
 */
const ROOT = '/app';

/**
 * A null facade stands for a shared chunk: nothing but an import from a marked chunk can bring it
 * the hint.
 */
function chunk(fileName: string, facade: string | null, imports: string[] = [], isEntry = false) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    code: `/*${fileName}*/`,
  } as unknown as OutputChunk;
}

/** The hook as the bundler calls it, on a small bundle of an entry, first screens and others. */
function hinted(bundle: Record<string, OutputChunk>): string[] {
  // configResolved has to run before the bundle hook, because the root is an empty string until
  // then and '/app/src/…' would match no first screen.
  const plugin = compileHints();
  (plugin.configResolved as (c: { root: string }) => void)({ root: ROOT });
  const hook = plugin.generateBundle as { handler: (o: unknown, b: OutputBundle) => void };
  hook.handler({}, bundle as unknown as OutputBundle);
  return Object.values(bundle)
    .filter((c) => c.code.startsWith(COMPILE_HINT))
    .map((c) => c.fileName)
    .sort();
}

describe('compile hints', () => {
  it('mark the entry, sign-in, the tab screens and what they import, and nothing else', () => {
    // login.js reaches use-id.js through field.js, so imports are followed more than one step;
    // picker.js is imported by the wallet screen alone and stays unmarked.
    const bundle = {
      'index.js': chunk('index.js', `${ROOT}/src/main.ts`, ['vue.js'], true),
      'vue.js': chunk('vue.js', null),
      'login.js': chunk('login.js', `${ROOT}/src/pages/login/login.vue`, ['field.js']),
      'field.js': chunk('field.js', null, ['use-id.js']),
      'use-id.js': chunk('use-id.js', null),
      'home.js': chunk('home.js', `${ROOT}/src/pages/buyer/buyer-home/buyer-home.vue`, ['swipe.js']),
      'swipe.js': chunk('swipe.js', null),
      'user.js': chunk('user.js', `${ROOT}/src/pages/buyer/buyer-user/buyer-user.vue`),
      'wallet.js': chunk('wallet.js', `${ROOT}/src/pages/buyer/buyer-wallet/buyer-wallet.vue`, ['picker.js']),
      'picker.js': chunk('picker.js', null),
      'editor.js': chunk('editor.js', `${ROOT}/src/components/RichEditor.vue`),
    };
    expect(hinted(bundle)).toEqual([
      'field.js',
      'home.js',
      'index.js',
      'login.js',
      'swipe.js',
      'use-id.js',
      'user.js',
      'vue.js',
    ]);
    // A second pass (a rebuild in watch mode) adds no second hint.
    hinted(bundle);
    // One hint splits the code into two pieces, a doubled one would give three.
    expect(bundle['index.js'].code.split(COMPILE_HINT)).toHaveLength(2);
  });
});
